/*
 * Checks the scan-and-collect cards on three levels: the plain functions that choose their
 * wording, the shake offset sampled over fake time, and the rendered cards with their buttons. The
 * wording tables feed one event or one list of names at a time and compare the resulting text. The
 * shake is driven through `renderHook`, without a card, so its trigger and motion flag can be set
 * directly. Before each test the stored preferences are emptied and loaded again, so no test
 * starts from what another one left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native'

import { __resetPrefs, loadPrefs } from '@/ui/prefs'

import {
  eventLook,
  pendingLine,
  PrepScanEventCard,
  PrepScanProgress,
  type PrepScanProgressProps,
  SHAKE_OFFSETS,
  useShake,
} from './PrepScanPanel'
import type { PrepScanEvent } from './scanRules'

// Storage is emptied before the load; in the other order `loadPrefs` could bring back values
// stored by an earlier test.
beforeEach(async () => {
  await AsyncStorage.clear()
  __resetPrefs()
  await loadPrefs()
})

/**
 * `never` is assignable to every type, so an object with just a name passes where a whole item is
 * expected.
 */
const item = (itemName: string) => ({ itemName }) as never
/**
 * `more` counts the names left out of `expected`: three names with `more` 2 stand for five items.
 */
const wrong = (id: number, expected: string[], more = 0): PrepScanEvent => ({
  id,
  result: { kind: 'wrong', name: 'Conta 60', code: 'TVX-0060', expected, more },
})

describe('the event card', () => {
  // Each row gives the event, then the title, the line under it and whether a "Tamam" button is
  // due. A match has `undefined` for the second line because its title already says everything.
  it.each<[string, PrepScanEvent, string, string | undefined, boolean]>([
    ['wrong', wrong(1, ['Keski', 'Vida', 'Pim'], 2), 'Bu malzeme talepte yok', 'Conta 60 · TVX-0060', true],
    [
      'match',
      { id: 2, result: { kind: 'match', item: item('Keski'), done: 3, total: 5, complete: false } },
      '✓ Keski · toplandı (3/5)',
      undefined,
      false,
    ],
    [
      'already done',
      { id: 3, result: { kind: 'alreadyDone', item: item('Keski') } },
      'Zaten toplandı',
      'Keski',
      false,
    ],
    [
      'unknown without a message',
      { id: 4, result: { kind: 'unknown', code: 'X-1' } },
      'Kod tanınmadı',
      'X-1',
      true,
    ],
    [
      'unknown with a message',
      { id: 5, result: { kind: 'unknown', code: 'X-1' }, message: 'Sunucuya ulaşılamadı' },
      'Kod tanınmadı',
      'Sunucuya ulaşılamadı',
      true,
    ],
    [
      'locked',
      { id: 6, result: { kind: 'locked' } },
      'Bu talep işaretlenemez',
      'Talep kapalı ya da işaretleme yetkiniz yok.',
      true,
    ],
  ])('%s', (_name, event, title, sub, dismiss) => {
    const look = eventLook(event, 'pick')
    expect([look.title, look.sub?.text, look.dismiss]).toEqual([title, sub, dismiss])
  })

  it('a wrong one lists three expected names and the rest, or says the request has none; "Tamam" dismisses', () => {
    // The "+2" comes from the event's `more`, not from cutting the list: three names go in and all
    // three are shown.
    expect(eventLook(wrong(1, ['A', 'B', 'C'], 2), 'arrive').further).toBe('Talepteki kalemler: A, B, C +2')
    expect(eventLook(wrong(1, []), 'arrive').further).toBe('Talepte kalem yok')
    const onDismiss = jest.fn()
    render(<PrepScanEventCard event={wrong(7, ['A'])} mode="arrive" onDismiss={onDismiss} />)
    // A wrong item is announced at once and as an alert, for a user who is looking at the shelf
    // and not at the screen.
    expect(screen.getByTestId('scan.prep.event.wrong').props).toMatchObject({
      accessibilityRole: 'alert',
      accessibilityLiveRegion: 'assertive',
    })
    fireEvent.press(screen.getByRole('button', { name: 'Tamam' }))
    expect(onDismiss).toHaveBeenCalledTimes(1)
  })

  it('an unknown code without a message is shown monospaced', () => {
    expect(eventLook({ id: 1, result: { kind: 'unknown', code: 'X' } }, 'pick').sub).toEqual({
      text: 'X',
      mono: true,
    })
  })
})

