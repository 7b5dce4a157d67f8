/*
 * Exercises the code step of sign-in end to end: the real session logs in against the development
 * server, the screen is driven through its input and buttons, and results are read from both the
 * drawn text and getAuthState(). Tests reach the step through showCodeStep and fetch the issued
 * code with lastCode. Answers that are hard to provoke, such as a cool-down, are planted as
 * one-time server faults. A small table at the start covers the digit cleaning by itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { z } from 'zod'

import { TRUSTED_DEVICE_TOKEN_KEY } from '@/api/sessionStorage'
import { startSyncEngine } from '@/data/syncEngine'
import { __resetConnectivity, __setNetwork } from '@/platform/connectivity.node'
import { peekSecureStore } from '@/platform/secureStore.node'

import { setupAuthScreenSuite } from './__tests__/authScreenSuite'
import { AuthProvider } from './AuthProvider'
import { cleanCode } from './OtpInput'
import { getAuthState } from './session'
import { Verify2faScreen } from './Verify2faScreen'

const DEPO = { email: 'depo@tavro.test', password: 'Depo123!' }
/**
 * The connectivity reset runs before each test, so the test that goes offline doesn't leave the
 * next ones without a connection.
 */
const server = setupAuthScreenSuite(__resetConnectivity)

/**
 * Reads the code from the server's test route, so call it once login has reached the code step.
 * The parse makes an answer without a code fail here instead of later as a puzzling mismatch.
 */
async function lastCode(): Promise<string> {
  const res = await fetch(
    `${server().server.url}/__test/api/auth/last-code?email=${encodeURIComponent(DEPO.email)}`,
  )
  return z.object({ code: z.string() }).parse(await res.json()).code
}

async function showCodeStep() {
  const view = render(
    <AuthProvider>
      <Verify2faScreen />
    </AuthProvider>,
  )
  // The provider first settles the stored session; logging in before it reports signedOut could
  // race with that work.
  await waitFor(() => expect(getAuthState().status).toBe('signedOut'))
  await act(() => getAuthState().login(DEPO.email, DEPO.password))
  expect(getAuthState().status).toBe('requires2fa')
  return view
}

const codeField = () => screen.getByLabelText('6 haneli doğrulama kodu')

/** On the code step, four wrong codes through the session and a fifth typed: the account locks. */
async function enterFiveWrongCodes(): Promise<{ code: string }> {
  await showCodeStep()
  const code = await lastCode()
  // Picks a code that is certain to differ from the real one, even if the server happened to issue
  // 000000.
  const wrong = code === '000000' ? '111111' : '000000'
  // The attempts run one after another, so the server counts four refusals before the fifth. That
  // last one is typed, so the lock arrives through the screen's own submit path.
  for (let i = 0; i < 4; i++) await act(() => getAuthState().verify2fa(wrong, { trustDevice: false }))
  fireEvent.changeText(codeField(), wrong)
  return { code }
}
const resendButton = () => screen.getByTestId('verify2fa.resend')
/**
 * Returns the indexes of the boxes that draw something, so its length is the number of digits on
 * show.
 */
const filledBoxes = () =>
  [0, 1, 2, 3, 4, 5].filter((i) => screen.getByTestId(`verify2fa.code.box${i}`).children.length > 0)

describe('cleanCode', () => {
  // The second column is what remains after dropping non-digits and keeping the first six, as in
  // "1234567890" giving "123456".
  it.each([
    ['123456', '123456'],
    ['Kod: 12 34-56', '123456'],
    ['1234567890', '123456'],
    // Digits come out first, then the cut: letters in front never cost a digit.
    ['abcdefgh123456', '123456'],
    ['', ''],
  ])('%j → %j', (text, code) => {
    expect(cleanCode(text, 6)).toBe(code)
  })
})

