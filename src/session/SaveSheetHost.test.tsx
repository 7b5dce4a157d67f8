/*
 * Runs the saved sheet against a real local outbox, sync engine and test database, with only the
 * server's answer and the network state faked. Each test queues a write, shows a sheet or toast
 * that follows it, then changes the connection and checks how the text and buttons move with the
 * write. Two switches work together: the network state tells the app whether to try sending, while
 * the online and refuse flags decide what the stock exit handler answers. Every test starts
 * offline with 10 of material m1 in stock, and the teardown clears the module-level state the
 * tests share. The last group swaps the stub route for the real pending screen to follow the link
 * all the way.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { Stack } from 'expo-router'
import { renderRouter } from 'expo-router/testing-library'

import { NetworkError } from '@/api/errors'
import { getMaterialLocal } from '@/data/catalog'
import { closeTestDb, material, openTestDb } from '@/data/catalogTestData'
import { cacheMaterials } from '@/data/finders'
import { __resetOpHandlers, registerAllOpHandlers } from '@/data/opHandlers'
import {
  __resetOutbox,
  listOutbox,
  type OpHandlerResult,
  registerHandler,
  setOutboxOwner,
} from '@/data/outbox'
import { __resetSyncState, getSyncStatus, startSyncEngine } from '@/data/syncEngine'
import { enqueueStockEntry, enqueueStockExit } from '@/data/writeBuilders'
import { __resetConnectivity, __setNetwork } from '@/platform/connectivity.node'
import PendingRoute from '@/routes/(app)/pending'
import { clearResults, getResultQueue } from '@/ui/forms/resultQueue'
import { Text } from '@/ui/Text'
import { ToastProvider } from '@/ui/Toast'

import { feedbackProbe } from './__tests__/feedbackProbe'
import { __resetSavedSheet, getSavedSheet, type SavedSheetInput, showSavedSheet } from './saveFeedback'
import { SaveSheetHost } from './SaveSheetHost'

/**
 * Read by the handler at the moment of sending, and separate from the network state: a test that
 * raises only the network gets an attempt that fails, one that sets both gets an answer.
 */
let online = false
/** The server refuses the exit (once the phone is online). */
let refuse = false
/**
 * Starts as a no-op so the teardown can call it even when the setup stopped before the engine was
 * started.
 */
let stopEngine: () => void = () => undefined

/**
 * Queues a fresh write of 4 from m1 on each call and returns the promise of its outbox id, which
 * the sheet takes as its op and the last test awaits to find the row.
 */
const exit = () =>
  enqueueStockExit({
    mode: 'MANUAL',
    reason: 'FIRE',
    items: [{ materialId: 'm1', quantity: 4, itemName: 'Keski' }],
  })

// The order matters: the database is opened before anything is cached in it, and the handlers are
// in place before the engine that calls them starts.
beforeEach(async () => {
  await openTestDb()
  setOutboxOwner('u1')
  await cacheMaterials([material('m1', { currentStock: 10 })])
  // Must come before the stock exit handler below, which takes the place of the one registered
  // here; the other way round the test's flags would have no effect.
  registerAllOpHandlers()
  online = false
  refuse = false
  // The server is reached only while the test says the phone is online.
  registerHandler('STOCK_EXIT', async (): Promise<OpHandlerResult> => {
    // Without a connection the client fails before the request leaves the phone.
    if (!online) throw new NetworkError(false, true)
    // A refusal is a returned result, not a thrown error. The two end differently: a thrown
    // network error leaves the operation pending, a returned rejection marks the row REJECTED.
    return refuse ? { status: 'REJECTED', message: 'Yetersiz stok.' } : { status: 'APPLIED' }
  })
  stopEngine = startSyncEngine()
  // The callback passes at once; the wait only lets work begun by the engine's start settle before
  // the network changes.
  await waitFor(() => undefined)
  // Done after the start, so the running engine is the one that learns the phone is offline.
  act(() => __setNetwork({ isConnected: false }))
})
// The engine stops first and pending work is flushed before the resets, so no late send touches
// state already cleared or a database already closed.
afterEach(async () => {
  stopEngine()
  await act(async () => undefined)
  __resetOpHandlers()
  __resetOutbox()
  __resetSyncState()
  __resetConnectivity()
  __resetSavedSheet()
  clearResults()
  await closeTestDb()
})

/**
 * The pending route is a stub here: these tests only need to see that the link arrives there.
 */
function mount() {
  renderRouter(
    {
      index: () => (
        <ToastProvider>
          <Text>Form</Text>
          <SaveSheetHost />
        </ToastProvider>
      ),
      pending: () => <Text>Bekleyen işlemler ekranı</Text>,
    },
    { initialUrl: '/' },
  )
}

/**
 * The store lives outside React, so the update is wrapped in act to have the host redrawn before
 * the next line queries it.
 */
const show = (sheet: SavedSheetInput) => act(() => showSavedSheet(sheet))
/**
 * A function and not a stored value, so each check looks up the sheet as it is drawn at that
 * moment.
 */
