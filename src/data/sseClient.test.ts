/*
 * Exercises the SSE client against a hand-driven request and a fake clock, then checks separately
 * how sync messages become invalidation batches. Requests made through `makeClient` land in the
 * shared `xhrs` list, and `current` picks the newest so that a test can answer it as the server
 * would. The client awaits its token before making a request, so tests advance the clock by 0
 * after `start` before touching one. Messages and states are collected in shared arrays emptied
 * before each test.
 */
import { type StreamingXhr, XHR_STATE } from '@/platform/streamingXhr.types'

import { handleSyncMessage } from './dataSync'
import { __resetRegistry, flushInvalidations, onInvalidate } from './invalidation'
import {
  createSseClient,
  IDLE_TIMEOUT_MS,
  MAX_EVENT_CHARS,
  type SseClient,
  type SseState,
} from './sseClient'

/** A hand-driven request: the test plays the server. */
class FakeXhr implements StreamingXhr {
  readyState: number = XHR_STATE.UNSENT
  status = 0
  responseText = ''
  onreadystatechange: StreamingXhr['onreadystatechange'] = null
  onprogress: StreamingXhr['onprogress'] = null
  onerror: StreamingXhr['onerror'] = null
  headers: Record<string, string> = {}
  url = ''
  aborted = false
  open(_method: string, url: string) {
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send() {}
  abort() {
    this.aborted = true
  }
  private change(state: number) {
    this.readyState = state
    // The client detaches its handlers on teardown, hence the optional call: a request given up
    // earlier stays silent here.
    this.onreadystatechange?.(new Event('readystatechange'))
  }
  respond(status: number) {
    this.status = status
    this.change(XHR_STATE.HEADERS_RECEIVED)
  }
  write(text: string) {
    // Text accumulates as in a real XHR. The two notifications below both show the client the same
    // text, so its count of consumed characters must keep the second from parsing it again.
    this.responseText += text
    this.change(XHR_STATE.LOADING)
    this.onprogress?.(new Event('progress'))
  }
  end() {
    // The status stays as `respond` left it, so after a 200 this is an opened stream ending, not a
    // failed connection.
    this.change(XHR_STATE.DONE)
  }
  fail() {
    this.status = 0
    // This change already schedules the reconnect and detaches `onerror`, so the error call that
    // follows cannot count the same failure twice.
    this.change(XHR_STATE.DONE)
    this.onerror?.(new Event('error'))
  }
}

let xhrs: FakeXhr[] = []
let client: SseClient | undefined
const messages: string[] = []
const states: SseState[] = []

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] })
  xhrs = []
  // Emptied in place, because these arrays are constants that the client callbacks push into.
  messages.length = 0
  states.length = 0
})
afterEach(() => {
  // Stopping comes before the real timers return, so that the client clears its fake timers with
  // the matching fake functions.
  client?.stop()
  client = undefined
  __resetRegistry()
  jest.useRealTimers()
})

function makeClient(
  options: { random?: number; getToken?: () => Promise<string>; onHttpError?: (s: number) => boolean } = {},
) {
  client = createSseClient({
    url: () => 'http://127.0.0.1/api/mobile/v1/stream/data-changes',
    getToken: options.getToken ?? (async () => 'tok'),
    headers: () => ({ 'X-App-Version-Code': '7' }),
    createXhr: () => {
      const xhr = new FakeXhr()
      xhrs.push(xhr)
      return xhr
    },
    onStateChange: (state) => states.push(state),
    onMessage: (event) => messages.push(event.data),
    onHttpError: options.onHttpError ?? ((status) => status !== 403),
    // Zero by default, which removes jitter and lets tests expect exact delays.
    random: () => options.random ?? 0,
  })
  return client
}

const current = () => {
  const xhr = xhrs[xhrs.length - 1]
  if (!xhr) throw new Error('no request')
  return xhr
}

/** Runs timers and the token promise, so a due reconnect has made its request. */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms)

