// Schema steps of "tavro.db": step i brings `PRAGMA user_version` from i to i + 1. Append only; never edit
// a shipped step, because phones that already ran it will not run it again.

/** Search numbers from here up belong to materials added or renamed since the index was last numbered. */
export const SEARCH_OVERFLOW_BASE = 1_099_511_627_776

/**
 * An insert that gives only clientOpId, type, payloadJson and the two times starts as PENDING with
 * 0 attempts and nextAttemptAt 0; the times have no default, so the writer must supply them.
 * UNIQUE on clientOpId keeps one operation from being queued twice. AUTOINCREMENT never hands out
 * the id of a deleted row again, so ids keep the order of queueing, and the (status, id) index
 * reads one status in that order. SQLite cannot alter a CHECK in place: a sixth status would need
 * a new step that rebuilds the table and its indexes and triggers.
 */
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

/**
 * The column has to exist before the index and the UPDATE that use it. ADD COLUMN leaves userId
 * null in every stored row, so the UPDATE reaches all rows still waiting or being sent and parks
 * them as CONFLICT; APPLIED and REJECTED rows keep their status. `strftime('%s')` gives whole
 * seconds as text, hence the cast and the factor: 1700000000 becomes 1700000000000, the
 * millisecond scale. SQLite has no IF NOT EXISTS for ADD COLUMN, so running this step a second
 * time would fail. Rows left without an owner are later skipped by the `outbox_counts` table and
 * its triggers.
 */
const STEP_2_OUTBOX_OWNER = `
ALTER TABLE outbox ADD COLUMN userId TEXT;
CREATE INDEX IF NOT EXISTS idx_outbox_user_status_id ON outbox (userId, status, id);
UPDATE outbox
   SET status = 'CONFLICT',
       lastError = 'Sahipsiz kayıt: sahibi bilinmiyor, gönderilmeyecek. Silebilirsiniz.',
       updatedAt = CAST(strftime('%s', 'now') AS INTEGER) * 1000
 WHERE userId IS NULL AND status IN ('PENDING', 'SENDING');
`

/**
 * In materials and breakers `json` holds the record, and the columns beside it are what SQL can
 * index. Later steps fill new columns from it with `json_extract`, so it must stay valid JSON. No
 * foreign keys are declared, so materials and look-ups can be written in any order. NOT NULL on
 * the text keys is needed because SQLite otherwise accepts null in them. An overlay row is keyed
 * by operation and material: one operation may touch several materials, each once. That key starts
 * with clientOpId, so finding the overlays of one material needs `idx_overlay_material`.
 */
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

/**
 * These tables come in a step of their own because a phone that already ran the catalogue step
 * would never see them added there. They start empty and stay so until a look-up answer carries
 * brands or models, since `writeLookups` leaves both alone when the two lists are empty.
 * `readLookups` and `clearCatalog` name both tables in their SQL, so each would fail on a database
 * that has not reached this step. The columns must match the entries in `TABLES`, from which the
 * SELECT and INSERT texts are built.
 */
const STEP_4_BRANDS_AND_MODELS = `
CREATE TABLE IF NOT EXISTS lookups_brands (id TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS lookups_models (
  id TEXT PRIMARY KEY NOT NULL,
  name TEXT NOT NULL,
  brand TEXT NOT NULL,
  type TEXT NOT NULL
);
`

/**
 * SQLite adds a NOT NULL column only with a default that is not null; stored rows get 0, whatever
 * their attempts. The send-state step later compares the two counters. A PENDING row with 3
 * attempts and 0 failures has 3 > 0 and becomes UNANSWERED; with 2 attempts and 2 failures the
 * test 2 > 2 is false, and the row becomes SENT because it was tried; with 0 attempts it stays
 * UNSENT. Whoever changes how failures are counted must keep in mind that phones upgrading across
 * several steps pass through that comparison.
 */
const STEP_5_OUTBOX_FAILURES = `
ALTER TABLE outbox ADD COLUMN failures INTEGER NOT NULL DEFAULT 0;
`

/**
 * A reference missing from the JSON gives a null id. `materials_fts` keeps no copy of the texts
 * and finds them by rowid, so removing an entry means passing the 'delete' command exactly the
 * texts that were indexed; other values would damage the index. That is why the triggers pass
 * `old` values, and why an update deletes before it inserts. IS NOT also sees changes to or from
 * null, such as a barcode added later, where `<>` would give null and skip the trigger. Triggers
 * cover only later writes, so the closing 'rebuild' indexes the rows already stored. Trigrams
 * cannot match words under three characters.
 */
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

