// The catalogue groups list: look-ups and local counts merged into one row per category, brand or model.
import type { GroupCount, GroupKind } from '@/data/catalogQueries'
import type { LocalLookups } from '@/data/lookups'
import { trCompare, trLower } from '@/lib/turkishCase'

export type CatalogGroup = { id: string; name: string; sub: string | null; count: number; critical: number }

/**
 * satisfies rejects an entry that is not a GroupKind but does not notice a missing one; the Record
 * below does require a text for every kind.
 */
export const GROUP_KINDS = ['category', 'brand', 'model'] as const satisfies readonly GroupKind[]

export const GROUP_KIND_TEXT: Record<GroupKind, { tab: string; label: string; noun: string }> = {
  category: { tab: 'Kategoriler', label: 'Kategori', noun: 'kategori' },
  brand: { tab: 'Markalar', label: 'Marka', noun: 'marka' },
  model: { tab: 'Modeller', label: 'Model', noun: 'model' },
}

/**
 * Takes unknown, so undefined or an array fails the typeof test before the list is searched.
 */
export function isGroupKindValue(value: unknown): value is GroupKind {
  return typeof value === 'string' && (GROUP_KINDS as readonly string[]).includes(value)
}

type GroupLookups = Pick<LocalLookups, 'categories' | 'brands' | 'models'>

/**
 * Blank text becomes null, so a model with an empty brand gets no empty part in its subtitle.
 */
const trimmedOrNull = (text: string | null | undefined) => {
  const t = typeof text === 'string' ? text.trim() : ''
  return t === '' ? null : t
}

/**
 * Look-up entries come first with zero counts, so a group without materials is still listed.
 * Counts are then added by id, and the search and sort run on the merged rows.
 */
export function catalogGroupsFromCounts(
  kind: GroupKind,
  counts: readonly GroupCount[],
  lookups: GroupLookups,
  query = '',
): CatalogGroup[] {
  const rows = new Map<string, CatalogGroup>()
  const known: readonly { id: string; name: string; brand?: string | null }[] =
    kind === 'category' ? lookups.categories : kind === 'brand' ? lookups.brands : lookups.models
  for (const entry of known) {
    rows.set(entry.id, {
      id: entry.id,
      name: entry.name,
      sub: kind === 'model' ? trimmedOrNull(entry.brand) : null,
      count: 0,
      critical: 0,
    })
  }
  for (const c of counts) {
    // An id the look-ups lack gets a row from the count itself, so its materials are not lost.
    let row = rows.get(c.id)
    if (!row) {
      row = { id: c.id, name: c.name, sub: kind === 'model' ? c.brandName : null, count: 0, critical: 0 }
      rows.set(c.id, row)
    }
    // Adds instead of assigning: two entries for one id with counts 3 and 2 give 5.
    row.count += c.count
    row.critical += c.critical
  }
  // An empty or blank query keeps every row. Otherwise the sub is searched too, so a brand name
  // finds its models.
  const q = trLower(query.trim())
  const kept = [...rows.values()].filter(
    (r) => q === '' || trLower(r.name).includes(q) || trLower(r.sub ?? '').includes(q),
  )
  // Array sort is stable, so rows equal in both keys keep their merge order.
  return kept.sort((a, b) => b.count - a.count || trCompare(a.name, b.name))
}

/** "<sub> · <count> malzeme · <critical> kritik", the critical part only above 0. */
export function groupRowSubtitle(row: CatalogGroup): string {
  const parts = [row.sub, `${row.count} malzeme`]
  if (row.critical > 0) parts.push(`${row.critical} kritik`)
  // A row with no sub, 12 materials and none critical gives "12 malzeme", without a leading
  // separator.
  return parts.filter((p): p is string => p !== null).join(' · ')
}
