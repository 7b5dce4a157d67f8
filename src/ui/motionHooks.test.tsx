/*
 * Runs the value hooks against a fake clock and reads their output through an animated style. Each
 * hook gets a small wrapper component that passes its shared value to Probe, and rerendering the
 * wrapper with other props switches the hook on, off or around. Time moves in whole frames, so the
 * expected mid-run values are compared loosely, while resting values are compared exactly.
 */
import { act, render, screen } from '@testing-library/react-native'
import Animated, {
  Easing,
  getAnimatedStyle,
  type SharedValue,
  useAnimatedStyle,
} from 'react-native-reanimated'

import { useDelayedTiming, useLoopProgress, usePresence } from './motion'

// The value is read the way the app reads it: in an animated style, never during render.
function Probe({ value }: { value: SharedValue<number> }) {
  const style = useAnimatedStyle(() => ({ opacity: value.value }))
  return <Animated.View testID="probe" style={style} />
}

const FRAME_MS = 16
const shown = () => (getAnimatedStyle(screen.getByTestId('probe')) as { opacity: number }).opacity
/** Moves the fake clock on frame by frame, as the animation runtime sees time pass. */
function advance(ms: number) {
  // Time is rounded up to whole frames: advance(250) runs 16 frames, or 256 ms. Mid-run checks
  // need a tolerance for that.
  for (let t = 0; t < ms; t += FRAME_MS) act(() => jest.advanceTimersByTime(FRAME_MS))
}

// The fake clock must be in place before a render starts an animation, or advance would not drive
// it.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }))
afterEach(() => jest.useRealTimers())

describe('useLoopProgress', () => {
  const LOOP_MS = 1000
  // The rest value 0.5 differs from the starting 0, so a run that wrongly began at rest would show
  // about 0.625 after a quarter, not 0.25.
  function Loop({ on, reverse = false }: { on: boolean; reverse?: boolean }) {
    return (
      <Probe value={useLoopProgress(on, { duration: LOOP_MS, easing: Easing.linear, reverse, rest: 0.5 })} />
    )
  }

  it('rests at its value while off, runs each start from 0, and returns to rest when stopped', () => {
    const view = render(<Loop on={false} />)
    expect(shown()).toBe(0.5)
    advance(LOOP_MS / 2)
    expect(shown()).toBe(0.5)

    view.rerender(<Loop on />)
    advance(LOOP_MS / 4)
    expect(shown()).toBeCloseTo(0.25, 1)
    // Read without advancing: the effect cancels the loop and writes the rest value itself.
    view.rerender(<Loop on={false} />)
    expect(shown()).toBe(0.5)
    view.rerender(<Loop on />)
    advance(LOOP_MS / 4)
    expect(shown()).toBeCloseTo(0.25, 1)
  })

  // After 1250 ms the second round is a quarter done. A plain loop jumped back to 0 and stands at
  // 0.25; a reversing one came down from 1 to 0.75.
  it.each([
    [false, 0.25],
    [true, 0.75],
  ])('reverse %s: a quarter into the second round it stands at %d', (reverse, expected) => {
    render(<Loop on reverse={reverse} />)
    advance(LOOP_MS + LOOP_MS / 4)
    expect(shown()).toBeCloseTo(expected, 1)
  })
})

describe('useDelayedTiming', () => {
  const DELAY_MS = 200
  const RUN_MS = 400
  // The options object is new on each render, but the hook's effect depends on its separate
  // members, so a rerender with equal ones does not restart the run.
  function Run({ on, target = 1 }: { on: boolean; target?: number }) {
    const value = useDelayedTiming(on, target, { delay: DELAY_MS, duration: RUN_MS, easing: Easing.linear })
    return <Probe value={value} />
  }

  it('waits for its delay, then runs to the target; off, it stands at the target at once', () => {
    const view = render(<Run on target={0.6} />)
    expect(shown()).toBe(0)
    // 180 ms becomes 12 frames, or 192 ms, still inside the 200 ms delay.
    advance(DELAY_MS - 20)
    expect(shown()).toBe(0)
    // Half of the linear run towards 0.6 gives 0.3.
    advance(20 + RUN_MS / 2)
    expect(shown()).toBeCloseTo(0.3, 1)
    view.rerender(<Run on={false} target={0.6} />)
    expect(shown()).toBe(0.6)
  })

  it('starts at the target when first shown off', () => {
    render(<Run on={false} target={0.4} />)
    expect(shown()).toBe(0.4)
  })
})

describe('usePresence', () => {
  const EXIT_MS = 200
  function Presence({ visible, animate }: { visible: boolean; animate: boolean }) {
    return <Probe value={usePresence(visible, animate, { enterMs: 300, exitMs: EXIT_MS })} />
  }

  it.each([
    [true, 1],
    [false, 0],
  ])('without animation, visible %s stands at %d from the next frame', (visible, expected) => {
    // Mounting with the opposite visibility makes the effect's write produce the result, not the
    // initial value.
    const view = render(<Presence visible={!visible} animate={false} />)
    view.rerender(<Presence visible={visible} animate={false} />)
    advance(FRAME_MS)
    expect(shown()).toBe(expected)
  })

  it('settles in when shown and fades out within its exit time when hidden', () => {
    // With animate set, the value begins at 0 even when mounted visible, so the entrance plays.
    const view = render(<Presence visible animate />)
    expect(shown()).toBe(0)
    advance(600)
    expect(shown()).toBeCloseTo(1, 2)
    view.rerender(<Presence visible={false} animate />)
    advance(EXIT_MS / 2)
    const midway = shown()
    expect(midway).toBeGreaterThan(0)
    expect(midway).toBeLessThan(1)
    // Together with the first half this exceeds the 200 ms exit, so the fade ends exactly on 0.
    advance(EXIT_MS)
    expect(shown()).toBe(0)
  })
})
