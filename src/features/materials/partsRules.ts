// The group pages' small rules: the model-card search, a part's flags and location, the steppers'
// rights, and the summary line with its brand label.
import type { LocalMaterial } from '@/data/catalog'
import type { BrandModelCard, MaterialSummary } from '@/data/catalogQueries'
import { materialLocation } from '@/features/catalog'
import { trLower, trUpper } from '@/lib/turkishCase'

/** İ, I and ı all read as i, then lower case, so a search matches either spelling. */
const fold = (text: string) => trLower(text.replace(/[İIı]/g, 'i'))

export function filterModelCards(cards: readonly BrandModelCard[], query: string): BrandModelCard[] {
  const q = fold(query.trim())
  return q === '' ? [...cards] : cards.filter((card) => fold(card.name).includes(q))
}

/** Minimum above 0 and the stock (queued changes in, the page's own change not) at or under it. */
export function isCriticalPart(m: Pick<LocalMaterial, 'currentStock' | 'minStock'>): boolean {
  return m.minStock > 0 && m.currentStock <= m.minStock
}

export function shownStock(m: Pick<LocalMaterial, 'currentStock'>, delta: number): number {
  return m.currentStock + delta
}

export function isLowStock(m: Pick<LocalMaterial, 'minStock'>, shown: number): boolean {
  return m.minStock > 0 && shown <= m.minStock
}

/** The code line: the stock code, with the minimum for a critical part. */
export function partCodeLine(m: Pick<LocalMaterial, 'stockCode' | 'currentStock' | 'minStock'>): string {
  return isCriticalPart(m) ? `${m.stockCode} · min ${m.minStock}` : m.stockCode
}

/** What a screen reader hears for a part row's opening button. */
export function partRowLabel(
  m: Pick<LocalMaterial, 'name' | 'stockCode' | 'currentStock' | 'minStock' | 'warehouse' | 'shelf'>,
  shown: number,
): string {
  const place = materialLocation(m)
  return `${m.name}, ${partCodeLine(m)}${place ? `, ${place}` : ''}, stok ${shown}. Malzemeyi aç`
}

export type StepRights = { show: boolean; plus: boolean; minus: boolean }

/** Booking in allows plus, booking out minus; either undoes the other's change back to 0. */
export function stepRights(can: { stockIn: boolean; stockOut: boolean }, delta: number): StepRights {
  return {
    show: can.stockIn || can.stockOut,
    plus: can.stockIn || delta < 0,
    minus: can.stockOut || delta > 0,
  }
}

/** A group's local parts and how many of them are at or under a minimum above 0. */
export type PartsSummary = MaterialSummary

export function summaryLine(names: readonly (string | null | undefined)[], summary: PartsSummary): string {
  const parts = names.map((n) => (n ?? '').trim()).filter((n) => n !== '')
  parts.push(`${summary.parts} parça`)
  if (summary.critical > 0) parts.push(`${summary.critical} kritik`)
  return parts.join(' · ')
}

export function brandLabel(name: string | null | undefined): string | null {
  const t = (name ?? '').trim()
  return t === '' ? null : trUpper(t)
}
