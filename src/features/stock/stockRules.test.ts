/*
 * Exercises the stock forms' rules as plain functions, without rendering a screen. The cart cases
 * come first because the payload cases build their forms around cart lines, adding a customer, a
 * revision, prices and new products to see what is sent and what is dropped. The trail cases feed
 * the state returned by one choice into the next, since a choice depends on the levels picked
 * before it.
 */
import { material } from '@/data/catalogTestData'
import { materialLocation } from '@/features/catalog'
import { DEFAULT_LINE_PRICE, newProductLine } from '@/ui/forms/priceRules'

import {
  addBarActions,
  addToCart,
  type Cart,
  cartChanged,
  cartTotal,
  insufficientItems,
  isInsufficient,
  itemsCountLabel,
  removeFromCart,
  setCartQuantity,
} from './cart'
import {
  EMPTY_ENTRY_FORM,
  EMPTY_EXIT_FORM,
  entryPayload,
  exitConfirmMessage,
  exitPayload,
} from './manualForms'
import { chooseAt, nextLevel, trailClosingCaption } from './ModelTrail'

/**
 * Completes the shared test material with the pending flag that materials in a cart line carry.
 */
const m = (id: string, fields: Parameters<typeof material>[1] = {}) => ({
  ...material(id, fields),
  pending: false,
})
const M = m('M')
const N = m('N')

describe('cart rules', () => {
  it('raises a repeated material in place, keeping its first copy, and appends a new one', () => {
    // Same id as M but a different object with another stock, so the test can tell which copy the
    // cart keeps.
    const later = { ...M, currentStock: 99 }
    // M is added with the default quantity of 1 and then with 2, giving 3 in its first position. N
    // stays second.
    const cart = addToCart(addToCart(addToCart([], M), N), later, 2)
    expect(cart.map((l) => [l.material.id, l.quantity])).toEqual([
      ['M', 3],
      ['N', 1],
    ])
    // Identity is compared here, which shows that the later copy did not replace the first.
    expect(cart[0]?.material).toBe(M)
    expect(cartTotal(cart)).toBe(4)
  })

  it('leaves the cart as it was for an id it does not hold', () => {
    const cart: Cart = [{ material: M, quantity: 1 }]
    // An unknown id returns the very same array from setCartQuantity, while removeFromCart is held
    // just to equal contents.
    expect(setCartQuantity(cart, 'X', 5)).toBe(cart)
    expect(removeFromCart(cart, 'X')).toEqual(cart)
    // Quantity 0 keeps the line in the cart. Taking it out is a separate call.
    expect(setCartQuantity(cart, 'M', 0)[0]?.quantity).toBe(0)
    expect(removeFromCart(cart, 'M')).toEqual([])
  })

  it.each([
    [{ currentStock: -3 }, 1, true],
    [{ currentStock: 5 }, 5, false],
    // Shortage compares the stock on hand, not what reservations leave free.
    [{ currentStock: 5, reservedStock: 4 }, 5, false],
    [{ currentStock: 5, reservedStock: 3 }, 6, true],
  ])('isInsufficient for %j and quantity %j is %j', (fields, quantity, short) => {
    const line = { material: m('S', fields), quantity }
    // Asking exactly the stock on hand is enough, so 5 of 5 is not short. With a stock of -3 even
    // a quantity of 1 is short.
    expect(isInsufficient(line)).toBe(short)
    // The line of N is expected to be covered by its stock, so the result must hold the tested
    // line or nothing.
    expect(insufficientItems([line, { material: N, quantity: 1 }])).toEqual(short ? [line] : [])
  })

  it.each<[Cart, typeof M | null, boolean]>([
    [[{ material: M, quantity: 1 }], M, false],
    [[{ material: M, quantity: 2 }], M, true],
    [
      [
        { material: M, quantity: 1 },
        { material: N, quantity: 1 },
      ],
      M,
      true,
    ],
    [[], M, true],
    [[], null, false],
    [[{ material: N, quantity: 1 }], null, true],
  ])('cartChanged(%j, %j) is %j', (cart, initial, changed) => {
    // Unchanged means one line of the initial material with quantity 1, or an empty cart when
    // there is no initial material. Raising the quantity, adding a second material or emptying a
    // cart that began with one all count as a change.
    expect(cartChanged(cart, initial)).toBe(changed)
  })

  it('offers "Yeni ürün" to the entry only, and names the count and location', () => {
    expect(addBarActions('entry').map((a) => a.key)).toEqual(['search', 'scan', 'newProduct'])
    expect(addBarActions('exit').map((a) => a.key)).toEqual(['search', 'scan'])
    expect([itemsCountLabel(0), itemsCountLabel(3)]).toEqual(['Boş', '3 kalem'])
    expect(
      materialLocation(m('L', { warehouse: { id: 'w', name: 'Merkez' }, shelf: { id: 's', name: 'A-01' } })),
    ).toBe('Merkez · Raf A-01')
    // M is built without a warehouse or shelf, and the result is null rather than an empty text.
    expect(materialLocation(M)).toBeNull()
  })
})

