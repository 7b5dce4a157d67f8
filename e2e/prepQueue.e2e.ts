// #intent: the shared queue: open the dock's "Hazırlık", narrow to the urgent requests, drag the third one's
// grip to the top (the server now leads with it), then make a finished request ready with one tap.
import type { PreparationCard } from '@/api/preparation.contract'

import { preparationState } from '../devserver/routes/preparation'
import { DEPO, type Harness, signInToHome, startHarness } from './harness'

describe('the preparation queue', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('reorders the urgent requests by drag and marks one ready', async () => {
    const { page, server } = h
    const state = preparationState(server.control)
    const urgent = () =>
      [...state.cards].filter((c) => c.priority === 'URGENT').sort((a, b) => a.sortOrder - b.sortOrder)
    await signInToHome(h, DEPO)

    await page.getByRole('tab', { name: 'Hazırlık' }).click()
    await page.getByRole('button', { name: /^Acil \d+$/ }).click({ timeout: 15_000 })
    const grips = page.locator('[data-testid^="queue.grip."]')
    await grips.nth(2).waitFor({ timeout: 15_000 })
    const third = urgent()[2] as PreparationCard
    await page.getByTestId(`queue.grip.${third.id}`).waitFor()

    // Hold the third grip, then drag it above the first row and let go.
    const from = await page.getByTestId(`queue.grip.${third.id}`).boundingBox()
    const top = await grips.nth(0).boundingBox()
    if (!from || !top) throw new Error('grips not laid out')
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
    await page.mouse.down()
    // The held row lifts above the others once the hold turns into a drag.
    await page.waitForFunction(
      (id) => {
        const row = document.querySelector(`[data-testid="queue.row.${id}"]`)
        return row !== null && getComputedStyle(row).zIndex === '10'
      },
      third.id,
      { timeout: 10_000 },
    )
    const steps = 12
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 - ((from.y - top.y + 40) * i) / steps)
      // Each step reaches the drag before the next: the page draws a frame in between.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    }
    await page.mouse.up()
    await page.getByText('Sıra kaydedildi').first().waitFor({ timeout: 15_000 })
    expect(urgent()[0]?.id).toBe(third.id)

    // A finished request: packed with a photo, every item arrived, no wait reason.
    const finished = urgent().find(
      (c) =>
        c.status === 'PENDING' &&
        !c.blockedReason &&
        c.packages.length > 0 &&
        c.packages.every((p) => p.photos.length > 0) &&
        c.items.every((i) => i.arrived),
    ) as PreparationCard
    await page.getByTestId(`queueCard.head.${finished.id}`).click()
    await page.getByTestId(`queueCard.primary.${finished.id}`).waitFor({ timeout: 15_000 })
    await page.getByRole('button', { name: / hazır olarak işaretle$/ }).click({ timeout: 15_000 })
    await page.getByText(/kalemin tamamı hazırlandı\./).waitFor({ timeout: 15_000 })
    await h.screenshot('prep-queue-ready')
    await page.getByRole('button', { name: 'Tamam', exact: true }).click()

    expect(state.cards.find((c) => c.id === finished.id)?.status).toBe('READY')
    expect(h.consoleErrors).toEqual([])
  })
})
