/*
 * Runs `downloadPdf` against a live test server and a Node file store, so real replies, chunk
 * streams and files are checked together. A test first sets the server's PDF behaviour or queues a
 * forced reply, then downloads, then inspects the result, the reported progress and the cache
 * folder. The folder is shared by the tests and wiped before each one, which lets them compare its
 * whole content. The last test joins the cache to the user scope and checks that changing or
 * releasing the user empties it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { ApiError, NetworkError } from '@/api/errors'
import { closeTestDb, openTestDb } from '@/data/catalogTestData'
import { bindUserScope, releaseUserScope } from '@/data/userScope'
import { failPdfWrites, getPdfFolder, pdfFiles } from '@/platform/pdfFiles.node'
import { installPdfCacheWiper } from '@/session/catalogueSyncAccess'

import { serverControl } from './__tests__/serverControl'
import { downloadPdf } from './downloadPdf'
import type { PdfRequest } from './printTargets'

const live = liveServerSignedIn('depo@tavro.test')

const orderList: PdfRequest = { method: 'GET', path: '/purchase-lists/pl-2001/pdf' }
const labelsPdf: PdfRequest = {
  method: 'POST',
  path: '/print/material-labels/pdf',
  body: { items: [{ materialId: 'm-1', copies: 2 }], layout: 'A4_GRID', size: '50x30' },
}

const control = (path: string, body?: unknown) => serverControl(live, path, body)

const pdfBehaviour = (behaviour: Record<string, unknown>) => control('/api/print/pdf-behaviour', behaviour)
const seenRequests = async () =>
  ((await control('/api/print/pdf-requests')).requests as { method: string; headers: Record<string, string>; body: unknown }[])

/**
 * The folder may not exist yet, as `downloadPdf` creates it only once a reply has passed its
 * checks; a missing folder counts as empty.
 */
const filesInFolder = () => (existsSync(getPdfFolder()) ? readdirSync(getPdfFolder()) : [])

beforeEach(() => pdfFiles.wipe())
// The write failure is a switch outside the test, so it is turned off even when the test that set
// it fails.
afterEach(() => failPdfWrites(false))

/**
 * Keeps the reports in call order, undefined ones included, because the tests check the sequence
 * and not just the last value.
 */
async function recordProgress(request: PdfRequest, fallback = 'yedek.pdf') {
  const progress: (number | undefined)[] = []
  const file = await downloadPdf(request, fallback, { onProgress: (value) => progress.push(value) })
  return { file, progress }
}

