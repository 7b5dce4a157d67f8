// The Android camera adapter over a stand-in of the camera library (its native side cannot run here). The
// stand-in answers as the library's Android code does: a decoded still's `type` is the recogniser's format
// number, the live view's a name, and an empty list of symbologies is refused.
import { act, render } from '@testing-library/react-native'
import type * as React from 'react'

import type * as NativeCamera from './camera.native'
import { CAMERA_NOT_READY_MESSAGE, CAMERA_READY_TIMEOUT_MS } from './cameraReady'
import { __resetForeground, __setAppPhase } from './foreground.node'

// The shared test setup puts the fake camera in place of this module; the test wants the real adapter.
const { camera } = jest.requireActual<typeof NativeCamera>('./camera.native')

type ViewProps = {
  onBarcodeScanned?: (result: { data: string; type: string }) => void
  onCameraReady?: () => void
  onMountError?: (error: { message: string }) => void
  barcodeScannerSettings?: { barcodeTypes: string[] }
  ref?: React.Ref<{ resumePreview(): Promise<void> }>
}

const mockScan = jest.fn()
const mockViews: ViewProps[] = []
/** Each rebind of the camera the adapter asked its view for. */
const mockResume = jest.fn(async () => undefined)

jest.mock('expo-camera', () => ({
  Camera: { scanFromURLAsync: (...args: unknown[]) => mockScan(...args) },
  CameraView: (props: ViewProps) => {
    jest.requireActual<typeof React>('react').useImperativeHandle(props.ref, () => ({ resumePreview: mockResume }))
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
    return codes
  })
}

beforeEach(() => {
  mockScan.mockReset()
  mockViews.length = 0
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
    scanAnswers([androidResult('TV-42', format)])
    await expect(camera.decodeImage('file:///still.jpg', ['qr', 'code128'])).resolves.toEqual([
      { data: 'TV-42', type: name },
    ])
  })

  it('asks only for the symbologies the library knows, in the order given', async () => {
    scanAnswers([])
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
    const view = mockViews.at(-1)
    expect(view?.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] })
    view?.onBarcodeScanned?.({ data: 'MAT-7', type: 'qr' })
    view?.onMountError?.({ message: 'Camera is in use by another app' })
    expect(codes).toEqual([{ data: 'MAT-7', type: 'qr' }])
    expect(failures).toEqual(['Camera is in use by another app'])
  })
})

describe('a live camera picture on Android that opens, or never does', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => {
    jest.useRealTimers()
    __resetForeground()
  })

  /** The adapter's picture, with every failure it reported and the library's view it drew. */
  function showCamera() {
    const failures: string[] = []
    const shown = render(<camera.View torch={false} onMountError={(message) => failures.push(message)} />)
    const view = () => mockViews.at(-1)!
    return { failures, view, shown }
  }
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms))

  it('counts as failed when its camera has not opened within the limit, and not before', () => {
    const { failures } = showCamera()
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
    advance(CAMERA_READY_TIMEOUT_MS / 2)
    act(() => report(view()))
    advance(CAMERA_READY_TIMEOUT_MS * 3)
    expect(failures).toEqual(expected)
  })

  it('reports nothing once it has left the screen', () => {
    const { failures, shown } = showCamera()
    shown.unmount()
    advance(CAMERA_READY_TIMEOUT_MS * 3)
    expect(failures).toEqual([])
  })

  it.each([
    ['opens again', true, []],
    ['stays closed, held by another app, counts as failed', false, [CAMERA_NOT_READY_MESSAGE]],
  ])('rebinds its camera on a return to the app and waits anew for it to open: one that %s', (_, opens, expected) => {
    const { failures, view } = showCamera()
    act(() => view().onCameraReady?.())
    act(() => __setAppPhase('background'))
    // Nothing is timed while the app is away, however long.
    advance(CAMERA_READY_TIMEOUT_MS * 3)
    expect(failures).toEqual([])
    expect(mockResume).not.toHaveBeenCalled()

    act(() => __setAppPhase('active'))
    expect(mockResume).toHaveBeenCalledTimes(1)
    advance(CAMERA_READY_TIMEOUT_MS / 2)
    if (opens) act(() => view().onCameraReady?.())
    advance(CAMERA_READY_TIMEOUT_MS)
    expect(failures).toEqual(expected)
  })

  it('is not timed when shown while the app is away, until the app comes back', () => {
    act(() => __setAppPhase('background'))
    const { failures } = showCamera()
    advance(CAMERA_READY_TIMEOUT_MS * 3)
    expect(failures).toEqual([])
    act(() => __setAppPhase('active'))
    advance(CAMERA_READY_TIMEOUT_MS)
    expect(failures).toEqual([CAMERA_NOT_READY_MESSAGE])
  })
})
