// The material form's option lists, its effective unit and its QR text, worked out from the look-ups,
// the server's equivalent groups and the entries made in the quick-create sheet during this visit.
import type { EquivalentGroup } from '@/api/lots.contract'
import type { LocalLookups } from '@/data/lookups'
import { trCompare, trLower } from '@/lib/turkishCase'

import type { MaterialDraft } from './materialDraft'
import type { LookupKind } from './quickCreate'

/**
 * One row of a select. The id is what the draft stores; sub is an optional second text, such as a
 * model's type or a group's material count.
 */
export type FormOption = { id: string; label: string; sub?: string }

/**
 * Entries made during this visit, by kind. Models and shelves keep their parent, the brand's name
 * or the warehouse's id, because formOptions filters on it; the other kinds are stored as finished
 * options.
 */
export type CreatedEntries = {
  category: FormOption[]
  brand: FormOption[]
  group: FormOption[]
  unit: FormOption[]
  warehouse: FormOption[]
  models: { id: string; name: string; brand: string }[]
  shelves: { id: string; name: string; warehouseId: string }[]
}

/**
 * Shared starting value. addCreated copies the lists it extends, and other code must do the same,
 * or the change would show in every form that starts from here.
 */
export const NO_CREATED: CreatedEntries = {
  category: [],
  brand: [],
  group: [],
  unit: [],
  warehouse: [],
  models: [],
  shelves: [],
}

/** What the form writes for each select. */
export const SELECT_FIELD = {
  category: 'categoryId',
  brand: 'brandId',
  model: 'modelId',
  group: 'groupId',
  unit: 'unitId',
  warehouse: 'warehouseId',
  shelf: 'shelfId',
} as const satisfies Record<LookupKind, keyof MaterialDraft>

const byLabel = (a: FormOption, b: FormOption) => trCompare(a.label, b.label)
const named = (rows: readonly { id: string; name: string }[]): FormOption[] =>
  rows.map((r) => ({ id: r.id, label: r.name }))
/** Local entries, then created ones not listed yet. */
const withCreated = (local: FormOption[], created: readonly FormOption[]) => {
  // A created entry may also turn up in the local look-ups, and the local one then wins: local u1
  // with created u1 and u2 gives u1 and u2. Sorting works on the new array, so the caller's lists
  // keep their order.
  const ids = new Set(local.map((o) => o.id))
  return [...local, ...created.filter((o) => !ids.has(o.id))].sort(byLabel)
}

/**
 * The brand comes as a name and not an id, because models refer to their brand by name.
 */
export type OptionInput = {
  lookups: Pick<LocalLookups, 'categories' | 'brands' | 'models' | 'units' | 'warehouses' | 'shelves'>
  groups: readonly EquivalentGroup[]
  created: CreatedEntries
  brandName: string | null
  warehouseId: string | null
}

export function formOptions({ lookups, groups, created, brandName, warehouseId }: OptionInput): Record<
  LookupKind,
  FormOption[]
> {
  // Lower-casing both sides lets "TOROS" match "Toros". Without a chosen brand the key is null and
  // the model list stays empty.
  const brandKey = brandName === null ? null : trLower(brandName)
  const models =
    brandKey === null
      ? []
      : [
          ...lookups.models.map((m) => ({ id: m.id, label: m.name, sub: m.type, brand: m.brand })),
          ...created.models.map((m) => ({ id: m.id, label: m.name, sub: 'STOK', brand: m.brand })),
        ]
          .filter((m) => trLower(m.brand) === brandKey)
          .map(({ id, label, sub }) => ({ id, label, sub }))
          .sort(byLabel)
  // Shelves belong to one warehouse, so there is nothing to offer until one is chosen. Look-up and
  // created shelves pass the same filter.
  const shelves =
    warehouseId === null
      ? []
      : [...lookups.shelves, ...created.shelves]
          .filter((s) => s.warehouseId === warehouseId)
          .map((s) => ({ id: s.id, label: s.name }))
          .sort(byLabel)
  return {
    category: withCreated(named(lookups.categories), created.category),
    brand: withCreated(named(lookups.brands), created.brand),
    model: models,
    group: [
      ...groups.map((g) => ({ id: g.id, label: g.name, sub: `${g.materialCount} malzeme` })),
      ...created.group,
    ].sort(byLabel),
    unit: withCreated(named(lookups.units), created.unit),
    warehouse: withCreated(named(lookups.warehouses), created.warehouse),
    shelf: shelves,
  }
}

/** The chosen unit, else the one named "adet", else none. */
export function effectiveUnitId(draft: Pick<MaterialDraft, 'unitId'>, units: readonly FormOption[]): string | null {
  // A chosen unit is returned without checking that it is in the list, so a stored unit holds even
  // before the options are loaded.
  if (draft.unitId) return draft.unitId
  // The comparison ignores case, so "ADET" matches too. With no such unit, or an empty list, the
  // result is null.
  return units.find((u) => trLower(u.label) === 'adet')?.id ?? null
}

export const QR_FALLBACK_TEXT = 'TAVRO'

/**
 * The first text that is not blank wins: the stock code when editing or the given code when
 * creating, then the name, then the fallback. Creating with code null and name " Keski " gives
 * "Keski".
 */
export function formQrText(editing: boolean, draft: Pick<MaterialDraft, 'stockCode' | 'name'>, code: string | null) {
  const primary = (editing ? draft.stockCode : code)?.trim() ?? ''
  if (primary !== '') return primary
  const name = draft.name.trim()
  return name === '' ? QR_FALLBACK_TEXT : name
}

/** Sets one select; a brand always empties the model and a warehouse the shelf. */
export function chooseOption(draft: MaterialDraft, kind: LookupKind, id: string | null): MaterialDraft {
  // The old model belongs to the old brand, so keeping it would pair it with the wrong one. It is
  // emptied even when the same brand is picked again; the shelf follows the same rule below.
  if (kind === 'brand') return { ...draft, brandId: id, modelId: null }
  if (kind === 'warehouse') return { ...draft, warehouseId: id, shelfId: null }
  return { ...draft, [SELECT_FIELD[kind]]: id }
}

/** Adds a quick-created entry to this visit's list of its kind. */
export function addCreated(
  created: CreatedEntries,
  kind: LookupKind,
  entry: { id: string; name: string; brand?: string; warehouseId?: string },
  chosen: { brandName: string | null; warehouseId: string | null },
): CreatedEntries {
  // The parent named by the entry comes first, then the one chosen in the form. With neither, the
  // brand is an empty text and the model is listed under no named brand.
  if (kind === 'model') {
    return { ...created, models: [...created.models, { id: entry.id, name: entry.name, brand: entry.brand ?? chosen.brandName ?? '' }] }
  }
  // A shelf takes its warehouse in the same order, so it appears at once in the list of the
  // warehouse currently chosen.
  if (kind === 'shelf') {
    return {
      ...created,
      shelves: [
        ...created.shelves,
        { id: entry.id, name: entry.name, warehouseId: entry.warehouseId ?? chosen.warehouseId ?? '' },
      ],
    }
  }
  // The remaining kinds share their name with their list, so kind can serve as the key. Model and
  // shelf cannot, as their lists are "models" and "shelves" and hold a different shape.
  return { ...created, [kind]: [...created[kind], { id: entry.id, label: entry.name }] }
}
