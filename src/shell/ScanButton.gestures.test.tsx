/*
 * Drives the scan button's recognisers by calling their handlers directly, so a test decides when
 * a touch begins, activates, moves and ends. A drag test first draws the shell, then gives the
 * disc a measured place with layOutDisc, then steps through a drag made by drag(). Results are
 * read from the fan's state, the recorded routes and the haptic log. The pulse ring is drawn
 * alone, on fake timers, and checked at chosen moments of its round.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { router } from 'expo-router'
import { State } from 'react-native-gesture-handler'
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils'
import { getAnimatedStyle } from 'react-native-reanimated'

import { flags } from '@/api/__tests__/permissionFlags'
import { hapticLog } from '@/platform/haptics.node'
import { __resetPrefs, setPrefs } from '@/ui/prefs'

import { fan, frames, renderShell, setupFanSuite } from './__tests__/fanShell'
import { bubbleCenters, type Point } from './fanGeometry'
import { PulseRing } from './ScanButton'

const server = setupFanSuite()
/**
 * These five flags give five bubbles, which is the default count that centre() assumes.
 */
const EVERY_ACTION = flags('stockIn', 'stockOut', 'breakerView', 'stockCount', 'shipmentView')
/** Where the disc is laid out in the window: 46 square, centre (300, 700), far enough from the left
 * edge that no bubble is moved in for its label. */
const DISC = { left: 277, top: 677, width: 46, height: 46 }
/**
 * The centre that measuring DISC must yield: 277 + 46 / 2 = 300 and 677 + 46 / 2 = 700.
 */
const ANCHOR: Point = { x: 300, y: 700 }

// Without a navigator in this suite, the routes asked for are recorded; the routed suite follows them.
let pushed: string[] = []
beforeEach(() => {
  pushed = []
  jest.spyOn(router, 'push').mockImplementation((href) => void pushed.push(String(href)))
})
// Preferences and timers outlive a test: haptics left off would silence the ticks that later tests
// expect, and fake timers from the pulse test would carry over.
afterEach(() => {
  jest.restoreAllMocks()
  jest.useRealTimers()
  __resetPrefs()
})

type Handlers = Record<string, ((event: object, success?: boolean) => void) | undefined>
/**
 * Reaching the handlers themselves lets a test stop between two callbacks, for example after
 * onBegin, while the finger is still down.
 */
const handlersOf = (testId: string) =>
  (getByGestureTestId(testId) as unknown as { handlers: Handlers }).handlers

/** The disc's layout as the device would measure it. */
async function layOutDisc() {
  // The test id finds the host element, but measureInWindow sits on an instance further up, so the
  // walk climbs to the first parent that has it and gives that one the window frame.
  const host = screen.getByTestId('shell.scanButton.disc')
  let node = host.parent
  while (
    node &&
    typeof (node.instance as { measureInWindow?: unknown } | null)?.measureInWindow !== 'function'
  ) {
    node = node.parent
  }
  const native = node?.instance as { measureInWindow: jest.Mock }
  native.measureInWindow.mockImplementation((done: (...frame: number[]) => void) =>
    done(DISC.left, DISC.top, DISC.width, DISC.height),
  )
  // The event makes the button measure itself. Its own x and y of 0 play no part, since the button
  // takes its place from measureInWindow; without this step the anchor would not be at ANCHOR.
  fireEvent(host, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 46, height: 46 } } })
  await frames(1)
}

/** A drag by the hold or the swipe recogniser, one frame after each step. */
function drag(kind: 'hold' | 'swipe') {
  // The handlers are read once, when the drag is made, so the shell has to be drawn before that.
  const h = handlersOf(`shell.scanButton.${kind}`)
  const at = (p: Point) => ({
    absoluteX: p.x,
    absoluteY: p.y,
    translationX: p.x - ANCHOR.x,
    translationY: p.y - ANCHOR.y,
  })
  return {
    async start(p: Point = ANCHOR) {
      act(() => {
        // The button's hold and swipe set no onBegin or onEnd, so the optional calls skip those;
        // onStart, onUpdate and onFinalize do the work.
        h.onBegin?.(at(p))
        h.onStart?.(at(p))
      })
      await frames(2)
    },
    async move(p: Point) {
      act(() => h.onUpdate?.(at(p)))
      await frames(2)
    },
    // The button judges a release by the highlight and the finger position left by the last start
    // or move, not by the point given here. A release meant to land on a bubble therefore follows
    // a move to it.
    async release(p: Point, success = true) {
      act(() => {
        h.onEnd?.(at(p), success)
        h.onFinalize?.(at(p), success)
      })
      await frames(2)
    },
  }
}

