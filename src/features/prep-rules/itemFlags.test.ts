/*
 * Runs the item flag rules and the label helpers as plain functions on cards, items and outbox
 * rows built in memory. The overlay cases follow a mark from an outbox row or a local flag,
 * through the merged overrides, to the items shown. The later groups decide when a local flag is
 * dropped, which refused rows are reported and which card changes matter. Object identity is part
 * of what is checked, so several cases depend on whether the same card or list object is passed
 * again. The row builder's counter is the one piece of state that changes across tests.
 */
import type { OutboxItem, OutboxStatus } from '@/data/outbox'

import {
  applyFlagOverrides,
  bindFlagRows,
  canMarkItems,
  cardChange,
  failedFlagOps,
  itemDone,
  itemMode,
  type LocalItemFlag,
  localOverrides,
  mergeOverrides,
  nextFlag,
  pendingFlagOverrides,
  pruneLocalFlags,
  readyCount,
  trackFlagRows,
  upsertLocalFlag,
} from './itemFlags'
import {
  modeLabel,
  orderLink,
  prepLabel,
  prepName,
  prepNo,
  qtyLabel,
  sourceBadge,
  stockLine,
} from './prepLabels'
import { testCard, testItem } from './prepTestData'

type Row = Pick<OutboxItem, 'id' | 'clientOpId' | 'type' | 'status' | 'payload' | 'lastError'>
let nextOp = 0
/**
 * Each default left out advances the shared counter once, operation id first: with the counter at
 * 0, a call without both gets "op1" and id 2. Cases that follow one row through a retry must pass
 * the id themselves.
 */
const flagRow = (
  status: OutboxStatus,
  payload: Record<string, unknown>,
  clientOpId = `op${++nextOp}`,
  id = ++nextOp,
): Row => ({
  id,
  clientOpId,
  type: 'PREP_ITEM_FLAG',
  status,
  payload,
  lastError: null,
})

describe('item modes', () => {
  // A missing source counts as a purchase list, whereas an unknown one falls to pick mode.
  it.each([
    [undefined, 'arrive'],
    [null, 'arrive'],
    ['PURCHASE_LIST', 'arrive'],
    ['SUPPLIER_ORDER', 'arrive'],
    ['QUOTATION', 'pick'],
    ['PROFORMA', 'pick'],
    ['MANUAL', 'pick'],
    ['SOMETHING_NEW', 'pick'],
  ] as const)('source %s is in %s mode', (source, mode) => {
    expect(itemMode(source)).toBe(mode)
    expect(modeLabel(mode)).toBe(mode === 'arrive' ? 'Geldi' : 'Toplandı')
  })

  it('only the flag of the mode counts and is inverted', () => {
    const picked = testItem('i', { picked: true })
    expect(itemDone(picked, 'arrive')).toBe(false)
    expect(itemDone(picked, 'pick')).toBe(true)
    // The patch names just the flag of the mode, so marking an arrival leaves the picked flag
    // untouched.
    expect(nextFlag(picked, 'arrive')).toEqual({ arrived: true })
    expect(nextFlag(picked, 'pick')).toEqual({ picked: false })
    // MANUAL means pick mode: the picked item counts and the arrived one does not, hence 1 of 2.
    expect(readyCount([picked, testItem('j', { arrived: true })], 'MANUAL')).toEqual({ done: 1, total: 2 })
  })

  // Both conditions must hold: the user may manage the card, and it is neither shipped nor
  // cancelled.
  it.each([
    ['PENDING', true, true],
    ['IN_PROGRESS', true, true],
    ['READY', true, true],
    ['SHIPPED', true, false],
    ['CANCELLED', true, false],
    ['IN_PROGRESS', false, false],
  ] as const)('a %s card with canManage %s is markable: %s', (status, canManage, markable) => {
    expect(canMarkItems(testCard({ status, canManage }))).toBe(markable)
  })

  it('no card is not markable', () => expect(canMarkItems(null)).toBe(false))
})

