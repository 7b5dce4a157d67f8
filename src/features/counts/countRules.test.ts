/*
 * Checks the rules that turn a stock count's lines into what the screens show: differences and
 * states, quantity parsing, code lookup, filtering, approval banners, count methods and waiting
 * texts. Rows mostly come from `item`, which draws ids from a counter shared by the whole file, so
 * the tests read ids from the objects and don't spell them out. Most rules are tried through
 * tables of input and expected output, with the edge values beside the plain ones. Where a rule
 * promises to keep an object, the test uses `toBe`, because `toEqual` would also pass for a copy.
 */
import { EMPTY_COUNT_APPROVAL, type StockCountItem } from '@/api/stockCounts.contract'
import { FORM_GLYPHS } from '@/ui/forms/formIcons'

import {
  blindRow,
  COUNT_METHODS,
  modelIdFromNote,
  modelNote,
  nextScanQty,
  noteLabel,
  parseRunMethod,
  scopeToMaterials,
} from './countMethods'
import {
  applyLocalCounts,
  clampQty,
  codeIndex,
  completionNotes,
  countApprovalView,
  countDetailMode,
  countDifference,
  countLine,
  countPendingText,
  countScreenMode,
  countStatusKey,
  differenceLabel,
  differenceTotals,
  diffKey,
  filterItems,
  findItemByCode,
  itemState,
  listShelves,
  parseQty,
  progressRatio,
  rejectReasonError,
  runLines,
  summarize,
} from './countRules'

let next = 0
/**
 * `fields` is spread last, so it overrides the defaults, but a given `material` replaces the whole
 * object; that is why callers spell out all of its fields. `difference` stays null even when both
 * quantities are set, so a rule that passes here has worked it out from the quantities.
 */
function item(systemQty: number, countedQty: number | null, fields: Partial<StockCountItem> = {}): StockCountItem {
  next += 1
  return {
    id: `ci-${next}`,
    materialId: `m-${next}`,
    material: { name: `Malzeme ${next}`, stockCode: `TVX-${next}`, barcodeNo: null, unit: 'adet', category: null },
    warehouse: null,
    shelf: null,
    systemQty,
    countedQty,
    difference: null,
    countedAt: null,
    ...fields,
  }
}

/**
 * One line per state, with differences of -2, 0, none and +4. The summary, totals and approval
 * expectations below are computed from these four.
 */
const four = [item(5, 3), item(2, 2), item(1, null), item(0, 4)]

