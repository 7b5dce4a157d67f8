// The Android recogniser's adapter over a stand-in of the native module's answer (the module cannot run here)
// and the recording image resizer.
import { __resetImageResizer, failResizer, imageResizer, resizerLog, setImageSize } from './imageResizer.node'
import {
  createMlkitRecognition,
  type MlkitTextModule,
  RECOGNITION_LONG_SIDE,
  RECOGNITION_QUALITY,
} from './textRecognitionMlkit'

/**
 * Only text is read by the adapter; the other fields check that its schema tolerates extra keys.
 */
const line = (text: string) => ({
  text,
  frame: { left: 0, top: 0, right: 1, bottom: 1 },
  recognizedLanguages: [],
  elements: [],
})
/**
 * The joined text differs from the lines on purpose: an adapter that read it would give
 * "KARGO\nTakip No: 7290 1234 5678" as one entry where the first case expects two.
 */
const block = (...lines: string[]) => ({
  text: lines.join('\n'),
  frame: {},
  recognizedLanguages: [],
  lines: lines.map(line),
})

/** A module stand-in answering `answer` (or failing with it) and recording the addresses it was given. */
function nativeModule(answer: unknown | Error) {
  const asked: string[] = []
  const native: MlkitTextModule = {
    recognizeText(uri) {
      asked.push(uri)
      // The answer is passed on unchecked, so a test can also hand over a malformed one.
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
    },
  }
  return { native, asked }
}

describe('the on-device recogniser adapter', () => {
  // In the blank-line case "  " trims to nothing and is dropped, " JD0146 " loses its spaces, and
  // the block without lines adds nothing.
  it.each([
    [
      'one text per line, blocks in order',
      [block('KARGO', 'Takip No: 7290 1234 5678'), block('1Z 999 AA1')],
      ['KARGO', 'Takip No: 7290 1234 5678', '1Z 999 AA1'],
    ],
    ['blank lines left out', [block('  ', ' JD0146 '), block()], ['JD0146']],
    ['no text', [], []],
  ])('%s', async (_, blocks, expected) => {
    // No expected list holds "ignored", so the case fails if the adapter takes the answer's
    // top-level text.
    const { native } = nativeModule({ text: 'ignored', blocks })
    await expect(createMlkitRecognition(native).recognize('/data/still.jpg')).resolves.toEqual(expected)
  })

  it.each([
    [
      '/data/user/0/com.tavro.vudi/cache/Camera/still.jpg',
      'file:///data/user/0/com.tavro.vudi/cache/Camera/still.jpg',
    ],
    ['content://media/external/images/12', 'content://media/external/images/12'],
  ])('hands the module a URI: %s', async (given, handed) => {
    const { native, asked } = nativeModule({ text: '', blocks: [] })
    await createMlkitRecognition(native).recognize(given)
    expect(asked).toEqual([handed])
  })

  it('fails when the module fails or answers something else, and without the module', async () => {
    await expect(
      createMlkitRecognition(nativeModule(new Error('model')).native).recognize('/a.jpg'),
    ).rejects.toThrow('model')
    // The answer has no blocks, so the schema's parse throws inside the async recognize and the
    // caller sees a rejection.
    await expect(
      createMlkitRecognition(nativeModule({ text: 'x' }).native).recognize('/a.jpg'),
    ).rejects.toThrow()
    // Support depends only on whether a module was given, so it is known without a recognition;
    // recognize still rejects if called anyway.
    const missing = createMlkitRecognition(null)
    expect(missing.isSupported).toBe(false)
    expect(createMlkitRecognition(nativeModule({ blocks: [] }).native).isSupported).toBe(true)
    await expect(missing.recognize('/a.jpg')).rejects.toThrow()
  })
})

describe('the still the on-device recogniser reads', () => {
  const STILL = '/data/user/0/com.tavro.vudi/cache/Camera/still.jpg'
  // The resizer's log is shared between tests, and resizerLog[0] below has to be the current
  // case's own render.
  beforeEach(() => __resetImageResizer())

  /** The recogniser over a module stand-in, scaling with the recording resizer; what it deleted. */
  function scaledRecognition() {
    const module = nativeModule({ text: '', blocks: [block('1Z 999 AA1')] })
    const discarded: string[] = []
    const recognition = createMlkitRecognition(module.native, {
      resizer: imageResizer,
      // The adapter does not wait for this promise. The push still runs within the call, before
      // the recognition settles, so the tests can check the list straight after.
      discard: async (uri) => {
        discarded.push(uri)
      },
    })
    return { recognition, asked: module.asked, discarded }
  }

  // For the landscape photo 1600 / 4000 = 0.4, and 3000 * 0.4 = 1200; the portrait one is the same
  // with the sides swapped. The 1280 px still is not enlarged, yet it is also read from a copy.
  it.each([
    ['a landscape photo', 4000, 3000, 1600, 1200],
    ['a portrait photo', 3000, 4000, 1200, 1600],
    ['a still already small enough', 1280, 960, 1280, 960],
  ])('%s is read from a copy at most 1600 px on its longer side, deleted after', async (_, w, h, width, height) => {
    setImageSize(`file://${STILL}`, w, h)
    const { recognition, asked, discarded } = scaledRecognition()
    await expect(recognition.recognize(STILL)).resolves.toEqual(['1Z 999 AA1'])
    const saves = resizerLog.filter((e) => e.kind === 'save')
    expect(resizerLog[0]).toEqual({ kind: 'render', uri: `file://${STILL}`, resize: { longest: RECOGNITION_LONG_SIDE } })
    expect(saves).toEqual([{ kind: 'save', width, height, quality: RECOGNITION_QUALITY, uri: expect.any(String) }])
    // The resizer picks the copy's address, so it is taken from the log and then compared with
    // what the module read and what was discarded.
    const copy = saves[0]!.uri
    expect(asked).toEqual([copy])
    expect(copy).not.toBe(`file://${STILL}`)
    expect(discarded).toEqual([copy])
  })

  it('reads the original when no copy can be made, and deletes the copy when the reading fails', async () => {
    // The adapter turns the resizer's failure into "no copy", so the reading goes on with the
    // original, and nothing is discarded because that file belongs to the caller.
    failResizer(true)
    const first = scaledRecognition()
    await first.recognition.recognize(STILL)
    expect(first.asked).toEqual([`file://${STILL}`])
    expect(first.discarded).toEqual([])

    // Copies must work again here: without one there would be nothing to discard, and the last
    // check could not hold.
    failResizer(false)
    const discarded: string[] = []
    const failing = createMlkitRecognition(nativeModule(new Error('model')).native, {
      resizer: imageResizer,
      discard: async (uri) => {
        discarded.push(uri)
      },
    })
    await expect(failing.recognize(STILL)).rejects.toThrow('model')
    // The copy is discarded in a finally block, so the module's error still reaches the caller and
    // the copy goes exactly once.
    expect(discarded).toHaveLength(1)
  })
})
