// The Android recogniser's adapter over a stand-in of the native module's answer (the module cannot run here).
import { createMlkitRecognition, type MlkitTextModule } from './textRecognitionMlkit'

const line = (text: string) => ({
  text,
  frame: { left: 0, top: 0, right: 1, bottom: 1 },
  recognizedLanguages: [],
  elements: [],
})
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
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
    },
  }
  return { native, asked }
}

describe('the on-device recogniser adapter', () => {
  it.each([
    [
      'one text per line, blocks in order',
      [block('KARGO', 'Takip No: 7290 1234 5678'), block('1Z 999 AA1')],
      ['KARGO', 'Takip No: 7290 1234 5678', '1Z 999 AA1'],
    ],
    ['blank lines left out', [block('  ', ' JD0146 '), block()], ['JD0146']],
    ['no text', [], []],
  ])('%s', async (_, blocks, expected) => {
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
    await expect(
      createMlkitRecognition(nativeModule({ text: 'x' }).native).recognize('/a.jpg'),
    ).rejects.toThrow()
    const missing = createMlkitRecognition(null)
    expect(missing.isSupported).toBe(false)
    expect(createMlkitRecognition(nativeModule({ blocks: [] }).native).isSupported).toBe(true)
    await expect(missing.recognize('/a.jpg')).rejects.toThrow()
  })
})
