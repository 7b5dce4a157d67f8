/*
 * Checks paging from the bare arithmetic up to the hook that remembers a list's page, and then the
 * pull-to-refresh hook. Footer tests press buttons by their accessibility names and look at the
 * callbacks and the haptic log. Hook tests render a tiny Owner component that prints the state as
 * text and hands the hook's result to the test through an outer variable. Page memory and the
 * haptic log are module-wide, so they are cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { useEffect } from 'react'

import { __resetHaptics, hapticLog } from '@/platform/haptics.node'

import {
  __resetPagerMemory,
  clampPage,
  formatCount,
  pageCount,
  pageOffset,
  Pager,
  pagerLabel,
  readPagerState,
  usePager,
} from './Pager'
import { usePullRefresh } from './refresh'
import { Text } from './Text'

// Without these resets a remembered page, a logged haptic or fake timers would carry over into the
// next test.
afterEach(() => {
  __resetPagerMemory()
  __resetHaptics()
  jest.useRealTimers()
})

describe('paging arithmetic', () => {
  // Negative totals count as no rows, which is still one page. A size of 0 is treated as 1, so 10
  // rows make 10 pages.
  it.each([
    [0, 25, 1],
    [25, 25, 1],
    [26, 25, 2],
    [-4, 25, 1],
    [10, 0, 10],
  ])('pageCount(%i, %i) = %i', (total, size, expected) => expect(pageCount(total, size)).toBe(expected))

  // Fractions are cut off, not rounded: 2.9 gives page 2.
  it.each([
    [0, 100, 25, 1],
    [2.9, 100, 25, 2],
    [9, 100, 25, 4],
    [Number.NaN, 100, 25, 1],
    [-3, 100, 25, 1],
  ])('clampPage(%s, %i, %i) = %i', (page, total, size, expected) =>
    expect(clampPage(page, total, size)).toBe(expected),
  )

  it.each([
    [-5, '0'],
    [999, '999'],
    [1234.5, '1.235'],
    [1234567, '1.234.567'],
  ])('formatCount(%s) = %s', (n, expected) => expect(formatCount(n)).toBe(expected))

  it('label and offset', () => {
    expect(pagerLabel(2, 1234, 25)).toBe('Sayfa 2 / 50 · 1.234 ürün')
    expect(pagerLabel(9, 10, 25, 'parça')).toBe('Sayfa 1 / 1 · 10 parça')
    expect(pageOffset(3, 25)).toBe(50)
    expect(pageOffset(0, 25)).toBe(0)
  })
})

describe('Pager footer', () => {
  // The presses land on disabled buttons, so onPage must stay silent.
  it('draws nothing for no rows; one row disables both buttons', () => {
    const onPage = jest.fn()
    const view = render(<Pager page={1} pageSize={25} total={0} onPage={onPage} />)
    expect(view.toJSON()).toBeNull()
    view.rerender(<Pager page={1} pageSize={25} total={1} onPage={onPage} />)
    expect(screen.getByText('Sayfa 1 / 1 · 1 ürün')).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Önceki sayfa' }))
    fireEvent.press(screen.getByRole('button', { name: 'Sonraki sayfa' }))
    expect(onPage).not.toHaveBeenCalled()
  })

  // 60 rows at 25 make 3 pages. Going back from page 9 must report 2, counted from the page shown
  // and not from the one passed in. The single log entry also proves that the disabled next button
  // played no haptic.
  it('a page beyond the last shows as the last; previous plays a selection haptic and goes back one', () => {
    const onPage = jest.fn()
    const onPageSize = jest.fn()
    render(<Pager page={9} pageSize={25} total={60} onPage={onPage} onPageSize={onPageSize} />)
    expect(screen.getByText('Sayfa 3 / 3 · 60 ürün')).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Sonraki sayfa' }))
    fireEvent.press(screen.getByRole('button', { name: 'Önceki sayfa' }))
    expect(onPage).toHaveBeenCalledWith(2)
    expect(hapticLog).toEqual(['selection'])
    fireEvent.press(screen.getByRole('radio', { name: 'Sayfa başına 25' }))
    expect(onPageSize).toHaveBeenCalledWith(25)
  })
})

describe('usePager', () => {
  const scrolls: number[] = []
  // Each scroll pushes one entry, so the tests count calls. The object lives outside Owner because
  // usePager has the list among its effect dependencies.
  const list = { current: { scrollToOffset: () => scrolls.push(1) } }
  let api: ReturnType<typeof usePager> | null = null
  function Owner({ resetKey }: { resetKey: string }) {
    const pager = usePager('materials', resetKey, list)
    // Runs after each commit, so api holds the setters of the latest render.
    useEffect(() => {
      api = pager
    })
    return <Text plain>{`${pager.page}/${pager.pageSize}`}</Text>
  }

  // Unmounting and mounting again must bring back page 3 from memory. A new filter then resets the
  // page but keeps the chosen size of 50, while an unknown key starts at 25.
  it('remembers the page per filter, resets on a new filter, scrolls on change but not at first', () => {
    scrolls.length = 0
    const view = render(<Owner resetKey="" />)
    expect(scrolls).toHaveLength(0)
    act(() => api?.setPage(3))
    expect(screen.getByText('3/25')).toBeTruthy()
    expect(scrolls).toHaveLength(1)
    view.unmount()
    const again = render(<Owner resetKey="" />)
    expect(screen.getByText('3/25')).toBeTruthy()
    act(() => api?.setPageSize(50))
    expect(screen.getByText('1/50')).toBeTruthy()
    act(() => api?.setPage(2))
    again.rerender(<Owner resetKey="vida" />)
    expect(screen.getByText('1/50')).toBeTruthy()
    expect(readPagerState('materials', 'vida')).toEqual({ page: 1, pageSize: 50, resetKey: 'vida' })
    expect(readPagerState('other', 'x')).toEqual({ page: 1, pageSize: 25, resetKey: 'x' })
  })
})

describe('usePullRefresh', () => {
  let pull: ReturnType<typeof usePullRefresh> | null = null
  function Owner({ loaders }: { loaders: (() => unknown)[] }) {
    const r = usePullRefresh(loaders)
    useEffect(() => {
      pull = r
    })
    return <Text plain>{r.refreshing ? 'spin' : 'rest'}</Text>
  }
  // Returns a loader, not a promise: the table is built before fake timers are on, and the timer
  // must start only when the loader runs.
  const wait = (ms: number) => () => new Promise((resolve) => setTimeout(resolve, ms))

  // The last two columns are the time at which the spinner must still show and the time by which
  // it must be gone. Quick, failing and absent loaders all hold it for 700 ms; a slow one holds it
  // until it finishes.
  it.each([
    ['quick loaders', [wait(100), wait(100)], 699, 700],
    ['slow loaders', [wait(2000)], 1999, 2001],
    ['a failure and a 300 ms load', [() => Promise.reject(new Error('x')), wait(300)], 699, 700],
    [
      'a loader that throws at once',
      [
        () => {
          throw new Error('x')
        },
      ],
      699,
      700,
    ],
    ['no loaders', [], 699, 700],
  ])('%s', async (_n, loaders, still, gone) => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] })
    render(<Owner loaders={loaders} />)
    act(() => pull?.onRefresh())
    expect(screen.getByText('spin')).toBeTruthy()
    await act(async () => {
      await jest.advanceTimersByTimeAsync(still)
    })
    expect(screen.getByText('spin')).toBeTruthy()
    // Moves on only by the difference, 1 ms for most rows, which pins down the moment the spinner
    // stops.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(gone - still)
    })
    expect(screen.getByText('rest')).toBeTruthy()
  })

  // 1000 ms is past both the 100 ms load and the 700 ms minimum, so no timer may be left.
  it('a closed screen changes nothing afterwards', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] })
    const view = render(<Owner loaders={[wait(100)]} />)
    act(() => pull?.onRefresh())
    view.unmount()
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000)
    })
    expect(jest.getTimerCount()).toBe(0)
  })
})
