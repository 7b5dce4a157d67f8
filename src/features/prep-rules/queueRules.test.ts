/*
 * Pins the rules by which the preparation queue is filtered, reordered, worded and summarized,
 * calling plain functions on fixtures and comparing exact results. List rows come from the row
 * helper, while the primary-action cases pass whole cards because that rule looks into packages
 * and items. Turkish texts are spelled out in full, so a changed word or separator in queueRules
 * fails here. The due-label cases pass their own current time, which keeps them independent of the
 * clock.
 */
import type { PreparationRow } from '@/api/preparation.contract'

import { testCard, testItem, testPackage } from './prepTestData'
import {
  applyOrder,
  bringToFront,
  cardTone,
  dateLabel,
  dragSlotOffset,
  dragTargetIndex,
  dueLabel,
  firstName,
  formatDims,
  matchesFilter,
  moveItem,
  nextRequests,
  orderLabel,
  orderStatusTone,
  prepStatus,
  prepStatusTone,
  queueCounts,
  readyAction,
  reorderSubset,
  rowChip,
  rowSubtitle,
  summarizeQueue,
} from './queueRules'

/**
 * Turns a card fixture into a list row by dropping items and packages and giving a count of 3
 * instead, the number seen in the "3 kalem" subtitles. The overrides are spread last, so a case
 * can replace any default.
 */
const row = (extra: Partial<PreparationRow> = {}) => {
  const { items: _items, packages: _packages, ...card } = testCard()
  return { ...card, itemCount: 3, ...extra }
}

describe('filters and counters', () => {
  // MISSING depends on the wait reason, not on missingCount: three missing items without a reason
  // fail, while a reason of blanks alone passes because it is not trimmed. Names the function does
  // not test for let the row through.
  it.each([
    ['URGENT', { priority: 'URGENT' as const }, true],
    ['URGENT', { priority: 'NORMAL' as const }, false],
    ['DELAYED', { priority: 'DELAYED' as const }, true],
    ['MISSING', { missingCount: 3 }, false],
    ['MISSING', { missingCount: 3, blockedReason: 'Parça bekleniyor' }, true],
    ['MISSING', { blockedReason: '   ' }, true],
    ['ALL', { priority: 'DELAYED' as const }, true],
    ['MINE', {}, true],
    ['anything', {}, true],
  ])('%s over %j passes: %s', (filter, extra, passes) => expect(matchesFilter(row(extra), filter)).toBe(passes))

  it('counts rows by priority, wait reason and readiness', () => {
    expect(queueCounts([])).toEqual({ all: 0, urgent: 0, delayed: 0, missing: 0, ready: 0 })
    const rows = [
      row({ priority: 'URGENT', blockedReason: ' ' }),
      row({ priority: 'DELAYED', status: 'READY' }),
      row({ priority: 'URGENT', missingCount: 2 }),
    ]
    // One row can raise several counters: the second adds to both delayed and ready. The single
    // missing comes from the first row's blank reason; the third row's missingCount of 2 adds
    // nothing.
    expect(queueCounts(rows)).toEqual({ all: 3, urgent: 2, delayed: 1, missing: 1, ready: 1 })
  })
})

describe('order arithmetic', () => {
  // An out-of-range target is clamped, so 9 means last and -4 means first, but an out-of-range
  // source such as 5 leaves the order as it was.
  it.each([
    [0, 9, ['B', 'C', 'A']],
    [5, 0, ['A', 'B', 'C']],
    [2, -4, ['C', 'A', 'B']],
    [0, 1, ['B', 'A', 'C']],
  ])('moveItem from %i to %i', (from, to, result) => {
    const list = ['A', 'B', 'C']
    const moved = moveItem(list, from, to)
    expect(moved).toEqual(result)
    // A new array is required even when nothing moves, so callers can treat the input as
    // immutable.
    expect(moved).not.toBe(list)
  })

  it('bringToFront and applyOrder', () => {
    expect(bringToFront(['A', 'B', 'C'], 'C')).toEqual(['C', 'A', 'B'])
    expect(bringToFront(['A', 'B'], 'X')).toEqual(['A', 'B'])
    const rows = ['A', 'B', 'C'].map((id) => ({ id }))
    // The unknown X and the second C are skipped, then A and B, which the saved order lacks,
    // follow in their original order.
    expect(applyOrder(rows, ['C', 'X', 'C']).map((r) => r.id)).toEqual(['C', 'A', 'B'])
    expect(applyOrder(rows, null)).toEqual(rows)
  })

  it.each([
    [['A', 'B', 'C', 'D', 'E'], ['E', 'B', 'D'], ['A', 'E', 'C', 'B', 'D']],
    [['A', 'B', 'C', 'D'], ['D', 'B'], ['A', 'D', 'C', 'B']],
    // More places than subset ids: the extra places keep their ids.
    [['A', 'B', 'A', 'C'], ['A'], ['A', 'B', 'A', 'C']],
  ])('reorderSubset %j with %j', (full, subset, result) => expect(reorderSubset(full, subset)).toEqual(result))

  // In the first case the dragged centre starts at 25 and moves to 85, past the first row's end at
  // 50 but before 100, hence slot 1. The last two cases show that an empty list or an index
  // outside it returns the dragged index unchanged.
  it.each([
    [[50, 50, 50], 0, 60, 1],
    [[50, 50, 50], 0, 200, 2],
    [[50, 50, 50], 0, -100, 0],
    [[50, 50, 50], 2, -60, 1],
    [[], 0, 10, 0],
    [[50, 50], 4, 10, 4],
  ])('dragTargetIndex(%j, %i, %i) = %i', (heights, dragged, offset, target) => {
    expect(dragTargetIndex(heights, dragged, offset)).toBe(target)
  })

  // Moving down adds the heights of the rows passed, 60 + 70 = 130; moving up subtracts them, -(50
  // + 60) = -110. The dragged row's own height never counts.
  it.each([
    [[50, 60, 70], 0, 2, 130],
    [[50, 60, 70], 2, 0, -110],
    [[50, 60, 70], 1, 1, 0],
  ])('dragSlotOffset(%j, %i, %i) = %i', (heights, dragged, target, offset) => {
    expect(dragSlotOffset(heights, dragged, target)).toBe(offset)
  })
})

