/*
 * Puts one stock entry through the outbox against a live development server whose answer is
 * swapped for a body the app cannot read. Before the test, the database is reset in memory, an
 * owner is set and the real stock handler is registered. Stock is read straight from the server,
 * so the check rests on what the server holds as well as on the outbox row.
 */
import { z } from 'zod'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'

import { __resetDb } from './db'
import { opHandlers } from './opHandlers'
import {
  __resetOutbox,
  APPLIED_UNREADABLE_MESSAGE,
  enqueue,
  listOutbox,
  processOutbox,
  registerHandler,
  setOutboxOwner,
} from './outbox'

const StockSchema = z.object({ currentStock: z.number() })

describe('a queued stock entry against the development server', () => {
  const live = liveServerSignedIn('yonetici@tavro.test')
  beforeEach(() => {
    __resetDb({ name: ':memory:' })
    setOutboxOwner('u1')
    registerHandler('STOCK_ENTRY', (payload, context) => opHandlers.STOCK_ENTRY(payload, context.clientOpId))
  })
  afterEach(() => __resetOutbox())

  const serverStock = async (id: string) =>
    StockSchema.parse(await (await fetch(`${live.server.url}/__test/api/stock/materials/${id}`)).json())
      .currentStock

  // Stock is compared with a reading taken first: from 20 it must reach 23, and 26 would mean the
  // entry landed twice.
  it('an applied entry answered with a body the app cannot read ends applied, the stock risen once', async () => {
    const before = await serverStock('mat-10001')
    live.server.control.addFault({
      method: 'POST',
      path: '/stock/entries',
      bodyAfter: { ok: true },
      times: 1,
    })
    await enqueue('STOCK_ENTRY', { projectType: 'STOK', items: [{ materialId: 'mat-10001', quantity: 3 }] })
    expect(await processOutbox()).toMatchObject({ applied: 1, conflicts: 0, transientFailure: false })
    expect((await listOutbox()).map((row) => [row.status, row.attempts, row.lastError])).toEqual([
      ['APPLIED', 1, APPLIED_UNREADABLE_MESSAGE],
    ])
    expect(await serverStock('mat-10001')).toBe(before + 3)
    // Nothing is sent again, however often the queue runs.
    await processOutbox({ ignoreBackoff: true })
    expect(await serverStock('mat-10001')).toBe(before + 3)
  })
})
