// The package form, the capture screen and the packing rules, against the development server.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { Stack } from 'expo-router'
import { renderRouter } from 'expo-router/testing-library'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { untilAnswersLanded, watchServerAnswers } from '@/api/__tests__/serverAnswers'
import { fetchPreparationCard } from '@/api/preparation'
import { testCard, testPackage } from '@/features/prep-rules/prepTestData'
import { __resetAppSettings, appSettingsLog } from '@/platform/appSettings.node'
import {
  __resetCamera,
  failCameraMount,
  holdCameraReady,
  mountedCameras,
  setCameraPermission,
} from '@/platform/camera.node'
import { CAMERA_READY_TIMEOUT_MS } from '@/platform/cameraReady'
import { __resetForeground, __setAppPhase } from '@/platform/foreground.node'
import { __resetImageResizer } from '@/platform/imageResizer.node'
import { __resetPhotoLibrary, photoLibraryLog, setPickedImages } from '@/platform/photoLibrary.node'
import { answerConfirm, getPendingConfirm } from '@/ui/forms/confirmStore'
import { clearResults, getResultQueue } from '@/ui/forms/resultQueue'
import { WHITE } from '@/ui/palette'
import { Text } from '@/ui/Text'
import { ToastProvider } from '@/ui/Toast'
import { applyScheme, getScheme } from '@/ui/tokens'

import { preparationState } from '../../../devserver/routes/preparation'
import { PackageForm, PackageRow, previewVolume, volumeDisplay } from './PackageParts'
import { nextPackageSeq, PackageScreen, packingReady } from './PackageScreen'
import { PhotoCaptureScreen } from './PhotoCaptureScreen'
import { FullPhoto, PhotoThumb, PhotoViewer } from './PhotoViews'
import { qrLabelLines } from './QrLabelSheet'
import { totalsTiles } from './RequestSection'

const live = liveServerSignedIn('depo@tavro.test')
watchServerAnswers()
// These queues, logs and device fakes live in modules and outlast a test. Several cases read the
// first queued result or compare a whole log, so leftovers from an earlier case would fail them.
// The app phase and the fake timers are not reset here; the cases that touch them restore them in
// their own finally.
afterEach(() => {
  clearResults()
  __resetCamera()
  __resetImageResizer()
  __resetPhotoLibrary()
  __resetAppSettings()
})

/**
 * Looked up on each call, so an assertion after a request sees the server's present state and not
 * an earlier reading.
 */
const state = () => preparationState(live.server.control)
/**
 * An unknown id is not reported here: it yields undefined and fails at the first property read in
 * the test.
 */
const card = (id: string) => state().cards.find((c) => c.id === id)!

/** Types into the package form's fields by their labels. */
const fill = (values: Record<string, string>) => {
  for (const [label, value] of Object.entries(values)) fireEvent.changeText(screen.getByLabelText(label), value)
}

