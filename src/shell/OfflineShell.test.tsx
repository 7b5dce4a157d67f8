/*
 * Exercises the outbox band by queueing operations, switching a fake network and server, and
 * reading the result from the rendered tree. A typical run starts the sync engine offline, mounts
 * the shell, enqueues, then goes back online and waits for the band that the new counts call for.
 * The index route puts an inset probe inside the shell, and a second route stands for the pending
 * screen that a tap opens. The engine's stop function and the server switch live at module level,
 * so the teardown has to settle and reset everything before the next test.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library'
import { SafeAreaInsetsContext } from 'react-native-safe-area-context'

import { NetworkError } from '@/api/errors'
import { closeTestDb, openTestDb } from '@/data/catalogTestData'
import { __resetOutbox, discardPendingOp, enqueue, registerHandler, setOutboxOwner } from '@/data/outbox'
import { __resetSyncState, getSyncStatus, startSyncEngine } from '@/data/syncEngine'
import { __resetConnectivity, __setNetwork } from '@/platform/connectivity.node'
import { useSafeInsets } from '@/ui/deviceInsets'
import { Text } from '@/ui/Text'

import { until } from './__tests__/fakeClock'
import { JUST_SENT_MS, OfflineShell } from './OfflineShell'

const DEVICE = { top: 24, right: 0, bottom: 16, left: 0 }
let serverUp = false
/**
 * A no-op to begin with, because the teardown calls it even after the first test, which starts no
 * engine.
 */
let stopEngine: () => void = () => undefined

/**
 * Reads the insets as the content under the shell gets them, which shows whether a band has taken
 * over the top one.
 */
function InsetProbe() {
  return <Text testID="probe.top">{String(useSafeInsets().top)}</Text>
}

function mount() {
  const view = renderRouter(
    {
      index: () => (
        <SafeAreaInsetsContext.Provider value={DEVICE}>
          <OfflineShell>
            <InsetProbe />
          </OfflineShell>
        </SafeAreaInsetsContext.Provider>
      ),
      pending: () => <Text>Bekleyen işlemler ekranı</Text>,
    },
    { initialUrl: '/' },
  )
  // setImmediate stays real because the teardown waits on it while the fake clock is still
  // installed; a faked one would leave that promise pending. The 3.5 s notice timer, in contrast,
  // has to be fake so that tests can step it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
  return view
}

/**
 * Finds a band by its button name, whatever its tone: the just-sent, waiting and offline texts
 * each contain one of the two words. Null therefore stands for no band at all.
 */
const bandText = () => screen.queryByRole('button', { name: /işlem|Çevrimdışı/ })

beforeEach(async () => {
  await openTestDb()
  setOutboxOwner('u1')
  serverUp = false
  // The switch is read at each send, so a test can bring the server up without registering again.
  // With the network on and the switch off, an operation stays queued, which is how the waiting
  // band is reached.
  registerHandler('TEST_OP', async () => {
    // Out of reach, the client fails before the request leaves the phone.
    if (!serverUp) throw new NetworkError(false, true)
    return { status: 'APPLIED' }
  })
})
afterEach(async () => {
  // Work still running (a flush, a count refresh) lands inside act before the engine stops.
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve))
  })
  // Stopping in the middle of a flush would let its result land after the resets below, so the
  // engine has to be idle first.
  await until(() => expect(getSyncStatus().syncing).toBe(false))
  await act(async () => stopEngine())
  jest.useRealTimers()
  __resetOutbox()
  __resetSyncState()
  __resetConnectivity()
  await closeTestDb()
})

/**
 * Called before mount(), so the shell's first render already sees an offline device with an empty
 * queue, and the operations enqueued later stay in the queue until the network returns.
 */
async function startOffline() {
  stopEngine = startSyncEngine()
  act(() => __setNetwork({ isConnected: false }))
}