/** Waits until the next request exists and returns how long that took. */
async function delayUntilNextRequest(step = 100, limit = 200_000): Promise<number> {
  const before = xhrs.length
  let waited = 0
  // The result is a multiple of `step`, rounded up, so a delay is measured exactly only when
  // `step` divides it. The limit ends the loop when no request comes, and the caller's assertion
  // then fails instead of hanging.
  while (xhrs.length === before && waited < limit) {
    await advance(step)
    waited += step
  }
  return waited
}

describe('SseClient', () => {
  it('sends the stream headers with the token and the caller headers', async () => {
    makeClient().start()
    await advance(0)
    expect(current().headers).toEqual({
      Accept: 'text/event-stream',
      'Cache-Control': 'no-cache',
      Authorization: 'Bearer tok',
      'X-App-Version-Code': '7',
    })
  })

  // No event arrives, so the attempt count keeps growing: 3000 × 2^4 gives 48000, and 3000 × 2^5 =
  // 96000 is cut to 60000.
  it('backs off 3, 6, 12, 24, 48 s and then 60 s after failed connections', async () => {
    makeClient().start()
    await advance(0)
    const waits: number[] = []
    for (let i = 0; i < 7; i++) {
      current().fail()
      waits.push(await delayUntilNextRequest())
    }
    expect(waits).toEqual([3000, 6000, 12000, 24000, 48000, 60000, 60000])
  })

  it('adds up to 20 per cent jitter to failure delays only', async () => {
    makeClient({ random: 0.5 }).start()
    await advance(0)
    current().respond(500)
    // 3000 ms plus 0.2 × 0.5 × 3000 ms.
    await advance(3299)
    expect(xhrs).toHaveLength(1)
    await advance(1)
    expect(xhrs).toHaveLength(2)
    current().respond(200)
    // This event sets the attempt count back to 0. Without it the count would still be 1, and the
    // ended stream would wait 6000 ms instead of 250.
    current().write('data: {"type":"ready"}\n\n')
    current().end()
    await advance(250)
    expect(xhrs).toHaveLength(3)
  })

  it('takes a server retry field of 100 as a base delay of 500 ms', async () => {
    makeClient().start()
    await advance(0)
    current().respond(200)
    current().write('retry: 100\n\n')
    // A retry field is no event: the idle limit still ends the stream, as a failure.
    await advance(IDLE_TIMEOUT_MS)
    expect(client?.state()).toBe('waiting')
    expect(await delayUntilNextRequest(50)).toBe(500)
    // The idle time-out raised the count to 1 and no event has reset it, so the 500 ms base
    // doubles.
    current().respond(502)
    expect(await delayUntilNextRequest(50)).toBe(1000)
  })

  it('stops on 403 with no timer left, and retries other refusals', async () => {
    makeClient().start()
    await advance(0)
    current().respond(401)
    expect(states[states.length - 1]).toBe('waiting')
    await advance(3000)
    current().respond(403)
    expect(client?.state()).toBe('stopped')
    // The idle timer is armed before the request is sent, so stopping has to clear that one as
    // well as any reconnect timer.
    expect(jest.getTimerCount()).toBe(0)
  })

  it('counts a failed token as a failed connection', async () => {
    let calls = 0
    makeClient({
      getToken: async () => {
        calls += 1
        if (calls === 1) throw new Error('no session')
        return 'tok'
      },
    }).start()
    await advance(0)
    // The token is awaited before the request is created, so a rejected one leaves the list empty.
    expect(xhrs).toHaveLength(0)
    expect(client?.state()).toBe('waiting')
    await advance(3000)
    expect(xhrs).toHaveLength(1)
  })

  it('ignores late callbacks of a request torn down while connecting', async () => {
    makeClient().start()
    await advance(0)
    const first = current()
    client?.stop()
    expect(first.aborted).toBe(true)
    // A late answer of the aborted request changes nothing.
    first.onreadystatechange = null
    first.respond(200)
    first.write('data: {"type":"ready"}\n\n')
    expect(messages).toEqual([])
    expect(client?.state()).toBe('stopped')
    expect(jest.getTimerCount()).toBe(0)
    client?.start()
    await advance(0)
    expect(xhrs).toHaveLength(2)
  })

  it('delivers events split across chunks, once each', async () => {
    makeClient().start()
    await advance(0)
    current().respond(200)
    current().write('data: {"type":"da')
    current().write('ta-change","entity":"lot"}\n')
    // The leading line end completes the blank line that closes the first event. The comment line
    // and its blank line yield no message.
    current().write('\n: comment\n\ndata: {"type":"ready"}\n\n')
    expect(messages).toEqual(['{"type":"data-change","entity":"lot"}', '{"type":"ready"}'])
  })
})