const sheet = () => within(screen.getByTestId('savedSheet'))
const press = (name: string) => fireEvent.press(sheet().getByRole('button', { name }))

describe('the saved sheet', () => {
  it('offline and unsent: amber status and the pending-operations button, which go when the network returns', async () => {
    mount()
    show({ title: 'Stok çıkışı kaydedildi', summary: '1 kalem · 4 adet', accent: 'stockOut', op: exit() })
    expect(sheet().getByText('Kaydedildi · bağlantı gelince gönderilecek')).toBeTruthy()
    expect(sheet().getByRole('button', { name: 'Gönderilmeyi bekleyen işlemler' })).toBeTruthy()
    expect(sheet().getByRole('button', { name: 'Geri al' })).toBeTruthy()

    // Only the network comes back; the online flag is still false, so the attempt this starts ends
    // in a network error.
    act(() => __setNetwork({ isConnected: true }))
    expect(sheet().getByText('Kaydedildi · gönderiliyor')).toBeTruthy()
    expect(sheet().queryByRole('button', { name: 'Gönderilmeyi bekleyen işlemler' })).toBeNull()
    // The send fails (no server in reach) and the operation keeps waiting.
    await waitFor(() => expect(getSyncStatus()).toMatchObject({ syncing: false, pending: 1 }))
  })

  it('a queued save reads as done once its write is sent and applied', async () => {
    mount()
    show({ title: 'Stok çıkışı kaydedildi', op: exit() })
    expect(sheet().getByText('Kaydedildi · bağlantı gelince gönderilecek')).toBeTruthy()
    online = true
    act(() => __setNetwork({ isConnected: true }))
    // The anchors matter: "Kaydedildi · gönderiliyor" begins with the same word and would satisfy
    // a looser pattern too early.
    await waitFor(() => expect(screen.getByTestId('savedSheet.status')).toHaveTextContent(/^Kaydedildi$/))
    expect(sheet().queryByText('Kaydedildi · gönderiliyor')).toBeNull()
  })

  // The phone is offline here from the setup, so the missing link is due to the sent flag and not
  // to a connection.
  it('sent: no pending-operations button even offline, and no undo without an operation', () => {
    mount()
    show({ title: 'Müşteri oluşturuldu', sent: true })
    expect(screen.getByTestId('savedSheet.status')).toHaveTextContent('Kaydedildi')
    expect(sheet().queryByRole('button', { name: 'Gönderilmeyi bekleyen işlemler' })).toBeNull()
    expect(sheet().queryByRole('button', { name: 'Geri al' })).toBeNull()
  })

  // The sheet is shown three times, offline and without an op, so the pending link is drawn. Only
  // the first two uses leave a trace: "new" from the new-record button, "close" from the close
  // button, nothing from the link.
  it('"Kapat" calls onClose; the new-record button and the pending link close it without', async () => {
    const calls: string[] = []
    mount()
    const base = { title: 'Kayıt', onClose: () => calls.push('close'), onNew: () => calls.push('new') }
    show({ ...base, newLabel: 'Yeni giriş' })
    press('Yeni giriş')
    expect(getSavedSheet()).toBeNull()
    show(base)
    // The sheet's own close (also "Kapat" for screen readers) stands beside the button of that name.
    fireEvent.press(screen.getByTestId('savedSheet.closeAction'))
    show(base)
    press('Gönderilmeyi bekleyen işlemler')
    expect(calls).toEqual(['new', 'close'])
    expect(await screen.findByText('Bekleyen işlemler ekranı')).toBeTruthy()
  })

  it('undo before sending: the row goes, "Geri alındı" shows and the form is told', async () => {
    let undone = 0
    mount()
    show({ title: 'Stok çıkışı kaydedildi', op: exit(), onUndone: () => (undone += 1) })
    // Waits until the queued exit shows in the local stock, 10 − 4 = 6, so the undo has a stored
    // row to delete and the later return to 10 proves the effect was taken back.
    await waitFor(async () => expect(await getMaterialLocal('m1')).toMatchObject({ currentStock: 6 }))
    press('Geri al')
    expect(await screen.findByText('Geri alındı')).toBeTruthy()
    expect(screen.getByText('Kayıt silindi, stok değişmedi.')).toBeTruthy()
    expect(undone).toBe(1)
    expect(await listOutbox()).toEqual([])
    await waitFor(async () =>
      expect(await getMaterialLocal('m1')).toMatchObject({ currentStock: 10, pending: false }),
    )
  })

  // The server is reachable before the write is queued. The undo button is there at first, since
  // nothing has been sent yet, and goes once the write is applied.
  it('applied on the server: "Kaydedildi" with "Kapat" alone, the operation kept', async () => {
    let undone = 0
    mount()
    online = true
    act(() => __setNetwork({ isConnected: true }))
    const op = exit()
    show({ title: 'Stok çıkışı kaydedildi', op, onUndone: () => (undone += 1) })
    expect(sheet().getByRole('button', { name: 'Geri al' })).toBeTruthy()
    await waitFor(async () => expect((await listOutbox())[0]?.status).toBe('APPLIED'))
    await waitFor(() => expect(screen.getByTestId('savedSheet.status')).toHaveTextContent(/^Kaydedildi$/))
    expect(sheet().queryByRole('button', { name: 'Geri al' })).toBeNull()
    expect(screen.getByTestId('savedSheet.closeAction')).toBeTruthy()
    // The store lets go of the op once it is applied, so the sheet holds nothing left to undo; the
    // outbox row itself remains.
    expect(getSavedSheet()).not.toHaveProperty('op')
    expect(getResultQueue()).toEqual([])
    expect(undone).toBe(0)
  })
})

