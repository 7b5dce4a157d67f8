import { act, fireEvent, render, screen } from '@testing-library/react-native'

import { __resetHaptics, hapticLog } from '@/platform/haptics.node'

import { HEADER_CLOCK_MS, HomeHeader, Island } from './HomeHeader'

afterEach(() => {
  __resetHaptics()
  jest.useRealTimers()
})

const header = (props: Partial<Parameters<typeof HomeHeader>[0]> = {}) => {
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
    const opened = header({ failed: 2, pending: 1, unread: 4 })
    fireEvent.press(
      screen.getByRole('button', { name: '2 işlem gönderilemedi. Görmek ve düzeltmek için aç' }),
    )
    fireEvent.press(screen.getByRole('button', { name: 'Bildirimler, 4 okunmamış' }))
    expect(opened).toEqual({ notifications: 1, pending: 1 })
    expect(hapticLog.filter((kind) => kind === 'selection')).toHaveLength(2)
    expect(screen.getByTestId('home.bell.dot')).toBeTruthy()
  })

  it('offline with nothing unsent says "Çevrimdışı"; an empty name greets alone', () => {
    header({ online: false, name: '' })
    expect(screen.getByRole('header', { name: 'Merhaba' })).toBeTruthy()
    expect(screen.getByTestId('home.syncChip')).toHaveTextContent('Çevrimdışı')
  })

  it('the date moves on within a minute after midnight', () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 28, 23, 59, 30) })
    header()
    expect(screen.getByTestId('home.date')).toHaveTextContent('· 28 Aralık Pazartesi')
    act(() => jest.advanceTimersByTime(HEADER_CLOCK_MS))
    expect(screen.getByTestId('home.date')).toHaveTextContent('· 29 Aralık Salı')
  })
})

describe('island', () => {
  it.each([
    [0, 2],
    [1, 40],
  ])('progress %p draws a fill of %p units', (progress, width) => {
    render(<Island label="#1042 · 7/7" detail="hazırlandı" progress={progress} onPress={() => undefined} />)
    expect(screen.getByTestId('home.island.fill')).toHaveStyle({ width })
  })

  it('without progress it slides a segment; a tap opens the request', () => {
    const onPress = jest.fn()
    render(<Island label="#1042 · 0 kalem" detail="hazırlanıyor" onPress={onPress} />)
    expect(screen.queryByTestId('home.island.fill')).toBeNull()
    fireEvent.press(screen.getByRole('button', { name: '#1042 · 0 kalem, hazırlanıyor. Talebi aç' }))
    expect(onPress).toHaveBeenCalledTimes(1)
  })
})
