/*
 * Checks the preparation tab's pure rules on plain rows, with no screen or server. The chip tests
 * run over the exported chip lists themselves, so they pin the order of the chips as well as their
 * values. Counts come from the real `queueCounts`, and the reorder tests pair lists before and
 * after a move to see which ids would be posted.
 */
import type { PreparationRow } from '@/api/preparation.contract'
import { queueCounts } from '@/features/prep-rules'

import {
  firstSegment,
  ORDER_CHIPS,
  orderChipCount,
  orderQuery,
  QUEUE_CHIPS,
  queueChipCount,
  queueQuery,
  queueRows,
  reorderPost,
  rowsBase,
} from './queueTab'

/**
 * By default a row is pending, of normal priority, with nothing missing or blocked, so it adds to
 * the total alone. `extra` is spread last and sets what a test is about.
 */
const row = (id: string, extra: Partial<PreparationRow> = {}): PreparationRow => ({
  id,
  listId: null,
  orderNo: `NO-${id}`,
  customerName: 'Müşteri',
  sourceType: 'PURCHASE_LIST',
  sourceNo: null,
  title: null,
  status: 'PENDING',
  priority: 'NORMAL',
  dueAt: null,
  sortOrder: 1,
  assigneeId: null,
  assigneeName: null,
  blockedReason: null,
  itemCount: 1,
  missingCount: 0,
  packageCount: 0,
  requestedAt: '2026-12-01T09:00:00.000Z',
  handoff: null,
  requestedHandoff: null,
  ownerName: null,
  ...extra,
})

describe('segments and queries', () => {
  // A known `tab` wins over the screen's default, and an unknown one such as "x" is ignored. A
  // repeated parameter arrives as an array, of which the first value counts.
  it.each([
    ['orders', undefined, 'orders'],
    ['x', undefined, 'prep'],
    [undefined, 'orders', 'orders'],
    [['prep', 'orders'], 'orders', 'prep'],
    [undefined, undefined, 'prep'],
  ] as const)('tab %j with the screen default %j opens on %s', (param, initial, segment) => {
    expect(firstSegment(param, initial)).toBe(segment)
  })

  it('the local filters read the one unfiltered list; the server filters send their query', () => {
    expect(QUEUE_CHIPS.map((chip) => [chip.value, queueQuery(chip.value)])).toEqual([
      ['ALL', {}],
      ['URGENT', {}],
      ['READY', { status: 'READY' }],
      ['DELAYED', {}],
      ['MISSING', {}],
      ['MINE', { mine: '1' }],
      ['PENDING', { status: 'PENDING' }],
    ])
  })

  // Spaces around the text are cut and an empty search leaves `q` out, so "ALL" with no text would
  // ask for `{}`.
  it.each([
    ['ALL', '  acme ', { q: 'acme' }],
    ['PARTIAL', '', { status: 'PARTIAL' }],
    ['SHIPPED', ' x ', { status: 'SHIPPED', q: 'x' }],
  ] as const)('order chip %s with %j asks for %j', (chip, text, query) => {
    expect(orderQuery(chip, text)).toEqual(query)
  })
})

