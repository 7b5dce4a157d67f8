// The quick-create sheet's texts per look-up kind and the request it may send for a typed name.
import type { QuickCreateLookupKind, QuickCreateLookupRequest } from '@/api/materials.contract'
import { filledText } from '@/ui/forms/filledText'

export type LookupKind = QuickCreateLookupKind

export type QuickCreateText = { title: string; description: string; field: string; button: string }

/**
 * The Record type demands an entry for every kind, so `quickCreateBody` can look one up without a
 * fallback. `field` also opens the message for an empty name.
 */
export const QUICK_CREATE_TEXT: Record<LookupKind, QuickCreateText> = {
  category: {
    title: 'Yeni kategori',
    description: 'Malzeme sınıfı için yeni kategori ekleyin.',
    field: 'Kategori adı',
    button: 'Kategori ekle',
  },
  brand: { title: 'Yeni marka', description: 'Malzemenin markasını ekleyin.', field: 'Marka adı', button: 'Marka ekle' },
  model: {
    title: 'Yeni model',
    description: 'Seçilen markaya bağlı yeni model ekleyin.',
    field: 'Model adı',
    button: 'Model ekle',
  },
  group: {
    title: 'Yeni eşdeğer grubu',
    description: 'Muadil parçaları ortak grupta tutmak için kullanılır.',
    field: 'Grup adı',
    button: 'Grup ekle',
  },
  unit: { title: 'Yeni birim', description: 'Varsayılan kullanım birimini ekleyin.', field: 'Birim adı', button: 'Birim ekle' },
  warehouse: {
    title: 'Yeni depo',
    description: 'Malzemenin bağlı olacağı depoyu ekleyin.',
    field: 'Vudi adı',
    button: 'Vudi ekle',
  },
  shelf: { title: 'Yeni raf', description: 'Seçilen depoya bağlı yeni raf ekleyin.', field: 'Raf adı', button: 'Raf ekle' },
}

/** The longest look-up name the server takes. */
export const LOOKUP_NAME_MAX = 120

export const MODEL_NEEDS_BRAND = 'Model için önce marka seçin.'
export const SHELF_NEEDS_WAREHOUSE = 'Raf için önce depo seçin.'

/**
 * The parent a new entry hangs on: a model takes its brand by name, a shelf its warehouse by id.
 */
export type QuickCreateContext = { brand?: string | null; warehouseId?: string | null }

/** The body to send for a typed name, or the message that stops the submit. */
export function quickCreateBody(
  kind: LookupKind,
  typed: string,
  context: QuickCreateContext,
): { body: QuickCreateLookupRequest } | { error: string } {
  // The name is checked before the parent, so an empty model name without a brand reports the name
  // first.
  const name = filledText(typed)
  if (name === '') return { error: `${QUICK_CREATE_TEXT[kind].field} boş olamaz.` }
  switch (kind) {
    case 'model': {
      const brand = filledText(context.brand ?? '')
      // An empty brand stops the submit, so a model is never sent without its parent.
      return brand ? { body: { kind, name, brand } } : { error: MODEL_NEEDS_BRAND }
    }
    case 'shelf': {
      // Null and undefined pass through `?.`, and an id of spaces trims to ''; all three are falsy
      // and give the warehouse message. ' w1 ' is sent as 'w1'.
      const warehouseId = context.warehouseId?.trim()
      return warehouseId ? { body: { kind, name, warehouseId } } : { error: SHELF_NEEDS_WAREHOUSE }
    }
    // The other kinds have no parent, so a brand or warehouse left in the context is not sent with
    // them.
    default:
      return { body: { kind, name } }
  }
}
