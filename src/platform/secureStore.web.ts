import type { SecureStore } from './secureStore.types'

export type { SecureStore } from './secureStore.types'

// The browser harness has no secure store; secrets stay in memory for the page's life, never in localStorage.
const memory = new Map<string, string>()

export const secureStore: SecureStore = {
  getItem: async (key) => memory.get(key) ?? null,
  setItem: async (key, value) => {
    memory.set(key, value)
  },
  deleteItem: async (key) => {
    memory.delete(key)
  },
}
