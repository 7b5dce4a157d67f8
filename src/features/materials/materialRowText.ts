// The texts of one material list row, kept apart from the drawing so the rules read as a table.
import type { LocalMaterial } from '@/data/catalog'
import { stockLevel } from '@/ui/forms/movementTypes'

export type RowMaterial = Pick<
  LocalMaterial,
  | 'id'
  | 'name'
  | 'stockCode'
  | 'minStock'
  | 'reservedStock'
  | 'available'
  | 'pending'
  | 'unit'
  | 'warehouse'
  | 'shelf'
  | 'currentStock'
>

export const DEFAULT_UNIT_NAME = 'Adet'
export const PENDING_MARK = 'gönderilmeyi bekleyen işlem'
export const NO_SHELF_TEXT = 'Raf tanımsız'

/** Out of stock, or at or under a minimum above 0. */
export function isWarningRow(material: Pick<LocalMaterial, 'currentStock' | 'minStock'>): boolean {
  return stockLevel(material) !== 'ok'
}

export function unitNameOf(material: Pick<LocalMaterial, 'unit'>): string {
  const name = material.unit?.name?.trim() ?? ''
  return name === '' ? DEFAULT_UNIT_NAME : name
}

/** Stock code, minimum, reserved part and the queued mark, joined by " · ". */
export function rowMetaLine(material: RowMaterial): string {
  const parts = [material.stockCode.trim() === '' ? '—' : material.stockCode, `min ${material.minStock}`]
  if (material.reservedStock > 0) parts.push(`rezerve ${material.reservedStock}`)
  if (material.pending) parts.push(PENDING_MARK)
  return parts.join(' · ')
}

/** Warehouse and shelf names that exist, else "Raf tanımsız". */
export function rowPlaceLine(material: Pick<LocalMaterial, 'warehouse' | 'shelf'>): string {
  const names = [material.warehouse?.name, material.shelf?.name].filter(
    (name): name is string => typeof name === 'string' && name.trim() !== '',
  )
  return names.length === 0 ? NO_SHELF_TEXT : names.join(' · ')
}

export function rowAccessibilityLabel(material: RowMaterial): string {
  const label = `${material.name}, stok kodu ${material.stockCode}, kullanılabilir ${material.available} ${unitNameOf(material)}`
  return isWarningRow(material) ? `${label}, kritik` : label
}