describe('classifying and summing', () => {
  it.each([
    [5, 3, -2, 'SHORT'],
    [2, 2, 0, 'MATCH'],
    [1, null, null, 'UNCOUNTED'],
    [0, 4, 4, 'OVER'],
  ])('system %d, counted %p: difference %p, %s', (system, counted, difference, state) => {
    // An uncounted line has a null difference, not minus its system quantity: system 1 with no
    // count must not look like one missing piece.
    expect(countDifference(system, counted)).toBe(difference)
    expect(itemState({ systemQty: system, countedQty: counted })).toBe(state)
  })

  it('summarises the four-item count, its totals and its completion notes', () => {
    const summary = summarize(four)
    // `netDifference` is -2 + 0 + 4 = 2, with the uncounted line adding nothing. `differenceItems`
    // is also 2, but as one short line plus one over line.
    expect(summary).toEqual({
      total: 4,
      counted: 3,
      uncounted: 1,
      match: 1,
      short: 1,
      over: 1,
      differenceItems: 2,
      netDifference: 2,
    })
    // Surplus and deficit are kept apart as positive sums, so they don't cancel out as they do in
    // the net figure of 4 - 2.
    expect(differenceTotals(four)).toEqual({ surplus: 4, deficit: 2 })
    expect(completionNotes(summary)).toEqual(['1 kalem hiç sayılmadı', '2 kalemde fark var'])
    expect(summarize([])).toMatchObject({ total: 0, counted: 0, netDifference: 0 })
    expect(completionNotes(summarize([item(1, 1)]))).toEqual([])
  })

  // The ratio stays within 0 and 1: 7 of 5 would be 1.4 and is cut to 1, and -1 of 4 is raised to
  // 0. A total of 0 returns before the division, which would otherwise give NaN.
  it.each([
    [0, 0, 0],
    [7, 5, 1],
    [2, 4, 0.5],
    [-1, 4, 0],
  ])('progress %d of %d is %p', (done, total, ratio) => {
    expect(progressRatio(done, total)).toBe(ratio)
  })

  it('lays local counts over their items only, keeping every other field', () => {
    const [a, b] = [item(3, null, { difference: 9, countedAt: 'x' }), item(4, 1)]
    const merged = applyLocalCounts([a, b], new Map([[a.id, { qty: 7, at: '2026-12-28T10:00:00Z' }]]))
    // `countedQty` alone changes. The stored `difference` of 9 and `countedAt` of 'x' stay as they
    // were, so after a merge the difference has to be derived again from the quantities.
    expect(merged[0]).toEqual({ ...a, countedQty: 7 })
    expect(merged[1]).toBe(b)
    expect(a.countedQty).toBeNull()
  })

  it('replaces one counted line of the run and keeps every other line object', () => {
    const [a, b, c] = [item(3, null), item(4, 2), item(5, null)]
    const run = runLines([a, b, c], new Map([[b.id, { qty: 6, at: 't1' }]]))
    expect(run.lines[1]).toEqual({ ...b, countedQty: 6 })
    // `countLine` copies the array of lines but writes the entry into the run's own `local` map,
    // so `run` and `next` share that map afterwards.
    const next = countLine(run, c.id, 1, 't2')
    expect(next.lines.map((line) => line.countedQty)).toEqual([null, 6, 1])
    expect(next.lines[0]).toBe(run.lines[0])
    expect(next.lines[1]).toBe(run.lines[1])
    expect(next.base).toBe(run.base)
    // An unknown id returns the same run, yet its entry has already been put in the shared map.
    // The relayout below therefore gets entries for `b`, `c` and 'elsewhere', and the two without
    // a line there have no effect.
    expect(countLine(run, 'elsewhere', 1, 't3')).toBe(run)
    // Laid over new lines from the server, every entry shows again.
    expect(runLines([{ ...a }, { ...c }], next.local).lines.map((line) => line.countedQty)).toEqual([null, 1])
  })
})

