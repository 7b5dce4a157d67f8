// Small record builders and a fresh in-memory database for the catalogue's tests and benchmarks.
import type { BreakerSummary } from '@/api/breakers.contract'
import type { MaterialSyncItem } from '@/api/materials.contract'
import type { SqlDatabase } from '@/platform/sqlite.types'

import { __resetDb, getDb } from './db'

/**
 * The overrides are spread last, so a given field replaces its default, and even a given available
 * replaces the computed one.
 */
export function material(id: string, fields: Partial<MaterialSyncItem> = {}): MaterialSyncItem {
  // The two stocks are settled before the record is built, so available follows them: 7 in stock
  // with 2 reserved gives 5, and no overrides give 10 - 0 = 10.
  const currentStock = fields.currentStock ?? 10
  const reservedStock = fields.reservedStock ?? 0
  return {
    id,
    name: `Malzeme ${id}`,
    stockCode: `SK-${id}`,
    barcodeNo: null,
    unit: { id: 'u1', name: 'Adet' },
    category: { id: 'c1', name: 'Hidrolik' },
    brand: null,
    model: null,
    group: null,
    warehouse: null,
    shelf: null,
    currentStock,
    reservedStock,
    available: currentStock - reservedStock,
    minStock: 0,
    isActive: true,
    updatedAt: '2026-12-01T10:00:00.000Z',
    ...fields,
  }
}

export function breaker(id: string, fields: Partial<BreakerSummary> = {}): BreakerSummary {
  return {
    id,
    breakerNo: `NSN-TVX-${id}`,
    serialNo: `SR${id}`,
    brand: 'Kırıcı Marka',
    modelName: 'HB 20',
    caseType: 'KAPALI',
    status: 'STOKTA',
    condition: 'SIFIR',
    customer: null,
    warranty: { start: null, end: null, status: 'NONE', daysLeft: null },
    isActive: true,
    updatedAt: '2026-12-01T10:00:00.000Z',
    ...fields,
  }
}

/** Opens a fresh migrated in-memory database as the shared handle. */
export async function openTestDb(): Promise<SqlDatabase> {
  // The handle is reset first, so that getDb opens the new in-memory database and not one left
  // from an earlier test.
  __resetDb({ name: ':memory:' })
  return getDb()
}

export async function closeTestDb(): Promise<void> {
  const db = await getDb()
  // The handle is closed while getDb can still return it, and only then reset.
  await db.closeAsync()
  __resetDb()
}

export async function addOverlay(
  db: SqlDatabase,
  clientOpId: string,
  materialId: string,
  dCurrent: number,
  state: 'PENDING' | 'APPLIED' = 'PENDING',
  dReserved = 0,
): Promise<void> {
  // There is no conflict clause here, so a row that breaks the table's key rejects the promise
  // instead of being skipped.
  await db.runAsync(
    'INSERT INTO stock_overlay (clientOpId, materialId, dCurrent, dReserved, state, createdAt) VALUES (?, ?, ?, ?, ?, ?)',
    [clientOpId, materialId, dCurrent, dReserved, state, Date.now()],
  )
}
