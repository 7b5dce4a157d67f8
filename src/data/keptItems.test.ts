/*
 * Pins the rules for adding items to an outbox row that is still waiting. Items live in their own
 * table, apart from the row's payload JSON, and are joined into the payload when the row is listed
 * or handed to its handler. mergePendingItems answers true when the row took the items and false
 * when it refused them. Each test starts with an empty in-memory database and the same owner.
 */
import { __resetDb, getDb } from './db'
import {
  __resetOutbox,
  enqueue,
  enqueueWithItems,
  listOutbox,
  mergePendingItems,
  processOutbox,
  registerHandler,
  setOutboxOwner,
} from './outbox'

const USER = 'u-1'
const T0 = 1_800_000_000_000

type Item = { id: string; qty: number }
const itemsOf = (payload: unknown) => (payload as { items: Item[] }).items

beforeEach(() => {
  __resetDb({ name: ':memory:' })
  __resetOutbox()
  setOutboxOwner(USER)
})

afterEach(() => {
  jest.restoreAllMocks()
})

describe('items added to a waiting row', () => {
  // An id that is already kept changes its value but not its place. Starting from a, b and adding
  // b=2, c=1, a=3, c=4 gives a=3, b=2, c=4, so the last value wins for the repeated c.
  it('replace kept items in their place, follow in order, move updatedAt and keep the label unless given', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(T0)
    const { id } = await enqueueWithItems('COUNT', { countId: 'c1', label: 'Raf A' }, [
      { id: 'a', qty: 1 },
      { id: 'b', qty: 1 },
    ] as Item[])
    jest.spyOn(Date, 'now').mockReturnValue(T0 + 5)
    const added = [
      { id: 'b', qty: 2 },
      { id: 'c', qty: 1 },
      { id: 'a', qty: 3 },
      { id: 'c', qty: 4 },
    ]
    expect(await mergePendingItems(id, added)).toBe(true)
    const [row] = await listOutbox()
    expect(itemsOf(row?.payload)).toEqual([
      { id: 'a', qty: 3 },
      { id: 'b', qty: 2 },
      { id: 'c', qty: 4 },
    ])
    expect(row?.updatedAt).toBe(T0 + 5)
    expect((row?.payload as { label: string }).label).toBe('Raf A')

    jest.spyOn(Date, 'now').mockReturnValue(T0 + 9)
    expect(await mergePendingItems(id, [{ id: 'd', qty: 1 }] as Item[], 'Raf B')).toBe(true)
    const [renamed] = await listOutbox()
    expect((renamed?.payload as { label: string }).label).toBe('Raf B')
    expect(itemsOf(renamed?.payload).map((item) => item.id)).toEqual(['a', 'b', 'c', 'd'])
    expect(renamed?.updatedAt).toBe(T0 + 9)
  })

  // Each case changes one thing about a fresh row, which is enough to make it refuse. A row that
  // was tried even once may already have reached the server, so its content must stay as it was
  // sent.
  it.each([
    ['sent once', { attempts: 1 }],
    ['being sent', { status: 'SENDING' }],
    ['applied', { status: 'APPLIED' }],
    ["another user's", { userId: 'u-2' }],
  ])('are refused by a row %s and nothing is kept', async (_label, fields) => {
    const { id } = await enqueueWithItems('COUNT', { countId: 'c1' }, [{ id: 'a', qty: 1 }] as Item[])
    const db = await getDb()
    const names = Object.keys(fields)
    // The state is set directly in the table, so no send has to be staged. Column names come from
    // the fixed cases above, while values are bound.
    await db.runAsync(`UPDATE outbox SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ?`, [
      ...Object.values(fields),
      id,
    ])
    expect(await mergePendingItems(id, [{ id: 'b', qty: 1 }] as Item[], 'Yeni')).toBe(false)
    expect(
      await db.getAllAsync('SELECT itemId FROM outbox_items WHERE opId = ? ORDER BY rowid', [id]),
    ).toEqual([{ itemId: 'a' }])
    const row = await db.getFirstAsync<{ payloadJson: string }>(
      'SELECT payloadJson FROM outbox WHERE id = ?',
      [id],
    )
    // The stored payload keeps an empty items list because the items sit in outbox_items. The
    // missing label shows that the refused call did not write 'Yeni' either.
    expect(JSON.parse(row?.payloadJson ?? 'null')).toEqual({ countId: 'c1', items: [] })
  })

  // PLAIN is queued first, so its handler runs while the COUNT row is still waiting. The payload
  // must therefore be put together when the row is taken, not when the queue is read, or COUNT
  // would be sent with no items.
  it('reach the server when added while a run is already walking the queue', async () => {
    await enqueue('PLAIN', { n: 1 })
    const { id } = await enqueueWithItems('COUNT', { countId: 'c1' }, [])
    const sent: unknown[] = []
    registerHandler('PLAIN', async () => {
      // The run has read the count row ahead, without items; they arrive before it is taken.
      await mergePendingItems(id, [{ id: 'a', qty: 7 }] as Item[])
    })
    registerHandler('COUNT', async (payload) => {
      sent.push(itemsOf(payload))
    })
    const result = await processOutbox({ ignoreBackoff: true })
    expect(result.applied).toBe(2)
    expect(sent).toEqual([[{ id: 'a', qty: 7 }]])
  })
})
