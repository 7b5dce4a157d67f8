/*
 * Checks that a count already sent from one phone gives way to a later recount from another, even
 * when the first phone's clock runs ahead. Phone A goes through the outbox path: enqueue, process,
 * then merge the server's detail with the listed rows. Phone B is only a direct POST to the same
 * live server, so its count can reach phone A solely through the refetched detail.
 */
import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { fetchStockCountDetail } from '@/api/stockCounts'

import { deviceFor, getAuthState, issueTokens } from '../../devserver/auth'
import { findDemoUserById } from '../../devserver/fixtures/users'
import { __resetDb } from './db'
import { opHandlers } from './opHandlers'
import { __resetOutbox, listOutbox, processOutbox, registerHandler, setOutboxOwner } from './outbox'
import { mergeStockCountPending } from './queuedViews'
import { __resetSyncState } from './syncEngine'
import { enqueueStockCountItems } from './writeBuilders'

const HOUR = 60 * 60 * 1000
const COUNT = 'cnt-6001'

describe("a phone's counted line against a later recount on another phone", () => {
  // This process is phone A; phone B only needs a token of its own.
  const live = liveServerSignedIn('sayim@tavro.test')
  beforeEach(() => {
    __resetDb({ name: ':memory:' })
    setOutboxOwner('usr-sayim')
    registerHandler('STOCKCOUNT_ITEMS', (payload, context) =>
      opHandlers.STOCKCOUNT_ITEMS(payload, context.clientOpId),
    )
  })
  afterEach(() => {
    __resetOutbox()
    __resetSyncState()
  })

  /** Phone B, its clock right, counts the line again. */
  async function recountOnPhoneB(lineId: string, countedQty: number) {
    const auth = getAuthState(live.server.control)
    const demo = findDemoUserById('usr-yonetici')
    if (!demo) throw new Error('demo user missing')
    const token = issueTokens(auth, deviceFor(auth, demo, 'phone-b-device-key', 'Telefon B')).accessToken
    const res = await fetch(`${live.server.url}/api/mobile/v1/stock-counts/${COUNT}/items`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        clientOpId: 'phone-b-recount-0001',
        items: [{ id: lineId, countedQty, countedAt: new Date().toISOString() }],
      }),
    })
    expect(res.status).toBe(200)
  }

  it.each([
    ['an hour fast', HOUR],
    ['right', 0],
  ])('with its clock %s, the phone shows the recount and its difference', async (_clock, offset) => {
    const line = (await fetchStockCountDetail(COUNT)).items[0]
    if (!line) throw new Error('the count has no line')
    // With an offset of one hour, this reading's countedAt lies after phone B's although it was
    // made before it, so comparing the two device times would put 10 above 8.
    await enqueueStockCountItems({
      countId: COUNT,
      label: 'Sayım',
      items: [
        { id: line.id, countedQty: 10, countedAt: new Date(Date.now() + offset).toISOString(), name: 'x' },
      ],
    })
    await processOutbox({ ignoreBackoff: true })
    // The applied row is still listed, so the merge below receives it with its 10 and must not lay
    // that over the server's 8.
    expect((await listOutbox()).map((row) => row.status)).toEqual(['APPLIED'])
    // A few milliseconds, so the recount falls after the first reading's receipt.
    await new Promise<void>((resolve) => setTimeout(resolve, 5))
    await recountOnPhoneB(line.id, 8)

    const detail = await fetchStockCountDetail(COUNT)
    const merged = mergeStockCountPending(detail, await listOutbox())
    const shown = merged.items.find((item) => item.id === line.id)
    expect(shown).toMatchObject({ countedQty: 8, difference: 8 - line.systemQty })
    // Full equality with the server's line shows that the applied row left no trace in any field,
    // not just in the quantity.
    expect(shown).toEqual(detail.items.find((item) => item.id === line.id))
  })
})
