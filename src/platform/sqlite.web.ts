import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { Asset } from 'expo-asset'

import type { SqlDatabase } from './sqlite.types'
import { wrapWasmDatabase } from './sqliteWasm'

// Metro bundles the WebAssembly file as an asset; sqlite-wasm is told where it landed.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves asset modules only through require
const wasmModule: number = require('@sqlite.org/sqlite-wasm/sqlite3.wasm')

let engine: ReturnType<typeof sqlite3InitModule> | undefined

function loadEngine() {
  if (!engine) {
    const wasmUrl = Asset.fromModule(wasmModule).uri
    const init = sqlite3InitModule as unknown as (options: {
      locateFile: (file: string) => string
      print: (...args: unknown[]) => void
      printErr: (...args: unknown[]) => void
    }) => ReturnType<typeof sqlite3InitModule>
    engine = init({ locateFile: () => wasmUrl, print: () => undefined, printErr: () => undefined })
  }
  return engine
}

/**
 * The web harness keeps its database in memory: persistent storage (OPFS) needs a worker and
 * cross-origin isolation, and the harness's session does not outlive a reload either.
 */
export async function openDatabase(_name: string): Promise<SqlDatabase> {
  const sqlite3 = await loadEngine()
  return wrapWasmDatabase(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'))
}
