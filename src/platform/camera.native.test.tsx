// The Android camera adapter over a stand-in of the camera library (its native side cannot run here). The
// stand-in answers as the library's Android code does: a decoded still's `type` is the recogniser's format
// number, the live view's a name, and an empty list of symbologies is refused.
import { act, render } from '@testing-library/react-native'
import type * as React from 'react'

import type * as NativeCamera from './camera.native'
import type { CameraHandle, CameraViewProps } from './camera.types'
import {
  CAMERA_CLOSED_MESSAGE,
  CAMERA_NOT_READY_MESSAGE,
  CAMERA_READY_TIMEOUT_MS,
  CAMERA_STILL_TIMEOUT_MS,
} from './cameraReady'
import { __resetFileDelete, deletedFiles } from './fileDelete.node'
import { __resetForeground, __setAppPhase } from './foreground.node'

// The shared test setup puts the fake camera in place of this module; the test wants the real adapter.
const { camera } = jest.requireActual<typeof NativeCamera>('./camera.native')

/**
 * The part of the library view's props that these tests read or fire. The ref carries the two
 * methods the adapter calls on its view.
 */
type ViewProps = {
  onBarcodeScanned?: (result: { data: string; type: string }) => void
  onCameraReady?: () => void
  onMountError?: (error: { message: string }) => void
  barcodeScannerSettings?: { barcodeTypes: string[] }
  animateShutter?: boolean
  ref?: React.Ref<{ resumePreview(): Promise<void>; takePictureAsync(options: object): Promise<Picture> }>
}
type Picture = { uri: string; width: number; height: number }

/**
 * Jest moves mock factories above the imports and lets them use outside variables only when the
 * names begin with "mock", so the prefix has to stay.
 */
const mockScan = jest.fn()
const mockViews: ViewProps[] = []
/** Each rebind of the camera the adapter asked its view for. */
const mockResume = jest.fn(async () => undefined)
/** Each picture the adapter asked its view for, answered as the test says. */
const mockTake = jest.fn<Promise<Picture>, [object]>()

// Loading the adapter above already runs this factory, before the mock constants below the imports
// are assigned. They are therefore used only inside functions, which look them up at a call or a
// render.
jest.mock('expo-camera', () => ({
  Camera: { scanFromURLAsync: (...args: unknown[]) => mockScan(...args) },
  CameraView: (props: ViewProps) => {
    // React is fetched here because a hoisted factory may not refer to an import.
    jest.requireActual<typeof React>('react').useImperativeHandle(props.ref, () => ({
      resumePreview: mockResume,
      takePictureAsync: mockTake,
    }))
    // One entry per render, so the last one holds the callbacks of the current drawing.
    mockViews.push(props)
    return null
  },
}))

/** One code as the Android module bundles it. */
const androidResult = (data: string, type: number) => ({
  data,
  raw: data,
  type,
  extra: {},
  cornerPoints: [],
  bounds: { origin: { x: 0, y: 0 }, size: { width: 10, height: 10 } },
})

/** Answers `codes` for a non-empty list of symbologies and refuses an empty one, as the module does. */
function scanAnswers(codes: ReturnType<typeof androidResult>[]) {
  mockScan.mockImplementation(async (_uri: string, types: string[]) => {
    if (types.length === 0) throw new Error('MLKit is not available')
    // The codes come back whatever symbologies were asked for, so a test of the filtering has to
    // look at the recorded call.
    return codes
  })
}

// mockReset drops the configured answers along with the recorded calls, so no test inherits the
// scan or picture of the one before.
beforeEach(() => {
  mockScan.mockReset()
  mockTake.mockReset()
  mockViews.length = 0
  __resetFileDelete()
})