describe('package form', () => {
  // Sides use a decimal comma, so 0,5 is half a centimetre, just under the minimum, and 1001 is
  // just over the maximum. An empty side gets the same range message instead of one of its own.
  it.each([
    ['0,5', 'Genişlik 1 ile 1000 cm arasında olmalı.'],
    ['1001', 'Genişlik 1 ile 1000 cm arasında olmalı.'],
    ['', 'Genişlik 1 ile 1000 cm arasında olmalı.'],
  ])('refuses the side %j and a light weight, posting nothing', (width, message) => {
    const onSaved = jest.fn()
    render(<PackageForm preparationId="prep-1002" nextSeq={1} onSaved={onSaved} />)
    // Length and height are valid, so the side message can come from the width alone. The weight
    // of 0,09 lies just under 0,1, and no package kind is picked. All three problems must appear
    // after a single press.
    fill({ 'En (cm)': width, 'Boy (cm)': '40', 'Yükseklik (cm)': '35', 'Ağırlık (kg)': '0,09' })
    fireEvent.press(screen.getByRole('button', { name: 'Paketi kaydet' }))
    expect(screen.getByText(`En (cm) · ${message}`)).toBeTruthy()
    expect(screen.getByText('Ağırlık (kg) · Ağırlık en az 0,1 kg olmalı.')).toBeTruthy()
    expect(screen.getByText('Paket türünü seçin (sandık, palet, paket ya da koli).')).toBeTruthy()
    expect(onSaved).not.toHaveBeenCalled()
    // Checks the server's side as well: a form that complained but posted anyway would leave a
    // package here.
    expect(card('prep-1002').packages).toHaveLength(0)
  })

  it('the note stops at the 500 characters the server takes', () => {
    render(<PackageForm preparationId="prep-1002" nextSeq={1} onSaved={() => {}} />)
    // The letter takes two bytes in UTF-8 but counts as one character, so keeping 500 of the 600
    // shows that the limit is on characters and not on bytes.
    fireEvent.changeText(screen.getByLabelText('Paket notu'), 'ş'.repeat(600))
    expect(screen.getByLabelText('Paket notu').props.value).toHaveLength(500)
  })

  // Sides are in centimetres and the result in cubic metres: 60 × 40 × 35 = 84,000 cm³ = 0,084 m³.
  // The third row accepts a space as thousands separator and shows 1000 m³ with a dot. One cubic
  // centimetre would round to 0, so it reads as below 0,001, and a missing side gives a dash
  // instead of a number.
  it.each([
    [{ width: '60', length: '40', height: '35' }, '0,084 m³'],
    [{ width: '120', length: '80', height: '100' }, '0,96 m³'],
    [{ width: '1000', length: '1 000', height: '1000' }, '1.000 m³'],
    [{ width: '1', length: '1', height: '1' }, '<0,001 m³'],
    [{ width: '12,5', length: '', height: '10' }, '—'],
  ])('volume of %j', (sides, text) => expect(volumeDisplay(previewVolume(sides))).toBe(text))

  it('a retry of the same package keeps its id, a changed note takes a new one', async () => {
    // The package is stored and its answer is then dropped, which is the one situation where a
    // careless retry would create a duplicate.
    live.server.control.addFault({ method: 'POST', path: '/preparation/prep-1002/packages', drop: 'after', times: 1 })
    const onSaved = jest.fn()
    render(<PackageForm preparationId="prep-1002" nextSeq={1} onSaved={onSaved} />)
    fireEvent.press(screen.getByRole('radio', { name: 'Koli' }))
    fill({ 'En (cm)': '60', 'Boy (cm)': '40', 'Yükseklik (cm)': '35', 'Ağırlık (kg)': '12,5' })
    fireEvent.press(screen.getByRole('button', { name: 'Paketi kaydet' }))
    await waitFor(() => expect(getResultQueue()[0]?.title).toBe('Paket eklenemedi'))
    // The form has just reported a failure, yet the server already holds the package.
    expect(card('prep-1002').packages).toHaveLength(1)
    // Same body again: the server answers the first write, nothing new is made.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Paketi kaydet' })))
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1))
    // The retry must hand over the id and number of the package made by the first attempt.
    expect(onSaved).toHaveBeenCalledWith({ id: card('prep-1002').packages[0]!.id, seq: 1 })
    expect(card('prep-1002').packages).toHaveLength(1)
    // The form is empty again; a new package with a note is a new write.
    expect(screen.getByLabelText('En (cm)').props.value).toBe('')
    fireEvent.press(screen.getByRole('radio', { name: 'Koli' }))
    // Sides, weight and kind repeat the first package and just the note differs, so a second
    // package on the server shows that this write was not taken for a repeat of the first.
    fill({ 'En (cm)': '60', 'Boy (cm)': '40', 'Yükseklik (cm)': '35', 'Ağırlık (kg)': '12,5', 'Paket notu': 'Kırılgan' })
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Paketi kaydet' })))
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(2))
    // A note left empty is stored as null, and the second package takes number 2.
    expect(card('prep-1002').packages.map((p) => [p.seq, p.notes])).toEqual([
      [1, null],
      [2, 'Kırılgan'],
    ])
  })
})

