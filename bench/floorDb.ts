// The floors' own database: better-sqlite3 straight, on the app's schema steps (its tables, indexes and
// triggers), set up as the app sets up its handle. No app code runs on it.
import Database from 'better-sqlite3'

import { MIGRATIONS } from '@/data/db'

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
