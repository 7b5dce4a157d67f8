/*
 * Checks the welcome in two halves: the tracker that decides from a series of auth statuses
 * whether to greet, and the overlay that shows, times and closes a greeting. The first half uses a
 * recording store and a fixed clock. The second shows triggers through welcomeSession, moves fake
 * timers and reads the drawn tree. The marker identifies one greeting throughout, so late timers
 * and dismissals of an older one can be told apart. Welcome, haptics, preferences and overlays are
 * module state and are reset after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { BackHandler } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { __resetHaptics, hapticLog } from '@/platform/haptics.node'
import type { AuthStatus } from '@/session/session'
import { OverlayHost } from '@/ui/forms/Overlay'
import { clearOverlays } from '@/ui/forms/overlayStore'
import { __resetPrefs, loadPrefs, setPrefs } from '@/ui/prefs'

import {
  __resetWelcome,
  asyncWelcomeStore,
  createWelcomeTracker,
  firstNameOf,
  useWelcomeActive,
  WELCOME_AUTO_DISMISS_MS,
  WELCOME_EXIT_MS,
  WELCOME_MARKER_KEY,
  welcomeLine,
  WelcomeOverlay,
  welcomeSession,
  type WelcomeTrigger,
} from './WelcomeGreeting'

/**
 * Giving the metrics up front lets the provider draw its children at once, without waiting for a
 * native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
}
const NBSP = '\u00a0'

/**
 * Counts only the success pulses, so other haptics in the log do not disturb the checks.
 */
const successes = () => hapticLog.filter((pulse) => pulse === 'success').length

afterEach(() => {
  __resetWelcome()
  __resetHaptics()
  __resetPrefs()
  clearOverlays()
})

