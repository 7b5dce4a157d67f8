/*
 * Compares single-row reads through the driver with the same query on a bare better-sqlite3
 * handle. Each side has its own in-memory database holding identical rows, so the gap between the
 * figures comes from the driver and its promises.
 */
import Database from 'better-sqlite3'

import { openBetterSqlite } from '../src/platform/sqlite.node'
import type { Benchmark } from './harness'

// The serial chain's cost per statement, against better-sqlite3 called directly.
const bench: Benchmark = {
  name: 'sqlite driver: point reads through the serial chain',
  async run(ctx) {
    const rows = 10_000 * ctx.scale
    const raw = new Database(':memory:')
    raw.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)')
    const insert = raw.prepare('INSERT INTO t (id, v) VALUES (?, ?)')
    // One transaction around the inserts avoids a commit per row; the trailing call runs the
    // wrapped function.
    raw.transaction(() => {
      for (let i = 0; i < rows; i++) insert.run(i, `v${i}`)
    })()
    const db = openBetterSqlite(':memory:')
    await db.execAsync('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)')
    await db.withTransactionAsync(async (tx) => {
      for (let i = 0; i < rows; i++) await tx.runAsync('INSERT INTO t (id, v) VALUES (?, ?)', [i, `v${i}`])
    })
    const select = raw.prepare('SELECT v FROM t WHERE id = ?')
    // Both loops advance this counter, and the modulo keeps each id within the inserted range.
    let i = 0
    const direct = await ctx.time(() => select.get(i++ % rows), 2000)
    const chained = await ctx.time(() => db.getFirstAsync('SELECT v FROM t WHERE id = ?', [i++ % rows]), 2000)
    ctx.report('point read p95 (driver vs direct)', chained.p95, direct.p95, 'ms', 'direct')
    await db.closeAsync()
    raw.close()
  },
}
export default bench
