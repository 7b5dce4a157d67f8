// The floors' own database: better-sqlite3 straight, on the app's schema steps (its tables, indexes and
// triggers), set up as the app sets up its handle. No app code runs on it.
import Database from 'better-sqlite3'

import { MIGRATIONS } from '@/data/db'
import type { SqlDatabase, SqlParams } from '@/platform/sqlite.types'

export type FloorDb = Database.Database

export function openFloorDb(steps: readonly string[] = MIGRATIONS): FloorDb {
  const db = new Database(':memory:')
  db.pragma('journal_mode = WAL')
  db.pragma('cache_size = -8192')
  for (const [i, script] of steps.entries()) {
    db.transaction(() => {
      db.exec(script)
      db.pragma(`user_version = ${i + 1}`)
    })()
  }
  return db
}

/** Milliseconds `fn` takes. */
export function timed(fn: () => void): number {
  const started = performance.now()
  fn()
  return performance.now() - started
}

/** Milliseconds `fn` takes to settle. */
export async function timedAsync(fn: () => Promise<unknown>): Promise<number> {
  const started = performance.now()
  await fn()
  return performance.now() - started
}

/** One read the app issued, as it issued it. */
export type RecordedRead = { sql: string; params: SqlParams; many: boolean }

/**
 * Records the reads the app issues on its handle while `during` runs, so a floor can issue the very same
 * statements bare: the work without the app's code around it.
 */
export function readRecorder(db: SqlDatabase) {
  let log: RecordedRead[] | null = null
  const all = db.getAllAsync.bind(db)
  const first = db.getFirstAsync.bind(db)
  db.getAllAsync = ((sql: string, params: SqlParams = []) => {
    log?.push({ sql, params, many: true })
    return all(sql, params)
  }) as SqlDatabase['getAllAsync']
  db.getFirstAsync = ((sql: string, params: SqlParams = []) => {
    log?.push({ sql, params, many: false })
    return first(sql, params)
  }) as SqlDatabase['getFirstAsync']
  return {
    async during(fn: () => Promise<unknown>): Promise<RecordedRead[]> {
      log = []
      try {
        await fn()
        return log
      } finally {
        log = null
      }
    },
  }
}

/**
 * A floor that issues recorded reads through better-sqlite3, each statement prepared once, and parses the
 * stored records (`json`) they return, as any reader of them must.
 */
export function readReplayer(db: FloorDb) {
  const statements = new Map<string, Database.Statement>()
  return (reads: readonly RecordedRead[]) => {
    for (const read of reads) {
      let stmt = statements.get(read.sql)
      if (!stmt) {
        stmt = db.prepare(read.sql)
        statements.set(read.sql, stmt)
      }
      const rows = (read.many ? stmt.all(...read.params) : [stmt.get(...read.params)]) as (
        | { json?: unknown }
        | undefined
      )[]
      for (const row of rows) if (typeof row?.json === 'string') JSON.parse(row.json)
    }
  }
}
