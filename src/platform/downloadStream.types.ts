/** The answer to a streamed request: status and headers first, then the body as byte chunks or as text. */
export type StreamedReply = {
  status: number
  /** A reply header by case-insensitive name, or null when absent. */
  header(name: string): string | null
  /** False when the reply carries no body at all. */
  hasBody: boolean
  /** The body as it arrives; throws when the connection breaks. Read once, either this or `text`. */
  chunks(): AsyncIterable<Uint8Array>
  text(): Promise<string>
}

/** Method, body and abort of a streamed request; a GET without body when absent. */
export type DownloadInit = {
  method?: 'GET' | 'POST'
  /** Text body (already serialised), for POST. */
  body?: string
  /** Cancels the request and the reading of its body alike. */
  signal?: AbortSignal
}

/**
 * A request without time limit or JSON handling, for file downloads. Rejects when no answer arrives
 * (with the abort itself when `signal` fired).
 */
export type OpenDownload = (
  url: string,
  headers: Record<string, string>,
  init?: DownloadInit,
) => Promise<StreamedReply>
