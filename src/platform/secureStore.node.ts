import type { SecureStore } from './secureStore.types'

export type { SecureStore } from './secureStore.types'

// In-memory fake for tests. `failSecureStore` makes the chosen operations throw, as a broken keystore would.
type Operation = 'get' | 'set' | 'delete'
const memory = new Map<string, string>()
const failing = new Set<Operation>()

const check = (operation: Operation) => {
  if (failing.has(operation)) throw new Error(`secure store ${operation} failed`)
}

export const secureStore: SecureStore = {
  getItem: async (key) => {
    check('get')
    return memory.get(key) ?? null
  },
  setItem: async (key, value) => {
    check('set')
    memory.set(key, value)
  },
  deleteItem: async (key) => {
    check('delete')
    memory.delete(key)
  },
}

export function failSecureStore(operations: Operation[]): void {
  failing.clear()
  for (const operation of operations) failing.add(operation)
}

/** What the store holds now, without going through the adapter (tests). */
export function peekSecureStore(): Record<string, string> {
  return Object.fromEntries(memory)
}

export function __resetSecureStore(): void {
  memory.clear()
  failing.clear()
}
