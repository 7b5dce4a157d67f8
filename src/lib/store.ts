import { useSyncExternalStore } from 'react'

/** A small process-wide store: a snapshot, subscribe returning an unsubscribe, and set/update actions. */
export type Store<T> = {
  get(): T
  set(next: T): void
  update(fn: (current: T) => T): void
  subscribe(listener: () => void): () => void
  /** Back to the initial value (tests). */
  reset(): void
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial
  const listeners = new Set<() => void>()
  const emit = () => {
    for (const listener of [...listeners]) listener()
  }
  return {
    get: () => value,
    set: (next) => {
      if (Object.is(next, value)) return
      value = next
      emit()
    },
    update: (fn) => {
      const next = fn(value)
      if (Object.is(next, value)) return
      value = next
      emit()
    },
    subscribe: (listener) => {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
    reset: () => {
      value = initial
      emit()
    },
  }
}

/** Reads a store inside React; re-renders when the snapshot changes. */
export function useStore<T>(store: Pick<Store<T>, 'get' | 'subscribe'>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get)
}