// Everything this step adds is derived from stored rows and rebuilt from them here, so a phone that
// upgrades in the middle of a synchronisation loses nothing.
const STEP_7_DERIVED_TOTALS = `
ALTER TABLE materials ADD COLUMN categoryName TEXT;
ALTER TABLE materials ADD COLUMN brandName TEXT;
ALTER TABLE materials ADD COLUMN modelName TEXT;
ALTER TABLE materials ADD COLUMN warehouseName TEXT;
ALTER TABLE materials ADD COLUMN shelfName TEXT;
UPDATE materials
   SET categoryName = json_extract(json, '$.category.name'),
       brandName = json_extract(json, '$.brand.name'),
       modelName = json_extract(json, '$.model.name'),
       warehouseName = json_extract(json, '$.warehouse.name'),
       shelfName = json_extract(json, '$.shelf.name');

CREATE TABLE IF NOT EXISTS stock_overlay_totals (
  materialId TEXT PRIMARY KEY NOT NULL,
  dCurrent INTEGER NOT NULL,
  dReserved INTEGER NOT NULL,
  pending INTEGER NOT NULL,
  rowCount INTEGER NOT NULL
) WITHOUT ROWID;
INSERT INTO stock_overlay_totals (materialId, dCurrent, dReserved, pending, rowCount)
SELECT materialId, SUM(dCurrent), SUM(dReserved), SUM(state = 'PENDING'), COUNT(*)
  FROM stock_overlay GROUP BY materialId;
CREATE INDEX IF NOT EXISTS idx_overlay_state_created ON stock_overlay (state, createdAt);
CREATE TRIGGER IF NOT EXISTS stock_overlay_totals_ai AFTER INSERT ON stock_overlay BEGIN
  INSERT INTO stock_overlay_totals (materialId, dCurrent, dReserved, pending, rowCount)
  VALUES (new.materialId, new.dCurrent, new.dReserved, new.state = 'PENDING', 1)
  ON CONFLICT (materialId) DO UPDATE SET dCurrent = dCurrent + excluded.dCurrent,
    dReserved = dReserved + excluded.dReserved, pending = pending + excluded.pending, rowCount = rowCount + 1;
END;
CREATE TRIGGER IF NOT EXISTS stock_overlay_totals_ad AFTER DELETE ON stock_overlay BEGIN
  UPDATE stock_overlay_totals
     SET dCurrent = dCurrent - old.dCurrent, dReserved = dReserved - old.dReserved,
         pending = pending - (old.state = 'PENDING'), rowCount = rowCount - 1
   WHERE materialId = old.materialId;
  DELETE FROM stock_overlay_totals WHERE materialId = old.materialId AND rowCount <= 0;
END;
CREATE TRIGGER IF NOT EXISTS stock_overlay_totals_au AFTER UPDATE ON stock_overlay BEGIN
  UPDATE stock_overlay_totals
     SET dCurrent = dCurrent - old.dCurrent, dReserved = dReserved - old.dReserved,
         pending = pending - (old.state = 'PENDING'), rowCount = rowCount - 1
   WHERE materialId = old.materialId;
  DELETE FROM stock_overlay_totals WHERE materialId = old.materialId AND rowCount <= 0;
  INSERT INTO stock_overlay_totals (materialId, dCurrent, dReserved, pending, rowCount)
  VALUES (new.materialId, new.dCurrent, new.dReserved, new.state = 'PENDING', 1)
  ON CONFLICT (materialId) DO UPDATE SET dCurrent = dCurrent + excluded.dCurrent,
    dReserved = dReserved + excluded.dReserved, pending = pending + excluded.pending, rowCount = rowCount + 1;
END;

CREATE TABLE IF NOT EXISTS overlay_changes (clientOpId TEXT PRIMARY KEY NOT NULL) WITHOUT ROWID;
INSERT OR IGNORE INTO overlay_changes (clientOpId) SELECT clientOpId FROM outbox;
CREATE TRIGGER IF NOT EXISTS overlay_changes_ai AFTER INSERT ON outbox BEGIN
  INSERT OR IGNORE INTO overlay_changes (clientOpId) VALUES (new.clientOpId);
END;
-- Taking a row for sending, or putting it back, changes nothing for the overlays.
CREATE TRIGGER IF NOT EXISTS overlay_changes_au AFTER UPDATE OF status, payloadJson, userId, clientOpId ON outbox
WHEN old.payloadJson IS NOT new.payloadJson OR old.userId IS NOT new.userId OR old.clientOpId IS NOT new.clientOpId
  OR (old.status IS NOT new.status
      AND NOT (old.status IN ('PENDING', 'SENDING') AND new.status IN ('PENDING', 'SENDING')))
BEGIN
  INSERT OR IGNORE INTO overlay_changes (clientOpId) VALUES (new.clientOpId);
  INSERT OR IGNORE INTO overlay_changes (clientOpId) SELECT old.clientOpId WHERE old.clientOpId IS NOT new.clientOpId;
END;
CREATE TRIGGER IF NOT EXISTS overlay_changes_ad AFTER DELETE ON outbox BEGIN
  INSERT OR IGNORE INTO overlay_changes (clientOpId) VALUES (old.clientOpId);
END;

CREATE TABLE IF NOT EXISTS outbox_counts (
  userId TEXT NOT NULL,
  grp TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (userId, grp)
) WITHOUT ROWID;
INSERT INTO outbox_counts (userId, grp, n)
SELECT userId, CASE WHEN status IN ('PENDING', 'SENDING') THEN 'pending'
                    WHEN status IN ('CONFLICT', 'REJECTED') THEN 'failed' ELSE 'applied' END AS grp, COUNT(*)
  FROM outbox WHERE userId IS NOT NULL GROUP BY userId, grp;
CREATE TRIGGER IF NOT EXISTS outbox_counts_ai AFTER INSERT ON outbox WHEN new.userId IS NOT NULL BEGIN
  INSERT INTO outbox_counts (userId, grp, n)
  VALUES (new.userId, CASE WHEN new.status IN ('PENDING', 'SENDING') THEN 'pending'
    WHEN new.status IN ('CONFLICT', 'REJECTED') THEN 'failed' ELSE 'applied' END, 1)
  ON CONFLICT (userId, grp) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS outbox_counts_ad AFTER DELETE ON outbox WHEN old.userId IS NOT NULL BEGIN
  UPDATE outbox_counts SET n = n - 1 WHERE userId = old.userId AND grp = CASE
    WHEN old.status IN ('PENDING', 'SENDING') THEN 'pending'
    WHEN old.status IN ('CONFLICT', 'REJECTED') THEN 'failed' ELSE 'applied' END;
END;
-- Taking a row for sending and putting it back leave the counts as they are.
CREATE TRIGGER IF NOT EXISTS outbox_counts_au AFTER UPDATE OF status, userId ON outbox
WHEN old.userId IS NOT new.userId OR (old.status IS NOT new.status
  AND NOT (old.status IN ('PENDING', 'SENDING') AND new.status IN ('PENDING', 'SENDING'))
  AND NOT (old.status IN ('CONFLICT', 'REJECTED') AND new.status IN ('CONFLICT', 'REJECTED')))
BEGIN
  UPDATE outbox_counts SET n = n - 1 WHERE old.userId IS NOT NULL AND userId = old.userId AND grp = CASE
    WHEN old.status IN ('PENDING', 'SENDING') THEN 'pending'
    WHEN old.status IN ('CONFLICT', 'REJECTED') THEN 'failed' ELSE 'applied' END;
  INSERT INTO outbox_counts (userId, grp, n)
  SELECT new.userId, CASE WHEN new.status IN ('PENDING', 'SENDING') THEN 'pending'
    WHEN new.status IN ('CONFLICT', 'REJECTED') THEN 'failed' ELSE 'applied' END, 1
  WHERE new.userId IS NOT NULL
  ON CONFLICT (userId, grp) DO UPDATE SET n = n + 1;
END;
-- The first pending row that already failed, found without walking the queue.
CREATE INDEX IF NOT EXISTS idx_outbox_retry ON outbox (userId, id)
  WHERE status = 'PENDING' AND attempts > 0 AND lastError IS NOT NULL;

CREATE TABLE IF NOT EXISTS material_ref_summary (
  refKey TEXT PRIMARY KEY NOT NULL,
  categoryId TEXT, categoryName TEXT, brandId TEXT, brandName TEXT, modelId TEXT, modelName TEXT,
  warehouseId TEXT, warehouseName TEXT, shelfId TEXT, shelfName TEXT,
  total INTEGER NOT NULL, ok INTEGER NOT NULL, low INTEGER NOT NULL, out INTEGER NOT NULL
);
INSERT INTO material_ref_summary
SELECT json_array(categoryId, categoryName, brandId, brandName, modelId, modelName,
         warehouseId, warehouseName, shelfId, shelfName),
       categoryId, categoryName, brandId, brandName, modelId, modelName, warehouseId, warehouseName, shelfId, shelfName,
       COUNT(*), SUM(currentStock > 0 AND currentStock > minStock), SUM(currentStock > 0 AND currentStock <= minStock),
       SUM(currentStock <= 0)
  FROM materials
 GROUP BY categoryId, categoryName, brandId, brandName, modelId, modelName, warehouseId, warehouseName, shelfId, shelfName;
CREATE TRIGGER IF NOT EXISTS material_ref_summary_ai AFTER INSERT ON materials BEGIN
  INSERT INTO material_ref_summary VALUES (
    json_array(new.categoryId, new.categoryName, new.brandId, new.brandName, new.modelId, new.modelName,
      new.warehouseId, new.warehouseName, new.shelfId, new.shelfName),
    new.categoryId, new.categoryName, new.brandId, new.brandName, new.modelId, new.modelName,
    new.warehouseId, new.warehouseName, new.shelfId, new.shelfName,
    1, new.currentStock > 0 AND new.currentStock > new.minStock,
    new.currentStock > 0 AND new.currentStock <= new.minStock, new.currentStock <= 0)
  ON CONFLICT (refKey) DO UPDATE SET total = total + 1, ok = ok + excluded.ok, low = low + excluded.low,
    out = out + excluded.out;
END;
CREATE TRIGGER IF NOT EXISTS material_ref_summary_ad AFTER DELETE ON materials BEGIN
  UPDATE material_ref_summary
     SET total = total - 1, ok = ok - (old.currentStock > 0 AND old.currentStock > old.minStock),
         low = low - (old.currentStock > 0 AND old.currentStock <= old.minStock), out = out - (old.currentStock <= 0)
   WHERE refKey = json_array(old.categoryId, old.categoryName, old.brandId, old.brandName, old.modelId,
     old.modelName, old.warehouseId, old.warehouseName, old.shelfId, old.shelfName);
  DELETE FROM material_ref_summary WHERE total <= 0 AND refKey = json_array(old.categoryId, old.categoryName,
    old.brandId, old.brandName, old.modelId, old.modelName, old.warehouseId, old.warehouseName, old.shelfId, old.shelfName);
END;
CREATE TRIGGER IF NOT EXISTS material_ref_summary_au AFTER UPDATE OF categoryId, categoryName, brandId, brandName,
  modelId, modelName, warehouseId, warehouseName, shelfId, shelfName, currentStock, minStock ON materials
WHEN old.categoryId IS NOT new.categoryId OR old.categoryName IS NOT new.categoryName
  OR old.brandId IS NOT new.brandId OR old.brandName IS NOT new.brandName
  OR old.modelId IS NOT new.modelId OR old.modelName IS NOT new.modelName
  OR old.warehouseId IS NOT new.warehouseId OR old.warehouseName IS NOT new.warehouseName
  OR old.shelfId IS NOT new.shelfId OR old.shelfName IS NOT new.shelfName
  OR (old.currentStock > 0) IS NOT (new.currentStock > 0)
  OR (old.currentStock > old.minStock) IS NOT (new.currentStock > new.minStock)
BEGIN
  UPDATE material_ref_summary
     SET total = total - 1, ok = ok - (old.currentStock > 0 AND old.currentStock > old.minStock),
         low = low - (old.currentStock > 0 AND old.currentStock <= old.minStock), out = out - (old.currentStock <= 0)
   WHERE refKey = json_array(old.categoryId, old.categoryName, old.brandId, old.brandName, old.modelId,
     old.modelName, old.warehouseId, old.warehouseName, old.shelfId, old.shelfName);
  DELETE FROM material_ref_summary WHERE total <= 0 AND refKey = json_array(old.categoryId, old.categoryName,
    old.brandId, old.brandName, old.modelId, old.modelName, old.warehouseId, old.warehouseName, old.shelfId, old.shelfName);
  INSERT INTO material_ref_summary VALUES (
    json_array(new.categoryId, new.categoryName, new.brandId, new.brandName, new.modelId, new.modelName,
      new.warehouseId, new.warehouseName, new.shelfId, new.shelfName),
    new.categoryId, new.categoryName, new.brandId, new.brandName, new.modelId, new.modelName,
    new.warehouseId, new.warehouseName, new.shelfId, new.shelfName,
    1, new.currentStock > 0 AND new.currentStock > new.minStock,
    new.currentStock > 0 AND new.currentStock <= new.minStock, new.currentStock <= 0)
  ON CONFLICT (refKey) DO UPDATE SET total = total + 1, ok = ok + excluded.ok, low = low + excluded.low,
    out = out + excluded.out;
END;
`

