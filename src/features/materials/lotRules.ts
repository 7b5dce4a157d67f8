// The lots' labels, tones and figures: usage, what remains, where it is.
import type { LotListItem } from '@/api/lots.contract'
import type { SemanticKey } from '@/ui/tokens'

export type LotStatus = LotListItem['status']

export const LOT_STATUS_LABEL: Record<string, string> = {
  ACTIVE: 'Aktif',
  EXPIRED: 'Süresi Dolmuş',
  EMPTY: 'Tükenmiş',
}
export const LOT_FILTER_LABEL: Record<string, string> = {
  ACTIVE: 'Aktif',
  EXPIRED: 'Süresi dolmuş',
  EMPTY: 'Tükenen',
}
/**
 * This is also the set `isLotStatus` accepts. `satisfies` rejects a wrong entry but does not
 * notice a missing one, so a new status must be added by hand.
 */
export const LOT_FILTER_ORDER = ['ACTIVE', 'EXPIRED', 'EMPTY'] as const satisfies readonly LotStatus[]

export const isLotStatus = (value: string): value is LotStatus =>
  (LOT_FILTER_ORDER as readonly string[]).includes(value)

export const lotStatusLabel = (status: string) => LOT_STATUS_LABEL[status] ?? status

/**
 * Any status other than these two, unknown text included, gets the 'stockIn' tone.
 */
export function lotAccent(status: string): SemanticKey {
  if (status === 'EXPIRED') return 'stockOut'
  if (status === 'EMPTY') return 'label'
  return 'stockIn'
}

/** Share used, to the nearest whole percent (a half up); 0 for an empty quantity, not clamped. */
export function lotUsagePercent(lot: Pick<LotListItem, 'quantity' | 'remainingQty'>): number {
  // Avoids dividing by zero, and covers negative quantities too.
  if (lot.quantity <= 0) return 0
  // Quantity 8 with 3 left is 62.5, shown as 63; 12 left of 10 gives -20.
  return Math.round(((lot.quantity - lot.remainingQty) / lot.quantity) * 100)
}

export function lotRemainingText(
  lot: Pick<LotListItem, 'quantity' | 'remainingQty'> & { material: Pick<LotListItem['material'], 'unit'> },
): string {
  // A blank unit trims to an empty string and is dropped, leaving no trailing space.
  const unit = lot.material.unit?.trim()
  const text = `${lot.remainingQty} / ${lot.quantity}`
  return unit ? `${text} ${unit}` : text
}

export function lotLocation(material: Pick<LotListItem['material'], 'warehouse' | 'shelf'>): string | null {
  // A shelf without a warehouse is not shown.
  if (!material.warehouse) return null
  return material.shelf ? `${material.warehouse} / ${material.shelf}` : material.warehouse
}
