// The SQLite drivers tests hold SQL to: the phone's and the tests' (better-sqlite3) and the web build's
// (sqlite-wasm), each opening a fresh database.
import { openBetterSqlite } from '@/platform/sqlite.node'
import type { SqlDatabase } from '@/platform/sqlite.types'
import { openWasmMemoryDatabase } from '@/platform/sqliteWasmMemory.node'

export const TEST_DRIVERS: { name: string; open: (name: string) => Promise<SqlDatabase> }[] = [
  { name: 'better-sqlite3', open: async (name) => openBetterSqlite(name) },
  {
    name: 'sqlite-wasm',
    open: async () => {
      // Its notice that OPFS needs a browser worker is expected here.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {})
      try {
        return await openWasmMemoryDatabase()
      } finally {
        warn.mockRestore()
      }
    },
  },
]
