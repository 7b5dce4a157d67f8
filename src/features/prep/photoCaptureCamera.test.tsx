// The package camera over the phone's own camera adapter, with the camera library's view replaced by a
// stand-in whose camera opens only when a test says so and answers no picture (the library's native side
// cannot run here).
import { act, fireEvent, screen } from '@testing-library/react-native'
import { renderRouter } from 'expo-router/testing-library'
import type * as React from 'react'

import { CAMERA_READY_TIMEOUT_MS, CAMERA_STILL_TIMEOUT_MS } from '@/platform/cameraReady'
import { clearResults, getResultQueue } from '@/ui/forms/resultQueue'
import { Text } from '@/ui/Text'

import { PhotoCaptureScreen } from './PhotoCaptureScreen'

// Sends imports of the camera module to its `.native` file, so the screen runs the phone's adapter
// and only the library beneath it is replaced.
jest.mock('@/platform/camera', () => jest.requireActual('@/platform/camera.native'))

type ViewProps = { onCameraReady?: () => void; ref?: React.Ref<{ takePictureAsync(): Promise<never> }> }
/**
 * Props of each render, newest last. The `mock` prefix is what lets Jest's hoisted factory refer
 * to a variable outside itself.
 */
const mockViews: ViewProps[] = []
/** Each picture asked of the library's view: none is answered, as by a camera not set up yet or lost. */
const mockTake = jest.fn(() => new Promise<never>(() => undefined))

jest.mock('expo-camera', () => ({
  Camera: {
    getCameraPermissionsAsync: async () => ({ granted: true, canAskAgain: true }),
    requestCameraPermissionsAsync: async () => ({ granted: true, canAskAgain: true }),
  },
  CameraView: (props: ViewProps) => {
    // React is fetched here because a hoisted factory may not use the file's imports. The handle
    // puts `takePictureAsync` on the ref the adapter passes in.
    jest
      .requireActual<typeof React>('react')
      .useImperativeHandle(props.ref, () => ({ takePictureAsync: mockTake }))
    mockViews.push(props)
    return null
  },
}))

beforeEach(() => {
  // Emptied in place, as the mocked view keeps pushing into this same array.
  mockViews.length = 0
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
})
afterEach(() => {
  jest.useRealTimers()
  clearResults()
})

/**
 * The async form lets promises settle between timers, and `act` applies the state updates they
 * cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms))
const failed = () => screen.queryByText('Kamera açılamadı')
/**
 * Does nothing when no view was rendered, which is why `showCamera` first checks that one was.
 */
const opens = () => act(() => mockViews.at(-1)?.onCameraReady?.())
const showCamera = async () => {
  renderRouter(
    { 'prep/photo': PhotoCaptureScreen, queue: () => <Text>Hazırlama sırası</Text> },
    { initialUrl: '/prep/photo?packageId=pkg-5001&count=1' },
  )
  // Moves no time, but lets the permission promises settle so that the view gets rendered.
  await advance(0)
  expect(mockViews.length).toBeGreaterThan(0)
}

describe('the package camera on the phone', () => {
  it.each([
    ['never reports that its camera opened shows the failure card after the wait', false],
    ['reports its camera open shows no card', true],
  ])('a picture that %s', async (_, reportsOpen) => {
    await showCamera()
    if (reportsOpen) opens()
    // Stops one millisecond short, so the next step proves the card appears exactly when the wait
    // ends.
    await advance(CAMERA_READY_TIMEOUT_MS - 1)
    expect(failed()).toBeNull()
    await advance(1)
    expect(failed() !== null).toBe(!reportsOpen)
    // Two more full waits catch a card that comes late or goes away by itself.
    await advance(CAMERA_READY_TIMEOUT_MS * 2)
    expect(failed() !== null).toBe(!reportsOpen)
    expect(screen.queryByRole('button', { name: 'Fotoğraf çek' }) !== null).toBe(reportsOpen)
    if (!reportsOpen) expect(screen.getByRole('button', { name: 'Tekrar dene' })).toBeTruthy()
  })

  it.each([
    ['asked before its camera opened, of one that never opens', false, CAMERA_READY_TIMEOUT_MS],
    ['the opened camera does not answer', true, CAMERA_STILL_TIMEOUT_MS],
  ])(
    'a photo %s shows the failure card in time, and "Tekrar dene" gives the controls back',
    async (_, opened, wait) => {
      await showCamera()
      if (opened) opens()
      fireEvent.press(screen.getByRole('button', { name: 'Fotoğraf çek' }))
      // The wait counts from the press. With the camera still closed it is the ready timeout,
      // otherwise the still timeout.
      await advance(wait - 1)
      expect(failed()).toBeNull()
      expect(screen.getByRole('button', { name: 'Fotoğraf çek' })).toBeDisabled()
      expect(screen.getByRole('button', { name: 'Galeriden seç' })).toBeDisabled()
      await advance(1)
      expect(failed()).toBeTruthy()
      // A picture asked before the camera opened must never reach the library, hence 0 calls in
      // that case.
      expect(mockTake).toHaveBeenCalledTimes(opened ? 1 : 0)
      expect(getResultQueue().map((result) => result.title)).toEqual(['Fotoğraf çekilemedi'])

      fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }))
      // Lets the retry render its view before `opens` reports on the newest one.
      await advance(0)
      opens()
      expect(failed()).toBeNull()
      expect(screen.getByRole('button', { name: 'Fotoğraf çek' })).toBeEnabled()
      expect(screen.getByRole('button', { name: 'Galeriden seç' })).toBeEnabled()
    },
  )
})
