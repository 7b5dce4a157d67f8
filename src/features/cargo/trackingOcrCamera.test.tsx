// The tracking-number reader over the phone's own camera adapter, with the camera library's view replaced by
// a stand-in that answers as the library's Android code does: its camera opens only when a test says so, a
// picture asked before that is never answered, and a change of whether it decodes codes binds it afresh.
import { act, fireEvent, screen } from '@testing-library/react-native'
import { router, Stack } from 'expo-router'
import { renderRouter } from 'expo-router/testing-library'
import type * as React from 'react'

import { CAMERA_READY_TIMEOUT_MS } from '@/platform/cameraReady'
import { __resetFileDelete } from '@/platform/fileDelete.node'
import { __resetHaptics } from '@/platform/haptics.node'
import { __resetTextRecognition, scriptRecognition } from '@/platform/textRecognition.node'
import { clearResults } from '@/ui/forms/resultQueue'
import { Text } from '@/ui/Text'

import { CAPTURE_INTERVAL_MS, CargoOcrRoute } from './TrackingOcrScreen'

// Puts the phone's adapter in place of the one tests otherwise get, so the calls below reach the
// mocked expo-camera.
jest.mock('@/platform/camera', () => jest.requireActual('@/platform/camera.native'))

type Picture = { uri: string; width: number; height: number }
type ViewProps = {
  onCameraReady?: () => void
  onBarcodeScanned?: (result: { data: string; type: string }) => void
  ref?: React.Ref<{ takePictureAsync(options: object): Promise<Picture> }>
}
/**
 * Gets one entry per render of the camera view, so the last holds the current props and the whole
 * list shows whether a prop ever went missing. The "mock" prefix is needed: Jest lifts mock
 * factories above the imports and lets them use only outer variables named so.
 */
const mockViews: ViewProps[] = []
const mockCamera = { opened: false, pictures: 0 }

jest.mock('expo-camera', () => ({
  Camera: {
    getCameraPermissionsAsync: async () => ({ granted: true, canAskAgain: true }),
    requestCameraPermissionsAsync: async () => ({ granted: true, canAskAgain: true }),
  },
  CameraView: (props: ViewProps) => {
    // React is fetched inside the factory because an imported binding may not be used there.
    jest.requireActual<typeof React>('react').useImperativeHandle(props.ref, () => ({
      takePictureAsync: () => {
        // This promise stays pending even after the camera opens, so code that merely waits on an
        // early request would hang.
        if (!mockCamera.opened) return new Promise<Picture>(() => undefined)
        mockCamera.pictures += 1
        return Promise.resolve({
          uri: `file:///cache/still-${mockCamera.pictures}.jpg`,
          width: 4000,
          height: 3000,
        })
      },
    }))
    mockViews.push(props)
    return null
  },
}))

beforeEach(() => {
  mockViews.length = 0
  mockCamera.opened = false
  mockCamera.pictures = 0
})
// These modules keep state between tests, so each is reset here, after the real timers are back.
afterEach(() => {
  jest.useRealTimers()
  __resetFileDelete()
  __resetTextRecognition()
  __resetHaptics()
  clearResults()
})

/**
 * The async form lets promises settle between timers, which a capture followed by a reading needs.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms))
const view = () => mockViews.at(-1)!
function cameraOpens() {
  // The flag is set before the callback, since the screen may ask for a picture as soon as it
  // hears that the camera is ready.
  mockCamera.opened = true
  act(() => view().onCameraReady?.())
}

/**
 * Starts on the form and pushes the reader over it, so the reader has a screen beneath it. Fake
 * timers are installed only after the first render, with nextTick left real.
 */
async function openReader() {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'cargo/new': () => <Text>form</Text>,
      'cargo/ocr': CargoOcrRoute,
    },
    { initialUrl: '/cargo/new' },
  )
  jest.useFakeTimers({ doNotFake: ['nextTick'] })
  act(() => router.push('/cargo/ocr'))
  await advance(0)
  expect(mockViews.length).toBeGreaterThan(0)
}

describe('the tracking-number reader on the phone', () => {
  it('keeps its camera bound as it was when it finds a number, and counts no code while one is shown', async () => {
    await openReader()
    fireEvent.press(screen.getByRole('tab', { name: 'Barkod' }))
    cameraOpens()

    act(() => view().onBarcodeScanned?.({ data: '1Z 999 AA1 0123 4567 84', type: 'code128' }))
    expect(screen.getByTestId('trackingOcr.code')).toHaveTextContent('1Z999AA10123456784')
    // The handler is still attached while a number is shown, so the screen itself has to ignore
    // this second code.
    act(() => view().onBarcodeScanned?.({ data: '9876543210', type: 'code128' }))
    expect(screen.getByTestId('trackingOcr.code')).toHaveTextContent('1Z999AA10123456784')
    // The library binds its camera afresh whenever its view starts or stops decoding codes.
    expect(mockViews.every((props) => props.onBarcodeScanned !== undefined)).toBe(true)
    // Waits twice the ready timeout, so a wrongly restarted wait for the camera would have shown
    // its failure text by now.
    await advance(CAMERA_READY_TIMEOUT_MS * 2)
    expect(screen.queryByText('Kamera açılamadı')).toBeNull()

    fireEvent.press(screen.getByRole('button', { name: 'Tekrar oku' }))
    // The code ignored above is accepted now, because "Tekrar oku" has cleared the number shown.
    act(() => view().onBarcodeScanned?.({ data: '9876543210', type: 'code128' }))
    expect(screen.getByTestId('trackingOcr.code')).toHaveTextContent('9876543210')
    expect(mockViews.every((props) => props.onBarcodeScanned !== undefined)).toBe(true)
  })

  it('takes its first picture, asked before the camera opened, once it opens, and reads on', async () => {
    scriptRecognition([], { texts: [] })
    await openReader()
    // Passes the moment of the first capture with the camera still closed; the count must stay at
    // 0.
    await advance(CAPTURE_INTERVAL_MS + 800)
    expect(mockCamera.pictures).toBe(0)
    cameraOpens()
    // No time passes here, only promises settle, so the picture follows the opening itself and not
    // the next interval.
    await advance(0)
    expect(mockCamera.pictures).toBe(1)
    expect(screen.getByTestId('trackingOcr.hint')).toHaveTextContent(
      'Metin seçilemiyor · daha aydınlık bir yerde, sabit tutarak deneyin',
    )
    await advance(CAPTURE_INTERVAL_MS * 2)
    // One picture at the opening and one for each of the two intervals make 3, so the early
    // request did not stall the loop.
    expect(mockCamera.pictures).toBe(3)
    expect(screen.queryByText('Kamera açılamadı')).toBeNull()
  })
})
