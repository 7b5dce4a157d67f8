/*
 * Drives the save feedback from the form down to the outbox, with the test database and sync
 * engine running and the server replaced by handlers registered here. Each test queues a stock
 * exit or calls the feedback directly, lets promises settle, then reads the toast, the saved
 * sheet, the result queue, the outbox rows or the local stock. The shared `mode` decides how the
 * fake server treats an exit, so it must be set before the exit is queued. Setup and teardown run
 * around each test because the outbox, sheet store, result queue and connectivity are module state
 * that would otherwise leak from one test into the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native'

import { ApiError, NetworkError } from '@/api/errors'
import { getMaterialLocal } from '@/data/catalog'
import { closeTestDb, material, openTestDb } from '@/data/catalogTestData'
import { cacheMaterials } from '@/data/finders'
import { __resetOpHandlers, registerAllOpHandlers } from '@/data/opHandlers'
import {
  __resetOutbox,
  listOutbox,
  type OpHandlerResult,
  processOutbox,
  registerHandler,
  setOutboxOwner,
} from '@/data/outbox'
import { __resetSyncState, startSyncEngine } from '@/data/syncEngine'
import { enqueueStockEntry, enqueueStockExit } from '@/data/writeBuilders'
import { __resetConnectivity, __setNetwork } from '@/platform/connectivity.node'
import { clearResults, getResultQueue } from '@/ui/forms/resultQueue'
import { ToastProvider } from '@/ui/Toast'

import { feedbackProbe } from './__tests__/feedbackProbe'
import {
  __resetSavedSheet,
  closeSavedSheet,
  getSavedSheet,
  partsText,
  savedStatusText,
  showSavedSheet,
  UNDO_MISSING_TEXT,
  UNDO_SENDING_TEXT,
  UNDO_SENT_TEXT,
  UNDO_WINDOW_MS,
  undoPendingOp,
} from './saveFeedback'

// How the fake server answers a stock exit: no network, held in flight until released, or applied.
type SendMode = 'offline' | 'hold' | 'apply'
/**
 * Read by the handler when a send runs, not when the exit is queued; changing it later affects the
 * next send.
 */
let mode: SendMode = 'offline'
/**
 * Resolver of the request held in "hold" mode. While it is not called, the handler stays pending
 * and the row stays SENDING.
 */
let release: (() => void) | null = null

/**
 * Returns the builder's promise without awaiting it, so a test can act before the row is stored. A
 * quantity of 0 makes the builder reject, which the failure tests rely on.
 */
const exit = (quantity = 3) =>
  enqueueStockExit({
    mode: 'MANUAL',
    reason: 'SATIS',
    items: [{ materialId: 'm1', quantity, itemName: 'Conta' }],
  })

/** Lets every promise chain (database calls included) settle while the clock stands still. */
const settle = async () => {
  // One round is not enough: storing a row, the engine's send and the follower's read of the row
  // each continue in later promise steps, so several rounds are flushed in turn.
  for (let i = 0; i < 10; i++) await act(async () => undefined)
}
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms))

/**
 * A no-op until setup replaces it, so teardown can call it even when setup failed before the
 * engine started.
 */
let stopEngine: () => void = () => undefined

beforeEach(async () => {
  // nextTick stays real so that asynchronous work can finish while timers, and with them the toast
  // durations, move only when a test advances them.
  jest.useFakeTimers({ doNotFake: ['nextTick'] })
  await openTestDb()
  setOutboxOwner('u1')
  await cacheMaterials([material('m1', { currentStock: 10 })])
  registerAllOpHandlers()
  mode = 'offline'
  // Registered after registerAllOpHandlers so that this handler is the one used for exits; the
  // other operations keep theirs.
  registerHandler('STOCK_EXIT', async (): Promise<OpHandlerResult> => {
    // Without a connection the client fails before the request leaves the phone.
    if (mode === 'offline') throw new NetworkError(false, true)
    if (mode === 'hold') await new Promise<void>((resolve) => (release = resolve))
    return { status: 'APPLIED' }
  })
  stopEngine = startSyncEngine()
  await settle()
})
afterEach(async () => {
  // A held request is let go first, then the engine stops and the remaining work settles.
  // Resetting the outbox or closing the database earlier would leave that work running against
  // cleared state.
  release?.()
  release = null
  stopEngine()
  await settle()
  __resetOpHandlers()
  __resetOutbox()
  __resetSyncState()
  __resetConnectivity()
  __resetSavedSheet()
  clearResults()
  await closeTestDb()
  jest.useRealTimers()
})

