/*
 * Checks how outbox operations become stock deltas per material, and how reconciliation keeps the
 * overlay rows in step with the outbox. The database tests enqueue operations, let the outbox
 * process, discard or retry them, and call `reconcileOverlays` before reading the resulting
 * figures. Stored stock stays as it was until a catalogue write changes it, so the difference seen
 * in a read comes from the overlay. The shared `outcome` variable decides whether the fake
 * handlers accept or refuse an operation, and must be set before `processOutbox` runs.
 */
import { ApiError } from '@/api/errors'

import { getMaterialLocal, upsertMaterials } from './catalog'
import { material } from './catalogTestData'
import { __flushDataVersion, getScopedDataVersion } from './dataVersion'
import { __resetDb, getDb } from './db'
import { cacheMaterials, uncacheMaterials } from './finders'
import {
  __resetOutbox,
  discardPendingOp,
  enqueue,
  type OpSendFunction,
  processOutbox,
  registerHandler,
  retryItem,
  setOutboxOwner,
} from './outbox'
import { APPLIED_OVERLAY_TTL_MS, reconcileOverlays, stockDeltas } from './stockOverlay'

describe('stockDeltas', () => {
  // Expected triples are material, change in current stock and change in reserved stock. Lines of
  // one material are summed, so 2 and 3 give 5, while 2 and -2 cancel out and leave no delta. A
  // received line without a material is skipped, and missing items or a null payload give an empty
  // list.
  it.each([
    [
      'STOCK_ENTRY',
      {
        items: [
          { materialId: 'm1', quantity: 2 },
          { materialId: 'm1', quantity: 3 },
        ],
      },
      [['m1', 5, 0]],
    ],
    [
      'STOCK_RECEIVE',
      {
        items: [
          { itemId: 'i1', materialId: 'm2', receivedQty: 4 },
          { itemId: 'i2', receivedQty: 9 },
        ],
      },
      [['m2', 4, 0]],
    ],
    [
      'STOCK_EXIT',
      {
        mode: 'MANUAL',
        items: [
          { materialId: 'm1', quantity: 3 },
          { materialId: 'm2', quantity: 1 },
        ],
      },
      [
        ['m1', -3, 0],
        ['m2', -1, 0],
      ],
    ],
    [
      'STOCK_EXIT',
      { mode: 'WAREHOUSE_REQUEST', requestId: 'r1', items: [{ materialId: 'm3', quantity: 2 }] },
      [['m3', -2, 0]],
    ],
    ['STOCK_EXIT', { mode: 'MANUAL' }, []],
    ['RESERVATION_CREATE', { materialId: 'm1', quantity: 2 }, [['m1', 0, 2]]],
    ['RESERVATION_RELEASE', { reservationId: 'r', materialId: 'm1', quantity: 2 }, [['m1', 0, -2]]],
    ['RESERVATION_RELEASE', { reservationId: 'r', materialId: 'm1' }, []],
    ['STOCK_TRANSFER', { materialId: 'm1', quantity: 2 }, []],
    [
      'STOCK_ENTRY',
      {
        items: [
          { materialId: 'm1', quantity: 2 },
          { materialId: 'm1', quantity: -2 },
        ],
      },
      [],
    ],
    ['STOCK_ENTRY', null, []],
  ])('%s %j', (type, payload, expected) => {
    expect(stockDeltas(type, payload).map((d) => [d.materialId, d.dCurrent, d.dReserved])).toEqual(expected)
  })
})

