/*
 * Runs the preferences screen against a test server and checks loading, saving and their failures
 * as the user sees them. Each test renders the screen through the router, usually waits for the
 * rows, and may first plant a one-time fault that delays or breaks the next matching request. It
 * then compares the switches, the footnote and the result queue, and where needed the recorded
 * fetch call. Two suites sign in different accounts, because the last stage row depends on the
 * user's rights.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { renderRouter } from 'expo-router/testing-library'
import { RefreshControl } from 'react-native'

import { liveServerSignedIn, watchFetch } from '@/api/__tests__/liveServer'
import { clearResults, getResultQueue } from '@/ui/forms/resultQueue'

import { NotificationPrefsScreen } from './NotificationPrefsScreen'

// The result queue outlives a rendered screen, so a leftover message would break the next test
// that expects an empty queue.
afterEach(() => clearResults())

/**
 * Pass false when the rows are not expected yet, as with a failing or delayed first load;
 * otherwise the wait would time out or outlast the state under test.
 */
async function show(waitForRows = true) {
  const view = renderRouter(
    { 'notification-prefs': () => <NotificationPrefsScreen /> },
    { initialUrl: '/notification-prefs' },
  )
  if (waitForRows) await screen.findByRole('switch', { name: 'Kargo durumu' })
  return view
}

/**
 * Finds the switch by its accessibility label, which can differ from the visible title: "E-posta
 * bildirimi" belongs to the row titled "E-posta".
 */
const toggle = (label: string) => screen.getByRole('switch', { name: label })
/**
 * Queries the tree on each call, so it reads the state after the latest render.
 */
const checked = (label: string) => toggle(label).props.accessibilityState?.checked
const FOOTNOTE_START = /^Kanallar kapalıyken uygulama içi geçmiş tutulur/
const footnote = () => screen.getByTestId('notificationPrefs.footnote')

describe('a user who may not watch every stage', () => {
  const live = liveServerSignedIn()
  const fetches = watchFetch()

  it('shows the two channel rows and three stage rows with the server’s values', async () => {
    await show()
    // Compares the whole list, so the order of the rows counts as well as their values.
    expect(
      screen
        .getAllByRole('switch')
        .map((s) => [s.props.accessibilityLabel, s.props.accessibilityState?.checked]),
    ).toEqual([
      ['Telefon bildirimleri', true],
      ['E-posta bildirimi', false],
      ['Hazır olunca bildir', true],
      ['Kargo durumu', true],
      ['Kritik stok', true],
    ])
    expect(screen.getByText('KANALLAR')).toBeTruthy()
    expect(screen.getByText('AŞAMALAR')).toBeTruthy()
    expect(screen.queryByText('Süper Admin')).toBeNull()
    expect(footnote()).toHaveTextContent(FOOTNOTE_START)
  })

  it('switching one sends only that key, shows it at once and says it is saving', async () => {
    await show()
    // The 150 ms delay holds the save open long enough to see the switched value and the saving
    // text before the answer arrives.
    live.server.control.addFault({ method: 'PATCH', path: '/me/notification-prefs', delayMs: 150, times: 1 })
    fireEvent.press(toggle('Kargo durumu'))
    expect(checked('Kargo durumu')).toBe(false)
    expect(footnote()).toHaveTextContent('Kaydediliyor…')
    await waitFor(() => expect(footnote()).toHaveTextContent(FOOTNOTE_START))
    expect(fetches.lastInit().method).toBe('PATCH')
    // The body must hold the changed key alone; sending the full set could overwrite a preference
    // changed elsewhere.
    expect(JSON.parse(String(fetches.lastInit().body))).toEqual({ shipmentAlerts: false })
    expect(checked('Kargo durumu')).toBe(false)
    expect(getResultQueue()).toEqual([])
  })

  it('a save that fails offline puts the switch back and shows why', async () => {
    await show()
    live.server.control.addFault({
      method: 'PATCH',
      path: '/me/notification-prefs',
      drop: 'before',
      times: 1,
    })
    fireEvent.press(toggle('E-posta bildirimi'))
    // The new value shows before the request fails, which proves that the later false is a
    // rollback and not a switch that never moved.
    expect(checked('E-posta bildirimi')).toBe(true)
    await waitFor(() => expect(getResultQueue()).toHaveLength(1))
    expect(getResultQueue()[0]).toMatchObject({
      kind: 'error',
      title: 'Tercih kaydedilemedi',
      message: 'Sunucuya ulaşılamıyor. Bağlantınızı kontrol edin.',
    })
    expect(checked('E-posta bildirimi')).toBe(false)
  })

  it('a failed first load shows the error state, and "Tekrar dene" loads the rows', async () => {
    // The fault applies once, so the first load gets the 503 and the retry reaches the working
    // server.
    live.server.control.addFault({ method: 'GET', path: '/me/notification-prefs', status: 503, times: 1 })
    await show(false)
    expect(await screen.findByText('Tercihler alınamadı')).toBeTruthy()
    expect(screen.getByText('Sistem bakımda. Lütfen daha sonra tekrar deneyin.')).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }))
    expect(await screen.findByRole('switch', { name: 'Kargo durumu' })).toBeTruthy()
  })

  it('a pull keeps the rows with the spinner until the load settles, also when it fails', async () => {
    await show()
    live.server.control.addFault({
      method: 'GET',
      path: '/me/notification-prefs',
      status: 500,
      delayMs: 100,
      times: 1,
    })
    // Looked up anew each time, because the refreshing prop changes between renders.
    const spinner = () => screen.UNSAFE_getByType(RefreshControl)
    act(() => spinner().props.onRefresh())
    expect(spinner().props.refreshing).toBe(true)
    expect(toggle('Kargo durumu')).toBeTruthy()
    await waitFor(() => expect(spinner().props.refreshing).toBe(false))
    expect(checked('Kargo durumu')).toBe(true)
    // With rows already on screen a failed reload stays quiet: no error state, no queued message,
    // and the old values remain.
    expect(screen.queryByText('Tercihler alınamadı')).toBeNull()
    expect(getResultQueue()).toEqual([])
  })

  it('closing the screen cancels the load in flight', async () => {
    live.server.control.addFault({ method: 'GET', path: '/me/notification-prefs', delayMs: 200, times: 1 })
    const view = await show(false)
    // Taken while the delayed GET is still pending; the abort must come from unmounting and not
    // from a finished request.
    const signal = fetches.lastInit().signal
    view.unmount()
    expect(signal?.aborted).toBe(true)
  })
})

describe('a user who may watch every stage', () => {
  liveServerSignedIn('yonetici@tavro.test')

  it('also shows "Tüm aşamaları izle" with its badge', async () => {
    await show()
    expect(toggle('Tüm aşamaları izle')).toBeTruthy()
    expect(screen.getByText('Süper Admin')).toBeTruthy()
    // Two channel rows, three stage rows and the extra one.
    expect(screen.getAllByRole('switch')).toHaveLength(6)
  })
})
