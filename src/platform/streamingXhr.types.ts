/** An XMLHttpRequest event handler; method-style so the platform's own handler types fit. */
type XhrHandler = { bivarianceHack(event: Event): void }['bivarianceHack'] | null

/**
 * The part of XMLHttpRequest that a streaming GET needs: React Native and browsers deliver the
 * body as a growing `responseText` while `readyState` is LOADING.
 */
export type StreamingXhr = {
  readonly readyState: number
  readonly status: number
  readonly responseText: string
  onreadystatechange: XhrHandler
  onprogress: XhrHandler
  onerror: XhrHandler
  open(method: string, url: string): void
  setRequestHeader(name: string, value: string): void
  send(): void
  abort(): void
}

export type CreateXhr = () => StreamingXhr

/** `readyState` values of XMLHttpRequest. */
export const XHR_STATE = { UNSENT: 0, OPENED: 1, HEADERS_RECEIVED: 2, LOADING: 3, DONE: 4 } as const