describe('the volume of a small box', () => {
  // The server keeps a package's volume and the totals to the cubic centimetre, and no place that shows the
  // volume of a real box reads 0: the preview keeps three decimals, the row, the totals and the label two.
  it.each([
    [1, 0.000001, '<0,001 m³', '<0,01'],
    [5, 0.000125, '<0,001 m³', '<0,01'],
    [10, 0.001, '0,001 m³', '<0,01'],
    [100, 1, '1 m³', '1'],
  ])(
    'a box of %p cm sides is %p m³: previewed as %j, then %j in its row, the totals and the label',
    async (cm, m3, preview, figure) => {
      const onSaved = jest.fn()
      render(<PackageForm preparationId="prep-1002" nextSeq={1} onSaved={onSaved} />)
      fireEvent.press(screen.getByRole('radio', { name: 'Koli' }))
      fill({
        'En (cm)': String(cm),
        'Boy (cm)': String(cm),
        'Yükseklik (cm)': String(cm),
        'Ağırlık (kg)': '1',
      })
      // The preview is worked out from the typed sides before anything is saved. Sides of 5 cm
      // give 125 cm³ = 0.000125 m³, which three decimals would turn into 0, so it reads "<0,001
      // m³"; sides of 10 cm give exactly 0,001.
      expect(screen.getByText(preview)).toBeTruthy()
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Paketi kaydet' })))
      await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1))
      // The form has to go before the row is rendered, so that the texts found below come from the
      // saved package and not from the form.
      screen.unmount()

      // Read back through the app's own client, so the figures below are what survived the save
      // and the fetch.
      const saved = await fetchPreparationCard('prep-1002')
      const pkg = saved.packages[0]!
      // The case relies on prep-1002 starting without packages: the first package is then the one
      // just saved, and the total equals its volume.
      expect([pkg.volumeM3, saved.totals.volumeM3]).toEqual([m3, m3])
      render(<PackageRow pkg={pkg} editable={false} onOpenPhoto={() => {}} />)
      // With two decimals a box of 10 cm sides, 0.001 m³, would read 0, so the row shows "<0,01".
      // The totals tile and the label below must show the same figure, each with its own unit
      // handling.
      expect(screen.getByText(`${cm} × ${cm} × ${cm} cm · 1 kg · ${figure} m³`)).toBeTruthy()
      expect(totalsTiles(saved.totals)[2]).toEqual({ value: figure, unit: 'm³' })
      expect(qrLabelLines(saved).find((line) => line.label === 'Paket')?.value).toBe(
        `1 paket · 1 kg · ${figure} m³`,
      )
    },
  )
})

describe('package row', () => {
  it('one active and two archived photos: thumbnail, archive tile, add tile and an empty cell', () => {
    // Starts from a package without photos and adds one active and two archived, so the four cells
    // are one thumbnail, one tile for both archived photos, one add tile and one empty place.
    const pkg = {
      ...testPackage('p1', 0),
      photos: [
        { id: 'ph1', sizeBytes: 1, archived: false },
        { id: 'ph2', sizeBytes: 1, archived: true },
        { id: 'ph3', sizeBytes: 1, archived: true },
      ],
    }
    render(<PackageRow pkg={pkg} editable onAddPhoto={() => {}} onOpenPhoto={() => {}} />)
    expect(screen.getByTestId('photoThumb.ph1')).toBeTruthy()
    expect(screen.getByText("2 foto · PDF'te")).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Paket 1 için fotoğraf ekle' })).toBeTruthy()
    // The option makes the query count the filler cell even when it is hidden from accessibility.
    expect(screen.getAllByTestId('packageRow.empty', { includeHiddenElements: true })).toHaveLength(1)
    // The count includes archived photos: 1 + 2 = 3, although just one thumbnail is drawn.
    expect(screen.getByText('3 fotoğraf')).toBeTruthy()
  })

  // Both texts describe the same box: 40 × 30 × 20 = 24,000 cm³ = 0.024 m³, which is 0,024 in the
  // form and 0,02 in the row.
  it('the saved card shows the volume with at most two decimals; the form previews three below 0,1 m³', () => {
    const draft = { width: '40', length: '30', height: '20' }
    render(<PackageRow pkg={{ ...testPackage('p1'), volumeM3: 0.024 }} editable={false} onOpenPhoto={() => {}} />)
    expect(volumeDisplay(previewVolume(draft))).toBe('0,024 m³')
    expect(screen.getByText('40 × 30 × 20 cm · 5 kg · 0,02 m³')).toBeTruthy()
  })

  it('four photos leave no add tile', () => {
    // The row is editable and has an add handler, so the four photos are the one thing that can
    // remove the add tile.
    render(<PackageRow pkg={testPackage('p4', 4)} editable onAddPhoto={() => {}} onOpenPhoto={() => {}} />)
    expect(screen.queryByRole('button', { name: /fotoğraf ekle/ })).toBeNull()
  })
})

