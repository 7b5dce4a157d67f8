// How a counted item compares with the system's figure, and the totals over a count; shared by the count
// screens and the printed difference report.

export type CountItemState = 'UNCOUNTED' | 'MATCH' | 'SHORT' | 'OVER'

/** The two quantities the classification needs. */
export type CountedFigures = { systemQty: number; countedQty: number | null }

export type CountSummary = {
  total: number
  counted: number
  uncounted: number
  match: number
  short: number
  over: number
  differenceItems: number
  /** Signed sum of counted minus system over the counted items. */
  netDifference: number
}

export function countDifference(systemQty: number, countedQty: number | null | undefined): number | null {
  return countedQty === null || countedQty === undefined ? null : countedQty - systemQty
}

export function itemState(item: CountedFigures): CountItemState {
  const difference = countDifference(item.systemQty, item.countedQty)
  if (difference === null) return 'UNCOUNTED'
  if (difference === 0) return 'MATCH'
  return difference < 0 ? 'SHORT' : 'OVER'
}

export function summarize(items: readonly CountedFigures[]): CountSummary {
  const summary: CountSummary = {
    total: items.length,
    counted: 0,
    uncounted: 0,
    match: 0,
    short: 0,
    over: 0,
    differenceItems: 0,
    netDifference: 0,
  }
  for (const item of items) {
    const state = itemState(item)
    if (state === 'UNCOUNTED') {
      summary.uncounted += 1
      continue
    }
    summary.counted += 1
    if (state === 'MATCH') summary.match += 1
    else if (state === 'SHORT') summary.short += 1
    else summary.over += 1
    summary.netDifference += (item.countedQty ?? 0) - item.systemQty
  }
  summary.differenceItems = summary.short + summary.over
  return summary
}
