// The Android image resizer over a stand-in of the image library that works as its native side does: a
// source address is decoded whole, an opened image is worked on where it lies, a resize with one side
// follows the aspect ratio (whole pixels, rounded down) and one with neither side makes a zero-pixel image,
// which Android refuses.
import type * as NativeResizer from './imageResizer.native'

type Bitmap = { width: number; height: number }
/**
 * Only string sources are recorded here, so a single entry after a fit to `longest` proves the
 * scaled copy came from the opened image and not from a second decode.
 */
const mockDecoded: string[] = []
const mockReleased: Bitmap[] = []
/**
 * Sizes by address; an address with no entry opens as 4000 × 3000.
 */
const mockSizes = new Map<string, Bitmap>()

// Jest hoists this call above the constants it uses, which it permits for names starting with
// `mock`. The factory runs only when the resizer is loaded further down, and by then those
// constants are initialised.
jest.mock('expo-image-manipulator', () => {
  class ImageRef {
    readonly bitmap: Bitmap
    constructor(picture: Bitmap) {
      this.bitmap = picture
    }
    get width() {
      return this.bitmap.width
    }
    get height() {
      return this.bitmap.height
    }
    release() {
      mockReleased.push(this.bitmap)
    }
    async saveAsync(options: { format: string; compress: number }) {
      return { uri: `file:///cache/ImageManipulator/${this.width}x${this.height}-${options.compress}.jpg` }
    }
  }
  const manipulate = (source: string | ImageRef) => {
    // Resizes are queued and applied in order by `renderAsync`, so a bad size surfaces as a
    // rejected render, not as a throw from `resize`.
    const steps: ((bitmap: Bitmap) => Bitmap)[] = []
    const context = {
      resize(options: { width: number | null; height: number | null }) {
        steps.push((bitmap) => {
          const ratio = bitmap.width / bitmap.height
          let width = 0
          let height = 0
          if (options.width !== null) {
            width = options.width
            height = Math.trunc(options.width / ratio)
          }
          if (options.height !== null) {
            height = options.height
            // A width of 0 means none was asked for, so it is derived: 3000 × 4000 with height
            // 1600 has ratio 0.75 and becomes 1200 × 1600. With both sides given, the asked width
            // stays.
            width = width === 0 ? Math.trunc(options.height * ratio) : width
          }
          // Two null sides leave 0 × 0 and throw, so the "no target" case passes only if the
          // resizer skips `resize` altogether.
          if (width <= 0 || height <= 0) throw new Error('width and height must be > 0')
          return { width, height }
        })
        return context
      },
      async renderAsync() {
        let bitmap: Bitmap
        if (typeof source === 'string') {
          mockDecoded.push(source)
          bitmap = mockSizes.get(source) ?? { width: 4000, height: 3000 }
        } else bitmap = source.bitmap
        for (const step of steps) bitmap = step(bitmap)
        return new ImageRef(bitmap)
      },
    }
    return context
  }
  return { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg' } }
})

/**
 * The resizer itself is the real module; its import of the image library still resolves to the
 * mock above.
 */
const { imageResizer } = jest.requireActual<typeof NativeResizer>('./imageResizer.native')

beforeEach(() => {
  mockDecoded.length = 0
  mockReleased.length = 0
  mockSizes.clear()
})

describe('resizing an image on Android', () => {
  it.each([
    ['a landscape photo', { width: 4000, height: 3000 }, { width: 1600, height: 1200 }],
    ['a portrait photo', { width: 3000, height: 4000 }, { width: 1200, height: 1600 }],
    ['a photo already small enough', { width: 1280, height: 960 }, { width: 1280, height: 960 }],
  ])('fits %s within a longest side, decoding its file once', async (_, size, fitted) => {
    mockSizes.set('file:///still.jpg', size)
    const rendering = await imageResizer.render('file:///still.jpg', { longest: 1600 })
    expect({ width: rendering.width, height: rendering.height }).toEqual(fitted)
    expect(mockDecoded).toEqual(['file:///still.jpg'])
    // The full-size picture is let go once its scaled copy exists.
    expect(mockReleased).toEqual(fitted.width === size.width ? [] : [size])
    await expect(rendering.saveJpeg(0.9)).resolves.toBe(
      `file:///cache/ImageManipulator/${fitted.width}x${fitted.height}-0.9.jpg`,
    )
  })

  // No size is registered for these, so each starts from 4000 × 3000; 640 × 640 shows that two
  // given sides override the aspect ratio.
  it.each([
    ['one side', { width: 1280 }, { width: 1280, height: 960 }],
    ['both sides', { width: 640, height: 640 }, { width: 640, height: 640 }],
    ['no target', undefined, { width: 4000, height: 3000 }],
  ])('resizes to %s as asked', async (_, resize, size) => {
    const rendering = await imageResizer.render('file:///still.jpg', resize)
    expect({ width: rendering.width, height: rendering.height }).toEqual(size)
  })
})
