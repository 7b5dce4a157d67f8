/*
 * Checks the home header, the island for a request in work, and how far down a toast lies on
 * different screens. The first two groups render the component alone and look at labels, taps and
 * the date. The last group runs a real router stack inside a toast provider, because the toast has
 * to follow whichever screen is in view. Tests have no layout engine, so that group supplies the
 * measured frames itself and compares the toast's top with them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { router, Stack } from 'expo-router'
import { renderRouter } from 'expo-router/testing-library'
import { type ReactElement } from 'react'
import { StyleSheet, View } from 'react-native'

import { __resetHaptics, hapticLog } from '@/platform/haptics.node'
import { toastHandle } from '@/ui/__tests__/toastHandle'
import { useScreenFocused } from '@/ui/motion'
import { ScreenHeader } from '@/ui/Screen'
import { ToastProvider, useToastClearance } from '@/ui/Toast'

import { HEADER_CLOCK_MS, HomeHeader, Island } from './HomeHeader'

// The haptic log outlives a single test, so ticks left in it would spoil the count of the next
// one. Real timers come back here even when the midnight test fails halfway.
afterEach(() => {
  __resetHaptics()
  jest.useRealTimers()
})

/**
 * `props` is spread last and overrides the defaults. The blanks around the default name are
 * deliberate input: the greeting must still read "Merhaba Selin".
 */
const header = (props: Partial<Parameters<typeof HomeHeader>[0]> = {}) => {
  // The handlers change this object in place, so the reference returned to the test shows presses
  // made later.
  const opened = { notifications: 0, pending: 0 }
  render(
    <HomeHeader
      name="  Selin Aksoy "
      online
      pending={0}
      unread={0}
      onOpenNotifications={() => (opened.notifications += 1)}
      onOpenPending={() => (opened.pending += 1)}
      {...props}
    />,
  )
  return opened
}

describe('home header', () => {
  it('greets by first name; online with nothing waiting shows no chip and a plain bell', () => {
    header()
    expect(screen.getByRole('header', { name: 'Merhaba Selin' })).toBeTruthy()
    expect(screen.getByText('Çevrimiçi')).toBeTruthy()
    expect(screen.queryByTestId('home.syncChip')).toBeNull()
    expect(screen.getByRole('button', { name: 'Bildirimler' })).toBeTruthy()
    expect(screen.queryByTestId('home.bell.dot')).toBeNull()
  })

  it('the chip and the bell tick and open their screens', () => {
    // One change is pending as well, but the chip speaks of the 2 that failed: failures take
    // precedence.
    const opened = header({ failed: 2, pending: 1, unread: 4 })
    fireEvent.press(
      screen.getByRole('button', { name: '2 işlem gönderilemedi. Görmek ve düzeltmek için aç' }),
    )
    fireEvent.press(screen.getByRole('button', { name: 'Bildirimler, 4 okunmamış' }))
    expect(opened).toEqual({ notifications: 1, pending: 1 })
    // One tick for the chip and one for the bell; other kinds of haptics are filtered out.
    expect(hapticLog.filter((kind) => kind === 'selection')).toHaveLength(2)
    expect(screen.getByTestId('home.bell.dot')).toBeTruthy()
  })

  it('offline with nothing unsent says "Çevrimdışı"; an empty name greets alone', () => {
    header({ online: false, name: '' })
    expect(screen.getByRole('header', { name: 'Merhaba' })).toBeTruthy()
    expect(screen.getByTestId('home.syncChip')).toHaveTextContent('Çevrimdışı')
  })

  it('the date moves on within a minute after midnight', () => {
    // The clock has to be set before rendering, so that the first date drawn is the old one.
    // Months count from 0, so 11 is December.
    jest.useFakeTimers({ now: new Date(2026, 11, 28, 23, 59, 30) })
    header()
    expect(screen.getByTestId('home.date')).toHaveTextContent('· 28 Aralık Pazartesi')
    // Starting 30 seconds before midnight, one header tick has to cross it, which holds as long as
    // HEADER_CLOCK_MS is at least 30 seconds. `act` applies the state change before the next
    // check.
    act(() => jest.advanceTimersByTime(HEADER_CLOCK_MS))
    expect(screen.getByTestId('home.date')).toHaveTextContent('· 29 Aralık Salı')
  })
})