describe('overlay', () => {
  // Shared by the tests of this group, which works because the overlay copies an item instead of
  // changing it.
  const items = [testItem('a'), testItem('b'), testItem('c', { arrived: true })]

  it('takes the live rows of the request, the latest winning per field', () => {
    // Item a becomes true from the SENDING row, and b goes true, then false. Nothing touches c, as
    // APPLIED and REJECTED rows are not live. The other request, the empty item id and the other
    // operation type are skipped; if the last of these counted, a would end as false.
    const rows = [
      flagRow('SENDING', { requestId: 'r1', itemId: 'a', arrived: true }),
      flagRow('PENDING', { requestId: 'r1', itemId: 'b', arrived: true }),
      flagRow('PENDING', { requestId: 'r1', itemId: 'b', arrived: false }),
      flagRow('APPLIED', { requestId: 'r1', itemId: 'c', arrived: false }),
      flagRow('REJECTED', { requestId: 'r1', itemId: 'c', arrived: false }),
      flagRow('PENDING', { requestId: 'r2', itemId: 'a', arrived: false }),
      flagRow('PENDING', { requestId: 'r1', itemId: '', arrived: false }),
      { ...flagRow('PENDING', { requestId: 'r1', itemId: 'a', arrived: false }), type: 'STOCK_EXIT' },
    ]
    const shown = applyFlagOverrides(items, pendingFlagOverrides('r1', rows))
    expect(shown.map((i) => i.arrived)).toEqual([true, false, true])
    // Unchanged items keep their identity; a changed one is a copy.
    expect(shown[1]).toBe(items[1])
    // Item c has no override, while b has one equal to its own flags. Both paths must hand back
    // the original object.
    expect(shown[2]).toBe(items[2])
    expect(shown[0]).not.toBe(items[0])
    expect(items[0]!.arrived).toBe(false)
  })

  it('with no overrides gives a new list of the same items', () => {
    const shown = applyFlagOverrides(items, new Map())
    expect(shown).not.toBe(items)
    shown.forEach((item, i) => expect(item).toBe(items[i]))
  })

  // Priority comes from argument order alone: mergeOverrides lets later maps win, so the local map
  // has to be passed last. Here the live row says true, the local flag false, and false is shown.
  it('a local flag beats a live operation, which beats the server', () => {
    const live = pendingFlagOverrides('r1', [
      flagRow('PENDING', { requestId: 'r1', itemId: 'a', arrived: true }),
    ])
    const local = localOverrides([
      { itemId: 'a', patch: { arrived: false }, clientOpId: null, rowId: null, base: null },
    ])
    expect(applyFlagOverrides(items, mergeOverrides(live, local))[0]!.arrived).toBe(false)
    // Fields a patch leaves out are kept from the earlier map.
    expect(
      mergeOverrides(new Map([['a', { arrived: true }]]), new Map([['a', { picked: true }]])).get('a'),
    ).toEqual({
      arrived: true,
      picked: true,
    })
  })
})