/**
 * Bubble places depend on how many there are, so count has to match the permitted actions: with
 * two flags the first bubble is centre(0, 2), not centre(0).
 */
const centre = (index: number, count = 5) => bubbleCenters(ANCHOR, count)[index] as Point
const discScale = () => {
  const style = getAnimatedStyle(screen.getByTestId('shell.scanButton.discBox')) as {
    transform?: { scale?: number }[]
  }
  return style.transform?.[0]?.scale
}

describe('tap', () => {
  it('a quick tap dips the disc, opens the scan screen with a light tick, and the disc comes back', async () => {
    await renderShell(server(), EVERY_ACTION)
    const tap = handlersOf('shell.scanButton.tap')
    act(() => tap.onBegin?.({}))
    await frames(20)
    // Only onBegin has run, so the disc rests at its pressed size until the tap is finalised.
    expect(discScale()).toBeCloseTo(0.94)
    act(() => {
      tap.onStart?.({})
      tap.onEnd?.({}, true)
      tap.onFinalize?.({}, true)
    })
    await frames(20)
    expect(discScale()).toBeCloseTo(1)
    expect(pushed).toEqual(['/scan'])
    expect(hapticLog).toEqual(['impactLight'])
    expect(fan().open).toBe(false)
  })

  it('with haptics off the tap still opens the scan screen, silently', async () => {
    await renderShell(server(), EVERY_ACTION)
    act(() => setPrefs({ haptics: false }))
    fireGestureHandler(getByGestureTestId('shell.scanButton.tap'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ])
    await frames(2)
    expect(pushed).toEqual(['/scan'])
    expect(hapticLog).toEqual([])
  })

  it('a tap that fails (held past its time) opens nothing and the disc returns while the finger is down', async () => {
    await renderShell(server(), EVERY_ACTION)
    const tap = handlersOf('shell.scanButton.tap')
    act(() => tap.onBegin?.({}))
    await frames(20)
    // A failed tap is finalised without a successful onEnd. The disc's return hangs on onFinalize
    // and the scan screen on onEnd, so the first happens without the second.
    act(() => tap.onFinalize?.({}, false))
    await frames(20)
    expect(discScale()).toBeCloseTo(1)
    expect(pushed).toEqual([])
    expect(fan().open).toBe(false)
  })
})