describe('rows', () => {
  it.each([
    [{ status: 'READY' as const, blockedReason: 'Bekle' }, 'Bekle', true],
    [{ status: 'READY' as const }, 'Tamamı hazır', false],
    [{ status: 'SHIPPED' as const }, 'Sevk edildi', false],
    [{ status: 'CANCELLED' as const }, 'İptal edildi', false],
    [{ status: 'IN_PROGRESS' as const, assigneeName: 'Deniz' }, 'Deniz hazırlıyor · 3 kalem', false],
    [{ status: 'PENDING' as const, assigneeName: 'Deniz' }, 'Deniz · 3 kalem', false],
    [{ status: 'IN_PROGRESS' as const }, 'Hazırlanıyor · 3 kalem', false],
    [{ status: 'PENDING' as const }, 'Atanmadı · 3 kalem', false],
  ])('subtitle of %j', (extra, text, warn) => expect(rowSubtitle(row(extra))).toEqual({ text, warn }))

  // A finished or cancelled status hides the priority, so an urgent row that is READY neither
  // turns red nor pulses.
  it.each([
    [{ status: 'READY' as const, priority: 'URGENT' as const }, 'Hazır', 'ok', false],
    [{ status: 'SHIPPED' as const }, 'Sevk edildi', 'ok', false],
    [{ status: 'CANCELLED' as const, priority: 'URGENT' as const }, 'İptal', 'plain', false],
    [{ priority: 'URGENT' as const }, 'Acil', 'red', true],
    [{ priority: 'DELAYED' as const }, 'Gecikmeli', 'yellow', false],
    [{ priority: 'NORMAL' as const }, 'Normal', 'ok', false],
  ])('chip of %j', (extra, label, tone, pulse) => expect(rowChip(row(extra))).toEqual({ label, tone, pulse }))

  it.each([
    [{ status: 'CANCELLED' as const, missingCount: 2 }, null],
    [{ status: 'READY' as const, missingCount: 2 }, 'missing'],
    [{ status: 'PENDING' as const, missingCount: 3, blockedReason: 'x' }, 'missing'],
    [{ status: 'SHIPPED' as const }, 'ready'],
    [{ status: 'PENDING' as const }, null],
  ])('tint of %j', (extra, tint) => expect(cardTone(row(extra))).toBe(tint))

  // The baseline for a card that is ready to go; the cases below each change one thing. Its item
  // is marked arrived but not picked, which is why switching the source to MANUAL alone leads back
  // to packing.
  const packed = { packages: [testPackage('p')], items: [testItem('a', { arrived: true })] }
  it.each([
    ['no card yet', null, 'loading'],
    ['ready to go', testCard({ ...packed }), 'ready'],
    ['already ready', testCard({ ...packed, status: 'READY' }), 'open'],
    ['not managed', testCard({ ...packed, canManage: false }), 'open'],
    ['waiting', testCard({ ...packed, blockedReason: 'Parça' }), 'blocked'],
    ['no package', testCard({ ...packed, packages: [] }), 'pack'],
    ['photo missing', testCard({ ...packed, packages: [testPackage('p', 0)] }), 'pack'],
    ['an item missing', testCard({ ...packed, items: [testItem('a')] }), 'pack'],
    ['pick mode reads picked', testCard({ ...packed, sourceType: 'MANUAL' }), 'pack'],
    ['a backordered item is no gap', testCard({ ...packed, items: [testItem('a', { shipStatus: 'BACKORDERED' })] }), 'ready'],
  ])('primary action: %s', (_name, card, action) => expect(readyAction(card)).toBe(action))
})

