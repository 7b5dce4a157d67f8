// The stock cart of the manual entry and exit: an ordered list of catalogue materials with quantities,
// one line per material, each line keeping the copy of the material it was first added with.
import type { LocalMaterial } from '@/data/catalog'
import type { IconName } from '@/ui/Icon'

export type CartLine = { material: LocalMaterial; quantity: number }
export type Cart = readonly CartLine[]

/** "entry" for the manual stock entry; any other value behaves as "exit". */
export type StockFormKind = 'entry' | 'exit' | (string & {})

export function addToCart(cart: Cart, material: LocalMaterial, quantity = 1): CartLine[] {
  const at = cart.findIndex((line) => line.material.id === material.id)
  if (at < 0) return [...cart, { material, quantity }]
  return cart.map((line, i) => (i === at ? { ...line, quantity: line.quantity + quantity } : line))
}

export function setCartQuantity(cart: Cart, materialId: string, quantity: number): Cart {
  if (!cart.some((line) => line.material.id === materialId)) return cart
  return cart.map((line) => (line.material.id === materialId ? { ...line, quantity } : line))
}

export function removeFromCart(cart: Cart, materialId: string): CartLine[] {
  return cart.filter((line) => line.material.id !== materialId)
}

export function cartTotal(cart: Cart): number {
  return cart.reduce((sum, line) => sum + line.quantity, 0)
}

/** The current stock on hand that may leave; a negative stock counts as 0. */
export const stockOnHand = (material: Pick<LocalMaterial, 'currentStock'>) =>
  Math.max(0, material.currentStock)

/** More asked than is on hand (reservations are not subtracted here). */
export function isInsufficient(line: CartLine): boolean {
  return line.quantity > stockOnHand(line.material)
}

export function insufficientItems(cart: Cart): CartLine[] {
  return cart.filter(isInsufficient)
}

/** Whether the cart differs from the one the form was opened with. */
export function cartChanged(cart: Cart, initial: Pick<LocalMaterial, 'id'> | null | undefined): boolean {
  if (!initial) return cart.length > 0
  const only = cart.length === 1 ? cart[0] : undefined
  return !(only && only.material.id === initial.id && only.quantity === 1)
}

export type AddBarKey = 'search' | 'scan' | 'newProduct'
export type AddBarAction = {
  key: AddBarKey
  label: string
  icon: IconName
  hint: string
  tone: 'blue' | 'lime' | 'amber'
}

const ADD_BAR: readonly AddBarAction[] = [
  { key: 'search', label: 'Ara', icon: 'search', hint: 'Malzeme listesinden ara ve ekle', tone: 'blue' },
  { key: 'scan', label: 'Okut', icon: 'scan', hint: 'Kamerayla art arda barkod okutarak ekle', tone: 'lime' },
  {
    key: 'newProduct',
    label: 'Yeni ürün',
    icon: 'plus',
    hint: 'Sistemde olmayan ürün için ad ve adet satırı ekle',
    tone: 'amber',
  },
]

export function addBarActions(kind: StockFormKind): AddBarAction[] {
  return ADD_BAR.filter((action) => kind === 'entry' || action.key !== 'newProduct')
}

export function itemsCountLabel(count: number): string {
  return count > 0 ? `${count} kalem` : 'Boş'
}

export function itemsEmptyText(kind: StockFormKind): { title: string; body: string } {
  return {
    title: 'Henüz malzeme eklenmedi',
    body:
      kind === 'entry' ? 'Ara, okut ya da yeni ürün ekle' : 'Ara ya da okut · yalnızca serbest stoğu olanlar',
  }
}

/** The cart's lines as the save button counts them: each quantity with its material's unit name. */
export function cartCtaLines(cart: Cart): { quantity: number; unitName: string | null }[] {
  return cart.map((line) => ({ quantity: line.quantity, unitName: line.material.unit?.name ?? null }))
}
