/*
 * Renders the preparation widgets, finds them by role, spoken name or test id, presses them, and
 * checks the texts, styles, haptics and callbacks that follow. Preferences, the haptic log, the
 * pulse slots and the motion setting are shared module state, so they are reset around the tests.
 * Cases that depend on delays run on fake timers and move the clock by hand. The last group tests
 * the refresh-on-focus hook against a small navigation object that fires focus and blur on demand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native'
import { NavigationContext } from 'expo-router/react-navigation'
import { type ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import { __resetHaptics, hapticLog } from '@/platform/haptics.node'
import { __resetPulseSlots, __setSystemReduceMotion } from '@/ui/motion'
import { __resetPrefs, loadPrefs, setPrefs } from '@/ui/prefs'
import { useRefreshOnFocus } from '@/ui/refresh'

import { FilterChip, StatusChip } from './PrepChips'
import { PrepButton, PrepSearch, PrepSegment, Prg } from './PrepControls'
import { PrepItemList, WebUpdateBanner } from './PrepItemList'
import { PrepSheet, ReadySheet,readySummary } from './PrepSheet'
import { testItem } from './prepTestData'

// The stored preferences are read before each test renders, so no read lands while a test runs.
beforeEach(async () => {
  // The order matters: storage is emptied and the preferences reset before they are loaded, or
  // values saved by an earlier test would come back.
  await AsyncStorage.clear()
  __resetPrefs()
  await loadPrefs()
})
// Pulse slots are shared by all chips, so one left taken would lower the number of rings in the
// next test.
afterEach(() => {
  __resetPrefs()
  __resetHaptics()
  __resetPulseSlots()
  __setSystemReduceMotion(false)
})

/**
 * Merges nested style arrays into one object. A node without a style gives an empty object, so a
 * failed check reports the missing property.
 */
const flat = (node: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(node.props.style as never) as Record<string, unknown> | undefined) ?? {}

describe('status chips', () => {
  // Chips are keyed by index, so a smaller count unmounts them from the end.
  function Chips({ count }: { count: number }) {
    return (
      <View>
        {Array.from({ length: count }, (_, i) => (
          <StatusChip key={i} label={`Acil ${i}`} tone="red" pulse />
        ))}
      </View>
    )
  }

  // From four to three the chip over the limit goes and three rings stay. From three to two a
  // ringing chip goes, and no other is left to take its slot.
  it('at most three pulse; a fourth starts when one goes', () => {
    const view = render(<Chips count={4} />)
    expect(screen.queryAllByTestId('pulseRing')).toHaveLength(3)
    view.rerender(<Chips count={3} />)
    expect(screen.queryAllByTestId('pulseRing')).toHaveLength(3)
    view.rerender(<Chips count={2} />)
    expect(screen.queryAllByTestId('pulseRing')).toHaveLength(2)
  })

  // Named keys let the first chip leave while the others stay mounted. The freed slot must pass to
  // a chip that is already on screen; without that handover two rings would be left.
  it('a fourth chip rings once one of the first three unmounts', () => {
    function Keyed({ keys }: { keys: string[] }) {
      return (
        <View>
          {keys.map((k) => (
            <StatusChip key={k} label={k} tone="red" pulse />
          ))}
        </View>
      )
    }
    const view = render(<Keyed keys={['a', 'b', 'c', 'd']} />)
    const ringed = () => screen.queryAllByTestId('pulseRing').length
    expect(ringed()).toBe(3)
    view.rerender(<Keyed keys={['b', 'c', 'd']} />)
    expect(ringed()).toBe(3)
  })

  // Either setting is enough by itself to stop the rings, and it is switched on before the chips
  // mount.
  it.each([
    ['reduce motion', () => __setSystemReduceMotion(true)],
    ['reduced effects', () => setPrefs({ batterySaver: 'on' })],
  ])('none pulses with %s', (_name, turnOn) => {
    act(turnOn)
    render(<Chips count={2} />)
    expect(screen.queryAllByTestId('pulseRing')).toHaveLength(0)
  })

  // The chips read focus from the navigation context, and this one reports the screen as out of
  // focus.
  it('none pulses on an unfocused screen', () => {
    const navigation = { isFocused: () => false, addListener: () => () => {} }
    render(
      <NavigationContext.Provider value={navigation as never}>
        <Chips count={2} />
      </NavigationContext.Provider>,
    )
    expect(screen.queryAllByTestId('pulseRing')).toHaveLength(0)
  })

  it('an unknown tone draws as plain', () => {
    render(<StatusChip label="X" tone="purple" />)
    const body = screen.getByText('X').parent?.parent
    expect(body).toBeTruthy()
  })
})

