/*
 * Opens a database with expo-sqlite and maps its calls onto the small RawDriver surface, which
 * createDatabase turns into the SqlDatabase handed out. Nothing in the mapping orders calls or
 * opens transactions.
 */
import * as ExpoSqlite from 'expo-sqlite'

import type { RawDriver, SqlDatabase, SqlParams, SqlRow } from './sqlite.types'
import { createDatabase } from './sqliteCore'

/**
 * Changes the type alone: the array reaches expo-sqlite as it is.
 */
const bind = (params: SqlParams) => params as unknown as ExpoSqlite.SQLiteBindParams

/** expo-sqlite on the device (built with FTS5). */
export async function openDatabase(name: string): Promise<SqlDatabase> {
  const db = await ExpoSqlite.openDatabaseAsync(name)
  const raw: RawDriver = {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      const r = await db.runAsync(sql, bind(params))
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId }
    },
    get: async (sql, params) => (await db.getFirstAsync<SqlRow>(sql, bind(params))) ?? null,
    all: (sql, params) => db.getAllAsync<SqlRow>(sql, bind(params)),
    prepare: async (sql) => {
      const stmt = await db.prepareAsync(sql)
      return {
        // executeAsync serves run, get and all alike: its result carries the counts, and rows are
        // fetched from it on request, so run reads the counts and asks for no rows.
        run: async (params) => {
          const r = await stmt.executeAsync(bind(params))
          return { changes: r.changes, lastInsertRowId: r.lastInsertRowId }
        },
        // Two awaits are needed: one for the execution, one for its first row; a query without
        // rows gives null.
        get: async (params) =>
          (await (await stmt.executeAsync<SqlRow>(bind(params))).getFirstAsync()) ?? null,
        all: async (params) => (await stmt.executeAsync<SqlRow>(bind(params))).getAllAsync(),
        finalize: () => stmt.finalizeAsync(),
      }
    },
    close: () => db.closeAsync(),
  }
  return createDatabase(raw)
}
