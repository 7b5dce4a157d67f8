/*
 * Drives the sign-in screen through the real provider and session store, using its visible labels
 * and test ids. Each case first waits for the store to settle as signed out, then types and
 * submits, and checks both the text on screen and the store's state. The cases cover missing
 * input, wrong passwords, lockout, the step to the code, messages already held, password
 * visibility and the version.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'

import { INVISIBLE_TEXTS } from '@/api/__tests__/invisibleTexts'
import { setVersionName } from '@/platform/appConfig.node'

import { setupAuthScreenSuite } from './__tests__/authScreenSuite'
import { AuthProvider } from './AuthProvider'
import { LoginScreen } from './LoginScreen'
import { getAuthState } from './session'

setupAuthScreenSuite()

/**
 * Mounting the provider starts the session, whose status settles later. Without this wait a case
 * could type before the store reaches signedOut.
 */
async function showLogin() {
  const view = render(
    <AuthProvider>
      <LoginScreen />
    </AuthProvider>,
  )
  await waitFor(() => expect(getAuthState().status).toBe('signedOut'))
  return view
}

/**
 * These are functions so that each use finds the current element after a re-render instead of
 * holding an old one.
 */
const identifier = () => screen.getByLabelText('Kullanıcı adı veya e-posta')
const password = () => screen.getByLabelText('Şifre')
const submit = () => fireEvent.press(screen.getByTestId('login.submit'))

describe('the sign-in screen', () => {
  // Each row gives a title, an identifier and a password. The shared invisible texts are mapped
  // into the same shape, always with a filled password, so the identifier alone causes the
  // refusal.
  it.each<[string, string, string]>([
    ['both fields empty', '', ''],
    ['an identifier of blanks', '   ', 'Depo123!'],
    ['an identifier of zero-width spaces', '\u200b\u200b\u200b', 'Depo123!'],
    ['an identifier of a word joiner and a byte-order mark', ' \u2060\ufeff ', 'Depo123!'],
    ['an empty password', 'depo@tavro.test', ''],
    ...INVISIBLE_TEXTS.map(([label, text]): [string, string, string] => [
      `an identifier of ${label}`,
      text,
      'Depo123!',
    ]),
  ])('asks for both fields with %s and sends nothing', async (_name, id, pass) => {
    await showLogin()
    // The spy starts after the screen has settled, so requests made during start-up are not
    // counted.
    const sent = jest.spyOn(globalThis, 'fetch')
    try {
      fireEvent.changeText(identifier(), id)
      fireEvent.changeText(password(), pass)
      submit()
      expect(await screen.findByText('E-posta ve şifre gerekli.')).toBeTruthy()
      // The message belongs to the screen, so the store must show no error and no running sign-in.
      expect(getAuthState()).toMatchObject({ status: 'signedOut', busy: false, error: null })
      // Only addresses containing /auth/ count; other requests do not fail the case.
      expect(sent.mock.calls.map(([url]) => String(url)).filter((url) => url.includes('/auth/'))).toEqual([])
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the spy on fetch for later
      // cases.
      sent.mockRestore()
    }
  })

  it('shows a wrong password and drops the message on the next keystroke', async () => {
    await showLogin()
    fireEvent.changeText(identifier(), ' depo@tavro.test ')
    fireEvent.changeText(password(), 'yanlış')
    submit()
    expect(await screen.findByText('E-posta veya şifre hatalı.')).toBeTruthy()
    // One more character is enough: the edit handler clears the store's error as well as the text
    // on screen.
    fireEvent.changeText(password(), 'yanlışx')
    expect(screen.queryByText('E-posta veya şifre hatalı.')).toBeNull()
    expect(getAuthState().error).toBeNull()
  })

  it('tells the wait once wrong passwords have locked the sign-in', async () => {
    await showLogin()
    fireEvent.changeText(identifier(), 'sayim@tavro.test')
    // Five failures in a row bring the lock, and the fifth answer already carries the wait of 900
    // seconds.
    for (let attempt = 1; attempt <= 5; attempt++) {
      fireEvent.changeText(password(), `yanlış-${attempt}`)
      submit()
      // Each round must finish first, because the screen ignores a submit while busy. Typing has
      // cleared the previous error, so a string here comes from the new attempt.
      await waitFor(() => expect(getAuthState()).toMatchObject({ busy: false, error: expect.any(String) }))
    }
    expect(await screen.findByText('Çok fazla deneme yapıldı. 900 sn sonra tekrar deneyin.')).toBeTruthy()
    expect(getAuthState().status).toBe('signedOut')
  })

  it('moves on to the code step with the right password, sent from the keyboard', async () => {
    await showLogin()
    fireEvent.changeText(identifier(), 'depo@tavro.test')
    fireEvent.changeText(password(), 'Depo123!')
    // This is the keyboard's own submit key, which takes the same path as the button.
    fireEvent(password(), 'submitEditing')
    await waitFor(() => expect(getAuthState().status).toBe('requires2fa'))
  })

  it('shows a message the session already holds, e.g. after a forced sign-out', async () => {
    await showLogin()
    // No code step is pending here, so the store refuses the code and sets an error without the
    // login form being touched.
    await act(() => getAuthState().verify2fa('123456', { trustDevice: false }))
    expect(screen.getByText('Doğrulama oturumu sona erdi. Lütfen tekrar giriş yapın.')).toBeTruthy()
  })

  it('toggles the password between hidden and shown', async () => {
    await showLogin()
    expect(password().props.secureTextEntry).toBe(true)
    fireEvent.press(screen.getByRole('button', { name: 'Şifreyi göster' }))
    expect(password().props.secureTextEntry).toBe(false)
    // The button's label names the next action, so it changes along with the field.
    expect(screen.getByRole('button', { name: 'Şifreyi gizle' })).toBeTruthy()
  })

  it.each([
    ['2.3.1', 'v2.3.1'],
    [null, 'v1.0.0'],
  ])('shows the version %s as %s', async (name, text) => {
    // The name must be set before rendering, since the footer reads it while it renders.
    setVersionName(name)
    await showLogin()
    expect(screen.getByTestId('login.version')).toHaveTextContent(text)
  })
})
