import './nodePlatform'

import Database from 'better-sqlite3'

import { fetchMaterialsPage } from '@/api/materials'
import type { MaterialSyncItem } from '@/api/materials.contract'
import { searchMaterialsLocal } from '@/data/catalog'
import { materialFacets, materialStatusCounts, queryMaterialsPage } from '@/data/catalogQueries'
import { __resetCatalogSync, CATALOG_PAGE_LIMIT, syncCatalog } from '@/data/catalogSync'
import { __resetDb, getDb, MIGRATIONS } from '@/data/db'
import { normalizeSearch } from '@/data/search'
import { resolveScan } from '@/session/scanResolution'

import { generateCatalogue } from '../devserver/fixtures/generateCatalogue'
import { CATALOGUE_STORE_KEY, createCatalogueState } from '../devserver/routes/catalogueState'
import { startLiveServer } from '../src/api/__tests__/liveServer'
import { type BenchContext, type Benchmark, createContext } from './harness'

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

async function fetchAllMaterials(): Promise<MaterialSyncItem[]> {
  const all: MaterialSyncItem[] = []
  let cursor: string | null = null
  do {
    const page = await fetchMaterialsPage({ cursor, limit: CATALOG_PAGE_LIMIT })
    all.push(...page.items)
    cursor = page.hasMore ? page.nextCursor : null
  } while (cursor)
  return all
}

/**
 * The same rows straight through better-sqlite3 in one transaction, into the schema of the six first steps
 * (its text index kept by per-row triggers), or into the whole schema with its derived tables.
 */
function rawInsert(
  items: readonly MaterialSyncItem[],
  steps: readonly string[] = MIGRATIONS.slice(0, 6),
): number {
  const raw = new Database(':memory:')
  raw.pragma('journal_mode = WAL')
  for (const script of steps) raw.exec(script)
  const insert = raw.prepare(
    `INSERT INTO materials (id, name, nameNorm, stockCode, stockCodeNorm, barcodeNo, barcodeNorm, currentStock,
       reservedStock, minStock, updatedAt, seenRun, json, categoryId, brandId, modelId, groupId, warehouseId, shelfId)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const started = performance.now()
  raw.transaction(() => {
    for (const m of items) {
      insert.run(
        m.id,
        m.name,
        normalizeSearch(m.name),
        m.stockCode,
        normalizeSearch(m.stockCode),
        m.barcodeNo,
        m.barcodeNo ? normalizeSearch(m.barcodeNo) : null,
        m.currentStock,
        m.reservedStock,
        m.minStock,
        m.updatedAt,
        'raw',
        JSON.stringify(m),
        m.category.id,
        m.brand?.id ?? null,
        m.model?.id ?? null,
        m.group?.id ?? null,
        m.warehouse?.id ?? null,
        m.shelf?.id ?? null,
      )
    }
  })()
  const elapsed = performance.now() - started
  raw.close()
  return elapsed
}

async function benchIngest(ctx: BenchContext, count: number, whole = true): Promise<number> {
  const live = await startLiveServer()
  live.server.control.store(CATALOGUE_STORE_KEY, () =>
    createCatalogueState({ materials: generateCatalogue({ count }) }),
  )
  await live.signIn('depo@tavro.test')
  __resetDb({ name: ':memory:' })
  __resetCatalogSync()
  await getDb()
  const started = performance.now()
  let loaded = 0
  const result = await syncCatalog({ full: true, onProgress: (p) => (loaded = p.loaded) })
  const elapsed = performance.now() - started
  // The baseline runs afterwards: its long synchronous insert would stall the server's idle sockets.
  const items = await fetchAllMaterials()
  const baseline = rawInsert(items)
  if (result.materials?.upserted !== items.length) {
    throw new Error(`sync failed after ${loaded} rows: ${JSON.stringify(result)}`)
  }
  if (!result.ok) {
    // Under Node the last page's build holds the thread the in-process server runs on; past the server's
    // keep-alive time the next step's request meets a closed socket. The materials pass is complete.
    ctx.report(`(the steps after the materials pass failed: ${JSON.stringify(result.errors)})`, 0)
  }
  ctx.report(
    `full sync ingest of ${items.length} materials, pages of ${CATALOG_PAGE_LIMIT} (baseline: raw insert with triggers)`,
    elapsed,
    baseline,
  )
  if (whole) {
    ctx.report(
      'the same raw insert into the whole schema, with its derived tables',
      rawInsert(items, MIGRATIONS),
    )
  }
  await live.close()
  return elapsed
}

async function benchSearch(ctx: BenchContext, iterations: number): Promise<number> {
  const db = await getDb()
  let i = 0
  const long = await ctx.time(
    () => searchMaterialsLocal(LONG_WORDS[i++ % LONG_WORDS.length] ?? ''),
    iterations,
  )
  i = 0
  const short = await ctx.time(
    () => searchMaterialsLocal(SHORT_WORDS[i++ % SHORT_WORDS.length] ?? ''),
    iterations,
  )
  i = 0
  // The plain scan: every name tested with LIKE, as a search without the index must.
  const scan = await ctx.time(
    () =>
      db.getAllAsync("SELECT json FROM materials WHERE nameNorm LIKE ? ESCAPE '\\'", [
        `%${normalizeSearch(LONG_WORDS[i++ % LONG_WORDS.length])}%`,
      ]),
    iterations,
  )
  ctx.report('searchMaterialsLocal, words of 3+ characters, p50', long.median, scan.median)
  ctx.report('searchMaterialsLocal, words of 3+ characters, p95', long.p95, scan.p95)
  i = 0
  const rare = await ctx.time(
    () => searchMaterialsLocal(RARE_SHORT_WORDS[i++ % RARE_SHORT_WORDS.length] ?? ''),
    Math.max(10, Math.round(iterations / 10)),
  )
  ctx.report('searchMaterialsLocal, words of 1-2 characters, p50', short.median, scan.median)
  ctx.report('searchMaterialsLocal, words of 1-2 characters, p95', short.p95, scan.p95)
  ctx.report('searchMaterialsLocal, rare words of 1-2 characters, p95', rare.p95, scan.p95)
  return long.p95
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
         SELECT ?, id, -1, 0, 'PENDING', 0 FROM materials WHERE stockCode = ?`,
        [`bench-op-${k}`, `TVX-${200_000 + ((k * 104_729) % count)}`],
      )
    }
  })
  i = 0
  const queued = await ctx.time(() => resolveScan(code()), iterations)
  ctx.report('resolveScan of a stock code with 5,000 queued overlay rows, p95', queued.p95, bare.p95)
  await db.runAsync("DELETE FROM stock_overlay WHERE clientOpId LIKE 'bench-op-%'")
}