/**
 * An undo that deleted nothing reports through showWarning by default, so its answer lands in this
 * queue. An empty list therefore means that no failure was told.
 */
const warnings = () => getResultQueue().map((r) => [r.kind, r.title, r.message])

describe('undo of a queued save', () => {
  it('deletes the row before it is sent: confirms, calls onUndone and the stock change disappears', async () => {
    const op = exit()
    const shown: string[] = []
    let undone = 0
    // Pressed before the builder has stored the row: the undo waits for it.
    const undo = undoPendingOp(
      op,
      (title, text) => shown.push(`${title} / ${text}`),
      () => (undone += 1),
    )
    await act(() => undo)
    await settle()
    expect(shown).toEqual(['Geri alındı / Kayıt silindi, stok değişmedi.'])
    expect(undone).toBe(1)
    // The row is really gone, not just marked, and with it the overlay on the stock: the material
    // is back at 10 and no longer pending.
    expect(await listOutbox()).toEqual([])
    expect(await getMaterialLocal('m1')).toMatchObject({ currentStock: 10, pending: false })
    expect(warnings()).toEqual([])
  })

  // In both cases discardPendingRow declines and the answer comes from the row's state: SENDING
  // reads as "sending", APPLIED as "applied". Each has its own text, because only an applied write
  // can be corrected with a reverse movement.
  it.each([
    ['being sent', 'hold' as const, 'SENDING', UNDO_SENDING_TEXT],
    ['already applied', 'apply' as const, 'APPLIED', UNDO_SENT_TEXT],
  ])('refuses once the operation is %s and keeps the row', async (_name, sendMode, status, text) => {
    mode = sendMode
    const op = exit()
    // Waiting for the builder stores the row; the settling after it gives the engine time to hand
    // the row to the handler.
    await act(async () => {
      await op
    })
    await settle()
    const shown: string[] = []
    await act(() => undoPendingOp(op, (title) => shown.push(title)))
    expect(shown).toEqual([])
    expect(warnings()).toEqual([['warning', 'Geri alınamadı', text]])
    expect((await listOutbox()).map((row) => row.status)).toEqual([status])
  })

  it('answers that the record was not found when the builder failed', async () => {
    const op = exit(0)
    // Marks the rejection as handled on this promise. undoPendingOp meets the same failure through
    // its row lookup and turns it into the "missing" answer.
    op.catch(() => undefined)
    await act(() => undoPendingOp(op, () => undefined))
    expect(warnings()).toEqual([['warning', 'Geri alınamadı', UNDO_MISSING_TEXT]])
  })
})

describe('the saved-sheet store', () => {
  it('numbers each sheet, replaces the shown one and closes without calling onClose', () => {
    let closed = 0
    showSavedSheet({ title: 'Bir', onClose: () => (closed += 1) })
    showSavedSheet({ title: 'İki' })
    // The counter goes on when a sheet is replaced, so the second sheet has id 2. Followers
    // compare this id to notice that their sheet is gone.
    expect(getSavedSheet()).toMatchObject({ title: 'İki', id: 2 })
    closeSavedSheet()
    expect(getSavedSheet()).toBeNull()
    expect(closed).toBe(0)
  })

  // `sent` wins over the connection: once the server holds the save, both online values give the
  // plain text.
  it.each([
    [true, false, 'Kaydedildi · gönderiliyor'],
    [false, false, 'Kaydedildi · bağlantı gelince gönderilecek'],
    [false, true, 'Kaydedildi'],
    [true, true, 'Kaydedildi'],
  ])('status text online=%s sent=%s', (online, sent, text) => {
    expect(savedStatusText(online, sent)).toBe(text)
  })
})

