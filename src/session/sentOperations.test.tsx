// What the phone says about a queued write once a request for it has left the phone, checked against the
// development server on loopback: undo, "Sil", "Yeniden dene" and server failures after a lost answer.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { renderRouter } from 'expo-router/testing-library'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import type { MaterialSyncItem } from '@/api/materials.contract'
import { setDeviceOnline } from '@/api/serverHealth'
import { fetchStockCountDetail } from '@/api/stockCounts'
import { getMaterialLocal } from '@/data/catalog'
import { __resetDb } from '@/data/db'
import { cacheMaterials } from '@/data/finders'
import { __resetOpHandlers, registerAllOpHandlers } from '@/data/opHandlers'
import {
  __resetOutbox,
  discardItem,
  listOutbox,
  type OutboxItem,
  processOutbox,
  retryItem,
  setOutboxOwner,
} from '@/data/outbox'
import { outboxEntriesOf, SENT_WAITING_NOTE } from '@/data/outboxEntries'
import { __resetSyncState, syncNow } from '@/data/syncEngine'
import { enqueueStockCountItems, enqueueStockEntry, enqueueStockExit } from '@/data/writeBuilders'
import { clearResults, getResultQueue } from '@/ui/forms/resultQueue'
import { ToastProvider } from '@/ui/Toast'

import type { Fault } from '../../devserver/faults'
import { appliedOpIds } from '../../devserver/writes'
import { renderPendingScreen } from './__tests__/pendingScreenRoute'
import { cacheStockedMaterial, serverStockOf } from './__tests__/stockedMaterial'
import { __resetSavedSheet, showSavedSheet, UNDO_SENDING_TEXT, undoPendingOp } from './saveFeedback'
import { SaveSheetHost } from './SaveSheetHost'

const MANAGER = 'yonetici@tavro.test'
/**
 * Must be the id of the account above: the outbox owner and the server's record of applied
 * operations are both looked up by it.
 */
const MANAGER_ID = 'usr-yonetici'
const COUNT_ID = 'cnt-6001'

const live = liveServerSignedIn(MANAGER)
let materialId = ''
/** The material as the server first listed it, cached on the phone. */
let listed: MaterialSyncItem | null = null

// Each test gets an empty in-memory database. The owner and the handlers are set before anything
// is queued, because rows belong to an owner and are sent through the handlers.
beforeEach(async () => {
  __resetDb({ name: ':memory:' })
  setOutboxOwner(MANAGER_ID)
  registerAllOpHandlers()
  const first = await cacheStockedMaterial()
  materialId = first.id
  listed = first
})
afterEach(async () => {
  // A flush is awaited before the handlers and the outbox state are reset, so sending started by
  // the test does not run on into the teardown.
  await syncNow()
  __resetOpHandlers()
  __resetOutbox()
  __resetSyncState()
  clearResults()
  __resetSavedSheet()
  // Some cases switch the device offline; the next test must not inherit that.
  setDeviceOnline(true)
})

const serverStock = () => serverStockOf(live, materialId)
/**
 * The stock in the phone's catalogue, which can differ from the server's until a write is applied
 * or the catalogue is refreshed.
 */
const phoneStock = async () => (await getMaterialLocal(materialId))?.currentStock
const applied = () => appliedOpIds(live.server.control, MANAGER_ID)
const fault = (f: Fault) => live.server.control.addFault(f)
const rows = () => listOutbox()
/**
 * Throws on an empty outbox as well as on a second row, so its callers also prove that a retry
 * reused the row instead of adding one.
 */
const only = async (): Promise<OutboxItem> => {
  const [row, ...rest] = await rows()
  if (!row || rest.length > 0) throw new Error('expected one row')
  return row
}

/** Queues through the builder and waits for the flush it starts. */
async function queued(op: Promise<string>): Promise<string> {
  // The id the builder resolves to is the operation id sent to the server, not the row's own id.
  const id = await op
  await syncNow()
  return id
}