describe('pruning local flags', () => {
  // On this card a has not arrived and b has, so a flag setting arrived to true is still open for
  // a and already met for b.
  const card = testCard({ items: [testItem('a'), testItem('b', { arrived: true })] })
  // The base defaults to the card above. Passing that same object means "not read again yet"; a
  // fresh testCard() stands for a reload.
  const flag = (
    itemId: string,
    clientOpId: string | null,
    base: object | null = card,
    rowId: number | null = null,
  ): LocalItemFlag => ({
    itemId,
    patch: { arrived: true },
    clientOpId,
    rowId,
    base,
  })
  // A mark whose row 7 was seen in the outbox under "op-1".
  const seen = flag('a', 'op-1', card, 7)

  // Columns: case name, local flag, outbox rows, card on screen, and whether the flag is kept. The
  // order of the checks matters: a flag without an operation id survives a reload because that is
  // settled before the card is compared, and a live row keeps its flag for the same reason.
  it.each<[string, LocalItemFlag, Row[], object, boolean]>([
    ['item gone from the card', flag('x', null), [], card, false],
    ['server already holds the value', flag('b', null), [], card, false],
    ['not yet stored', flag('a', null), [], testCard(), true],
    ['operation refused', flag('a', 'op-r'), [flagRow('REJECTED', {}, 'op-r')], card, false],
    ['operation in conflict', flag('a', 'op-c'), [flagRow('CONFLICT', {}, 'op-c')], card, false],
    [
      'operation sending, card reloaded',
      flag('a', 'op-s'),
      [flagRow('SENDING', {}, 'op-s')],
      testCard(),
      true,
    ],
    ['applied, same card object', flag('a', 'op-a'), [flagRow('APPLIED', {}, 'op-a')], card, true],
    ['applied, card reloaded', flag('a', 'op-a'), [flagRow('APPLIED', {}, 'op-a')], testCard(), false],
    ['row gone, card reloaded', flag('a', 'op-x'), [], testCard(), false],
    // Followed by its row: "Yeniden dene" gives the row a new operation id, "Sil" removes it.
    ['row not listed yet, same card object', flag('a', 'op-x'), [], card, true],
    ['its row discarded', seen, [], card, false],
    ['its row retried under a new id, waiting', seen, [flagRow('PENDING', {}, 'op-2', 7)], card, true],
    ['its row retried and refused again', seen, [flagRow('REJECTED', {}, 'op-2', 7)], card, false],
    ['its row retried and applied, same card object', seen, [flagRow('APPLIED', {}, 'op-2', 7)], card, true],
  ])('%s', (_name, local, rows, shownCard, kept) => {
    // The items come from the first card even where another card object is shown, so the reload
    // cases differ by identity and not by item values.
    expect(pruneLocalFlags([local], card.items, shownCard, rows)).toEqual(kept ? [local] : [])
  })

  it('a flag learns the row that the outbox list shows under its operation id', () => {
    // Three states side by side: stored but with no row known, not stored yet, and already bound
    // to row 7. Only the first can learn a row.
    const waiting = flag('a', 'op-1')
    const unsent = flag('b', null)
    const flags = [waiting, unsent, seen]
    const bound = bindFlagRows(flags, [flagRow('PENDING', {}, 'op-1', 3)])
    expect(bound).toEqual([{ ...waiting, rowId: 3 }, unsent, seen])
    // Nothing to learn: the very same list, so the screen draws nothing again.
    expect(bindFlagRows(bound, [flagRow('PENDING', {}, 'op-1', 3)])).toBe(bound)
    // One flag is still unbound here, so the rows are searched; finding none must also return the
    // same list.
    expect(bindFlagRows(flags, [])).toBe(flags)
  })

  // The old patch is replaced, not merged, and its operation id goes with it, so an item never has
  // two local flags after an upsert.
  it('a new flag replaces the earlier flag of its item and goes last', () => {
    const first = flag('a', 'op1')
    const other = flag('b', null)
    const second = { ...flag('a', null), patch: { arrived: false } }
    expect(upsertLocalFlag([first, other], second)).toEqual([other, second])
  })
})

describe('refused marks to report', () => {
  // Of the six rows two remain: "other" was not stored by the caller, "mine-3" is still pending,
  // "told" was already reported and "mine-4" is another operation type.
  it('are the refused flag rows this caller stored and has not reported', () => {
    const rows = [
      flagRow('REJECTED', {}, 'mine-1'),
      flagRow('CONFLICT', {}, 'mine-2'),
      flagRow('REJECTED', {}, 'other'),
      flagRow('PENDING', {}, 'mine-3'),
      flagRow('REJECTED', {}, 'told'),
      { ...flagRow('REJECTED', {}, 'mine-4'), type: 'STOCK_EXIT' },
    ]
    const mine = new Set<number>()
    // Tracking looks at operation ids alone, so the rows of "told" and "mine-4" are collected too;
    // failedFlagOps filters them out afterwards.
    trackFlagRows(rows, new Set(['mine-1', 'mine-2', 'mine-3', 'told', 'mine-4']), mine)
    const found = failedFlagOps(rows, mine, new Set(['told']))
    expect(found.map((r) => r.clientOpId)).toEqual(['mine-1', 'mine-2'])
  })

  it('follow a row through a retry: refused again under its new id, it is reported again', () => {
    const mine = new Set<number>()
    trackFlagRows([flagRow('REJECTED', {}, 'first', 5)], new Set(['first']), mine)
    // The retry's new operation id was never stored by this caller; the row is still its own.
    const retried = [flagRow('REJECTED', {}, 'second', 5)]
    // This call adds nothing, as "second" is not among the stored ids. Row 5 is still in the set
    // from the first call, which is why the set must be kept between reads.
    trackFlagRows(retried, new Set(['first']), mine)
    expect(failedFlagOps(retried, mine, new Set(['first'])).map((r) => r.clientOpId)).toEqual(['second'])
    // Reports are remembered by operation id, not by row, so both ids of row 5 have to be listed
    // before it falls silent.
    expect(failedFlagOps(retried, mine, new Set(['first', 'second']))).toEqual([])
  })
})