describe('OfflineShell', () => {
  it('no band at start values, and the content keeps the device insets', () => {
    mount()
    expect(bandText()).toBeNull()
    expect(screen.getByTestId('probe.top')).toHaveTextContent('24')
  })

  it('offline with a queued operation: the band names it, the content sees a top inset of 0, a tap opens the pending screen', async () => {
    await startOffline()
    mount()
    await act(async () => {
      await enqueue('TEST_OP', { n: 1 })
    })
    // The accessible name is the band's text and its a11y sentence joined by ". ", so this one
    // match checks both.
    await until(() =>
      screen.getByRole('button', {
        name: 'Çevrimdışı · 1 işlem telefonda saklandı, bağlanınca otomatik gönderilecek. Gönderilmeyi bekleyen işlemleri göster',
      }),
    )
    // The band pads itself by the device's 24, so the content must get 0 or the status bar's room
    // would be left twice.
    expect(screen.getByTestId('probe.top')).toHaveTextContent('0')
    fireEvent.press(screen.getByTestId('shell.band.offline'))
    await until(() => screen.getByText('Bekleyen işlemler ekranı'))
  })

  it('the queue empties online: a disabled "gönderildi" band for 3.5 s, then none and the insets come back', async () => {
    await startOffline()
    mount()
    await act(async () => {
      await enqueue('TEST_OP', { n: 1 })
      await enqueue('TEST_OP', { n: 2 })
    })
    await until(() => screen.getByTestId('shell.band.offline'))
    // Has to come before the network does: reconnecting starts the send, and with the server still
    // down the operations would go on waiting.
    serverUp = true
    await act(async () => __setNetwork({ isConnected: true }))
    await until(() => screen.getByText('2 işlem gönderildi'))
    expect(screen.getByTestId('shell.band.done')).toBeDisabled()
    // 3,500 - 100 = 3,400 ms after the count appeared the notice must still stand; the 100 ms
    // further down reach the timeout, which sets the count to 0 and takes the band away.
    await act(async () => {
      jest.advanceTimersByTime(JUST_SENT_MS - 100)
    })
    expect(screen.getByText('2 işlem gönderildi')).toBeTruthy()
    await act(async () => {
      jest.advanceTimersByTime(100)
    })
    expect(bandText()).toBeNull()
    expect(screen.getByTestId('probe.top')).toHaveTextContent('24')
  })

  it('a failed send online leaves the failed band, and no just-sent notice', async () => {
    await startOffline()
    const view = mount()
    // Replaces the handler from the setup while the device is still offline, so the first send
    // already meets it. A returned rejection ends as a failed write, whereas the thrown
    // NetworkError would keep the operation waiting.
    registerHandler('TEST_OP', async () => ({ status: 'REJECTED', message: 'Stok yetersiz' }))
    await act(async () => {
      await enqueue('TEST_OP', { n: 1 })
    })
    await until(() => screen.getByTestId('shell.band.offline'))
    await act(async () => __setNetwork({ isConnected: true }))
    await until(() => screen.getByText('1 işlem gönderilemedi · Görmek ve düzeltmek için dokunun'))
    // The failed band says "gönderilemedi", which this pattern does not match, so a hit could come
    // from a just-sent notice but not from the band itself.
    expect(screen.queryByText(/gönderildi/)).toBeNull()
    // Its tap opens the tab that holds the failed write.
    fireEvent.press(screen.getByTestId('shell.band.failed'))
    await until(() => screen.getByText('Bekleyen işlemler ekranı'))
    expect(view.getPathname()).toBe('/pending')
    expect(view.getSearchParams()).toEqual({ tab: 'failed' })
  })

  it('an operation undone while online is not reported as sent', async () => {
    await startOffline()
    mount()
    let id = ''
    await act(async () => {
      id = await enqueue('TEST_OP', { n: 1 })
    })
    await until(() => screen.getByTestId('shell.band.offline'))
    // Back online, the server does not answer: the operation keeps waiting.
    await act(async () => __setNetwork({ isConnected: true }))
    await until(() => screen.getByTestId('shell.band.waiting'))
    // Takes the pending count from 1 to 0 while online, just as a finished send would. What tells
    // the two apart is the count of applied operations, which is 0 here and makes useJustSent
    // return before it sets anything.
    await act(async () => {
      await discardPendingOp(id)
    })
    await until(() => expect(bandText()).toBeNull())
    // That count is read asynchronously, so time is given for a wrong notice to show up before its
    // absence is checked.
    await act(async () => {
      jest.advanceTimersByTime(200)
    })
    expect(screen.queryByText(/gönderildi/)).toBeNull()
  })

  it('a queue that empties while offline gives no notice once the device is back', async () => {
    await startOffline()
    mount()
    let id = ''
    await act(async () => {
      id = await enqueue('TEST_OP', { n: 1 })
    })
    await until(() => screen.getByTestId('shell.band.offline'))
    await act(async () => {
      await discardPendingOp(id)
    })
    // Still offline, the band stays with an empty queue but changes its text; waiting for it
    // proves that the shell has seen the count drop to 0 before the network returns.
    await until(() =>
      screen.getByText('Çevrimdışı · Yaptığınız işlemler telefonda saklanır, bağlanınca gönderilir'),
    )
    // The last seen count is already 0 by now, so the effect that runs for the change of network
    // compares 0 with 0 and finds no emptying to report.
    await act(async () => __setNetwork({ isConnected: true }))
    await until(() => expect(bandText()).toBeNull())
    await act(async () => {
      jest.advanceTimersByTime(1_000)
    })
    expect(bandText()).toBeNull()
  })
})
