/*
 * Drives the splash on a fake clock and checks when it releases the system splash, when it exits
 * and what it offers to touch and assistive technology. `mount` renders it with the app ready,
 * `advance` moves time in small acts, and `expectDoneAt` brackets the moment `onDone` fires.
 * Expected times add up the logo wait, the hold and the exit fade. The logo decoder, the system
 * splash and the preferences are shared module state, so each test's leftovers are cleared after
 * it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, render, screen } from '@testing-library/react-native'

import { __resetSystemSplash, systemSplashState } from '@/platform/systemSplash.node'
import { __resetPrefs, setPrefs } from '@/ui/prefs'

import { AnimatedSplash, type AnimatedSplashProps } from './AnimatedSplash'
import { __decodeSplashLogo, __holdSplashLogo, __resetSplashLogo } from './SplashCanvas.node'

// Frame granularity of the animation clock in tests.
const SLACK_MS = 40
/**
 * Must stay below `SLACK_MS`: each effect that arms a timer can run up to one step late, and the
 * slack absorbs the sum of those delays.
 */
const STEP_MS = 10

beforeEach(() => {
  // `process.nextTick` stays real so that promise work waiting on it can still run while the
  // timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] })
})

afterEach(async () => {
  // The saver preference is stored, and the next test would read it back.
  await AsyncStorage.clear()
  __resetSplashLogo()
  __resetSystemSplash()
  __resetPrefs()
  jest.useRealTimers()
})

/** Moves the clock in small steps: React runs the effects that arm the next timer only as each act ends. */
async function advance(ms: number) {
  // The last step is cut to what is left: 449 ms runs as 44 steps of 10 and one of 9, so the clock
  // never overshoots `ms`.
  for (let left = ms; left > 0; left -= STEP_MS) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(STEP_MS, left)))
  }
  // For 0 the loop does not run at all, so one empty act flushes the effects and timers that are
  // already due.
  if (ms === 0) await act(() => jest.advanceTimersByTimeAsync(0))
}

function mount(props: Partial<AnimatedSplashProps> = {}) {
  const onDone = jest.fn()
  // `extra` is spread last, so a rerender overrides the mount's props and leaves the others as
  // they were.
  const element = (extra: Partial<AnimatedSplashProps>) => (
    <AnimatedSplash scheme="light" ready fontsReady onDone={onDone} {...props} {...extra} />
  )
  const view = render(element({}))
  return { onDone, rerender: (extra: Partial<AnimatedSplashProps>) => view.rerender(element(extra)) }
}

/** Moves the clock to just before `doneAt` and to just after it, checking onDone in between. */
async function expectDoneAt(onDone: jest.Mock, doneAt: number, from = 0) {
  // `doneAt` counts from the mount and `from` is the time already spent. For 4750 from 4200 this
  // moves 510 ms to 4710, and the next step ends at 4790.
  await advance(doneAt - SLACK_MS - from)
  expect(onDone).not.toHaveBeenCalled()
  await advance(2 * SLACK_MS)
  expect(onDone).toHaveBeenCalledTimes(1)
  // One more second outlasts the fallback timer, whose late finish must not call `onDone` again.
  await advance(1000)
  expect(onDone).toHaveBeenCalledTimes(1)
}

const skipButton = () => screen.getByRole('button', { name: 'Açılışı geç' })