describe('card changes', () => {
  const base = testCard({ items: [testItem('a', { quantity: 2 }), testItem('b')] })

  // Columns: case name, previous card, current card, error text, expected change. A not-found
  // error outranks an unchanged card, while a network error without a card reports nothing.
  // Arrived flags and stock figures stay silent because they are not in the compared signature;
  // quantity, name and item order are.
  it.each([
    ['first load', null, base, null, null],
    ['another card', base, testCard({ id: 'r2' }), null, null],
    ['not found, same object', base, base, 'Talep bulunamadı.', 'deleted'],
    ['not found in English, any case', base, null, 'Request NOT FOUND', 'deleted'],
    ['no current card', base, null, 'Ağ hatası', null],
    ['cancelled', base, { ...base, status: 'CANCELLED' as const }, null, 'cancelled'],
    [
      'still cancelled',
      { ...base, status: 'CANCELLED' as const },
      { ...base, status: 'CANCELLED' as const },
      null,
      null,
    ],
    [
      'an arrived flag changed',
      base,
      { ...base, items: [{ ...base.items[0]!, arrived: true }, base.items[1]!] },
      null,
      null,
    ],
    [
      'a stock figure changed',
      base,
      {
        ...base,
        items: [{ ...base.items[0]!, stock: { current: 3, available: 3, location: null } }, base.items[1]!],
      },
      null,
      null,
    ],
    [
      'a quantity changed',
      base,
      { ...base, items: [{ ...base.items[0]!, quantity: 3 }, base.items[1]!] },
      null,
      'items',
    ],
    [
      'a name changed',
      base,
      { ...base, items: [{ ...base.items[0]!, itemName: 'Yeni' }, base.items[1]!] },
      null,
      'items',
    ],
    ['two items swapped', base, { ...base, items: [base.items[1]!, base.items[0]!] }, null, 'items'],
  ])('%s', (_name, previous, current, error, change) => {
    expect(cardChange(previous, current, error)).toBe(change)
  })
})

describe('labels', () => {
  // Blank text counts as missing: the number falls back from sourceNo to orderNo, and the name
  // from customer to title to a fixed text.
  it.each([
    [{ sourceNo: ' TK-9 ', orderNo: 'SL-1', customerName: ' Acme ', title: 'T' }, 'TK-9', 'Acme'],
    [{ sourceNo: '   ', orderNo: 'SL-1', customerName: ' ', title: ' Teklif ' }, 'SL-1', 'Teklif'],
    [{ sourceNo: null, orderNo: 'SL-1', customerName: '', title: null }, 'SL-1', 'Müşterisiz talep'],
  ])('%j', (request, no, name) => {
    expect(prepNo(request)).toBe(no)
    expect(prepName(request)).toBe(name)
    expect(prepLabel(request)).toBe(`${no} · ${name}`)
  })

  // The name "toString" exists on every ordinary object, so a lookup that accepted inherited keys
  // would find a function instead of falling back to "Talep".
  it.each([
    [undefined, 'Sipariş listesi', 'plain'],
    ['SUPPLIER_ORDER', 'Tedarikçi siparişi', 'plain'],
    ['QUOTATION', 'Teklif', 'amber'],
    ['PROFORMA', 'Proforma', 'amber'],
    ['MANUAL', 'Manuel', 'plain'],
    ['toString', 'Talep', 'plain'],
  ])('source badge of %s', (source, label, tone) => expect(sourceBadge(source)).toEqual({ label, tone }))

  // The id is trimmed and then encoded, so its slash becomes %2F and stays within one path
  // segment. A blank id or a supplier order gives no link.
  it.each([
    [{ sourceType: undefined, listId: ' pl/7 ' }, '/orders/pl%2F7'],
    [{ sourceType: 'PURCHASE_LIST', listId: '  ' }, null],
    [{ sourceType: 'SUPPLIER_ORDER', listId: 'pl-1' }, null],
  ])('order link of %j', (request, link) => expect(orderLink(request)).toBe(link))

  it('quantity and stock lines', () => {
    expect(qtyLabel({ quantity: 4, unit: ' kutu ' })).toBe('4 kutu')
    expect(qtyLabel({ quantity: 4, unit: '  ' })).toBe('4 adet')
    // No stock record gives no line at all, whereas a stock of zero is still shown as "Stok 0".
    expect(stockLine({ stock: null })).toBeNull()
    // The figure shown is the current stock, 12, not the available 10.
    expect(stockLine({ stock: { current: 12, available: 10, location: ' A-03 ' } })).toBe('Stok 12 · A-03')
    expect(stockLine({ stock: { current: 0, available: 0, location: ' ' } })).toBe('Stok 0')
  })
})
