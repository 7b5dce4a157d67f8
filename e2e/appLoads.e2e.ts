// #intent: a fresh visitor opens the web build and sees the first screen (the sign-in), with nothing failing in the console.
import { type Harness, startHarness } from './harness'

describe('the app loads', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('renders its first screen without console errors', async () => {
    await h.page.goto(h.server.url)
    await h.page.getByTestId('login.identifier').waitFor({ timeout: 30_000 })
    await h.screenshot('app-loads')
    expect(h.consoleErrors).toEqual([])
  })
})