describe('an event that never ends', () => {
  const CHUNK = 'x'.repeat(64 * 1024)
  const SIXTEEN_MB = 16 * 1024 * 1024

  /** Streams an unterminated 16 MB event in 64 KB pieces, as long as the client keeps the request. */
  function floodOnce(head: string): number {
    const xhr = current()
    xhr.respond(200)
    xhr.write(head)
    let sent = 0
    // The 16 MB bound ends the loop even if the client does not abort. With the head `data: `, 6 +
    // 16 × 65536 characters pass the limit of 1048576, so the abort comes during the sixteenth
    // piece.
    while (sent < SIXTEEN_MB && !xhr.aborted) {
      xhr.write(CHUNK)
      sent += CHUNK.length
    }
    return sent
  }

  it.each([
    ['a data line', 'data: '],
    ['many data lines of one event', 'data: a\ndata: b\r\ndata: '],
  ])('%s over the limit ends the connection once, stays small, and the next event arrives', async (_n, head) => {
    makeClient().start()
    await advance(0)
    const before = process.memoryUsage().heapUsed
    const sent = floodOnce(head)
    expect(sent).toBeLessThanOrEqual(MAX_EVENT_CHARS + CHUNK.length)
    expect(current().aborted).toBe(true)
    expect(client?.state()).toBe('waiting')
    // The fake request holds what was written; drop it before measuring what the client kept.
    current().responseText = ''
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(100 * 1024 * 1024)
    await delayUntilNextRequest()
    expect(xhrs).toHaveLength(2)
    // Pieces of the flood were already fed to the parser. Connecting resets parser and size scan,
    // otherwise this event would be joined to that leftover.
    current().respond(200)
    current().write('data: {"type":"ready"}\n\n')
    expect(messages).toEqual(['{"type":"ready"}'])
    expect(xhrs).toHaveLength(2)
  })

  it('long streams of small events, lines ended by CRLF, LF or CR, are never cut', async () => {
    makeClient().start()
    await advance(0)
    current().respond(200)
    const ends = ['\n\n', '\r\n\r\n', '\r\r', '\n\r\n']
    const body = 'x'.repeat(100 * 1024)
    // The 40 events total about four times the limit, so this passes only if a blank line in each
    // of these forms sets the size count back to zero.
    for (let i = 0; i < 40; i++) current().write(`data: ${i}${body}${ends[i % ends.length]}`)
    expect(messages).toHaveLength(40)
    expect(current().aborted).toBe(false)
  })
})

describe('handleSyncMessage', () => {
  // Columns are the raw data, the expected answer and the tags published. An unknown entity passes
  // through as a tag, while an empty or missing one is refused.
  it.each([
    ['{"type":"ready"}', 'ready', []],
    ['{"type":"data-change","entity":"lot"}', 'change', ['lot']],
    ['{"type":"data-change","entity":"unknown-kind"}', 'change', ['unknown-kind']],
    ['{"type":"data-change","entity":""}', null, []],
    ['{"type":"data-change"}', null, []],
    ['not json', null, []],
    ['"ready"', null, []],
    ['[1,2]', null, []],
    ['{"type":"other"}', null, []],
  ])('%s → %s', (data, answer, tags) => {
    const batches: string[][] = []
    onInvalidate((batch) => batches.push([...batch]))
    expect(handleSyncMessage({ data })).toBe(answer)
    flushInvalidations()
    // Messages without tags must publish no batch at all, not an empty one.
    expect(batches).toEqual(tags.length ? [tags] : [])
  })

  it('calls the permissions callback', () => {
    const onPermissionsChanged = jest.fn()
    expect(handleSyncMessage({ data: '{"type":"permissions-changed"}' }, { onPermissionsChanged })).toBe(
      'change',
    )
    expect(onPermissionsChanged).toHaveBeenCalledTimes(1)
  })
})
