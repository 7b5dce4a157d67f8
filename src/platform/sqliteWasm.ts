/*
 * Puts sqlite-wasm's synchronous oo1 calls behind the driver that createDatabase queues and
 * exposes as promises. Plain calls go straight to the database handle, while a prepared statement
 * is kept and reset around each use. Nothing is caught here, so a library exception reaches
 * createDatabase as it is.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm'

import type { RawDriver, SqlDatabase, SqlParams, SqlRow } from './sqlite.types'
import { createDatabase } from './sqliteCore'

type Bind = Parameters<Database['selectObjects']>[1]
/**
 * An empty list becomes undefined because the library throws when told to bind to a statement
 * without parameters.
 */
const bind = (params: SqlParams): Bind => (params.length ? (params as unknown as Bind) : undefined)

/** Adapts one sqlite-wasm (oo1) database to the shared driver surface. */
export function wrapWasmDatabase(sqlite3: Sqlite3Static, db: Database): SqlDatabase {
  // Both values belong to the connection, so they must be read before another statement runs on
  // it.
  const runResult = () => ({
    changes: Number(db.changes()),
    lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  })
  const raw: RawDriver = {
    exec: (sql) => {
      db.exec(sql)
    },
    run: (sql, params) => {
      db.exec({ sql, bind: bind(params) })
      return runResult()
    },
    get: (sql, params) => (db.selectObject(sql, bind(params)) as SqlRow | undefined) ?? null,
    all: (sql, params) => db.selectObjects(sql, bind(params)) as SqlRow[],
    prepare: (sql) => {
      const stmt = db.prepare(sql)
      // Limit 1 stops after the first row, Infinity once step() answers false. reset(true) also
      // drops old bindings, and the closing one ends a read that stopped early.
      const rows = (params: SqlParams, limit: number) => {
        stmt.reset(true)
        if (params.length) stmt.bind(params as unknown as Parameters<typeof stmt.bind>[0])
        const out: SqlRow[] = []
        while (out.length < limit && stmt.step()) out.push(stmt.get({}) as SqlRow)
        stmt.reset(true)
        return out
      }
      return {
        run: (params) => {
          rows(params, 0)
          stmt.reset(true)
          if (params.length) stmt.bind(params as unknown as Parameters<typeof stmt.bind>[0])
          stmt.stepReset()
          return runResult()
        },
        get: (params) => rows(params, 1)[0] ?? null,
        all: (params) => rows(params, Number.POSITIVE_INFINITY),
        finalize: () => {
          stmt.finalize()
        },
      }
    },
    close: () => {
      db.close()
    },
  }
  return createDatabase(raw)
}