describe('useSaveFeedback', () => {
  const { Form, feedback } = feedbackProbe(null)
  const mount = () =>
    render(
      <ToastProvider>
        <Form />
      </ToastProvider>,
    )
  // Gives null when no toast is up, where getByTestId alone would throw, so a test can assert
  // absence.
  const toastText = () => screen.queryByTestId('toast') && screen.getByTestId('toast.banner')

  it.each([
    ['online', true, false, 'Conta · Kaydedildi · gönderiliyor'],
    ['offline', false, false, 'Conta · Kaydedildi · bağlantı gelince gönderilecek'],
    ['sent while offline', false, true, 'Conta · Kaydedildi'],
  ])('joins the body and the send state (%s)', async (_name, online, sent, text) => {
    act(() => __setNetwork({ isConnected: online }))
    mount()
    // Even without an operation the toast appears a promise step later, since `updated` first
    // waits for an empty list of tasks; hence the settling before the checks.
    act(() => feedback()?.updated({ title: 'Malzeme güncellendi', body: 'Conta', sent }))
    await settle()
    expect(screen.getByText('Malzeme güncellendi')).toBeTruthy()
    expect(screen.getByText(text)).toBeTruthy()
    expect(screen.queryByText('Geri al')).toBeNull()
  })

  it('without an operation: no undo, gone after the default length', async () => {
    mount()
    act(() => feedback()?.updated({ title: 'Sıra kaydedildi', sent: true }))
    await settle()
    expect(screen.getByText('Kaydedildi')).toBeTruthy()
    // Without `op` the toast gets the default duration instead of the undo window; the extra 600
    // ms reaches past its leaving.
    await advance(3200 + 600)
    expect(toastText()).toBeNull()
  })

  it('with an operation: shows once the row is stored, keeps "Geri al" for 8 s, and the undo confirms', async () => {
    act(() => __setNetwork({ isConnected: false }))
    mount()
    act(() => feedback()?.updated({ title: '3 Conta stoktan düştü', op: exit() }))
    await settle()
    expect(screen.getByText('Kaydedildi · bağlantı gelince gönderilecek')).toBeTruthy()
    // The exit of 3 is already taken off locally, 10 - 3 = 7, and stays pending because nothing
    // has been sent.
    expect(await getMaterialLocal('m1')).toMatchObject({ currentStock: 7, pending: true })

    // Stops at 7900 ms of the 8000 ms window, so the press comes at the latest moment worth
    // testing.
    await advance(UNDO_WINDOW_MS - 100)
    fireEvent.press(screen.getByRole('button', { name: 'Geri al' }))
    await settle()
    expect(screen.getByText('Geri alındı')).toBeTruthy()
    expect(screen.getByText('Kayıt silindi, stok değişmedi.')).toBeTruthy()
    expect(await listOutbox()).toEqual([])
    expect(await getMaterialLocal('m1')).toMatchObject({ currentStock: 10, pending: false })
  })

  it('a second press of "Geri al" while the toast leaves changes nothing and tells no false failure', async () => {
    act(() => __setNetwork({ isConnected: false }))
    mount()
    act(() => feedback()?.updated({ title: '3 Conta stoktan düştü', op: exit() }))
    await settle()
    // Looked up once and pressed twice, as the button may no longer be found after the first
    // press.
    const undoButton = screen.getByRole('button', { name: 'Geri al' })
    fireEvent.press(undoButton)
    fireEvent.press(undoButton)
    await settle()
    expect(screen.getByText('Geri alındı')).toBeTruthy()
    // An undo that finds its row gone would answer with a "not found" warning, so the empty queue
    // shows that the second press told no such failure.
    expect(warnings()).toEqual([])
    expect(await listOutbox()).toEqual([])
  })

  it('with an operation: the toast leaves after 8 s, taking its undo with it', async () => {
    mount()
    act(() => feedback()?.updated({ title: 'Kaydedildi', op: exit() }))
    await settle()
    await advance(UNDO_WINDOW_MS + 600)
    expect(toastText()).toBeNull()
    // Losing the toast ends the chance to undo from it, not the write: the row is still queued.
    expect(await listOutbox()).toHaveLength(1)
  })

  it('reports nothing when queueing failed (the form shows its own error)', async () => {
    mount()
    // Both builders reject, so `stored` resolves false and neither the toast nor the sheet is
    // opened.
    act(() => feedback()?.updated({ title: 'Kaydedildi', op: exit(0) }))
    act(() => feedback()?.created({ title: 'Stok çıkışı kaydedildi', op: exit(0) }))
    await settle()
    expect(toastText()).toBeNull()
    expect(getSavedSheet()).toBeNull()
  })

  describe.each([
    ['online, applied by the server', 'apply' as const, 'Kaydedildi', false],
    // Its request has left the phone: the server may apply it, so nothing is offered to undo.
    ['online, still being sent', 'hold' as const, 'Kaydedildi · gönderiliyor', false],
    ['offline', 'offline' as const, 'Kaydedildi · bağlantı gelince gönderilecek', true],
  ])('a queued save %s', (_name, sendMode, status, undoable) => {
    // Runs after the outer setup, which has put `mode` back to "offline", and before the form is
    // mounted and the exit queued.
    beforeEach(() => {
      mode = sendMode
      if (sendMode === 'offline') act(() => __setNetwork({ isConnected: false }))
    })

    it(`the sheet ${undoable ? 'keeps' : 'drops'} its undo`, async () => {
      mount()
      const op = exit()
      let undone = 0
      act(() => feedback()?.created({ title: 'Stok çıkışı kaydedildi', op, onUndone: () => (undone += 1) }))
      await settle()
      const shown = getSavedSheet()
      expect(shown?.sent ?? false).toBe(sendMode === 'apply')
      // Undo can be lost in two ways: an applied write has `op` removed from the sheet, while a
      // sending one keeps `op` but carries the state "sending". Offline, the sheet keeps `op` and
      // has no `write`, because an unsent row changes nothing on it.
      expect(shown?.op !== undefined && shown.write?.kind !== 'sending').toBe(undoable)
      expect(undone).toBe(0)
    })

    it(`the toast reads "${status}" ${undoable ? 'with' : 'without'} "Geri al"`, async () => {
      mount()
      act(() => feedback()?.updated({ title: '3 Conta stoktan düştü', op: exit() }))
      await settle()
      expect(screen.getByText(status)).toBeTruthy()
      expect(screen.queryByRole('button', { name: 'Geri al' }) !== null).toBe(undoable)
    })
  })

  it('created shows the sheet once the row is stored', async () => {
    mount()
    const op = exit()
    act(() => feedback()?.created({ title: 'Stok çıkışı kaydedildi', accent: 'stockOut', op }))
    // Checked before any promise step has run: a sheet shown now would claim a save that might
    // still fail to be queued.
    expect(getSavedSheet()).toBeNull()
    await settle()
    expect(getSavedSheet()).toMatchObject({ id: 1, title: 'Stok çıkışı kaydedildi', op })
  })
})

