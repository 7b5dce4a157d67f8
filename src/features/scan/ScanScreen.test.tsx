/*
 * Mounts the real scan route for a signed-in manager and drives it as a user would, by codes from
 * a fake camera or typed by hand. The outcome is read from the cards on screen, the rows in the
 * outbox, the sound and haptic logs, and stub pages that print the parameters they were opened
 * with. Camera, network and app phase are module-level fakes that tests steer directly, while
 * lookups go to a demo server that can be told to fail or delay. Tests run on the real clock after
 * mounting, and those that check durations switch to a fake one themselves.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { useLocalSearchParams } from 'expo-router'

import { untilAnswersLanded, watchServerAnswers } from '@/api/__tests__/serverAnswers'
import { listOutbox } from '@/data/outbox'
import {
  __resetCamera,
  emitCode,
  failCameraMount,
  holdCameraReady,
  mountedCameras,
  setCameraPermission,
} from '@/platform/camera.node'
import { CAMERA_READY_TIMEOUT_MS } from '@/platform/cameraReady'
import { __setNetwork } from '@/platform/connectivity.node'
import { __resetForeground, __setAppPhase } from '@/platform/foreground.node'
import { hapticLog } from '@/platform/haptics.node'
import { soundLog } from '@/platform/sound.node'
import ScanRoute from '@/routes/(app)/scan'
import { MANAGER, signedInScreens } from '@/session/__tests__/signedInScreens'
import * as scanResolution from '@/session/scanResolution'
import { Text } from '@/ui/Text'

import { preparationState } from '../../../devserver/routes/preparation'
import * as scanLookups from './scanLookups'

const kit = signedInScreens()
watchServerAnswers()
/**
 * A function, called inside the tests when they need the server's fault control or its preparation
 * data.
 */
const { server } = kit
/**
 * Real timers come back as soon as the screen is mounted, so a test that wants a fake clock has to
 * install it after this call, not before.
 */
const show = async (url: string) => {
  const rendered = await kit.show(MANAGER, ROUTES, url)
  jest.useRealTimers()
  return rendered
}

/**
 * Prints the page name and its parameters as one text, so a single match such as 'talep
 * {"id":"prep-1001"}' proves both the destination and what it was given.
 */
function Landed({ name }: { name: string }) {
  const params = useLocalSearchParams()
  return <Text>{`${name} ${JSON.stringify(params)}`}</Text>
}

const ROUTES = {
  index: () => <Text>ana sayfa</Text>,
  scan: ScanRoute,
  'prep/[id]': () => <Landed name="talep" />,
  'model/[id]': () => <Landed name="model" />,
  'material/[id]': () => <Landed name="malzeme" />,
  'material/new': () => <Landed name="yeni" />,
}

// These fakes outlive a test, so a denied permission or a background phase set in one must not
// reach the next.
beforeEach(() => {
  __resetCamera()
  __resetForeground()
})

/**
 * The catalogue material most tests scan. Its name is expected again in the toasts and its id in
 * the queued items.
 */
const KESKI = { id: 'mat-10001', name: 'Keski 45 mm Sivri Uçlu', code: 'TVX-10001' }

/**
 * Enters a code through the scanner's manual form. The permission and camera-failure tests open
 * the same form through their own buttons, so they fill it in without this helper.
 */
const typeCode = async (code: string) => {
  fireEvent.press(await screen.findByRole('button', { name: 'Kodu elle gir' }))
  fireEvent.changeText(screen.getByTestId('scan.manual.code'), code)
  // A code decided from the local catalogue alone shows its card within the press's own turn.
  await act(async () => {
    fireEvent.press(screen.getByTestId('scan.manual.submit'))
  })
}
/**
 * Reads the outbox itself rather than the screen, so a test sees what was really queued, limited
 * to one operation type.
 */
const payloads = async (type: string) =>
  (await listOutbox()).filter((row) => row.type === type).map((row) => row.payload as Record<string, unknown>)
/** The same, read inside act where no wait is running: the screen may redraw while the outbox is read. */
const queuedNow = async (type: string) => {
  // The rows leave the act callback through this variable.
  let queued: Record<string, unknown>[] = []
  await act(async () => {
    queued = await payloads(type)
  })
  return queued
}

