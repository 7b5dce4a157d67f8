// #intent: a warehouse user signs in with the second factor, reaches the signed-in tab layout, reloads
// the page and, as the README says of the web harness, is asked to sign in again; a signed-out visit to
// an app route lands on the sign-in.

import { DEPO, enterSecondFactor, type Harness, startHarness, submitCredentials } from './harness'

describe('the app frame', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  const pathname = () => new URL(h.page.url()).pathname

  it('guards the app group, signs in to the tab layout and starts over after a reload', async () => {
    const { page } = h
    await page.goto(`${h.server.url}/gallery`)
    await page.getByTestId('login.identifier').waitFor({ timeout: 30_000 })
    expect(pathname()).toBe('/login')

    await submitCredentials(page, DEPO)
    expect(pathname()).toBe('/verify-2fa')
    await enterSecondFactor(page, h.server, DEPO.email)

    await page.getByTestId('home.signedIn').getByText(`Merhaba ${DEPO.name.split(' ')[0]}`).waitFor({ timeout: 15_000 })
    expect(pathname()).toBe('/')
    // The home tab read the queue and stored the widget snapshot of it.
    await page.waitForFunction(
      () => {
        const stored = JSON.parse(localStorage.getItem('tavro.widget.snapshot.v1') ?? 'null') as { loggedIn?: boolean; total?: number } | null
        return stored?.loggedIn === true && (stored.total ?? 0) > 0
      },
      undefined,
      { timeout: 30_000 },
    )
    await h.screenshot('app-frame-signed-in')

    // The web harness keeps the session in memory only: a reload starts signed out.
    await page.reload()
    await page.getByTestId('login.identifier').waitFor({ timeout: 30_000 })
    expect(pathname()).toBe('/login')
    await h.screenshot('app-frame-after-reload')
    expect(h.consoleErrors).toEqual([])
  })
})
