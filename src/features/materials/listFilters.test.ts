/*
 * Pins down the list filter rules: how choosing a trail level resets the others, how a trail
 * becomes query ids, which differences change the page-memory key, and when the filter sheet
 * counts as active. The last group sets two definitions of critical stock side by side and shows
 * where they part. The cases are pure calls on constant inputs, so they need no setup and no
 * order.
 */
import { isCritical, stockLevel } from '@/ui/forms/movementTypes'

import {
  EMPTY_TRAIL,
  isSheetFilterActive,
  isTrailActive,
  listFilterKey,
  selectTrail,
  toListFilter,
  type Trail,
  TRAIL_ALL,
  TRAIL_NONE,
  trailFilter,
  trailParents,
} from './listFilters'

/**
 * All three levels are set, so a level that is wrongly reset or wrongly kept shows up in the
 * result.
 */
const CBM: Trail = { category: 'C', brand: 'B', model: 'M' }

describe('the trail', () => {
  // The second row ends equal to `EMPTY_TRAIL` because clearing the category also clears brand and
  // model; the last row shows that a choice at the lowest level leaves both parents alone.
  it.each([
    ['category', 'C2', { category: 'C2', brand: TRAIL_ALL, model: TRAIL_ALL }],
    ['category', TRAIL_ALL, EMPTY_TRAIL],
    ['brand', 'B2', { category: 'C', brand: 'B2', model: TRAIL_ALL }],
    ['model', TRAIL_NONE, { category: 'C', brand: 'B', model: TRAIL_NONE }],
  ] as const)('choosing %s = %s resets only the levels below', (level, value, expected) => {
    expect(selectTrail(CBM, level, value)).toEqual(expected)
  })

  it.each([
    [EMPTY_TRAIL, false],
    [{ ...EMPTY_TRAIL, brand: TRAIL_NONE }, true],
    [{ ...EMPTY_TRAIL, model: 'M' }, true],
  ])('isTrailActive(%j) is %s', (trail, active) => {
    expect(isTrailActive(trail)).toBe(active)
  })

  it('maps "all" to no restriction and "Genel" to the empty reference', () => {
    // The literal '__none' is written out on purpose of the check: a changed `GROUP_NONE` fails
    // here, where comparing with the constant would still pass.
    expect(trailFilter({ category: 'C', brand: TRAIL_NONE, model: TRAIL_ALL })).toEqual({
      categoryId: 'C',
      brandId: '__none',
      modelId: null,
    })
    expect(trailParents('category', CBM)).toEqual({})
    expect(trailParents('brand', CBM)).toEqual({ categoryId: 'C' })
    // The model's own value 'M' is absent, since a level must not narrow its own options, and the
    // brand set to "all" arrives as null.
    expect(trailParents('model', { ...CBM, brand: TRAIL_ALL })).toEqual({ categoryId: 'C', brandId: null })
  })
})

describe('the list filter and its key', () => {
  const base = {
    query: ' vana ',
    trail: { category: 'C', brand: TRAIL_NONE, model: TRAIL_ALL },
    location: { warehouseId: 'W', shelfId: null },
    status: 'low' as const,
    critical: true,
  }

  it('carries every input, with no left-out ids', () => {
    // The blanks around the query survive here; trimming belongs to `listFilterKey` alone.
    expect(toListFilter(base)).toEqual({
      query: ' vana ',
      categoryId: 'C',
      brandId: '__none',
      modelId: null,
      warehouseId: 'W',
      shelfId: null,
      status: 'low',
      critical: true,
    })
  })

  it('ignores blanks around the query, absent versus default values and left-out ids', () => {
    const key = listFilterKey({ query: '  vana ' })
    // Filters that differ only in `excludeIds` share one key, so whatever is stored under it must
    // not depend on the ids left out.
    expect(listFilterKey({ query: 'vana', status: 'all', critical: false, excludeIds: ['x'] })).toBe(key)
    expect(listFilterKey({})).toBe(listFilterKey({ query: '', status: 'all' }))
    expect(listFilterKey({ query: 'vana', critical: true })).not.toBe(key)
    expect(listFilterKey({ query: 'vana', brandId: '__none' })).not.toBe(key)
  })

  // A shelf without a warehouse is enough to make the filter active, as each part is tested on its
  // own.
  it.each([
    [{ trail: EMPTY_TRAIL, location: { warehouseId: null, shelfId: null }, status: 'all' as const }, false],
    [{ trail: EMPTY_TRAIL, location: { warehouseId: null, shelfId: 'S' }, status: 'all' as const }, true],
    [{ trail: EMPTY_TRAIL, location: { warehouseId: null, shelfId: null }, status: 'out' as const }, true],
  ])('the sheet filter %j is active: %s', (value, active) => {
    expect(isSheetFilterActive(value)).toBe(active)
  })
})

describe('the two rules of critical stock', () => {
  // The list rule: current ≤ 0 or current ≤ minimum; the summary rule: minimum > 0 and current ≤ minimum.
  const listRule = (m: { currentStock: number; minStock: number }) =>
    m.currentStock <= 0 || m.currentStock <= m.minStock
  // The rules part at 0 of minimum 0: the list rule holds because current ≤ 0, while the summary
  // rule needs a minimum above 0.
  it.each([
    [0, 0, true, false],
    [3, 5, true, true],
    [6, 5, false, false],
  ])('current %i, minimum %i: list %s, summary %s', (currentStock, minStock, list, summary) => {
    expect(listRule({ currentStock, minStock })).toBe(list)
    expect(isCritical({ currentStock, minStock })).toBe(summary)
    // The row's warning look follows the list rule for minimums of 0 or more.
    expect(stockLevel({ currentStock, minStock }) !== 'ok').toBe(list)
  })
})