// A second trigram index numbers materials in name order (numbers from SEARCH_OVERFLOW_BASE up for rows
// added or renamed since the last numbering), so a search reads its first page in order and stops; beside
// each number, the narrow columns that searched lists filter, count and sort on. A first full
// synchronisation marks both indexes stale, fills the table without them and builds them once at the end.
// All of it is derived from `materials` and rebuilt here.
const STEP_8_NAME_ORDERED_SEARCH = `
DROP TRIGGER IF EXISTS materials_fts_ai;
DROP TRIGGER IF EXISTS materials_fts_ad;
DROP TRIGGER IF EXISTS materials_fts_au;
CREATE TABLE IF NOT EXISTS material_search (
  rid INTEGER PRIMARY KEY,
  rank INTEGER NOT NULL UNIQUE,
  id TEXT NOT NULL,
  nameNorm TEXT NOT NULL,
  stockCodeNorm TEXT NOT NULL,
  barcodeNorm TEXT,
  minStock INTEGER NOT NULL,
  currentStock INTEGER NOT NULL,
  categoryId TEXT, brandId TEXT, modelId TEXT, warehouseId TEXT, shelfId TEXT
);
-- The exact-code tests of a searched list reach rows through these, beside the trigram matches.
CREATE INDEX IF NOT EXISTS idx_material_search_code ON material_search (stockCodeNorm);
CREATE INDEX IF NOT EXISTS idx_material_search_barcode ON material_search (barcodeNorm);
CREATE TABLE IF NOT EXISTS material_search_stale (id INTEGER PRIMARY KEY CHECK (id = 1));
CREATE VIRTUAL TABLE IF NOT EXISTS material_search_fts USING fts5(
  nameNorm, stockCodeNorm, barcodeNorm, content = '', contentless_delete = 1, tokenize = 'trigram'
);
INSERT INTO material_search (rid, rank, id, nameNorm, stockCodeNorm, barcodeNorm, minStock, currentStock, categoryId, brandId, modelId, warehouseId, shelfId)
SELECT rowid, ROW_NUMBER() OVER (ORDER BY nameNorm, rowid), id, nameNorm, stockCodeNorm, barcodeNorm, minStock, currentStock, categoryId, brandId, modelId, warehouseId, shelfId FROM materials;
INSERT INTO material_search_fts (rowid, nameNorm, stockCodeNorm, barcodeNorm)
SELECT rank, nameNorm, stockCodeNorm, barcodeNorm FROM material_search ORDER BY rank;
CREATE TRIGGER IF NOT EXISTS materials_fts_ai AFTER INSERT ON materials
WHEN NOT EXISTS (SELECT 1 FROM material_search_stale)
BEGIN
  INSERT INTO materials_fts (rowid, nameNorm, stockCodeNorm, barcodeNorm)
  VALUES (new.rowid, new.nameNorm, new.stockCodeNorm, new.barcodeNorm);
  INSERT INTO material_search (rid, rank, id, nameNorm, stockCodeNorm, barcodeNorm, minStock, currentStock, categoryId, brandId, modelId, warehouseId, shelfId)
  VALUES (new.rowid, ${SEARCH_OVERFLOW_BASE} + new.rowid, new.id, new.nameNorm, new.stockCodeNorm, new.barcodeNorm, new.minStock, new.currentStock, new.categoryId, new.brandId, new.modelId, new.warehouseId, new.shelfId);
  INSERT INTO material_search_fts (rowid, nameNorm, stockCodeNorm, barcodeNorm)
  VALUES (${SEARCH_OVERFLOW_BASE} + new.rowid, new.nameNorm, new.stockCodeNorm, new.barcodeNorm);
END;
CREATE TRIGGER IF NOT EXISTS materials_fts_ad AFTER DELETE ON materials
WHEN NOT EXISTS (SELECT 1 FROM material_search_stale)
BEGIN
  INSERT INTO materials_fts (materials_fts, rowid, nameNorm, stockCodeNorm, barcodeNorm)
  VALUES ('delete', old.rowid, old.nameNorm, old.stockCodeNorm, old.barcodeNorm);
  DELETE FROM material_search_fts WHERE rowid = (SELECT rank FROM material_search WHERE rid = old.rowid);
  DELETE FROM material_search WHERE rid = old.rowid;
END;
CREATE TRIGGER IF NOT EXISTS materials_fts_au AFTER UPDATE OF nameNorm, stockCodeNorm, barcodeNorm ON materials
WHEN (old.nameNorm IS NOT new.nameNorm
  OR old.stockCodeNorm IS NOT new.stockCodeNorm
  OR old.barcodeNorm IS NOT new.barcodeNorm)
  AND NOT EXISTS (SELECT 1 FROM material_search_stale)
BEGIN
  INSERT INTO materials_fts (materials_fts, rowid, nameNorm, stockCodeNorm, barcodeNorm)
  VALUES ('delete', old.rowid, old.nameNorm, old.stockCodeNorm, old.barcodeNorm);
  INSERT INTO materials_fts (rowid, nameNorm, stockCodeNorm, barcodeNorm)
  VALUES (new.rowid, new.nameNorm, new.stockCodeNorm, new.barcodeNorm);
  DELETE FROM material_search_fts WHERE rowid = (SELECT rank FROM material_search WHERE rid = old.rowid);
  -- A renamed material leaves its place in name order.
  UPDATE material_search
     SET rank = CASE WHEN old.nameNorm IS NOT new.nameNorm THEN ${SEARCH_OVERFLOW_BASE} + new.rowid ELSE rank END,
         nameNorm = new.nameNorm, stockCodeNorm = new.stockCodeNorm, barcodeNorm = new.barcodeNorm
   WHERE rid = new.rowid;
  INSERT INTO material_search_fts (rowid, nameNorm, stockCodeNorm, barcodeNorm)
  VALUES ((SELECT rank FROM material_search WHERE rid = new.rowid), new.nameNorm, new.stockCodeNorm, new.barcodeNorm);
END;
CREATE TRIGGER IF NOT EXISTS material_search_au AFTER UPDATE OF id, minStock, currentStock, categoryId, brandId,
  modelId, warehouseId, shelfId ON materials
WHEN (old.id IS NOT new.id OR old.minStock IS NOT new.minStock OR old.currentStock IS NOT new.currentStock
  OR old.categoryId IS NOT new.categoryId OR old.brandId IS NOT new.brandId OR old.modelId IS NOT new.modelId
  OR old.warehouseId IS NOT new.warehouseId OR old.shelfId IS NOT new.shelfId)
  AND NOT EXISTS (SELECT 1 FROM material_search_stale)
BEGIN
  UPDATE material_search
     SET id = new.id, minStock = new.minStock, currentStock = new.currentStock, categoryId = new.categoryId,
         brandId = new.brandId, modelId = new.modelId, warehouseId = new.warehouseId, shelfId = new.shelfId
   WHERE rid = new.rowid;
END;
`

