import type { DownloadInit, StreamedReply } from './downloadStream.types'

type FetchLikeReply = {
  status: number
  headers: { get(name: string): string | null }
  body: ReadableStream<Uint8Array> | null
  text(): Promise<string>
}

/** The fetch options of a streamed request. */
export function fetchInit(headers: Record<string, string>, init: DownloadInit = {}) {
  return {
    method: init.method ?? 'GET',
    headers,
    ...(init.body !== undefined ? { body: init.body } : {}),
    ...(init.signal ? { signal: init.signal } : {}),
  }
}

/** Wraps a fetch reply whose body is a web stream. */
export function streamedReplyOf(reply: FetchLikeReply): StreamedReply {
  return {
    status: reply.status,
    header: (name) => reply.headers.get(name),
    hasBody: reply.body !== null,
    chunks: () => ({
      async *[Symbol.asyncIterator]() {
        if (!reply.body) return
        const reader = reply.body.getReader()
        try {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) return
            if (value && value.length > 0) yield value
          }
        } finally {
          // Leaving early (an abort, a failed write) cancels the rest of the body.
          await reader.cancel().catch(() => {})
          reader.releaseLock()
        }
      },
    }),
    text: () => reply.text(),
  }
}
