// #intent: after a fresh sign-in the user is greeted by first name, then reads the release notes of the
// installed version, then each unseen announcement with "Okudum"; the server keeps them as seen and the
// dock stands under the home tab.
import { announcementState } from '../devserver/routes/announcements'
import { DEPO, enterSecondFactor, type Harness, startHarness, submitCredentials } from './harness'
import { waitUntilEqual } from './steps'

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
    await submitCredentials(page, DEPO)
    await enterSecondFactor(page, server, DEPO.email)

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
    await waitUntilEqual(async () => seenByServer(), [...unseen].sort(), 20_000)
    await page.getByTestId('home.signedIn').getByText(`Merhaba ${DEPO.name.split(' ')[0]}`).waitFor()
    await page.getByRole('tab', { name: 'Panel' }).waitFor()
    await h.screenshot('home-with-dock')
  })
})
