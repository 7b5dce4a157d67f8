import type { Store } from '@/lib/store'

/** Merges fields into a record store; nobody is notified when every field already holds its value. */
export function patchStore<T extends object>(store: Store<T>, fields: Partial<T>): void {
  const current = store.get()
  const changed = (Object.keys(fields) as (keyof T)[]).some((key) => !Object.is(current[key], fields[key]))
  if (changed) store.set({ ...current, ...fields })
}
