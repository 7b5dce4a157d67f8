// Stock level rules of the material card and the detail's gauge: how full the ring is and its colours.
import type { LocalMaterial } from '@/data/catalog'
import { stockLevel } from '@/ui/forms/movementTypes'
import { colors, semantic, type SemanticKey } from '@/ui/tokens'

export type StockLevel = ReturnType<typeof stockLevel>
export { stockLevel }

type Figures = Pick<LocalMaterial, 'currentStock' | 'reservedStock' | 'minStock'>

/** Whether some stock on hand is not held by reservations. */
export function hasUnreservedStock(material: Pick<Figures, 'currentStock' | 'reservedStock'>): boolean {
  return material.currentStock > 0 && material.currentStock > material.reservedStock
}

/** The gauge's fill: full at twice the minimum stock, full for any stock when there is no minimum. */
export function levelProgress(material: Pick<Figures, 'currentStock' | 'minStock'>): number {
  if (material.currentStock <= 0) return 0
  if (material.minStock <= 0) return 1
  return Math.min(1, material.currentStock / (2 * material.minStock))
}

const LEVEL_TONE = { out: 'critical', low: 'reserve', ok: 'stockIn' } as const satisfies Record<
  StockLevel,
  SemanticKey
>

/** The colour of the gauge's dots and of the stock number, read from the current scheme. */
export function levelColors(level: StockLevel): { dots: string; number: string } {
  const number = level === 'out' ? colors.redText : level === 'low' ? colors.amber : colors.text
  return { dots: semantic[LEVEL_TONE[level]].text, number }
}

/** The card's accent: "stockIn" when chosen, else by stock level. */
export function cardAccent(level: StockLevel, selected: boolean): SemanticKey {
  if (selected) return 'stockIn'
  return level === 'out' ? 'critical' : level === 'low' ? 'reserve' : 'label'
}

/** The full card's status line; empty when nothing applies. */
export function cardStatusLine(material: LocalMaterial): string {
  const level = stockLevel(material)
  const parts: string[] = []
  if (level === 'out') parts.push('Stokta Yok')
  else if (level === 'low') parts.push('Kritik')
  if (material.reservedStock > 0) parts.push(`rezerve ${material.reservedStock}`)
  if (material.minStock > 0) parts.push(`min ${material.minStock}`)
  for (const place of [material.warehouse?.name, material.shelf?.name]) if (place) parts.push(place)
  if (material.pending) parts.push('gönderilmeyi bekleyen işlem')
  return parts.join(' · ')
}

export function cardLabel(material: LocalMaterial): string {
  return `${material.name}, stok kodu ${material.stockCode}, kullanılabilir ${material.available} ${material.unit?.name ?? ''}`.trimEnd()
}