describe('decoding a saved picture on Android', () => {
  it.each([
    [1, 'code128'],
    [2, 'code39'],
    [4, 'code93'],
    [8, 'codabar'],
    [16, 'datamatrix'],
    [32, 'ean13'],
    [64, 'ean8'],
    [128, 'itf14'],
    [256, 'qr'],
    [512, 'upc_a'],
    [1024, 'upc_e'],
    [2048, 'pdf417'],
    [4096, 'aztec'],
    [-1, '-1'],
  ])('names the format number %d as "%s"', async (format, name) => {
    // The format answered need not be among the symbologies asked for: 32 has to give "ean13"
    // although only "qr" and "code128" were requested. The name thus comes from the number alone,
    // and -1, which has no name, comes back as its text.
    scanAnswers([androidResult('TV-42', format)])
    await expect(camera.decodeImage('file:///still.jpg', ['qr', 'code128'])).resolves.toEqual([
      { data: 'TV-42', type: name },
    ])
  })

  it('asks only for the symbologies the library knows, in the order given', async () => {
    scanAnswers([])
    // "maxicode" is not in the adapter's set of known names, so it is dropped from the middle
    // while the others keep their order.
    await camera.decodeImage('file:///still.jpg', ['qr', 'maxicode', 'ean13'])
    expect(mockScan).toHaveBeenCalledWith('file:///still.jpg', ['qr', 'ean13'])
  })

  it.each([
    ['an empty list', []],
    ['only symbologies the library does not know', ['maxicode']],
  ])('finds nothing without asking the library for %s', async (_, types) => {
    scanAnswers([androidResult('TV-42', 256)])
    await expect(camera.decodeImage('file:///still.jpg', types)).resolves.toEqual([])
    expect(mockScan).not.toHaveBeenCalled()
  })

  it('passes the library’s refusal of the picture on', async () => {
    mockScan.mockRejectedValue(new Error('Could not get the image from given url'))
    await expect(camera.decodeImage('file:///gone.jpg', ['qr'])).rejects.toThrow('Could not get the image')
  })
})

describe('the live camera picture on Android', () => {
  it('hands on live codes by name and says when the camera cannot start', () => {
    const codes: unknown[] = []
    const failures: string[] = []
    render(
      <camera.View
        torch={false}
        codeTypes={['qr', 'maxicode']}
        onCode={(code) => codes.push(code)}
        onMountError={(message) => failures.push(message)}
      />,
    )
    // With nothing drawn, view is undefined and the settings check fails, so the optional calls
    // after it cannot pass unnoticed.
    const view = mockViews.at(-1)
    expect(view?.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] })
    view?.onBarcodeScanned?.({ data: 'MAT-7', type: 'qr' })
    view?.onMountError?.({ message: 'Camera is in use by another app' })
    expect(codes).toEqual([{ data: 'MAT-7', type: 'qr' }])
    expect(failures).toEqual(['Camera is in use by another app'])
  })
})