describe('packing rules', () => {
  it('numbers the next package after the highest', () => {
    // The number follows the highest one and not the count: with 1 and 3 present the next is 4.
    // Counting would give 3 again, and the gap at 2 is not filled.
    expect(nextPackageSeq([{ seq: 1 }, { seq: 3 }])).toBe(4)
    expect(nextPackageSeq([])).toBe(1)
  })

  it('a wait reason blocks ready before every other check', () => {
    // A card that passes every other check, as the second assertion shows by enabling it, so the
    // wait reason alone accounts for the refusal.
    const done = testCard({ items: [], packages: [testPackage('p')] })
    expect(packingReady({ ...done, blockedReason: 'Ölçü bekleniyor' }, [])).toEqual({
      enabled: false,
      reason: 'Bekleme nedeni kalkınca hazır olur',
    })
    expect(packingReady(done, [])).toEqual({ enabled: true, reason: null })
    expect(packingReady(testCard({ packages: [] }), [])).toEqual({ enabled: false, reason: 'Önce en az bir paket ekleyin.' })
  })
})

describe('photo capture', () => {
  // Opens the capture screen as a route, because it takes the package id and the starting photo
  // count from the query.
  const open = (query: string) =>
    renderRouter({ 'prep/photo': PhotoCaptureScreen }, { initialUrl: `/prep/photo?${query}` })
  /** The permission answer comes after the first draw. */
  const button = (name: string) => waitFor(() => screen.getByRole('button', { name }), { timeout: 15_000 })
  // Searches the packages of all cards, so a case needs just the package id. An id that does not
  // exist throws here.
  const photos = (pkgId: string) => state().cards.flatMap((c) => c.packages).find((p) => p.id === pkgId)!.photos

  it('counts up to the limit and then holds the shutter and the gallery', async () => {
    // The counter starts from the count in the query and not from the server: 3 plus one shot
    // reaches the limit of 4.
    open('packageId=pkg-5001&count=3')
    expect(await screen.findByText('Paket fotoğrafı 3/4')).toBeTruthy()
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fotoğraf çek' })))
    await waitFor(() => expect(screen.getByText('Paket fotoğrafı 4/4')).toBeTruthy())
    expect(screen.getByText('Bir pakete en fazla 4 fotoğraf eklenebilir.')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Fotoğraf sınırına ulaşıldı' }).props.accessibilityState).toMatchObject({ disabled: true })
    expect(screen.getByRole('button', { name: 'Galeriden seç' }).props.accessibilityState).toMatchObject({ disabled: true })
    // On the server the package had one photo and now has two, which shows that the 4/4 above came
    // from the query's count and that the shot was really uploaded.
    expect(photos('pkg-5001')).toHaveLength(2)
  })

  it('a retried shot is applied once: it keeps its idempotency key', async () => {
    // The photo is stored before the answer is lost, so the shot looks failed on the screen while
    // the server already has it.
    live.server.control.addFault({ method: 'POST', path: '/preparation/packages/pkg-5001/photos', drop: 'after', times: 1 })
    open('packageId=pkg-5001&count=1')
    const target = await button('Fotoğraf çek')
    await act(async () => fireEvent.press(target))
    const failed = await screen.findByRole('button', { name: 'Yükleme başarısız, tekrar dene' })
    expect(getResultQueue()[0]?.title).toBe('Fotoğraf yüklenemedi')
    // One photo from the start plus the shot that was reported as failed.
    expect(photos('pkg-5001')).toHaveLength(2)
    await act(async () => fireEvent.press(failed))
    await screen.findByRole('button', { name: 'Yüklendi' })
    // Still two after the retry: the repeated upload was recognised and not stored again. The
    // counter agrees, 1 from the query plus 1 shot.
    expect(photos('pkg-5001')).toHaveLength(2)
    expect(screen.getByText('Paket fotoğrafı 2/4')).toBeTruthy()
    // A new shot is a new upload.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fotoğraf çek' })))
    await waitFor(() => expect(photos('pkg-5001')).toHaveLength(3))
  })

  it('with two places left the picker allows two and only two upload', async () => {
    // One image more than there is room for, so the case also covers a picker that offers more
    // than the limit it was given.
    setPickedImages([
      { uri: 'file:///g1.jpg', width: 3000, height: 2000 },
      { uri: 'file:///g2.jpg', width: 3000, height: 2000 },
      { uri: 'file:///g3.jpg', width: 3000, height: 2000 },
    ])
    open('packageId=pkg-5001&count=2')
    const target = await button('Galeriden seç')
    await act(async () => fireEvent.press(target))
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Yüklendi' })).toHaveLength(2))
    // The log holds the limit passed at each opening: one opening, with 4 − 2 = 2 places.
    expect(photoLibraryLog).toEqual([2])
    // The package's own photo plus the two uploads; the third image was not sent.
    expect(photos('pkg-5001')).toHaveLength(3)
  })

  // While the system may still ask, the button asks for the permission. After a final refusal the
  // app's settings are the way left, so the label and the action change together.
  it.each([
    [true, 'İzin ver'],
    [false, 'Ayarları aç'],
  ])('without permission (may ask again: %s) the card offers %s', async (canAskAgain, label) => {
    setCameraPermission({ granted: false, canAskAgain })
    open('packageId=pkg-5001')
    const target = await button(label)
    await act(async () => fireEvent.press(target))
    expect(screen.getByText('Kamera izni gerekli')).toBeTruthy()
    // The query has no count here, so the counter starts at 0.
    expect(screen.getByText('Paket fotoğrafı 0/4')).toBeTruthy()
    // The settings must open in the second case alone; asking for the permission leaves the log
    // empty.
    expect(appSettingsLog).toEqual(canAskAgain ? [] : ['open'])
    // Without a running camera there is no torch to switch.
    expect(screen.getByRole('button', { name: 'El fenerini aç' }).props.accessibilityState).toMatchObject({ disabled: true })
  })

  it('a camera that will not start says so in place of the controls; trying again, a return to the app or going back', async () => {
    try {
      failCameraMount('Camera is in use by another app')
      // The index route gives the "Geri dön" press at the end a page to arrive at.
      renderRouter(
        { 'prep/photo': PhotoCaptureScreen, index: () => <Text>Ana sayfa</Text> },
        { initialUrl: '/prep/photo?packageId=pkg-5001&count=1' },
      )
      expect(await screen.findByText('Kamera açılamadı')).toBeTruthy()
      // The failed camera has to be unmounted and not just covered by the message, because a retry
      // needs a fresh mount.
      expect(mountedCameras()).toBe(0)
      expect(screen.queryByRole('button', { name: 'Fotoğraf çek' })).toBeNull()
      expect(screen.getByRole('button', { name: 'El fenerini aç' }).props.accessibilityState).toMatchObject({ disabled: true })

      // Lifting the failure changes nothing by itself; the press on "Tekrar dene" is what mounts
      // the camera again.
      failCameraMount(null)
      fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }))
      expect(await screen.findByRole('button', { name: 'Fotoğraf çek' })).toBeTruthy()
      expect(mountedCameras()).toBe(1)

      // This time the failure hits a camera that was already running, so the message must replace
      // working controls too.
      act(() => failCameraMount('Camera disconnected'))
      expect(await screen.findByText('Kamera açılamadı')).toBeTruthy()
      failCameraMount(null)
      // Coming back from the background is a retry of its own: the camera mounts again without a
      // press.
      await act(async () => __setAppPhase('background'))
      await act(async () => __setAppPhase('active'))
      await waitFor(() => expect(mountedCameras()).toBe(1))

      act(() => failCameraMount('Camera disconnected'))
      fireEvent.press(await button('Geri dön'))
      expect(await screen.findByText('Ana sayfa')).toBeTruthy()
    } finally {
      // The app phase is shared module state and is not part of the common cleanup, so it is
      // restored here even when an assertion fails.
      __resetForeground()
    }
  })

  it('a camera that never reports that it opened says so after the wait, on the first showing and after a return to the app', async () => {
    // The clock is faked so that the wait can be stepped through by the millisecond. nextTick and
    // setImmediate stay real, so work queued through them goes on without the clock being
    // advanced.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
    // The async form lets promises settle between timers, and act applies the state updates they
    // cause before the next assertion.
    const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms))
    const failed = () => screen.queryByText('Kamera açılamadı')
    try {
      // The camera mounts but holds back its report of being ready, which is different from a
      // mount that fails with an error.
      holdCameraReady(true)
      renderRouter(
        { 'prep/photo': PhotoCaptureScreen, queue: () => <Text>Hazırlama sırası</Text> },
        { initialUrl: '/prep/photo?packageId=pkg-5001&count=1' },
      )
      // Advancing by nothing lets the permission answer arrive and the camera mount, so that the
      // wait starts from a known point.
      await advance(0)
      expect(mountedCameras()).toBe(1)
      // Pins the limit from both sides: one millisecond short the controls are still there, and
      // with the last millisecond the message replaces them.
      await advance(CAMERA_READY_TIMEOUT_MS - 1)
      expect(screen.getByRole('button', { name: 'Fotoğraf çek' })).toBeTruthy()
      expect(failed()).toBeNull()
      await advance(1)
      expect(failed()).toBeTruthy()
      expect(screen.queryByRole('button', { name: 'Fotoğraf çek' })).toBeNull()

      // One that opens shows no card, however long it is shown.
      holdCameraReady(false)
      fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }))
      // Three times the wait without a message shows that the ready report ends the countdown for
      // good.
      await advance(CAMERA_READY_TIMEOUT_MS * 3)
      expect(failed()).toBeNull()
      expect(mountedCameras()).toBe(1)

      // Taken by another app while this one was in the background: it never opens again on the return.
      holdCameraReady(true)
      await act(async () => __setAppPhase('background'))
      // Time in the background must not count. Three full waits pass here, and after the return
      // the message still comes only once a whole new wait is over.
      await advance(CAMERA_READY_TIMEOUT_MS * 3)
      await act(async () => __setAppPhase('active'))
      await advance(CAMERA_READY_TIMEOUT_MS - 1)
      expect(failed()).toBeNull()
      await advance(1)
      expect(failed()).toBeTruthy()
      expect(screen.getByRole('button', { name: 'Tekrar dene' })).toBeTruthy()
    } finally {
      // Real timers must come back even after a failed assertion, or later cases that wait on the
      // clock would hang.
      jest.useRealTimers()
      __resetForeground()
    }
  })

  // Both ways out are tested, since each needs the fallback when there is no earlier page to
  // return to.
  it.each(['Kapat', 'Bitti'])(
    'opened without a back entry, "%s" leads home, as the screen has no dock',
    async (leave) => {
      // The first address is the only history entry, so there is nothing to go back to. The queue
      // page is registered too, so that landing there would be seen instead of going unnoticed.
      renderRouter(
        {
          'prep/photo': PhotoCaptureScreen,
          index: () => <Text>Ana sayfa</Text>,
          queue: () => <Text>Hazırlama sırası</Text>,
        },
        { initialUrl: '/prep/photo?packageId=pkg-5001&count=1' },
      )
      fireEvent.press(await button(leave))
      expect(await screen.findByText('Ana sayfa')).toBeTruthy()
      expect(screen.queryByText('Hazırlama sırası')).toBeNull()
    },
  )

  it('draws its controls light over the dark camera in the light scheme too', async () => {
    // The scheme is global, so the one in force is kept and put back in the finally for the cases
    // that follow.
    const before = getScheme()
    applyScheme('light')
    try {
      // A count of 0 brings up the hint asking for at least one photo, whose colour is checked
      // along with the title's.
      open('packageId=pkg-5001&count=0')
      await button('Galeriden seç')
      expect(screen.getByTestId('photoCapture.title')).toHaveStyle({ color: WHITE })
      expect(screen.getByText('Devam etmek için en az 1 fotoğraf çekin veya galeriden seçin.')).toHaveStyle({
        color: WHITE,
      })
    } finally {
      applyScheme(before)
    }
  })

  it('the torch button switches on and off and says which way it will go', async () => {
    open('packageId=pkg-5001&count=1')
    // The label names what the next press will do, while the selected state tells whether the
    // torch is on now; the two change together.
    fireEvent.press(await button('El fenerini aç'))
    expect(screen.getByRole('button', { name: 'El fenerini kapat' }).props.accessibilityState).toMatchObject({ selected: true, disabled: false })
    fireEvent.press(screen.getByRole('button', { name: 'El fenerini kapat' }))
    expect(screen.getByRole('button', { name: 'El fenerini aç' }).props.accessibilityState).toMatchObject({ selected: false })
  })
})

