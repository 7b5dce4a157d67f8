import type { StreamedReply } from './downloadStream.types'

type FetchLikeReply = {
  status: number
  body: ReadableStream<Uint8Array> | null
  text(): Promise<string>
}

/** Wraps a fetch reply whose body is a web stream. */
export function streamedReplyOf(reply: FetchLikeReply): StreamedReply {
  return {
    status: reply.status,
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
          reader.releaseLock()
        }
      },
    }),
    text: () => reply.text(),
  }
}
