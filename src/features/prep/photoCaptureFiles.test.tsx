// The package camera over the phone's own adapters (camera, image resizer, photo library, file deletion), with
// the libraries' native sides replaced by stand-ins that write real files into a cache folder as the phone's
// do: a still into "Camera", each compressed copy into "ImageManipulator", each picker copy into "ImagePicker".
// Uploads go to the development server.
import type * as Fs from 'node:fs'
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import type * as Path from 'node:path'
import { join } from 'node:path'

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { renderRouter } from 'expo-router/testing-library'
import type * as React from 'react'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { watchServerAnswers } from '@/api/__tests__/serverAnswers'
import { standIn } from '@/platform/__tests__/expoFileSystemStandIn'
import { clearResults, getResultQueue } from '@/ui/forms/resultQueue'
import { Text } from '@/ui/Text'

import { preparationState } from '../../../devserver/routes/preparation'
import { PhotoCaptureScreen } from './PhotoCaptureScreen'

jest.mock('@/platform/camera', () => jest.requireActual('@/platform/camera.native'))
jest.mock('@/platform/imageResizer', () => jest.requireActual('@/platform/imageResizer.native'))
jest.mock('@/platform/photoLibrary', () => jest.requireActual('@/platform/photoLibrary.native'))
jest.mock('@/platform/fileDelete', () => jest.requireActual('@/platform/fileDelete.native'))
jest.mock('expo-file-system', () => jest.requireActual('@/platform/__tests__/expoFileSystemStandIn'))

/** Writes a small JPEG into a folder of the stand-in cache; gives its address. */
function mockWrite(folder: string, name: string): string {
  const fs = jest.requireActual<typeof Fs>('node:fs')
  const path = jest.requireActual<typeof Path>('node:path')
  const cache = jest.requireActual<{ standIn: { cache: string } }>(
    '@/platform/__tests__/expoFileSystemStandIn',
  ).standIn.cache
  const dir = path.join(cache, folder)
  fs.mkdirSync(dir, { recursive: true })
  const file = path.join(dir, name)
  fs.writeFileSync(
    file,
    Buffer.from(
      '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
      'base64',
    ),
  )
  return `file://${file}`
}
/**
 * One counter serves all three folders and is not reset between tests, so names never repeat: a
 * first still is `still-1.jpg` and its compressed copy `photo-2.jpg`.
 */
let mockFiles = 0
/** Whether the image library fails to open the next pictures. */
let mockUnreadable = false
/** The gallery's pictures the user chooses next, by path. */
let mockChosen: string[] = []

type ViewProps = {
  onCameraReady?: () => void
  ref?: React.Ref<{
    takePictureAsync(options: object): Promise<{ uri: string; width: number; height: number }>
  }>
}
jest.mock('expo-camera', () => ({
  Camera: {
    getCameraPermissionsAsync: async () => ({ granted: true, canAskAgain: true }),
    requestCameraPermissionsAsync: async () => ({ granted: true, canAskAgain: true }),
  },
  CameraView: (props: ViewProps) => {
    const react = jest.requireActual<typeof React>('react')
    react.useImperativeHandle(props.ref, () => ({
      // The file is written only when a picture is asked for. The size reported is fixed and has
      // nothing to do with the tiny JPEG on disk.
      takePictureAsync: async () => ({
        uri: mockWrite('Camera', `still-${++mockFiles}.jpg`),
        width: 4000,
        height: 3000,
      }),
    }))
    // The camera opens a moment after its picture is shown.
    const { onCameraReady } = props
    // The cleanup cancels the pending report when the view goes away within the 10 ms. A changed
    // callback starts the delay again.
    react.useEffect(() => {
      const timer = setTimeout(() => onCameraReady?.(), 10)
      return () => clearTimeout(timer)
    }, [onCameraReady])
    return null
  },
}))

