/*
 * Puts the same expectations to two SQLite drivers, better-sqlite3 and sqlite-wasm, through the
 * shared SqlDatabase interface. Each of these tests gets a fresh in-memory database, closed
 * afterwards, while the WebAssembly engine is loaded once and reused. The journal test needs a
 * file and runs where the driver can open one; the error checks at the end use better-sqlite3
 * alone.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm'

import { openBetterSqlite } from './sqlite.node'
import type { SqlDatabase } from './sqlite.types'
import { isSqliteError } from './sqliteCore'
import { wrapWasmDatabase } from './sqliteWasm'

type Driver = {
  name: string
  open: () => Promise<SqlDatabase>
  openFile?: (file: string) => Promise<SqlDatabase>
}

/**
 * Holds the promise rather than the loaded engine, so a call that comes during loading waits for
 * the same load.
 */
let engine: Promise<Sqlite3Static> | undefined

// The same browser bundle the web build runs, given its WebAssembly from disk. It reports on the console
// that it cannot use OPFS outside a browser worker; that is expected here.
async function loadWasmEngine(): Promise<Sqlite3Static> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm')
  const wasmBinary = fs.readFileSync(require.resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm'))
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {})
  try {
    return await (init as unknown as (o: object) => Promise<Sqlite3Static>)({
      // Emscripten's hook for supplying the instance oneself: the empty object says that it will
      // come later, through done.
      instantiateWasm: (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => {
        void WebAssembly.instantiate(wasmBinary, imports).then((r) => done(r.instance))
        return {}
      },
    })
  } finally {
    // Restored even when loading fails, so that later tests still see console warnings.
    warn.mockRestore()
  }
}