describe('a save of several writes', () => {
  const { Form, feedback } = feedbackProbe(null)
  const banner = () => screen.getByTestId('toast.banner')

  it('names each write until all have settled: none booked reads as not saved, none refused as saved', async () => {
    await cacheMaterials([material('m2', { currentStock: 1 })])
    // The exit, queued first, is refused; the entry's first request meets a server error and waits for its
    // retry.
    let entryFailures = 1
    registerHandler('STOCK_ENTRY', async (): Promise<OpHandlerResult> => {
      // The counter goes from 1 to 0 on the first call, which throws; the second call compares 0 >
      // 0 and is applied.
      if (entryFailures-- > 0) throw new ApiError(500, 'SERVER_ERROR', 'Sunucu hatası')
      return { status: 'APPLIED' }
    })
    registerHandler('STOCK_EXIT', async (): Promise<OpHandlerResult> => ({
      status: 'REJECTED',
      message: 'Yetersiz stok.',
    }))
    render(
      <ToastProvider>
        <Form />
      </ToastProvider>,
    )
    act(() =>
      feedback()?.updated({
        title: 'Değişiklikler kaydedildi',
        track: [
          { task: exit(), label: 'Çıkış' },
          {
            task: enqueueStockEntry({
              projectType: 'STOK',
              items: [{ materialId: 'm2', itemName: 'Yay', quantity: 2 }],
            }),
            label: 'Giriş',
          },
        ],
      }),
    )
    await settle()
    // After the server error the entry is PENDING but marked SENT, so it counts as sending rather
    // than unsent. With one write failed and one on its way, the save is "partial".
    expect((await listOutbox()).map((row) => [row.status, row.sendState])).toEqual([
      ['REJECTED', 'REFUSED'],
      ['PENDING', 'SENT'],
    ])
    // The entry may still be booked: it is on its way, not unsaved; and nothing is saved yet, so the save
    // is not called partly saved.
    expect(within(banner()).getByText('Bir kısmı kaydedilmedi')).toBeTruthy()
    // The exit was tracked first but is named last: writes on their way have order 1, failed ones
    // order 3.
    expect(
      within(banner()).getByText('Giriş gönderiliyor · Çıkış kaydedilmedi · Yetersiz stok.'),
    ).toBeTruthy()
    expect(within(banner()).getByRole('button', { name: 'Bekleyen işlemler' })).toBeTruthy()

    // The clock has not moved, so the retry is requested without waiting for its backoff.
    await act(() => processOutbox({ ignoreBackoff: true }))
    await settle()
    expect((await listOutbox()).map((row) => row.status)).toEqual(['REJECTED', 'APPLIED'])
    // The save is still "partial", so the same toast is updated; its heading changes because one
    // write is now applied.
    expect(within(banner()).getByText('Kısmen kaydedildi')).toBeTruthy()
    expect(within(banner()).getByText('Giriş kaydedildi · Çıkış kaydedilmedi · Yetersiz stok.')).toBeTruthy()
  })

  const refused = { kind: 'failed' as const, failure: { refused: true, reason: 'Yetersiz stok.' } }
  const applied = { kind: 'applied' as const }
  // Writes are grouped by outcome, and refusals also by reason, so Çıkış and İade share one
  // phrase. Up to three labels are listed; four applied writes exceed that and become "4 işlem",
  // while the single refusal keeps its name.
  it.each([
    {
      name: 'one saved, one deleted from the pending operations',
      parts: [
        { label: 'Çıkış', write: { kind: 'removed' as const } },
        { label: 'Giriş', write: applied },
      ],
      text: 'Giriş kaydedildi · Çıkış silindi; gönderilmeyecek',
    },
    {
      name: 'two refused alike, one saved',
      parts: [
        { label: 'Çıkış', write: refused },
        { label: 'Giriş', write: applied },
        { label: 'İade', write: refused },
      ],
      text: 'Giriş kaydedildi · Çıkış, İade kaydedilmedi · Yetersiz stok.',
    },
    {
      name: 'many saved, one refused',
      parts: [
        ...['A', 'B', 'C', 'D'].map((name) => ({ label: `${name} etiketi`, write: applied })),
        { label: 'E etiketi', write: refused },
      ],
      text: '4 işlem kaydedildi · E etiketi kaydedilmedi · Yetersiz stok.',
    },
  ])('$name: the saved first, writes that ended alike named together', ({ parts, text }) => {
    // The online flag affects only writes still on their way, and these cases have none.
    expect(partsText(parts, true)).toBe(text)
  })
})
