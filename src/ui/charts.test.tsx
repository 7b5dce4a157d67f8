/*
 * Renders the charts and motion pieces and reads back what they draw, alongside direct checks of
 * their number helpers. Tests that depend on time switch to fake timers and advance them inside
 * act. Motion, preference and haptic settings live in modules shared by all the tests, so they are
 * put back after each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'
import { Circle, Line } from 'react-native-svg'

import { __resetHaptics, hapticLog } from '@/platform/haptics.node'

import { AreaChart } from './AreaChart'
import { BurstHost, burstReach, fireBurst, particle } from './Burst'
import { Card } from './Card'
import { DotBar, DotDonut, DotGauge } from './DotCharts'
import { enterDelay, useHomeCount } from './homeMotion'
import { __setSystemReduceMotion } from './motion'
import { __resetPrefs, setPrefs } from './prefs'
import { ProgressVehicle, trackLength, vehicleProgress } from './ProgressVehicle'
import { Text } from './Text'
import { tick } from './tick'
import { colors, neon } from './tokens'

// Each test starts without a stored preferences record.
afterEach(() => AsyncStorage.clear())

afterEach(() => {
  __setSystemReduceMotion(false)
  __resetPrefs()
  __resetHaptics()
  jest.useRealTimers()
})

/**
 * Searches the current screen whatever view is passed, so an earlier view has to be unmounted
 * before the dots of a new one are counted.
 */
const circles = (_view?: unknown) => screen.UNSAFE_getAllByType(Circle)

describe('dot charts', () => {
  it('a gauge on a solid card draws unlit dots in the ink at alpha 0.2, and 1.3 lights all without count-up', () => {
    const view = render(
      <Card tone="solid" accent="stockIn">
        <DotGauge size={120} progress={0.5} animated={false} marker={false} dots={10} />
      </Card>,
    )
    const fills = circles(view).map((c) => c.props.fill)
    // Progress 0.5 on 10 dots leaves 5 unlit, and the accented solid card decides their ink.
    expect(fills.filter((f) => f === 'rgba(5,5,6,0.2)')).toHaveLength(5)
    view.unmount()
    render(<DotGauge size={120} progress={1.3} animated={false} dots={10} />)
    expect(circles(view).filter((c) => c.props.fill === colors.red && c.props.r === 2.9)).toHaveLength(10)
  })

  it('the gauge counts its lit dots up, and shows them at once without motion', () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] })
    const view = render(<DotGauge size={120} progress={0.5} dots={40} marker={false} />)
    // Radius 2.9 identifies a lit dot here, so the count can be read at any moment of the
    // animation.
    const lit = () => circles(view).filter((c) => c.props.r === 2.9).length
    expect(lit()).toBe(0)
    act(() => jest.advanceTimersByTime(1000))
    expect(lit()).toBe(20)
    // The clock is not advanced after this, so reaching 40 shows that the new value skipped the
    // count-up.
    act(() => __setSystemReduceMotion(true))
    view.rerender(<DotGauge size={120} progress={1} dots={40} marker={false} />)
    expect(lit()).toBe(40)
  })

  it('DotBar radii and donut tracks', () => {
    const bar = render(<DotBar value={0.5} width={140} segments={14} height={10} />)
    const radii = circles(bar).map((c) => c.props.r)
    // Half of 14 segments gives 7 dots of each radius; the tolerance absorbs floating-point error.
    expect(radii.filter((r) => Math.abs(r - 3.6) < 1e-9)).toHaveLength(7)
    expect(radii.filter((r) => Math.abs(r - 2.52) < 1e-9)).toHaveLength(7)
    bar.unmount()
    // Segments that add up to zero colour no dots, so all 48 circles left are the track.
    render(<DotDonut size={120} segments={[{ value: 0, color: '#123456' }]} />)
    expect(circles()).toHaveLength(48)
    expect(circles().every((c) => c.props.r === 2.2)).toBe(true)
  })
})

describe('AreaChart', () => {
  const data = [0, 1, 2, 3, 4, 5, 6].map((i) => ({ in: i, out: 6 - i, label: `G${i}` }))

  it('starts on the last period and selects by tap; empty data has only the grid', () => {
    const onSelect = jest.fn()
    const view = render(<AreaChart data={data} width={300} onSelect={onSelect} />)
    const style = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style)
    expect(style('G6').color).toBe(colors.text)
    // x = 35 is the first position that rounds to period 1 on a 300 wide chart with 7 periods.
    fireEvent.press(screen.getByTestId('areaChart'), { nativeEvent: { locationX: 35 } })
    expect(onSelect).toHaveBeenCalledWith(1)
    expect(style('G1').color).toBe(colors.text)
    expect(style('G6').color).toBe(colors.faint)
    view.rerender(<AreaChart data={[]} width={300} onSelect={onSelect} />)
    fireEvent.press(screen.getByTestId('areaChart'), { nativeEvent: { locationX: 35 } })
    // Still the one call from the earlier press: a tap on empty data reports nothing.
    expect(onSelect).toHaveBeenCalledTimes(1)
    expect(screen.queryByTestId('areaChart.marker')).toBeNull()
    expect(screen.queryByTestId('areaChart.in')).toBeNull()
  })

  it('one period puts its marker at the middle', () => {
    render(<AreaChart data={[{ in: 2, out: 1, label: 'Pzt' }]} width={300} />)
    expect(screen.getByTestId('areaChart.marker')).toBeTruthy()
    // A single period is plotted at width / 2, so the marker line has to start at x = 150 on the
    // top edge.
    expect(
      screen.UNSAFE_getAllByType(Line).filter((l) => l.props.x1 === 150 && l.props.y1 === 0),
    ).toHaveLength(1)
  })
})