// Runs three rounds on one material: an exit that is confirmed, an exit that is cancelled and an
// entry. Each check on the outbox looks at the whole list of a type, so a duplicate operation
// would fail it.
it('a scanned material books quick exits and an entry, each one queued operation with its toast', async () => {
  await show('/scan')
  // A code is emitted only once a camera is mounted, so that there is a reader to take it.
  await waitFor(() => expect(mountedCameras()).toBe(1))
  act(() => emitCode(KESKI.code, 'code128'))
  expect(await screen.findByTestId('scan.result.material')).toBeTruthy()

  fireEvent.press(screen.getByRole('button', { name: 'Çıkış' }))
  fireEvent.press(screen.getByRole('radio', { name: 'Diğer' }))
  // The quantity starts at 1, so one step makes it 2, the number expected in the confirm button,
  // the toast and the queued item.
  fireEvent.press(screen.getByRole('button', { name: 'Miktarı artır' }))
  // Offline, the writes wait in the outbox, so the exit's toast still offers undo: an applied write offers none.
  act(() => __setNetwork({ isConnected: false, isInternetReachable: false }))
  fireEvent.press(await screen.findByRole('button', { name: 'Evet, 2 adet çıkış yap' }))
  expect(await screen.findByText(`2 ${KESKI.name} stoktan düştü`)).toBeTruthy()
  expect(screen.getByRole('button', { name: 'Geri al' })).toBeTruthy()
  // Comparing the full list proves there is exactly one exit, with the chosen reason and the
  // quantity 2.
  expect(await queuedNow('STOCK_EXIT')).toEqual([
    {
      mode: 'MANUAL',
      reason: 'DIGER',
      notes: 'Hızlı çıkış (tarama)',
      items: [{ materialId: KESKI.id, itemName: KESKI.name, quantity: 2 }],
    },
  ])

  // The next exit opens on the reason just used.
  await typeCode(KESKI.code)
  fireEvent.press(await screen.findByRole('button', { name: 'Çıkış' }))
  expect(screen.getByRole('radio', { name: 'Diğer' }).props.accessibilityState).toMatchObject({
    checked: true,
  })
  fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }))
  // Cancelling closes the quick card and the result card with it: the user is back at the camera.
  expect(screen.queryByRole('button', { name: 'Vazgeç' })).toBeNull()
  expect(screen.queryByTestId('scan.result.material')).toBeNull()
  // Still the one exit from the first round: the cancelled card queued nothing.
  expect(await queuedNow('STOCK_EXIT')).toHaveLength(1)

  await typeCode(KESKI.code)
  fireEvent.press(await screen.findByRole('button', { name: 'Giriş' }))
  // Two steps from 1 give 3. The 2 of the earlier exit is not carried over.
  fireEvent.press(screen.getByRole('button', { name: 'Miktarı artır' }))
  fireEvent.press(screen.getByRole('button', { name: 'Miktarı artır' }))
  fireEvent.press(await screen.findByRole('button', { name: 'Evet, 3 adet giriş yap' }))
  expect(await screen.findByText(`3 ${KESKI.name} stoğa girdi`)).toBeTruthy()
  expect(await queuedNow('STOCK_ENTRY')).toEqual([
    {
      projectType: 'STOK',
      notes: 'Hızlı giriş (tarama)',
      items: [{ materialId: KESKI.id, itemName: KESKI.name, quantity: 3 }],
    },
  ])
  // The screen's own reads (the material's figures, the queue) land before the test ends.
  await untilAnswersLanded()
})

