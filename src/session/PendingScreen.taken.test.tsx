// "Sil" and "Hepsini sil" on the pending-operations screen when a run takes a row for sending while the
// confirmation is open, checked against the development server on loopback with the real outbox.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { setDeviceOnline } from '@/api/serverHealth'
import { __resetDb } from '@/data/db'
import { __resetOpHandlers, registerAllOpHandlers } from '@/data/opHandlers'
import { __resetOutbox, listOutbox, type OutboxItem, retryItem, setOutboxOwner } from '@/data/outbox'
import { __resetSyncState, syncNow } from '@/data/syncEngine'
import { enqueueStockEntry, enqueueStockExit } from '@/data/writeBuilders'
import { __resetHaptics, hapticLog } from '@/platform/haptics.node'
import { clearResults, getResultQueue } from '@/ui/forms/resultQueue'

import type { Fault } from '../../devserver/faults'
import { appliedOpIds } from '../../devserver/writes'
import { renderPendingScreen } from './__tests__/pendingScreenRoute'
import { cacheStockedMaterial, serverStockOf } from './__tests__/stockedMaterial'

const MANAGER = 'yonetici@tavro.test'
/**
 * Owns the local outbox and is also the user whose applied operations are read from the server, so
 * both sides speak of the same account.
 */
const MANAGER_ID = 'usr-yonetici'

const live = liveServerSignedIn(MANAGER)
/**
 * Filled anew before each test; the helpers below read it when called.
 */
let materialId = ''

// The owner and the handlers are in place before anything is queued. Going offline comes last,
// after the stocked material has been cached.
beforeEach(async () => {
  __resetDb({ name: ':memory:' })
  setOutboxOwner(MANAGER_ID)
  registerAllOpHandlers()
  const first = await cacheStockedMaterial()
  materialId = first.id
  // Saved without a connection: the rows wait, unsent, until the test brings it back.
  setDeviceOnline(false)
})
// The closing sync runs while the handlers and the outbox still exist, so leftover rows can be
// dealt with before the resets take both away.
afterEach(async () => {
  setDeviceOnline(true)
  await act(() => syncNow())
  __resetOpHandlers()
  __resetOutbox()
  __resetSyncState()
  __resetHaptics()
  clearResults()
})

/**
 * A function, not a value, because `materialId` is still empty when this line runs. It asks the
 * server, so the stock checks don't rest on what the phone has stored.
 */
const serverStock = () => serverStockOf(live, materialId)
const applied = () => appliedOpIds(live.server.control, MANAGER_ID)
const fault = (f: Fault) => live.server.control.addFault(f)
/**
 * The server holds the request this long (on the clock the router's test kit fakes) before it applies it:
 * the row reads "SENDING" until `answer` moves the clock on.
 */
const HOLD_MS = 10_000
/**
 * Limited to one request, so the sync that closes each test is not held as well.
 */
const held = (path: string) => fault({ path, delayMs: HOLD_MS, times: 1 })
/** The real clock, kept before the router's test kit fakes it. */
const realSetTimeout = globalThis.setTimeout
/** Moves the faked clock on, letting real time pass for the request, until the flush has ended. */
async function answer(flush: Promise<unknown>) {
  // The caller's promise can't be asked whether it has settled, so this flag records it for the
  // loop below.
  let done = false
  void flush.finally(() => {
    done = true
  })
  // Each round moves the faked clock on by 1 s and then waits 10 ms of real time for network work.
  // A hold of 10,000 ms thus takes about ten rounds, and a flush that has already resolved ends
  // after one at most.
  await act(async () => {
    while (!done) {
      jest.advanceTimersByTime(1000)
      await new Promise((resolve) => realSetTimeout(resolve, 10))
    }
  })
}
const results = () => getResultQueue().map((r) => [r.kind, r.title, r.message])
/**
 * Looks a row up by the id its card carries on the screen.
 */
const rowOf = async (clientOpId: string): Promise<OutboxItem | undefined> =>
  (await listOutbox()).find((row) => row.clientOpId === clientOpId)
