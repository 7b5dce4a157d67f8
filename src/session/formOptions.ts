// Option lists for pickers, built from the local look-up lists.
import { useMemo } from 'react'

import type { LocalLookups } from '@/data/lookups'

import { useLookups } from './catalogueAccess'

export type LookupOption = { id: string; label: string }

export type LookupOptions = {
  customers: readonly LookupOption[]
  suppliers: readonly LookupOption[]
  warehouses: readonly LookupOption[]
  categories: readonly LookupOption[]
  loading: boolean
}

/**
 * Customers and suppliers both pass through here, so their rows must share the id and companyName
 * shape; warehouses and categories carry a name instead and go through namedOptions.
 */
const partyOptions = (rows: LocalLookups['customers']): readonly LookupOption[] =>
  rows.map((row) => ({ id: row.id, label: row.companyName }))

const namedOptions = (rows: LocalLookups['warehouses']): readonly LookupOption[] =>
  rows.map((row) => ({ id: row.id, label: row.name }))

/**
 * Each list is memoised on its own rows. When only the warehouses change, the other three arrays
 * keep their identity, so a picker memoised on one of them need not render again.
 */
export function useLookupOptions(): LookupOptions {
  const { customers, suppliers, warehouses, categories, loading } = useLookups()
  const customerOptions = useMemo(() => partyOptions(customers), [customers])
  const supplierOptions = useMemo(() => partyOptions(suppliers), [suppliers])
  const warehouseOptions = useMemo(() => namedOptions(warehouses), [warehouses])
  const categoryOptions = useMemo(() => namedOptions(categories), [categories])
  // Without this outer memo every render would hand out a new object, even with all four lists and
  // the loading flag unchanged.
  return useMemo(
    () => ({
      customers: customerOptions,
      suppliers: supplierOptions,
      warehouses: warehouseOptions,
      categories: categoryOptions,
      loading,
    }),
    [customerOptions, supplierOptions, warehouseOptions, categoryOptions, loading],
  )
}

/** The label of the option with exactly this id; null for an empty or unknown id. */
export function labelOf(options: readonly LookupOption[], id: string | null | undefined): string | null {
  // An empty id means nothing is chosen, so it never reaches the search.
  if (!id) return null
  return options.find((option) => option.id === id)?.label ?? null
}
