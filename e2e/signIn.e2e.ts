// #intent: a warehouse user signs in with e-mail and password, types the second-factor code that reached them, and lands on the signed-in screen.

import { DEPO, enterSecondFactor, type Harness, startHarness, submitCredentials } from './harness'

describe('sign-in with the second factor', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('signs in, takes the code and opens the signed-in screen', async () => {
    await h.page.goto(h.server.url)
    await h.page.getByTestId('login.identifier').waitFor({ timeout: 30_000 })
    await h.screenshot('sign-in')

    await h.page.getByTestId('login.submit').click()
    await h.page.getByText('E-posta ve şifre gerekli.').waitFor()

    await submitCredentials(h.page, DEPO)
    expect(new URL(h.page.url()).pathname).toBe('/verify-2fa')
    await h.screenshot('second-factor')

    // The server still holds the wait it started with the sign-in and refuses a resend (429, which the
    // browser logs); the button then counts the wait down, disabled for the browser too and out of the tab
    // order.
    const before = h.consoleErrors.length
    await h.page.getByRole('button', { name: 'Kodu tekrar gönder' }).click()
    await h.page.getByRole('button', { name: /^Tekrar gönder: / }).waitFor()
    const resend = h.page.getByTestId('verify2fa.resend')
    expect([await resend.getAttribute('aria-disabled'), await resend.getAttribute('tabindex')]).toEqual(['true', '-1'])
    expect(h.consoleErrors.splice(before)).toEqual([expect.stringContaining('status of 429')])

    // Six digits submit on their own.
    await enterSecondFactor(h.page, h.server, DEPO.email)
    await h.page.getByTestId('home.signedIn').getByText(`Merhaba ${DEPO.name.split(' ')[0]}`).waitFor({ timeout: 15_000 })
    expect(new URL(h.page.url()).pathname).toBe('/')
    // The home tab read the queue and stored the widget snapshot of it.
    await h.page.waitForFunction(
      () => {
        const stored = JSON.parse(localStorage.getItem('tavro.widget.snapshot.v1') ?? 'null') as { loggedIn?: boolean; total?: number } | null
        return stored?.loggedIn === true && (stored.total ?? 0) > 0
      },
      undefined,
      { timeout: 30_000 },
    )
    await h.screenshot('signed-in')
    expect(h.consoleErrors).toEqual([])
  })
})
