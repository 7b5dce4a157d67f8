// Look-up lists and carriers of the local catalogue, the per-collection sync state, and the catalogue wipe.
import { z } from 'zod'

import type { LookupParty, LookupsResponse } from '@/api/materials.contract'
import type { SqlExecutor, SqlValue } from '@/platform/sqlite.types'

import { bumpDataVersion } from './dataVersion'
import { getDb } from './db'
import { normalizeSearch } from './search'
import { rebuildSearchIndex } from './searchIndex'

// ---------------------------------------------------------------------------------------------
// Look-up lists

const NamedRowSchema = z.object({ id: z.string(), name: z.string() })
const ShelfRowSchema = NamedRowSchema.extend({ warehouseId: z.string() })
const ModelRowSchema = NamedRowSchema.extend({ brand: z.string(), type: z.string() })
const PartyRowSchema = z.object({ id: z.string(), companyName: z.string() })
const CarrierRowSchema = z.object({ value: z.string(), label: z.string() })

/** The look-up lists screens read; suppliers and customers hold active rows only. */
export const LocalLookupsSchema = z.object({
  warehouses: z.array(NamedRowSchema),
  shelves: z.array(ShelfRowSchema),
  categories: z.array(NamedRowSchema),
  brands: z.array(NamedRowSchema),
  models: z.array(ModelRowSchema),
  units: z.array(NamedRowSchema),
  suppliers: z.array(PartyRowSchema),
  customers: z.array(PartyRowSchema),
  carriers: z.array(CarrierRowSchema),
})
export type LocalLookups = z.infer<typeof LocalLookupsSchema>
export type Carrier = z.infer<typeof CarrierRowSchema>

export const EMPTY_LOOKUPS: LocalLookups = {
  warehouses: [],
  shelves: [],
  categories: [],
  brands: [],
  models: [],
  units: [],
  suppliers: [],
  customers: [],
  carriers: [],
}

/** Each look-up table with its key column and the columns compared and written (internal names only). */
const TABLES = {
  lookups_warehouses: { key: 'id', columns: ['id', 'name'] },
  lookups_shelves: { key: 'id', columns: ['id', 'name', 'warehouseId'] },
  lookups_categories: { key: 'id', columns: ['id', 'name'] },
  lookups_units: { key: 'id', columns: ['id', 'name'] },
  lookups_brands: { key: 'id', columns: ['id', 'name'] },
  lookups_models: { key: 'id', columns: ['id', 'name', 'brand', 'type'] },
  lookups_carriers: { key: 'value', columns: ['value', 'label'] },
} as const
type ListTable = keyof typeof TABLES
type PartyTable = 'lookups_suppliers' | 'lookups_customers'

type Row = Record<string, SqlValue>

const byKey = (key: string) => (a: Row, b: Row) => {
  const x = String(a[key])
  const y = String(b[key])
  return x < y ? -1 : x > y ? 1 : 0
}

/** Equal when, sorted by the key, every row holds the same values in the compared columns. */
function sameRows(stored: Row[], incoming: Row[], key: string, columns: readonly string[]): boolean {
  if (stored.length !== incoming.length) return false
  const a = [...stored].sort(byKey(key))
  const b = [...incoming].sort(byKey(key))
  return a.every((row, i) => columns.every((col) => row[col] === b[i]?.[col]))
}

async function insertRows(
  db: SqlExecutor,
  table: ListTable | PartyTable,
  columns: readonly string[],
  rows: Row[],
) {
  if (rows.length === 0) return
  const stmt = await db.prepareAsync(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  )
  try {
    for (const row of rows) await stmt.runAsync(columns.map((col) => row[col] ?? null))
  } finally {
    await stmt.finalizeAsync()
  }
}

/** Replaces the table's rows when the incoming list differs; a different order is no change. */
async function replaceWhenDifferent(
  db: SqlExecutor,
  table: ListTable | PartyTable,
  key: string,
  columns: readonly string[],
  incoming: Row[],
  written: readonly string[] = columns,
): Promise<boolean> {
  const stored = await db.getAllAsync(`SELECT ${columns.join(', ')} FROM ${table}`)
  if (sameRows(stored, incoming, key, columns)) return false
  await db.runAsync(`DELETE FROM ${table}`)
  await insertRows(db, table, written, incoming)
  return true
}

