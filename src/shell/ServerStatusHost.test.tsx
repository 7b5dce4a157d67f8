/*
 * Runs the server pill and its sheet against a live test server, a test database and the real sync
 * engine. Outages are mostly brought about by reporting failures or responses straight to the
 * server health module; retries and sending then meet the server's own answers. Since engine,
 * outbox, overlays and health live outside the components, setup waits for the engine's first
 * flush and teardown resets what a test leaves behind. settle() is the common way to let timers
 * and real I/O advance together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { SafeAreaInsetsContext } from 'react-native-safe-area-context'

import { type LiveServer, startLiveServer } from '@/api/__tests__/liveServer'
import { getServerHealth, reportNetworkFailure, reportResponse } from '@/api/serverHealth'
import { closeTestDb, openTestDb } from '@/data/catalogTestData'
import { __resetOutbox, enqueue, registerHandler, setOutboxOwner } from '@/data/outbox'
import { __resetSyncState, getSyncStatus, startSyncEngine } from '@/data/syncEngine'
import { __resetConnectivity, __setNetwork } from '@/platform/connectivity.node'
import { OverlayHost } from '@/ui/forms/Overlay'
import { clearOverlays, OVERLAY_EXIT_MS } from '@/ui/forms/overlayStore'

import { OfflineShell } from './OfflineShell'
import { __resetOutageSheet, serverPillText } from './serverStatus'
import { ServerStatusHost, SHEET_BODY } from './ServerStatusHost'

const INSETS = { top: 24, right: 0, bottom: 0, left: 0 }
let live: LiveServer
let stopEngine: () => void = () => undefined

beforeAll(async () => {
  live = await startLiveServer()
})
afterAll(() => live.close())

beforeEach(async () => {
  live.reset()
  await openTestDb()
  setOutboxOwner('u1')
  registerHandler('TEST_OP', async () => ({ status: 'APPLIED' }))
  // nextTick and setImmediate stay real so that database and server work can progress while the
  // test alone moves the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
  stopEngine = startSyncEngine()
  // The engine's first flush ends before anything is drawn.
  while (getSyncStatus().lastSyncAt === null) await settle()
})
afterEach(async () => {
  // Running work ends first, then the engine stops while the fake clock it was started under is
  // still in place. The database closes last, after everything that might use it.
  await settle()
  await act(async () => stopEngine())
  jest.useRealTimers()
  act(() => clearOverlays())
  // Which outage has already had its sheet is remembered outside the host, so without this reset a
  // later test could find its sheet held back.
  __resetOutageSheet()
  __resetOutbox()
  __resetSyncState()
  __resetConnectivity()
  await closeTestDb()
})

/** Lets database, server and timers move on until the engine is idle. */
async function settle(ms = 0): Promise<void> {
  // The first round advances the clock by ms and later ones by 16, so a plain settle() that finds
  // the engine idle takes four rounds and 48 ms. After 200 rounds it returns even if the engine is
  // still busy; the assertions that follow must catch that.
  for (let round = 0; round < 200; round++) {
    await act(async () => {
      jest.advanceTimersByTime(round === 0 ? ms : 16)
      await new Promise((resolve) => setImmediate(resolve))
    })
    // The first three rounds skip the idle check, because a sync that is about to start does not
    // show as syncing yet.
    if (round > 2 && !getSyncStatus().syncing) return
  }
}

function mount() {
  return render(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <ServerStatusHost />
      <OverlayHost />
    </SafeAreaInsetsContext.Provider>,
  )
}

const unreachable = () =>
  act(() => {
    reportNetworkFailure()
    reportNetworkFailure()
  })
// Recovery starts a flush; it runs to its end inside act.
const recovered = async () => {
  await act(async () => reportResponse(200))
  await settle()
}
/**
 * One 503 with this code is enough to enter maintenance.
 */