/** Runs the outbox until nothing waits (backoff ignored), as the phone would over time. */
async function drain() {
  // The cap turns a row that never settles into a failed test instead of an endless loop. Rows in
  // REJECTED or CONFLICT do not count as waiting, so drain returns with them still in the outbox.
  for (let run = 0; run < 20; run += 1) {
    if ((await listOutbox(['PENDING', 'SENDING'])).length === 0) return
    await processOutbox({ ignoreBackoff: true })
  }
  throw new Error('the outbox did not drain')
}

const entry = (qty: number) => enqueueStockEntry({ items: [{ materialId, quantity: qty }] })
const warnings = () => getResultQueue().map((r) => [r.title, r.message])

describe('undo of a save', () => {
  it.each([
    {
      name: 'whose answer was lost is told it is still being sent; the replay applies it once',
      // Dropped after handling: the server has applied the entry but the phone hears nothing.
      // Deleting the row now would hide a stock change that really happened, so the undo has to be
      // refused.
      setUp: () => fault({ path: '/stock/entries', drop: 'after', times: 1 }),
      told: [['Geri alınamadı', UNDO_SENDING_TEXT]],
      undone: false,
    },
    {
      name: 'that never left the phone (no connection) deletes it; the server never hears of it',
      setUp: () => {
        // With the device offline and the connection cut before handling, the server cannot have
        // applied the write, so the row may be deleted.
        setDeviceOnline(false)
        fault({ path: '/stock/entries', drop: 'before', times: 1 })
      },
      told: [],
      undone: true,
    },
  ])('a save $name', async ({ setUp, told, undone }) => {
    const before = await serverStock()
    setUp()
    // Not awaited here. The promise resolves after the first send attempt, so the undo receives
    // the operation id when that attempt is already over.
    const op = queued(entry(5))
    const success: string[] = []
    await undoPendingOp(op, (title, text) => success.push(`${title} / ${text}`))
    expect(warnings()).toEqual(told)
    expect(success).toEqual(undone ? ['Geri alındı / Kayıt silindi, stok değişmedi.'] : [])

    setDeviceOnline(true)
    await drain()
    const added = undone ? 0 : 5
    // With a start of 20, the lost answer must end at 25: the replay carries the same operation id
    // and does not add a second 5. The undone save stays at 20.
    expect(await serverStock()).toBe(before + added)
    expect((await rows()).map((r) => r.status)).toEqual(undone ? [] : ['APPLIED'])
    expect(await phoneStock()).toBe(before + added)
    // Counts distinct operation ids the server applied, which shows that the deleted save left no
    // trace there.
    expect((await applied()).size).toBe(undone ? 0 : 1)
  })
})

describe('the saved sheet of a save that was refused and retried', () => {
  const exitOne = () =>
    enqueueStockExit({ mode: 'MANUAL', reason: 'SATIS', items: [{ materialId, quantity: 1 }] })
  const sheet = () => within(screen.getByTestId('savedSheet'))

  it.each([
    {
      name: 'undoes the row while the retry waits unsent: the server never applies it',
      resend: false,
      line: /^Kaydedildi · gönderiliyor$/,
      toast: { title: 'Geri alındı', text: 'Kayıt silindi, stok değişmedi.' },
    },
    {
      name: 'reads as sent once the retry was applied, and then offers no undo',
      resend: true,
      line: /^Kaydedildi$/,
      toast: null,
    },
  ])('$name', async ({ resend, line, toast }) => {
    const before = await serverStock()
    // Refuses the first send alone; the retry meets the normal server.
    fault({
      path: '/stock/exits',
      status: 409,
      body: { error: { code: 'INSUFFICIENT_STOCK', message: 'Yetersiz stok.' } },
      times: 1,
    })
    // One promise serves both the sheet and the flush below, so both follow the same save.
    const op = exitOne()
    renderRouter(
      {
        index: () => (
          <ToastProvider>
            <SaveSheetHost />
          </ToastProvider>
        ),
      },
      { initialUrl: '/' },
    )
    act(() => showSavedSheet({ title: 'Stok çıkışı kaydedildi', op }))
    const firstId = await act(() => queued(op))
    const refused = await only()
    expect(refused).toMatchObject({ status: 'REJECTED', lastError: 'Yetersiz stok.' })
    // "Yeniden dene": the same row goes out again under a new operation id.
    await act(() => retryItem(refused.id))
    expect(await only()).toMatchObject({ id: refused.id, status: 'PENDING', sendState: 'UNSENT' })
    // The sheet was given a promise that resolves to the first id, while the row now carries
    // another. The checks below therefore also show that the sheet still finds its row after the
    // change.
    expect((await only()).clientOpId).not.toBe(firstId)
    if (resend) await act(() => drain())

    // The patterns are anchored at both ends; a loose match on "Kaydedildi" would also accept the
    // text shown while the row is still being sent.
    await waitFor(() => expect(screen.getByTestId('savedSheet.status')).toHaveTextContent(line))
    if (toast) {
      fireEvent.press(sheet().getByRole('button', { name: 'Geri al' }))
      expect(await screen.findByText(toast.title)).toBeTruthy()
      expect(screen.getByText(toast.text)).toBeTruthy()
    } else {
      // The server holds the retried write: nothing is left to undo, "Kapat" stands alone.
      expect(sheet().queryByRole('button', { name: 'Geri al' })).toBeNull()
    }
    expect(warnings()).toEqual([])

    // After the undo the outbox is empty and this returns at once. It is there to show that
    // nothing is left that could still reach the server.
    await act(() => drain())
    expect((await rows()).map((r) => r.status)).toEqual(resend ? ['APPLIED'] : [])
    // The refused first attempt changed no stock, so the sent case is down by 1 and not by 2.
    expect(await serverStock()).toBe(before - (resend ? 1 : 0))
    expect((await applied()).size).toBe(resend ? 1 : 0)
  })
})

