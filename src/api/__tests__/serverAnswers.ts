// Test kit: counts every request the app sends until its whole answer has been read, so a screen test can
// wait until the reads its screen started have landed and been drawn, rather than ending while an answer
// is still on its way (React then reports the late update as not wrapped in act).
import { act } from '@testing-library/react-native'

import { settleBeforeLogCheck } from '@/lib/__tests__/beforeLogCheck'

let started = 0
let answered = 0

/** Statuses whose answer has no body; a Response with one refuses a body. */
const NO_BODY = new Set([101, 204, 205, 304])

/**
 * Wraps the global fetch for the tests of the calling file. The answer's body is read whole before the
 * caller sees it, so once a request counts as answered the rest of the caller's work takes no more turns of
 * input and output. A stream of server events is handed on as it comes and counts once its headers arrive.
 */
export function watchServerAnswers(): void {
  let original: typeof fetch
  // Installed for the whole file, so a test's own spy on fetch wraps it and gives it back when restored.
  beforeAll(() => {
    original = globalThis.fetch
    globalThis.fetch = async (input, init) => {
      started += 1
      try {
        const response = await original(input, init)
        if (response.headers.get('content-type')?.includes('text/event-stream')) return response
        const body = NO_BODY.has(response.status) ? null : await response.arrayBuffer()
        return new Response(body, {
          status: response.status,
          statusText: response.statusText,
          headers: response.headers,
        })
      } finally {
        answered += 1
      }
    }
  })
  beforeEach(() => {
    started = 0
    answered = 0
  })
  afterAll(() => {
    globalThis.fetch = original
  })
  // A test that ends with an answer still on its way lets it land before its log is checked.
  settleBeforeLogCheck(settleAnswers)
}

/** How long the answers may take before the wait gives up and names what is missing. */
const ANSWER_LIMIT_MS = 10_000

/** Real milliseconds since `start`, whatever a test did to the clock. */
const realMsSince = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6

/** True while a test runs on jest's fake clock, which would hold a server answer back. */
const clockFaked = () =>
  jest.isMockFunction(globalThis.setTimeout) || 'clock' in (globalThis.setTimeout as object)

// Taken before a test installs fake timers, which would hold it back.
const turn = globalThis.setImmediate
const nextTurn = () => new Promise<void>((resolve) => turn(resolve))

/** Turns given after the last answer: what it set off (its parse, a store's update, a read it starts) runs in them. */
const TURNS_AFTER_ANSWER = 3

/**
 * Inside act, until every request sent so far has been answered and a few turns have passed with none new;
 * past `limitMs` it names what is missing, or gives up quietly when `quiet`.
 */
async function drainAnswers(limitMs: number, quiet: boolean): Promise<void> {
  const begun = process.hrtime.bigint()
  await act(async () => {
    for (;;) {
      while (answered < started) {
        if (realMsSince(begun) > limitMs) {
          if (quiet) return
          throw new Error(`${started - answered} request(s) still unanswered`)
        }
        await nextTurn()
      }
      for (let turn = 0; turn < TURNS_AFTER_ANSWER; turn++) await nextTurn()
      if (answered >= started) return
    }
  })
}

/**
 * Waits until every request sent so far has been answered and the screen has drawn what came back. The wait
 * runs inside act, so what the answers set off (drawings, effects, the drawings' own updates) lands in it.
 */
export async function untilAnswersLanded(): Promise<void> {
  // A drawing can start further reads (a page after its count, a list after a change), so this settles twice.
  for (let round = 0; round < 2; round++) await drainAnswers(ANSWER_LIMIT_MS, false)
}

/**
 * After a test that sent requests: lets the answers still on their way land and be drawn, inside act. It
 * gives up quietly after the limit (a test may end on a request it holds on purpose) and leaves a faked
 * clock alone.
 */
async function settleAnswers(): Promise<void> {
  if (started === 0 || clockFaked()) return
  await drainAnswers(ANSWER_LIMIT_MS, true)
}
