// The tracking-number reader on the fake camera, recogniser and photo library, under the router.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type nodeTimers from 'node:timers'

import { act, fireEvent, screen } from '@testing-library/react-native'
import { router, Stack } from 'expo-router'
import { renderRouter } from 'expo-router/testing-library'
import { useState } from 'react'
import { StyleSheet } from 'react-native'

import {
  __resetCamera,
  cameraLog,
  emitCode,
  failCameraMount,
  holdCameraReady,
  holdPermission,
  holdStills,
  mountedCameras,
  setCameraPermission,
  setCameraStill,
  setImageCodes,
} from '@/platform/camera.node'
import { CAMERA_READY_TIMEOUT_MS } from '@/platform/cameraReady'
import { __resetFileDelete, deletedFiles } from '@/platform/fileDelete.node'
import { __resetForeground, __setAppPhase } from '@/platform/foreground.node'
import { __resetHaptics, hapticLog } from '@/platform/haptics.node'
import { __resetPhotoLibrary, releasedImages, setPickedImages } from '@/platform/photoLibrary.node'
import {
  __resetTextRecognition,
  closeTextRecognition,
  holdRecognition,
  recognizedPaths,
  scriptRecognition,
} from '@/platform/textRecognition.node'
import { setServerPillBottom } from '@/shell/serverStatus'
import { clearResults, getResultQueue } from '@/ui/forms/resultQueue'
import { Text } from '@/ui/Text'

import type { TrackingCandidate } from './trackingCandidates'
import { CAPTURE_INTERVAL_MS, CargoOcrRoute, readerHint } from './TrackingOcrScreen'
import { useTrackingPick } from './trackingPick'

/**
 * Drives the reader screen through a small router with a form beneath it, and checks what the user
 * sees along with what the platform fakes logged. A test sets the fakes up first, opens the reader
 * with openReader, then moves the fake clock by capture intervals. The hold functions keep a
 * permission answer, a picture or a reading pending until the returned release is called, which
 * makes the moments in between observable. The fakes, the result queue and the pill position are
 * shared by the whole file, so they are reset after each test. Two tests run the real recogniser
 * on label pictures and wait for it on the real clock.
 */
const UPS = '1Z999AA10123456784'
// As read (worst first); ranked: UPS, the "JD" DHL, FedEx, then the 10- and 9-digit ones in reading order.
const SIX = ['87654321', '1234567890', '123456789', '123456789012', 'JD014600006101234567', UPS]
/**
 * What is left of SIX after ranking and the cut to four: the 9-digit and the 8-digit numbers drop
 * out, and the first entry is the one chosen at the start.
 */
const FOUR = [UPS, 'JD014600006101234567', '123456789012', '1234567890']

// These all live in modules, not in the rendered tree, so unmounting alone would carry a scripted
// reading, a log entry or a pill position over into the next test.
afterEach(() => {
  __resetCamera()
  __resetFileDelete()
  __resetPhotoLibrary()
  __resetTextRecognition()
  __resetForeground()
  __resetHaptics()
  clearResults()
  setServerPillBottom(0)
})
afterAll(() => closeTextRecognition())

/** The form under the reader: two listeners on the bus, each showing what it received. */
function FormStandIn() {
  // Picks are appended, not replaced, so a pick delivered twice would show as two entries. "form
  // [] []" means that neither listener received anything.
  const [first, setFirst] = useState<TrackingCandidate[]>([])
  const [second, setSecond] = useState<TrackingCandidate[]>([])
  useTrackingPick((pick) => setFirst((list) => [...list, pick]))
  useTrackingPick((pick) => setSecond((list) => [...list, pick]))
  return <Text>{`form ${JSON.stringify(first)} ${JSON.stringify(second)}`}</Text>
}

/**
 * The async form also lets promises settle between timers. A call with 0 is used to let pending
 * promises finish without bringing the next picture closer.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms))
const stills = () => cameraLog.filter((entry) => entry.kind === 'still')

/**
 * Opens on the form and pushes the reader over it, so closing the reader has a screen to go back
 * to and the form's listeners are mounted when a pick is sent.
 */
async function openReader() {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'cargo/new': FormStandIn,
      'cargo/ocr': CargoOcrRoute,
    },
    { initialUrl: '/cargo/new' },
  )
  // The clock is faked before the push, so the interval the reader starts runs on it; nextTick
  // stays real.
  jest.useFakeTimers({ doNotFake: ['nextTick'] })
  act(() => router.push('/cargo/ocr'))
  await advance(0)
}

const hint = () => screen.getByTestId('trackingOcr.hint')