describe('manual entry payload', () => {
  const customer = { id: 'cus-1', name: 'Yapı A.Ş.' }
  const base = { ...EMPTY_ENTRY_FORM, cart: [{ material: M, quantity: 2 }] }

  it('sends a customer only with a sale or a revision, and never the display names to the schema fields', () => {
    const sale = entryPayload({ ...base, projectType: 'SATIS', customer }, false)
    expect(sale).toMatchObject({ projectType: 'SATIS', customerId: 'cus-1', customerName: 'Yapı A.Ş.' })
    // The form still holds the customer picked earlier. The payload has to drop it for "STOK", key
    // and name alike.
    const stock = entryPayload({ ...base, projectType: 'STOK', customer }, false)
    expect(stock).not.toHaveProperty('customerId')
    expect(stock).not.toHaveProperty('customerName')
    const revision = entryPayload(
      { ...base, projectType: 'REVIZYON', customer, revision: { id: 'mnt-1', name: 'BKM-1' } },
      false,
    )
    expect(revision).toMatchObject({ maintenanceId: 'mnt-1', customerId: 'cus-1' })
    // The revision is filled in but the project type is left at the empty form's value, so the
    // record's id must not be sent.
    expect(entryPayload({ ...base, revision: { id: 'mnt-1', name: 'BKM-1' } }, false)).not.toHaveProperty(
      'maintenanceId',
    )
  })

  it('sends a new product by its trimmed name without a material, and prices only with the right', () => {
    // A new product has no material id yet, so its name identifies it and is trimmed to "Piston".
    const line = { ...newProductLine('new-1'), name: ' Piston ', quantity: 3 }
    const form = {
      ...base,
      newLines: [line],
      prices: { M: { ...DEFAULT_LINE_PRICE, unitPrice: '1.234,5' } },
      invoice: '  FTR-1 ',
      note: '   ',
    }
    // The typed price is in Turkish notation, with a dot for thousands and a comma for decimals,
    // so "1.234,5" becomes 1234.5. The new product has no price typed and so carries just the
    // default currency.
    const priced = entryPayload(form, true)
    expect(priced.items).toEqual([
      { materialId: 'M', itemName: 'Malzeme M', quantity: 2, unitPrice: 1234.5, currency: 'TRY' },
      { itemName: 'Piston', quantity: 3, currency: 'TRY' },
    ])
    expect(priced).toMatchObject({ invoiceNumber: 'FTR-1' })
    // A note of spaces counts as no note, and its key is left out.
    expect(priced).not.toHaveProperty('notes')
    // Without the price right, both price and currency are dropped, although the form still holds
    // them.
    expect(entryPayload(form, false).items).toEqual([
      { materialId: 'M', itemName: 'Malzeme M', quantity: 2 },
      { itemName: 'Piston', quantity: 3 },
    ])
  })
})

describe('manual exit payload', () => {
  // Customer and revision are both filled while the reason is "URETIM", so the cases can show
  // which of the two depends on the reason. The const assertion keeps the reason a literal type,
  // since a plain string would not fit the form's union.
  const form = {
    ...EMPTY_EXIT_FORM,
    cart: [
      { material: M, quantity: 2 },
      { material: N, quantity: 3 },
    ],
    reason: 'URETIM' as const,
    customer: { id: 'cus-1', name: 'Yapı A.Ş.' },
    revision: { id: 'mnt-1', name: 'BKM-1' },
  }

  it('sends a customer for any reason, and the revision record only with "REVIZYON"', () => {
    const payload = exitPayload(form, false)
    expect(payload).toMatchObject({ mode: 'MANUAL', reason: 'URETIM', customerId: 'cus-1' })
    expect(payload).not.toHaveProperty('maintenanceId')
    expect(exitPayload({ ...form, reason: 'REVIZYON' }, false)).toMatchObject({ maintenanceId: 'mnt-1' })
    // With the price right, a line without a typed price still sends the default currency.
    expect(exitPayload(form, true).items?.[0]).toEqual({
      materialId: 'M',
      itemName: 'Malzeme M',
      quantity: 2,
      currency: 'TRY',
    })
  })

  it('names lines, total and the customer in the confirmation', () => {
    // Two lines of 2 and 3 pieces make the total of 5. The customer's name appears here for the
    // user to read, while the payload refers to the customer by id.
    expect(exitConfirmMessage(form)).toBe(
      '2 kalem, toplam 5 adet stoktan düşülecek (Yapı A.Ş.). Bağlantı yoksa işlem telefonda saklanır ve bağlanınca gönderilir.',
    )
  })
})

describe('model trail rules', () => {
  it('drops the labels of later levels and offers the first open level', () => {
    // "__all" marks a level that is still open. Each call returns the trail and its labels
    // together, and both must go into the next call.
    let state = chooseAt(
      { category: '__all', brand: '__all', model: '__all' },
      {},
      'category',
      'c1',
      'Keskiler',
    )
    state = chooseAt(state.trail, state.labels, 'brand', 'b1', 'Toros')
    state = chooseAt(state.trail, state.labels, 'model', 'm1', 'TK-45')
    // With a choice at each of the three levels there is nothing left to offer, hence null.
    expect(nextLevel(state.trail)).toBeNull()
    // Reopening the category also resets brand and model and clears their labels, so no choice
    // survives under a category that is no longer selected.
    const back = chooseAt(state.trail, state.labels, 'category', '__all', '')
    expect(back).toEqual({ trail: { category: '__all', brand: '__all', model: '__all' }, labels: {} })
    expect(nextLevel(back.trail)).toBe('category')
  })

  it.each([
    [30, null],
    [31, 'İlk 30 malzeme gösteriliyor. Daraltmak için model seç.'],
  ])('with %j matches the closing caption is %j', (total, caption) => {
    // The caption starts at 31 matches, because with 30 the list is already complete and there is
    // nothing to narrow.
    expect(trailClosingCaption(total)).toBe(caption)
  })
})
