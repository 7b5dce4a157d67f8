/*
 * Exercises the shared motion gate and the hooks built on it: pulse slots, the counter and press
 * feedback. Small components render a hook's result as text, or hand it out through an effect, so
 * that the assertions read what a user of the hook would get. The reduce-motion value, the slot
 * list and the preferences outlive a single render, so they are put back after each test. Tests of
 * timed behaviour install fake timers before rendering and then move the clock inside act.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, render, screen } from '@testing-library/react-native'
import { useEffect, useState } from 'react'

import { useEffectsEnabled } from './effects'
import {
  __resetPulseSlots,
  __setSystemReduceMotion,
  staggerDelay,
  useChipPulse,
  useCountUp,
  useMotionEnabled,
  usePressScale,
  usePulseSlot,
} from './motion'
import { __resetPrefs, setPrefs } from './prefs'
import { Text } from './Text'

// Each test starts without a stored preferences record.
afterEach(() => AsyncStorage.clear())

// The slot list and the reduce-motion store are module-level, so a value left behind would reach
// the next test. Setting reduce motion to false also keeps it pinned: platform answers stay
// ignored.
afterEach(() => {
  __resetPulseSlots()
  __resetPrefs()
  __setSystemReduceMotion(false)
  jest.useRealTimers()
})

// A negative index counts as 0. The cap bites between 9 and 10: 9 × 55 = 495 passes, while 10 × 55
// = 550 is cut to 520.
it.each([
  [-3, 55, 0],
  [4, 55, 220],
  [9, 55, 495],
  [10, 55, 520],
  [20, 55, 520],
])('staggerDelay(%i, %i) = %i', (index, step, expected) => {
  expect(staggerDelay(index, step)).toBe(expected)
})

function Gate() {
  const motion = useMotionEnabled()
  const effects = useEffectsEnabled()
  return <Text testID="gate">{`${motion}/${effects}`}</Text>
}

describe('motion rule outside any screen', () => {
  it('depends only on the system setting and reduced effects', async () => {
    // No navigation context surrounds Gate, so the focus part of the rule is true and cannot cause
    // a false below.
    render(<Gate />)
    expect(screen.getByTestId('gate')).toHaveTextContent('true/true')
    act(() => __setSystemReduceMotion(true))
    expect(screen.getByTestId('gate')).toHaveTextContent('false/false')
    // Reduce motion goes off in the same act that turns the saver on, so the second false/false
    // can come only from the preference.
    act(() => {
      __setSystemReduceMotion(false)
      setPrefs({ batterySaver: 'on' })
    })
    expect(screen.getByTestId('gate')).toHaveTextContent('false/false')
  })
})

function Chip({ id, want = true }: { id: string; want?: boolean }) {
  const on = usePulseSlot(want)
  return <Text testID={`chip.${id}`}>{on ? 'on' : 'off'}</Text>
}

/**
 * Keys are the ids, so dropping one id unmounts that chip alone and the others keep their holder
 * objects and their order.
 */
function Chips({ ids }: { ids: string[] }) {
  return (
    <>
      {ids.map((id) => (
        <Chip key={id} id={id} />
      ))}
    </>
  )
}

const chipStates = (ids: string[]) =>
  ids.map((id) => screen.getByTestId(`chip.${id}`).props.children).join(',')