// Items added to a waiting operation are kept beside it, one row per item id in the order first kept
// (the rowid), so a growing list (a count's entries) is not rewritten on every addition; deleting the
// operation deletes them.
const STEP_9_OUTBOX_ITEMS = `
CREATE TABLE IF NOT EXISTS outbox_items (
  opId INTEGER NOT NULL,
  itemId TEXT NOT NULL,
  itemJson TEXT NOT NULL,
  PRIMARY KEY (opId, itemId)
);
CREATE TRIGGER IF NOT EXISTS outbox_items_ad AFTER DELETE ON outbox BEGIN
  DELETE FROM outbox_items WHERE opId = old.id;
END;
`

// The list's own order (name, then id) as an index, so a deep page steps over index entries, not records.
// Beside the name-ordered search index, its trigram vocabulary by column, so a word of one or two
// characters is widened into the few trigrams that hold it; and the rows whose texts are too short for any
// trigram. A numbered material whose codes change now leaves the numbering too (its new trigrams may be
// missing from the vocabulary until the next build). A first full synchronisation sets the table's own
// indexes aside and builds them once at its end. All derived from stored rows and filled here.
const STEP_10_LIST_ORDER_AND_SHORT_WORDS = `
CREATE INDEX IF NOT EXISTS idx_materials_name_id ON materials (nameNorm, id);
CREATE TABLE IF NOT EXISTS material_search_terms (
  col TEXT NOT NULL,
  term TEXT NOT NULL,
  PRIMARY KEY (col, term)
) WITHOUT ROWID;
CREATE VIRTUAL TABLE IF NOT EXISTS material_search_vocab USING fts5vocab(material_search_fts, 'col');
INSERT OR IGNORE INTO material_search_terms (col, term) SELECT col, term FROM material_search_vocab;
CREATE INDEX IF NOT EXISTS idx_material_search_short ON material_search (nameNorm, rid)
  WHERE length(nameNorm) < 3 OR length(stockCodeNorm) < 3 OR length(barcodeNorm) < 3;
-- While a first full synchronisation fills the table, its own indexes wait here and are built at the end.
CREATE TABLE IF NOT EXISTS material_indexes_suspended (name TEXT PRIMARY KEY NOT NULL, sql TEXT NOT NULL);
DROP TRIGGER IF EXISTS materials_fts_au;
CREATE TRIGGER IF NOT EXISTS materials_fts_au AFTER UPDATE OF nameNorm, stockCodeNorm, barcodeNorm ON materials
WHEN (old.nameNorm IS NOT new.nameNorm
  OR old.stockCodeNorm IS NOT new.stockCodeNorm
  OR old.barcodeNorm IS NOT new.barcodeNorm)
  AND NOT EXISTS (SELECT 1 FROM material_search_stale)
BEGIN
  INSERT INTO materials_fts (materials_fts, rowid, nameNorm, stockCodeNorm, barcodeNorm)
  VALUES ('delete', old.rowid, old.nameNorm, old.stockCodeNorm, old.barcodeNorm);
  INSERT INTO materials_fts (rowid, nameNorm, stockCodeNorm, barcodeNorm)
  VALUES (new.rowid, new.nameNorm, new.stockCodeNorm, new.barcodeNorm);
  DELETE FROM material_search_fts WHERE rowid = (SELECT rank FROM material_search WHERE rid = old.rowid);
  UPDATE material_search
     SET rank = ${SEARCH_OVERFLOW_BASE} + new.rowid,
         nameNorm = new.nameNorm, stockCodeNorm = new.stockCodeNorm, barcodeNorm = new.barcodeNorm
   WHERE rid = new.rowid;
  INSERT INTO material_search_fts (rowid, nameNorm, stockCodeNorm, barcodeNorm)
  VALUES (${SEARCH_OVERFLOW_BASE} + new.rowid, new.nameNorm, new.stockCodeNorm, new.barcodeNorm);
END;
-- The kept counts per combination of references wait for the end of a first full synchronisation too.
DROP TRIGGER IF EXISTS material_ref_summary_ai;
DROP TRIGGER IF EXISTS material_ref_summary_ad;
DROP TRIGGER IF EXISTS material_ref_summary_au;
CREATE TRIGGER IF NOT EXISTS material_ref_summary_ai AFTER INSERT ON materials
WHEN NOT EXISTS (SELECT 1 FROM material_search_stale)
BEGIN
  INSERT INTO material_ref_summary VALUES (
    json_array(new.categoryId, new.categoryName, new.brandId, new.brandName, new.modelId, new.modelName,
      new.warehouseId, new.warehouseName, new.shelfId, new.shelfName),
    new.categoryId, new.categoryName, new.brandId, new.brandName, new.modelId, new.modelName,
    new.warehouseId, new.warehouseName, new.shelfId, new.shelfName,
    1, new.currentStock > 0 AND new.currentStock > new.minStock,
    new.currentStock > 0 AND new.currentStock <= new.minStock, new.currentStock <= 0)
  ON CONFLICT (refKey) DO UPDATE SET total = total + 1, ok = ok + excluded.ok, low = low + excluded.low,
    out = out + excluded.out;
END;
CREATE TRIGGER IF NOT EXISTS material_ref_summary_ad AFTER DELETE ON materials
WHEN NOT EXISTS (SELECT 1 FROM material_search_stale)
BEGIN
  UPDATE material_ref_summary
     SET total = total - 1, ok = ok - (old.currentStock > 0 AND old.currentStock > old.minStock),
         low = low - (old.currentStock > 0 AND old.currentStock <= old.minStock), out = out - (old.currentStock <= 0)
   WHERE refKey = json_array(old.categoryId, old.categoryName, old.brandId, old.brandName, old.modelId,
     old.modelName, old.warehouseId, old.warehouseName, old.shelfId, old.shelfName);
  DELETE FROM material_ref_summary WHERE total <= 0 AND refKey = json_array(old.categoryId, old.categoryName,
    old.brandId, old.brandName, old.modelId, old.modelName, old.warehouseId, old.warehouseName, old.shelfId, old.shelfName);
END;
CREATE TRIGGER IF NOT EXISTS material_ref_summary_au AFTER UPDATE OF categoryId, categoryName, brandId, brandName,
  modelId, modelName, warehouseId, warehouseName, shelfId, shelfName, currentStock, minStock ON materials
WHEN (old.categoryId IS NOT new.categoryId OR old.categoryName IS NOT new.categoryName
  OR old.brandId IS NOT new.brandId OR old.brandName IS NOT new.brandName
  OR old.modelId IS NOT new.modelId OR old.modelName IS NOT new.modelName
  OR old.warehouseId IS NOT new.warehouseId OR old.warehouseName IS NOT new.warehouseName
  OR old.shelfId IS NOT new.shelfId OR old.shelfName IS NOT new.shelfName
  OR (old.currentStock > 0) IS NOT (new.currentStock > 0)
  OR (old.currentStock > old.minStock) IS NOT (new.currentStock > new.minStock))
  AND NOT EXISTS (SELECT 1 FROM material_search_stale)
BEGIN
  UPDATE material_ref_summary
     SET total = total - 1, ok = ok - (old.currentStock > 0 AND old.currentStock > old.minStock),
         low = low - (old.currentStock > 0 AND old.currentStock <= old.minStock), out = out - (old.currentStock <= 0)
   WHERE refKey = json_array(old.categoryId, old.categoryName, old.brandId, old.brandName, old.modelId,
     old.modelName, old.warehouseId, old.warehouseName, old.shelfId, old.shelfName);
  DELETE FROM material_ref_summary WHERE total <= 0 AND refKey = json_array(old.categoryId, old.categoryName,
    old.brandId, old.brandName, old.modelId, old.modelName, old.warehouseId, old.warehouseName, old.shelfId, old.shelfName);
  INSERT INTO material_ref_summary VALUES (
    json_array(new.categoryId, new.categoryName, new.brandId, new.brandName, new.modelId, new.modelName,
      new.warehouseId, new.warehouseName, new.shelfId, new.shelfName),
    new.categoryId, new.categoryName, new.brandId, new.brandName, new.modelId, new.modelName,
    new.warehouseId, new.warehouseName, new.shelfId, new.shelfName,
    1, new.currentStock > 0 AND new.currentStock > new.minStock,
    new.currentStock > 0 AND new.currentStock <= new.minStock, new.currentStock <= 0)
  ON CONFLICT (refKey) DO UPDATE SET total = total + 1, ok = ok + excluded.ok, low = low + excluded.low,
    out = out + excluded.out;
END;
`

