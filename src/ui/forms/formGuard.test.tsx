/*
 * Tests the unsaved-changes guard at three levels: screens in an in-memory router, the discard
 * helpers called with no screen, and the snapshot hook alone. The screen tests make a form dirty
 * by a press, try to leave, then answer through the confirm store in place of a drawn sheet.
 * Answers travel through promise callbacks and the bypass ends on a timer, so the tests must flush
 * or advance the clock before checking what followed. The confirm store and the guard keep
 * process-wide state, which is reset after each test.
 */
import { router, Stack } from 'expo-router'
import { act, fireEvent, renderHook, renderRouter, screen } from 'expo-router/testing-library'
import { useState } from 'react'
import { Pressable, Text, View } from 'react-native'

import { __resetConfirm, answerConfirm, getPendingConfirm } from './confirmStore'
import {
  __resetFormGuard,
  anyFormDirty,
  confirmDiscard,
  DISCARD_PROMPT,
  discardChanges,
  isBypassing,
  isPromptOpen,
  leaveIfConfirmed,
  runBypassed,
  useFormGuard,
  useSnapshotDirty,
} from './formGuard'

/**
 * A press makes the form dirty and nothing turns it back, so it stays dirty until it unmounts.
 */
function GuardedInput({ name }: { name: string }) {
  const [dirty, setDirty] = useState(false)
  useFormGuard(dirty)
  return (
    <Pressable testID={`${name}.type`} onPress={() => setDirty(true)}>
      <Text>{dirty ? `${name} dirty` : `${name} clean`}</Text>
    </Pressable>
  )
}

function FormScreen() {
  return (
    <View>
      <GuardedInput name="a" />
    </View>
  )
}

function TwoForms() {
  return (
    <View>
      <GuardedInput name="a" />
      <GuardedInput name="b" />
    </View>
  )
}

/**
 * An empty async act lets queued promise callbacks run, which the guard needs between an answer
 * and the repeated navigation.
 */
const flush = () => act(async () => {})
// renderRouter installs jest's fake clock; the next turn of the loop is one 0 ms timer.
const nextTurn = () => act(() => jest.advanceTimersByTime(0))

function start(form: () => React.ReactElement = FormScreen) {
  const r = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ animation: 'none' }} />,
      index: () => <Text>Liste</Text>,
      form,
      other: () => <Text>Başka</Text>,
    },
    { initialUrl: '/' },
  )
  act(() => router.push('/form'))
  expect(r.getPathname()).toBe('/form')
  return r
}

afterEach(() => {
  __resetConfirm()
  __resetFormGuard()
  jest.useRealTimers()
})

describe('guarding a screen', () => {
  it('lets a clean form go at once', () => {
    const r = start()
    act(() => router.back())
    expect(r.getPathname()).toBe('/')
    expect(getPendingConfirm()).toBeNull()
  })

  it('keeps a dirty form on "Düzenlemeye dön" and asks again on the next back', async () => {
    const r = start()
    act(() => fireEvent.press(screen.getByTestId('a.type')))
    expect(anyFormDirty()).toBe(true)

    act(() => router.back())
    expect(getPendingConfirm()).toEqual(DISCARD_PROMPT)
    expect(isPromptOpen()).toBe(true)
    act(() => answerConfirm(false))
    // The pending promise is cleared in a callback after the answer, so without this wait
    // isPromptOpen could still be true.
    await flush()
    expect(r.getPathname()).toBe('/form')
    expect(screen.getByText('a dirty')).toBeTruthy()
    expect(isPromptOpen()).toBe(false)

    act(() => router.back())
    expect(getPendingConfirm()).toEqual(DISCARD_PROMPT)
  })

  it.each([
    ['back', () => router.back(), '/'],
    ['replace', () => router.replace('/other'), '/other'],
    ['dismiss to the root', () => router.dismissAll(), '/'],
  ])('"Çık" completes the same %s with no second question', async (_, navigate, target) => {
    const r = start()
    act(() => fireEvent.press(screen.getByTestId('a.type')))
    act(navigate)
    expect(r.getPathname()).toBe('/form')
    // The guard keeps the held action and dispatches that same one on yes, so a replace ends on
    // /other and not on the list. Leaving unmounts the form, whose cleanup takes its id out of the
    // registry.
    act(() => answerConfirm(true))
    await flush()
    expect(r.getPathname()).toBe(target)
    expect(getPendingConfirm()).toBeNull()
    expect(anyFormDirty()).toBe(false)
  })

  it('asks one question for two dirty forms, and one yes passes both guards', async () => {
    const r = start(TwoForms)
    act(() => fireEvent.press(screen.getByTestId('a.type')))
    act(() => fireEvent.press(screen.getByTestId('b.type')))
    // Both guards hold the removal, but the second finds the question already open and does not
    // ask. On yes the bypass covers both, since it is one shared counter.
    act(() => router.back())
    const question = getPendingConfirm()
    expect(question).toEqual(DISCARD_PROMPT)
    act(() => answerConfirm(true))
    await flush()
    expect(r.getPathname()).toBe('/')
    expect(getPendingConfirm()).toBeNull()
  })

  it('drops a second removal while the question is pending, keeping the one question', async () => {
    const r = start()
    act(() => fireEvent.press(screen.getByTestId('a.type')))
    act(() => router.back())
    // Kept for an identity check: each discard question is a fresh object, so even a replacement
    // with equal text would be told apart.
    const question = getPendingConfirm()
    act(() => router.back())
    // a second confirmAction would have answered the first one no and put up a new one
    expect(getPendingConfirm()).toBe(question)
    act(() => answerConfirm(true))
    await flush()
    expect(r.getPathname()).toBe('/')
  })

  it('lets through only the navigation that runBypassed wraps, until the next turn', async () => {
    const r = renderRouter(
      {
        _layout: () => <Stack screenOptions={{ animation: 'none' }} />,
        index: () => <Text>Liste</Text>,
        form: FormScreen,
      },
      { initialUrl: '/' },
    )
    act(() => router.push('/form'))
    act(() => fireEvent.press(screen.getByTestId('a.type')))
    act(() => runBypassed(() => router.back()))
    expect(r.getPathname()).toBe('/')
    expect(getPendingConfirm()).toBeNull()

    // after the bypass ended, the same dirty form is guarded again
    act(() => router.push('/form'))
    act(() => fireEvent.press(screen.getByTestId('a.type')))
    // The step does nothing, which shows that the bypass outlives the step and ends with the
    // timer.
    act(() => runBypassed(() => undefined))
    expect(isBypassing()).toBe(true)
    // Advancing by 0 ms fires the timers that runBypassed set; each takes one off the counter,
    // down to 0.
    await nextTurn()
    expect(isBypassing()).toBe(false)
    act(() => router.back())
    expect(r.getPathname()).toBe('/form')
    expect(getPendingConfirm()).toEqual(DISCARD_PROMPT)
  })
})

