// The package camera over the phone's own camera adapter, with the camera library's view replaced by a
// stand-in whose camera opens only when a test says so (the library's native side cannot run here).
import { act, screen } from '@testing-library/react-native'
import { renderRouter } from 'expo-router/testing-library'

import { CAMERA_READY_TIMEOUT_MS } from '@/platform/cameraReady'
import { Text } from '@/ui/Text'

import { PhotoCaptureScreen } from './PhotoCaptureScreen'

jest.mock('@/platform/camera', () => jest.requireActual('@/platform/camera.native'))

type ViewProps = { onCameraReady?: () => void }
const mockViews: ViewProps[] = []

jest.mock('expo-camera', () => ({
  Camera: {
    getCameraPermissionsAsync: async () => ({ granted: true, canAskAgain: true }),
    requestCameraPermissionsAsync: async () => ({ granted: true, canAskAgain: true }),
  },
  CameraView: (props: ViewProps) => {
    mockViews.push(props)
    return null
  },
}))

beforeEach(() => {
  mockViews.length = 0
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
})
afterEach(() => jest.useRealTimers())

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms))
const failed = () => screen.queryByText('Kamera açılamadı')

describe('the package camera on the phone', () => {
  it.each([
    ['never reports that its camera opened shows the failure card after the wait', false],
    ['reports its camera open shows no card', true],
  ])('a picture that %s', async (_, opens) => {
    renderRouter(
      { 'prep/photo': PhotoCaptureScreen, queue: () => <Text>Hazırlama sırası</Text> },
      { initialUrl: '/prep/photo?packageId=pkg-5001&count=1' },
    )
    await advance(0)
    expect(mockViews.length).toBeGreaterThan(0)
    if (opens) act(() => mockViews.at(-1)?.onCameraReady?.())
    await advance(CAMERA_READY_TIMEOUT_MS - 1)
    expect(failed()).toBeNull()
    await advance(1)
    expect(failed() !== null).toBe(!opens)
    await advance(CAMERA_READY_TIMEOUT_MS * 2)
    expect(failed() !== null).toBe(!opens)
    expect(screen.queryByRole('button', { name: 'Fotoğraf çek' }) !== null).toBe(opens)
    if (!opens) expect(screen.getByRole('button', { name: 'Tekrar dene' })).toBeTruthy()
  })
})