describe('hold and swipe', () => {
  it('held still and lifted on the button: the fan opens and stays open for a tap', async () => {
    await renderShell(server(), EVERY_ACTION)
    await layOutDisc()
    const hold = drag('hold')
    await hold.start()
    await hold.release({ x: ANCHOR.x + 10, y: ANCHOR.y - 20 })
    expect(fan().open).toBe(true)
    expect(hapticLog).toEqual(['impactMedium'])
    fireEvent.press(screen.getByRole('button', { name: 'Kırıcı' }))
    expect(fan().open).toBe(false)
    expect(pushed).toEqual(['/breaker'])
  })

  it('sliding over the bubbles highlights each with a tick; lifting on one opens its action', async () => {
    await renderShell(server(), EVERY_ACTION)
    await layOutDisc()
    const hold = drag('hold')
    await hold.start()
    await hold.move(centre(0))
    expect(fan().hover.get()).toBe(0)
    await hold.move(centre(1))
    await hold.move(centre(4))
    expect(fan().hover.get()).toBe(4)
    await hold.release(centre(4))
    expect(fan().open).toBe(false)
    expect(fan().hover.get()).toBe(-1)
    expect(pushed).toEqual(['/cargo'])
    // One medium tick for opening, a selection tick for each of bubbles 0, 1 and 4, and a light
    // one for the choice. The jump from 1 to 4 touches neither 2 nor 3, so they add none.
    expect(hapticLog).toEqual(['impactMedium', 'selection', 'selection', 'selection', 'impactLight'])
  })

  it('leaving every bubble clears the highlight without a tick; lifting there, far off, closes the fan', async () => {
    await renderShell(server(), EVERY_ACTION)
    await layOutDisc()
    const hold = drag('hold')
    await hold.start()
    await hold.move(centre(2))
    // About 215 from the button's centre: the root of 80² + 200².
    await hold.move({ x: ANCHOR.x + 80, y: ANCHOR.y - 200 })
    expect(fan().hover.get()).toBe(-1)
    await hold.release({ x: ANCHOR.x + 80, y: ANCHOR.y - 200 })
    expect(fan().open).toBe(false)
    expect(pushed).toEqual([])
    expect(hapticLog).toEqual(['impactMedium', 'selection'])
  })

  it('a swipe up that ends over a bubble opens its action', async () => {
    await renderShell(server(), flags('stockIn', 'shipmentView'))
    await layOutDisc()
    const swipe = drag('swipe')
    await swipe.start({ x: ANCHOR.x, y: ANCHOR.y - 14 })
    await swipe.move(centre(0, 2))
    await swipe.release(centre(0, 2))
    expect(pushed).toEqual(['/stock-in'])
  })

  it('a swipe that ends away from every bubble and more than 52 from the button closes the fan', async () => {
    await renderShell(server(), EVERY_ACTION)
    await layOutDisc()
    const swipe = drag('swipe')
    await swipe.start({ x: ANCHOR.x, y: ANCHOR.y - 14 })
    // About 72 from the centre (the root of 60² + 40²), so past the 52 within which the fan would
    // stay open.
    await swipe.move({ x: ANCHOR.x + 60, y: ANCHOR.y - 40 })
    await swipe.release({ x: ANCHOR.x + 60, y: ANCHOR.y - 40 })
    expect(fan().open).toBe(false)
    expect(pushed).toEqual([])
  })

  it('a recogniser that never started a drag changes nothing when it ends', async () => {
    await renderShell(server(), EVERY_ACTION)
    await layOutDisc()
    const hold = drag('hold')
    await hold.start()
    // This release clears the tracking flag that hold and swipe share, so the swipe's end below
    // finds no drag to finish.
    await hold.release(ANCHOR)
    // The swipe failed (sideways) without activating: the open fan stays as it is.
    await drag('swipe').release({ x: ANCHOR.x + 200, y: ANCHOR.y }, false)
    expect(fan().open).toBe(true)
  })

  it('without any quick action, holding or swiping opens nothing and the release changes nothing', async () => {
    await renderShell(server(), flags('materialView'))
    await layOutDisc()
    const hold = drag('hold')
    await hold.start()
    // Where a lone bubble would sit if this user had one.
    await hold.move(centre(0, 1))
    await hold.release(centre(0, 1))
    const swipe = drag('swipe')
    await swipe.start({ x: ANCHOR.x, y: ANCHOR.y - 14 })
    await swipe.release({ x: ANCHOR.x, y: ANCHOR.y - 300 })
    expect(fan().open).toBe(false)
    expect(screen.queryByTestId('shell.fan')).toBeNull()
    expect(pushed).toEqual([])
    // The opening tick is absent too, so it belongs to a fan that really opens and not to the drag
    // starting.
    expect(hapticLog).toEqual([])
  })
})

describe('pulse ring', () => {
  const ring = () =>
    getAnimatedStyle(screen.getByTestId('shell.scanButton.pulse')) as {
      opacity?: number
      transform?: { scale?: number }[]
    }

  it('grows to 1.6 times the disc while fading, round after round, and hides when effects go off', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
    const view = render(<PulseRing enabled />)
    // 81 frames of 16 ms are 1296 ms, about half of the 2600 ms round. The eased progress is 1 -
    // 0.5² = 0.75, which gives opacity 0.45 × 0.25 = 0.1125 and scale 1 + 0.6 × 0.75 = 1.45.
    await frames(Math.round(1300 / 16))
    // Quadratic ease-out at half time: t = 0.75.
    expect(ring().opacity).toBeCloseTo(0.45 * 0.25, 1)
    expect(ring().transform?.[0]?.scale).toBeCloseTo(1.45, 1)
    // 88 more frames bring the time to about 2704 ms, roughly 104 ms into the second round, where
    // the opacity is near 0.41.
    await frames(Math.round(1400 / 16))
    // A new round has begun: nearly full opacity again, nearly the disc's size.
    expect(ring().opacity).toBeGreaterThan(0.3)

    view.rerender(<PulseRing enabled={false} />)
    await frames(3)
    expect(ring().opacity).toBe(0)
    // A scale of 1 means progress went back to 0; hiding alone would leave the ring at whatever
    // size it had reached.
    expect(ring().transform?.[0]?.scale).toBe(1)
  })
})
