/*
 * Stores queue operations as raw outbox rows in an in-memory SQLite database, runs
 * `reconcileOverlays` on them and compares the rows left in `stock_overlay` with what is expected.
 * For the large fixture the expectation comes from `stockDeltas`; the tests on sums of zero and on
 * leftover rows spell theirs out. The whole suite runs once per driver: `mockOpen` is shared by
 * the module mock and the setup, so the setup has to choose the driver before a test opens its
 * database. Where a test takes a `first` flag, it covers both the full pass and the pass over
 * marked operations.
 */
import { openBetterSqlite } from '@/platform/sqlite.node'
import type { SqlDatabase } from '@/platform/sqlite.types'
import { openWasmMemoryDatabase } from '@/platform/sqliteWasmMemory.node'

import { __resetDb, getDb } from './db'
import { OP_TYPES } from './opTypes'
import { __resetOutbox, setOutboxOwner } from './outbox'
import { reconcileOverlays, stockDeltas } from './stockOverlay'

// The reconciliation derives the overlay rows in SQL; these tests hold it to `stockDeltas`, the rule in
// JavaScript, for payload texts of every operation type as a restored queue may hold them, on the driver of
// the phone and tests (better-sqlite3) and on the one of the web build (sqlite-wasm).

let mockOpen: (name: string) => Promise<SqlDatabase> = async (name) => openBetterSqlite(name)
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name starts with `mock`. The inner arrow reads `mockOpen` when a database is opened, not when
// the mock is built, so `beforeEach` can still switch drivers.
jest.mock('@/platform/sqlite', () => ({ openDatabase: (name: string) => mockOpen(name) }))

/**
 * `describe.each` puts `name` into the suite title and hands the whole entry to the suite, which
 * installs `open` as `mockOpen`.
 */
const drivers: { name: string; open: (name: string) => Promise<SqlDatabase> }[] = [
  { name: 'better-sqlite3', open: async (name) => openBetterSqlite(name) },
  {
    name: 'sqlite-wasm',
    // The database name is ignored here, since this opener takes none and gives a memory database
    // anyway.
    open: async () => {
      // Its notice that OPFS needs a browser worker is expected here.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {})
      try {
        // The `await` matters: returning the bare promise would run `finally` at once and restore
        // `console.warn` while the database is still opening.
        return await openWasmMemoryDatabase()
      } finally {
        // Restored on failure as well, or warnings of later tests would be swallowed.
        warn.mockRestore()
      }
    },
  },
]

const json = (value: unknown) => JSON.stringify(value)
const items = (...list: unknown[]) => ({ items: list })

