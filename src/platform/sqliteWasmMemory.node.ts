import fs from 'node:fs'

import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm'

import type { SqlDatabase } from './sqlite.types'
import { wrapWasmDatabase } from './sqliteWasm'

let engine: Promise<Sqlite3Static> | undefined

// The same browser bundle the web build runs, given its WebAssembly from disk.
async function loadEngine(): Promise<Sqlite3Static> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm')
  const wasmBinary = fs.readFileSync(require.resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm'))
  return (init as unknown as (o: object) => Promise<Sqlite3Static>)({
    instantiateWasm: (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => {
      void WebAssembly.instantiate(wasmBinary, imports).then((r) => done(r.instance))
      return {}
    },
  })
}

/**
 * An in-memory database on the web build's SQLite, opened from Node, so tests can hold SQL to what the
 * browser runs. Needs `--experimental-vm-modules` under jest (the bundle is ESM). On its first load the
 * bundle tells the console that it cannot use OPFS outside a browser worker; callers may silence that.
 */
export async function openWasmMemoryDatabase(): Promise<SqlDatabase> {
  engine ??= loadEngine()
  const sqlite3 = await engine
  return wrapWasmDatabase(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'))
}