describe('"Sil" on the pending-operations screen', () => {
  it('is not offered for a row whose answer was lost; the screen says why and the row is kept', async () => {
    const before = await serverStock()
    fault({ path: '/stock/entries', drop: 'after', times: 1 })
    const id = await queued(entry(5))
    renderPendingScreen()
    const card = within(await screen.findByTestId(`pendingOps.row.${id}`))
    expect(card.getByText(SENT_WAITING_NOTE)).toBeTruthy()
    expect(card.queryByRole('button', { name: 'Sil' })).toBeNull()
    // The outbox refuses by itself as well, so the rule does not rest on the screen hiding the
    // button. It takes the row id, not the operation id.
    expect(await discardItem((await only()).id)).toBe(false)

    await act(() => drain())
    expect(await serverStock()).toBe(before + 5)
    // The applied row leaves the screen but stays in the outbox, as the next check shows.
    await waitFor(() => expect(screen.queryByTestId(`pendingOps.row.${id}`)).toBeNull())
    expect((await only()).status).toBe('APPLIED')
  })
})

describe('server failures after a lost answer', () => {
  it('never show the write as failed: it is asked again until the server answers, and applied once', async () => {
    const before = await serverStock()
    fault({ path: '/stock/entries', drop: 'after', times: 1 })
    const id = await queued(entry(5))
    // Added after the lost answer, so the server already holds the write when these five errors
    // begin.
    fault({ path: '/stock/entries', status: 500, times: 5 })
    for (let run = 0; run < 5; run += 1) await processOutbox({ ignoreBackoff: true })

    const [shown] = outboxEntriesOf(await rows())
    // Five server errors would end in CONFLICT for a write whose answer was not lost, as the
    // "Yeniden dene" cases show. Here the row has to stay waiting, because calling it failed could
    // lead the user to enter the same stock again.
    expect(shown).toMatchObject({ status: 'PENDING', statusLabel: 'Yeniden denenecek', canDiscard: false })
    // The count covers the five 500 answers and leaves out the lost one before them.
    expect((await only()).failures).toBe(5)
    // The stock is already up by 5 while the phone is still asking: the first request did it.
    expect(await serverStock()).toBe(before + 5)

    await drain()
    expect(await only()).toMatchObject({ clientOpId: id, status: 'APPLIED' })
    expect(await serverStock()).toBe(before + 5)
    expect([...(await applied())]).toEqual([id])
  })
})