/** Payload texts by type: what the builders store, and what a damaged or foreign queue may hold. */
const STOCK_PAYLOADS: [string, string][] = [
  ['STOCK_ENTRY', json(items({ materialId: 'm1', quantity: 2 }, { materialId: 'm2', quantity: 5 }))],
  ['STOCK_ENTRY', json(items({ materialId: 'm1', quantity: 2 }, { materialId: 'm1', quantity: 3 }))],
  ['STOCK_ENTRY', json(items({ materialId: 'm1', quantity: 2 }, { materialId: 'm1', quantity: -2 }))],
  [
    'STOCK_ENTRY',
    json(
      items(
        { materialId: 'm1', quantity: 0 },
        { materialId: 'm2', quantity: 4 },
        { materialId: 'm1', quantity: 1 },
      ),
    ),
  ],
  [
    'STOCK_ENTRY',
    json(
      items(
        { materialId: 'q-float', quantity: 1.5 },
        { materialId: 'q-text', quantity: '3' },
        { materialId: 'q-true', quantity: true },
        { materialId: 'q-false', quantity: false },
        { materialId: 'q-null', quantity: null },
        { materialId: 'q-object', quantity: { n: 1 } },
        { materialId: 'q-array', quantity: [1] },
        { materialId: 'q-missing' },
        { materialId: 'q-safe', quantity: Number.MAX_SAFE_INTEGER },
        { materialId: 'q-unsafe', quantity: Number.MAX_SAFE_INTEGER + 1 },
        { materialId: 'q-negative', quantity: -Number.MAX_SAFE_INTEGER },
        { materialId: 'q-huge', quantity: 1e300 },
      ),
    ),
  ],
  // Number texts JSON.stringify never writes.
  ['STOCK_ENTRY', '{"items":[{"materialId":"n-exp","quantity":1e3},{"materialId":"n-real","quantity":2.0}]}'],
  [
    'STOCK_ENTRY',
    '{"items":[{"materialId":"n-frac","quantity":2.5e0},{"materialId":"n-tiny","quantity":1e-400}]}',
  ],
  [
    'STOCK_ENTRY',
    '{"items":[{"materialId":"n-big","quantity":12345678901234567890},{"materialId":"n-min","quantity":-9223372036854775808}]}',
  ],
  [
    'STOCK_ENTRY',
    json(
      items(
        { materialId: '', quantity: 4 },
        { materialId: 7, quantity: 4 },
        { materialId: null, quantity: 4 },
        { materialId: { id: 'm1' }, quantity: 4 },
        { materialId: ['m1'], quantity: 4 },
        { materialId: true, quantity: 4 },
        { materialId: '[bracket', quantity: 4 },
        { materialId: '{brace', quantity: 4 },
        { materialId: 'Çelik ğ "tırnak" \\ \u00e7', quantity: 6 },
        { quantity: 4 },
        null,
        'm1',
        9,
        ['m1', 4],
      ),
    ),
  ],
  ['STOCK_ENTRY', '{"items":[{"materialId":"m\\u0031","quantity":1}]}'],
  ['STOCK_ENTRY', json({ items: { a: { materialId: 'm1', quantity: 2 } } })],
  ['STOCK_ENTRY', json({ items: 'm1' })],
  ['STOCK_ENTRY', json({ items: [] })],
  ['STOCK_ENTRY', json({})],
  ['STOCK_ENTRY', 'null'],
  ['STOCK_ENTRY', json([{ materialId: 'm1', quantity: 2 }])],
  ['STOCK_ENTRY', '{"items":[{"materialId":"m1","quantity":2}'],
  ['STOCK_ENTRY', 'not json'],
  ['STOCK_ENTRY', '{items:[{materialId:"m1",quantity:2}]}'],
  [
    'STOCK_RECEIVE',
    json(items({ itemId: 'i1', materialId: 'm2', receivedQty: 4 }, { itemId: 'i2', receivedQty: 9 })),
  ],
  [
    'STOCK_RECEIVE',
    json(items({ materialId: 'm2', quantity: 4 }, { materialId: 'm3', receivedQty: 1, quantity: 7 })),
  ],
  [
    'STOCK_EXIT',
    json({
      mode: 'MANUAL',
      reason: 'SATIS',
      items: [
        { materialId: 'm1', quantity: 3 },
        { materialId: 'm2', quantity: 1 },
      ],
    }),
  ],
  [
    'STOCK_EXIT',
    json({
      mode: 'WAREHOUSE_REQUEST',
      requestId: 'r1',
      requestNo: 'T-1',
      items: [{ materialId: 'm3', quantity: 2, itemName: 'Vida' }],
    }),
  ],
  ['STOCK_EXIT', json({ mode: 'MANUAL', items: [{ materialId: 'm1', receivedQty: 3 }] })],
  ['STOCK_EXIT', json({ mode: 'MANUAL' })],
  ['RESERVATION_CREATE', json({ materialId: 'm1', quantity: 2 })],
  ['RESERVATION_CREATE', json({ materialId: 'm1', quantity: 2.5 })],
  ['RESERVATION_CREATE', json({ materialId: '', quantity: 2 })],
  ['RESERVATION_CREATE', json({ materialId: 5, quantity: 2 })],
  ['RESERVATION_CREATE', json({ materialId: 'm1', quantity: 2, items: [{ materialId: 'm2', quantity: 9 }] })],
  ['RESERVATION_CREATE', json([{ materialId: 'm1', quantity: 2 }])],
  ['RESERVATION_CREATE', 'not json'],
  ['RESERVATION_RELEASE', json({ reservationId: 'r', materialId: 'm1', quantity: 2, documentNo: 'R-1' })],
  ['RESERVATION_RELEASE', json({ reservationId: 'r', materialId: 'm1' })],
  ['RESERVATION_RELEASE', json({ reservationId: 'r', materialId: 'm1', quantity: 0 })],
  ['RESERVATION_RELEASE', json({ reservationId: 'r', materialId: 'm1', quantity: -3 })],
]

/** Every other type, with the fields a stock type would read, which must not count for them. */
const OTHER_PAYLOADS: [string, string][] = OP_TYPES.filter(
  (type) => !stockDeltas(type, items({ materialId: 'm', quantity: 1 })).length,
)
  .filter((type) => !stockDeltas(type, { materialId: 'm', quantity: 1 }).length)
  .map((type) => [
    type,
    json({ materialId: 'm1', quantity: 2, items: [{ materialId: 'm1', quantity: 2, receivedQty: 2 }] }),
  ])