// What the server may hold of each queued operation under its current operation id, apart from the
// back-off counters (which a manual retry clears): "UNSENT" (no request has left the phone), "SENT" (requests
// left and each was answered), "UNANSWERED" (a request went without an answer, so the server may have
// applied it) or "REFUSED" (the server refused it). Filled for stored rows from what their counters show.
const STEP_11_OUTBOX_SEND_STATE = `
ALTER TABLE outbox ADD COLUMN sendState TEXT NOT NULL DEFAULT 'UNSENT'
  CHECK (sendState IN ('UNSENT', 'SENT', 'UNANSWERED', 'REFUSED'));
UPDATE outbox SET sendState = CASE
  WHEN status = 'REJECTED' OR (status = 'CONFLICT' AND failures < 5) THEN 'REFUSED'
  WHEN status IN ('PENDING', 'SENDING') AND attempts > failures THEN 'UNANSWERED'
  WHEN attempts > 0 OR status <> 'PENDING' THEN 'SENT'
  ELSE 'UNSENT' END;
`

// An item kept beside a waiting operation carries the moment it was kept, and keeping it moves the
// operation's `updatedAt` there, so adding items to a waiting operation is one statement.
const STEP_12_KEPT_ITEM_TIMES = `
ALTER TABLE outbox_items ADD COLUMN keptAt INTEGER;
CREATE TRIGGER IF NOT EXISTS outbox_items_kept_ai AFTER INSERT ON outbox_items WHEN new.keptAt IS NOT NULL BEGIN
  UPDATE outbox SET updatedAt = new.keptAt WHERE id = new.opId AND updatedAt IS NOT new.keptAt;
END;
CREATE TRIGGER IF NOT EXISTS outbox_items_kept_au AFTER UPDATE OF itemJson ON outbox_items WHEN new.keptAt IS NOT NULL BEGIN
  UPDATE outbox SET updatedAt = new.keptAt WHERE id = new.opId AND updatedAt IS NOT new.keptAt;
END;
`

