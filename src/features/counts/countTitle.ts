import { COUNT_SCOPE } from '@/ui/forms/labels'

/** The fields a count's title is made of. */
export type CountTitled = {
  scope: string
  warehouse: { name: string } | null
  category: { name: string } | null
}

/** Warehouse and category names joined by " · "; else the scope's label; else "Stok sayımı". */
export function countTitle(count: CountTitled): string {
  const names = [count.warehouse?.name, count.category?.name].filter((name): name is string => !!name)
  if (names.length > 0) return names.join(' · ')
  // The label table has no prototype, so any scope code is a safe key.
  return COUNT_SCOPE[count.scope] ?? 'Stok sayımı'
}

/** The scope's label, or its own code when it has none. */
export function scopeLabel(scope: string): string {
  return COUNT_SCOPE[scope] ?? scope
}