describe('overlay reconciliation', () => {
  // Read when the handler runs, not when an operation is queued, so a test can queue first and
  // choose the refusal afterwards.
  let outcome: 'apply' | 'reject' = 'apply'
  const send: OpSendFunction = async () => {
    if (outcome === 'reject')
      throw new ApiError(409, 'INSUFFICIENT_STOCK', 'Stok yetersiz; işlem reddedildi.')
  }
  // Refusals become rejections, as the real handlers do.
  const settled: OpSendFunction = async (payload, context) => {
    try {
      return await send(payload, context)
    } catch (error) {
      if (error instanceof ApiError && [400, 403, 404, 409].includes(error.status))
        return { status: 'REJECTED', message: error.message }
      // Other errors are passed on as thrown, so they are not mistaken for a final refusal.
      throw error
    }
  }

  beforeEach(async () => {
    __resetDb({ name: ':memory:' })
    setOutboxOwner('u1')
    registerHandler('STOCK_EXIT', settled)
    registerHandler('RESERVATION_CREATE', settled)
    outcome = 'apply'
    const db = await getDb()
    // The figures expected for m1 start from 10 in stock and 1 reserved; a queued exit of 3
    // therefore shows 7 and 1.
    await db.runAsync(
      `INSERT INTO materials (id, name, nameNorm, stockCode, stockCodeNorm, currentStock, reservedStock, updatedAt, json)
       VALUES ('m1', 'Filtre', 'filtre', 'TVX-0001', 'tvx-0001', 10, 1, '2026-01-01T00:00:00Z', '{}')`,
    )
  })
  afterEach(() => __resetOutbox())

  /** The material as the catalogue reads show it: stored stock plus every overlay row. */
  const shown = async () => {
    const db = await getDb()
    // The left join keeps the material when it has no overlay rows, and COALESCE turns the missing
    // sums into 0. `pending` is 1 as soon as one row is still PENDING.
    return db.getFirstAsync(
      `SELECT m.currentStock + COALESCE(SUM(o.dCurrent), 0) AS current,
              m.reservedStock + COALESCE(SUM(o.dReserved), 0) AS reserved,
              COALESCE(MAX(o.state = 'PENDING'), 0) AS pending
         FROM materials m LEFT JOIN stock_overlay o ON o.materialId = m.id WHERE m.id = 'm1' GROUP BY m.id`,
    )
  }
  // Passes on the result of `enqueue`, which the undo test hands to `discardPendingOp`.
  const exit = (quantity: number) =>
    enqueue('STOCK_EXIT', { mode: 'MANUAL', reason: 'SATIS', items: [{ materialId: 'm1', quantity }] })

  it('shows a queued exit at once, keeps it after it is applied, and bumps materials only on change', async () => {
    await exit(3)
    // Taken after queuing but before reconciling, so the later difference of 1 belongs to the
    // reconciliation.
    const before = getScopedDataVersion('materials')
    expect(await reconcileOverlays()).toEqual({ newlyApplied: 0, changed: true })
    expect(await shown()).toEqual({ current: 7, reserved: 1, pending: 1 })
    // Bumps are coalesced; the batch waiting is published now.
    __flushDataVersion()
    expect(Number(getScopedDataVersion('materials'))).toBe(Number(before) + 1)

    // A second pass over an unchanged outbox must report no change, otherwise repeated passes
    // would keep bumping the version.
    expect(await reconcileOverlays()).toEqual({ newlyApplied: 0, changed: false })
    await processOutbox()
    expect(await reconcileOverlays()).toEqual({ newlyApplied: 1, changed: true })
    // The row outlives the queue entry with its pending mark gone. Were it dropped here, the
    // figure would jump back to 10, since the stored stock has not been refreshed yet.
    expect(await shown()).toEqual({ current: 7, reserved: 1, pending: 0 })
    expect(await reconcileOverlays()).toEqual({ newlyApplied: 0, changed: false })
  })

  it('removes the rows of a rejected exit and brings them back when it is retried', async () => {
    await exit(3)
    await reconcileOverlays()
    outcome = 'reject'
    expect(await processOutbox()).toMatchObject({ rejected: 1 })
    await reconcileOverlays()
    expect(await shown()).toEqual({ current: 10, reserved: 1, pending: 0 })
    const db = await getDb()
    // A rejected operation stays in the outbox table, and as the single one there it needs no
    // filter.
    const row = await db.getFirstAsync<{ id: number }>('SELECT id FROM outbox')
    await retryItem(row!.id)
    await reconcileOverlays()
    expect(await shown()).toEqual({ current: 7, reserved: 1, pending: 1 })
  })

  it('drops the rows of an undone exit and of operations that are not the owner’s', async () => {
    const undone = await exit(2)
    await enqueue('RESERVATION_CREATE', { materialId: 'm1', quantity: 4 })
    await reconcileOverlays()
    // Both operations count together: 10 - 2 = 8 in stock and 1 + 4 = 5 reserved.
    expect(await shown()).toEqual({ current: 8, reserved: 5, pending: 1 })
    expect(await discardPendingOp(undone)).toBe(true)
    await reconcileOverlays()
    expect(await shown()).toEqual({ current: 10, reserved: 5, pending: 1 })

    // The reservation of u1 stays queued while u2 is the owner. Its overlay rows go away and are
    // rebuilt from the outbox when u1 returns.
    setOutboxOwner('u2')
    await reconcileOverlays()
    expect(await shown()).toEqual({ current: 10, reserved: 1, pending: 0 })
    setOutboxOwner('u1')
    await reconcileOverlays()
    expect(await shown()).toEqual({ current: 10, reserved: 5, pending: 1 })
  })

  it('on the first reconciliation of a handle, drops rows left by operations no longer queued and sums items per material', async () => {
    const db = await getDb()
    // An orphan with no operation behind it. If it survived, the stock below would read 10 - 9 - 5
    // = -4 instead of 5.
    await db.runAsync(
      `INSERT INTO stock_overlay (clientOpId, materialId, dCurrent, dReserved, state, createdAt)
       VALUES ('gone-op', 'm1', -9, 0, 'PENDING', 1)`,
    )
    // The two m1 lines must merge into a single row of -5. Neither m2, which has no row in
    // `materials`, nor the empty id ends up in the overlay.
    await enqueue('STOCK_EXIT', {
      mode: 'MANUAL',
      reason: 'SATIS',
      items: [
        { materialId: 'm1', quantity: 3 },
        { materialId: 'm1', quantity: 2 },
        { materialId: 'm2', quantity: 1.5 },
        { materialId: '', quantity: 4 },
      ],
    })
    await enqueue('RESERVATION_CREATE', { materialId: 'm1', quantity: 4 })
    // Another owner's pass and back: the next pass reads everything again.
    setOutboxOwner('u2')
    await reconcileOverlays()
    setOutboxOwner('u1')
    expect(await reconcileOverlays()).toEqual({ newlyApplied: 0, changed: true })
    expect(await shown()).toEqual({ current: 5, reserved: 5, pending: 1 })
    // Sorting by `dReserved` fixes the order: the exit with 0 comes before the reservation with 4.
    expect(
      await db.getAllAsync(
        'SELECT clientOpId, materialId, dCurrent, dReserved FROM stock_overlay ORDER BY dReserved',
      ),
    ).toEqual([
      expect.objectContaining({ materialId: 'm1', dCurrent: -5, dReserved: 0 }),
      expect.objectContaining({ materialId: 'm1', dCurrent: 0, dReserved: 4 }),
    ])
    // The totals hold one row per material, adding up the exit and the reservation; `pending` and
    // `rowCount` both count overlay rows, here 2.
    expect(
      await db.getAllAsync(
        'SELECT materialId, dCurrent, dReserved, pending, rowCount FROM stock_overlay_totals',
      ),
    ).toEqual([{ materialId: 'm1', dCurrent: -5, dReserved: 4, pending: 2, rowCount: 2 }])
    expect(await db.getFirstAsync('SELECT COUNT(*) AS n FROM overlay_changes')).toEqual({ n: 0 })
  })

  it('forgets applied rows a day after they were applied', async () => {
    await exit(3)
    await reconcileOverlays()
    await processOutbox()
    const appliedAt = Date.now()
    // The clock is passed in, so the test can move past the lifetime without waiting.
    await reconcileOverlays(() => appliedAt)
    expect(await reconcileOverlays(() => appliedAt + APPLIED_OVERLAY_TTL_MS)).toMatchObject({
      changed: false,
    })
    // The limit is inclusive: a row exactly as old as the lifetime stays, and one millisecond more
    // removes it.
    expect(await reconcileOverlays(() => appliedAt + APPLIED_OVERLAY_TTL_MS + 1)).toMatchObject({
      changed: true,
    })
    // Back to 10 because this test never stores a new server stock for m1.
    expect(await shown()).toEqual({ current: 10, reserved: 1, pending: 0 })
  })

  it('shows the pending delta in the catalogue read at once, through apply and the server stock', async () => {
    const db = await getDb()
    await upsertMaterials(db, [material('m9', { currentStock: 10, reservedStock: 0 })], null)
    await enqueue('STOCK_EXIT', {
      mode: 'MANUAL',
      reason: 'SATIS',
      items: [{ materialId: 'm9', quantity: 3 }],
    })
    await reconcileOverlays()
    expect(await getMaterialLocal('m9')).toMatchObject({ currentStock: 7, available: 7, pending: true })
    await processOutbox()
    await reconcileOverlays()
    expect(await getMaterialLocal('m9')).toMatchObject({ currentStock: 7, pending: false })
    // The catalogue stores the server's new stock and the applied delta stops counting.
    await upsertMaterials(db, [material('m9', { currentStock: 7, reservedStock: 0 })], null)
    // The new server stock already includes the exit. Counting the applied delta again would show
    // 4.
    expect(await getMaterialLocal('m9')).toMatchObject({ currentStock: 7, pending: false })
    // No reconciliation ran since the upsert, so storing the material itself has to remove the
    // applied row.
    expect(await db.getAllAsync("SELECT * FROM stock_overlay WHERE materialId = 'm9'")).toEqual([])
  })

  // `figure` maps the server stock to the stock that should be shown: 10 becomes 7 while the exit
  // is queued, and 7 stays 7 once it is applied.
  it.each([
    ['a queued exit still counts', (n: number) => n - 3, false],
    ['an applied exit counts no more, as the server stock holds it', (n: number) => n, true],
  ])('a material dropped from the catalogue and stored again: %s', async (_name, figure, applied) => {
    const db = await getDb()
    await upsertMaterials(db, [material('m9', { currentStock: 10 })], null)
    await enqueue('STOCK_EXIT', {
      mode: 'MANUAL',
      reason: 'SATIS',
      items: [{ materialId: 'm9', quantity: 3 }],
    })
    await reconcileOverlays()
    if (applied) {
      await processOutbox()
      await reconcileOverlays()
    }
    await uncacheMaterials(['m9'])
    expect(await getMaterialLocal('m9')).toBeNull()
    // Nothing in the outbox changed, so the reconciliation has nothing to mend.
    expect(await reconcileOverlays()).toEqual({ newlyApplied: 0, changed: false })
    // The server has taken the 3 off only when the exit was applied, so both cases end at 7 with a
    // different `pending`.
    const serverStock = applied ? 7 : 10
    await cacheMaterials([material('m9', { currentStock: serverStock })])
    expect(await getMaterialLocal('m9')).toMatchObject({
      currentStock: figure(serverStock),
      pending: !applied,
    })
  })

  it('does nothing without an owner', async () => {
    // Queued for u1 but not yet reconciled, so there is work waiting that a pass without an owner
    // must leave alone.
    await exit(3)
    setOutboxOwner(null)
    expect(await reconcileOverlays()).toEqual({ newlyApplied: 0, changed: false })
  })
})
