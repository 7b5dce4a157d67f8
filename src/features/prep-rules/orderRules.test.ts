/*
 * Checks the exact texts, tones and flags that the order rules derive from an order list, with
 * plain data in, plain data out and nothing rendered. Three small builders make an item row, a
 * whole list and a preparation, and a case overrides the fields its rule reads. The cases go from
 * item rows, through the chip and the line under it, to the send button, its checklist and the
 * stock-in link. The expected strings are the Turkish screen texts themselves, so a change of
 * wording fails here.
 */
import type { PurchaseListDetail } from '@/api/preparation.contract'

import {
  activePreparation,
  hiddenFootnote,
  orderChip,
  orderSubline,
  pendingCount,
  receiveState,
  sendConditions,
  sendCta,
  stockInReceiveHref,
  windowItems,
} from './orderRules'

/**
 * The random id keeps rows with equal quantities apart under toEqual, so the window test can tell
 * which rows stayed visible and in what order.
 */
const line = (quantity: number, receivedQty: number, materialId: string | null = null) => ({
  id: `l${Math.random()}`,
  itemName: 'Kalem',
  quantity,
  receivedQty,
  receivedAt: null,
  supplierName: null,
  materialId,
})

/**
 * The defaults describe a list with one of three items received that may be sent; extra is spread
 * last, so it wins. The rows stay empty while itemCount says 3: the subline and the first
 * checklist row work from the stored counts, not from the rows.
 */
const list = (extra: Partial<PurchaseListDetail> = {}): PurchaseListDetail => ({
  id: 'pl-1',
  orderNo: 'SL-1',
  customerName: 'Acme',
  status: 'PARTIAL',
  itemCount: 3,
  receivedItemCount: 1,
  lastReceivedAt: null,
  createdAt: '2026-12-01T08:00:00.000Z',
  preparation: null,
  priority: 'NORMAL',
  requestedHandoff: null,
  notes: null,
  items: [],
  canSendToPreparation: true,
  sendBlockedReason: null,
  ...extra,
})
const prep = (status: 'PENDING' | 'IN_PROGRESS' | 'READY' | 'SHIPPED' | 'CANCELLED', packageCount = 0) => ({
  id: 'r1',
  status,
  priority: 'NORMAL' as const,
  packageCount,
  handoff: null,
})

describe('items', () => {
  it.each([
    [2, 3, 'done'],
    [2, 2, 'done'],
    [2, 1, 'partial'],
    [2, 0, 'none'],
  ])('ordered %i, received %i is %s', (q, r, state) => expect(receiveState(line(q, r))).toBe(state))

  // Five rows fit the limit exactly, so nothing is hidden. Of eight, the last three are hidden
  // with 1 of 1, 2 of 2 and 3 of 1 received, and all three count as received, the surplus
  // included.
  it('windows of five', () => {
    const five = [1, 2, 3, 4, 5].map(() => line(1, 0))
    expect(windowItems(five, false)).toMatchObject({ hiddenCount: 0, hiddenReceived: 0 })
    expect(windowItems(five, false).visible).toHaveLength(5)
    const eight = [...five, line(1, 1), line(2, 2), line(1, 3)]
    expect(windowItems(eight, false)).toMatchObject({ hiddenCount: 3, hiddenReceived: 3 })
    expect(windowItems(eight, false).visible).toEqual(five)
    expect(windowItems(eight, true)).toMatchObject({ hiddenCount: 0, visible: eight })
    expect(pendingCount(eight)).toBe(5)
  })

  // The added numbers reach the different branches of the suffix rule: 46 and 9 go by the unit, 10
  // to 90 by the tens digit, 100 and 300 by the hundreds, and 1000 falls through to the last
  // return. Zero received takes no suffix.
  it.each<[number, number, string]>([
    [3, 0, '+3 kalem · 0 geldi'],
    [7, 3, "+7 kalem · 3'ü geldi"],
    [14, 11, "+14 kalem · 11'i geldi"],
    [12, 12, "+12 kalem · 12'si geldi"],
    [25, 20, "+25 kalem · 20'si geldi"],
    ...[
      [10, 'u'],
      [30, 'u'],
      [40, 'ı'],
      [50, 'si'],
      [60, 'ı'],
      [70, 'i'],
      [80, 'i'],
      [90, 'ı'],
      [100, 'ü'],
      [300, 'ü'],
      [1000, 'i'],
      [46, 'sı'],
      [9, 'u'],
    ].map(([n, suffix]): [number, number, string] => [Number(n), Number(n), `+${n} kalem · ${n}'${suffix} geldi`]),
  ])('footnote of %i hidden, %i received', (hidden, received, text) => expect(hiddenFootnote(hidden, received)).toBe(text))
})