describe('downloadPdf', () => {
  it('streams the body into the cache under the server name, with progress per chunk', async () => {
    // Chunks 200 ms apart, so each lands on its own on a busy machine too (25 ms apart, all three once
    // reached the phone as one read).
    await pdfBehaviour({ chunks: 3, chunkDelayMs: 200 })
    const { file, progress } = await recordProgress(orderList)
    expect(file.fileName).toBe('sipariş-listesi-SL-2026-0412.pdf')
    // One report per chunk as it lands; on a loaded machine two of the three chunks may land as one.
    expect(progress[0]).toBe(0)
    // The last chunk brings written / expected to 1, and a second 1 follows once the file is
    // closed.
    expect(progress.slice(-2)).toEqual([1, 1])
    // Drops the opening 0 and the two closing 1s. Three equal chunks would give 0, 1/3, 2/3, 1, 1
    // and leave two values here; two merged chunks leave one.
    const between = progress.slice(1, -2)
    expect(between.length).toBeGreaterThanOrEqual(1)
    expect(between.length).toBeLessThanOrEqual(2)
    // Each value must exceed the one before it, the first being compared with 0, so a repeated or
    // falling fraction fails.
    expect(between.every((p, i) => p !== undefined && p > 0 && p < 1 && p > (between[i - 1] ?? 0))).toBe(true)
    const bytes = readFileSync(fileURLToPath(file.uri))
    expect(bytes.subarray(0, 8).toString()).toBe('%PDF-1.4')
    expect(file.sizeBytes).toBe(bytes.length)
    expect(filesInFolder()).toEqual([file.fileName])
  })

  it('reports no fraction without "Content-Length", takes the fallback name, and replaces a same-named file', async () => {
    await pdfBehaviour({ noContentLength: true, fileName: null })
    const first = await recordProgress(orderList, 'liste')
    // Chunks without a pause may reach the phone merged, so only the shape of the reports is fixed.
    expect(first.progress[0]).toBe(0)
    expect(first.progress.at(-1)).toBe(1)
    // The opening 0 and the closing 1 come without any chunk, so more than two reports prove that
    // at least one chunk was reported.
    expect(first.progress.length).toBeGreaterThan(2)
    expect(first.progress.slice(1, -1).every((p) => p === undefined)).toBe(true)
    expect(first.file.fileName).toBe('liste.pdf')
    // Padded well past the document and its embedded font, so the replacing file shows by its size.
    await pdfBehaviour({ fileName: null, padToBytes: 40_000 })
    // The existing "liste.pdf" is removed before the new file is created, so the folder must still
    // hold one file afterwards.
    const second = await downloadPdf(orderList, 'liste')
    expect(readFileSync(join(getPdfFolder(), 'liste.pdf'))).toHaveLength(40_000)
    expect(second.sizeBytes).toBe(40_000)
    expect(filesInFolder()).toEqual(['liste.pdf'])
  })

  it('sends GETs and the label POST with only the headers a document needs', async () => {
    await downloadPdf(orderList, 'a.pdf')
    await downloadPdf(labelsPdf, 'b.pdf')
    // Entries are read in sending order, so the two downloads above must run one after the other,
    // GET first.
    const [get, post] = await seenRequests()
    expect(get!.headers.accept).toBe('application/pdf')
    expect(get!.headers.authorization).toMatch(/^Bearer /)
    for (const request of [get!, post!]) {
      expect(request.headers['x-app-version-code']).toBeUndefined()
      expect(request.headers['idempotency-key']).toBeUndefined()
    }
    expect(get!.headers['content-type']).toBeUndefined()
    expect(post!.headers['content-type']).toBe('application/json')
    // The method check narrows the union type, as only the POST form has a `body`.
    expect(post!.body).toEqual(labelsPdf.method === 'POST' ? labelsPdf.body : null)
  })

  it('repeats a refused token once, and a second refusal fails', async () => {
    // One refusal is used up by the first attempt, so the repeat gets the PDF. With two, the
    // repeat is refused as well and its 401 becomes the error, with code and text chosen by
    // status.
    live.server.control.addFault({ path: '/purchase-lists/pl-2001/pdf', status: 401, noBody: true, times: 1 })
    await expect(downloadPdf(orderList, 'a.pdf')).resolves.toMatchObject({ fileName: expect.any(String) })
    live.server.control.addFault({ path: '/purchase-lists/pl-2001/pdf', status: 401, noBody: true, times: 2 })
    await expect(downloadPdf(orderList, 'a.pdf')).rejects.toMatchObject({
      status: 401,
      code: 'UNAUTHORIZED',
      message: 'PDF oluşturulamadı.',
    })
  })

  // Code and message fall back separately: a 404 with only a message keeps that message and takes
  // NOT_FOUND from its status. A 409 has no entry in the status table and becomes INTERNAL. The
  // JSON 200 passes the status check and fails on its content type.
  it.each([
    ['a 403 without a JSON body', { status: 403, noBody: true }, 403, 'FORBIDDEN', 'Bu belgeyi oluşturma yetkiniz yok.'],
    [
      'a 404 with its own code and message',
      { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Liste silinmiş.' } } },
      404,
      'NOT_FOUND',
      'Liste silinmiş.',
    ],
    ['a 404 with only a message', { status: 404, body: { error: { message: 'Yok artık.' } } }, 404, 'NOT_FOUND', 'Yok artık.'],
    ['a 409 without a body', { status: 409, noBody: true }, 409, 'INTERNAL', 'PDF oluşturulamadı.'],
    ['a 200 that is JSON', { status: 200, body: { ok: true } }, 200, 'INTERNAL', 'Sunucu PDF döndürmedi.'],
  ])('fails on %s', async (_name, fault, status, code, message) => {
    live.server.control.addFault({ path: '/purchase-lists/pl-2001/pdf', ...fault })
    const failure = await downloadPdf(orderList, 'a.pdf').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ApiError)
    expect(failure).toMatchObject({ status, code, message })
    // These replies are rejected before a file is created, so there is nothing to clean up.
    expect(filesInFolder()).toEqual([])
  })

  it('deletes the partial file when the body breaks off or the disk refuses, as a lost connection', async () => {
    await pdfBehaviour({ chunks: 4, breakAfterChunks: 2 })
    await expect(downloadPdf(orderList, 'a.pdf')).rejects.toBeInstanceOf(NetworkError)
    expect(filesInFolder()).toEqual([])
    await pdfBehaviour({ chunks: 3 })
    // Here the stream is whole and the write fails, which goes through the same cleanup and gives
    // the same error type as a broken stream.
    failPdfWrites(true)
    await expect(downloadPdf(orderList, 'a.pdf')).rejects.toBeInstanceOf(NetworkError)
    expect(filesInFolder()).toEqual([])
  })

  it('hands an abort in mid-stream to the caller as an abort and leaves no file', async () => {
    await pdfBehaviour({ chunks: 6, chunkDelayMs: 80 })
    const abort = new AbortController()
    const failure = await downloadPdf(orderList, 'a.pdf', {
      signal: abort.signal,
      onProgress: (value) => {
        // The opening report of 0 comes before the request is sent, so aborting on it would not
        // test the middle of a stream. The first positive fraction means that a chunk has been
        // written.
        if (value !== undefined && value > 0) abort.abort()
      },
    }).catch((error: unknown) => error)
    expect(failure).not.toBeInstanceOf(NetworkError)
    expect(failure).toMatchObject({ name: 'AbortError' })
    expect(filesInFolder()).toEqual([])
  })
})

it('leaves no downloaded document behind when the user data is wiped', async () => {
  await openTestDb()
  // The wiper has to be in place before the user changes below, as it ties the PDF folder to the
  // user scope.
  installPdfCacheWiper()
  await bindUserScope('usr-depo')
  await downloadPdf(orderList, 'a.pdf')
  // Shows that a file was there, without which the empty folder after the user change would prove
  // nothing.
  expect(filesInFolder()).toHaveLength(1)
  await bindUserScope('usr-yonetici')
  expect(filesInFolder()).toEqual([])
  await downloadPdf(orderList, 'a.pdf')
  await releaseUserScope()
  expect(filesInFolder()).toEqual([])
  await closeTestDb()
})
