// Display rules of the breaker list and detail: the list's segments and the warranty gauge.
import type { BreakerSummary } from '@/api/breakers.contract'
import type { SemanticKey } from '@/ui/tokens'

export type BreakerSegment = 'all' | 'stock' | 'customer'

const IN_STOCK = 'STOKTA'
const DAYS_PER_YEAR = 365

type Placed = Pick<BreakerSummary, 'status' | 'customer'>

export function inSegment(breaker: Placed, segment: string): boolean {
  if (segment === 'stock') return breaker.status === IN_STOCK
  if (segment === 'customer') return breaker.status !== IN_STOCK && breaker.customer !== null
  return true
}

export function filterBySegment<T extends Placed>(breakers: readonly T[], segment: string): T[] {
  return segment === 'all' ? [...breakers] : breakers.filter((breaker) => inSegment(breaker, segment))
}

/** Each breaker counts once at most: in stock first, else at a customer. */
export function segmentCounts(breakers: readonly Placed[]): { stock: number; customer: number } {
  let stock = 0
  let customer = 0
  for (const breaker of breakers) {
    if (inSegment(breaker, 'stock')) stock += 1
    else if (inSegment(breaker, 'customer')) customer += 1
  }
  return { stock, customer }
}

/** The gauge's fill: a year or more left fills it; no warranty, or an expired one, leaves it empty. */
export function warrantyRatio(daysLeft: number | null | undefined, status: string): number {
  if (daysLeft === null || daysLeft === undefined || status === 'NONE' || status === 'EXPIRED') return 0
  return Math.min(1, Math.max(0, daysLeft) / DAYS_PER_YEAR)
}

export function warrantyAccent(status: string): SemanticKey {
  switch (status) {
    case 'ACTIVE':
      return 'stockIn'
    case 'EXPIRING':
      return 'reserve'
    case 'EXPIRED':
      return 'stockOut'
    default:
      return 'label'
  }
}

/** In service or revision: the status chip pulses. */
export const statusPulses = (status: string): boolean => status === 'SERVISTE' || status === 'REVIZYONDA'

/** The days shown in the gauge's centre: never below zero. */
export const warrantyDays = (daysLeft: number | null | undefined): number =>
  daysLeft === null || daysLeft === undefined || daysLeft < 0 ? 0 : Math.round(daysLeft)

/** One card per row, or two from this window width. */
export const TWO_COLUMN_WIDTH = 720
export const columnsFor = (width: number): number => (width >= TWO_COLUMN_WIDTH ? 2 : 1)
