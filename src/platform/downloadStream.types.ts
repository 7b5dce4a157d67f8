/** The answer to a streamed GET: status first, then the body as byte chunks or as text. */
export type StreamedReply = {
  status: number
  /** False when the reply carries no body at all. */
  hasBody: boolean
  /** The body as it arrives; throws when the connection breaks. Read once, either this or `text`. */
  chunks(): AsyncIterable<Uint8Array>
  text(): Promise<string>
}

/**
 * A GET without time limit or JSON handling, for file downloads. Rejects when no answer arrives; `signal`
 * ends the request and its body.
 */
export type OpenDownload = (
  url: string,
  headers: Record<string, string>,
  signal?: AbortSignal,
) => Promise<StreamedReply>
