/*
 * Times the pages of the materials list and the status counts against plain SQL giving the same
 * result, on one generated in-memory catalogue. For each page case both sides run once and must
 * agree on ids and total before either is timed, and their p95 figures are then reported together.
 * The deep page is also set against a read held to the name index, and the counts are checked,
 * timed and reported last.
 */
import './nodePlatform'

import { type MaterialListFilter, materialStatusCounts, queryMaterialsPage } from '@/data/catalogQueries'
import { __resetDb } from '@/data/db'
import type { SqlDatabase, SqlValue } from '@/platform/sqlite.types'

import { openGeneratedCatalogue } from './generatedCatalogue'
import type { Benchmark } from './harness'

const PAGE_SIZE = 25
const DEEP_PAGE = 2_000

type Row = { id: string }
/**
 * Joined in order, so two pages with the same ids in another order count as different.
 */
const idsOf = (rows: readonly Row[]) => rows.map((r) => r.id).join(',')

/** The same page read straight from the materials table (no overlays, no derived row). */
async function plainPage(db: SqlDatabase, where: string, params: SqlValue[], page: number) {
  // Ordering by id after the name fixes the place of equal names, so both sides can be compared
  // row by row. Page 1 skips nothing, page 2,000 skips 49,975 rows.
  const rows = await db.getAllAsync<Row>(
    `SELECT id, json FROM materials ${where} ORDER BY nameNorm, id LIMIT ? OFFSET ?`,
    [...params, PAGE_SIZE, (page - 1) * PAGE_SIZE],
  )
  const total = await db.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM materials ${where}`, params)
  return { rows, total: total?.n ?? 0 }
}

/**
 * Stock equal to the minimum is low: with a minimum of 5, stock 6 is ok, 5 is low and 0 is out.
 * The column order matters too, as the later check compares JSON text.
 */
const PLAIN_COUNTS = `SELECT
  SUM(CASE WHEN currentStock > 0 AND currentStock > minStock THEN 1 ELSE 0 END) AS ok,
  SUM(CASE WHEN currentStock > 0 AND currentStock <= minStock THEN 1 ELSE 0 END) AS low,
  SUM(CASE WHEN currentStock <= 0 THEN 1 ELSE 0 END) AS out
FROM materials`

const bench: Benchmark = {
  name: 'materials tab: first, filtered and deep pages and the chip counts',
  async run(ctx) {
    // At least 20, where a scale of 0.1 would give 10. With 20 samples the p95 is the slowest one,
    // with 100 it is the 96th.
    const iterations = Math.max(20, Math.round(100 * ctx.scale))
    const { db, count } = await openGeneratedCatalogue(ctx.scale)
    // Counts full pages only, so a catalogue of 10,010 gives page 400; from 50,000 items up it
    // stays at 2,000.
    const deepPage = Math.min(DEEP_PAGE, Math.max(1, Math.floor(count / PAGE_SIZE)))
    const someCategory =
      (await db.getFirstAsync<{ c: string }>('SELECT categoryId AS c FROM materials LIMIT 1'))?.c ?? ''

    const cases: { label: string; filter: MaterialListFilter; where: string; params: SqlValue[]; page: number }[] = [
      { label: 'first page', filter: {}, where: '', params: [], page: 1 },
      {
        label: 'filtered page "Kritik"',
        filter: { critical: true },
        where: 'WHERE (currentStock <= 0 OR currentStock <= minStock)',
        params: [],
        page: 1,
      },
      {
        label: 'filtered page, a category with "low"',
        filter: { categoryId: someCategory, status: 'low' as const },
        where: 'WHERE categoryId = ? AND currentStock > 0 AND currentStock <= minStock',
        params: [someCategory],
        page: 1,
      },
      { label: `page ${deepPage} of ${PAGE_SIZE}`, filter: {}, where: '', params: [], page: deepPage },
    ]

    for (const c of cases) {
      // Both sides must give the same rows and total, or the comparison means nothing.
      const ours = await queryMaterialsPage(c.filter, c.page, PAGE_SIZE)
      const plain = await plainPage(db, c.where, c.params, c.page)
      if (ours.total !== plain.total || idsOf(ours.items) !== idsOf(plain.rows)) {
        throw new Error(`${c.label}: the page differs from the plain query`)
      }
      const figure = await ctx.time(() => queryMaterialsPage(c.filter, c.page, PAGE_SIZE), iterations)
      const baseline = await ctx.time(() => plainPage(db, c.where, c.params, c.page), iterations)
      ctx.report(`${c.label} of ${count} (total ${ours.total}), p95`, figure.p95, baseline.p95, 'ms', 'plain page')
    }

    // The deep page as it was read before the list order had an index of its own: along the name index,
    // sorting each run of equal names by id.
    const nameOnly = await ctx.time(
      () =>
        db.getAllAsync<Row>(
          'SELECT id, json FROM materials INDEXED BY idx_materials_name ORDER BY nameNorm, id LIMIT ? OFFSET ?',
          [PAGE_SIZE, (deepPage - 1) * PAGE_SIZE],
        ),
      iterations,
    )
    // INDEXED BY makes SQLite refuse a statement that cannot use the named index, so the read
    // above cannot fall back to another plan unseen.
    const ours = await ctx.time(() => queryMaterialsPage({}, deepPage, PAGE_SIZE), iterations)
    ctx.report(`page ${deepPage}, p95`, ours.p95, nameOnly.p95, 'ms', 'name index alone')

    const counts = await materialStatusCounts()
    const plainCounts = await db.getFirstAsync<{ ok: number; low: number; out: number }>(PLAIN_COUNTS)
    if (JSON.stringify(counts) !== JSON.stringify(plainCounts)) throw new Error('the chip counts differ')
    const figure = await ctx.time(() => materialStatusCounts(), iterations)
    const baseline = await ctx.time(() => db.getFirstAsync(PLAIN_COUNTS), iterations)
    ctx.report(`chip counts of ${count} (${JSON.stringify(counts)}), p95`, figure.p95, baseline.p95, 'ms', 'plain count')

    await db.closeAsync()
    __resetDb()
  },
}
export default bench