describe('filter chips and controls', () => {
  it('shows the count, ticks even with haptics off, calls again when selected, grows in glove mode', () => {
    setPrefs({ haptics: false, glove: true })
    const onPress = jest.fn()
    render(
      <View>
        <FilterChip label="Acil" count={0} selected onPress={onPress} />
        <FilterChip label="Tümü" count={null} selected={false} onPress={() => {}} />
      </View>,
    )
    // A count of 0 is shown and spoken, while null means the chip has no count, so the other one
    // is named by its label alone.
    const chip = screen.getByRole('button', { name: 'Acil 0' })
    expect(chip.props.accessibilityState).toMatchObject({ selected: true })
    expect(screen.getByRole('button', { name: 'Tümü' })).toBeTruthy()
    // The chip is already selected, yet both presses get through. What a second press means is
    // left to the owner, unlike in the segment control, which ignores its selected option.
    fireEvent.press(chip)
    fireEvent.press(chip)
    expect(onPress).toHaveBeenCalledTimes(2)
    expect(hapticLog).toEqual(['selection', 'selection'])
    expect(flat(chip)).toMatchObject({ minHeight: 62 })
  })

  it('glove mode sizes a btn: padding 15, at least 56 high, icon 18, label 14', () => {
    setPrefs({ glove: true })
    render(<PrepButton label="Ekle" icon="plus" onPress={() => {}} />)
    const button = screen.getByRole('button', { name: 'Ekle' })
    expect(flat(button)).toMatchObject({ paddingVertical: 15, minHeight: 56 })
    // The icon is hidden from screen readers, so the query has to ask for hidden elements.
    expect(screen.getByTestId('prepIcon.plus', { includeHiddenElements: true }).props.width).toBe(18)
    expect(flat(screen.getByText('Ekle'))).toMatchObject({ fontSize: 14 })
  })

  // The sub gives the reason why the button is off, so it must stay readable and is part of the
  // spoken name. A plain button fades to 0.45 instead, as the next test shows.
  it('a disabled final action of tone ok is muted at full opacity and speaks its sub', () => {
    const onPress = jest.fn()
    render(<PrepButton kind="fcta" tone="ok" label="Hazırlandı" sub="Önce paket ekleyin" disabled onPress={onPress} />)
    const button = screen.getByRole('button', { name: 'Hazırlandı. Önce paket ekleyin' })
    expect(flat(button)).toMatchObject({ opacity: 1, borderWidth: 1 })
    expect(flat(button).backgroundColor).not.toBe('#b6ff00')
    expect(screen.getByText('Önce paket ekleyin')).toBeTruthy()
    fireEvent.press(button)
    expect(onPress).not.toHaveBeenCalled()
    expect(button.props.accessibilityState).toMatchObject({ disabled: true })
  })

  it('a disabled btn fades; a loading one shows its spinner, keeps opacity and takes no press', () => {
    const onPress = jest.fn()
    render(
      <View>
        <PrepButton label="Sil" tone="red" disabled onPress={onPress} />
        <PrepButton label="Kaydet" loading onPress={onPress} />
      </View>,
    )
    expect(flat(screen.getByRole('button', { name: 'Sil' }))).toMatchObject({ opacity: 0.45 })
    const saving = screen.getByRole('button', { name: 'Kaydet' })
    expect(flat(saving)).toMatchObject({ opacity: 1 })
    // Loading is spoken as busy and disabled at once; the full opacity is what sets it apart from
    // a button that is merely disabled.
    expect(saving.props.accessibilityState).toMatchObject({ busy: true, disabled: true })
    expect(screen.getByTestId('prepButton.loading')).toBeTruthy()
    fireEvent.press(saving)
    expect(onPress).not.toHaveBeenCalled()
  })

  it('search clears after the tick; segment ignores the selected option; progress speaks the raw figure', () => {
    const onChange = jest.fn()
    const onSegment = jest.fn()
    const view = render(
      <View>
        <PrepSearch value="keski" onChangeText={onChange} placeholder="Talep ara" />
        <PrepSegment options={[{ value: 'a', label: 'Açık' }, { value: 'b', label: 'Biten' }]} value="a" onChange={onSegment} />
        <Prg done={5} total={3} />
      </View>,
    )
    // The field is controlled: clearing reports an empty text and leaves it to the owner to pass
    // the new value back.
    fireEvent.press(screen.getByRole('button', { name: 'Aramayı temizle' }))
    expect(onChange).toHaveBeenCalledWith('')
    expect(hapticLog).toEqual(['selection'])
    fireEvent.press(screen.getByRole('tab', { name: 'Açık' }))
    expect(onSegment).not.toHaveBeenCalled()
    fireEvent.press(screen.getByRole('tab', { name: 'Biten' }))
    expect(onSegment).toHaveBeenCalledWith('b')
    // The spoken figure is not held to the maximum, so 5 of 3 is read out as it is.
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 0, max: 3, now: 5 })
    view.rerender(
      <View>
        <PrepSearch value="keski" onChangeText={onChange} placeholder="Talep ara" loading />
        <Prg done={1} total={3} />
      </View>,
    )
    // The first child is the filled part of the bar. 1 of 3 is 33.3 percent and is drawn as a
    // whole 33.
    expect(flat(screen.getByRole('progressbar').children[0] as never)).toMatchObject({ width: '33%' })
    // While loading, the clear button is gone although the field has text, and the spinner shows.
    expect(screen.queryByRole('button', { name: 'Aramayı temizle' })).toBeNull()
    expect(screen.getByTestId('prepSearch.loading')).toBeTruthy()
  })
})

