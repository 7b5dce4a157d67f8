// The process-wide queue of results (errors, warnings, notices, successes) that ResultModalHost shows
// one at a time, in the order they were queued.
import { createStore, useStore } from '@/lib/store'

export type ResultKind = 'success' | 'error' | 'warning' | 'info'

/** One queued result. */
export type ResultItem = {
  /** Given by the queue: a process-wide counter from 1, never reset. */
  id: number
  /** Any other value is drawn as "info". */
  kind: ResultKind | (string & {})
  title: string
  /** Line under the heading; nothing is drawn when absent or empty. */
  message?: string
  /** The button's label; "Tamam" when absent. */
  actionLabel?: string
  /** Called once, when the user closes the card. */
  onClose?: () => void
}

export type ResultInput = Omit<ResultItem, 'id'> & { id?: number }

const store = createStore<readonly ResultItem[]>([])
let nextId = 1

/** Appends a copy of the result with the next id; returns the id. */
export function showResult(input: ResultInput): number {
  const id = nextId++
  store.set([...store.get(), { ...input, id }])
  return id
}

export function showError(title: string, message?: string, onClose?: () => void): number {
  return showResult({ kind: 'error', title, message, onClose })
}

export function showWarning(title: string, message?: string, onClose?: () => void): number {
  return showResult({ kind: 'warning', title, message, onClose })
}

/** Removes the item wherever it stands; notifies only when one was removed. */
export function shiftResult(id: number): void {
  const list = store.get()
  if (!list.some((r) => r.id === id)) return
  store.set(list.filter((r) => r.id !== id))
}

export function getResultQueue(): readonly ResultItem[] {
  return store.get()
}

/** Empties the queue; notifies also when it was empty. */
export function clearResults(): void {
  store.set([])
}

export const subscribeResults = store.subscribe

export function useResultQueue(): readonly ResultItem[] {
  return useStore(store)
}
