/*
 * Carries one request per object over fetch and reports it through XMLHttpRequest's states and
 * handlers. open and setRequestHeader only store values that send hands to fetch, so they come
 * before it. run then advances readyState as headers and chunks arrive. Nothing resets the text,
 * the aborted flag or the signal, so another request needs a new object.
 */
import { type CreateXhr, type StreamingXhr, XHR_STATE } from './streamingXhr.types'

/** Node has no XMLHttpRequest: the same shape over fetch with a streamed body. */
class FetchXhr implements StreamingXhr {
  readyState: number = XHR_STATE.UNSENT
  status = 0
  responseText = ''
  onreadystatechange: StreamingXhr['onreadystatechange'] = null
  onprogress: StreamingXhr['onprogress'] = null
  onerror: StreamingXhr['onerror'] = null
  private method = 'GET'
  private url = ''
  private readonly headers: Record<string, string> = {}
  private readonly controller = new AbortController()
  private aborted = false

  open(method: string, url: string) {
    this.method = method
    this.url = url
    this.readyState = XHR_STATE.OPENED
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }

  send() {
    void this.run()
  }

  abort() {
    // run checks this after its waits, so a fetch or read cut short by the abort ends without DONE
    // or an error event.
    this.aborted = true
    this.controller.abort()
    this.readyState = XHR_STATE.UNSENT
  }

  private change(state: number) {
    this.readyState = state
    this.onreadystatechange?.(new Event('readystatechange'))
  }

  private async run() {
    try {
      const response = await fetch(this.url, {
        method: this.method,
        headers: this.headers,
        signal: this.controller.signal,
      })
      if (this.aborted) return
      // fetch does not reject on an HTTP error status, so a 404 also takes this path. The status
      // is set before the handler runs.
      this.status = response.status
      this.change(XHR_STATE.HEADERS_RECEIVED)
      const reader = response.body?.getReader()
      if (reader) {
        const decoder = new TextDecoder()
        for (;;) {
          const { done, value } = await reader.read()
          if (this.aborted) return
          if (done) break
          // With stream set, a character split between chunks is held back: two of the three bytes
          // of "€" add nothing until the third arrives.
          this.responseText += decoder.decode(value, { stream: true })
          this.change(XHR_STATE.LOADING)
          this.onprogress?.(new Event('progress'))
        }
      }
      this.change(XHR_STATE.DONE)
    } catch {
      if (this.aborted) return
      this.status = 0
      this.change(XHR_STATE.DONE)
      this.onerror?.(new Event('error'))
    }
  }
}

export const createXhr: CreateXhr = () => new FetchXhr()
