// The Android recogniser as the app builds it, over a stand-in of the recogniser's native module (it cannot
// run here), with the recording image resizer and file deleter the shared test setup puts in place of the
// phone's.
import { __resetFileDelete, deletedFiles } from './fileDelete.node'
import { __resetImageResizer, failResizer, resizerLog, setImageSize } from './imageResizer.node'
import type * as NativeRecognition from './textRecognition.native'
import { MLKIT_MODULE, RECOGNITION_LONG_SIDE, RECOGNITION_QUALITY } from './textRecognitionMlkit'

/** Each address the module was handed, and whether that file had already been deleted by then. */
const mockAsked: { uri: string; deletedBefore: boolean }[] = []
const mockLookups: string[] = []
let mockFailure: Error | null = null
const mockDeletedYet = (uri: string) => deletedFiles.includes(uri)

jest.mock('expo-modules-core', () => ({
  ...jest.requireActual<object>('expo-modules-core'),
  requireOptionalNativeModule: (name: string) => {
    mockLookups.push(name)
    return {
      async recognizeText(uri: string) {
        mockAsked.push({ uri, deletedBefore: mockDeletedYet(uri) })
        if (mockFailure) throw mockFailure
        return { text: '', blocks: [{ lines: [{ text: 'Takip No: 1Z 999 AA1' }] }] }
      },
    }
  },
}))

// The shared test setup puts the desktop recogniser in place of this module; the test wants the phone's.
const { textRecognition } = jest.requireActual<typeof NativeRecognition>('./textRecognition.native')

const STILL = '/data/user/0/com.tavro.vudi/cache/Camera/still.jpg'

beforeEach(() => {
  __resetImageResizer()
  __resetFileDelete()
  mockAsked.length = 0
  mockFailure = null
})

describe('the still the Android recogniser reads', () => {
  it('looks up the recogniser module under its registered name', () => {
    expect(mockLookups).toEqual([MLKIT_MODULE])
    expect(textRecognition.isSupported).toBe(true)
  })

  it.each([
    ['answers', null],
    ['fails', new Error('model')],
  ])('is a scaled copy, deleted once the module %s', async (_, failure) => {
    setImageSize(`file://${STILL}`, 4000, 3000)
    mockFailure = failure
    const reading = textRecognition.recognize(STILL)
    if (failure) await expect(reading).rejects.toThrow('model')
    else await expect(reading).resolves.toEqual(['Takip No: 1Z 999 AA1'])

    expect(resizerLog).toEqual([
      { kind: 'render', uri: `file://${STILL}`, resize: { longest: RECOGNITION_LONG_SIDE } },
      { kind: 'save', width: 1600, height: 1200, quality: RECOGNITION_QUALITY, uri: expect.any(String) },
    ])
    const copy = resizerLog[1]!.kind === 'save' ? resizerLog[1]!.uri : ''
    expect(copy).not.toBe(`file://${STILL}`)
    expect(mockAsked).toEqual([{ uri: copy, deletedBefore: false }])
    // The copy goes; the photo the caller handed in is the caller's to keep or delete.
    expect(deletedFiles).toEqual([copy])
  })

  it('is the original when no copy can be made, which it leaves in place', async () => {
    failResizer(true)
    await expect(textRecognition.recognize(STILL)).resolves.toEqual(['Takip No: 1Z 999 AA1'])
    expect(mockAsked).toEqual([{ uri: `file://${STILL}`, deletedBefore: false }])
    expect(deletedFiles).toEqual([])
  })
})
