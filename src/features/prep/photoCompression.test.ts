/*
 * Checks the size arithmetic on its own, then compressPhoto against the node image resizer, whose
 * log keeps renders and saves in order. Sizes are set per URI, so the log shows which size the
 * code went by and whether it needed a measuring render.
 */
import { __resetImageResizer, failResizer, resizerLog, setImageSize } from '@/platform/imageResizer.node'

import { compressPhoto, fitWithin } from './photoCompression'

// The tests compare the whole log, so entries or a failure switch left by one would upset the
// next.
afterEach(() => __resetImageResizer())

describe('fitting a photo', () => {
  // 2560 × 1281 scales by 0.5, and 640.5 rounds up to 641. 100000 × 1 would round to a height of 0
  // and is held at 1; 0 × 0 returns before the division.
  it.each([
    [4000, 3000, undefined, 1280, 960],
    [3024, 4032, undefined, 960, 1280],
    [1920, 1080, undefined, 1280, 720],
    [1280, 720, undefined, 1280, 720],
    [2560, 1281, undefined, 1280, 641],
    [5000, 10, undefined, 1280, 3],
    [100000, 1, undefined, 1280, 1],
    [400, 300, 100, 100, 75],
    [0, 0, undefined, 0, 0],
  ])('%i × %i (longest %s) → %i × %i', (w, h, longest, fw, fh) => {
    expect(fitWithin(w, h, longest)).toEqual({ width: fw, height: fh })
  })
})

describe('compressing a photo', () => {
  it.each([
    ['landscape, by width', { width: 4000, height: 3000 }, { width: 1280 }, 1280, 960],
    ['portrait, by height', { width: 3024, height: 4032 }, { height: 1280 }, 960, 1280],
  ])('%s: one render along the longer side, saved at 0.7', async (_name, size, resize, w, h) => {
    setImageSize('file:///a.jpg', size.width, size.height)
    await compressPhoto('file:///a.jpg', size)
    expect(resizerLog).toEqual([
      { kind: 'render', uri: 'file:///a.jpg', resize },
      { kind: 'save', width: w, height: h, quality: 0.7, uri: expect.stringMatching(/\.jpg$/) },
    ])
  })

  it('a photo already small enough is still re-encoded', async () => {
    setImageSize('file:///s.jpg', 1280, 960)
    const out = await compressPhoto('file:///s.jpg', { width: 1280, height: 960 })
    expect(resizerLog).toEqual([
      { kind: 'render', uri: 'file:///s.jpg', resize: null },
      { kind: 'save', width: 1280, height: 960, quality: 0.7, uri: out },
    ])
  })

  // A zero size fails the same check as none. The second render starts from the original URI and
  // gets both sides.
  it.each([[undefined], [{ width: 0, height: 0 }]])('without a usable size (%j) it measures first', async (size) => {
    setImageSize('file:///m.jpg', 2560, 1281)
    await compressPhoto('file:///m.jpg', size)
    expect(resizerLog.map((e) => (e.kind === 'render' ? e.resize : [e.width, e.height]))).toEqual([
      null,
      { width: 1280, height: 641 },
      [1280, 641],
    ])
  })

  it('a resizer failure reaches the caller', async () => {
    failResizer(true)
    await expect(compressPhoto('file:///x.jpg', { width: 10, height: 10 })).rejects.toThrow('Görüntü açılamadı.')
  })
})