describe('asking without a screen', () => {
  it('answers yes without a question when nothing is dirty; leaveIfConfirmed still asks for a dirty flag', async () => {
    await expect(discardChanges()).resolves.toBe(true)
    expect(getPendingConfirm()).toBeNull()

    const step = jest.fn(() => 'left')
    expect(leaveIfConfirmed(false, step)).toBe('left')
    // No form is registered here; the flag alone forces the question, and the step waits for the
    // yes, so its count stays at 1.
    const asked = leaveIfConfirmed(true, step)
    expect(getPendingConfirm()).toEqual(DISCARD_PROMPT)
    expect(step).toHaveBeenCalledTimes(1)
    answerConfirm(true)
    await expect(asked).resolves.toBe('left')
    expect(step).toHaveBeenCalledTimes(2)
    // the step ran without the bypass
    expect(isBypassing()).toBe(false)
  })

  it('counts a failing question as no and shares one pending answer', async () => {
    await expect(confirmDiscard(() => Promise.reject(new Error('x')), true)).resolves.toBe(false)
    await expect(
      confirmDiscard(() => {
        throw new Error('sync')
      }, true),
    ).resolves.toBe(false)

    let answer: (yes: boolean) => void = () => {}
    const ask = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    const first = confirmDiscard(ask, true)
    const second = confirmDiscard(ask, true)
    expect(ask).toHaveBeenCalledTimes(1)
    // Records the state at the moment the caller hears the answer; pending must be cleared by
    // then, or a navigation started there would find the question still open.
    let openWhenHeard: boolean | null = null
    const heard = first.then((yes) => {
      openWhenHeard = isPromptOpen()
      return yes
    })
    answer(true)
    await expect(heard).resolves.toBe(true)
    await expect(second).resolves.toBe(true)
    expect(openWhenHeard).toBe(false)
  })

  it('ends the bypass on the next turn also when the step throws', async () => {
    // No router is drawn here to install the fake clock, and it must be in place before
    // runBypassed sets its timer.
    jest.useFakeTimers()
    expect(() =>
      runBypassed(() => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    expect(isBypassing()).toBe(true)
    await nextTurn()
    expect(isBypassing()).toBe(false)
  })
})

describe('snapshots', () => {
  it('is clean after typing and deleting, and after markClean over replaced values', () => {
    const empty = { name: '', qty: 1 }
    const { result } = renderHook(() => {
      const [values, setValues] = useState<{ name: string; qty: number | string }>(empty)
      return { ...useSnapshotDirty(values), setValues }
    })
    const type = (values: { name: string; qty: number | string }) =>
      act(() => result.current.setValues(values))
    expect(result.current.dirty).toBe(false)
    type({ name: 'a', qty: 1 })
    expect(result.current.dirty).toBe(true)
    // Dirtiness compares JSON text, so typing and then deleting ends on the baseline
    // {"name":"","qty":1} again.
    type({ name: '', qty: 1 })
    expect(result.current.dirty).toBe(false)
    type({ name: 'Piston', qty: 2 })
    expect(result.current.dirty).toBe(true)
    // saved: the screen empties the form for the next entry and marks it clean in the same step
    act(() => {
      // Both updates land in one draw, where the hook takes the emptied values as the new
      // baseline; Piston and 2 are never adopted.
      result.current.setValues({ name: '', qty: 1 })
      result.current.markClean()
    })
    expect(result.current.dirty).toBe(false)
    type({ name: 'x', qty: 9 })
    expect(result.current.dirty).toBe(true)
    act(() => result.current.markClean())
    expect(result.current.dirty).toBe(false)
    // a value of another type is a change
    type({ name: 'x', qty: '9' })
    // JSON writes 9 and "9" differently, so the number turned text no longer matches.
    expect(result.current.dirty).toBe(true)
  })

  it('takes no baseline before the form is ready', () => {
    const { result, rerender } = renderHook(
      ({ name, ready }: { name: string; ready: boolean }) => useSnapshotDirty({ name }, ready),
      { initialProps: { name: '', ready: false } },
    )
    // While not ready the baseline stays null, which reads as clean even though the name changed.
    // The ready draw takes Yüklenen as the baseline, so only the added exclamation mark counts as
    // a change.
    rerender({ name: 'Yüklenen', ready: false })
    expect(result.current.dirty).toBe(false)
    rerender({ name: 'Yüklenen', ready: true })
    expect(result.current.dirty).toBe(false)
    rerender({ name: 'Yüklenen!', ready: true })
    expect(result.current.dirty).toBe(true)
  })
})