/**
 * Looks a row up by its local key, which still finds it after a retry, when `clientOpId` has to be
 * read again.
 */
const rowById = async (id: number): Promise<OutboxItem | undefined> =>
  (await listOutbox()).find((row) => row.id === id)

function show() {
  renderPendingScreen()
}
/**
 * Limits queries to one row, since several cards can carry the same button labels.
 */
const card = (clientOpId: string) => within(screen.getByTestId(`pendingOps.row.${clientOpId}`))
/**
 * Searches inside the named sheet because the button that opened it has the same label.
 */
const confirm = (sheet: string, label: string) =>
  fireEvent.press(within(screen.getByTestId(sheet)).getByRole('button', { name: label }))

describe('"Sil" of a waiting row', () => {
  it.each([
    { name: 'taken for sending while its confirmation is open stays, and the user is told', taken: true },
    { name: 'never sent is deleted, and the server never hears of it', taken: false },
  ])('a row $name', async ({ taken }) => {
    // The stock checks at the end compare against this reading, so the test doesn't depend on the
    // amount the server starts with.
    const before = await serverStock()
    const id = await enqueueStockEntry({ items: [{ materialId, quantity: 5 }] })
    show()
    await waitFor(() => expect(card(id).getByText('BEKLİYOR')).toBeTruthy())
    fireEvent.press(card(id).getByRole('button', { name: 'Sil' }))
    expect(
      screen.getByText('"Stok girişi" telefondan kalıcı olarak silinecek ve hiç gönderilmeyecek.'),
    ).toBeTruthy()

    // Already resolved, so `answer(flush)` also works in the case where no flush was started.
    let flush: Promise<unknown> = Promise.resolve()
    if (taken) {
      // The connection comes back: a flush takes the row while the sheet is open.
      held('/stock/entries')
      setDeviceOnline(true)
      // The braces keep the promise from being returned to `act`. Waiting for it here would hang,
      // because the held request ends only once `answer` moves the clock.
      act(() => {
        flush = syncNow()
      })
      await waitFor(() => expect(card(id).getByText('GÖNDERİLİYOR')).toBeTruthy())
      // The card has lost its button, but the sheet opened earlier is still there. Confirming it
      // now is the race under test.
      expect(card(id).queryByRole('button', { name: 'Sil' })).toBeNull()
    }
    confirm('pendingOps.deleteSheet', 'Sil')

    // The refusal must come from the state of the row at the moment of confirming, not from what
    // the sheet showed when it opened. The user gets an error that names the operation, and the
    // row stays SENDING.
    if (taken) {
      await waitFor(() =>
        expect(results()).toEqual([
          ['error', 'İşlem silinemedi', '"Stok girişi" gönderilmeye başlandı; sonucu bu ekranda görünecek.'],
        ]),
      )
      expect(hapticLog).toContain('error')
      expect(hapticLog).not.toContain('success')
      expect(card(id).getByText('GÖNDERİLİYOR')).toBeTruthy()
      expect((await act(() => rowOf(id)))?.status).toBe('SENDING')
    } else {
      await waitFor(() => expect(screen.getByText('Gönderilmeyi bekleyen işlem yok')).toBeTruthy())
      expect(hapticLog).toContain('success')
      expect(results()).toEqual([])
    }

    // Lets the held request finish first. The following sync then gives any surviving row a chance
    // to go out, which makes the empty result of the deleted case meaningful.
    await answer(flush)
    // Needed for the case that was not taken, which has been offline until now.
    setDeviceOnline(true)
    await act(() => syncNow())
    expect((await listOutbox()).map((row) => row.status)).toEqual(taken ? ['APPLIED'] : [])
    // A taken row adds its 5 exactly once. A deleted one leaves the stock as it was, and the
    // server lists no applied operation.
    expect(await serverStock()).toBe(before + (taken ? 5 : 0))
    expect([...(await applied())]).toEqual(taken ? [id] : [])
  })
})