describe('the second-factor screen', () => {
  it('submits a pasted code as soon as six digits are in', async () => {
    const view = await showCodeStep()
    const code = await lastCode()
    // Adds a prefix and a gap as copied text might have: 123456 is pasted as "Kod: 123 456". No
    // button is pressed, so reaching signedIn proves that the sixth digit submits.
    fireEvent.changeText(codeField(), `Kod: ${code.slice(0, 3)} ${code.slice(3)}`)
    await waitFor(() => expect(getAuthState().status).toBe('signedIn'))
    view.unmount()
  })

  it('keeps a wrong code for 500 ms, then empties the input', async () => {
    await showCodeStep()
    const code = await lastCode()
    const wrong = code === '000000' ? '111111' : '000000'
    fireEvent.changeText(codeField(), wrong)
    expect(await screen.findByText('Doğrulama kodu hatalı veya süresi dolmuş.')).toBeTruthy()
    const shownAt = Date.now()
    expect(filledBoxes()).toHaveLength(6)
    await waitFor(() => expect(filledBoxes()).toHaveLength(0), { timeout: 2000 })
    // The bound is 400 and not 500 because shownAt is taken only after the alert has been found,
    // when part of the pause has already passed.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(400)
    // The alert stays until the code changes again.
    expect(screen.getByText('Doğrulama kodu hatalı veya süresi dolmuş.')).toBeTruthy()
    expect(getAuthState().status).toBe('requires2fa')
  })

  it('explains a lock after too many wrong codes on the code step', async () => {
    await enterFiveWrongCodes()
    expect(
      await screen.findByText(
        'Çok fazla hatalı kod girildi. Hesabınız 15 dk kilitlendi; bu süre dolunca yeniden giriş yapın.',
      ),
    ).toBeTruthy()
    // The lock doesn't throw the user out: the session stays on the code step until they go back.
    expect(getAuthState().status).toBe('requires2fa')
    await waitFor(() => expect(filledBoxes()).toHaveLength(0), { timeout: 2000 })
  })

  it('while locked takes no code and sends none, keeps the lock text, and sign-in says the account is locked', async () => {
    const { code } = await enterFiveWrongCodes()
    const lockText =
      'Çok fazla hatalı kod girildi. Hesabınız 15 dk kilitlendi; bu süre dolunca yeniden giriş yapın.'
    expect(await screen.findByText(lockText)).toBeTruthy()
    // The typed wrong code has to be gone first; otherwise the empty boxes checked further down
    // would say nothing about the refused input.
    await waitFor(() => expect(filledBoxes()).toHaveLength(0), { timeout: 2000 })
    expect(codeField().props.editable).toBe(false)
    expect(resendButton().props.accessibilityState).toMatchObject({ disabled: true })

    // Installed after the lock is on screen, so the requests that led to it aren't counted. The
    // finally block restores fetch even if an expectation fails, as later tests need the plain
    // one.
    const calls = jest.spyOn(globalThis, 'fetch')
    try {
      // Types the correct code on purpose: only the lock, not a wrong value, can be what stops it.
      fireEvent.changeText(codeField(), code)
      fireEvent.press(resendButton())
      expect(screen.getByText(lockText)).toBeTruthy()
      expect(filledBoxes()).toHaveLength(0)
      expect(calls).not.toHaveBeenCalled()
    } finally {
      calls.mockRestore()
    }
    expect(getAuthState().status).toBe('requires2fa')

    fireEvent.press(screen.getByRole('button', { name: 'Girişe dön' }))
    // The lock text travels with the session to the sign-in screen, unlike a plain return, which
    // leaves error null.
    expect(getAuthState()).toMatchObject({
      status: 'signedOut',
      error: expect.stringContaining('kilitlendi'),
    })
  })

  it('cancels the emptying when a digit is deleted in time', async () => {
    await showCodeStep()
    const code = await lastCode()
    // The emptying waits on a fake clock; the server's sockets still answer.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
    fireEvent.changeText(codeField(), code === '000000' ? '111111' : '000000')
    await screen.findByText('Doğrulama kodu hatalı veya süresi dolmuş.')
    // Five digits no longer make a full code, so the screen drops both the error and the timer
    // that would have emptied the input.
    fireEvent.changeText(codeField(), '00000')
    expect(screen.queryByText('Doğrulama kodu hatalı veya süresi dolmuş.')).toBeNull()
    // Well past the pause after which a refused code empties.
    await act(() => jest.advanceTimersByTimeAsync(700))
    // 700 ms is beyond the 500 ms pause, so five filled boxes show that the timer was cancelled
    // and not merely late.
    expect(filledBoxes()).toHaveLength(5)
    jest.useRealTimers()
  })

  it('offers a new code at once, then counts down from 01:00 after one is sent', async () => {
    await showCodeStep()
    expect(resendButton()).toHaveAccessibleName('Kodu tekrar gönder')
    expect(resendButton()).toBeEnabled()
    // The planted answer sets the next resend 60 seconds ahead, which fixes the first label at
    // 01:00 whatever cool-down the server itself uses.
    server().server.control.addFault({
      path: '/auth/resend-2fa',
      status: 200,
      body: {
        ok: true,
        resendAvailableAt: new Date(Date.now() + 60_000).toISOString(),
        preAuthToken: 'pa_'.padEnd(40, 'x'),
        expiresAt: new Date(Date.now() + 300_000).toISOString(),
      },
      times: 1,
    })
    fireEvent.press(resendButton())
    expect(await screen.findByText('Yeni kod gönderildi')).toBeTruthy()
    expect(resendButton()).toHaveAccessibleName('Tekrar gönder: 01:00')
    expect(resendButton()).toBeDisabled()
    await waitFor(() => expect(resendButton()).toHaveAccessibleName('Tekrar gönder: 00:59'), {
      timeout: 2500,
    })
  })

  it('shows the wait after a cool-down answer without retry-after', async () => {
    await showCodeStep()
    fireEvent.changeText(codeField(), '12')
    // The fault carries no retry-after, so the 30 seconds expected below come from the app's own
    // fallback.
    server().server.control.addFault({ path: '/auth/resend-2fa', status: 429, times: 1 })
    fireEvent.press(resendButton())
    expect(await screen.findByText('Yeni kod için 30 sn bekleyin.')).toBeTruthy()
    expect(resendButton()).toHaveAccessibleName('Tekrar gönder: 00:30')
    expect(filledBoxes()).toHaveLength(0)
  })

  it('refuses a new code offline and says why', async () => {
    // The engine runs just long enough to take in the lost connection, and the offline status
    // outlasts stop(). Only the reported network state changes: the login in showCodeStep still
    // reaches the server.
    const stop = startSyncEngine()
    __setNetwork({ isConnected: false })
    stop()
    await showCodeStep()
    expect(
      screen.getByText('Bağlantı yok; kodun yeniden gönderilmesi için internet bağlantısı gerekir.'),
    ).toBeTruthy()
    expect(resendButton()).toBeDisabled()
  })

  it('trusts the device only when the box is ticked', async () => {
    const view = await showCodeStep()
    const trust = screen.getByRole('checkbox', { name: 'Bu cihaza 30 gün güven' })
    expect(trust).not.toBeChecked()
    // The box must be ticked before the code is typed, because the sixth digit submits at once
    // with the trust choice of that moment.
    fireEvent.press(trust)
    expect(trust).toBeChecked()
    fireEvent.changeText(codeField(), await lastCode())
    await waitFor(() => expect(getAuthState().status).toBe('signedIn'))
    expect(peekSecureStore()[TRUSTED_DEVICE_TOKEN_KEY]).toMatch(/^td_/)
    view.unmount()
  })

  it('goes back to sign-in', async () => {
    await showCodeStep()
    fireEvent.press(screen.getByRole('button', { name: 'Girişe dön' }))
    expect(getAuthState()).toMatchObject({ status: 'signedOut', error: null })
  })
})
