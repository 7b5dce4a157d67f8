import './nodePlatform'

import { fetchMaterialsPage } from '@/api/materials'
import type { MaterialSyncItem } from '@/api/materials.contract'
import { searchMaterialsLocal } from '@/data/catalog'
import {
  materialFacets,
  type MaterialListFilter,
  materialStatusCounts,
  queryMaterialsPage,
} from '@/data/catalogQueries'
import { __resetCatalogSync, CATALOG_PAGE_LIMIT, syncCatalog } from '@/data/catalogSync'
import { __resetDb, getDb } from '@/data/db'
import { normalizeSearch } from '@/data/search'
import { resolveScan } from '@/session/scanResolution'

import { generateCatalogue } from '../devserver/fixtures/generateCatalogue'
import { CATALOGUE_STORE_KEY, createCatalogueState } from '../devserver/routes/catalogueState'
import { startLiveServer } from '../src/api/__tests__/liveServer'
import {
  type FloorDb,
  openFloorDb,
  readRecorder,
  readReplayer,
  type RecordedRead,
  timed,
  timedAsync,
} from './floorDb'
import { type BenchContext, type Benchmark, createContext, summary } from './harness'

// Words a warehouse user types; every one occurs in the generated catalogue's names.
const LONG_WORDS = [
  'keski',
  'conta takimi',
  'hortum 1/2',
  'piston orijinal',
  'viton',
  'basinc sensoru',
  'yag kecesi fkm',
  'donus filtresi uzun',
  'tvx-2543',
  'rekor 90',
  'burc sertlestirilmis',
  'diyafram',
]
const SHORT_WORDS = ['o', 'nb', '12', 'ke', 'v']
// Short words that few names hold, which no index serves.
const RARE_SHORT_WORDS = ['q', 'zz']

type Recorded = { status: number; headers: [string, string][]; body: string }

/**
 * The server's pages of materials, recorded once as they came, then answered from memory: neither the
 * app's ingest nor the floor's then carries the in-process server's own work of building them.
 */
async function recordMaterialPages(): Promise<{ pages: Map<string, Recorded>; items: MaterialSyncItem[] }> {
  const pages = new Map<string, Recorded>()
  const real = globalThis.fetch
  globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
    const response = await real(input, init)
    const url = String(input instanceof Request ? input.url : input)
    if (!url.includes('/materials?')) return response
    const body = await response.text()
    pages.set(url, { status: response.status, headers: [...response.headers.entries()], body })
    return new Response(body, { status: response.status, headers: response.headers })
  }) as typeof fetch
  const items: MaterialSyncItem[] = []
  try {
    let cursor: string | null = null
    do {
      const page = await fetchMaterialsPage({ cursor, limit: CATALOG_PAGE_LIMIT })
      items.push(...page.items)
      cursor = page.hasMore ? page.nextCursor : null
    } while (cursor)
  } finally {
    globalThis.fetch = real
  }
  return { pages, items }
}

function replayMaterialPages(pages: Map<string, Recorded>): { replayed: () => number; stop: () => void } {
  const real = globalThis.fetch
  let replayed = 0
  globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
    const page = pages.get(String(input instanceof Request ? input.url : input))
    if (!page) return real(input, init)
    replayed += 1
    return new Response(page.body, { status: page.status, headers: page.headers })
  }) as typeof fetch
  return { replayed: () => replayed, stop: () => (globalThis.fetch = real) }
}

/**
 * The floor of a first full sync of materials, with the app's own strategy: the text indexes marked stale
 * and the table's own indexes set aside on the first page; each page parsed and stored in a transaction of
 * its own with its progress (one prepared insert per row, the page's applied overlays cleared); on the last
 * page the rows not seen pruned, the indexes built again, the kept counts per references, both text indexes
 * and the name-ordered copy filled once, and the text index merged.
 */