describe('item list', () => {
  it('folds after 40 rows and stays unfolded', () => {
    // One row more than the fold shows, so the button must offer exactly 1 more.
    const items = Array.from({ length: 41 }, (_, i) => testItem(`i${i}`))
    const view = render(<PrepItemList items={items} mode="arrive" editable count={{ done: 0, total: 41 }} onToggle={() => {}} />)
    expect(screen.getAllByRole('checkbox')).toHaveLength(40)
    fireEvent.press(screen.getByRole('button', { name: '1 kalem daha göster' }))
    expect(screen.getAllByRole('checkbox')).toHaveLength(41)
    // A row that arrives after unfolding must not fold the list again. The rerender keeps the same
    // mounted list, and with it the unfolded state.
    view.rerender(
      <PrepItemList items={[...items, testItem('late')]} mode="arrive" editable count={{ done: 0, total: 42 }} onToggle={() => {}} />,
    )
    expect(screen.getAllByRole('checkbox')).toHaveLength(42)
    expect(screen.queryByRole('button', { name: /kalem daha göster/ })).toBeNull()
    expect(screen.getByText('0/42 kalem hazır')).toBeTruthy()
  })

  it('a moved item is struck through and inert; a decided undone item still toggles', () => {
    const onToggle = jest.fn()
    // One row per state: already moved to another order, undone with a decision, and done with a
    // decision. The second also has more received than ordered and no unit.
    const items = [
      testItem('moved', { itemName: 'Pim', shipStatus: 'BACKORDERED' }),
      testItem('cancel', { itemName: 'Burç', quantity: 5, unit: null, receivedQty: 7 }),
      testItem('done', { itemName: 'Keski', arrived: true }),
    ]
    render(
      <PrepItemList
        items={items}
        mode="arrive"
        editable
        count={{ done: 1, total: 3 }}
        onToggle={onToggle}
        decisions={[
          { itemId: 'cancel', decision: 'CANCEL' },
          { itemId: 'done', decision: 'BACKORDER' },
        ]}
      />,
    )
    // A ship status is final, so the row is drawn as settled, spoken as disabled and deaf to
    // presses.
    const moved = screen.getByTestId('prepItem.moved')
    expect(flat(moved)).toMatchObject({ opacity: 0.75 })
    expect(flat(screen.getByText('Pim'))).toMatchObject({ textDecorationLine: 'line-through' })
    expect(screen.getByText('Sonraki siparişe')).toBeTruthy()
    expect(moved.props.accessibilityLabel).toMatch(/sonraki siparişe aktarıldı$/)
    expect(moved.props.accessibilityState).toMatchObject({ disabled: true })
    fireEvent.press(moved)
    expect(onToggle).not.toHaveBeenCalled()

    expect(screen.getByText('İptal edilecek')).toBeTruthy()
    // 7 received of 5 is shown as 5/5, and the missing unit becomes "adet".
    expect(screen.getByText('5 adet · 5/5 geldi')).toBeTruthy()
    // A decision alone does not settle the row as a ship status does, so the item can still be
    // ticked.
    fireEvent.press(screen.getByTestId('prepItem.cancel'))
    expect(onToggle).toHaveBeenCalledWith('cancel')
    // Done wins over a decision.
    expect(screen.queryByText('Aktarılacak')).toBeNull()
    expect(screen.getByTestId('prepItem.done').props.accessibilityHint).toBe('İşareti geri alır')
  })

  // With marking off there is no action to describe, so the hint is absent. Pick mode changes the
  // spoken ending to the one for collecting.
  it('on a request that may not be marked an item waits, with no hint and no press', () => {
    const onToggle = jest.fn()
    render(<PrepItemList items={[testItem('a')]} mode="pick" editable={false} count={{ done: 0, total: 1 }} onToggle={onToggle} />)
    const row = screen.getByRole('checkbox')
    expect(screen.getByText('Bekliyor')).toBeTruthy()
    expect(row.props.accessibilityHint).toBeUndefined()
    expect(row.props.accessibilityLabel).toMatch(/henüz toplanmadı$/)
    fireEvent.press(row)
    expect(onToggle).not.toHaveBeenCalled()
  })
})

