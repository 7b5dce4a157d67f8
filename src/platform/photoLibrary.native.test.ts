// The Android photo library over stand-ins of the picker and the file library (their native sides cannot run
// here). As on the phone, the picker copies each chosen picture into "ImagePicker" in the app's cache and
// hands back that copy; the gallery's own picture lies elsewhere and is never the app's to delete.
import type * as Fs from 'node:fs'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import type * as Path from 'node:path'
import { join } from 'node:path'

import { standIn } from './__tests__/expoFileSystemStandIn'
import type * as NativePhotoLibrary from './photoLibrary.native'

jest.mock('expo-file-system', () => jest.requireActual('./__tests__/expoFileSystemStandIn'))
// The real deletion, over the stand-in's files.
jest.mock('@/platform/fileDelete', () => jest.requireActual('@/platform/fileDelete.native'))

/** The gallery's pictures the user chooses next, by path; none cancels. */
let mockChosen: string[] = []
let mockCopies = 0
jest.mock('expo-image-picker', () => {
  const fs = jest.requireActual<typeof Fs>('node:fs')
  const path = jest.requireActual<typeof Path>('node:path')
  const cache = () =>
    jest.requireActual<{ standIn: { cache: string } }>('./__tests__/expoFileSystemStandIn').standIn.cache
  return {
    launchImageLibraryAsync: async () => {
      if (mockChosen.length === 0) return { canceled: true, assets: null }
      const folder = path.join(cache(), 'ImagePicker')
      fs.mkdirSync(folder, { recursive: true })
      const assets = mockChosen.map((source) => {
        const copy = path.join(folder, `copy-${++mockCopies}.jpeg`)
        fs.copyFileSync(source, copy)
        return { uri: `file://${copy}`, width: 4000, height: 3000 }
      })
      return { canceled: false, assets }
    },
  }
})

const { photoLibrary } = jest.requireActual<typeof NativePhotoLibrary>('./photoLibrary.native')

let gallery = ''
beforeEach(() => {
  standIn.cache = mkdtempSync(join(tmpdir(), 'tavro-cache-'))
  gallery = mkdtempSync(join(tmpdir(), 'tavro-gallery-'))
  for (const name of ['label.jpg', 'box.jpg']) writeFileSync(join(gallery, name), 'jpeg')
  mockChosen = []
})
afterEach(() => {
  rmSync(standIn.cache, { recursive: true, force: true })
  rmSync(gallery, { recursive: true, force: true })
})

const pickerCopies = () => readdirSync(join(standIn.cache, 'ImagePicker'))

describe('pictures chosen from the gallery on Android', () => {
  it('are the picker’s copies in the cache, each deleted once read; the gallery keeps its own', async () => {
    mockChosen = [join(gallery, 'label.jpg'), join(gallery, 'box.jpg')]
    const images = (await photoLibrary.pickImages(2)) ?? []
    expect(images).toHaveLength(2)
    expect(pickerCopies()).toHaveLength(2)

    await photoLibrary.release(images[0]!)
    expect(pickerCopies()).toEqual(['copy-2.jpeg'])
    await photoLibrary.release(images[1]!)
    expect(pickerCopies()).toEqual([])
    // Let go twice: the copy is gone already, and that is no fault.
    await expect(photoLibrary.release(images[1]!)).resolves.toBeUndefined()
    expect(readdirSync(gallery).sort()).toEqual(['box.jpg', 'label.jpg'])
  })

  it.each([
    ['a picture in the gallery', () => join(gallery, 'label.jpg')],
    ['another file of the app’s cache', () => join(standIn.cache, 'update.apk')],
  ])('never delete what the picker did not copy: %s', async (_, where) => {
    const path = where()
    mkdirSync(join(standIn.cache, 'ImagePicker'), { recursive: true })
    writeFileSync(path, 'kept')
    await photoLibrary.release({ uri: `file://${path}`, width: 10, height: 10 })
    expect(existsSync(path)).toBe(true)
  })
})
