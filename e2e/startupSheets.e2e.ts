// #intent: after a fresh sign-in the user is greeted by first name, then reads the release notes of the
// installed version, then each unseen announcement with "Okudum"; the server keeps them as seen and the
// dock stands under the home tab.
import { z } from 'zod'

import { announcementState } from '../devserver/routes/announcements'
import { type Harness, startHarness } from './harness'

const DEPO = { id: 'usr-depo', email: 'depo@tavro.test', password: 'Depo123!', name: 'Deniz Yıldırım' }
const SHEET_TIMEOUT = 20_000

describe('the start-up sheets after a sign-in', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('greets, shows the release notes, then every announcement once, and records them as seen', async () => {
    const { page, server } = h
    const announcements = announcementState(server.control)
    const unseen = announcements.items.map((item) => item.id)
    expect(unseen.length).toBeGreaterThan(1)

    await page.goto(server.url)
    await page.getByTestId('login.identifier').waitFor({ timeout: 30_000 })
    await page.getByTestId('login.identifier').fill(DEPO.email)
    await page.getByTestId('login.password').fill(DEPO.password)
    await page.getByTestId('login.submit').click()
    await page.getByTestId('verify2fa.code').waitFor({ timeout: 15_000 })
    const res = await fetch(`${server.url}/__test/api/auth/last-code?email=${encodeURIComponent(DEPO.email)}`)
    const { code } = z.object({ code: z.string().regex(/^\d{6}$/) }).parse(await res.json())
    await page.getByTestId('verify2fa.code').fill(code)

    // The greeting comes first and holds the sheets back until it has gone by itself.
    await page.getByTestId('welcome.name').waitFor({ timeout: SHEET_TIMEOUT })
    await h.screenshot('welcome')
    expect(await page.getByTestId('whatsNew.sheet').count()).toBe(0)
    await page.getByTestId('welcome.screen').waitFor({ state: 'detached', timeout: SHEET_TIMEOUT })

    // A browser never shows the notification permission prompt; the sheet may still ask first.
    const notes = page.getByTestId('whatsNew.start')
    const later = page.getByTestId('permissionSheet.later')
    await notes.or(later).first().waitFor({ timeout: SHEET_TIMEOUT })
    if (await later.isVisible()) await later.click()

    await notes.waitFor({ timeout: SHEET_TIMEOUT })
    await h.screenshot('release-notes')
    await notes.click()

    for (let shown = 1; shown <= unseen.length; shown++) {
      const progress = page.getByTestId('announcement.progress')
      await progress.getByText(`${shown}/${unseen.length}`).waitFor({ timeout: SHEET_TIMEOUT })
      if (shown === 1) await h.screenshot('announcement')
      await page.getByTestId('announcement.acknowledge').click()
    }
    await page.getByTestId('announcement.sheet').waitFor({ state: 'hidden', timeout: SHEET_TIMEOUT })

    const seenByServer = () => [...(announcements.seenBy.get(DEPO.id) ?? [])].sort()
    for (let waited = 0; seenByServer().length < unseen.length && waited < 10_000; waited += 100) {
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
    expect(seenByServer()).toEqual([...unseen].sort())
    await page.getByTestId('home.signedIn').getByText(DEPO.name).waitFor()
    await page.getByRole('tab', { name: 'Panel' }).waitFor()
    await h.screenshot('home-with-dock')
  })
})