// The queued breaker movements are read on every outbox change: by type, so the read does not walk the
// whole queue.
const STEP_13_OUTBOX_BY_TYPE = `
CREATE INDEX IF NOT EXISTS idx_outbox_user_type_status ON outbox (userId, type, status, id);
`

// Each facet of the filter sheet groups the kept counts by one reference: read in that order from an index
// holding what it reads, instead of sorting the whole table for every facet.
const STEP_14_FACET_ORDER = `
CREATE INDEX IF NOT EXISTS idx_ref_summary_category ON material_ref_summary (categoryId, categoryName, total);
CREATE INDEX IF NOT EXISTS idx_ref_summary_brand ON material_ref_summary (brandId, brandName, total);
CREATE INDEX IF NOT EXISTS idx_ref_summary_model ON material_ref_summary (modelId, modelName, total);
CREATE INDEX IF NOT EXISTS idx_ref_summary_warehouse ON material_ref_summary (warehouseId, warehouseName, total);
CREATE INDEX IF NOT EXISTS idx_ref_summary_shelf ON material_ref_summary (warehouseId, shelfId, shelfName, total);
`

// What the server answered an applied operation with, as JSON, where its send function keeps the answer
// (counted lines keep the moment the server stored for each); null on every other row.
const STEP_15_OUTBOX_RESULT = `
ALTER TABLE outbox ADD COLUMN resultJson TEXT;
`