describe('photo views', () => {
  it('a photo whose file is gone shows its missing state, small and full size', async () => {
    render(<PhotoThumb photoId="pph-lost" onPress={() => {}} />)
    // The load error is fired by hand to stand for an answer without a file. The image is awaited
    // first, because its source is not ready at the first draw.
    fireEvent(await screen.findByLabelText('Paket fotoğrafı küçük resmi'), 'error', { nativeEvent: { error: '404' } })
    expect(screen.getByText('Fotoğraf yok')).toBeTruthy()
    // The thumbnail stays a button and takes a new spoken name, so the loss is announced and not
    // just drawn.
    expect(screen.getByRole('imagebutton', { name: 'Fotoğraf sunucuda bulunamadı' })).toBeTruthy()
    screen.unmount()
    render(<FullPhoto photoId="pph-lost" />)
    fireEvent(await screen.findByLabelText('Paket fotoğrafı'), 'error', { nativeEvent: { error: '404' } })
    expect(screen.getByText('Fotoğraf sunucuda bulunamadı')).toBeTruthy()
  })

  it('a refused delete keeps the viewer open and the photo on the server', async () => {
    // The server refuses the delete outright, so unlike the dropped answers above nothing has
    // changed on its side.
    live.server.control.addFault({ method: 'DELETE', path: '/preparation/photos/pph-7001', status: 500 })
    const onDeleted = jest.fn()
    render(<PhotoViewer photoId="pph-7001" canDelete onClose={() => {}} onDeleted={onDeleted} />)
    fireEvent.press(screen.getByRole('button', { name: 'Fotoğrafı sil' }))
    // The question waits in a store and is not drawn in this render, so the test reads it there
    // and answers it with answerConfirm.
    await waitFor(() => expect(getPendingConfirm()?.title).toBe('Fotoğraf silinsin mi?'))
    act(() => answerConfirm(true))
    await waitFor(() => expect(getResultQueue()[0]?.title).toBe('Fotoğraf silinemedi'))
    // The parent must not hear of a delete that did not happen, or it would drop a photo that
    // still exists.
    expect(onDeleted).not.toHaveBeenCalled()
    expect(screen.getByTestId('photoViewer')).toBeTruthy()
    expect(card('prep-1001').packages[0]!.photos.map((p) => p.id)).toEqual(['pph-7001'])
  })
})

