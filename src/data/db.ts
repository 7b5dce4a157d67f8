import { z } from 'zod'

import { openDatabase } from '@/platform/sqlite'
import type { SqlDatabase, SqlExecutor } from '@/platform/sqlite.types'

import { MIGRATIONS } from './migrations'

export { MIGRATIONS } from './migrations'

/** The one database file of the app. */
export const DB_NAME = 'tavro.db'

let dbName = DB_NAME
let dbPromise: Promise<SqlDatabase> | undefined

async function openAndMigrate(name: string): Promise<SqlDatabase> {
  const db = await openDatabase(name)
  try {
    await db.execAsync('PRAGMA journal_mode = WAL')
    // A page cache of 8 MiB, so writes to a long queue (and its indexes) do not go back to the file.
    await db.execAsync('PRAGMA cache_size = -8192')
    await migrate(db)
    return db
  } catch (error) {
    // A half-opened handle is dropped; the next getDb starts again from the file.
    await db.closeAsync().catch(() => undefined)
    throw error
  }
}

/** The shared database handle: opened, in WAL mode and migrated on first use. A failed open is retried next call. */
export function getDb(): Promise<SqlDatabase> {
  if (!dbPromise) {
    const attempt = openAndMigrate(dbName)
    dbPromise = attempt
    attempt.catch(() => {
      if (dbPromise === attempt) dbPromise = undefined
    })
  }
  return dbPromise
}

/**
 * Forgets the shared handle so the next `getDb` opens again (tests). `name` replaces the file name
 * from then on; tests pass ":memory:" so that no file is written.
 */
export function __resetDb(options: { name?: string } = {}): void {
  dbPromise = undefined
  if (options.name !== undefined) dbName = options.name
}

const UserVersionSchema = z.object({ user_version: z.coerce.number().int().nonnegative() })

/** Reads the schema version; a missing or unreadable value counts as 0. */
export async function getUserVersion(db: SqlExecutor): Promise<number> {
  const parsed = UserVersionSchema.safeParse(await db.getFirstAsync('PRAGMA user_version'))
  return parsed.success ? parsed.data.user_version : 0
}

/** Runs the steps above the file's version, each with its version number in one transaction. */
export async function migrate(db: SqlDatabase, steps: readonly string[] = MIGRATIONS): Promise<void> {
  const version = await getUserVersion(db)
  for (let i = version; i < steps.length; i++) {
    const script = steps[i] ?? ''
    await db.withTransactionAsync(async (tx) => {
      await tx.execAsync(script)
      // The step number comes from the loop, never from input.
      await tx.execAsync(`PRAGMA user_version = ${i + 1}`)
    })
  }
}

const KvValueSchema = z.object({ value: z.string() })

export async function kvGet(key: string): Promise<string | null> {
  const db = await getDb()
  const row = await db.getFirstAsync('SELECT value FROM kv WHERE key = ?', [key])
  return row ? KvValueSchema.parse(row).value : null
}

export async function kvSet(key: string, value: string): Promise<void> {
  const db = await getDb()
  await db.runAsync(
    `INSERT INTO kv (key, value, updatedAt) VALUES (?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value, updatedAt = excluded.updatedAt`,
    [key, value, Date.now()],
  )
}

export async function kvDelete(key: string): Promise<void> {
  const db = await getDb()
  await db.runAsync('DELETE FROM kv WHERE key = ?', [key])
}

/** Most ids bound in one statement; SQLite's own limit is far above it on every platform. */
export const ID_CHUNK_SIZE = 200

/**
 * Calls `fn` for each consecutive slice of `ids` (in order, one after another) with the slice and a
 * "?,?,…" text of its length for an IN list. An empty list makes no call.
 */
export async function inChunks<T>(
  ids: readonly T[],
  fn: (slice: T[], placeholders: string) => Promise<unknown>,
  size: number = ID_CHUNK_SIZE,
): Promise<void> {
  const step = Math.max(1, Math.floor(size))
  for (let start = 0; start < ids.length; start += step) {
    const slice = ids.slice(start, start + step)
    await fn(slice, slice.map(() => '?').join(','))
  }
}

/** The catalogue tables whose rows carry their server record as `json`; the only names put into SQL. */
export type CatalogTable = 'materials' | 'breakers'
const CATALOG_TABLES: ReadonlySet<string> = new Set<CatalogTable>(['materials', 'breakers'])

const StoredJsonSchema = z.object({ id: z.string(), json: z.string() })

/** How many of `rows` are not stored yet or would change the stored JSON text. */
export async function countChangedRows(
  db: SqlExecutor,
  table: CatalogTable,
  rows: readonly { id: string; json: string }[],
): Promise<number> {
  if (!CATALOG_TABLES.has(table)) throw new Error(`Bilinmeyen tablo: ${String(table)}`)
  const stored = new Map<string, string>()
  await inChunks(
    rows.map((row) => row.id),
    async (slice, placeholders) => {
      const found = await db.getAllAsync(`SELECT id, json FROM ${table} WHERE id IN (${placeholders})`, slice)
      for (const row of found) {
        const parsed = StoredJsonSchema.parse(row)
        stored.set(parsed.id, parsed.json)
      }
    },
  )
  return rows.filter((row) => stored.get(row.id) !== row.json).length
}
