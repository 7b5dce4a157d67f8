/*
 * These tests render the fallback with hand-made read states and check which of its views appears.
 * A table covers the order in which the states win, and a separate test presses the retry button.
 * The type-only check above them fails compilation if a remote record state stops fitting the
 * fallback's input.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'

import type { RemoteState } from '@/data/useRemote'

import { Text } from '../Text'
import { __resetTheme } from '../theme'
import { DetailFallback, type DetailReadState } from './DetailFallback'

// The fallback takes what a record read offers.
export const recordStateFits: (s: RemoteState<{ id: string }>) => DetailReadState = (s) => s

afterEach(() => __resetTheme())

const OFFLINE_WORDS = 'Çevrimdışısınız ve bu kayıt önbelleğe alınmamış.'

/**
 * Hands back the refresh mock, so a test can count the calls made by the rendered button.
 */
function renderFallback(read: Omit<DetailReadState, 'refresh'>, refresh = jest.fn()) {
  render(
    <DetailFallback
      read={{ ...read, refresh }}
      placeholder={<Text testID="placeholder">…</Text>}
      failed={{ title: 'Kayıt yüklenemedi' }}
      notFound={{ title: 'Kayıt bulunamadı', offlineMessage: OFFLINE_WORDS }}
    />,
  )
  return refresh
}

describe('DetailFallback', () => {
  // Loading wins over an earlier failure, and a failure over "not found", whatever the connection.
  it.each<[string, Omit<DetailReadState, 'refresh'>, boolean, string[]]>([
    ['loading', { loading: true, error: 'Sunucuya ulaşılamadı', offline: true }, true, []],
    [
      'failed',
      { loading: false, error: 'Sunucuya ulaşılamadı', offline: true },
      false,
      ['Kayıt yüklenemedi'],
    ],
    ['not found online', { loading: false, error: null, offline: false }, false, ['Kayıt bulunamadı']],
    [
      'not kept offline',
      { loading: false, error: null, offline: true },
      false,
      ['Kayıt bulunamadı', OFFLINE_WORDS],
    ],
  ])('%s', (_, read, placeholder, texts) => {
    renderFallback(read)
    expect(screen.queryByTestId('placeholder') !== null).toBe(placeholder)
    // The listed texts must show and the remaining ones must be absent, so a row also fails when
    // two states are drawn together. The loading row lists none, although its read carries an
    // error and is offline.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy()
    for (const text of ['Kayıt yüklenemedi', 'Kayıt bulunamadı', OFFLINE_WORDS].filter(
      (t) => !texts.includes(t),
    ))
      expect(screen.queryByText(text)).toBeNull()
  })

  it('retries a failed read through its refresh', () => {
    // Online with an error, so the message shown is the read's own.
    const refresh = renderFallback({ loading: false, error: 'Sunucuya ulaşılamadı', offline: false })
    expect(screen.getByText('Sunucuya ulaşılamadı')).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }))
    expect(refresh).toHaveBeenCalledTimes(1)
  })
})