describe('"Hepsini sil"', () => {
  const exitOne = () =>
    enqueueStockExit({ mode: 'MANUAL', reason: 'SATIS', items: [{ materialId, quantity: 1 }] })

  it.each([
    {
      name: 'keeps a listed row taken for sending meanwhile, deletes the others and says which',
      taken: true,
    },
    { name: 'deletes every row it lists when none was taken; the server holds none', taken: false },
  ])('$name', async ({ taken }) => {
    const before = await serverStock()
    // Answers both exits with a 409, which leaves the rows REJECTED. The two uses are then spent,
    // so a retried exit gets past this fault.
    fault({
      path: '/stock/exits',
      status: 409,
      body: { error: { code: 'INSUFFICIENT_STOCK', message: 'Yetersiz stok.' } },
      times: 2,
    })
    // Both rows are saved offline and go out together in the one sync that follows.
    await exitOne()
    await exitOne()
    setDeviceOnline(true)
    await syncNow()
    const [first, second] = await listOutbox()
    if (!first || !second) throw new Error('expected two rows')
    expect([first.status, second.status]).toEqual(['REJECTED', 'REJECTED'])

    // Both rows are already rejected when the screen opens, so the sheet lists exactly two.
    show()
    fireEvent.press(await screen.findByRole('tab', { name: 'Hatalı (2)' }))
    fireEvent.press(screen.getByRole('button', { name: 'Hepsini sil' }))
    const listed = '2 gönderilemeyen işlem telefondan kalıcı olarak silinecek ve hiç gönderilmeyecek.'
    expect(screen.getByText(listed)).toBeTruthy()

    // As in the single delete, a resolved promise stands in when nothing is taken.
    let flush: Promise<unknown> = Promise.resolve()
    let retriedId = ''
    if (taken) {
      // Retried from elsewhere while the sheet is open, and taken by the flush that follows.
      held('/stock/exits')
      // The retry is addressed by the row's local id, then `clientOpId` is read back, because the
      // card and the server's list are both looked up by it.
      await act(async () => {
        await retryItem(second.id)
        retriedId = (await rowById(second.id))?.clientOpId ?? ''
      })
      // Left running on purpose: the request is held until `answer`.
      act(() => {
        flush = syncNow()
      })
      // Looked at behind the sheet: the row reads as being sent.
      fireEvent.press(screen.getByRole('tab', { name: /^Bekliyor/ }))
      await waitFor(() => expect(card(retriedId).getByText('GÖNDERİLİYOR')).toBeTruthy())
      // The sheet still speaks of the two rows it listed.
      expect(screen.getByText(listed)).toBeTruthy()
    }
    confirm('pendingOps.deleteAllSheet', 'Hepsini sil')

    // A mixed outcome counts as an error: the message names the row that stayed and adds that 1
    // other was deleted, with no success haptic.
    if (taken) {
      await waitFor(() =>
        expect(results()).toEqual([
          [
            'error',
            'İşlem silinemedi',
            '"Stok çıkışı · Satış" gönderilmeye başlandı; sonucu bu ekranda görünecek. Diğer 1 işlem silindi.',
          ],
        ]),
      )
      expect(hapticLog).toContain('error')
      expect(hapticLog).not.toContain('success')
      expect(card(retriedId).getByText('GÖNDERİLİYOR')).toBeTruthy()
      // Only the first row is gone; the second keeps its local id and is still being sent.
      const left = await act(() => listOutbox())
      expect(left.map((row) => [row.id, row.status])).toEqual([[second.id, 'SENDING']])
    } else {
      await waitFor(() => expect(screen.getByText('Gönderilemeyen işlem yok')).toBeTruthy())
      expect(hapticLog).toContain('success')
      expect(results()).toEqual([])
      expect(await act(() => listOutbox())).toEqual([])
    }

    await answer(flush)
    await act(() => syncNow())
    expect((await listOutbox()).map((row) => row.status)).toEqual(taken ? ['APPLIED'] : [])
    // Only the retried exit of quantity 1 reaches the stock. The rejected ones never changed it,
    // so deleting both leaves the server's figure untouched.
    expect(await serverStock()).toBe(before - (taken ? 1 : 0))
    expect([...(await applied())]).toEqual(taken ? [retriedId] : [])
  })
})