describe('island', () => {
  it.each([
    [0, 2],
    [1, 40],
  ])('progress %p draws a fill of %p units', (progress, width) => {
    // No progress still draws 2 units, so the bar is never blank, and a finished request fills 40.
    render(<Island label="#1042 · 7/7" detail="hazırlandı" progress={progress} onPress={() => undefined} />)
    expect(screen.getByTestId('home.island.fill')).toHaveStyle({ width })
  })

  it('without progress it slides a segment; a tap opens the request', () => {
    const onPress = jest.fn()
    // Leaving `progress` out is not the same as 0: there is no fill at all here, while 0 draws the
    // small one.
    render(<Island label="#1042 · 0 kalem" detail="hazırlanıyor" onPress={onPress} />)
    expect(screen.queryByTestId('home.island.fill')).toBeNull()
    fireEvent.press(screen.getByRole('button', { name: '#1042 · 0 kalem, hazırlanıyor. Talebi aç' }))
    expect(onPress).toHaveBeenCalledTimes(1)
  })
})

describe('toast below the header of the screen in view', () => {
  const { Grab, show, release } = toastHandle()
  afterEach(() => release())

  // Every view shares one measuring mock; it answers for each view from the frame laid out for its testID.
  const frames = new Map<string, { top: number; height: number }>()
  // Without this, a frame laid out in one case could answer a measurement in the next.
  afterEach(() => frames.clear())
  /** Lays `testID`'s view out at `top` from the window's top, `height` high, as the device would measure it. */
  const layOut = (testID: string, top: number, height: number) => {
    // Stored before the layout event is fired, since the measuring it sets off looks the frame up.
    frames.set(testID, { top, height })
    const host = screen.getByTestId(testID)
    // The element found by testID may not carry the measuring function on its instance, so the
    // loop climbs to the nearest ancestor that does.
    let node: typeof host | null = host
    while (
      node &&
      typeof (node.instance as { measureInWindow?: unknown } | null)?.measureInWindow !== 'function'
    ) {
      node = node.parent
    }
    const native = node?.instance as { measureInWindow: jest.Mock }
    // A plain function, not an arrow, because `this` tells which view is being measured.
    native.measureInWindow.mockImplementation(function (
      this: { props?: { testID?: string } },
      done: (...frame: number[]) => void,
    ) {
      const frame = frames.get(this.props?.testID ?? '')
      // A view with no frame gets no answer, as if it had not been laid out yet.
      if (frame) done(0, frame.top, 390, frame.height)
    })
    fireEvent(host, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } })
  }
  const toastTop = () => StyleSheet.flatten(screen.getByTestId('toast').props.style).top as number

  /** A full-screen camera whose close and torch buttons end 56 from the window's top. */
  function Camera() {
    // Passing the focus state ties the camera's claim on the space to the time its screen is in
    // view.
    const { holder, onLayout } = useToastClearance(useScreenFocused())
    return <View ref={holder} onLayout={onLayout} testID="camera.topBar" />
  }
  const Home = () => (
    <HomeHeader
      name="Selin Aksoy"
      online
      pending={2}
      unread={1}
      onOpenNotifications={() => {}}
      onOpenPending={() => {}}
    />
  )
  const Packing = () => <ScreenHeader crumb="Hazırlık Kartı ›" title="Paketle" back />

  it.each<[string, () => ReactElement, string]>([
    ['the home header', Home, 'home.header'],
    ['a screen header', Packing, 'screen.header'],
  ])(
    'a toast lies below %s, moves below a camera opened over it and back when the camera closes',
    (_name, Under, header) => {
      // `Grab` and the stack share one provider, so a toast shown from the test and the headers on
      // the screens meet in the same place.
      renderRouter(
        {
          _layout: () => (
            <ToastProvider>
              <Grab />
              <Stack />
            </ToastProvider>
          ),
          index: Under,
          camera: Camera,
        },
        { initialUrl: '/' },
      )
      // The header ends at 8 + 46 = 54 and the toast is expected at 62, a gap of 8. The camera bar
      // ends at 56, which gives 64 by the same rule.
      layOut(header, 8, 46)
      show({ title: 'Kaydedildi' })
      expect(toastTop()).toBe(62)

      // The stack keeps the first screen mounted under the camera, so its header still exists and
      // must give way while it is out of view.
      act(() => router.push('/camera'))
      layOut('camera.topBar', 0, 56)
      expect(toastTop()).toBe(64)

      // The toast still showing follows the screen that comes back, and so does the next one.
      act(() => router.back())
      expect(screen.queryByTestId('camera.topBar')).toBeNull()
      // No new layout event is fired after going back, so the header's place has to be restored
      // from the frame it already had.
      expect(toastTop()).toBe(62)
      show({ title: 'Paket 2 eklendi' })
      expect(toastTop()).toBe(62)
    },
  )
})
