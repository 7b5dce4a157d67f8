// The Android package files' digest over a stand-in of the file library (its native side cannot run here)
// that reads real files as the library's file handle does.
import { createHash, randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { openedHandles, standIn } from './__tests__/expoFileSystemStandIn'
import type * as NativePackageFiles from './packageFiles.native'

// The mock resolves to the same module that is imported above, so the handles opened by the digest
// turn up in `openedHandles`.
jest.mock('expo-file-system', () => jest.requireActual('./__tests__/expoFileSystemStandIn'))

const { packageFiles, HASH_CHUNK_BYTES } =
  jest.requireActual<typeof NativePackageFiles>('./packageFiles.native')

beforeEach(() => {
  standIn.cache = mkdtempSync(join(tmpdir(), 'tavro-apk-'))
  openedHandles.length = 0
})
afterEach(() => rmSync(standIn.cache, { recursive: true, force: true }))

const seed = (name: string, bytes: Uint8Array) => writeFileSync(join(standIn.cache, name), bytes)

describe('the APK digest on Android', () => {
  // The sizes cover the ends of the read loop. The first is 2 × 524,288 + 12,345 = 1,060,921
  // bytes: two full chunks, one of 12,345, then an empty read. One exact chunk needs a second,
  // empty read to stop, and an empty file never enters the loop.
  it.each([
    ['several chunks and a short last one', 2 * HASH_CHUNK_BYTES + 12_345],
    ['exactly one chunk', HASH_CHUNK_BYTES],
    ['an empty file', 0],
  ])('is the one-shot SHA-256 of the same file: %s', async (_, size) => {
    const bytes = randomBytes(size)
    seed('app-7.apk', bytes)
    await expect(packageFiles.sha256('app-7.apk')).resolves.toBe(
      createHash('sha256').update(bytes).digest('hex'),
    )
    const [handle] = openedHandles
    // If no handle was opened, the optional chain gives undefined and the expectation fails.
    expect(handle?.reads.every((length) => length <= HASH_CHUNK_BYTES)).toBe(true)
    expect(handle?.closed).toBe(true)
  })

  it('lets other work run between chunks', async () => {
    seed('app-7.apk', randomBytes(4 * HASH_CHUNK_BYTES))
    let readsWhenOtherWorkRan: number | null = null
    // Queued before the digest starts, so it fires during the first pause between chunks. Without
    // pauses the digest would finish before this timer ran, leaving null.
    setTimeout(() => {
      readsWhenOtherWorkRan = openedHandles[0]?.reads.length ?? 0
    }, 0)
    await packageFiles.sha256('app-7.apk')
    expect(readsWhenOtherWorkRan).not.toBeNull()
    expect(readsWhenOtherWorkRan).toBeLessThan(openedHandles[0]?.reads.length ?? 0)
  })

  it('fails with the library’s own words for a missing file', async () => {
    await expect(packageFiles.sha256('app-8.apk')).rejects.toThrow('open failed: ENOENT')
  })
})