/**
 * The position in this list ties everything together: `storeFixture` gives entry i the id at index
 * i, and `expectedRows` looks its id up by the same index. Both must walk the same list in the
 * same order.
 */
const FIXTURE = [...STOCK_PAYLOADS, ...OTHER_PAYLOADS]

/**
 * Text that does not parse becomes null, for which `stockDeltas` gives no changes. This is the
 * counterpart of the `json_valid` condition in SQL, which also refuses the fixture's text with
 * unquoted keys.
 */
const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** The rows the rule in JavaScript gives for every fixture operation, sorted. */
const expectedRows = (opIds: string[]) =>
  FIXTURE.flatMap(([type, text], i) =>
    stockDeltas(type, parsed(text)).map((delta) => ({
      clientOpId: opIds[i],
      materialId: delta.materialId,
      dCurrent: delta.dCurrent,
      dReserved: delta.dReserved,
      state: 'PENDING',
    })),
  ).sort(byKey)

/**
 * Both sides are sorted here in JavaScript, so the comparison does not hang on the order SQLite
 * returns rows in. The NUL between the two ids keeps the end of one from running into the start of
 * the other. It never returns 0, which is fine because an operation has one row per material.
 * `expectedRows` above may use it because it is first called inside a test, when this constant is
 * already set.
 */
const byKey = (
  a: { clientOpId?: string; materialId: string },
  b: { clientOpId?: string; materialId: string },
) => (`${a.clientOpId}\u0000${a.materialId}` < `${b.clientOpId}\u0000${b.materialId}` ? -1 : 1)

/** Stores the fixture as raw outbox rows, as a restored queue holds them. */
async function storeFixture(db: SqlDatabase, prefix: string, userId = 'u1'): Promise<string[]> {
  // Padded to three digits, as in "op-007", so that ids sort as text in fixture order. The prefix
  // keeps two copies of the fixture from sharing operation ids.
  const opIds = FIXTURE.map((_, i) => `${prefix}-${String(i).padStart(3, '0')}`)
  await db.withTransactionAsync(async (tx) => {
    for (const [i, [type, text]] of FIXTURE.entries()) {
      // A direct insert takes texts that are not valid JSON just as they are. Entries 0, 3, 6 and
      // so on are stored as "SENDING" and the rest as "PENDING", because the reconciliation counts
      // both as waiting and must treat them alike.
      await tx.runAsync(
        `INSERT INTO outbox (clientOpId, userId, type, payloadJson, status, attempts, failures, nextAttemptAt, createdAt, updatedAt)
         VALUES (?, ?, ?, ?, ?, 0, 0, 0, 1, 1)`,
        [opIds[i]!, userId, type, text, i % 3 === 0 ? 'SENDING' : 'PENDING'],
      )
    }
  })
  return opIds
}

/**
 * The dash in the pattern belongs to the prefix, so "op-%" matches "op-000" but not "other-000".
 * `createdAt` is left out because these passes run on the real clock and `expectedRows` has no
 * value for it.
 */
const storedRows = async (db: SqlDatabase, prefix: string) =>
  (
    await db.getAllAsync<{ clientOpId: string; materialId: string }>(
      'SELECT clientOpId, materialId, dCurrent, dReserved, state FROM stock_overlay WHERE clientOpId LIKE ?',
      [`${prefix}-%`],
    )
  ).sort(byKey)

