// Schema steps of "tavro.db": step i brings `PRAGMA user_version` from i to i + 1. Append only; never edit
// a shipped step, because phones that already ran it will not run it again.

const STEP_1_OUTBOX_AND_KV = `
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  clientOpId TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  payloadJson TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING'
    CHECK (status IN ('PENDING', 'SENDING', 'APPLIED', 'REJECTED', 'CONFLICT')),
  attempts INTEGER NOT NULL DEFAULT 0,
  lastError TEXT,
  nextAttemptAt INTEGER NOT NULL DEFAULT 0,
  createdAt INTEGER NOT NULL,
  updatedAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_outbox_status_id ON outbox (status, id);
CREATE TABLE IF NOT EXISTS kv (
  key TEXT PRIMARY KEY NOT NULL,
  value TEXT NOT NULL,
  updatedAt INTEGER NOT NULL
);
`

const STEP_2_OUTBOX_OWNER = `
ALTER TABLE outbox ADD COLUMN userId TEXT;
CREATE INDEX IF NOT EXISTS idx_outbox_user_status_id ON outbox (userId, status, id);
UPDATE outbox
   SET status = 'CONFLICT',
       lastError = 'Sahipsiz kayıt: sahibi bilinmiyor, gönderilmeyecek. Silebilirsiniz.',
       updatedAt = CAST(strftime('%s', 'now') AS INTEGER) * 1000
 WHERE userId IS NULL AND status IN ('PENDING', 'SENDING');
`

const STEP_3_CATALOGUE = `
CREATE TABLE IF NOT EXISTS materials (
  id TEXT PRIMARY KEY NOT NULL,
  name TEXT NOT NULL,
  nameNorm TEXT NOT NULL,
  stockCode TEXT NOT NULL,
  stockCodeNorm TEXT NOT NULL,
  barcodeNo TEXT,
  barcodeNorm TEXT,
  currentStock INTEGER NOT NULL DEFAULT 0,
  reservedStock INTEGER NOT NULL DEFAULT 0,
  minStock INTEGER NOT NULL DEFAULT 0,
  updatedAt TEXT NOT NULL,
  seenRun TEXT,
  json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_materials_name ON materials (nameNorm);
CREATE INDEX IF NOT EXISTS idx_materials_code ON materials (stockCodeNorm);
CREATE INDEX IF NOT EXISTS idx_materials_barcode ON materials (barcodeNorm);

CREATE TABLE IF NOT EXISTS breakers (
  id TEXT PRIMARY KEY NOT NULL,
  breakerNo TEXT NOT NULL,
  breakerNoNorm TEXT NOT NULL,
  serialNo TEXT NOT NULL,
  serialNorm TEXT NOT NULL,
  searchNorm TEXT NOT NULL,
  status TEXT NOT NULL,
  updatedAt TEXT NOT NULL,
  seenRun TEXT,
  json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_breakers_no ON breakers (breakerNoNorm);
CREATE INDEX IF NOT EXISTS idx_breakers_serial ON breakers (serialNorm);

CREATE TABLE IF NOT EXISTS lookups_warehouses (id TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS lookups_shelves (
  id TEXT PRIMARY KEY NOT NULL,
  name TEXT NOT NULL,
  warehouseId TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS lookups_categories (id TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS lookups_units (id TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS lookups_suppliers (
  id TEXT PRIMARY KEY NOT NULL,
  companyName TEXT NOT NULL,
  nameNorm TEXT NOT NULL,
  isActive INTEGER NOT NULL,
  updatedAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS lookups_customers (
  id TEXT PRIMARY KEY NOT NULL,
  companyName TEXT NOT NULL,
  nameNorm TEXT NOT NULL,
  isActive INTEGER NOT NULL,
  updatedAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS lookups_carriers (value TEXT PRIMARY KEY NOT NULL, label TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS sync_state (
  collection TEXT PRIMARY KEY NOT NULL,
  phase TEXT NOT NULL DEFAULT 'FULL',
  cursor TEXT,
  runId TEXT,
  nextSince TEXT,
  updatedSince TEXT,
  lastFullSyncAt INTEGER,
  lastSyncAt INTEGER,
  lastPruneAt INTEGER
);

CREATE TABLE IF NOT EXISTS stock_overlay (
  clientOpId TEXT NOT NULL,
  materialId TEXT NOT NULL,
  dCurrent INTEGER NOT NULL DEFAULT 0,
  dReserved INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL DEFAULT 'PENDING' CHECK (state IN ('PENDING', 'APPLIED')),
  createdAt INTEGER NOT NULL,
  PRIMARY KEY (clientOpId, materialId)
);
CREATE INDEX IF NOT EXISTS idx_overlay_material ON stock_overlay (materialId);
`

