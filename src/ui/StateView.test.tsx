/*
 * Checks the state cards, the inline alert and the loading placeholder by what they render: texts,
 * icon paths, resolved colours and transforms. Scheme and reduced motion are settings shared by
 * all the cases, so both are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { StyleSheet, View } from 'react-native'

import { __setSystemReduceMotion } from './motion'
import { EmptyState, InlineAlert, Skeleton, StateView } from './StateView'
import { __resetTheme } from './theme'
import { applyScheme, colors, neon } from './tokens'

afterEach(() => {
  __resetTheme()
  __setSystemReduceMotion(false)
})

describe('StateView', () => {
  // No title is passed, which makes the text come from the table of defaults for each kind.
  it.each([
    ['empty', 'Kayıt yok'],
    ['error', 'Bir sorun oluştu'],
    ['loading', 'Yükleniyor'],
  ] as const)('%s shows its default title', (kind, title) => {
    render(<StateView kind={kind} />)
    expect(screen.getByText(title)).toBeTruthy()
  })

  it('error draws the alert icon in red text on the soft brand tile; an action needs both label and handler', () => {
    const onAction = jest.fn()
    const view = render(
      <StateView kind="error" message="Bağlantı yok" actionLabel="Tekrar dene" onAction={onAction} />,
    )
    expect(screen.getByText('Bağlantı yok')).toBeTruthy()
    // The icon is recognised by its path data, so redrawing the alert icon also means updating
    // this string and the ones in the alert table.
    expect(screen.UNSAFE_getAllByProps({ d: 'M12 3L2 20h20zM12 10v4' })[0]?.props.stroke).toBe(colors.redText)
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }))
    expect(onAction).toHaveBeenCalledTimes(1)
    // The label stays and only the handler goes, which must be enough to remove the button.
    view.rerender(<StateView kind="error" actionLabel="Tekrar dene" />)
    expect(screen.queryByRole('button')).toBeNull()
  })

  it('EmptyState is StateView', () => {
    expect(EmptyState).toBe(StateView)
  })
})

describe('InlineAlert', () => {
  // The row with an undefined tone covers the default. The expected colours show the split by
  // scheme: neon on dark, darker shades on light. The message text keeps the ordinary text colour
  // in all rows.
  it.each([
    ['dark', undefined, 'M12 3L2 20h20zM12 10v4', neon.red],
    ['dark', 'success', 'M5 12.5l4.5 4.5L19 7', neon.lime],
    ['light', 'success', 'M5 12.5l4.5 4.5L19 7', '#2f6d00'],
    ['light', 'error', 'M12 3L2 20h20zM12 10v4', '#c40018'],
  ] as const)('%s %s', (scheme, tone, path, stroke) => {
    applyScheme(scheme)
    render(<InlineAlert message="Kod hatalı" tone={tone} />)
    expect(screen.UNSAFE_getAllByProps({ d: path })[0]?.props.stroke).toBe(stroke)
    expect(StyleSheet.flatten(screen.getByText('Kod hatalı').props.style).color).toBe(colors.text)
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'alert' }).props.accessibilityLiveRegion).toBe(
      'assertive',
    )
  })
})

describe('Skeleton', () => {
  it('stays a still block while motion is off', () => {
    // Fake timers let 700 ms pass at once, more than half of one 1300 ms shimmer, so a running
    // loop would have moved the band. nextTick stays real.
    jest.useFakeTimers({ doNotFake: ['nextTick'] })
    __setSystemReduceMotion(true)
    render(<Skeleton width={120} height={20} />)
    act(() => jest.advanceTimersByTime(700))
    // Index 0 is the placeholder block itself, and 1 is the band inside it.
    const band = screen.UNSAFE_getAllByType(View)[1]
    // The resting place at progress 0: (2 * 0 - 1) * 220.
    expect(StyleSheet.flatten(band?.props.style).transform).toEqual([{ translateX: -220 }])
    jest.useRealTimers()
  })
})