describe('labels and tones', () => {
  it('statuses', () => {
    expect(prepStatus(null)).toBe('—')
    expect(prepStatus('IN_PROGRESS')).toBe('Hazırlanıyor')
    expect(prepStatus('ODD')).toBe('ODD')
    expect(prepStatusTone('PENDING')).toBe('yellow')
    // Every plain object inherits a "constructor" property, so this fails if the tone table is
    // read without an own-key check.
    expect(prepStatusTone('constructor')).toBe('plain')
    expect(orderStatusTone('PART_SHIPPED')).toBe('blue')
    expect(orderStatusTone('ODD')).toBe('plain')
  })

  it.each([
    [[40, 30.25, 20], '40 × 30,3 × 20 cm'],
    [[12.04, 8, 100.96], '12 × 8 × 101 cm'],
    [[1.15, 0.05, 2.5], '1,2 × 0,1 × 2,5 cm'],
  ])('formatDims %j', ([w, l, h], text) => expect(formatDims(w!, l!, h!)).toBe(text))

  it.each([
    [' 512 ', '#512'],
    ['SO-77', 'SO-77'],
    [null, ''],
  ])('orderLabel %j', (no, label) => expect(orderLabel(no)).toBe(label))

  it('firstName', () => {
    expect(firstName('   Deniz  Ali Yıldırım')).toBe('Deniz')
    expect(firstName(null)).toBe('')
  })
})

describe('home summary', () => {
  it('counts the active rows and finds the next ones', () => {
    const rows = [
      row({ id: 'a', status: 'READY' }),
      row({ id: 'b', status: 'PENDING', priority: 'URGENT', blockedReason: '  ' }),
      row({ id: 'c', status: 'IN_PROGRESS', blockedReason: ' Parça yolda ' }),
      row({ id: 'd', status: 'PENDING', blockedReason: 'İkinci' }),
    ]
    const summary = summarizeQueue(rows)
    // Row a is READY and so outside the active three. Row b is active and urgent, but its blank
    // reason is trimmed away, leaving c and d as blocked and c's trimmed text as the first reason.
    expect(summary).toMatchObject({ active: 3, urgent: 1, blocked: 2, firstBlockedReason: 'Parça yolda', ready: 1, total: 4 })
    expect(summary.next?.id).toBe('b')
    expect(summary.inProgress?.id).toBe('c')
    expect(nextRequests(rows, 2).map((r) => r.id)).toEqual(['b', 'c'])
    expect(nextRequests(rows, 0)).toEqual([])
    // A plain slice(0, -1) would return two of the three active rows, so this guards the clamp on
    // the limit.
    expect(nextRequests(rows, -1)).toEqual([])
  })

  it('all ready leaves nothing next', () => {
    const summary = summarizeQueue([row({ status: 'READY' }), row({ status: 'READY' })])
    expect(summary).toMatchObject({ next: null, inProgress: null, active: 0, ready: 2, firstBlockedReason: null })
  })
})

describe('due and date labels in the local zone', () => {
  // Local times are built from parts so the cases hold in any zone.
  const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min)
  const iso = (date: Date) => date.toISOString()

  // Days are calendar days, not spans of 24 hours: 00:30 seen at 23:50 is forty minutes away yet
  // reads as tomorrow. On the same day the time decides between overdue and today.
  it.each([
    ['no due time', null, at(2026, 3, 5, 10, 0), 'termin yok'],
    ['unreadable', 'yarın', at(2026, 3, 5, 10, 0), 'termin yok'],
    ['an hour after, same day', iso(at(2026, 3, 5, 9, 0)), at(2026, 3, 5, 10, 0), 'termin geçti · 5 Mar'],
    ['yesterday', iso(at(2026, 3, 4, 18, 0)), at(2026, 3, 5, 10, 0), 'termin geçti · 4 Mar'],
    ['later today', iso(at(2026, 3, 5, 16, 5)), at(2026, 3, 5, 10, 0), 'termin bugün 16:05'],
    ['00:30 tomorrow seen at 23:50', iso(at(2026, 3, 6, 0, 30)), at(2026, 3, 5, 23, 50), 'termin yarın 00:30'],
    ['next week', iso(at(2026, 3, 12, 8, 0)), at(2026, 3, 5, 10, 0), 'termin 12 Mar 08:00'],
    ['across the year end', iso(at(2027, 1, 1, 9, 0)), at(2026, 12, 31, 22, 0), 'termin yarın 09:00'],
  ])('%s', (_name, due, now, label) => expect(dueLabel(due, now)).toBe(label))

  it('dateLabel names the day, month and weekday', () => {
    expect(dateLabel(at(2025, 3, 5, 12, 0))).toBe('5 Mart Çarşamba')
    expect(dateLabel(at(2026, 12, 27, 12, 0))).toBe('27 Aralık Pazar')
  })
})