describe('"Yeniden dene"', () => {
  it.each([
    {
      name: 'of a refused write sends it under a new id, and the server applies it',
      refused: true,
      // More than the server's stock: refused until the entry below has landed.
      exit: (stock: number) => stock + 3,
      // The phone's catalogue still shows more stock than the server now holds, so it lets the exit queue.
      setUp: async () => {
        // Worked example with 20 on the server: the phone believes 30, so an exit of 23 may be
        // queued, and the server refuses it because 23 is more than 20. The later entry of 5
        // brings the server to 25, the retry is accepted and 2 remain.
        if (listed)
          await cacheMaterials([{ ...listed, currentStock: listed.currentStock + 10, reservedStock: 0 }])
      },
    },
    {
      name: 'after five server failures keeps its id, and the server applies it once',
      refused: false,
      // Small enough that stock is not the reason for the failure; the 500 answers are.
      exit: () => 1,
      setUp: () => fault({ path: '/stock/exits', status: 500, times: 5 }),
    },
  ])('$name', async ({ refused, exit, setUp }) => {
    const before = await serverStock()
    await setUp()
    const quantity = exit(before)
    const firstId = await queued(
      enqueueStockExit({ mode: 'MANUAL', reason: 'SATIS', items: [{ materialId, quantity }] }),
    )
    // The send inside queued already used up one of the five errors; these runs use the rest. A
    // refused row is settled after its first answer and just stays as it is.
    for (let run = 0; run < 5; run += 1) await processOutbox({ ignoreBackoff: true })
    const failed = await only()
    expect(failed.status).toBe(refused ? 'REJECTED' : 'CONFLICT')
    await queued(entry(5))

    await retryItem(failed.id)
    await drain()
    // Found by row id, since the operation id may have changed with the retry.
    const after = (await rows()).find((r) => r.id === failed.id)
    expect(after?.status).toBe('APPLIED')
    // A refusal is a final answer to the old id, so the retry needs a new one. After server errors
    // the phone cannot know whether the write was applied, and keeping the id lets the server
    // recognise a repeat.
    expect(after?.clientOpId === firstId).toBe(!refused)
    expect(outboxEntriesOf(await rows()).map((e) => e.statusLabel)).toEqual(['Gönderildi', 'Gönderildi'])
    expect(await serverStock()).toBe(before + 5 - quantity)
    const onServer = await applied()
    expect(onServer.has(after?.clientOpId ?? '')).toBe(true)
    // The exit and the entry, each applied once; a doubled exit under another id would make it
    // three.
    expect(onServer.size).toBe(2)
  })
})

describe('counted lines after a send', () => {
  const line = (n: number, countedQty: number) => ({
    id: `${COUNT_ID}-l${n}`,
    countedQty,
    countedAt: new Date().toISOString(),
  })
  const counted = async () =>
    Object.fromEntries(
      (await fetchStockCountDetail(COUNT_ID)).items.map((item) => [item.id, item.countedQty]),
    )

  it.each([
    {
      name: 'a lost answer and five server failures',
      faults: [
        { path: `/stock-counts/${COUNT_ID}/items`, drop: 'after' as const, times: 1 },
        { path: `/stock-counts/${COUNT_ID}/items`, status: 500, times: 5 },
      ],
    },
    {
      name: 'five server failures and "Yeniden dene"',
      faults: [{ path: `/stock-counts/${COUNT_ID}/items`, status: 500, times: 5 }],
    },
  ])('never ride on a row the server may hold ($name)', async ({ faults }) => {
    // fault takes one argument, so the index that forEach also passes is ignored.
    faults.forEach(fault)
    const first = await queued(enqueueStockCountItems({ countId: COUNT_ID, items: [line(2, 7)] }))
    for (let run = 0; run < 5; run += 1) await processOutbox({ ignoreBackoff: true })
    // The user retries whatever the screen offers to retry.
    for (const row of await listOutbox(['CONFLICT', 'REJECTED'])) await retryItem(row.id)

    const second = await enqueueStockCountItems({ countId: COUNT_ID, items: [line(3, 4)] })
    expect(second).not.toBe(first)
    await syncNow()
    await drain()
    expect((await rows()).map((r) => r.status)).toEqual(['APPLIED', 'APPLIED'])
    // Both counts have to arrive: 7 from the first row and 4 from the second.
    expect(await counted()).toMatchObject({ [`${COUNT_ID}-l2`]: 7, [`${COUNT_ID}-l3`]: 4 })
  })
})