describe('pulse slots', () => {
  it('let three pulse; when one leaves, the next moves up', () => {
    // Effects append the holders in sibling order, giving places 0 to 3; d at place 3 fails place
    // < 3.
    const view = render(<Chips ids={['a', 'b', 'c', 'd']} />)
    expect(chipStates(['a', 'b', 'c', 'd'])).toBe('on,on,on,off')
    // Unmounting b filters it out of the list, which moves d from place 3 to 2.
    view.rerender(<Chips ids={['a', 'c', 'd']} />)
    expect(chipStates(['a', 'c', 'd'])).toBe('on,on,on')
  })

  it('a chip that stops wanting goes to the end when it wants again', () => {
    function Toggle() {
      const [want, setWant] = useState(true)
      return (
        <>
          <Chip id="t" want={want} />
          <Chips ids={['b', 'c', 'd']} />
          <Text testID="flip" onPress={() => setWant((w) => !w)}>
            x
          </Text>
        </>
      )
    }
    render(<Toggle />)
    expect(chipStates(['t', 'b', 'c', 'd'])).toBe('on,on,on,off')
    act(() => screen.getByTestId('flip').props.onPress())
    expect(chipStates(['t', 'b', 'c', 'd'])).toBe('off,on,on,on')
    // Turning want off removed t's holder, and turning it on appends it again: the list is now b,
    // c, d, t, so t waits at place 3.
    act(() => screen.getByTestId('flip').props.onPress())
    expect(chipStates(['t', 'b', 'c', 'd'])).toBe('off,on,on,on')
  })

  it('chips give up their slots while motion is off', () => {
    function ChipPulse({ id }: { id: string }) {
      return <Text testID={`chip.${id}`}>{useChipPulse(true) ? 'on' : 'off'}</Text>
    }
    const view = render(
      <>
        <ChipPulse id="a" />
        <Chips ids={['b', 'c', 'd']} />
      </>,
    )
    expect(chipStates(['a', 'b', 'c', 'd'])).toBe('on,on,on,off')
    // Only ChipPulse ties its wish to motion. Its holder leaves the list and d moves up, while the
    // plain chips, which ask for a slot directly, stay on.
    act(() => __setSystemReduceMotion(true))
    view.rerender(
      <>
        <ChipPulse id="a" />
        <Chips ids={['b', 'c', 'd']} />
      </>,
    )
    expect(chipStates(['a', 'b', 'c', 'd'])).toBe('off,on,on,on')
  })
})

function Counter({ target }: { target: number | null }) {
  return (
    <Text testID="count" plain>
      {String(useCountUp(target))}
    </Text>
  )
}

describe('useCountUp', () => {
  it('counts from 0, continues from the number on screen, and ends on the target', () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] })
    const view = render(<Counter target={null} />)
    expect(screen.getByTestId('count')).toHaveTextContent('0')
    view.rerender(<Counter target={100} />)
    // Halfway through the 900 ms run the ease-out has covered about 1 - 0.5³ = 0.875 of the way,
    // hence the bounds 70 and 100.
    act(() => jest.advanceTimersByTime(450))
    const mid = Number(screen.getByTestId('count').props.children)
    expect(mid).toBeGreaterThan(70)
    expect(mid).toBeLessThan(100)
    // The new run starts from the last number shown, not from 0 or 100. Its first frame has t = 0
    // and repeats that number, so equality with mid is allowed.
    view.rerender(<Counter target={40} />)
    act(() => jest.advanceTimersByTime(20))
    const next = Number(screen.getByTestId('count').props.children)
    expect(next).toBeLessThanOrEqual(mid)
    expect(next).toBeGreaterThan(40)
    act(() => jest.advanceTimersByTime(1000))
    expect(screen.getByTestId('count')).toHaveTextContent('40')
  })

  it('shows the target at once without motion', () => {
    __setSystemReduceMotion(true)
    // Without motion the target is returned directly, so the fraction survives; frames of a run
    // show whole numbers.
    render(<Counter target={12.5} />)
    expect(screen.getByTestId('count')).toHaveTextContent('12.5')
  })
})

describe('usePressScale', () => {
  it.each([
    [false, 0.96],
    [true, 1],
  ])('reduce motion %s: press-in runs to %s', (reduce, expected) => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] })
    __setSystemReduceMotion(reduce)
    const seen: ReturnType<typeof usePressScale>[] = []
    function Probe() {
      const scale = usePressScale()
      // Without a dependency list the effect runs after each render, so the last entry holds the
      // handlers of the latest one.
      useEffect(() => {
        seen.push(scale)
      })
      return null
    }
    render(<Probe />)
    const press = seen.at(-1)
    act(() => press?.onPressIn())
    // 400 ms outlasts the 280 ms settle, so the value has arrived.
    act(() => jest.advanceTimersByTime(400))
    expect(press?.scale.value).toBeCloseTo(expected, 5)
    act(() => press?.onPressOut())
    act(() => jest.advanceTimersByTime(400))
    expect(press?.scale.value).toBeCloseTo(1, 5)
  })
})