describe('order cards', () => {
  // The cancelled preparation must not hide the order's own status, and a status without a label
  // of its own falls back to the one for ORDERED.
  it.each([
    ['ready preparation', list({ preparation: prep('READY') }), 'Hazır', 'ok'],
    ['shipped preparation', list({ preparation: prep('SHIPPED') }), 'Sevk edildi', 'ok'],
    ['pending preparation', list({ preparation: prep('PENDING') }), 'Hazırlıkta', 'yellow'],
    ['cancelled preparation', list({ status: 'COMPLETED', preparation: prep('CANCELLED') }), 'Tamamı geldi', 'ok'],
    ['no preparation', list({ status: 'PART_SHIPPED' }), 'Kısmen sevk', 'blue'],
    ['unknown status', list({ status: 'ODD' as never, preparation: prep('CANCELLED') }), 'Sipariş verildi', 'yellow'],
  ])('chip with %s', (_name, order, label, tone) => expect(orderChip(order)).toEqual({ label, tone }))

  const fmt = (iso: string) => `<${iso}>`
  // A READY preparation does not shape the subline, so the third case shows the receipt counts.
  // With no items, 0 of 0 must not pass as everything received.
  it.each([
    ['pending, no packages', list({ preparation: prep('PENDING') }), 'Hazırlık sırasında · 3 kalem'],
    ['in progress with packages', list({ preparation: prep('IN_PROGRESS', 2) }), 'Hazırlanıyor · 2 paket'],
    ['all received, ready', list({ receivedItemCount: 3, preparation: prep('READY') }), '3/3 kalem · hazırlığa gönderilebilir'],
    ['partly received', list({ lastReceivedAt: '2026-12-02' }), '1/3 kalem geldi · son: <2026-12-02>'],
    ['no items', list({ itemCount: 0, receivedItemCount: 0 }), '0/0 kalem geldi'],
  ])('subline: %s', (_name, order, text) => expect(orderSubline(order, fmt)).toBe(text))

  it('active preparation leaves out a cancelled one', () => {
    expect(activePreparation(list({ preparation: prep('CANCELLED') }))).toBeNull()
    expect(activePreparation(list({ preparation: prep('READY') }))?.status).toBe('READY')
  })
})

describe('sending to preparation', () => {
  it('button and checklist when sending is allowed', () => {
    // Received 1 of 1, 0 of 2 and 1 of 3 leaves two rows pending. The button counts them from the
    // rows; the checklist reaches the same 2 from the counts, 3 - 1.
    const order = list({ items: [line(1, 1), line(2, 0), line(3, 1)] })
    expect(sendCta(order)).toEqual({ enabled: true, label: 'Hazırlığa gönder', sub: '2 kalem gelmedi olarak eklenir' })
    expect(sendConditions(order)).toEqual([
      { label: '2 kalem gelmedi · talepte takip edilir', ok: false, value: '1/3' },
      { label: 'Açık ekstra malzeme talebi yok', ok: true, value: '0' },
    ])
    const full = list({ itemCount: 1, receivedItemCount: 1, items: [line(1, 1)] })
    expect(sendCta(full)).toEqual({ enabled: true, label: 'Hazırlığa gönder' })
    expect(sendConditions(full)[0]).toEqual({ label: 'Tüm kalemler geldi', ok: true, value: '1/1' })
  })

  it('button and checklist when the server refuses', () => {
    const blocked = list({ canSendToPreparation: false, sendBlockedReason: 'Ekstra talep açık' })
    expect(sendCta(blocked)).toEqual({ enabled: false, label: 'Hazırlığa gönder', sub: 'Ekstra talep açık' })
    expect(sendConditions(blocked).slice(1)).toEqual([
      { label: 'Açık ekstra malzeme talebi yok', ok: false, value: '' },
      { label: 'Ekstra talep açık', ok: false, value: '' },
    ])
    expect(sendCta(list({ canSendToPreparation: false }))).toEqual({ enabled: false, label: 'Hazırlığa gönder' })
    expect(sendConditions(list({ itemCount: 0, receivedItemCount: 0 }))[0]).toEqual({
      label: '0 kalem gelmedi · talepte takip edilir',
      ok: false,
      value: '0/0',
    })
  })

  // The id "m,1" is awaited twice but sent once, and m3 is left out because it has fully arrived.
  it.each([
    ['awaited items without material', [line(1, 0), line(1, 1, 'm1')], '/stock-in?tab=receive&ref=SL%2F1%20A'],
    [
      'distinct awaited materials, commas plain, ids encoded',
      [line(2, 1, 'm,1'), line(1, 0, 'm2'), line(3, 0, 'm,1'), line(1, 1, 'm3')],
      '/stock-in?tab=receive&ref=SL%2F1%20A&materials=m%2C1,m2',
    ],
  ])('receipt route: %s', (_name, items, href) => expect(stockInReceiveHref({ orderNo: 'SL/1 A', items })).toBe(href))
})