jest.mock('expo-image-manipulator', () => {
  class ImageRef {
    /**
     * Keeps the proportions of the 4000 by 3000 source: both sides are divided by 3.125.
     */
    width = 1280
    height = 960
    release() {}
    async saveAsync() {
      return { uri: mockWrite('ImageManipulator', `photo-${++mockFiles}.jpg`) }
    }
  }
  const manipulate = () => {
    const context = {
      // Returns the same context, so calls can be chained as with the real library.
      resize: () => context,
      renderAsync: async () => {
        // Fails before `saveAsync` can run: no compressed copy is written, but the still or picker
        // copy is already in the cache and has to be removed.
        if (mockUnreadable) throw new Error('Görüntü açılamadı.')
        return new ImageRef()
      },
    }
    return context
  }
  return { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg' } }
})

jest.mock('expo-image-picker', () => ({
  // Writes one cache copy for each chosen path and hands out only the copy's address. The gallery
  // path itself never reaches the app.
  launchImageLibraryAsync: async () => ({
    canceled: false,
    assets: mockChosen.map(() => ({
      uri: mockWrite('ImagePicker', `copy-${++mockFiles}.jpeg`),
      width: 4000,
      height: 3000,
    })),
  }),
}))

const live = liveServerSignedIn('depo@tavro.test')
watchServerAnswers()

let gallery = ''
beforeEach(() => {
  standIn.cache = mkdtempSync(join(tmpdir(), 'tavro-cache-'))
  gallery = mkdtempSync(join(tmpdir(), 'tavro-gallery-'))
  // Two pictures outside the cache, so a deletion that hit the originals would show up in the
  // gallery listing.
  mockChosen = ['label.jpg', 'box.jpg'].map((name) => {
    writeFileSync(join(gallery, name), 'jpeg')
    return join(gallery, name)
  })
  mockUnreadable = false
})
afterEach(() => {
  clearResults()
  rmSync(standIn.cache, { recursive: true, force: true })
  rmSync(gallery, { recursive: true, force: true })
})

/** Every file in the cache, by folder: "Camera", "ImageManipulator" or "ImagePicker". */
const cached = () =>
  readdirSync(standIn.cache, { recursive: true, encoding: 'utf8' })
    .filter((entry) => statSync(join(standIn.cache, entry)).isFile())
    .map((entry) => entry.split('/')[0])
    .sort()

/**
 * These tests run on real timers, and an upload held for 1500 ms would outlast the testing
 * library's default wait of one second.
 */
const WAIT = { timeout: 10_000 }
/**
 * Reads the server's state afresh at each call, so counts taken before and after an upload can be
 * compared. The package must exist there.
 */
const photos = () =>
  preparationState(live.server.control)
    .cards.flatMap((c) => c.packages)
    .find((p) => p.id === 'pkg-5001')!.photos
const open = async () => {
  renderRouter(
    { 'prep/photo': PhotoCaptureScreen, index: () => <Text>Ana sayfa</Text> },
    { initialUrl: '/prep/photo?packageId=pkg-5001&count=0' },
  )
  // The button appears only after the permission answer, so the caller can press it as soon as
  // this resolves.
  return waitFor(() => screen.getByRole('button', { name: 'Fotoğraf çek' }), WAIT)
}
/**
 * The async `act` also flushes the promise work that the press starts.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })))
/**
 * Waits for the home text, so cache checks that follow run after the screen was left.
 */
const close = async () => {
  await press('Kapat')
  expect(await screen.findByText('Ana sayfa', {}, WAIT)).toBeTruthy()
}

describe('the package camera on Android leaves no picture behind', () => {
  it.each([
    ['a photo taken', 'Fotoğraf çek', 1],
    ['pictures chosen from the gallery', 'Galeriden seç', 2],
  ])(
    '%s: only the compressed copies stay while shown, and none once the screen closes',
    async (_, button, count) => {
      await open()
      await press(button)
      await waitFor(
        () => expect(screen.getAllByRole('button', { name: 'Yüklendi' })).toHaveLength(count),
        WAIT,
      )
      // An exact match: two gallery pictures must give two `ImageManipulator` entries, and one
      // leftover `ImagePicker` copy would fail it.
      expect(cached()).toEqual(Array(count).fill('ImageManipulator'))
      await close()
      // Polled, since the deletions may finish after the home page is already shown.
      await waitFor(() => expect(cached()).toEqual([]), WAIT)
      // The user's own pictures must survive the clean-up. Sorting is needed because a directory
      // listing has no guaranteed order.
      expect(readdirSync(gallery).sort()).toEqual(['box.jpg', 'label.jpg'])
    },
  )

  it.each([
    ['a photo taken', 'Fotoğraf çek', 'Fotoğraf çekilemedi'],
    ['pictures chosen from the gallery', 'Galeriden seç', 'Fotoğraf seçilemedi'],
  ])('%s that cannot be compressed: nothing stays', async (_, button, title) => {
    // Must be set before the button is pressed; `beforeEach` turns it off again for the next test.
    mockUnreadable = true
    await open()
    await press(button)
    // The whole queue is compared, so two unreadable gallery pictures must still give a single
    // message.
    await waitFor(
      () =>
        expect(getResultQueue().map((r) => `${r.title}: ${r.message}`)).toEqual([
          `${title}: Görüntü açılamadı.`,
        ]),
      WAIT,
    )
    await waitFor(() => expect(cached()).toEqual([]), WAIT)
  })

  it('a photo still uploading when the screen closes keeps its copy until the upload ends', async () => {
    // Holds one upload for 1500 ms, which leaves time to close the screen while the photo is still
    // being sent.
    live.server.control.addFault({
      method: 'POST',
      path: '/preparation/packages/pkg-5001/photos',
      delayMs: 1500,
      times: 1,
    })
    // Comparing with this count keeps the test independent of photos the package already has.
    const before = photos().length
    await open()
    await press('Fotoğraf çek')
    // Closing before this label shows could leave the screen with no upload under way, and the
    // test would prove nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Yükleniyor' })).toBeTruthy(), WAIT)
    await close()
    // Checked at once, without polling, because the copy has to be there while the delayed upload
    // is still running.
    expect(cached()).toEqual(['ImageManipulator'])
    // With the screen gone, the end of the upload is what must remove the copy.
    await waitFor(() => expect(cached()).toEqual([]), WAIT)
    // The photo reached the package: its file went only after it was sent.
    expect(photos()).toHaveLength(before + 1)
  })
})