const STEP_4_BRANDS_AND_MODELS = `
CREATE TABLE IF NOT EXISTS lookups_brands (id TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS lookups_models (
  id TEXT PRIMARY KEY NOT NULL,
  name TEXT NOT NULL,
  brand TEXT NOT NULL,
  type TEXT NOT NULL
);
`

const STEP_5_OUTBOX_FAILURES = `
ALTER TABLE outbox ADD COLUMN failures INTEGER NOT NULL DEFAULT 0;
`

const STEP_6_MATERIAL_REFS_AND_FTS = `
ALTER TABLE materials ADD COLUMN categoryId TEXT;
ALTER TABLE materials ADD COLUMN brandId TEXT;
ALTER TABLE materials ADD COLUMN modelId TEXT;
ALTER TABLE materials ADD COLUMN groupId TEXT;
ALTER TABLE materials ADD COLUMN warehouseId TEXT;
ALTER TABLE materials ADD COLUMN shelfId TEXT;
UPDATE materials
   SET categoryId = json_extract(json, '$.category.id'),
       brandId = json_extract(json, '$.brand.id'),
       modelId = json_extract(json, '$.model.id'),
       groupId = json_extract(json, '$.group.id'),
       warehouseId = json_extract(json, '$.warehouse.id'),
       shelfId = json_extract(json, '$.shelf.id');
CREATE INDEX IF NOT EXISTS idx_materials_category ON materials (categoryId, nameNorm);
CREATE INDEX IF NOT EXISTS idx_materials_brand ON materials (brandId, nameNorm);
CREATE INDEX IF NOT EXISTS idx_materials_model ON materials (modelId, nameNorm);
CREATE INDEX IF NOT EXISTS idx_materials_group ON materials (groupId);
CREATE INDEX IF NOT EXISTS idx_materials_location ON materials (warehouseId, shelfId);

CREATE VIRTUAL TABLE IF NOT EXISTS materials_fts USING fts5(
  nameNorm, stockCodeNorm, barcodeNorm,
  content = 'materials', content_rowid = 'rowid', tokenize = 'trigram'
);
CREATE TRIGGER IF NOT EXISTS materials_fts_ai AFTER INSERT ON materials BEGIN
  INSERT INTO materials_fts (rowid, nameNorm, stockCodeNorm, barcodeNorm)
  VALUES (new.rowid, new.nameNorm, new.stockCodeNorm, new.barcodeNorm);
END;
CREATE TRIGGER IF NOT EXISTS materials_fts_ad AFTER DELETE ON materials BEGIN
  INSERT INTO materials_fts (materials_fts, rowid, nameNorm, stockCodeNorm, barcodeNorm)
  VALUES ('delete', old.rowid, old.nameNorm, old.stockCodeNorm, old.barcodeNorm);
END;
CREATE TRIGGER IF NOT EXISTS materials_fts_au AFTER UPDATE OF nameNorm, stockCodeNorm, barcodeNorm ON materials
WHEN old.nameNorm IS NOT new.nameNorm
  OR old.stockCodeNorm IS NOT new.stockCodeNorm
  OR old.barcodeNorm IS NOT new.barcodeNorm
BEGIN
  INSERT INTO materials_fts (materials_fts, rowid, nameNorm, stockCodeNorm, barcodeNorm)
  VALUES ('delete', old.rowid, old.nameNorm, old.stockCodeNorm, old.barcodeNorm);
  INSERT INTO materials_fts (rowid, nameNorm, stockCodeNorm, barcodeNorm)
  VALUES (new.rowid, new.nameNorm, new.stockCodeNorm, new.barcodeNorm);
END;
INSERT INTO materials_fts (materials_fts) VALUES ('rebuild');
`

/** The schema steps in order; the database's user version counts how many have run. */
export const MIGRATIONS: readonly string[] = [
  STEP_1_OUTBOX_AND_KV,
  STEP_2_OUTBOX_OWNER,
  STEP_3_CATALOGUE,
  STEP_4_BRANDS_AND_MODELS,
  STEP_5_OUTBOX_FAILURES,
  STEP_6_MATERIAL_REFS_AND_FTS,
]