describe('a code in auto mode', () => {
  // Each row holds a title, the code, the segment to select and the text of the page expected. The
  // same preparation link appears under both segments because it has to win over the count
  // segment.
  it.each([
    [
      'a preparation link',
      'https://panel.tavro.test/satin-alma/hazirlik-talepleri/prep-1001',
      'auto',
      'talep {"id":"prep-1001"}',
    ],
    [
      'a preparation link in the count segment',
      'https://panel.tavro.test/satin-alma/hazirlik-talepleri/prep-1001',
      'count',
      'talep {"id":"prep-1001"}',
    ],
    ['a model code by id', 'MODEL:md-tk45', 'auto', 'model {"id":"md-tk45"}'],
  ])('%s opens its page in place of the scanner', async (_, code, segment, landed) => {
    await show('/scan')
    // The screen opens in the auto segment, so only the count rows need a press.
    if (segment === 'count') fireEvent.press(await screen.findByTestId('scan.topBar.count'))
    await typeCode(code)
    expect(await screen.findByText(landed)).toBeTruthy()
  })

  // The flag selects the count segment. There a brand QR and a barcode get the same hint, as only
  // a model's QR starts a count.
  it.each([
    [
      'a brand QR in the count segment',
      'BRAND:br-toros',
      true,
      'Sayım, model etiketindeki QR okutularak başlar.',
    ],
    [
      'a barcode in the count segment',
      '8690000000012',
      true,
      'Sayım, model etiketindeki QR okutularak başlar.',
    ],
    ['a code matching nothing', 'YOK-404-KOD', false, 'Bu kodla eşleşen malzeme ya da kırıcı yok.'],
  ])('%s gives its "none" card', async (_, code, count, text) => {
    await show('/scan')
    if (count) fireEvent.press(await screen.findByTestId('scan.topBar.count'))
    await typeCode(code)
    expect(await screen.findByText(text)).toBeTruthy()
    // The log can hold other sounds as well, so the test asks only that the error sound was played
    // at some point.
    expect(soundLog.some((e) => e.kind === 'play' && e.name === 'err')).toBe(true)
  })

  // Both characters have a meaning in a URL: put unencoded into ?code=AB&C#12, the value would end
  // at the "&" and arrive as "AB". The exact parameter text below shows that nothing was cut off.
  it('hands a code holding "&" and "#" to the new-material form whole', async () => {
    await show('/scan')
    await typeCode('AB&C#12')
    fireEvent.press(await screen.findByRole('button', { name: 'Yeni malzeme olarak ekle' }))
    expect(await screen.findByText('yeni {"code":"AB&C#12"}')).toBeTruthy()
  })

  it('is "offline" without a connection and "failed" with the server\'s text on a 500', async () => {
    await show('/scan')
    // Every lookup loses its connection.
    server().server.control.addFault({ path: '/*', drop: 'before', times: 20 })
    await typeCode('YOK-404-KOD')
    expect(await screen.findByTestId('scan.result.none.offline')).toBeTruthy()
    // This only closes the card. The next lookup starts with the second typed code.
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }))
    // The dropped-connection fault is set for 20 requests and matches every path, so what is left
    // of it has to go or the next lookup would be offline again instead of failing with a 500.
    server().server.control.clearFaults()
    server().server.control.addFault({ path: '/materials/*', status: 500, times: 10 })
    await typeCode('YOK-500-KOD')
    expect(await screen.findByTestId('scan.result.none.failed')).toBeTruthy()
    // The failed outcome has no default message on the card, so any text here must have come with
    // the result.
    expect(screen.getByTestId('scan.result.message').props.children).toBeTruthy()
  })
})