describe('the saved sheet of several writes', () => {
  it('some saved, one refused: says which, with the reason and the way to its retry', async () => {
    await cacheMaterials([material('m2', { currentStock: 1 })])
    registerHandler('STOCK_ENTRY', async (): Promise<OpHandlerResult> => ({ status: 'APPLIED' }))
    mount()
    // Queued before the exit although the sheet tracks the exit first. The outbox therefore lists
    // entry then exit, which the last check relies on.
    const entry = enqueueStockEntry({
      projectType: 'STOK',
      items: [{ materialId: 'm2', itemName: 'Yay', quantity: 2 }],
    })
    show({
      title: 'Stok kaydedildi',
      track: [
        { task: exit(), label: 'Çıkış' },
        { task: entry, label: 'Giriş' },
      ],
    })
    expect(sheet().getByText('Stok kaydedildi')).toBeTruthy()
    online = true
    // Touches the exit only: the entry's handler ignores both flags and always answers APPLIED,
    // which gives the mixed outcome.
    refuse = true
    act(() => __setNetwork({ isConnected: true }))
    // The status names the saved part first and the refused one with its reason after it, the
    // reverse of the order in which they were tracked.
    await waitFor(() =>
      expect(screen.getByTestId('savedSheet.status')).toHaveTextContent(
        'Giriş kaydedildi · Çıkış kaydedilmedi · Yetersiz stok.',
      ),
    )
    expect(sheet().getByText('Kısmen kaydedildi')).toBeTruthy()
    expect(sheet().getByText('İşlem kabul edilmedi')).toBeTruthy()
    expect(sheet().queryByText('Stok kaydedildi')).toBeNull()
    expect(sheet().getByRole('button', { name: 'Bekleyen işlemler' })).toBeTruthy()
    // The entry, queued first, and the exit.
    expect((await listOutbox()).map((row) => row.status)).toEqual(['APPLIED', 'REJECTED'])
  })
})

describe('the way from a write that was not saved to the pending operations', () => {
  const { Form, feedback } = feedbackProbe()
  // The host stands beside the stack, not inside a route, so the sheet does not depend on the
  // form's screen staying mounted.
  function Layout() {
    return (
      <ToastProvider>
        <Stack />
        <SaveSheetHost />
      </ToastProvider>
    )
  }

  // Both surfaces run the same steps; a case only says how the feedback is raised and where its
  // buttons are looked up. A created record is told by the sheet, an updated one by the toast.
  it.each([
    {
      surface: 'sheet',
      show: (op: Promise<string>) => feedback()?.created({ title: 'Stok çıkışı kaydedildi', op }),
      scope: () => within(screen.getByTestId('savedSheet')),
    },
    {
      surface: 'toast',
      show: (op: Promise<string>) => feedback()?.updated({ title: '4 Keski stoktan düştü', op }),
      scope: () => within(screen.getByTestId('toast.banner')),
    },
  ])('the $surface opens the screen on the tab that shows the refused row', async ({ show, scope }) => {
    renderRouter({ _layout: Layout, index: Form, pending: PendingRoute }, { initialUrl: '/' })
    await screen.findByText('Form')
    const op = exit()
    act(() => show(op))
    // The undo button proves the surface is up and following an unsent write before the connection
    // returns; the refusal then has to replace it with the link.
    await waitFor(() => expect(scope().getByRole('button', { name: 'Geri al' })).toBeTruthy())
    online = true
    refuse = true
    act(() => __setNetwork({ isConnected: true }))
    await waitFor(async () => expect((await listOutbox())[0]?.status).toBe('REJECTED'))

    fireEvent.press(await waitFor(() => scope().getByRole('button', { name: 'Bekleyen işlemler' })))
    await screen.findByTestId('pendingOps.screen')
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Hatalı (1)' }).props.accessibilityState).toEqual({
        selected: true,
      }),
    )
    // The awaited op is the row's id, so the reason is looked for in that very card and not just
    // somewhere on the screen.
    expect(within(screen.getByTestId(`pendingOps.row.${await op}`)).getByText('Yetersiz stok.')).toBeTruthy()
    // This is the empty text of the default tab; its absence confirms that the link chose the tab.
    expect(screen.queryByText('Gönderilmeyi bekleyen işlem yok')).toBeNull()
  })
})
