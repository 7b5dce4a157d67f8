import Database from 'better-sqlite3'

import type { RawDriver, SqlDatabase, SqlParams, SqlRow } from './sqlite.types'
import { createDatabase } from './sqliteCore'

type Bindable = Parameters<Database.Statement['run']>

const bind = (params: SqlParams) => params as unknown as Bindable

/** better-sqlite3 for Node and jest. `name` is a file path or ":memory:". */
export function openBetterSqlite(name: string): SqlDatabase {
  const db = new Database(name)
  const statements = new Map<string, Database.Statement>()
  const cached = (sql: string) => {
    let stmt = statements.get(sql)
    if (!stmt) {
      stmt = db.prepare(sql)
      statements.set(sql, stmt)
    }
    return stmt
  }
  const runResult = (info: Database.RunResult) => ({
    changes: info.changes,
    lastInsertRowId: Number(info.lastInsertRowid),
  })
  const raw: RawDriver = {
    exec: (sql) => {
      db.exec(sql)
    },
    run: (sql, params) => runResult(cached(sql).run(...bind(params))),
    get: (sql, params) => (cached(sql).get(...bind(params)) as SqlRow | undefined) ?? null,
    all: (sql, params) => cached(sql).all(...bind(params)) as SqlRow[],
    // A prepared statement shares the compiled one of its SQL text: every call runs to its end at once, so
    // one statement never serves two calls at the same time.
    prepare: (sql) => {
      const stmt = cached(sql)
      return {
        run: (params) => runResult(stmt.run(...bind(params))),
        get: (params) => (stmt.get(...bind(params)) as SqlRow | undefined) ?? null,
        all: (params) => stmt.all(...bind(params)) as SqlRow[],
        finalize: () => undefined,
      }
    },
    close: () => {
      statements.clear()
      db.close()
    },
  }
  return createDatabase(raw)
}

export async function openDatabase(name: string): Promise<SqlDatabase> {
  return openBetterSqlite(name)
}