describe('timers', () => {
  // process.nextTick stays real, because awaited work that passes through it would otherwise stall
  // until the fake clock moved.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }))
  afterEach(() => jest.useRealTimers())

  // The second key mounts a new banner after 2000 ms and its 3500 ms start there: 3400 more are
  // too few, and the next 100 complete them. The first banner's timer would have ended 1500 ms
  // after the change, so it must be dropped on unmount. The last 10 seconds show that the call is
  // not repeated.
  it('the web banner calls onDone once, 3500 ms after it shows; a new key restarts it', () => {
    const onDone = jest.fn()
    const view = render(<WebUpdateBanner key={1} onDone={onDone} />)
    act(() => jest.advanceTimersByTime(2000))
    view.rerender(<WebUpdateBanner key={2} onDone={onDone} />)
    act(() => jest.advanceTimersByTime(3400))
    expect(onDone).not.toHaveBeenCalled()
    act(() => jest.advanceTimersByTime(100))
    expect(onDone).toHaveBeenCalledTimes(1)
    act(() => jest.advanceTimersByTime(10_000))
    expect(onDone).toHaveBeenCalledTimes(1)
  })

  // After 100 ms the sheet is still closing and its body is mounted. Reopening has to call off the
  // pending removal, or the body would vanish during the next 600 ms, and the panel must come to
  // rest at offset 0. A later close, left to run for 400 ms, does remove the body.
  it('a sheet reopened while closing keeps its window and opens again', () => {
    const view = render(
      <PrepSheet visible onClose={() => {}} label="Öncelik">
        <View testID="body" />
      </PrepSheet>,
    )
    view.rerender(
      <PrepSheet visible={false} onClose={() => {}} label="Öncelik">
        <View testID="body" />
      </PrepSheet>,
    )
    act(() => jest.advanceTimersByTime(100))
    expect(screen.getByTestId('body')).toBeTruthy()
    view.rerender(
      <PrepSheet visible onClose={() => {}} label="Öncelik">
        <View testID="body" />
      </PrepSheet>,
    )
    act(() => jest.advanceTimersByTime(600))
    expect(screen.getByTestId('body')).toBeTruthy()
    expect(flat(screen.getByTestId('prepSheet.panel')).transform).toEqual([{ translateY: 0 }])
    view.rerender(
      <PrepSheet visible={false} onClose={() => {}} label="Öncelik">
        <View testID="body" />
      </PrepSheet>,
    )
    act(() => jest.advanceTimersByTime(400))
    expect(screen.queryByTestId('body')).toBeNull()
  })
})

