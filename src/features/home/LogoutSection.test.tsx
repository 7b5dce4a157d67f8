/*
 * Drives the sign-out section on a rendered screen against a test server, and checks when a
 * sign-out is immediate, when it asks first and what becomes of the queued stock exits. Once the
 * user is signed in, the tests with unsent work shape the outbox through queued exits, server
 * faults and the reported network state, then wait for the sync status to settle before they
 * press. That order matters, because the sheet's text and buttons follow the counts of the moment.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'

import { getDb } from '@/data/db'
import { listOutbox } from '@/data/outbox'
import { getSyncStatus, syncNow } from '@/data/syncEngine'
import { __setNetwork } from '@/platform/connectivity.node'
import { signedInScreens } from '@/session/__tests__/signedInScreens'
import { enqueueStockExit } from '@/session/dataAccess'
import { getAuthState } from '@/session/session'

import { LogoutSection } from './LogoutSection'

const kit = signedInScreens()
const routes = { index: () => <LogoutSection /> }
const EXITS = '/stock/exits'

const queueExit = () =>
  act(() =>
    enqueueStockExit({ mode: 'MANUAL', reason: 'FIRE', items: [{ materialId: 'mat-10040', quantity: 1 }] }),
  )

/**
 * Reads the table directly and without a status filter, so delivered rows are found as well as
 * waiting and refused ones. An empty result therefore proves a full deletion, not just the loss of
 * unsent work.
 */
async function userRows(userId: string) {
  const db = await getDb()
  return db.getAllAsync<{ status: string }>('SELECT status FROM outbox WHERE userId = ?', [userId])
}

// Offline: the phone reports no network and the server never hears the exits the queue sends.
async function offline() {
  kit.server().server.control.addFault({ method: 'POST', path: EXITS, drop: 'before' })
  await act(() => __setNetwork({ isConnected: false, isInternetReachable: false }))
}

/**
 * The fault goes before the network returns; in the other order a flush started by the reconnect
 * could still lose its request.
 */
async function online() {
  kit.server().server.control.clearFaults()
  await act(() => __setNetwork({ isConnected: true, isInternetReachable: true }))
}

describe('sign-out guard', () => {
  it('signs out at once with nothing unsent, no sheet', async () => {
    await kit.show('depo@tavro.test', routes, '/')
    fireEvent.press(screen.getByLabelText('Oturumu kapat, çıkış yap'))
    await waitFor(() => expect(getAuthState().status).toBe('signedOut'))
    expect(screen.queryByText('Gönderilmemiş işlemler var')).toBeNull()
  })

  it('warns with waiting and failed counts, holds the deletion during a flush, then deletes every row', async () => {
    await kit.show('depo@tavro.test', routes, '/')
    const userId = getAuthState().user?.id ?? ''
    const control = kit.server().server.control
    // One delivered, one refused by the server, two waiting offline.
    await queueExit()
    await act(() => syncNow())
    // The first exit must be APPLIED before the one-time 409 is set up, or the refusal could hit
    // this exit instead of the second.
    await waitFor(async () => expect((await listOutbox()).map((r) => r.status)).toEqual(['APPLIED']))
    control.addFault({
      method: 'POST',
      path: EXITS,
      status: 409,
      body: { code: 'CONFLICT', message: 'Stok yetersiz.' },
      times: 1,
    })
    await queueExit()
    await act(() => syncNow())
    await waitFor(() => expect(getSyncStatus().conflicts).toBe(1))
    await offline()
    await queueExit()
    await queueExit()
    await waitFor(() => expect(getSyncStatus().pending).toBe(2))

    fireEvent.press(screen.getByLabelText('Oturumu kapat, çıkış yap'))
    const sheet = within(await screen.findByTestId('logout.sheet'))
    expect(sheet.getByText('Gönderilmemiş işlemler var')).toBeTruthy()
    // The total is 2 waiting plus 1 refused, so 3; the delivered exit is not counted.
    expect(
      sheet.getByText(
        '3 işlem henüz gönderilmedi (2 gönderilmeyi bekleyen işlem ve 1 gönderilemeyen işlem); çıkış yaparsanız silinecek.',
      ),
    ).toBeTruthy()
    expect(sheet.getByText('Çevrimdışısınız; bağlantı gelince otomatik gönderilecek.')).toBeTruthy()
    expect(getAuthState().status).toBe('signedIn')

    // A flush held by a slow server keeps the deleting button off; "Vazgeç" still works.
    control.clearFaults()
    // The request is held for 1500 ms and then dropped, so the flush lasts long enough to see the
    // button disabled and still leaves rows for the forced sign-out to delete.
    control.addFault({ method: 'POST', path: EXITS, delayMs: 1500, drop: 'before' })
    await act(() => __setNetwork({ isConnected: true, isInternetReachable: true }))
    await waitFor(() => expect(getSyncStatus().syncing).toBe(true))
    expect(screen.getByTestId('logout.force')).toBeDisabled()
    expect(
      screen.getByText('Eşitleme otomatik sürüyor; birkaç saniye sonra yeniden deneyebilirsiniz.'),
    ).toBeTruthy()
    // The limit is raised because the 1500 ms hold alone outlasts waitFor's default of one second.
    await waitFor(() => expect(getSyncStatus().syncing).toBe(false), { timeout: 15_000 })
    expect(getSyncStatus().pending + getSyncStatus().conflicts).toBeGreaterThan(0)
    expect(screen.getByTestId('logout.force')).not.toBeDisabled()

    fireEvent.press(screen.getByTestId('logout.force'))
    await waitFor(() => expect(getAuthState().status).toBe('signedOut'))
    expect(await userRows(userId)).toEqual([])
  })

  it('turns into the clear form when the counts fall to 0 and asks the session again', async () => {
    await kit.show('depo@tavro.test', routes, '/')
    await offline()
    await queueExit()
    await waitFor(() => expect(getSyncStatus().pending).toBe(1))
    fireEvent.press(screen.getByLabelText('Oturumu kapat, çıkış yap'))
    expect(await screen.findByText('1 işlem henüz gönderilmedi; çıkış yaparsanız silinecek.')).toBeTruthy()

    await online()
    await act(() => syncNow())
    expect(await screen.findByText('Her şey gönderildi')).toBeTruthy()
    expect(
      screen.getByText('Gönderilmeyi bekleyen işlem kalmadı. Güvenle çıkış yapabilirsiniz.'),
    ).toBeTruthy()
    expect(screen.queryByTestId('logout.hint')).toBeNull()

    // An operation queued behind the sheet's back keeps it open and back in the unsent form.
    await offline()
    // Started without act or await, so the new count has not yet redrawn the sheet and its plain
    // sign-out button is still there to press. queueExit would wait for the row, and the sheet
    // could by then have swapped that button for the deleting one.
    const queued = enqueueStockExit({
      mode: 'MANUAL',
      reason: 'FIRE',
      items: [{ materialId: 'mat-10040', quantity: 1 }],
    })
    fireEvent.press(screen.getByTestId('logout.again'))
    await act(() => queued)
    expect(await screen.findByText('Gönderilmemiş işlemler var')).toBeTruthy()
    expect(getAuthState().status).toBe('signedIn')

    await online()
    await act(() => syncNow())
    fireEvent.press(await screen.findByTestId('logout.again'))
    await waitFor(() => expect(getAuthState().status).toBe('signedOut'))
    expect(screen.queryByTestId('logout.sheet')).toBeNull()
  })
})