describe('useShake', () => {
  // With fake timers the animation moves on just as far as the test advances the clock, so samples
  // fall at known times.
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  /** The turning points of the offset over half a second, and where it ends. */
  function samples(trigger: number | null, motion: boolean) {
    // Trigger and motion travel as hook props, so a test can change them later with `rerender` on
    // the same mounted hook.
    const hook = renderHook(({ t, m }: { t: number | null; m: boolean }) => useShake(t, m), {
      initialProps: { t: trigger, m: motion },
    })
    const values: number[] = []
    // 125 samples, 4 ms apart, cover 500 ms. The shake takes 7 × 51 = 357 ms, so the last sample
    // lies well after its end.
    for (let ms = 0; ms < 500; ms += 4) {
      act(() => jest.advanceTimersByTime(4))
      values.push(hook.result.current.get())
    }
    // Repeated neighbours are dropped first. With 8, 10, 10, 7 the difference between the two tens
    // is 0, the product below would be 0 as well, and the turn at 10 would be missed.
    const runs = [0, ...values].filter((v, i, all) => i === 0 || v !== all[i - 1])
    // A turn is a value where the direction flips: for 8, 10, 7 the product is 2 × −3 = −6, below
    // zero. The first and last values lack a neighbour and cannot count, which is why the resting
    // value is returned separately as `end`.
    const turns = runs.filter((v, i) => {
      const prev = runs[i - 1]
      const next = runs[i + 1]
      return prev !== undefined && next !== undefined && (v - prev) * (next - v) < 0
    })
    // Rounded because a sample may fall just beside a peak. `NaN` stands in if there were no
    // samples, and would fail the comparison with 0.
    return { turns: turns.map(Math.round), end: values.at(-1) ?? NaN, hook }
  }

  it('runs 10, −10, 8, −8, 5, −5 and back to 0 in 51 ms steps for a new id; never without motion', () => {
    expect(samples(1, true)).toMatchObject({ turns: [...SHAKE_OFFSETS], end: 0 })
    expect(samples(1, false)).toMatchObject({ turns: [], end: 0 })
    expect(samples(null, true)).toMatchObject({ turns: [], end: 0 })
  })

  it('shakes again for the next id', () => {
    const { hook } = samples(1, true)
    // The first shake has run out inside `samples`, so a peak seen from here on belongs to the new
    // id.
    hook.rerender({ t: 2, m: true })
    let peak = 0
    // 15 samples reach 60 ms, just past the 51 ms at which the first step arrives at 10.
    for (let ms = 0; ms < 60; ms += 4) {
      act(() => jest.advanceTimersByTime(4))
      peak = Math.max(peak, hook.result.current.get())
    }
    expect(Math.round(peak)).toBe(10)
  })
})

describe('the progress panel', () => {
  // The two mocks are shared by the tests of this block; each one is asserted in a single test.
  const props: PrepScanProgressProps = {
    title: 'HZ-1042',
    mode: 'pick',
    done: 1,
    total: 6,
    pending: ['A', 'B', 'C', 'D', 'E'],
    freePending: 2,
    onReady: jest.fn(),
    onDone: jest.fn(),
  }

  it('while items wait: the queue line, the line of items without a code, and "Bitti"', () => {
    render(<PrepScanProgress {...props} />)
    // Five names wait and three are shown, hence "+2". The 2 in the next line is `freePending`, a
    // separate count that merely has the same value.
    expect(screen.getByText('Sırada: A, B, C +2')).toBeTruthy()
    expect(screen.getByText('2 kalemin kodu yok; karttan işaretle.')).toBeTruthy()
    expect(screen.getByLabelText('1 / 6 kalem toplandı')).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Bitti' }))
    expect(props.onDone).toHaveBeenCalled()
    expect(screen.queryByTestId('scan.prep.readyBox')).toBeNull()
  })

  it('complete: the ready box and its button, no "Bitti"; a total of 0 never shows the box', () => {
    const view = render(<PrepScanProgress {...props} done={6} pending={[]} freePending={0} />)
    expect(screen.getByText('Tüm kalemler toplandı · Hazır işaretle')).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Hazır işaretle' }))
    expect(props.onReady).toHaveBeenCalled()
    expect(screen.queryByRole('button', { name: 'Bitti' })).toBeNull()
    // The first panel is removed before the second is rendered, so the queries below cannot find
    // its ready box.
    view.unmount()
    // With 0 of 0, `done >= total` holds, yet there is nothing to make ready; the panel must stay
    // in its unfinished form and keep "Bitti".
    render(<PrepScanProgress {...props} mode="arrive" done={0} total={0} pending={[]} freePending={0} />)
    expect(screen.queryByTestId('scan.prep.readyBox')).toBeNull()
    expect(screen.getByLabelText('0 / 0 kalem geldi')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Bitti' })).toBeTruthy()
  })

  it.each([
    [[], null],
    [['A'], 'Sırada: A'],
    [['A', 'B', 'C'], 'Sırada: A, B, C'],
    [['A', 'B', 'C', 'D'], 'Sırada: A, B, C +1'],
  ])('pending %j reads %j', (pending, line) => {
    expect(pendingLine(pending)).toBe(line)
  })
})