// The real recogniser works on its own thread, outside the fake clock: wait on the real one for it.
const { setTimeout: realTimeout } = jest.requireActual<typeof nodeTimers>('node:timers')
async function untilShown(testID: string) {
  // Gives up after 600 turns of 25 ms, about 15 s of waiting. The getByTestId at the end then
  // fails with the usual message for a missing element.
  for (let turn = 0; turn < 600 && !screen.queryByTestId(testID); turn += 1) {
    await act(() => new Promise<void>((resolve) => realTimeout(resolve, 25)))
  }
  return screen.getByTestId(testID)
}

describe('the tracking-number reader', () => {
  it('shows "Kamera hazırlanıyor" before the answer and asks for the camera only on a press', async () => {
    // The answer has to be held before the reader opens, otherwise the state with no permission
    // known yet would be gone by the first check.
    const release = holdPermission()
    setCameraPermission({ granted: false, canAskAgain: true })
    await openReader()
    expect(screen.getByText('Kamera hazırlanıyor')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'İzin ver' })).toBeNull()
    release()
    await advance(0)
    expect(screen.getByText('Kamera izni gerekli')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'El fenerini aç' })).toBeDisabled()
    // An empty log shows that opening the reader sent no permission request by itself.
    expect(cameraLog).toEqual([])

    // Sets what the fake answers from here on; the press below is what makes the screen ask.
    setCameraPermission({ granted: true, canAskAgain: true })
    fireEvent.press(screen.getByRole('button', { name: 'İzin ver' }))
    await advance(0)
    expect(cameraLog).toEqual([{ kind: 'request' }])
    expect(screen.getByTestId('camera.torchOff')).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'El fenerini aç' }))
    expect(screen.getByTestId('camera.torchOn')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'El fenerini kapat' })).toBeTruthy()
  })

  it('lays its close and torch buttons below the server-status pill while it shows', async () => {
    const top = () => StyleSheet.flatten(screen.getByTestId('trackingOcr.topBar').props.style).top
    await openReader()
    const unobstructed = top()
    act(() => setServerPillBottom(70))
    // The bar sits 10 below the larger of the device inset and the pill's bottom edge: 70 + 10 =
    // 80.
    expect(top()).toBe(80)
    act(() => setServerPillBottom(0))
    expect(top()).toBe(unobstructed)
  })

  it('takes the first picture at 2200 ms, skips ticks while one runs and deletes every picture', async () => {
    // One entry per picture, in order: a failed reading, text without a number, and no text at
    // all. Each leads to a different hint below.
    scriptRecognition([{ error: new Error('okunamadı') }, { texts: ['KARGO FİRMASI'] }, { texts: [] }])
    await openReader()
    expect(hint()).toHaveTextContent('Etiketteki takip numarasını çerçeveye al')
    // No picture is taken on opening: at 2199 ms there is none, and the one millisecond after that
    // brings the first.
    await advance(CAPTURE_INTERVAL_MS - 1)
    expect(stills()).toEqual([])
    await advance(1)
    expect(stills()).toEqual([{ kind: 'still', quality: 0.3 }])
    expect(hint()).toHaveTextContent('Okunamadı, tekrar deneniyor…')
    expect(recognizedPaths).toEqual(['/fixtures/still-1.jpg'])

    await advance(CAPTURE_INTERVAL_MS)
    expect(hint()).toHaveTextContent('Numara bulunamadı · etiketi biraz daha yaklaştırın')

    // The third picture stays pending through three intervals. The first tick starts it and the
    // other two find the reader busy, so the count is 3 and not 5.
    const release = holdStills()
    await advance(CAPTURE_INTERVAL_MS * 3)
    expect(stills()).toHaveLength(3)
    release()
    await advance(0)
    expect(hint()).toHaveTextContent('Metin seçilemiyor · daha aydınlık bir yerde, sabit tutarak deneyin')
    // The picture whose reading failed is in the list too, as deletion does not depend on the
    // result.
    expect(deletedFiles).toEqual(['file:///fixtures/still-1.jpg', 'file:///fixtures/still-2.jpg', 'file:///fixtures/still-3.jpg'])
  })

  it('six candidates show four, the first chosen; a chip chooses; "Kullan" reaches each listener once and goes back', async () => {
    scriptRecognition([{ texts: SIX }])
    await openReader()
    await advance(CAPTURE_INTERVAL_MS)
    expect(screen.getByTestId('trackingOcr.code')).toHaveTextContent(UPS)
    expect(screen.getByText('Okundu · UPS:')).toBeTruthy()
    expect(hint()).toHaveTextContent('Numara bulundu')
    expect(hapticLog).toContain('success')
    const chips = () => screen.queryAllByRole('button', { name: /^Diğer aday / }).map((b) => b.props.accessibilityLabel)
    // The chosen number is left out of the chips, which gives three chips for four candidates.
    expect(chips()).toEqual(FOUR.slice(1).map((code) => `Diğer aday ${code}`))

    fireEvent.press(screen.getByRole('button', { name: `Diğer aday ${FOUR[2]}` }))
    expect(screen.getByTestId('trackingOcr.code')).toHaveTextContent(FOUR[2]!)
    expect(screen.getByText('Okundu · FedEx:')).toBeTruthy()
    // Choosing the third candidate does not reorder the list: the first returns as a chip in its
    // old place and the third is missing.
    expect(chips()).toEqual([FOUR[0], FOUR[1], FOUR[3]].map((code) => `Diğer aday ${code}`))

    // Found: no more pictures.
    await advance(CAPTURE_INTERVAL_MS * 2)
    expect(stills()).toHaveLength(1)

    fireEvent.press(screen.getByRole('button', { name: `${FOUR[2]} kullan` }))
    await advance(0)
    expect(screen.queryByTestId('trackingOcr.screen')).toBeNull()
    // One entry per listener, holding the code and the carrier and no other field.
    const pick = JSON.stringify([{ code: FOUR[2], carrier: 'FEDEX' }])
    expect(screen.getByText(`form ${pick} ${pick}`)).toBeTruthy()
  })

  it('reads a printed label with the real recogniser; ticks during a slow reading are skipped, not queued', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavro-reader-'))
    const labels = path.resolve(__dirname, '..', '..', '..', 'fixtures', 'labels')
    // The fake camera numbers its pictures, so the first still of "label.png" is "label-1.png";
    // the label is copied under that name to let the real recogniser find it.
    fs.copyFileSync(path.join(labels, 'clean.png'), path.join(folder, 'label-1.png'))
    setCameraStill({ uri: `file://${folder}/label.png`, width: 420, height: 150 })
    try {
      await openReader()
      // Here the reading is held and not the picture, to show that the reader counts as busy until
      // the text is back as well.
      const release = holdRecognition()
      await advance(CAPTURE_INTERVAL_MS)
      await advance(CAPTURE_INTERVAL_MS * 3)
      // Four intervals have passed with one picture taken, so three ticks were skipped.
      expect(stills()).toHaveLength(1)
      expect(recognizedPaths).toEqual([`${folder}/label-1.png`])
      release()
      expect(await untilShown('trackingOcr.card')).toBeTruthy()
      expect(screen.getByTestId('trackingOcr.code')).toHaveTextContent('729012345678')
      expect(screen.getByText('Okundu · FedEx:')).toBeTruthy()
      expect(deletedFiles).toEqual([`file://${folder}/label-1.png`])
      // With the number found, two more intervals bring no picture, and none is made up for the
      // skipped ticks.
      await advance(CAPTURE_INTERVAL_MS * 2)
      expect(stills()).toHaveLength(1)
    } finally {
      fs.rmSync(folder, { recursive: true, force: true })
    }
  })

  it('a gallery label whose printed number is smudged gives the number its Code 128 holds', async () => {
    // The fixture is read in place, without a copy: the reader deletes its own camera pictures,
    // not what comes from the gallery.
    const picture = path.resolve(__dirname, '..', '..', '..', 'fixtures', 'labels', 'barcode-smudged.png')
    setPickedImages([{ uri: `file://${picture}`, width: 620, height: 200 }])
    await openReader()
    fireEvent.press(screen.getByRole('button', { name: 'Galeriden oku' }))
    // The real decoder and recogniser both work off the fake clock.
    expect(await untilShown('trackingOcr.card')).toBeTruthy()
    expect(screen.getByTestId('trackingOcr.code')).toHaveTextContent('JD014600006101234567')
    expect(screen.getByText('Okundu · DHL:')).toBeTruthy()
    // Barcodes first, then the picture's text, and the user's file is left as it was.
    expect(cameraLog.filter((e) => e.kind === 'decode').map((e) => 'uri' in e && e.uri)).toEqual([`file://${picture}`])
    // The text is read even though the barcode already gave a number, since both sources go into
    // one list of candidates.
    expect(recognizedPaths).toEqual([picture])
    expect(getResultQueue()).toEqual([])
    expect(deletedFiles).toEqual([])
  })

  it('backgrounding stops the pictures and coming back restarts them', async () => {
    await openReader()
    await advance(CAPTURE_INTERVAL_MS)
    expect(stills()).toHaveLength(1)
    act(() => __setAppPhase('background'))
    await advance(CAPTURE_INTERVAL_MS * 3)
    expect(stills()).toHaveLength(1)
    act(() => __setAppPhase('active'))
    // Coming back starts a new interval, so a whole 2200 ms passes before the second picture.
    await advance(CAPTURE_INTERVAL_MS)
    expect(stills()).toHaveLength(2)
  })

  it('a camera that will not start says so, takes no pictures, and tries again or leads back to the form', async () => {
    // Set before the reader opens, so that the very first mount fails.
    failCameraMount('Camera is in use by another app')
    await openReader()
    expect(screen.getByText('Kamera açılamadı')).toBeTruthy()
    // The failed camera view is taken out of the tree, not hidden behind the message.
    expect(mountedCameras()).toBe(0)
    expect(screen.getByRole('button', { name: 'El fenerini aç' })).toBeDisabled()
    await advance(CAPTURE_INTERVAL_MS * 2)
    expect(stills()).toHaveLength(0)

    failCameraMount(null)
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }))
    await advance(CAPTURE_INTERVAL_MS)
    expect(mountedCameras()).toBe(1)
    expect(screen.queryByText('Kamera açılamadı')).toBeNull()
    expect(stills()).toHaveLength(1)

    // This time a camera that was already running fails, which has to lead to the same message.
    act(() => failCameraMount('Camera disconnected'))
    expect(screen.getByText('Kamera açılamadı')).toBeTruthy()
    failCameraMount(null)
    // Two separate act calls, so the screen renders once as hidden; that render is what clears the
    // failure. Both changes in a single act could be merged, and the failure would stay.
    act(() => __setAppPhase('background'))
    act(() => __setAppPhase('active'))
    await advance(0)
    expect(mountedCameras()).toBe(1)

    act(() => failCameraMount('Camera disconnected'))
    fireEvent.press(screen.getByRole('button', { name: 'Numarayı elle gir' }))
    await advance(0)
    // Leaving through manual entry sends no pick, so both lists are still empty.
    expect(screen.getByText('form [] []')).toBeTruthy()
  })

  it('a camera that never reports that it opened says so after the wait, on the first showing and after a return to the app', async () => {
    scriptRecognition([])
    holdCameraReady(true)
    await openReader()
    // The message is due exactly at the timeout: one millisecond earlier the camera still counts
    // as opening and stays mounted.
    await advance(CAMERA_READY_TIMEOUT_MS - 1)
    expect(screen.queryByText('Kamera açılamadı')).toBeNull()
    expect(mountedCameras()).toBe(1)
    await advance(1)
    expect(screen.getByText('Kamera açılamadı')).toBeTruthy()
    expect(mountedCameras()).toBe(0)

    // One that opens shows no card, however long it is shown.
    holdCameraReady(false)
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }))
    await advance(CAMERA_READY_TIMEOUT_MS * 3)
    expect(screen.queryByText('Kamera açılamadı')).toBeNull()
    expect(mountedCameras()).toBe(1)

    // Taken by another app while the reader was in the background: it never opens again on the return.
    holdCameraReady(true)
    act(() => __setAppPhase('background'))
    // Three whole waits pass in the background without counting. The wait begins anew on the
    // return, as the checks one millisecond before and at its end show.
    await advance(CAMERA_READY_TIMEOUT_MS * 3)
    act(() => __setAppPhase('active'))
    await advance(CAMERA_READY_TIMEOUT_MS - 1)
    expect(screen.queryByText('Kamera açılamadı')).toBeNull()
    await advance(1)
    expect(screen.getByText('Kamera açılamadı')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Tekrar dene' })).toBeTruthy()
  })

  it('a live barcode wins over the picture being read, whose result is dropped and file still deleted', async () => {
    scriptRecognition([{ texts: ['JD014600006101234567'] }])
    await openReader()
    // Keeps the first picture pending, so that the live codes below arrive while it is being
    // taken.
    const release = holdStills()
    await advance(CAPTURE_INTERVAL_MS)
    // A QR code without a tracking number brings up no card and does not block the codes that
    // follow.
    act(() => emitCode('https://depo.example/etiket?id=42', 'qr'))
    expect(screen.queryByTestId('trackingOcr.card')).toBeNull()
    // Both codes arrive inside one act, before the screen can render again. The second number
    // differs from the first, so if it were taken too, it would replace the code shown and add a
    // second success pulse.
    act(() => {
      // The same label seen twice before the card is drawn counts once.
      emitCode('1Z 999 AA1 0123 4567 84', 'code128')
      emitCode('9876543210', 'code128')
    })
    expect(screen.getByTestId('trackingOcr.code')).toHaveTextContent(UPS)
    expect(hapticLog.filter((pulse) => pulse === 'success')).toHaveLength(1)
    // The picture now arrives after the barcode was accepted. It is not passed to the recogniser
    // and adds no candidates, but its file is still removed.
    release()
    await advance(0)
    expect(screen.getByTestId('trackingOcr.code')).toHaveTextContent(UPS)
    expect(screen.queryByRole('button', { name: /^Diğer aday / })).toBeNull()
    expect(recognizedPaths).toEqual([])
    expect(deletedFiles).toEqual(['file:///fixtures/still-1.jpg'])
  })

  it('barcode mode takes no pictures; switching back with a card empties it and reads again', async () => {
    await openReader()
    fireEvent.press(screen.getByRole('tab', { name: 'Barkod' }))
    expect(hapticLog).toEqual(['selection'])
    expect(hint()).toHaveTextContent('Etiketteki barkodu çerçeveye al')
    expect(screen.getByText('BARKOD')).toBeTruthy()
    await advance(CAPTURE_INTERVAL_MS * 2)
    expect(stills()).toEqual([])
    // Pressing the tab that is already selected changes nothing, so the log keeps its single
    // pulse.
    fireEvent.press(screen.getByRole('tab', { name: 'Barkod' }))
    expect(hapticLog).toEqual(['selection'])

    act(() => emitCode('9876543210', 'code128'))
    expect(screen.getByText('Okundu · DHL:')).toBeTruthy()
    // Changing mode drops the card and returns to the first hint; the next picture then comes one
    // interval later.
    fireEvent.press(screen.getByRole('tab', { name: 'Takip no' }))
    expect(screen.queryByTestId('trackingOcr.card')).toBeNull()
    expect(screen.getByText('TAKİP NO')).toBeTruthy()
    expect(hint()).toHaveTextContent('Etiketteki takip numarasını çerçeveye al')
    await advance(CAPTURE_INTERVAL_MS)
    expect(stills()).toHaveLength(1)
  })

  it('a gallery image without a number shows the error and keeps the card; one with a number replaces it', async () => {
    const image = { uri: 'file:///gallery/etiket.jpg', width: 3000, height: 4000 }
    await openReader()
    act(() => emitCode(UPS, 'code128'))
    setPickedImages([image])
    // The picture holds text but no number, which is handled like an empty one: an error message,
    // with the card from the live code left in place.
    scriptRecognition([{ texts: ['SİPARİŞ NO'] }])
    fireEvent.press(screen.getByRole('button', { name: 'Galeriden oku' }))
    await advance(0)
    expect(getResultQueue().map((r) => [r.title, r.message])).toEqual([
      ['Takip no bulunamadı', 'Seçilen görselde okunabilir bir takip numarası yok.'],
    ])
    expect(screen.getByTestId('trackingOcr.code')).toHaveTextContent(UPS)

    setImageCodes([{ data: 'JD014600006101234567', type: 'datamatrix' }])
    fireEvent.press(screen.getByRole('button', { name: 'Galeriden oku' }))
    await advance(0)
    expect(screen.getByTestId('trackingOcr.code')).toHaveTextContent('JD014600006101234567')
    expect(cameraLog.filter((e) => e.kind === 'decode')).toHaveLength(2)
    // Gallery files are released through the photo library, not deleted as camera pictures are.
    expect(deletedFiles).toEqual([])
    // Each picture is let go once read, whether it held a number or not.
    expect(releasedImages).toEqual([image.uri, image.uri])

    // Closing with a card on screen sends nothing: a number reaches the form through "Kullan"
    // alone.
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }))
    await advance(0)
    expect(screen.getByText('form [] []')).toBeTruthy()
  })

  // The columns are found, mode, recogniser and expected hint. The second row has no found number
  // and ignores the stored hint because of its mode; the last two differ just in whether a
  // recogniser exists.
  it.each([
    [true, 'text', true, 'Numara bulundu'],
    [false, 'barcode', true, 'Etiketteki barkodu çerçeveye al'],
    [false, 'text', true, 'ilk ipucu'],
    [false, 'text', false, 'Metin tanıma bu cihazda yok; barkodu okut'],
  ] as const)('hint with found %s in %s mode, recogniser %s: %s', (found, mode, recognizer, expected) => {
    expect(readerHint(found, mode, recognizer, 'ilk ipucu')).toBe(expected)
  })
})