describe('packing page', () => {
  // The request id is passed straight to the screen, and the capture page is a stub, so these
  // cases end at the navigation. The toast provider wraps the stack, so a toast raised before a
  // page change is still on screen after it.
  const open = (id: string) =>
    renderRouter(
      {
        _layout: () => (
          <ToastProvider>
            <Stack />
          </ToastProvider>
        ),
        'prep/[id]/package': () => <PackageScreen requestId={id} />,
        'prep/photo': () => <Text>ekran fotoğraf</Text>,
      },
      { initialUrl: `/prep/${id}/package` },
    )
  const WAIT = { timeout: 10_000 }

  it('a saved package is toasted and opens its capture screen with no photo yet', async () => {
    const view = open('prep-1001')
    await screen.findByTestId('packageScreen.count', {}, WAIT)
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Paket ekle' })))
    // The request already has package 1, so the form announces 2 before anything is saved.
    expect(screen.getByText('Yeni paket · Paket 2')).toBeTruthy()
    fireEvent.press(screen.getByRole('radio', { name: 'Koli' }))
    for (const [label, value] of Object.entries({ 'En (cm)': '60', 'Boy (cm)': '40', 'Yükseklik (cm)': '35', 'Ağırlık (kg)': '12,5' }))
      fireEvent.changeText(screen.getByLabelText(label), value)
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Paketi kaydet' })))
    await screen.findByText('ekran fotoğraf', {}, WAIT)
    const made = card('prep-1001').packages.find((p) => p.seq === 2)!
    expect(view.getPathname()).toBe('/prep/photo')
    // The id is the one given by the server, and the count is text because query values are
    // strings.
    expect(view.getSearchParams()).toEqual({ packageId: made.id, count: '0' })
    expect(screen.getByText('Paket 2 eklendi')).toBeTruthy()
    expect(screen.getByText('Şimdi fotoğrafını çek. · Kaydedildi')).toBeTruthy()
  })

  it('a ready whose answer was lost is applied once when pressed again: the same operation id goes out', async () => {
    const FINISHED = 'prep-d003'
    // The server marks the request ready and then loses the answer, so the page still offers the
    // button and reports a failure.
    live.server.control.addFault({ method: 'POST', path: `/preparation/${FINISHED}/ready`, drop: 'after', times: 1 })
    const sent = jest.spyOn(globalThis, 'fetch')
    open(FINISHED)
    const ready = await screen.findByTestId('packageScreen.ready', {}, WAIT)
    await act(async () => fireEvent.press(ready))
    await waitFor(() => expect(getResultQueue()[0]).toMatchObject({ title: 'Hazır olarak işaretlenemedi' }), WAIT)
    // The time set by the first attempt is kept for comparison: a second application would be free
    // to write a new one.
    const readyAt = card(FINISHED).readyAt
    expect(card(FINISHED).status).toBe('READY')
    await act(async () => fireEvent.press(screen.getByTestId('packageScreen.ready')))
    // The one result is the earlier failure, so the retry added no second error.
    await waitFor(() => expect(getResultQueue()).toHaveLength(1), WAIT)
    await waitFor(() => expect(card(FINISHED).readyAt).toBe(readyAt))
    const ids = sent.mock.calls
      .filter(([input, init]) => init?.method === 'POST' && String(input).endsWith(`/preparation/${FINISHED}/ready`))
      .map(([, init]) => (JSON.parse(String(init?.body)) as { clientOpId: string }).clientOpId)
    sent.mockRestore()
    // The count comes first, because two missing ids would also be equal to each other.
    expect(ids).toHaveLength(2)
    expect(ids[1]).toBe(ids[0])
    // Waits for requests still under way, so that no answer arrives after the case has ended.
    await untilAnswersLanded()
  })

  it.each([
    ['a handed-off request', 'SHIPPED', true, 'Talep hazırlık aşamasında değil; paketler yalnızca görüntülenir.'],
    ['a request cancelled on the web panel', 'CANCELLED', true, 'Bu talep iptal edildi; paketler yalnızca görüntülenir.'],
    ['a cancelled request without packages', 'CANCELLED', false, 'Bu talep iptal edildi; paket eklenemez.'],
  ] as const)('%s says why it takes no packages, with no form, photo tiles, deletes or ready', async (_name, status, packed, line) => {
    // Written straight into the server's state before the page opens, as if the status had changed
    // elsewhere.
    card('prep-1001').status = status
    // Without packages there is nothing to view, so the line has to change from "only shown" to
    // "cannot be added".
    if (!packed) card('prep-1001').packages = []
    open('prep-1001')
    expect(await screen.findByText(line, {}, WAIT)).toBeTruthy()
    // Packages that exist stay visible, so closing a request takes away the actions and not the
    // content.
    expect(screen.queryByTestId('packageRow.pkg-5001') !== null).toBe(packed)
    expect(screen.queryByRole('button', { name: 'Paket ekle' })).toBeNull()
    expect(screen.queryByText(/^Yeni paket/)).toBeNull()
    expect(screen.queryByRole('button', { name: /fotoğraf ekle/ })).toBeNull()
    // Matches any button name containing "sil" in either case, so it covers the deletes of
    // packages and of photos at once.
    expect(screen.queryByRole('button', { name: /sil/i })).toBeNull()
    // Anchored at the start, so it catches any button whose name begins with "Hazır", whatever the
    // rest of the label says.
    expect(screen.queryByRole('button', { name: /^Hazır/ })).toBeNull()
  })
})