// The search keys of materials and breakers now drop invisible characters, as typed and scanned codes do.
// Keys stored before were made the old way and only a sync writes them, so the next sync of those two
// collections is a full one: it rewrites every key from the server's record.
const STEP_16_SEARCH_KEYS_ANEW = `
UPDATE sync_state SET phase = 'FULL', cursor = NULL, runId = NULL, nextSince = NULL, updatedSince = NULL
  WHERE collection IN ('materials', 'breakers');
`

/** The schema steps in order; the database's user version counts how many have run. */
export const MIGRATIONS: readonly string[] = [
  STEP_1_OUTBOX_AND_KV,
  STEP_2_OUTBOX_OWNER,
  STEP_3_CATALOGUE,
  STEP_4_BRANDS_AND_MODELS,
  STEP_5_OUTBOX_FAILURES,
  STEP_6_MATERIAL_REFS_AND_FTS,
  STEP_7_DERIVED_TOTALS,
  STEP_8_NAME_ORDERED_SEARCH,
  STEP_9_OUTBOX_ITEMS,
  STEP_10_LIST_ORDER_AND_SHORT_WORDS,
  STEP_11_OUTBOX_SEND_STATE,
  STEP_12_KEPT_ITEM_TIMES,
  STEP_13_OUTBOX_BY_TYPE,
  STEP_14_FACET_ORDER,
  STEP_15_OUTBOX_RESULT,
  STEP_16_SEARCH_KEYS_ANEW,
]