describe.each(drivers)('overlay rows on $name', (driver) => {
  // The driver is set before the database is reset, so the next open uses it. The owner comes last
  // and is required: without one `reconcileOverlays` returns before it reads anything. The module
  // keeps the last reconciled handle between tests, but a new handle does not match it, so a
  // test's first pass is a full one.
  beforeEach(() => {
    mockOpen = driver.open
    __resetDb({ name: ':memory:' })
    __resetOutbox()
    setOutboxOwner('u1')
  })
  // The handle is closed while `getDb` still returns it, and forgotten after that. In the other
  // order `getDb` would no longer lead to the database the test used.
  afterEach(async () => {
    __resetOutbox()
    await (await getDb()).closeAsync()
    __resetDb()
  })

  // Guards the fixture itself. Were `stockDeltas` to give nothing for a type, the comparison below
  // could still pass with both sides empty.
  it('covers every stock type with rows', () => {
    // The plain index serves as the operation id here, so a row's id leads straight back to its
    // fixture entry and type.
    const types = new Set(
      expectedRows(FIXTURE.map((_, i) => String(i))).map((row) => FIXTURE[Number(row.clientOpId)]![0]),
    )
    expect([...types].sort()).toEqual([
      'RESERVATION_CREATE',
      'RESERVATION_RELEASE',
      'STOCK_ENTRY',
      'STOCK_EXIT',
      'STOCK_RECEIVE',
    ])
  })

  // With `first` true, no pass has run on this handle and every operation is read. With false, an
  // earlier pass has recorded the handle and owner, so the next one reads just the operations
  // named in `overlay_changes`. Both must end with the same rows.
  it.each([
    ['the first reconciliation on a handle', true],
    ['a reconciliation after the queue changed', false],
  ])('gives the rows of stockDeltas on %s', async (_, first) => {
    const db = await getDb()
    // Runs on empty tables, so it adds no rows; what counts is that it records the handle and
    // owner.
    if (!first) await reconcileOverlays()
    const opIds = await storeFixture(db, 'op')
    // Another user's copy of the same queue adds nothing.
    await storeFixture(db, 'other', 'u2')
    expect(await reconcileOverlays()).toEqual({ newlyApplied: 0, changed: true })
    // The entry with 2 and 3 for "m1" must end as one row with `dCurrent` 5, the second item being
    // added by the conflict clause. The entry with 2 and -2 must leave no row, though one exists
    // for a moment during the pass.
    expect(await storedRows(db, 'op')).toEqual(expectedRows(opIds))
    expect(await storedRows(db, 'other')).toEqual([])
    // A second pass over the same queue changes nothing.
    expect(await reconcileOverlays()).toEqual({ newlyApplied: 0, changed: false })
  })

  // A pass can write rows and still change nothing in the end. `changed` must then be false, since
  // a true value goes with a bump of the materials version.
  it.each([
    ['the first reconciliation on a handle', true],
    ['a reconciliation after the queue changed', false],
  ])('reports no change on %s when the queued items sum to nothing', async (_, first) => {
    const db = await getDb()
    if (!first) await reconcileOverlays()
    await db.runAsync(
      `INSERT INTO outbox (clientOpId, userId, type, payloadJson, status, attempts, failures, nextAttemptAt, createdAt, updatedAt)
       VALUES ('even', 'u1', 'STOCK_ENTRY', ?, 'PENDING', 0, 0, 0, 1, 1)`,
      [
        json(
          items(
            { materialId: 'm1', quantity: 2 },
            { materialId: 'm1', quantity: -2 },
            { materialId: 'm2', quantity: 0 },
          ),
        ),
      ],
    )
    // For "m1" the statement reports 2 changes but adds 1 row, so the pass looks for rows that
    // came to zero, deletes that one and counts the rows left: 0. The "m2" item is filtered out
    // before the insert because its quantity is 0.
    expect(await reconcileOverlays()).toEqual({ newlyApplied: 0, changed: false })
    expect(await db.getAllAsync('SELECT * FROM stock_overlay')).toEqual([])
    // The totals must not keep an entry for "m1" either, although its row was inserted, updated
    // and deleted within the pass.
    expect(await db.getAllAsync('SELECT * FROM stock_overlay_totals')).toEqual([])
  })

  it.each([
    ['the first reconciliation on a handle', true],
    ['a reconciliation after the queue changed', false],
  ])('brings rows a previous run left in line on %s', async (_, first) => {
    const db = await getDb()
    // The type is fixed to an exit, so a quantity of 3 in the payload stands for a `dCurrent` of
    // -3.
    const op = (clientOpId: string, status: string, payload: unknown, userId = 'u1') =>
      db.runAsync(
        `INSERT INTO outbox (clientOpId, userId, type, payloadJson, status, attempts, failures, nextAttemptAt, createdAt, updatedAt)
         VALUES (?, ?, 'STOCK_EXIT', ?, ?, 0, 0, 0, 1, 1)`,
        [clientOpId, userId, json(payload), status],
      )
    // Writes an overlay row as an earlier run could have left it. The `createdAt` of 5 shows later
    // whether a pass stamped the row, since the passes here run at 1_000.
    const row = (clientOpId: string, materialId: string, dCurrent: number, state: string) =>
      db.runAsync(
        `INSERT INTO stock_overlay (clientOpId, materialId, dCurrent, dReserved, state, createdAt) VALUES (?, ?, ?, 0, ?, 5)`,
        [clientOpId, materialId, dCurrent, state],
      )
    const exit = (...list: [string, number][]) => ({
      mode: 'MANUAL',
      items: list.map(([materialId, quantity]) => ({ materialId, quantity })),
    })
    // The clock is held at 1_000 here and below. The expiry bound is then 1_000 - 86_400_000, a
    // negative time, so "APPLIED" rows from time 5 are kept; on the real clock they would be
    // deleted as expired.
    if (!first) await reconcileOverlays(() => 1_000)
    // "m3" is the one material with a total other than zero and no stored row, so it is the one
    // row the pass has to add.
    await op('waiting', 'PENDING', exit(['m1', 1], ['m2', 2], ['m3', 3], ['m4', 2], ['m4', -2]))
    await row('waiting', 'm1', -9, 'APPLIED') // back to "PENDING", its values kept
    await row('waiting', 'm2', -8, 'PENDING') // stays as it is
    await row('waiting', 'm4', -7, 'APPLIED') // its items sum to 0: stays "APPLIED"
    await row('waiting', 'm5', -6, 'PENDING') // no longer in the payload: stays
    // One row still has to become "APPLIED" and the other already is. The first gets the time of
    // the pass, the second keeps its own.
    await op('sent', 'APPLIED', exit(['m1', 1]))
    await row('sent', 'm1', -1, 'PENDING')
    await row('sent', 'm2', -1, 'APPLIED')
    // A rejected operation is neither waiting nor applied, so its row has to go.
    await op('refused', 'REJECTED', exit(['m1', 1]))
    await row('refused', 'm1', -1, 'PENDING')
    // The operation is waiting, but for "u2", and the pass keeps rows of the current owner's
    // operations alone.
    await op('theirs', 'PENDING', exit(['m1', 1]), 'u2')
    await row('theirs', 'm1', -1, 'PENDING')
    await row('discarded', 'm1', -1, 'PENDING')
    // The outbox inserts above left their marks through the triggers. "discarded" has no outbox
    // row, so its mark is written by hand for the pass that reads marks.
    if (!first) {
      // Rows of operations the outbox did not touch since are left to the next full pass.
      await db.runAsync(`INSERT INTO overlay_changes (clientOpId) VALUES ('discarded')`)
    }

    // `newlyApplied` counts operations, not rows: "sent" is the one applied operation that still
    // had a "PENDING" row.
    expect(await reconcileOverlays(() => 1_000)).toEqual({ newlyApplied: 1, changed: true })
    // Going back to "PENDING" touches the state alone, so "m1" of "waiting" keeps -9 and time 5
    // although its payload says 1. The rows of "refused", "theirs" and "discarded" are gone.
    expect(
      await db.getAllAsync(
        'SELECT clientOpId, materialId, dCurrent, state, createdAt FROM stock_overlay ORDER BY clientOpId, materialId',
      ),
    ).toEqual([
      { clientOpId: 'sent', materialId: 'm1', dCurrent: -1, state: 'APPLIED', createdAt: 1_000 },
      { clientOpId: 'sent', materialId: 'm2', dCurrent: -1, state: 'APPLIED', createdAt: 5 },
      { clientOpId: 'waiting', materialId: 'm1', dCurrent: -9, state: 'PENDING', createdAt: 5 },
      { clientOpId: 'waiting', materialId: 'm2', dCurrent: -8, state: 'PENDING', createdAt: 5 },
      { clientOpId: 'waiting', materialId: 'm3', dCurrent: -3, state: 'PENDING', createdAt: 1_000 },
      { clientOpId: 'waiting', materialId: 'm4', dCurrent: -7, state: 'APPLIED', createdAt: 5 },
      { clientOpId: 'waiting', materialId: 'm5', dCurrent: -6, state: 'PENDING', createdAt: 5 },
    ])
    // For "m1" the total is -1 from "sent" plus -9 from "waiting", with one of the two rows
    // pending. Had the three dropped rows stayed in the sum, it would be -13. "m4" shows 0 pending
    // because its single row is still "APPLIED".
    expect(
      await db.getAllAsync(
        'SELECT materialId, dCurrent, pending, rowCount FROM stock_overlay_totals ORDER BY materialId',
      ),
    ).toEqual([
      { materialId: 'm1', dCurrent: -10, pending: 1, rowCount: 2 },
      { materialId: 'm2', dCurrent: -9, pending: 1, rowCount: 2 },
      { materialId: 'm3', dCurrent: -3, pending: 1, rowCount: 1 },
      { materialId: 'm4', dCurrent: -7, pending: 0, rowCount: 1 },
      { materialId: 'm5', dCurrent: -6, pending: 1, rowCount: 1 },
    ])
  })
})