describe('confetti burst', () => {
  it('particles follow their numbers', () => {
    expect(burstReach(390)).toBeCloseTo(214.5, 9)
    // 390 gives 0.55 × 390 = 214.5, but 0.55 × 800 would be 440, so 231 shows the reach is capped
    // on wide screens.
    expect(burstReach(800)).toBeCloseTo(231, 9)
    expect(particle(7, 500).travel).toBeCloseTo(221.55, 9)
    expect(particle(1, 500)).toMatchObject({ width: 8, height: 14.4, color: neon.lime, spin: -540 })
    // A piece is round when its radius is half its width, which holds for every third index from
    // 0.
    const rounds = Array.from({ length: 22 }, (_, i) => i).filter(
      (i) => particle(i, 400).radius === particle(i, 400).width / 2,
    )
    expect(rounds).toEqual([0, 3, 6, 9, 12, 15, 18, 21])
  })

  // At 500 ms the first burst is still running and the second fire is ignored; at 1200 ms it has
  // ended and a new one may start.
  it.each([
    [500, 1],
    [1200, 2],
  ])('two fires %i ms apart give %i bursts', (gap, bursts) => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] })
    const view = render(<BurstHost />)
    // Reads the opacities out of the serialized tree, so the test needs no handle on single
    // pieces.
    const maxOpacity = () =>
      Math.max(
        ...[...JSON.stringify(view.toJSON()).matchAll(/"opacity":([0-9.e-]+)/g)].map((m) => Number(m[1])),
      )
    act(() => fireBurst())
    act(() => jest.advanceTimersByTime(gap))
    act(() => fireBurst())
    act(() => jest.advanceTimersByTime(50))
    // A second burst restarts the progress near 0, so the pieces are almost opaque again.
    expect(maxOpacity() > 0.9).toBe(bursts === 2)
    view.unmount()
  })

  it('does nothing under reduce motion, and nothing without a host', () => {
    expect(() => fireBurst()).not.toThrow()
    __setSystemReduceMotion(true)
    jest.useFakeTimers({ doNotFake: ['nextTick'] })
    const view = render(<BurstHost />)
    act(() => fireBurst())
    act(() => jest.advanceTimersByTime(100))
    // A piece in flight would show a fractional opacity such as 0.9; a plain 0 or 1 does not
    // match.
    expect(JSON.stringify(view.toJSON())).not.toMatch(/"opacity":0\.\d/)
  })
})

describe('tick', () => {
  it.each([
    [undefined, 'impactLight'],
    ['medium', 'impactMedium'],
    ['selection', 'selection'],
    ['success', 'success'],
  ] as const)('%s → %s while haptics are on; nothing when off', (kind, pulse) => {
    tick(kind)
    expect(hapticLog).toEqual([pulse])
    setPrefs({ haptics: false })
    tick(kind)
    // The log accumulates, so an unchanged single entry proves the second tick added no pulse.
    expect(hapticLog).toEqual([pulse])
  })
})

describe('progress vehicle', () => {
  // Only an unfrozen stage 1 follows the loop, which is mapped onto 0.12 to 0.88. Frozen it rests
  // at 0.5, and stages 0 and 2 stay at the ends whatever the loop says.
  it.each([
    [0, false, 0.7, 0],
    [1, true, 0.7, 0.5],
    [1, false, 0, 0.12],
    [1, false, 1, 0.88],
    [2, false, 0.3, 1],
  ] as const)('stage %i frozen %s loop %s → %s', (stage, frozen, loop, expected) => {
    expect(vehicleProgress(stage, frozen, loop)).toBeCloseTo(expected, 9)
  })

  it('track length has a floor of 1; the label names the current stage; captions hide', () => {
    // 210 gives 200, so 10 is taken off the width; 8 would go negative and is raised to 1.
    expect(trackLength(8)).toBe(1)
    expect(trackLength(210)).toBe(200)
    const view = render(<ProgressVehicle vehicle="plane" stage={1} width={200} showLabels={false} />)
    expect(screen.getByLabelText('Rota: Yolda')).toBeTruthy()
    // Hiding the captions must leave the accessibility label in place.
    expect(screen.queryByText('YOLDA')).toBeNull()
    view.rerender(<ProgressVehicle vehicle="truck" stage={2} width={200} />)
    expect(screen.getByText('TESLİM')).toBeTruthy()
  })
})

describe('home motion', () => {
  // A hook needs a component to run in, so this one prints the hook's value as text.
  function Figure({ value }: { value: number | null }) {
    return (
      <Text plain testID="fig">
        {String(useHomeCount(value))}
      </Text>
    )
  }

  it('enter delays have no cap', () => {
    expect([0, 1, 2, 3, 4, 10].map(enterDelay)).toEqual([0, 80, 160, 240, 320, 800])
  })

  it('a figure shows 0 for 250 ms, then counts to its number', () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] })
    render(<Figure value={12} />)
    act(() => jest.advanceTimersByTime(240))
    expect(screen.getByTestId('fig')).toHaveTextContent('0')
    // This step crosses the 250 ms mark in its own act, letting React apply the change before the
    // count is given its time.
    act(() => jest.advanceTimersByTime(20))
    act(() => jest.advanceTimersByTime(1000))
    expect(screen.getByTestId('fig')).toHaveTextContent('12')
  })

  it('with reduced effects the number shows at once', () => {
    // Set before the first render, and no timers are advanced, so 12 has to be there from the
    // start.
    setPrefs({ batterySaver: 'on' })
    render(<Figure value={12} />)
    expect(screen.getByTestId('fig')).toHaveTextContent('12')
  })
})