describe('sheets', () => {
  // A test in this group switches to fake timers, so the real ones are put back here even if it
  // fails halfway.
  afterEach(() => jest.useRealTimers())

  it('backdrop, close button and back each call onClose once', () => {
    const onClose = jest.fn()
    render(<PrepSheet visible onClose={onClose} label="Öncelik" />)
    fireEvent.press(screen.getByTestId('prepSheet.backdrop'))
    expect(onClose).toHaveBeenCalledTimes(1)
    // More than one element is named "Kapat"; the second is the close button.
    fireEvent.press(screen.getAllByRole('button', { name: 'Kapat' })[1]!)
    expect(onClose).toHaveBeenCalledTimes(2)
    // The back button reaches a React Native modal as requestClose. The modal is found by its
    // props to send it that event.
    fireEvent(screen.UNSAFE_getByProps({ transparent: true, animationType: 'none' }), 'requestClose')
    expect(onClose).toHaveBeenCalledTimes(3)
    expect(screen.getByLabelText('Öncelik')).toBeTruthy()
  })

  // No clock is moved here: the body must be gone in the same update that hides the sheet.
  it('with reduced motion a hidden sheet goes at once', () => {
    __setSystemReduceMotion(true)
    const view = render(<PrepSheet visible onClose={() => {}} label="Öncelik"><View testID="body" /></PrepSheet>)
    view.rerender(<PrepSheet visible={false} onClose={() => {}} label="Öncelik"><View testID="body" /></PrepSheet>)
    expect(screen.queryByTestId('body')).toBeNull()
  })

  it('the ready sheet names its recipients and offers the PDF only when asked', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] })
    const onClose = jest.fn()
    const view = render(
      <ReadySheet
        visible
        onClose={onClose}
        orderLabel="SL-1 · Acme"
        itemCount={3}
        recipients={[
          { name: 'ismail', note: 'Talep sahibi' },
          { name: '  ', note: '' },
        ]}
      />,
    )
    expect(screen.getByTestId('readySheet.summary').props.children).toBe(
      'SL-1 · Acme. 3 kalemin tamamı hazırlandı. Aşağıdaki kullanıcılara bildirim gider.',
    )
    // The initial follows Turkish casing, where a small dotted i becomes "İ". A name of nothing
    // but spaces gives "?".
    expect(screen.getByText('İ')).toBeTruthy()
    expect(screen.getByText('?')).toBeTruthy()
    // The PDF button depends on a handler being passed, and here there is none.
    expect(screen.queryByRole('button', { name: "PDF'i aç" })).toBeNull()
    // A second tap meant for "Hazır" lands while the news rises in: the sheet stays to be read.
    fireEvent.press(screen.getByTestId('prepSheet.backdrop'))
    fireEvent.press(screen.getByRole('button', { name: 'Tamam' }))
    expect(onClose).not.toHaveBeenCalled()
    // By now the sheet takes presses again, so the button that was ignored above closes it. The
    // async form lets promises settle between timers.
    await act(() => jest.advanceTimersByTimeAsync(1200))
    fireEvent.press(screen.getByRole('button', { name: 'Tamam' }))
    expect(onClose).toHaveBeenCalledTimes(1)
    const onOpenPdf = jest.fn()
    view.rerender(
      <ReadySheet visible onClose={onClose} orderLabel="SL-1" itemCount={2} recipients={[]} note="1 kalem iptal" onOpenPdf={onOpenPdf} />,
    )
    // With a note the text no longer says that all items are ready, and without recipients the
    // sentence about notifications is left out.
    expect(screen.getByTestId('readySheet.summary').props.children).toBe('SL-1. 2 kalem hazırlandı; 1 kalem iptal.')
    fireEvent.press(screen.getByRole('button', { name: "PDF'i aç" }))
    expect(onOpenPdf).toHaveBeenCalledTimes(1)
  })

  // A label such as "A.Ş." and a note may bring their own full stop, and then no second one is
  // added. "SL-1 · Acme" has none and gets one.
  it.each([
    ['SL-1 · Anadolu Yapı A.Ş.', 0, null, 'SL-1 · Anadolu Yapı A.Ş. 3 kalemin tamamı hazırlandı.'],
    ['SL-1 · Acme', 1, null, 'SL-1 · Acme. 3 kalemin tamamı hazırlandı. Aşağıdaki kullanıcılara bildirim gider.'],
    ['SL-1', 0, '1 kalem sonraki siparişe.', 'SL-1. 3 kalem hazırlandı; 1 kalem sonraki siparişe.'],
  ])('the summary of %j ends each sentence with one full stop', (label, recipients, note, line) => {
    expect(readySummary(label, 3, recipients, note)).toBe(line)
  })
})