async function benchList(ctx: BenchContext, iterations: number) {
  const filters = [
    { categoryId: 'cat-conta', status: 'low' as const },
    { query: 'hortum', warehouseId: 'wh-merkez' },
    { brandId: 'br-toros', critical: true },
    {},
  ]
  let i = 0
  const page = await ctx.time(
    () => queryMaterialsPage(filters[i++ % filters.length] ?? {}, 3, 25),
    iterations,
  )
  i = 0
  const full = await ctx.time(async () => {
    const filter = filters[i++ % filters.length] ?? {}
    await Promise.all([
      queryMaterialsPage(filter, 1, 25),
      materialStatusCounts(filter),
      materialFacets(filter),
    ])
  }, iterations)
  ctx.report('paged filtered list page, p95', page.p95)
  ctx.report('paged filtered list with status counts and facets, p95', full.p95)
}

const bench: Benchmark = {
  name: 'catalogue: sync ingest, local search, list queries, scans',
  async run(ctx) {
    const count = Math.round(100_000 * ctx.scale)
    await benchIngest(ctx, count)
    await benchSearch(ctx, Math.max(50, Math.round(300 * ctx.scale)))
    await benchList(ctx, Math.max(20, Math.round(100 * ctx.scale)))
    await benchScan(ctx, count, Math.max(50, Math.round(300 * ctx.scale)))
    await (await getDb()).closeAsync()
    __resetDb()

    if (process.env.BENCH_GROWTH !== '1') return
    // Growth: ingest and search p95 at four sizes (set BENCH_GROWTH=1; it takes a few minutes).
    const rows: string[] = []
    for (const size of [10_000, 50_000, 100_000, 200_000]) {
      const quiet = createContext(() => undefined)
      const ingest = await benchIngest(quiet, Math.round(size * ctx.scale), false)
      const search = await benchSearch(quiet, Math.max(50, Math.round(300 * ctx.scale)))
      rows.push(`| ${Math.round(size * ctx.scale)} | ${ingest.toFixed(0)} | ${search.toFixed(3)} |`)
      await (await getDb()).closeAsync()
      __resetDb()
    }
    process.stdout.write(
      `\n| materials | ingest ms | search 3+ p95 ms |\n| --- | --- | --- |\n${rows.join('\n')}\n`,
    )
  },
}
export default bench
