/*
 * Checks the paging of the request carousel by reading the scroller's accessible name, which
 * states the visible page and the count. Fake timers replace the clock, and a layout event has to
 * be sent by hand after rendering, because the slides are not drawn until a width is known.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'

import type { PreparationRow } from '@/api/preparation.contract'

import { AUTO_SLIDE_MS } from './homeRules'
import { NextRequestCarousel } from './NextRequestCarousel'

const row = (i: number, priority = 'NORMAL') =>
  ({
    id: `p${i}`,
    orderNo: String(1000 + i),
    customerName: `Firma ${i}`,
    title: null,
    itemCount: i,
    dueAt: null,
    priority,
    status: 'PENDING',
    requestedHandoff: null,
  }) as unknown as PreparationRow
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1))
const NOW = new Date(2026, 11, 28, 12)

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

function show(list: readonly PreparationRow[]) {
  const view = render(<NextRequestCarousel rows={list} now={NOW} canPrepare onOpen={() => undefined} />)
  // The width is rounded to 360, which the swipe test relies on for its offset.
  fireEvent(screen.getByTestId('home.carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360.4, height: 160 } },
  })
  return view
}
const label = () => screen.getByTestId('home.carousel.scroll').props.accessibilityLabel as string
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms))

describe('next-request carousel', () => {
  it('advances every 5 s and wraps to the first', () => {
    show(rows(3))
    expect(label()).toBe('Sıradaki talepler, 1 / 3')
    wait(AUTO_SLIDE_MS - 1)
    expect(label()).toBe('Sıradaki talepler, 1 / 3')
    wait(1)
    expect(label()).toBe('Sıradaki talepler, 2 / 3')
    // Two separate waits, since the next timer is set by an effect that runs once the previous
    // step has rendered. The pages go 2, 3, then 1.
    wait(AUTO_SLIDE_MS)
    wait(AUTO_SLIDE_MS)
    expect(label()).toBe('Sıradaki talepler, 1 / 3')
  })

  it('a finger on it holds the slide; lifted, a full 5 s follow', () => {
    show(rows(2))
    fireEvent(screen.getByTestId('home.carousel.scroll'), 'touchStart')
    // Three full periods pass, yet none is owed after the touch: lifting the finger starts a new
    // timer from zero.
    wait(AUTO_SLIDE_MS * 3)
    expect(label()).toBe('Sıradaki talepler, 1 / 2')
    fireEvent(screen.getByTestId('home.carousel.scroll'), 'touchEnd')
    wait(AUTO_SLIDE_MS - 10)
    expect(label()).toBe('Sıradaki talepler, 1 / 2')
    wait(10)
    expect(label()).toBe('Sıradaki talepler, 2 / 2')
  })

  it('one row: no dots and no advance', () => {
    show(rows(1))
    expect(screen.queryByTestId('home.carousel.dots')).toBeNull()
    wait(AUTO_SLIDE_MS * 2)
    expect(label()).toBe('Sıradaki talep')
  })

  it('from five rows to three with the fifth stored, the third shows', () => {
    const view = show(rows(5))
    for (let i = 0; i < 4; i += 1) wait(AUTO_SLIDE_MS)
    expect(label()).toBe('Sıradaki talepler, 5 / 5')
    // The stored index is 4; with three rows it is clamped to 2, read out as 3.
    view.rerender(<NextRequestCarousel rows={rows(3)} now={NOW} canPrepare onOpen={() => undefined} />)
    expect(label()).toBe('Sıradaki talepler, 3 / 3')
  })

  it('a swipe at rest half-way between pages stores the nearer one', () => {
    show(rows(4))
    // Offset 540 over the page width 360 is 1.5; the tie goes to index 2, so page 3 of 4.
    fireEvent(screen.getByTestId('home.carousel.scroll'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 360 * 1.5, y: 0 } },
    })
    expect(label()).toBe('Sıradaki talepler, 3 / 4')
  })
})