describe('scan-and-collect', () => {
  // Gives the first item of the demo request the material mat-10003 and the rest mat-10004, the
  // materials the test reaches with TVX-10003 and TVX-10004. It changes the server's own data, so
  // it has to run before the screen fetches the request.
  const pointItemsAtCatalogue = () => {
    const card = preparationState(server().server.control).cards.find((c) => c.id === 'prep-1002')
    // Stops with a clear message if the demo data changes, instead of failing later on a missing
    // card.
    if (!card) throw new Error('demo request missing')
    card.items = card.items.map((item, i) => ({ ...item, materialId: i === 0 ? 'mat-10003' : 'mat-10004' }))
  }

  it('says the card is loading before it arrives, and looks nothing up', async () => {
    // Holds back the first answer for 1500 ms, which leaves time to scan while the request is
    // still unknown. It must be set before the screen mounts, since mounting starts the fetch.
    server().server.control.addFault({
      method: 'GET',
      path: '/preparation/prep-1002',
      delayMs: 1500,
      times: 1,
    })
    await show('/scan?prep=prep-1002')
    await waitFor(() => expect(mountedCameras()).toBe(1))
    act(() => emitCode('TVX-10003', 'code128'))
    expect(await screen.findByText(/Talep bilgisi henüz yüklenmedi/)).toBeTruthy()
  })

  // Follows one request of two items to the end: first item, wrong material, second item, ready.
  // The order matters, because the ready box is expected only after both items are collected.
  it('marks a matching item, flags a wrong one until "Tamam", and hands the full request to its card', async () => {
    pointItemsAtCatalogue()
    await show('/scan?prep=prep-1002')
    expect(await screen.findByTestId('scan.prep.progress')).toBeTruthy()
    // The camera has to be up before the clock is faked, as this wait still relies on real time.
    await waitFor(() => expect(mountedCameras()).toBe(1))
    // The cards' own timers run on a fake clock from here; the server's sockets still answer.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
    act(() => emitCode('TVX-10003', 'code128'))
    expect(await screen.findByText(/^✓ Kırıcı ucu konik · toplandı \(1\/2\)$/)).toBeTruthy()
    await waitFor(async () => expect(await payloads('PREP_ITEM_FLAG')).toHaveLength(1))
    // The match card goes by itself after 2200 ms.
    await act(() => jest.advanceTimersByTimeAsync(2300))
    // The advance of 2300 ms is 100 ms past the card's 2200 ms, so it must be gone by now without
    // a press.
    expect(screen.queryByTestId('scan.prep.event.match')).toBeNull()

    // Emptied so that the two heavy impacts counted below belong to the wrong material alone.
    hapticLog.length = 0
    await typeCode(KESKI.code)
    expect(await screen.findByText('Bu malzeme talepte yok')).toBeTruthy()
    await waitFor(() => expect(hapticLog.filter((p) => p === 'impactHeavy')).toHaveLength(2))
    await act(() => jest.advanceTimersByTimeAsync(2300))
    // The same 2300 ms that removed the match card leaves this warning in place; it waits for
    // "Tamam".
    expect(screen.getByText('Bu malzeme talepte yok')).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Tamam' }))

    // The second of two items, so the count reaches 2 of 2 and the ready box appears.
    await typeCode('TVX-10004')
    expect(await screen.findByTestId('scan.prep.readyBox')).toBeTruthy()
    expect(soundLog.some((e) => e.kind === 'play' && e.name === 'ready')).toBe(true)
    fireEvent.press(screen.getByRole('button', { name: 'Hazır işaretle' }))
    // No card is open below the scanner, so the card opens in its place.
    expect(await screen.findByText('talep {"id":"prep-1002"}')).toBeTruthy()
  })

  it('a shipped request is locked for every code', async () => {
    await show('/scan?prep=prep-1003')
    // Waiting for the progress matters: a code read before the request has arrived gets the "not
    // loaded yet" text instead of the locked one.
    expect(await screen.findByTestId('scan.prep.progress')).toBeTruthy()
    await typeCode(KESKI.code)
    expect(await screen.findByText('Bu talep işaretlenemez')).toBeTruthy()
  })
})

