import { getApiUrl } from '@/api/apiUrl'
import { sendWithSession } from '@/api/client'
import { MOBILE_API_PREFIX } from '@/api/core.contract'
import { ApiError, NetworkError } from '@/api/errors'
import { openDownload, type StreamedReply } from '@/platform/downloadStream'
import { pdfFiles } from '@/platform/pdfFiles'

import { parseContentDisposition, type PdfRequest, sanitizeFileName } from './printTargets'

/** One downloaded document in the cache folder "pdf". */
export type DownloadedPdf = {
  /** Address of the saved file. */
  uri: string
  fileName: string
  /** Bytes written. */
  sizeBytes: number
}

export type DownloadPdfOptions = {
  /** A fraction 0..1, or undefined while the total size is unknown. */
  onProgress?: (fraction: number | undefined) => void
  signal?: AbortSignal
}

/** Error codes by status for answers that carry none of their own (409 and 413 are "INTERNAL" here). */
const STATUS_CODES: Record<number, string> = {
  400: 'BAD_REQUEST',
  401: 'UNAUTHORIZED',
  403: 'FORBIDDEN',
  404: 'NOT_FOUND',
  429: 'RATE_LIMITED',
  503: 'MAINTENANCE',
}

const FORBIDDEN_TEXT = 'Bu belgeyi oluşturma yetkiniz yok.'
const FAILED_TEXT = 'PDF oluşturulamadı.'
const NOT_PDF_TEXT = 'Sunucu PDF döndürmedi.'
const EMPTY_TEXT = 'Sunucu yanıtı boş.'

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined

async function errorOfReply(reply: StreamedReply): Promise<ApiError> {
  let code = STATUS_CODES[reply.status] ?? 'INTERNAL'
  let message = reply.status === 403 ? FORBIDDEN_TEXT : FAILED_TEXT
  try {
    const parsed: unknown = JSON.parse(await reply.text())
    const error = (parsed as { error?: { code?: unknown; message?: unknown } } | null)?.error
    code = nonEmptyText(error?.code) ?? code
    message = nonEmptyText(error?.message) ?? message
  } catch {
    // A body that is not JSON keeps the texts by status.
  }
  return new ApiError(reply.status, code, message)
}

/** An abort reaches the caller as itself; every other failure to talk or to write is a lost connection. */
function connectionFailure(error: unknown, signal: AbortSignal | undefined): unknown {
  return signal?.aborted ? error : new NetworkError(false)
}

async function send(request: PdfRequest, signal: AbortSignal | undefined): Promise<StreamedReply> {
  const url = `${getApiUrl()}${MOBILE_API_PREFIX}${request.path}`
  return sendWithSession(async (token) => {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}`, Accept: 'application/pdf' }
    if (request.method === 'POST') headers['Content-Type'] = 'application/json'
    try {
      return await openDownload(url, headers, {
        method: request.method,
        ...(request.method === 'POST' ? { body: JSON.stringify(request.body ?? {}) } : {}),
        signal,
      })
    } catch (error) {
      throw connectionFailure(error, signal)
    }
  })
}

/**
 * Downloads one server-made PDF with the session's token into the cache folder "pdf", chunk by chunk,
 * reporting progress. A failed or aborted download leaves no file behind.
 */
export async function downloadPdf(
  request: PdfRequest,
  fallbackName: string,
  { onProgress, signal }: DownloadPdfOptions = {},
): Promise<DownloadedPdf> {
  onProgress?.(0)
  const reply = await send(request, signal)
  if (reply.status < 200 || reply.status > 299) throw await errorOfReply(reply)
  if (!(reply.header('Content-Type') ?? '').toLowerCase().includes('pdf')) {
    throw new ApiError(reply.status, 'INTERNAL', NOT_PDF_TEXT)
  }
  const fileName = sanitizeFileName(
    parseContentDisposition(reply.header('Content-Disposition')) ?? fallbackName,
    fallbackName,
  )
  const declared = Number(reply.header('Content-Length') ?? '')
  const expected = Number.isFinite(declared) && declared > 0 ? declared : 0
  if (!reply.hasBody) throw new ApiError(reply.status, 'INTERNAL', EMPTY_TEXT)

  await pdfFiles.ensureFolder()
  if (await pdfFiles.exists(fileName)) await pdfFiles.remove(fileName)
  const writer = await pdfFiles.create(fileName)
  let written = 0
  try {
    for await (const chunk of reply.chunks()) {
      signal?.throwIfAborted()
      await writer.write(chunk)
      written += chunk.length
      onProgress?.(expected > 0 ? Math.min(1, written / expected) : undefined)
    }
    signal?.throwIfAborted()
    await writer.close()
  } catch (error) {
    await writer.close().catch(() => undefined)
    await pdfFiles.remove(fileName).catch(() => undefined)
    throw connectionFailure(error, signal)
  }
  onProgress?.(1)
  return { uri: await pdfFiles.uriOf(fileName), fileName, sizeBytes: written }
}