function floorIngest(db: FloorDb, bodies: readonly string[]): void {
  const insert = db.prepare(
    `INSERT INTO materials (id, name, nameNorm, stockCode, stockCodeNorm, barcodeNo, barcodeNorm, currentStock,
       reservedStock, minStock, updatedAt, seenRun, json, categoryId, brandId, modelId, groupId, warehouseId, shelfId,
       categoryName, brandName, modelName, warehouseName, shelfName)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const clearApplied = db.prepare(
    "DELETE FROM stock_overlay WHERE state = 'APPLIED' AND materialId IN (SELECT value FROM json_each(?))",
  )
  const progress = db.prepare(
    `INSERT OR REPLACE INTO sync_state (collection, phase, cursor, runId, nextSince, updatedSince,
       lastFullSyncAt, lastSyncAt, lastPruneAt) VALUES ('materials', 'FULL', ?, ?, NULL, NULL, NULL, NULL, NULL)`,
  )
  const runId = 'floor-run'
  const indexesOf = (table: string) =>
    db
      .prepare(`SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL`)
      .all(table) as { name: string; sql: string }[]
  let setAside: { name: string; sql: string }[] = []
  bodies.forEach((body, n) => {
    const page = JSON.parse(body) as { items: MaterialSyncItem[]; nextCursor: string | null }
    db.transaction(() => {
      if (n === 0) {
        db.prepare('INSERT OR IGNORE INTO material_search_stale (id) VALUES (1)').run()
        setAside = indexesOf('materials')
        for (const index of setAside) db.exec(`DROP INDEX "${index.name}"`)
      }
      const ids: string[] = []
      for (const m of page.items) {
        const barcodeNorm = m.barcodeNo ? normalizeSearch(m.barcodeNo) : ''
        insert.run(
          m.id, m.name, normalizeSearch(m.name), m.stockCode, normalizeSearch(m.stockCode), m.barcodeNo,
          barcodeNorm === '' ? null : barcodeNorm, m.currentStock, m.reservedStock, m.minStock, m.updatedAt, runId,
          JSON.stringify(m), m.category.id, m.brand?.id ?? null, m.model?.id ?? null, m.group?.id ?? null,
          m.warehouse?.id ?? null, m.shelf?.id ?? null, m.category.name, m.brand?.name ?? null,
          m.model?.name ?? null, m.warehouse?.name ?? null, m.shelf?.name ?? null,
        )
        ids.push(m.id)
      }
      clearApplied.run(JSON.stringify(ids))
      progress.run(page.nextCursor, runId)
      if (n < bodies.length - 1) return
      db.prepare('DELETE FROM materials WHERE seenRun IS NOT ?').run(runId)
      for (const index of setAside) db.exec(index.sql)
      db.exec(`DELETE FROM material_ref_summary;
        INSERT INTO material_ref_summary
        SELECT json_array(categoryId, categoryName, brandId, brandName, modelId, modelName,
                 warehouseId, warehouseName, shelfId, shelfName),
               categoryId, categoryName, brandId, brandName, modelId, modelName, warehouseId, warehouseName, shelfId, shelfName,
               COUNT(*), SUM(currentStock > 0 AND currentStock > minStock), SUM(currentStock > 0 AND currentStock <= minStock),
               SUM(currentStock <= 0)
          FROM materials
         GROUP BY categoryId, categoryName, brandId, brandName, modelId, modelName, warehouseId, warehouseName, shelfId, shelfName;
        INSERT INTO materials_fts (materials_fts, rank) VALUES ('hashsize', 16777216);
        INSERT INTO material_search_fts (material_search_fts, rank) VALUES ('hashsize', 16777216);
        INSERT INTO materials_fts (materials_fts) VALUES ('rebuild');
        INSERT INTO material_search_fts (material_search_fts) VALUES ('delete-all');`)
      const searchIndexes = indexesOf('material_search')
      for (const index of searchIndexes) db.exec(`DROP INDEX "${index.name}"`)
      db.exec(`DELETE FROM material_search;
        INSERT INTO material_search (rid, rank, id, nameNorm, stockCodeNorm, barcodeNorm, minStock, currentStock, categoryId, brandId, modelId, warehouseId, shelfId)
        SELECT rowid, ROW_NUMBER() OVER (ORDER BY nameNorm, rowid), id, nameNorm, stockCodeNorm, barcodeNorm, minStock, currentStock, categoryId, brandId, modelId, warehouseId, shelfId FROM materials;`)
      for (const index of searchIndexes) db.exec(index.sql)
      db.exec(`INSERT INTO material_search_fts (rowid, nameNorm, stockCodeNorm, barcodeNorm)
          SELECT rank, nameNorm, stockCodeNorm, barcodeNorm FROM material_search ORDER BY rank;
        DELETE FROM material_search_terms;
        INSERT OR IGNORE INTO material_search_terms (col, term) SELECT col, term FROM material_search_vocab;
        INSERT INTO materials_fts (materials_fts, rank) VALUES ('hashsize', 1048576);
        INSERT INTO material_search_fts (material_search_fts, rank) VALUES ('hashsize', 1048576);
        DELETE FROM material_search_stale;`)
    })()
  })
  db.exec("INSERT INTO materials_fts (materials_fts) VALUES ('optimize')")
}

// A first full sync of the catalogue, twice (the first pass is the cold one), each beside the floor on a
// fresh database, the order swapped on the second. The app's database of the last pass and the floor's stay
// open for the reads after.
async function benchIngest(ctx: BenchContext, count: number): Promise<{ floorDb: FloorDb; ms: number }> {
  const live = await startLiveServer()
  live.server.control.store(CATALOGUE_STORE_KEY, () =>
    createCatalogueState({ materials: generateCatalogue({ count }) }),
  )
  await live.signIn('depo@tavro.test')
  const { pages, items } = await recordMaterialPages()
  const bodies = [...pages.values()].map((page) => page.body)
  const replay = replayMaterialPages(pages)
  let floorDb: FloorDb | null = null
  const app = async () => {
    __resetDb({ name: ':memory:' })
    __resetCatalogSync()
    await getDb()
    const before = replay.replayed()
    const started = performance.now()
    const result = await syncCatalog({ full: true })
    const elapsed = performance.now() - started
    if (result.materials?.upserted !== items.length || replay.replayed() - before !== bodies.length) {
      throw new Error(`sync failed: ${JSON.stringify(result)}`)
    }
    return elapsed
  }
  const floor = () => {
    floorDb?.close()
    floorDb = openFloorDb()
    const db = floorDb
    return timed(() => floorIngest(db, bodies))
  }
  let warm = 0
  try {
    const coldApp = await app()
    const coldFloor = floor()
    const warmFloor = floor()
    await (await getDb()).closeAsync()
    const warmApp = await app()
    const label = `full sync ingest of ${items.length} materials, pages of ${CATALOG_PAGE_LIMIT}`
    ctx.report(`${label}, first pass (cold)`, coldApp, coldFloor)
    ctx.report(`${label}, second pass`, warmApp, warmFloor)
    warm = warmApp
  } finally {
    replay.stop()
  }
  await live.close()
  if (!floorDb) throw new Error('no floor database')
  return { floorDb, ms: warm }
}

// The floors of the reads: the very statements the app's call issues (recorded once per word or filter on
// the app's handle), issued bare through better-sqlite3 on a database holding the same rows, and the
// stored records they return parsed. Interleaved with the app's call, the order swapped every call.
async function interleaved<T>(
  cases: readonly T[],
  call: (c: T) => Promise<unknown>,
  floorDb: FloorDb,
  rounds: number,
  warmup = 1,
) {
  const recorder = readRecorder(await getDb())
  const replay = readReplayer(floorDb)
  const reads = new Map<T, RecordedRead[]>()
  for (const c of cases) reads.set(c, await recorder.during(() => call(c)))
  const ours: number[] = []
  const bare: number[] = []
  for (let i = 0; i < (rounds + warmup) * cases.length; i++) {
    const c = cases[i % cases.length] as T
    const app = () => timedAsync(() => call(c))
    const floor = () => timed(() => replay(reads.get(c) ?? []))
    const pair = i % 2 === 0 ? [await app(), floor()] : [floor(), await app()].reverse()
    if (i < warmup * cases.length) continue
    ours.push(pair[0] ?? 0)
    bare.push(pair[1] ?? 0)
  }
  return { ours: summary(ours), floor: summary(bare) }
}

async function benchSearch(ctx: BenchContext, floorDb: FloorDb, iterations: number): Promise<number> {
  let longP95 = 0
  for (const [label, words] of [
    ['words of 3+ characters', LONG_WORDS],
    ['words of 1-2 characters', SHORT_WORDS],
    ['rare words of 1-2 characters', RARE_SHORT_WORDS],
  ] as const) {
    const rounds = Math.max(2, Math.round(iterations / words.length))
    const { ours, floor } = await interleaved(words, (word) => searchMaterialsLocal(word), floorDb, rounds)
    ctx.report(`searchMaterialsLocal, ${label}, p50`, ours.median, floor.median)
    ctx.report(`searchMaterialsLocal, ${label}, p95`, ours.p95, floor.p95)
    if (words === LONG_WORDS) longP95 = ours.p95
  }
  return longP95
}

const LIST_FILTERS: MaterialListFilter[] = [
  { categoryId: 'cat-conta', status: 'low' },
  { query: 'hortum', warehouseId: 'wh-merkez' },
  { brandId: 'br-toros', critical: true },
  {},
]

async function benchList(ctx: BenchContext, floorDb: FloorDb, iterations: number) {
  const page = await interleaved(LIST_FILTERS, (filter) => queryMaterialsPage(filter, 3, 25), floorDb, iterations / 4, 2)
  // What the materials tab reads with its filter sheet open: the filtered page, the status chips' counts
  // (of the whole catalogue) and the sheet's facets of the filter.
  const full = await interleaved(
    LIST_FILTERS,
    (filter) => Promise.all([queryMaterialsPage(filter, 1, 25), materialStatusCounts(), materialFacets(filter)]),
    floorDb,
    iterations / 4,
    2,
  )
  // The counts by status under the filter itself, as other callers may ask them.
  const counts = await interleaved(LIST_FILTERS, (filter) => materialStatusCounts(filter), floorDb, iterations / 4, 2)
  ctx.report('paged filtered list, page 3, p95', page.ours.p95, page.floor.p95)
  ctx.report('paged filtered list with status counts and facets, p50', full.ours.median, full.floor.median)
  ctx.report('paged filtered list with status counts and facets, p95', full.ours.p95, full.floor.p95)
  ctx.report('counts by status of the filtered selection, p95', counts.ours.p95, counts.floor.p95)
}

// A scanned stock code resolved with 5,000 queued overlay rows, beside the same scans with none.
async function benchScan(ctx: BenchContext, count: number, iterations: number) {
  const db = await getDb()
  let i = 0
  const code = () => `TVX-${200_000 + ((i++ * 7919) % count)}`
  const bare = await ctx.time(() => resolveScan(code()), iterations)
  await db.withTransactionAsync(async (tx) => {
    for (let k = 0; k < 5000; k++) {
      await tx.runAsync(
        `INSERT INTO stock_overlay (clientOpId, materialId, dCurrent, dReserved, state, createdAt)
         SELECT ?, id, -1, 0, 'PENDING', 0 FROM materials WHERE stockCodeNorm = ?`,
        [`bench-op-${k}`, normalizeSearch(`TVX-${200_000 + ((k * 104_729) % count)}`)],
      )
    }
  })
  i = 0
  const queued = await ctx.time(() => resolveScan(code()), iterations)
  ctx.report('resolveScan of a stock code with 5,000 queued overlay rows, p95', queued.p95, bare.p95, 'ms', 'none queued')
  await db.runAsync("DELETE FROM stock_overlay WHERE clientOpId LIKE 'bench-op-%'")
}

const bench: Benchmark = {
  name: 'catalogue: sync ingest, local search, list queries, scans',
  async run(ctx) {
    const count = Math.round(100_000 * ctx.scale)
    const { floorDb } = await benchIngest(ctx, count)
    await benchSearch(ctx, floorDb, Math.max(50, Math.round(300 * ctx.scale)))
    await benchList(ctx, floorDb, Math.max(20, Math.round(100 * ctx.scale)))
    floorDb.close()
    await benchScan(ctx, count, Math.max(50, Math.round(300 * ctx.scale)))
    await (await getDb()).closeAsync()
    __resetDb()

    if (process.env.BENCH_GROWTH !== '1') return
    // Growth: ingest and search p95 at four sizes (set BENCH_GROWTH=1; it takes a few minutes).
    const rows: string[] = []
    for (const size of [10_000, 50_000, 100_000, 200_000]) {
      const quiet = createContext(() => undefined)
      const ingest = await benchIngest(quiet, Math.round(size * ctx.scale))
      const search = await benchSearch(quiet, ingest.floorDb, Math.max(50, Math.round(300 * ctx.scale)))
      ingest.floorDb.close()
      rows.push(`| ${Math.round(size * ctx.scale)} | ${ingest.ms.toFixed(0)} | ${search.toFixed(3)} |`)
      await (await getDb()).closeAsync()
      __resetDb()
    }
    process.stdout.write(
      `\n| materials | ingest ms | search 3+ p95 ms |\n| --- | --- | --- |\n${rows.join('\n')}\n`,
    )
  },
}
export default bench