describe('deciding on a welcome', () => {
  // Records writes and clears in one list, so a test can compare their order as well as their
  // number.
  function fakeStore() {
    const ops: string[] = []
    return {
      ops,
      store: {
        set: async (marker: string) => {
          ops.push(`set ${marker}`)
        },
        clear: async () => {
          ops.push('clear')
        },
      },
    }
  }

  // Each row gives the statuses fed in turn, the marker each call should return and the store
  // operations. A signedIn is greeted only straight after signedOut or requires2fa. For signedOut,
  // requires2fa, signedIn the calls return null, null and "usr-1:1000": the first clears the store
  // and the last writes to it. After a cancelled second factor signedOut clears again, because the
  // status before it was a different one.
  it.each<[string, AuthStatus[], (string | null)[], string[]]>([
    ['a restored session', ['signedIn'], [null], []],
    [
      'start without a session, then a sign-in',
      ['signedOut', 'signedIn'],
      [null, 'usr-1:1000'],
      ['clear', 'set usr-1:1000'],
    ],
    [
      'a sign-in through the second factor',
      ['signedOut', 'requires2fa', 'signedIn'],
      [null, null, 'usr-1:1000'],
      ['clear', 'set usr-1:1000'],
    ],
    [
      'a second factor cancelled',
      ['signedOut', 'requires2fa', 'signedOut'],
      [null, null, null],
      ['clear', 'clear'],
    ],
    [
      'a repeated signedIn',
      ['signedOut', 'signedIn', 'signedIn'],
      [null, 'usr-1:1000', null],
      ['clear', 'set usr-1:1000'],
    ],
    ['a repeated signedOut clears once', ['signedOut', 'signedOut'], [null, null], ['clear']],
    [
      'sign out, sign in again',
      ['signedOut', 'signedIn', 'signedOut', 'signedIn'],
      [null, 'usr-1:1000', null, 'usr-1:1000'],
      ['clear', 'set usr-1:1000', 'clear', 'set usr-1:1000'],
    ],
    [
      'loading again after signedOut gives nothing',
      ['signedOut', 'loading', 'signedIn'],
      [null, null, null],
      ['clear'],
    ],
  ])('%s', async (_case, statuses, markers, ops) => {
    const fake = fakeStore()
    // The clock always reads 1000, so a marker is simply the id with ":1000" and can be written
    // out in the table.
    const tracker = createWelcomeTracker(fake.store, () => 1000)
    const got: (string | null)[] = []
    for (const status of statuses)
      got.push((await tracker.onAuth(status, 'usr-1', 'Ayşe Güneş'))?.marker ?? null)
    expect(got).toEqual(markers)
    expect(fake.ops).toEqual(ops)
  })

  it('builds the trigger from the id ("anon" without one) and the first name', async () => {
    const tracker = createWelcomeTracker(fakeStore().store, () => 1_766_900_000_000)
    // This call only sets the previous status; without it the signedIn below would count as a
    // restored session and return null.
    await tracker.onAuth('signedOut', null, null)
    expect(await tracker.onAuth('signedIn', null, '  İlkay   Şen  Öztürk ')).toEqual({
      marker: 'anon:1766900000000',
      firstName: 'İlkay',
    })
  })

  it('overlapping calls see the status of the call before, in call order', async () => {
    // Replaced by the promise's resolver once clear is called, so the test decides when that clear
    // finishes.
    let release = () => undefined as void
    const slow = {
      set: async () => undefined,
      clear: () =>
        new Promise<void>((resolve) => {
          release = resolve
        }),
    }
    const tracker = createWelcomeTracker(slow, () => 7)
    const out = tracker.onAuth('signedOut', null, null)
    const inn = tracker.onAuth('signedIn', 'usr-2', 'Okan')
    // The second call must finish while the first still waits for its clear. That holds only if
    // the tracker notes the new status before it waits for the store; a tracker that queued its
    // calls would hang here.
    expect((await inn)?.marker).toBe('usr-2:7')
    release()
    expect(await out).toBeNull()
  })

  it('the key-value marker store swallows refusals', async () => {
    // Each refusal applies to one call only. Both operations must still resolve, so a full or
    // broken storage cannot make a sign-in fail.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk'))
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk'))
    await expect(asyncWelcomeStore.set('usr-1:1')).resolves.toBeUndefined()
    await expect(asyncWelcomeStore.clear()).resolves.toBeUndefined()
    jest.restoreAllMocks()
    await asyncWelcomeStore.set('usr-1:2')
    expect(await AsyncStorage.getItem(WELCOME_MARKER_KEY)).toBe('usr-1:2')
  })

  it.each<[string | null, string]>([
    ['  Ayşe   Nur Güneş ', 'Ayşe'],
    ['Okan\tÇelik', 'Okan'],
    ['   ', ''],
    ['', ''],
    [null, ''],
  ])('the first name of %j is %j', (name, first) => {
    // The name ends at the first run of white space, tabs included, after leading blanks are
    // dropped. A blank, empty or null name gives an empty string, which the overlay greets without
    // a name.
    expect(firstNameOf(name)).toBe(first)
  })

  it.each<[number, string]>([
    [4, 'Geç saatlere kolay gelsin'],
    [5, 'Günaydın!'],
    [10, 'Günaydın!'],
    [11, 'Kolay gelsin!'],
    [16, 'Kolay gelsin!'],
    [17, 'İyi akşamlar!'],
    [21, 'İyi akşamlar!'],
    [22, 'Geç saatlere kolay gelsin'],
    [0, 'Geç saatlere kolay gelsin'],
  ])('the line at %i o’clock starts "%s"', (hour, start) => {
    // The hours lie on both sides of each boundary: 5 to 10, 11 to 16 and 17 to 21 have their own
    // lines. The late line runs from 22 over midnight to 4, so it cannot be tested as one rising
    // range.
    expect(welcomeLine(hour).startsWith(start)).toBe(true)
  })
})