describe('quantities and labels', () => {
  // One to ten digits are accepted after trimming. Ten nines are cut to the maximum, while eleven
  // digits give null instead of being cut, as do signs, commas and inner spaces.
  it.each([
    [' 12 ', 12],
    ['007', 7],
    ['9999999999', 1_000_000],
    ['1,5', null],
    ['-3', null],
    ['', null],
    ['12345678901', null],
    ['1 2', null],
  ])('parseQty(%j) is %p', (text, qty) => {
    expect(parseQty(text)).toBe(qty)
  })

  // Halves round up, since 2.5 + 0.5 floors to 3. Infinity gives 0 and not the maximum, because
  // non-finite values are turned away before the clamping.
  it.each([
    [-4, 0],
    [2.5, 3],
    [-0.5, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [5_000_000_000, 1_000_000],
  ])('clampQty(%p) is %p', (value, qty) => {
    expect(clampQty(value)).toBe(qty)
  })

  it.each([
    [-3, '3 eksik', 'stockOut'],
    [4, '+4 fazla', 'breaker'],
    [0, 'Tamam', 'stockIn'],
    [null, 'Sayılmadı', null],
  ])('a difference of %p reads %j in tone %p', (difference, label, key) => {
    expect(differenceLabel(difference)).toBe(label)
    expect(diffKey(difference)).toBe(key)
  })

  // 'ARCHIVED' has no case of its own: a status the rules don't know opens read only and without a
  // key, so it can't open a count for entry.
  it.each([
    ['PLANNED', 'planned', null],
    ['IN_PROGRESS', 'counting', 'count'],
    ['PENDING_APPROVAL', 'readonly', null],
    ['COMPLETED', 'readonly', 'stockIn'],
    ['REJECTED', 'readonly', 'stockOut'],
    ['ARCHIVED', 'readonly', null],
  ])('status %s opens %s with key %p', (status, mode, key) => {
    expect(countScreenMode(status)).toBe(mode)
    expect(countStatusKey(status)).toBe(key)
  })
})

describe('finding and grouping lines', () => {
  const kit = item(3, null, { material: { name: 'Conta kiti', stockCode: 'KIT-1', barcodeNo: '869001', unit: null, category: null } })
  const capital = item(1, null, { material: { name: 'Pim', stockCode: 'PIM-I', barcodeNo: null, unit: null, category: null } })

  // Codes match whole, so "KIT" doesn't find "KIT-1". Zero-width and blank marks are dropped
  // before comparing, and a text made of nothing else counts as empty and finds no line, even
  // though `capital` has an empty barcode.
  it.each([
    [' KIT-1 ', kit],
    ['kit-1', null],
    ['kıt-1', kit],
    ['869001', kit],
    ['KIT', null],
    ['pim-i', null],
    ['PIM-I', capital],
    ['   ', null],
    ['KIT-1\u200b', kit],
    ['\u2060869\u00ad001\u2800', kit],
    ['\u200b\u2800', null],
  ])('findItemByCode(%j)', (code, found) => {
    expect(findItemByCode([kit, capital], code)).toBe(found)
    // The index must agree with the plain search on the same inputs, with -1 standing where the
    // search gives null.
    expect(codeIndex([kit, capital])(code)).toBe(found ? [kit, capital].indexOf(found) : -1)
  })

  it('finds the first line of a code shared by a barcode and a stock code, as the plain search does', () => {
    const first = item(1, null, { material: { name: 'A', stockCode: 'AAA', barcodeNo: 'BBB', unit: null, category: null } })
    const second = item(1, null, { material: { name: 'B', stockCode: 'BBB', barcodeNo: null, unit: null, category: null } })
    // Position in the list decides, not the kind of code: `second` stands first and wins by its
    // stock code, although `first` carries the same text as its barcode.
    expect(codeIndex([second, first])('bbb'.toUpperCase())).toBe(0)
    expect(findItemByCode([second, first], 'BBB')).toBe(second)
  })

  it('filters by shelf, state and Turkish-folded query', () => {
    const c1 = { id: 'sh-c1', name: 'C1' }
    const items = [
      item(2, 2, { shelf: c1 }),
      item(2, null),
      item(2, 5, { material: { name: 'IŞIK', stockCode: 'A', barcodeNo: null, unit: null, category: null } }),
    ]
    const none = { query: '', onlyUncounted: false, onlyDifference: false }
    // An empty shelf id selects the lines without a shelf, whereas leaving `shelf` out, as `none`
    // does, applies no shelf filter.
    expect(filterItems(items, { ...none, shelf: '' })).toEqual(items.slice(1))
    expect(filterItems(items, { ...none, shelf: 'sh-c1' })).toEqual(items.slice(0, 1))
    // The two switches are combined with "and". A line can't be both uncounted and different, so
    // together they select nothing.
    expect(filterItems(items, { ...none, onlyUncounted: true, onlyDifference: true })).toEqual([])
    expect(filterItems(items, { ...none, onlyDifference: true })).toEqual(items.slice(2))
    expect(filterItems(items, { ...none, query: '  ' })).toEqual(items)
    expect(filterItems(items, { ...none, query: 'ışı' })).toEqual(items.slice(2))
    expect(filterItems(items, { ...none, query: 'isi' })).toEqual([])
    // A pasted query carries the marks a copied code can hold; it matches as it reads.
    expect(filterItems(items, { ...none, query: '\u200bışı\u2060 ' })).toEqual(items.slice(2))
  })

  it('lists shelves in Turkish order with the shelf-less group among them', () => {
    const shelf = (id: string, name: string) => ({ shelf: { id, name } })
    // Lines are grouped by shelf id, so the two C1 entries become one group of 2. The shelf-less
    // group is sorted by its name "Rafsız" and lands after D1 for that reason, not because it is
    // pinned last.
    const shelves = listShelves([shelf('d', 'D1'), { shelf: null }, shelf('c', 'C1'), shelf('ç', 'Ç1'), shelf('c', 'C1')])
    expect(shelves).toEqual([
      { id: 'c', name: 'C1', count: 2 },
      { id: 'ç', name: 'Ç1', count: 1 },
      { id: 'd', name: 'D1', count: 1 },
      { id: '', name: 'Rafsız', count: 1 },
    ])
  })
})

describe('approval and rejection', () => {
  const clean = summarize([item(1, 1)])
  const pending = { ...EMPTY_COUNT_APPROVAL, canDecide: true, submittedAt: '2026-12-28T09:00:00+03:00' }

  it('shows a pending count waiting for its sync without decisions', () => {
    // `pending` allows a decision, but a submission still waiting to sync overrides that. The sync
    // text fills `who` just because no submitter is known; a submitter's name takes precedence.
    expect(countApprovalView('PENDING_APPROVAL', pending, clean, { pendingSync: true })).toEqual({
      tone: 'amber',
      label: 'Onay bekliyor',
      pulse: true,
      body: 'Farksız sayım. Onaylanınca stok hareketi oluşmadan tamamlanır.',
      who: 'Gönderim eşitlenmeyi bekliyor',
      at: '2026-12-28T09:00:00+03:00',
      canDecide: false,
    })
    expect(countApprovalView('PENDING_APPROVAL', pending, clean, { allowed: false })?.canDecide).toBe(false)
    const withSubmitter = { ...pending, submittedBy: { id: 'u', name: 'Ayşe' } }
    expect(countApprovalView('PENDING_APPROVAL', withSubmitter, summarize(four))).toMatchObject({
      who: 'Ayşe gönderdi',
      body: '2 kalemde fark var. Stok, yetkili onaylayınca sayım düzeltmesiyle güncellenir.',
      canDecide: true,
    })
  })

  it.each([
    [
      'REJECTED',
      { rejectReason: 'B rafı yeniden', rejectedBy: { id: 'u', name: 'Mert' }, rejectedAt: 't' },
      { tone: 'red', label: 'Reddedildi', body: 'Gerekçe: B rafı yeniden', who: 'Mert reddetti', at: 't' },
    ],
    ['REJECTED', {}, { body: 'Fark reddedildi; stok değişmedi.', who: null }],
    [
      'COMPLETED',
      { approvedAt: 'a', approvedBy: { id: 'u', name: 'Selin' } },
      { tone: 'ok', label: 'Fark onaylandı', body: 'Farksız sayım onaylandı.', who: 'Selin onayladı' },
    ],
  ])('%s with %j', (status, approval, view) => {
    // The input says `canDecide: true` on purpose: a count already rejected or approved must not
    // offer the decision again.
    expect(countApprovalView(status, { ...EMPTY_COUNT_APPROVAL, canDecide: true, ...approval }, clean)).toMatchObject({
      ...view,
      pulse: false,
      canDecide: false,
    })
  })

  // `pending` has no `approvedAt`, so even a completed count gets no banner: completion alone
  // doesn't mean that a difference was approved.
  it.each(['COMPLETED', 'IN_PROGRESS', 'PLANNED'])('shows no banner for %s without a decision', (status) => {
    expect(countApprovalView(status, pending, clean)).toBeNull()
  })

  // Surrounding spaces don't count towards the minimum of 3, and both limits are inclusive.
  it.each([
    [' ab ', 'Ret gerekçesi en az 3 karakter olmalı.'],
    ['abc', null],
    ['x'.repeat(500), null],
    ['x'.repeat(501), 'Ret gerekçesi en fazla 500 karakter olabilir.'],
  ])('rejectReasonError(%j)', (reason, error) => {
    expect(rejectReasonError(reason)).toBe(error)
  })
})

describe('count methods', () => {
  it('offers blind and scan to run, the other two as announced, each with its own glyph', () => {
    expect(COUNT_METHODS.map((m) => [m.key, m.ready])).toEqual([
      ['blind', true],
      ['scan', true],
      ['cycle', false],
      ['double', false],
    ])
    expect(COUNT_METHODS.map((m) => m.icon)).toEqual(['eye', 'scan', 'cycle', 'users'])
    for (const m of COUNT_METHODS) expect(FORM_GLYPHS).toHaveProperty(m.icon)
  })

  // The match is exact and case-sensitive; anything else, including an array holding the right
  // word, falls back to 'blind'.
  it.each([
    ['scan', 'scan'],
    ['SCAN', 'blind'],
    ['', 'blind'],
    [undefined, 'blind'],
    [['scan', 'scan'], 'blind'],
  ])('parseRunMethod(%j) is %s', (value, method) => {
    expect(parseRunMethod(value)).toBe(method)
  })

  it('writes and reads the model marker', () => {
    expect(modelNote('md-7', '')).toBe('[model:md-7]')
    const notes = modelNote('md-7', 'Toros TK45 · hafta sonu')
    expect(modelIdFromNote(notes)).toBe('md-7')
    expect(noteLabel(notes)).toBe('Toros TK45 · hafta sonu')
    // A marker with an empty id names no model.
    expect(modelIdFromNote('[model:] boş')).toBeNull()
    expect(modelIdFromNote(null)).toBeNull()
    expect(noteLabel(null)).toBe('')
  })

  it('scopes items to a model and steps scan and blind rows', () => {
    const items = [item(1, null), item(2, 3)]
    expect(scopeToMaterials(items, new Set([items[1]!.materialId]))).toEqual([items[1]])
    expect(scopeToMaterials(items, null)).toEqual(items)
    // Null means not counted yet, while 0 is a real count and must show as one.
    expect(blindRow(null)).toEqual({ shown: 'hidden', value: null })
    expect(blindRow(0)).toEqual({ shown: 'counted', value: 0 })
    expect(nextScanQty(null)).toBe(1)
    expect(nextScanQty(4)).toBe(5)
  })
})

describe('the count screen mode and waiting line', () => {
  // Lacking the right to count changes just the running state: a planned count still opens as
  // planned.
  it.each([
    [null, true, 'readonly'],
    ['PLANNED', false, 'planned'],
    ['IN_PROGRESS', true, 'counting'],
    ['IN_PROGRESS', false, 'readonly'],
    ['PENDING_APPROVAL', true, 'readonly'],
  ])('status %p with the right to count %p is %s', (status, mayCount, mode) => {
    expect(countDetailMode(status, mayCount)).toBe(mode)
  })

  it.each([
    [{ pendingStart: false, pendingItemCount: 0, pendingComplete: false }, null],
    [{ pendingStart: true, pendingItemCount: 0, pendingComplete: false }, 'Başlatma eşitlenmeyi bekliyor.'],
    [
      { pendingStart: true, pendingItemCount: 3, pendingComplete: true },
      'Başlatma · 3 kalem · Tamamlama eşitlenmeyi bekliyor.',
    ],
    [{ pendingStart: false, pendingItemCount: 2, pendingComplete: false }, '2 kalem eşitlenmeyi bekliyor.'],
  ])('waiting %j reads %p', (count, text) => {
    expect(countPendingText(count)).toBe(text)
  })
})