const maintenance = () => act(() => reportResponse(503, 'MAINTENANCE'))
const pill = () => screen.queryByTestId('shell.serverPill')
const sheetTitle = (title: string) => screen.queryByRole('header', { name: title })
const closeSheet = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Tamam' }))
  // A dismissed sheet stays mounted while it animates out, so its absence can be checked only
  // after the exit time.
  await settle(OVERLAY_EXIT_MS)
}

// With 0 pending the count is left out. The wording after the dot differs by state: operations
// wait to be sent when the server is unreachable and are held back during maintenance.
describe('the pill text', () => {
  it.each([
    ['unreachable', 0, 'Sunucuya ulaşılamıyor'],
    ['unreachable', 2, 'Sunucuya ulaşılamıyor · 2 işlem gönderilmeyi bekliyor'],
    ['maintenance', 0, 'Bakımda'],
    ['maintenance', 3, 'Bakımda · 3 işlem bekletiliyor'],
  ] as const)('%s with %i pending', (state, pending, text) => {
    expect(serverPillText(state, pending)).toBe(text)
  })
})

describe('ServerStatusHost', () => {
  it('each outage opens the sheet once; after "Tamam" only the pill stays; the next outage opens it again', async () => {
    mount()
    expect(pill()).toBeNull()
    unreachable()
    // The label is the pill's text followed by the retry hint, so a screen reader hears both the
    // state and what a tap does.
    expect(pill()).toHaveProp('accessibilityLabel', 'Sunucuya ulaşılamıyor. Yeniden denemek için dokun')
    expect(sheetTitle('Sunucuya ulaşılamıyor')).toBeTruthy()
    expect(screen.getByText(SHEET_BODY)).toBeTruthy()
    expect(screen.queryByText(/işlem gönderilmeyi bekliyor/)).toBeNull()

    await closeSheet()
    expect(sheetTitle('Sunucuya ulaşılamıyor')).toBeNull()
    expect(pill()).toBeTruthy()

    await recovered()
    expect(pill()).toBeNull()
    // Recovery ended the first outage, so this one counts as new and brings its own sheet.
    unreachable()
    expect(sheetTitle('Sunucuya ulaşılamıyor')).toBeTruthy()
  })

  it('a host mounted again during the same outage shows only the pill', async () => {
    const first = mount()
    unreachable()
    expect(sheetTitle('Sunucuya ulaşılamıyor')).toBeTruthy()
    first.unmount()
    // The overlay host went away with the first tree, but the clock still has to pass the exit
    // time before the second one is drawn.
    await settle(OVERLAY_EXIT_MS)
    mount()
    expect(pill()).toBeTruthy()
    expect(sheetTitle('Sunucuya ulaşılamıyor')).toBeNull()
  })

  it('unreachable turning into maintenance keeps the outage: no new sheet, but the texts switch', async () => {
    mount()
    unreachable()
    maintenance()
    // Still the first outage: changing from unreachable to maintenance does not raise the count,
    // and the sheet already open takes the new title.
    expect(getServerHealth().outage).toBe(1)
    expect(sheetTitle('Sistem bakımda')).toBeTruthy()
    expect(pill()).toHaveProp('accessibilityLabel', 'Bakımda. Yeniden denemek için dokun')
    await closeSheet()
    await recovered()
    unreachable()
    await closeSheet()
    // The sheet of this second outage was closed while the server was unreachable, and that
    // dismissal also covers its maintenance phase.
    maintenance()
    expect(sheetTitle('Sistem bakımda')).toBeNull()
    expect(pill()).toHaveProp('accessibilityLabel', 'Bakımda. Yeniden denemek için dokun')
  })

  it('maintenance while offline shows nothing; back online the pill returns, and the sheet unless it was dismissed', async () => {
    mount()
    await act(async () => __setNetwork({ isConnected: false }))
    maintenance()
    expect(pill()).toBeNull()
    expect(sheetTitle('Sistem bakımda')).toBeNull()
    await act(async () => __setNetwork({ isConnected: true }))
    // The server still answers "maintenance" to the probe that coming back starts.
    live.server.control.setMaintenance(true)
    await settle()
    expect(pill()).toBeTruthy()
    expect(sheetTitle('Sistem bakımda')).toBeTruthy()

    await closeSheet()
    await act(async () => __setNetwork({ isConnected: false }))
    expect(pill()).toBeNull()
    // The server is still in maintenance, so the dismissed outage goes on and brings back the pill
    // alone.
    await act(async () => __setNetwork({ isConnected: true }))
    await settle()
    expect(pill()).toBeTruthy()
    expect(sheetTitle('Sistem bakımda')).toBeNull()
  })

  it('going offline ends an unreachable outage; still unreachable once back is a new outage with a sheet', async () => {
    mount()
    unreachable()
    await closeSheet()
    await act(async () => __setNetwork({ isConnected: false }))
    // Unlike maintenance, an unreachable state is dropped on going offline, which is why the next
    // failure starts outage 2.
    expect(getServerHealth().state).toBe('ok')
    expect(pill()).toBeNull()
    await act(async () => __setNetwork({ isConnected: true }))
    await settle()
    unreachable()
    expect(getServerHealth().outage).toBe(2)
    expect(sheetTitle('Sunucuya ulaşılamıyor')).toBeTruthy()
  })

  it('maintenance with 3 waiting operations: counted pill and sheet line; "Tekrar dene" after the end clears both', async () => {
    // Both the server's answers and the local health are set to maintenance before anything is
    // queued, so the three operations stay pending.
    live.server.control.setMaintenance(true)
    maintenance()
    await act(async () => {
      for (let n = 0; n < 3; n++) await enqueue('TEST_OP', { n })
    })
    await settle()
    mount()
    await settle()
    expect(getSyncStatus().pending).toBe(3)
    expect(pill()).toHaveProp(
      'accessibilityLabel',
      'Bakımda · 3 işlem bekletiliyor. Yeniden denemek için dokun',
    )
    expect(screen.getByText('3 işlem gönderilmeyi bekliyor')).toBeTruthy()

    // A retry while maintenance lasts changes nothing and keeps the sheet open.
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }))
    await settle()
    expect(sheetTitle('Sistem bakımda')).toBeTruthy()

    live.server.control.setMaintenance(false)
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }))
    // The first wait covers the retry and the sending that follows recovery; the second gives the
    // sheet its exit time once it has been told to close.
    await settle(OVERLAY_EXIT_MS)
    await settle(OVERLAY_EXIT_MS)
    expect(getServerHealth().state).toBe('ok')
    expect(pill()).toBeNull()
    expect(sheetTitle('Sistem bakımda')).toBeNull()
    expect(getSyncStatus().pending).toBe(0)
  })

  it('sits 6 points below the status bar, or below the offline band while one shows', async () => {
    // Replaces the handler from the setup: a rejected operation counts as failed and makes the
    // band appear.
    registerHandler('TEST_OP', async () => ({ status: 'REJECTED', message: 'Stok yetersiz' }))
    render(
      <SafeAreaInsetsContext.Provider value={INSETS}>
        <OfflineShell>
          <ServerStatusHost />
        </OfflineShell>
        <OverlayHost />
      </SafeAreaInsetsContext.Provider>,
    )
    unreachable()
    // 24 for the status bar plus 6 makes 30.
    expect(screen.getByTestId('shell.serverPillRow')).toHaveStyle({ top: INSETS.top + 6 })
    await act(async () => {
      await enqueue('TEST_OP', { n: 1 })
      await getSyncStatus().syncNow()
    })
    await settle()
    expect(screen.getByTestId('shell.band.failed')).toBeTruthy()
    // With the band above it the row no longer adds the status bar's 24, leaving just the 6.
    expect(screen.getByTestId('shell.serverPillRow')).toHaveStyle({ top: 6 })
  })

  it('a tap on the pill retries as well', async () => {
    mount()
    unreachable()
    await closeSheet()
    // The outage was only reported by hand and the live server is up, so this retry gets a good
    // answer and the pill goes.
    fireEvent.press(pill()!)
    await settle()
    expect(getServerHealth().state).toBe('ok')
    expect(pill()).toBeNull()
  })
})