describe('refresh on focus', () => {
  // The focus state changes before the listeners run, so one that asks isFocused gets the new
  // answer. Unsubscribing builds a new array, so a listener that removes itself while an event
  // fires does not upset the running loop.
  function fakeNavigation(focused: boolean) {
    const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] }
    let isFocused = focused
    return {
      isFocused: () => isFocused,
      addListener: (event: 'focus' | 'blur', fn: () => void) => {
        listeners[event]!.push(fn)
        return () => {
          listeners[event] = listeners[event]!.filter((f) => f !== fn)
        }
      },
      fire(event: 'focus' | 'blur') {
        isFocused = event === 'focus'
        for (const fn of listeners[event]!) fn()
      },
    }
  }
  // The wrapper is made once per renderHook call and stays the same component across rerenders. A
  // new one each time would remount the hook and lose what it remembers about focus.
  const wrap = (navigation: ReturnType<typeof fakeNavigation>) =>
    function Wrapper({ children }: { children: ReactNode }) {
      return <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
    }

  it('skips the focus it was created in and fires the latest function once per return', () => {
    const navigation = fakeNavigation(true)
    const calls: string[] = []
    const { rerender } = renderHook(({ tag }: { tag: string }) => useRefreshOnFocus(() => calls.push(tag)), {
      initialProps: { tag: 'a' },
      wrapper: wrap(navigation),
    })
    // The screen was in focus when the hook mounted, so this event reports the focus it already
    // had and must not refresh.
    navigation.fire('focus')
    expect(calls).toEqual([])
    navigation.fire('blur')
    // The function is swapped while the screen is away, and the return must call the new one. The
    // second focus event has no blur before it, so it is not another return.
    rerender({ tag: 'b' })
    navigation.fire('focus')
    navigation.fire('focus')
    expect(calls).toEqual(['b'])
  })

  // Starting out of focus leaves no first focus to skip, so the very first event counts.
  it('a screen created out of focus refreshes when it first gains focus', () => {
    const navigation = fakeNavigation(false)
    const calls: number[] = []
    renderHook(() => useRefreshOnFocus(() => calls.push(1)), { wrapper: wrap(navigation) })
    navigation.fire('focus')
    expect(calls).toEqual([1])
  })
})