const replaceList = (db: SqlExecutor, table: ListTable, rows: Row[]) =>
  replaceWhenDifferent(db, table, TABLES[table].key, TABLES[table].columns, rows)

const PARTY_COMPARED = ['id', 'companyName', 'isActive', 'updatedAt'] as const
const PARTY_COLUMNS = ['id', 'companyName', 'nameNorm', 'isActive', 'updatedAt'] as const

const partyRow = (party: LookupParty): Row => ({
  id: party.id,
  companyName: party.companyName,
  nameNorm: normalizeSearch(party.companyName),
  isActive: party.isActive ? 1 : 0,
  updatedAt: party.updatedAt,
})

async function writeParties(
  db: SqlExecutor,
  table: PartyTable,
  parties: readonly LookupParty[],
  delta: boolean,
): Promise<boolean> {
  const rows = parties.map(partyRow)
  if (!delta) return replaceWhenDifferent(db, table, 'id', PARTY_COMPARED, rows, PARTY_COLUMNS)
  if (rows.length === 0) return false
  const stmt = await db.prepareAsync(
    `INSERT INTO ${table} (${PARTY_COLUMNS.join(', ')}) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET companyName = excluded.companyName, nameNorm = excluded.nameNorm,
       isActive = excluded.isActive, updatedAt = excluded.updatedAt`,
  )
  try {
    for (const row of rows) await stmt.runAsync(PARTY_COLUMNS.map((col) => row[col] ?? null))
  } finally {
    await stmt.finalizeAsync()
  }
  return true
}

/** Writes a look-up answer inside the caller's transaction; true when any table changed. */
export async function writeLookups(db: SqlExecutor, answer: LookupsResponse): Promise<boolean> {
  let changed = false
  changed = (await replaceList(db, 'lookups_warehouses', answer.warehouses)) || changed
  changed = (await replaceList(db, 'lookups_categories', answer.categories)) || changed
  changed = (await replaceList(db, 'lookups_units', answer.units)) || changed
  // An answer without brands and models leaves both as they are.
  if (answer.brands.length > 0 || answer.models.length > 0) {
    changed = (await replaceList(db, 'lookups_brands', answer.brands)) || changed
    changed = (await replaceList(db, 'lookups_models', answer.models)) || changed
  }
  changed = (await replaceList(db, 'lookups_shelves', answer.shelves)) || changed
  changed = (await writeParties(db, 'lookups_suppliers', answer.suppliers, answer.partiesAreDelta)) || changed
  changed = (await writeParties(db, 'lookups_customers', answer.customers, answer.partiesAreDelta)) || changed
  return changed
}

/**
 * Keeps a customer or supplier this phone has just created or deleted in its own look-ups, so its pickers
 * show the change at once; the next look-up sync brings the server's own record over it.
 */
export async function keepPartyLocal(
  kind: 'customer' | 'supplier',
  party: Pick<LookupParty, 'id' | 'companyName' | 'isActive'>,
): Promise<void> {
  const db = await getDb()
  const table = kind === 'customer' ? 'lookups_customers' : 'lookups_suppliers'
  if (party.isActive) {
    await writeParties(db, table, [{ ...party, updatedAt: new Date().toISOString() }], true)
  } else {
    await db.runAsync(`UPDATE ${table} SET isActive = 0 WHERE id = ?`, [party.id])
  }
  bumpDataVersion('lookups')
}

/** Writes the carriers inside the caller's transaction; true when the table changed. */
export async function writeCarriers(db: SqlExecutor, carriers: readonly Carrier[]): Promise<boolean> {
  return replaceList(db, 'lookups_carriers', [...carriers])
}