describe('AnimatedSplash', () => {
  it('draws the layer, the scene and the tagline and hides the system splash with its first frame', async () => {
    mount()
    await advance(0)
    expect(screen.getByLabelText('TAVRO açılıyor')).toBeTruthy()
    expect(screen.getByTestId('splash.scene.withLogo')).toBeTruthy()
    expect(screen.getByRole('header', { name: 'Malzeme Yönetim Sistemi' })).toBeTruthy()
    expect(systemSplashState().released).toBe(true)
  })

  it('waits 450 ms for the logo before counting its first frame', async () => {
    __holdSplashLogo()
    mount()
    // One millisecond short of the wait, so the limit is pinned from both sides.
    await advance(449)
    expect(systemSplashState().released).toBe(false)
    await advance(1)
    expect(systemSplashState().released).toBe(true)
  })

  it('counts its first frame as soon as a late logo decodes', async () => {
    __holdSplashLogo()
    mount()
    await advance(200)
    expect(systemSplashState().released).toBe(false)
    // No time passes here: the release must come from the decode itself, well before the 450 ms
    // limit.
    act(() => __decodeSplashLogo())
    expect(systemSplashState().released).toBe(true)
    expect(screen.getByTestId('splash.scene.withLogo')).toBeTruthy()
  })

  // The last column is the hold plus the fade. Without the logo, the first frame is counted only
  // at 450 ms, so everything after it shifts: 450 + 3600 + 550 = 4600.
  it.each<[string, Partial<AnimatedSplashProps>, boolean, number]>([
    ['a full splash with the app ready exits at 3600 ms', {}, true, 3600 + 550],
    ['a splash whose app never gets ready exits at 5000 ms', { ready: false }, true, 5000 + 550],
    ['a short splash exits at 400 ms with a 400 ms fade', { fullIntro: false }, true, 400 + 400],
    ['without the logo the clock starts 450 ms after the size is known', {}, false, 450 + 3600 + 550],
  ])('%s', async (_, props, decoded, doneAt) => {
    // The decoder has to be held before the mount, since the logo otherwise exists on the first
    // render.
    if (!decoded) __holdSplashLogo()
    const { onDone } = mount(props)
    await expectDoneAt(onDone, doneAt)
  })

  it('exits the moment the app gets ready between 3600 and 5000 ms', async () => {
    const { onDone, rerender } = mount({ ready: false })
    // 4200 lies past the 3600 ms hold but before the 5000 ms cap, so readiness is all that the
    // splash still waits for.
    await advance(4200)
    rerender({ ready: true })
    await expectDoneAt(onDone, 4200 + 550, 4200)
  })

  it('ignores a tap before the app is ready and exits at once on one after', async () => {
    const { onDone, rerender } = mount({ ready: false })
    await advance(1000)
    fireEvent(skipButton(), 'responderRelease')
    rerender({ ready: true })
    await advance(1000)
    // Had the early tap been remembered, the exit would have begun at 1000 and ended at 1550,
    // before this check at 2000.
    expect(onDone).not.toHaveBeenCalled()
    fireEvent(skipButton(), 'responderRelease')
    await expectDoneAt(onDone, 2000 + 550, 2000)
  })

  it('starts the exit in the tap itself: one exit length later the splash is gone', async () => {
    const { onDone } = mount()
    await advance(1000)
    fireEvent(skipButton(), 'responderRelease')
    // One step over the whole exit: nothing may wait for a timer's turn before the exit begins.
    await act(() => jest.advanceTimersByTimeAsync(550 + STEP_MS))
    expect(onDone).toHaveBeenCalledTimes(1)
  })

  it('plays the short form when reduced effects are on at mount', async () => {
    // Set before the mount, because the splash picks its starting mode on its first render.
    setPrefs({ batterySaver: 'on' })
    const { onDone } = mount()
    await expectDoneAt(onDone, 400 + 400)
  })

  it('cuts a full intro short when reduced effects switch on during it', async () => {
    const { onDone } = mount()
    await advance(2000)
    // At 2000 ms the short form's 400 ms hold is long over, so only its 400 ms fade remains and
    // the end comes at 2400.
    act(() => setPrefs({ batterySaver: 'on' }))
    await expectDoneAt(onDone, 2000 + 400, 2000)
  })

  it('switches palette when the scheme changes, keeping its timing', async () => {
    const { onDone, rerender } = mount()
    await advance(1000)
    rerender({ scheme: 'dark' })
    // The colour is checked at once; the end time below shows that the change did not restart the
    // clock.
    expect(screen.getByTestId('splash.layer')).toHaveStyle({ backgroundColor: '#111214' })
    await expectDoneAt(onDone, 3600 + 550, 1000)
  })

  it.each<[string, Partial<AnimatedSplashProps>, number]>([
    ['a full splash', {}, 3600],
    ['a short splash', { fullIntro: false }, 400],
  ])(
    '%s leaves the screen reader and the keyboard when its exit starts, holding touches until it is gone',
    async (_, props, exitAt) => {
      mount(props)
      await advance(exitAt - SLACK_MS)
      expect(skipButton()).toBeTruthy()
      expect(screen.getByLabelText('TAVRO açılıyor')).toBeTruthy()
      // Now 40 ms into the exit, which is shorter than either fade, so the layer is still on its
      // way out.
      await advance(2 * SLACK_MS)
      expect(screen.queryByRole('button', { name: 'Açılışı geç' })).toBeNull()
      expect(screen.queryByLabelText('TAVRO açılıyor')).toBeNull()
      // Default queries pass over hidden elements, so the skip area is found only by asking for
      // them too.
      const skip = screen.getByTestId('splash.skip', { includeHiddenElements: true })
      expect(skip.props.focusable).toBe(false)
      expect(skip.props.onStartShouldSetResponder()).toBe(true)
    },
  )

  it('calls only the latest onDone, once', async () => {
    const { onDone, rerender } = mount({ fullIntro: false })
    const latest = jest.fn()
    rerender({ onDone: latest })
    // The short form ends at 800 ms, so by 2000 a call to the replaced callback would have shown
    // up.
    await advance(2000)
    expect(onDone).not.toHaveBeenCalled()
    expect(latest).toHaveBeenCalledTimes(1)
  })

  it('calls nothing after an unmount before the end', async () => {
    const onDone = jest.fn()
    const view = render(<AnimatedSplash scheme="dark" ready fontsReady onDone={onDone} />)
    await advance(1000)
    view.unmount()
    // This goes to 7000 ms, past the latest possible end of 5550, so a timer that survived the
    // unmount would fire.
    await advance(6000)
    expect(onDone).not.toHaveBeenCalled()
  })
})