describe('a live camera picture on Android that opens, or never does', () => {
  // The fake clock has to be in place before the render that starts the adapter's timer. The app
  // phase is reset after each test because some of them end in the background.
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => {
    jest.useRealTimers()
    __resetForeground()
  })

  /** The adapter's picture, with every failure it reported, the library's view it drew and its handle. */
  function showCamera(props: Partial<CameraViewProps> = {}) {
    const failures: string[] = []
    const handle: React.RefObject<CameraHandle | null> = { current: null }
    // The later spread wins, so a redraw overrides the first props. An explicit onCode: undefined
    // counts too: it removes a handler given to showCamera.
    const picture = (more: Partial<CameraViewProps> = {}) => (
      <camera.View
        torch={false}
        onMountError={(message) => failures.push(message)}
        ref={handle}
        {...props}
        {...more}
      />
    )
    const shown = render(picture())
    // A function, because a redraw brings new props and the callbacks have to be taken from the
    // latest drawing.
    const view = () => mockViews.at(-1)!
    /** A still asked of the picture, and what has come of it so far. */
    const takeStill = () => {
      // Filled in by the promise callbacks, so an empty object means that the still is pending.
      // Handling the refusal here also keeps it from surfacing as an unhandled rejection.
      const outcome: { answer?: unknown; refusal?: string } = {}
      handle.current!.takeStill(0.3).then(
        (answer) => (outcome.answer = answer),
        (error: Error) => (outcome.refusal = error.message),
      )
      return outcome
    }
    return {
      failures,
      view,
      shown,
      takeStill,
      redraw: (more: Partial<CameraViewProps>) => shown.rerender(picture(more)),
    }
  }
  // Fires due timers only; callbacks of async promises may still be waiting, so tests of stills
  // call settle afterwards.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms))
  /** Lets the adapter's promises run, the clock standing still. */
  const settle = () => act(async () => undefined)
  const PICTURE = { uri: 'file:///cache/still.jpg', width: 4000, height: 3000 }
  /** The library's camera never answers a picture asked of it (lost while the app is in front). */
  const neverAnswers = () => mockTake.mockReturnValue(new Promise<Picture>(() => undefined))

  it('counts as failed when its camera has not opened within the limit, and not before', () => {
    const { failures } = showCamera()
    // Stops one millisecond short of the limit, so the next step lands exactly on it. The long
    // wait at the end shows that the failure is reported once and not repeated.
    advance(CAMERA_READY_TIMEOUT_MS - 1)
    expect(failures).toEqual([])
    advance(1)
    expect(failures).toEqual([CAMERA_NOT_READY_MESSAGE])
    advance(CAMERA_READY_TIMEOUT_MS * 3)
    expect(failures).toEqual([CAMERA_NOT_READY_MESSAGE])
  })

  it.each([
    ['opened', (view: ViewProps) => view.onCameraReady?.(), []],
    [
      'could not be bound',
      (view: ViewProps) => view.onMountError?.({ message: 'Camera component could not be rendered' }),
      ['Camera component could not be rendered'],
    ],
  ])('reports only what the library said once its camera %s', (_, report, expected) => {
    const { failures, view } = showCamera()
    // The library reports halfway through the wait. A timer that its report did not stop would
    // fire in the long wait that follows and add a second entry.
    advance(CAMERA_READY_TIMEOUT_MS / 2)
    act(() => report(view()))
    advance(CAMERA_READY_TIMEOUT_MS * 3)
    expect(failures).toEqual(expected)
  })

  it('reports nothing once it has left the screen', () => {
    const { failures, shown } = showCamera()
    shown.unmount()
    // A timer that outlived the unmount would report here.
    advance(CAMERA_READY_TIMEOUT_MS * 3)
    expect(failures).toEqual([])
  })

  it.each([
    ['opens again', true, []],
    ['stays closed, held by another app, counts as failed', false, [CAMERA_NOT_READY_MESSAGE]],
  ])(
    'rebinds its camera on a return to the app and waits anew for it to open: one that %s',
    (_, opens, expected) => {
      const { failures, view } = showCamera()
      // Opening the camera first ends the wait of the mount, so a failure further down can only
      // belong to the wait begun on the return.
      act(() => view().onCameraReady?.())
      act(() => __setAppPhase('background'))
      // Nothing is timed while the app is away, however long.
      advance(CAMERA_READY_TIMEOUT_MS * 3)
      expect(failures).toEqual([])
      expect(mockResume).not.toHaveBeenCalled()

      act(() => __setAppPhase('active'))
      expect(mockResume).toHaveBeenCalledTimes(1)
      // The return starts a full limit. One camera opens halfway through it; the other is left for
      // one and a half limits in all, past the point where it fails.
      advance(CAMERA_READY_TIMEOUT_MS / 2)
      if (opens) act(() => view().onCameraReady?.())
      advance(CAMERA_READY_TIMEOUT_MS)
      expect(failures).toEqual(expected)
    },
  )

  it('is not timed when shown while the app is away, until the app comes back', () => {
    // The phase changes before the render, so the mount itself happens in the background and must
    // start no timer. Exactly one limit after the return, the failure is due.
    act(() => __setAppPhase('background'))
    const { failures } = showCamera()
    advance(CAMERA_READY_TIMEOUT_MS * 3)
    expect(failures).toEqual([])
    act(() => __setAppPhase('active'))
    advance(CAMERA_READY_TIMEOUT_MS)
    expect(failures).toEqual([CAMERA_NOT_READY_MESSAGE])
  })
  it('does not time a camera shown before the app went away, and counts nothing against it on the return', async () => {
    // Armed at the mount, the app leaves before the camera opens and stays away well past the limit.
    const { failures, view, takeStill } = showCamera()
    advance(CAMERA_READY_TIMEOUT_MS / 2)
    act(() => __setAppPhase('background'))
    advance(CAMERA_READY_TIMEOUT_MS * 3)
    expect(failures).toEqual([])

    act(() => __setAppPhase('active'))
    // Half a limit passed before the app left and half passes now. A clock that merely resumed
    // would reach the limit here and report a failure, so the return has to start the count from
    // zero.
    advance(CAMERA_READY_TIMEOUT_MS / 2)
    act(() => view().onCameraReady?.())
    mockTake.mockResolvedValue(PICTURE)
    const still = takeStill()
    await settle()
    advance(CAMERA_READY_TIMEOUT_MS * 3)
    expect(failures).toEqual([])
    expect(still).toEqual({ answer: PICTURE })
  })

  it.each([
    ['opens takes it then', (view: ViewProps) => view.onCameraReady?.(), { answer: PICTURE }, []],
    [
      'cannot be bound refuses it with the library’s words',
      (view: ViewProps) => view.onMountError?.({ message: 'Camera component could not be rendered' }),
      { refusal: 'Camera component could not be rendered' },
      ['Camera component could not be rendered'],
    ],
    [
      'never opens refuses it at the limit, as its failure',
      () => jest.advanceTimersByTime(CAMERA_READY_TIMEOUT_MS / 2),
      { refusal: CAMERA_NOT_READY_MESSAGE },
      [CAMERA_NOT_READY_MESSAGE],
    ],
  ])(
    'waits with a still asked before its camera opened: a camera that %s',
    async (_, report, outcome, expected) => {
      // The library would answer at once, so a still that stays pending shows that the adapter is
      // holding the request back.
      mockTake.mockResolvedValue(PICTURE)
      const { failures, view, takeStill } = showCamera()
      // Half the limit is used up before the still is asked for. In the row that never opens, the
      // report advances the other half, so the refusal comes one limit after the mount and not one
      // limit after the request.
      advance(CAMERA_READY_TIMEOUT_MS / 2)
      const still = takeStill()
      await settle()
      // The library answers no picture asked of a camera it has not set up yet: none is asked of it.
      expect(mockTake).not.toHaveBeenCalled()
      expect(still).toEqual({})

      act(() => report(view()))
      await settle()
      expect(still).toEqual(outcome)
      // A refused still never reaches the library, not even after the camera has failed.
      expect(mockTake).toHaveBeenCalledTimes('answer' in outcome ? 1 : 0)
      if ('answer' in outcome) expect(mockTake).toHaveBeenCalledWith({ quality: 0.3, shutterSound: false })
      expect(failures).toEqual(expected)
    },
  )

  it.each([
    ['answered just within the bound is handed on', true],
    ['not answered within the bound is refused and counts as the camera’s failure', false],
  ])('a still of an opened camera %s', async (_, answers) => {
    // Replaced by the real resolve as soon as the promise below is built, since its executor runs
    // synchronously. The test can then choose the moment at which the library answers.
    let answer: (picture: Picture) => void = () => undefined
    mockTake.mockReturnValue(new Promise<Picture>((resolve) => (answer = resolve)))
    const { failures, view, takeStill } = showCamera()
    act(() => view().onCameraReady?.())
    const still = takeStill()
    await settle()
    expect(mockTake).toHaveBeenCalledTimes(1)
    advance(CAMERA_STILL_TIMEOUT_MS - 1)
    await settle()
    expect(still).toEqual({})
    expect(failures).toEqual([])

    // The answer arrives one millisecond before the bound and is settled before the clock moves,
    // so the last millisecond finds the still done. Without an answer, that same millisecond
    // refuses the still and reports the failure.
    if (answers) answer(PICTURE)
    await settle()
    advance(1)
    await settle()
    expect(still).toEqual(answers ? { answer: PICTURE } : { refusal: CAMERA_NOT_READY_MESSAGE })
    expect(failures).toEqual(answers ? [] : [CAMERA_NOT_READY_MESSAGE])
    // A late answer changes nothing.
    answer(PICTURE)
    await settle()
    expect(failures).toEqual(answers ? [] : [CAMERA_NOT_READY_MESSAGE])
  })

  it('takes a still silently: no shutter sound, and no shutter animation over the window', async () => {
    mockTake.mockResolvedValue(PICTURE)
    const { view, takeStill } = showCamera()
    act(() => view().onCameraReady?.())
    const still = takeStill()
    await settle()
    expect(still).toEqual({ answer: PICTURE })
    // The options are compared as a whole, so one added to the adapter's call has to be added here
    // as well. The shutter animation is a prop of the view, not an option of the call, and is
    // checked on the drawing.
    expect(mockTake).toHaveBeenCalledWith({ quality: 0.3, shutterSound: false })
    expect(view().animateShutter).toBe(false)
  })

  // The library may still write the picture of a still that was refused; no caller ever sees it, so the
  // adapter deletes it. A picture handed on in time belongs to its caller and is left alone.
  it.each([
    ['answered in time is handed on and left to its caller', () => undefined, false],
    [
      'answered after it was refused at the bound is deleted',
      () => jest.advanceTimersByTime(CAMERA_STILL_TIMEOUT_MS),
      true,
    ],
    [
      'answered after it was refused as the app went away is deleted',
      () => __setAppPhase('background'),
      true,
    ],
    [
      'answered after it was refused as the camera failed is deleted',
      (view: ViewProps) => view.onMountError?.({ message: 'Camera disconnected' }),
      true,
    ],
    [
      'answered after it was refused as the picture left the screen is deleted',
      (_: ViewProps, shown: ReturnType<typeof render>) => shown.unmount(),
      true,
    ],
  ])('the picture of a still %s', async (_, refuse, late) => {
    let answer: (picture: Picture) => void = () => undefined
    mockTake.mockReturnValue(new Promise<Picture>((resolve) => (answer = resolve)))
    const { view, takeStill, shown } = showCamera()
    act(() => view().onCameraReady?.())
    const still = takeStill()
    await settle()
    // Each row ends the still in its own way before the library answers; the first does nothing,
    // so the same answer arrives in time there.
    act(() => refuse(view(), shown))
    await settle()
    // Confirms the refusal before the picture arrives; without it, the deletion checked below
    // would not be tied to a late answer.
    expect('refusal' in still).toBe(late)
    answer(PICTURE)
    await settle()
    // Exactly one deletion is expected for a late picture, also in the row where the view has been
    // unmounted, so the cleanup must not depend on the view still being there.
    expect(deletedFiles).toEqual(late ? [PICTURE.uri] : [])
    if (!late) expect(still).toEqual({ answer: PICTURE })
  })

  it.each([
    ['the app goes away', () => act(() => __setAppPhase('background'))],
    ['the picture leaves the screen', (shown: ReturnType<typeof render>) => shown.unmount()],
  ])('refuses a still being taken when %s, and reports no failure', async (_, close) => {
    // The library's promise never settles, so the refusal has to come from the adapter itself.
    neverAnswers()
    const { failures, view, takeStill, shown } = showCamera()
    act(() => view().onCameraReady?.())
    const still = takeStill()
    await settle()
    close(shown)
    await settle()
    expect(still).toEqual({ refusal: CAMERA_CLOSED_MESSAGE })
    // Closing must stop the still's own time limit as well; otherwise it would run out here and
    // count as a camera failure.
    advance(CAMERA_STILL_TIMEOUT_MS * 3)
    expect(failures).toEqual([])
  })

  it.each([
    [
      'turns live decoding off binds the camera afresh, whose opening a still waits for and which is timed',
      undefined,
      true,
    ],
    ['only gives a new code handler binds nothing', () => undefined, false],
  ])('a redraw of an opened camera that %s', async (_, onCode, rebinds) => {
    mockTake.mockResolvedValue(PICTURE)
    // Decoding starts switched on. The first row then removes the handler, which turns it off; the
    // second swaps in another function, which leaves it on.
    const { failures, view, takeStill, redraw } = showCamera({ onCode: () => undefined })
    act(() => view().onCameraReady?.())
    advance(CAMERA_READY_TIMEOUT_MS / 2)
    redraw({ onCode })
    expect(view().onBarcodeScanned !== undefined).toBe(!rebinds)
    const still = takeStill()
    await settle()
    // After the rebind the camera counts as unopened again, so the still is held back; with only a
    // new handler it goes straight to the library.
    expect(mockTake).toHaveBeenCalledTimes(rebinds ? 0 : 1)
    // One full limit after the redraw. The rebound camera never reports that it opened, so the
    // waiting still is refused with the same message that is reported as the failure.
    advance(CAMERA_READY_TIMEOUT_MS)
    await settle()
    expect(failures).toEqual(rebinds ? [CAMERA_NOT_READY_MESSAGE] : [])
    expect(still).toEqual(rebinds ? { refusal: CAMERA_NOT_READY_MESSAGE } : { answer: PICTURE })
  })
})