/** The nine look-up lists, ordered by plain code point (parties by their search key). */
export async function readLookups(): Promise<LocalLookups> {
  const db = await getDb()
  const all = (sql: string) => db.getAllAsync(sql)
  const [warehouses, shelves, categories, brands, models, units, suppliers, customers, carriers] =
    await Promise.all([
      all('SELECT id, name FROM lookups_warehouses ORDER BY name'),
      all('SELECT id, name, warehouseId FROM lookups_shelves ORDER BY name'),
      all('SELECT id, name FROM lookups_categories ORDER BY name'),
      all('SELECT id, name FROM lookups_brands ORDER BY name'),
      all('SELECT id, name, brand, type FROM lookups_models ORDER BY brand, name'),
      all('SELECT id, name FROM lookups_units ORDER BY name'),
      all('SELECT id, companyName FROM lookups_suppliers WHERE isActive = 1 ORDER BY nameNorm'),
      all('SELECT id, companyName FROM lookups_customers WHERE isActive = 1 ORDER BY nameNorm'),
      all('SELECT value, label FROM lookups_carriers ORDER BY label'),
    ])
  return LocalLookupsSchema.parse({
    warehouses,
    shelves,
    categories,
    brands,
    models,
    units,
    suppliers,
    customers,
    carriers,
  })
}

// ---------------------------------------------------------------------------------------------
// Sync state

export const SYNC_COLLECTIONS = ['materials', 'lookups', 'breakers', 'carriers'] as const
export type SyncCollection = (typeof SYNC_COLLECTIONS)[number]

export const SyncModeSchema = z.enum(['FULL', 'DELTA'])
export type SyncMode = z.infer<typeof SyncModeSchema>

/** One `sync_state` row; times in epoch ms, `updatedSince` and `nextSince` ISO 8601 texts in UTC. */
export const CollectionSyncStateSchema = z.object({
  collection: z.enum(SYNC_COLLECTIONS),
  phase: SyncModeSchema,
  /** Server cursor of the next page of an unfinished pass. */
  cursor: z.string().nullable(),
  /** Id of the unfinished pass, by which its rows are marked as seen. */
  runId: z.string().nullable(),
  /** What the unfinished pass stores as `updatedSince` when it completes. */
  nextSince: z.string().nullable(),
  updatedSince: z.string().nullable(),
  lastFullSyncAt: z.number().nullable(),
  lastSyncAt: z.number().nullable(),
  lastPruneAt: z.number().nullable(),
})
export type CollectionSyncState = z.infer<typeof CollectionSyncStateSchema>

export function defaultSyncState(collection: SyncCollection): CollectionSyncState {
  return {
    collection,
    phase: 'FULL',
    cursor: null,
    runId: null,
    nextSince: null,
    updatedSince: null,
    lastFullSyncAt: null,
    lastSyncAt: null,
    lastPruneAt: null,
  }
}

/** The stored state of a collection, or the never-synchronised default. */
export async function getSyncState(
  collection: SyncCollection,
  db?: SqlExecutor,
): Promise<CollectionSyncState> {
  const handle = db ?? (await getDb())
  const row = await handle.getFirstAsync('SELECT * FROM sync_state WHERE collection = ?', [collection])
  return row ? CollectionSyncStateSchema.parse(row) : defaultSyncState(collection)
}

export async function saveSyncState(state: CollectionSyncState, db?: SqlExecutor): Promise<void> {
  const s = CollectionSyncStateSchema.parse(state)
  const handle = db ?? (await getDb())
  await handle.runAsync(
    `INSERT OR REPLACE INTO sync_state (collection, phase, cursor, runId, nextSince, updatedSince,
       lastFullSyncAt, lastSyncAt, lastPruneAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      s.collection,
      s.phase,
      s.cursor,
      s.runId,
      s.nextSince,
      s.updatedSince,
      s.lastFullSyncAt,
      s.lastSyncAt,
      s.lastPruneAt,
    ],
  )
}

// ---------------------------------------------------------------------------------------------
// Wipe

const CATALOG_TABLES = [
  'materials',
  'breakers',
  'lookups_warehouses',
  'lookups_shelves',
  'lookups_categories',
  'lookups_brands',
  'lookups_models',
  'lookups_units',
  'lookups_suppliers',
  'lookups_customers',
  'lookups_carriers',
  'sync_state',
  'stock_overlay',
] as const

/** Empties the local catalogue, its sync state and the overlays, all or nothing; the outbox stays. */
export async function clearCatalog(): Promise<void> {
  const db = await getDb()
  await db.withTransactionAsync(async (tx) => {
    // The text indexes are emptied once at the end instead of row by row.
    await tx.runAsync('INSERT OR IGNORE INTO material_search_stale (id) VALUES (1)')
    for (const table of CATALOG_TABLES) await tx.runAsync(`DELETE FROM ${table}`)
    await rebuildSearchIndex(tx)
  })
}
