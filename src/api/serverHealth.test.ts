/*
 * Replays server replies, network failures and connectivity changes into the health module, then
 * compares the final record with the number of changes and recoveries. `replay` subscribes before
 * the first event and unsubscribes after the last, so its counts cover that sequence alone. The
 * health state lives at module level and is reset after each test; otherwise an outage count or
 * offline flag would carry over into the next case.
 */
import {
  __resetServerHealth,
  getServerHealth,
  onServerRecovered,
  reportNetworkFailure,
  reportResponse,
  type ServerHealth,
  setDeviceOnline,
  subscribeServerHealth,
} from './serverHealth'

/**
 * The first element picks the reporting function; a reply adds its HTTP status and, optionally, an
 * error code.
 */
type Event = ['reply', number, string?] | ['fail'] | ['online', boolean]

function replay(events: Event[]) {
  const changes: ServerHealth[] = []
  let recoveries = 0
  const offChange = subscribeServerHealth((health) => changes.push(health))
  const offRecovery = onServerRecovered(() => {
    recoveries += 1
  })
  for (const event of events) {
    if (event[0] === 'reply') reportResponse(event[1], event[2])
    else if (event[0] === 'fail') reportNetworkFailure()
    else setDeviceOnline(event[1])
  }
  offChange()
  offRecovery()
  return { health: getServerHealth(), changes: changes.length, recoveries }
}

describe('server health', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] })
    // Fixes the clock, so a `since` taken from `Date.now()` can be compared exactly.
    jest.setSystemTime(1_000_000)
  })
  afterEach(() => {
    __resetServerHealth()
    jest.useRealTimers()
  })

  // After the name and events come the expected health, changes and recoveries. Changes count
  // state transitions, not events: 503, 200, fail, fail passes through maintenance, ok and
  // unreachable, giving 3 changes, 1 recovery and outage 2.
  it.each<[string, Event[], ServerHealth, number, number]>([
    ['one failure stays ok', [['fail']], { state: 'ok', outage: 0, since: null }, 0, 0],
    [
      'two failures in a row',
      [['fail'], ['fail']],
      { state: 'unreachable', outage: 1, since: 1_000_000 },
      1,
      0,
    ],
    [
      'a reply between failures resets the count',
      [['fail'], ['reply', 200], ['fail']],
      { state: 'ok', outage: 0, since: null },
      0,
      0,
    ],
    [
      'failures while offline never count',
      [['online', false], ['fail'], ['fail'], ['fail']],
      { state: 'ok', outage: 0, since: null },
      0,
      0,
    ],
    [
      'going offline ends "unreachable" without a recovery',
      [['fail'], ['fail'], ['online', false]],
      { state: 'ok', outage: 1, since: null },
      2,
      0,
    ],
    [
      'a 503 while unreachable keeps outage and since',
      [['fail'], ['fail'], ['reply', 503]],
      { state: 'maintenance', outage: 1, since: 1_000_000 },
      2,
      0,
    ],
    [
      'a 500 ends maintenance with one recovery',
      [
        ['reply', 502],
        ['reply', 500],
      ],
      { state: 'ok', outage: 1, since: null },
      2,
      1,
    ],
    [
      'a 401 ends maintenance',
      [
        ['reply', 504],
        ['reply', 401],
      ],
      { state: 'ok', outage: 1, since: null },
      2,
      1,
    ],
    [
      'a 400 with the code "MAINTENANCE"',
      [['reply', 400, 'MAINTENANCE']],
      { state: 'maintenance', outage: 1, since: 1_000_000 },
      1,
      0,
    ],
    [
      'two maintenance replies make one change',
      [
        ['reply', 503],
        ['reply', 503, 'MAINTENANCE'],
      ],
      { state: 'maintenance', outage: 1, since: 1_000_000 },
      1,
      0,
    ],
    [
      'failures and offline keep maintenance',
      [['reply', 503], ['fail'], ['fail'], ['online', false]],
      { state: 'maintenance', outage: 1, since: 1_000_000 },
      1,
      0,
    ],
    [
      'the next outage counts on',
      [['reply', 503], ['reply', 200], ['fail'], ['fail']],
      { state: 'unreachable', outage: 2, since: 1_000_000 },
      3,
      1,
    ],
    [
      'going online again changes nothing',
      [['online', false], ['online', true], ['fail']],
      { state: 'ok', outage: 0, since: null },
      0,
      0,
    ],
  ])('%s', (_label, events, health, changes, recoveries) => {
    // A return to "ok" is a recovery only when a reply caused it. After two failures, going
    // offline gives 2 changes but 0 recoveries, whereas a 500 after a 502 gives 2 changes and 1
    // recovery, since even an error reply shows that the server answers.
    expect(replay(events)).toEqual({ health, changes, recoveries })
  })

  it('calls change listeners before recovery listeners, over the list taken at the call', () => {
    const calls: string[] = []
    // The outage starts before anyone subscribes, so `calls` records only the return to "ok".
    reportResponse(503)
    const offA = subscribeServerHealth(() => {
      calls.push('change A')
      // `offB` is assigned further down, which works because this callback first runs at the 200
      // reply. B is still called in that round, as removal affects later rounds only.
      offB()
    })
    const offB = subscribeServerHealth(() => calls.push('change B'))
    const offR = onServerRecovered(() => calls.push('recovered'))
    // Leaving maintenance sets the store first, which runs the change listeners, and only then
    // walks the recovery listeners.
    reportResponse(200)
    expect(calls).toEqual(['change A', 'change B', 'recovered'])
    offA()
    offR()
  })
})