describe('the welcome on screen', () => {
  let active: boolean[] = []
  // Adds the flag on each of its renders, so the last entry is the current value.
  function ActiveProbe() {
    active.push(useWelcomeActive())
    return null
  }
  const isActive = () => active[active.length - 1]
  // The async form also runs promise callbacks between timers, and act applies the state updates
  // that both cause.
  const advance = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms)
    })
  const face = () => screen.queryByTestId('welcome.screen')
  const tapArea = () => screen.getByTestId('welcome.tap')
  const show = (trigger: WelcomeTrigger) => act(() => welcomeSession.show(trigger))
  // Each letter's animated wrapper is a child of the name row.
  type Drawn = { props: Record<string, unknown>; children: Drawn[] | null }
  // Searches depth first and returns the first node with the testID. Text nodes are plain strings
  // without props, and a node without children holds null, so both cases are handled.
  const find = (node: Drawn | string, id: string): Drawn | null => {
    if (typeof node === 'string') return null
    if (node.props.testID === id) return node
    for (const child of node.children ?? []) {
      const hit = find(child, id)
      if (hit) return hit
    }
    return null
  }
  // Animated values reach the drawn tree through the test runtime's animated-style record.
  const opacities = () =>
    (find(screen.toJSON() as Drawn, 'welcome.name')?.children ?? []).map(
      (letter) => (letter.props.jestAnimatedStyle as { value: { opacity: number } }).value.opacity,
    )

  function mount() {
    // The overlay host is mounted as well because the welcome's content is drawn through it. The
    // probe stands outside the overlay, like the parts of the app that wait for the welcome to
    // end.
    return render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <WelcomeOverlay />
        <OverlayHost />
        <ActiveProbe />
      </SafeAreaProvider>,
    )
  }

  beforeEach(async () => {
    active = []
    // Storage and preferences are read on real timers; the fake clock starts only afterwards. Its
    // 08:30 falls in the morning line's range, which the first test relies on.
    await AsyncStorage.clear()
    await loadPrefs()
    jest.useFakeTimers({ doNotFake: ['nextTick'], now: new Date(2026, 11, 28, 8, 30) })
  })
  afterEach(() => jest.useRealTimers())

  it('shows for 2,500 ms, then closes by itself and stays active through its 260 ms exit', async () => {
    mount()
    show({ marker: 'usr-1:1', firstName: 'Ayşe' })
    expect(face()).not.toBeNull()
    expect(successes()).toBe(1)
    expect(isActive()).toBe(true)
    expect(screen.getByText('Günaydın! Bugün de depo emin ellerde.')).toBeTruthy()
    // Stops 1 ms short of the limit, so this step and the next pin the automatic close to exactly
    // 2,500 ms.
    await advance(WELCOME_AUTO_DISMISS_MS - 1)
    expect(welcomeSession.get()?.marker).toBe('usr-1:1')
    await advance(1)
    // Closing: still current, so the gates stay held.
    expect(isActive()).toBe(true)
    // The same check for the exit: still active after 259 ms, cleared at 260.
    await advance(WELCOME_EXIT_MS - 1)
    expect(isActive()).toBe(true)
    await advance(1)
    expect(isActive()).toBe(false)
    expect(welcomeSession.get()).toBeNull()
    expect(face()).toBeNull()
  })

  it('a tap at 1 s closes it: cleared 260 ms later, and the automatic close never fires', async () => {
    mount()
    show({ marker: 'usr-1:1', firstName: 'Ayşe' })
    await advance(1000)
    fireEvent.press(tapArea())
    // The tap starts the exit but does not clear the welcome yet, so it is still active.
    expect(isActive()).toBe(true)
    await advance(WELCOME_EXIT_MS)
    expect(isActive()).toBe(false)
    // A later welcome is not cut short by the first one's timer.
    show({ marker: 'usr-1:2', firstName: 'Ayşe' })
    // The first welcome was shown at 0 and gone at 1,260 ms, when the second came. Moving on by
    // 1,250 ms reaches 2,510, just past the first one's limit of 2,500, while the second is only
    // half way through its own.
    await advance(WELCOME_AUTO_DISMISS_MS - WELCOME_EXIT_MS - 1000 + 10)
    expect(welcomeSession.get()?.marker).toBe('usr-1:2')
  })

  it('the back button closes it the same way', async () => {
    const handlers: (() => boolean | null | undefined)[] = []
    // Captures the handlers instead of registering them, so the test can press back itself.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler)
      return { remove: () => undefined }
    })
    mount()
    show({ marker: 'usr-1:1', firstName: 'Ayşe' })
    await advance(500)
    act(() => {
      // Back handlers are asked newest first until one returns true, the order React Native uses.
      for (const handler of [...handlers].reverse()) if (handler()) break
    })
    await advance(WELCOME_EXIT_MS)
    expect(isActive()).toBe(false)
    jest.restoreAllMocks()
  })

  it('a new sign-in during a welcome starts afresh; the old marker’s late dismiss changes nothing', async () => {
    mount()
    show({ marker: 'usr-1:1', firstName: 'Ayşe' })
    await advance(1000)
    show({ marker: 'usr-2:2', firstName: 'Okan' })
    // Each welcome plays its own pulse, so a replaced greeting is felt again.
    expect(successes()).toBe(2)
    expect(screen.getByRole('header', { name: 'Hoş geldin, Okan' })).toBeTruthy()
    // A dismiss names the marker it is meant for, so one that arrives late for the first user
    // leaves the second greeting open.
    act(() => welcomeSession.dismiss('usr-1:1'))
    await advance(WELCOME_AUTO_DISMISS_MS - 1000)
    // The first welcome's timer would have fired by now.
    expect(welcomeSession.get()?.marker).toBe('usr-2:2')
    // The second welcome, shown at 1,000 ms, is 1,500 ms old here. Another 1,000 ms reaches its
    // limit and 260 ms more end its exit.
    await advance(1000 + WELCOME_EXIT_MS)
    expect(welcomeSession.get()).toBeNull()
  })

  it('greets by the first name, one letter per character, with the header naming it', () => {
    mount()
    show({ marker: 'usr-1:1', firstName: 'Çağrı' })
    expect(screen.getByText('Hoş geldin,')).toBeTruthy()
    const header = screen.getByRole('header', { name: 'Hoş geldin, Çağrı' })
    // Five characters give five children, one animated wrapper for each letter.
    expect(header.children).toHaveLength(5)
    expect(screen.getByRole('button', { name: 'Hoş geldin, Çağrı. Kapatmak için dokun' })).toBeTruthy()
  })

  it('without a first name: no "Hoş geldin," line, the letters spell "Hoş geldin" with a no-break space', () => {
    mount()
    show({ marker: 'anon:1', firstName: '' })
    expect(screen.queryByText('Hoş geldin,')).toBeNull()
    const header = screen.getByRole('header', { name: 'Hoş geldin' })
    // Three letters, the space and six letters make ten, so the space has a wrapper of its own.
    expect(header.children).toHaveLength(10)
    expect(screen.getByText(NBSP)).toBeTruthy()
  })

  it('letters come in one by one: letter i waits 280 + 55 × i ms, then rises over 360 ms', async () => {
    mount()
    show({ marker: 'usr-1:1', firstName: 'Ayşe' })
    // At 280 ms even letter 0 is only about to start, so the four letters are still invisible.
    await advance(280)
    expect(opacities()).toEqual([0, 0, 0, 0])
    // Letter 3 starts at 445 ms; letter 0 is done at 640 ms.
    await advance(400)
    // Now at 680 ms: letter 0 ended at 280 + 360 = 640. Letter 3 started at 280 + 55 × 3 = 445 and
    // would end at 805, so it must be part of the way.
    const [first, , , last] = opacities()
    expect(first).toBeCloseTo(1, 5)
    expect(last).toBeGreaterThan(0)
    expect(last).toBeLessThan(1)
  })

  it('with effects reduced every letter shows at once, and the bar still runs 2,500 ms', async () => {
    // Set before mounting, so the overlay has the reduced effects from its first drawing.
    setPrefs({ batterySaver: 'on' })
    mount()
    show({ marker: 'usr-1:1', firstName: 'Ayşe' })
    await advance(16)
    expect(opacities()).toEqual([1, 1, 1, 1])
    await advance(WELCOME_AUTO_DISMISS_MS)
    // At 2,516 ms the exit has begun but not ended, so the face is still there; the next 260 ms
    // remove it.
    expect(face()).not.toBeNull()
    await advance(WELCOME_EXIT_MS)
    expect(face()).toBeNull()
  })

  it('a character outside the basic plane is one letter', () => {
    mount()
    show({ marker: 'usr-1:1', firstName: 'Ali😀' })
    // The emoji takes two UTF-16 units, so the string's length is 5 while its letters are 4.
    // Splitting by unit would draw two broken halves.
    expect(screen.getByRole('header', { name: 'Hoş geldin, Ali😀' }).children).toHaveLength(4)
  })

  it('with haptics off no pulse plays; the welcome is the same', async () => {
    // The preference silences only the pulse; the timing below must stay the same.
    setPrefs({ haptics: false })
    mount()
    show({ marker: 'usr-1:1', firstName: 'Ayşe' })
    expect(face()).not.toBeNull()
    expect(successes()).toBe(0)
    await advance(WELCOME_AUTO_DISMISS_MS + WELCOME_EXIT_MS)
    expect(isActive()).toBe(false)
  })

  // Local wall-clock times, so the cases hold in any zone.
  it.each<[string, number, number, string]>([
    ['04:59', 4, 59, 'Geç saatlere kolay gelsin, işini kolaylaştırmak için buradayız.'],
    ['05:00', 5, 0, 'Günaydın! Bugün de depo emin ellerde.'],
    ['11:00', 11, 0, 'Kolay gelsin! Talepler ve okutmalar seni bekliyor.'],
    ['17:00', 17, 0, 'İyi akşamlar! Günün son işleri için hazırız.'],
    ['22:00', 22, 0, 'Geç saatlere kolay gelsin, işini kolaylaştırmak için buradayız.'],
  ])('at %s the face reads the line for that hour', (_at, hour, minute, line) => {
    // The clock is moved before the welcome is shown, because the line depends on the hour at that
    // time. Only the hour counts: 04:59 is hour 4 and still late, 05:00 is already morning.
    jest.setSystemTime(new Date(2026, 11, 28, hour, minute))
    mount()
    show({ marker: 'usr-1:1', firstName: 'Ayşe' })
    expect(screen.getByText(line)).toBeTruthy()
  })
})