describe('chip counts', () => {
  // Row b has no missing items but does have a blocked reason, and that is what makes the "Eksik"
  // count 1. It counts under "Gecikmeli" too, so one row can add to several chips.
  const rows = [
    row('a', { priority: 'URGENT' }),
    row('b', { priority: 'DELAYED', blockedReason: 'Malzeme bekleniyor' }),
    row('c', { status: 'READY' }),
  ]
  const counts = queueCounts(rows)
  const texts = (selected: (typeof QUEUE_CHIPS)[number]['value'], hasMore: boolean) =>
    QUEUE_CHIPS.map((chip) => queueChipCount(chip, selected, counts, hasMore))

  it.each(['ALL', 'URGENT', 'DELAYED', 'MISSING'] as const)(
    'under %s every counting chip counts the unfiltered rows',
    (selected) => {
      expect(texts(selected, false)).toEqual(['3', '1', '1', '1', '1', null, null])
    },
  )

  it('with more pages only "Tümü" takes a "+"', () => {
    expect(texts('ALL', true)).toEqual(['3+', '1', '1', '1', '1', null, null])
  })

  it.each(['READY', 'MINE', 'PENDING'] as const)('under %s no chip counts', (selected) => {
    expect(texts(selected, true)).toEqual([null, null, null, null, null, null, null])
  })

  it('order chips count only under "Tümü", each with a "+" while more pages exist; "Sevk edildi" never', () => {
    const lists = [
      { status: 'ORDERED' },
      { status: 'PARTIAL' },
      { status: 'PARTIAL' },
      { status: 'SHIPPED' },
    ] as const
    // The total of 4 includes the shipped list, although the "Sevk edildi" chip shows no number
    // itself. A chip without matches reads "0+", not null, because later pages may still hold
    // some.
    expect(ORDER_CHIPS.map((chip) => orderChipCount(chip, 'ALL', lists, true))).toEqual([
      '4+',
      '1+',
      '2+',
      '0+',
      null,
    ])
    expect(ORDER_CHIPS.map((chip) => orderChipCount(chip, 'ALL', lists, false))).toEqual([
      '4',
      '1',
      '2',
      '0',
      null,
    ])
    expect(ORDER_CHIPS.map((chip) => orderChipCount(chip, 'PARTIAL', lists, false))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ])
  })
})

describe('order after a reorder', () => {
  const items = [row('A', { priority: 'URGENT' }), row('B'), row('C', { priority: 'URGENT' }), row('D')]

  it('a live override leads; a list of another sequence drops it', () => {
    // The base is "A|B|C|D", the list the move was made on. Under "Acil" the shown rows keep the
    // override's order, C before A.
    const override = { base: rowsBase(items), ids: ['C', 'B', 'A', 'D'] }
    const ids = (r: { ordered: PreparationRow[]; shown: PreparationRow[] }) => [
      r.ordered.map((x) => x.id),
      r.shown.map((x) => x.id),
    ]
    expect(ids(queueRows(items, override, 'URGENT'))).toEqual([
      ['C', 'B', 'A', 'D'],
      ['C', 'A'],
    ])
    // Without A the base becomes "B|C|D", which no longer matches, so the server's order is used
    // again.
    expect(ids(queueRows(items.slice(1), override, 'ALL'))).toEqual([
      ['B', 'C', 'D'],
      ['B', 'C', 'D'],
    ])
  })

  const many = (n: number) => Array.from({ length: n }, (_, i) => `r${i}`)
  // `to` is the index after the removal: moving 2 to 0 in four ids gives r2, r0, r1, r3.
  const moved = (ids: string[], from: number, to: number) => {
    const next = ids.slice()
    const [id] = next.splice(from, 1)
    next.splice(to, 0, id!)
    return next
  }

  it.each([
    ['up to 200 shown: every shown id', 4, 2, 0, ['r2', 'r0', 'r1', 'r3']],
    ['nothing moved: nothing', 4, 1, 1, []],
  ] as const)('%s', (_name, n, from, to, posted) => {
    expect(reorderPost(many(n), moved(many(n), from, to))).toEqual(posted)
  })

  it('past 200 shown: the shortest run holding every change, or nothing when that run is over 200', () => {
    // Moving 120 to 10 changes places 10 to 120, so 111 ids are posted and the rest stay out.
    const ids = many(250)
    const near = reorderPost(ids, moved(ids, 120, 10))
    expect(near).toEqual(moved(ids, 120, 10).slice(10, 121))
    expect(reorderPost(ids, moved(ids, 150, 0))?.length).toBe(151)
    expect(reorderPost(ids, moved(ids, 249, 0))).toBeNull()
    // The edge of the limit: 200 to 0 touches places 0 to 200, which is 201 ids, one too many. A
    // move from 199 would touch 200 and still be posted.
    expect(reorderPost(ids, moved(ids, 200, 0))).toBeNull()
  })
})