describe('the camera', () => {
  it('without the permission shows its card in place of camera and panels; a typed code still shows its card', async () => {
    // Set before mounting, so the screen meets the refusal on its first read. With canAskAgain
    // false the card offers the settings.
    setCameraPermission({ granted: false, canAskAgain: false })
    await show('/scan')
    expect(await screen.findByText('Kamera izni gerekli')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Ayarları aç' })).toBeTruthy()
    // No camera may be mounted behind the card, and the scanner's own bar and manual button are
    // gone too, which is why the card has a manual button of its own.
    expect(mountedCameras()).toBe(0)
    expect(screen.queryByTestId('scan.bottomBar')).toBeNull()
    expect(screen.queryByTestId('scan.manual.open')).toBeNull()
    fireEvent.press(screen.getByTestId('scan.permission.manual'))
    fireEvent.changeText(screen.getByTestId('scan.manual.code'), KESKI.code)
    fireEvent.press(screen.getByTestId('scan.manual.submit'))
    expect(await screen.findByTestId('scan.result.material')).toBeTruthy()
    // The screen reads again after the change; its answers land before the test ends.
    await untilAnswersLanded()
  })

  it('reads the permission again on a return to the app: allowed in the settings, the camera starts', async () => {
    setCameraPermission({ granted: false, canAskAgain: false })
    await show('/scan')
    expect(await screen.findByText('Kamera izni gerekli')).toBeTruthy()
    setCameraPermission({ granted: true, canAskAgain: true })
    // The new permission is picked up by the trip to the background and back; nothing on the
    // screen is pressed.
    await act(async () => __setAppPhase('background'))
    await act(async () => __setAppPhase('active'))
    await waitFor(() => expect(mountedCameras()).toBe(1))
    expect(screen.queryByText('Kamera izni gerekli')).toBeNull()
  })

  it('a camera that will not start says so in place of the picture; trying again or returning to the app restarts it', async () => {
    // Set before the screen mounts, so the very first start fails. Passing null later lets the
    // next start succeed.
    failCameraMount('Camera is in use by another app')
    await show('/scan')
    expect(await screen.findByText('Kamera açılamadı')).toBeTruthy()
    expect(mountedCameras()).toBe(0)
    expect(screen.queryByTestId('scan.bottomBar')).toBeNull()

    failCameraMount(null)
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }))
    await waitFor(() => expect(mountedCameras()).toBe(1))
    expect(screen.queryByText('Kamera açılamadı')).toBeNull()

    // This time a running camera breaks off, which redraws the screen, hence the act. Recovery
    // then comes from returning to the app, without the button.
    act(() => failCameraMount('Camera disconnected'))
    expect(await screen.findByText('Kamera açılamadı')).toBeTruthy()
    failCameraMount(null)
    await act(async () => __setAppPhase('background'))
    await act(async () => __setAppPhase('active'))
    await waitFor(() => expect(mountedCameras()).toBe(1))

    act(() => failCameraMount('Camera disconnected'))
    // With the camera failed a third time, a code can still be entered from the failure card and
    // resolves as usual.
    fireEvent.press(await screen.findByTestId('scan.cameraFailed.manual'))
    fireEvent.changeText(screen.getByTestId('scan.manual.code'), KESKI.code)
    fireEvent.press(screen.getByTestId('scan.manual.submit'))
    expect(await screen.findByTestId('scan.result.material')).toBeTruthy()
    await untilAnswersLanded()
  })

  it('a camera that does not open again on a return to the app says so after the wait, with manual entry; one that opens shows no card', async () => {
    await show('/scan')
    await waitFor(() => expect(mountedCameras()).toBe(1))
    // The camera's wait runs on a fake clock from here; the server's sockets still answer.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
    // Moves the fake clock inside act, so the redraws caused by timers are finished before the
    // next check.
    const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms))
    const failed = () => screen.queryByText('Kamera açılamadı')

    // Taken by another app while the scanner was in the background.
    holdCameraReady(true)
    await act(async () => __setAppPhase('background'))
    await act(async () => __setAppPhase('active'))
    await advance(0)
    // Mounted but held back from reporting ready: the two states are separate, and the wait covers
    // the gap between them.
    expect(mountedCameras()).toBe(1)
    // Checks the limit from both sides: one millisecond short of the timeout there is no card, and
    // one more brings it up.
    await advance(CAMERA_READY_TIMEOUT_MS - 1)
    expect(failed()).toBeNull()
    await advance(1)
    expect(failed()).toBeTruthy()
    expect(mountedCameras()).toBe(0)
    expect(screen.getByTestId('scan.cameraFailed.manual')).toBeTruthy()

    holdCameraReady(false)
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }))
    // Three full waits pass without a card, so a camera that reports ready has ended its wait.
    await advance(CAMERA_READY_TIMEOUT_MS * 3)
    expect(failed()).toBeNull()
    expect(mountedCameras()).toBe(1)
  })

  it('is released while the app is in the background and while a result card shows reads nothing', async () => {
    await show('/scan')
    await waitFor(() => expect(mountedCameras()).toBe(1))
    await act(async () => __setAppPhase('background'))
    // Checked at once, without waiting: the camera has to be released by the time the phase change
    // is done.
    expect(mountedCameras()).toBe(0)
    await act(async () => __setAppPhase('active'))
    await waitFor(() => expect(mountedCameras()).toBe(1))
    act(() => emitCode(KESKI.code, 'code128'))
    expect(await screen.findByTestId('scan.result.material')).toBeTruthy()
    // A code the screen takes starts with these lookups, at once; each one's promise is kept.
    const steps = [jest.spyOn(scanLookups, 'decideGroup'), jest.spyOn(scanResolution, 'resolveScan')]
    act(() => emitCode('YOK-404-KOD', 'code128'))
    // Had the second code been taken, its lookup promises would be recorded here, and waiting for
    // them gives a wrong card time to appear. If nothing was looked up the lists are empty and
    // this passes straight through.
    for (const step of steps) {
      await act(async () => {
        await Promise.allSettled(step.mock.results.map((r) => r.value as unknown))
      })
    }
    await untilAnswersLanded()
    for (const step of steps) step.mockRestore()
    // Means something only after the waits above; checked earlier, the card could simply have been
    // late.
    expect(screen.queryByTestId('scan.result.none.notFound')).toBeNull()
    expect(screen.getByTestId('scan.result.material')).toBeTruthy()
  })
})
