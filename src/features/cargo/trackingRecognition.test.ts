// The real recogniser (tesseract on Node) reading printed label pictures, and the numbers a user would pick.
import path from 'node:path'

import { SCAN_BARCODE_TYPES } from '@/features/scan'
import { camera } from '@/platform/camera'
import { closeTextRecognition } from '@/platform/textRecognition.node'

import { extractTextFromImage, isSupported } from './textReader'
import { extractTrackingCandidates } from './trackingCandidates'

/**
 * Three levels up from this folder is the directory that holds both `src` and `fixtures`.
 */
const LABELS = path.resolve(__dirname, '..', '..', '..', 'fixtures', 'labels')
const label = (file: string) => `file://${path.join(LABELS, file)}`

afterAll(() => closeTextRecognition())

describe('reading printed labels', () => {
  // Twelve digits are taken for FEDEX and ten for DHL, by length alone. The clean label prints its
  // number in three groups, which the extraction joins.
  it.each([
    ['a clean label', 'clean.png', [{ code: '729012345678', carrier: 'FEDEX' }]],
    // Grey on grey, turned 5°: the order number under it is too short to count.
    ['a faint, turned label', 'faint-turned.png', [{ code: '4829105736', carrier: 'DHL' }]],
    ['a label without a number', 'no-number.png', []],
  ])('%s gives the candidates to pick', async (_, file, expected) => {
    expect(isSupported).toBe(true)
    const texts = await extractTextFromImage(label(file))
    // Every picture holds printed text, so an empty result here would be a recogniser fault.
    expect(texts.length).toBeGreaterThan(0)
    expect(extractTrackingCandidates(texts)).toEqual(expected)
  })

  it('reads the printed line exactly, one text per line', async () => {
    await expect(extractTextFromImage(label('clean.png'))).resolves.toEqual(['Takip No: 7290 1234 5678'])
  })

  it('fails when the picture cannot be read', async () => {
    await expect(extractTextFromImage(label('missing.png'))).rejects.toThrow()
    // This source file exists but is no picture. Both cases must reject, since an empty list
    // already means a picture without text.
    await expect(extractTextFromImage(`file://${__filename}`)).rejects.toThrow()
  })
})

describe('decoding the barcodes of a label picture', () => {
  it('gives the number of a Code 128 whose printed line is smudged past reading', async () => {
    const picture = label('barcode-smudged.png')
    await expect(camera.decodeImage(picture, SCAN_BARCODE_TYPES)).resolves.toEqual([
      { data: 'JD014600006101234567', type: 'code128' },
    ])
    // The same picture gives no candidate by text, so the number above can only have come from the
    // bars.
    expect(extractTrackingCandidates(await extractTextFromImage(picture))).toEqual([])
  })

  // A readable picture without a wanted code gives an empty list, not an error. In the second row
  // the Code 128 is there, but only the symbologies asked for are reported.
  it.each([
    ['a picture of text alone', 'clean.png', SCAN_BARCODE_TYPES, []],
    ['symbologies that leave out the one printed', 'barcode-smudged.png', ['qr', 'ean13'], []],
  ])('finds nothing in %s', async (_, file, types, expected) => {
    await expect(camera.decodeImage(label(file), types)).resolves.toEqual(expected)
  })

  it('fails when the picture cannot be read', async () => {
    await expect(camera.decodeImage(label('missing.png'), SCAN_BARCODE_TYPES)).rejects.toThrow()
  })
})
