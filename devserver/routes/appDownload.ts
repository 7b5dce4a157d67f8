import { createHash } from 'node:crypto'

import { z } from 'zod'

import type { DevApp } from '../app'
import { apiError, json } from '../app'
import { requireUser } from '../auth'
import { getReleaseState } from './system'

export const PACKAGES_STORE_KEY = 'system.packages'
const CUT_DELAY_MS = 400

/** Downloadable builds by version code, and the faults a download test can ask for. */
export type PackageState = {
  files: Map<number, Buffer>
  /** Answer 200 with the whole body even when a range was asked for. */
  ignoreRange: boolean
  /** Close the connection after this many body bytes of the next download (then cleared). */
  cutAfterBytes: number | null
  /** Send this many body bytes of the next download, then nothing more while the connection stays open. */
  stallAfterBytes: number | null
  /** Each download request's "Range" header (null when none), in arrival order. */
  ranges: (string | null)[]
}

export const getPackageState = (app: Pick<DevApp, 'store'>) =>
  app.store<PackageState>(PACKAGES_STORE_KEY, () => ({
    files: new Map(),
    ignoreRange: false,
    cutAfterBytes: null,
    stallAfterBytes: null,
    ranges: [],
  }))

/** Deterministic bytes standing in for a package of `size` bytes. */
export function testPackageBytes(versionCode: number, size: number): Buffer {
  const bytes = Buffer.alloc(size)
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + versionCode * 7) % 251
  return bytes
}

/** Offers a build for download and names it as the latest release, with its true size and digest. */
export function publishTestPackage(
  app: Pick<DevApp, 'store'>,
  release: { versionCode: number; versionName?: string; notes?: string | null; sizeBytes?: number },
) {
  const bytes = testPackageBytes(release.versionCode, release.sizeBytes ?? 64 * 1024)
  getPackageState(app).files.set(release.versionCode, bytes)
  const latest = {
    versionCode: release.versionCode,
    versionName: release.versionName ?? `1.${release.versionCode}.0`,
    notes: release.notes ?? null,
    sizeBytes: bytes.length,
    sha256: createHash('sha256').update(bytes).digest('hex'),
  }
  getReleaseState(app).latest = latest
  return { latest, bytes }
}

const CodeSchema = z.coerce.number().int().positive()
const PublishSchema = z.object({
  versionCode: z.number().int().positive(),
  versionName: z.string().optional(),
  notes: z.string().nullable().optional(),
  sizeBytes: z
    .number()
    .int()
    .positive()
    .max(16 * 1024 * 1024)
    .optional(),
})

/** "bytes=N-" only: the one form the app sends. */
const parseRangeStart = (header: string | undefined): number | null => {
  const match = /^bytes=(\d+)-$/.exec(header ?? '')
  return match ? Number(match[1]) : null
}

export function registerAppDownload(app: DevApp) {
  app.get('/app/download/:code', (req) => {
    requireUser(app, req)
    const state = getPackageState(app)
    const rangeHeader = typeof req.headers.range === 'string' ? req.headers.range : undefined
    state.ranges.push(rangeHeader ?? null)
    const code = CodeSchema.safeParse(req.params.code)
    const bytes = code.success ? state.files.get(code.data) : undefined
    if (!bytes) return apiError(404, 'NOT_FOUND', 'Bu sürümün paketi bulunamadı.')

    const start = state.ignoreRange ? null : parseRangeStart(rangeHeader)
    if (start !== null && start >= bytes.length) {
      return apiError(416, 'BAD_REQUEST', 'İstenen aralık dosyanın dışında.', {
        'Content-Range': `bytes */${bytes.length}`,
      })
    }
    const body = start === null ? bytes : bytes.subarray(start)
    const cut = state.cutAfterBytes
    state.cutAfterBytes = null
    const stall = state.stallAfterBytes
    state.stallAfterBytes = null
    const headers: Record<string, string> = {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(body.length),
      'Cache-Control': 'no-store',
    }
    if (start !== null) headers['Content-Range'] = `bytes ${start}-${bytes.length - 1}/${bytes.length}`
    return {
      stream: (res) => {
        res.writeHead(start === null ? 200 : 206, headers)
        if (stall !== null && stall < body.length) {
          // The connection stays open and silent until the client gives up (or the server closes).
          res.write(body.subarray(0, stall))
          return
        }
        if (cut === null || cut >= body.length) {
          res.end(body)
          return
        }
        // A dropped connection mid-body, a moment after the bytes went out so the client has read them
        // (a stream that errors drops the chunks it still queues).
        res.write(body.subarray(0, cut), () => setTimeout(() => res.socket?.destroy(), CUT_DELAY_MS))
      },
    }
  })

  if (!app.testMode) return

  // Test mode only: publish a small package with its digest, for browser tests of the updater.
  app.post('/api/app/package', (req) => {
    const { latest } = publishTestPackage(app, PublishSchema.parse(req.body))
    return json(200, { latest })
  })
}