const wasm = async () => {
  engine ??= loadWasmEngine()
  const sqlite3 = await engine
  return wrapWasmDatabase(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'))
}

const drivers: Driver[] = [
  {
    name: 'better-sqlite3',
    open: async () => openBetterSqlite(':memory:'),
    openFile: async (file) => openBetterSqlite(file),
  },
  { name: 'sqlite-wasm', open: wasm },
]

describe.each(drivers)('$name driver', (driver) => {
  let db: SqlDatabase
  beforeEach(async () => {
    db = await driver.open()
  })
  afterEach(async () => {
    await db.closeAsync()
  })

  it('keeps the schema version in PRAGMA user_version', async () => {
    expect(await db.getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 0 })
    await db.execAsync('PRAGMA user_version = 6')
    expect(await db.getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 6 })
  })

  it('runs statements with bound parameters, upserts and reports changes', async () => {
    await db.execAsync('CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT NOT NULL)')
    const first = await db.runAsync('INSERT INTO kv (k, v) VALUES (?, ?)', ['a', '1'])
    // The table was empty, so the first row gets rowid 1 although its key is text.
    expect(first).toEqual({ changes: 1, lastInsertRowId: 1 })
    await db.runAsync('INSERT INTO kv (k, v) VALUES (?, ?) ON CONFLICT(k) DO UPDATE SET v = excluded.v', [
      'a',
      '2',
    ])
    // The quote and the SQL inside this value must be stored as plain text; the read below shows
    // that kv is still there.
    await db.runAsync('INSERT INTO kv (k, v) VALUES (?, ?)', ['b', "it's; DROP TABLE kv"])
    expect(await db.getAllAsync('SELECT k, v FROM kv ORDER BY k')).toEqual([
      { k: 'a', v: '2' },
      { k: 'b', v: "it's; DROP TABLE kv" },
    ])
    expect(await db.getFirstAsync('SELECT v FROM kv WHERE k = ?', ['missing'])).toBeNull()
    const del = await db.runAsync('DELETE FROM kv')
    // The upsert replaced the value of 'a' instead of adding a row, so 'a' and 'b' make two.
    expect(del.changes).toBe(2)
  })

  it('prepares statements for repeated use', async () => {
    await db.execAsync('CREATE TABLE n (x INTEGER)')
    const insert = await db.prepareAsync('INSERT INTO n (x) VALUES (?)')
    for (const x of [1, 2, 3]) await insert.runAsync([x])
    await insert.finalizeAsync()
    const select = await db.prepareAsync('SELECT x FROM n WHERE x >= ? ORDER BY x')
    // One compiled statement is run with 2, 3 and 9 in turn, so bindings or rows left over from
    // one call would show in the next.
    expect(await select.getAllAsync([2])).toEqual([{ x: 2 }, { x: 3 }])
    expect(await select.getFirstAsync([3])).toEqual({ x: 3 })
    expect(await select.getFirstAsync([9])).toBeNull()
    await select.finalizeAsync()
  })

  it('has the JSON functions', async () => {
    const row = await db.getFirstAsync<{ v: number; n: number }>(
      "SELECT json_extract(?, '$.a.b') AS v, json_array_length(json(?)) AS n",
      ['{"a":{"b":42}}', '[1,2,3]'],
    )
    expect(row).toEqual({ v: 42, n: 3 })
  })

  it('has FTS5 with the trigram tokenizer', async () => {
    await db.execAsync("CREATE VIRTUAL TABLE f USING fts5(name, tokenize = 'trigram')")
    for (const name of ['rulman 6204 zz', 'conta takimi', 'hidrolik pompa']) {
      await db.runAsync('INSERT INTO f (name) VALUES (?)', [name])
    }
    // The trigram tokenizer indexes runs of three characters, so 620 is found in the middle of a
    // name, inside 6204, without a wildcard.
    expect(await db.getAllAsync('SELECT name FROM f WHERE f MATCH ?', ['"620"'])).toEqual([
      { name: 'rulman 6204 zz' },
    ])
    // "ak" is shorter than a trigram and matches nothing, although 'conta takimi' contains it; the
    // one hit comes from "omp" in 'pompa'.
    expect(
      await db.getAllAsync('SELECT name FROM f WHERE f MATCH ? ORDER BY name', ['"ak" OR "omp"']),
    ).toEqual([{ name: 'hidrolik pompa' }])
  })

  it('rolls a failed transaction back and rethrows its error', async () => {
    await db.execAsync('CREATE TABLE t (x INTEGER NOT NULL)')
    await expect(
      db.withTransactionAsync(async (tx) => {
        await tx.runAsync('INSERT INTO t (x) VALUES (1)')
        throw new Error('boom')
      }),
    ).rejects.toThrow('boom')
    expect(await db.getAllAsync('SELECT x FROM t')).toEqual([])
    await db.withTransactionAsync(async (tx) => {
      await tx.runAsync('INSERT INTO t (x) VALUES (2)')
      // The inner call is a savepoint: its failure undoes the 3, and because the rejection is
      // caught here, the outer transaction goes on and commits the 2.
      await expect(
        tx.withTransactionAsync(async (inner) => {
          await inner.runAsync('INSERT INTO t (x) VALUES (3)')
          throw new Error('inner')
        }),
      ).rejects.toThrow('inner')
    })
    expect(await db.getAllAsync('SELECT x FROM t')).toEqual([{ x: 2 }])
  })

  it('makes a transaction exclusive: other work on the handle waits and survives its rollback', async () => {
    await db.execAsync('CREATE TABLE t (who TEXT NOT NULL)')
    // Three promises resolved by hand fix the order. The transaction writes, waits for
    // outsideIssued, reads once more, resolves txReadAgain and stops at gate. At that point order
    // must hold 'tx-wrote' alone. Once gate opens, the transaction fails and its row is rolled
    // back; the outside write then runs, leaving 'outside' as the one row. Had that write run
    // inside the transaction, the rollback would have taken it along.
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    let issued!: () => void
    const outsideIssued = new Promise<void>((resolve) => (issued = resolve))
    let readAgain!: () => void
    const txReadAgain = new Promise<void>((resolve) => (readAgain = resolve))
    const order: string[] = []

    const failing = db.withTransactionAsync(async (tx) => {
      await tx.runAsync("INSERT INTO t (who) VALUES ('tx')")
      order.push('tx-wrote')
      // Work the transaction does after the outside write was issued: that write, were it not held
      // back, would be done by the time this read is.
      await outsideIssued
      await tx.getFirstAsync('SELECT COUNT(*) AS n FROM t')
      readAgain()
      await gate
      throw new Error('rolled back')
    })
    // Issued while the transaction is open: must not run inside it.
    const outside = db
      .runAsync("INSERT INTO t (who) VALUES ('outside')")
      .then(() => order.push('outside-wrote'))
    // Comes after the outside write has been issued; otherwise the transaction could read again
    // before that write existed, and the check below would prove nothing.
    issued()
    await txReadAgain
    expect(order).toEqual(['tx-wrote'])
    release()
    await expect(failing).rejects.toThrow('rolled back')
    await outside
    expect(order).toEqual(['tx-wrote', 'outside-wrote'])
    expect(await db.getAllAsync('SELECT who FROM t')).toEqual([{ who: 'outside' }])
  })

  it('refuses the transaction handle once the transaction has ended', async () => {
    // The type of tx, read off the callback that withTransactionAsync takes.
    let leaked: Parameters<Parameters<SqlDatabase['withTransactionAsync']>[0]>[0] | undefined
    await db.withTransactionAsync(async (tx) => {
      leaked = tx
    })
    // A handle that still worked here would let statements slip past the ordering that keeps
    // transactions exclusive.
    await expect(leaked!.getFirstAsync('SELECT 1')).rejects.toThrow()
  })

  if (driver.openFile) {
    const openFile = driver.openFile
    it('uses the write-ahead journal on a file database', async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavro-sqlite-'))
      const file = await openFile(path.join(dir, 'tavro.db'))
      try {
        expect(await file.getFirstAsync('PRAGMA journal_mode = WAL')).toEqual({ journal_mode: 'wal' })
      } finally {
        // Closed before the folder is removed, since an open database file can block its deletion
        // on some systems.
        await file.closeAsync()
        fs.rmSync(dir, { recursive: true, force: true })
      }
    })
  }
})

describe('driver errors', () => {
  it('arrive as errors of this realm named SqliteError, with the driver code', async () => {
    const db = openBetterSqlite(':memory:')
    await db.execAsync('CREATE TABLE u (k TEXT PRIMARY KEY)')
    await db.runAsync('INSERT INTO u (k) VALUES (?)', ['a'])
    const failure = await db.runAsync('INSERT INTO u (k) VALUES (?)', ['a']).catch((e: unknown) => e)
    // Jest runs tests in a realm of their own, where an error built with another realm's Error
    // would fail this check.
    expect(failure).toBeInstanceOf(Error)
    expect(isSqliteError(failure)).toBe(true)
    // The extended result code tells a duplicate primary key from other broken constraints, which
    // plain SQLITE_CONSTRAINT would not.
    expect(failure).toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' })
    await expect(db.getFirstAsync('SELECT * FROM missing')).rejects.toThrow('no such table: missing')
    await db.closeAsync()
  })
})
