// #intent: on the kit's showroom, three queued results show one after another, a confirmation answers
// yes and no, and a stepper follows clicks, in both colour schemes.
import { type Harness, startHarness } from './harness'

describe('interaction kit', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('queues results, answers confirmations and steps quantities', async () => {
    const { page } = h
    await page.goto(`${h.server.url}/dev/forms`)
    await page.getByTestId('formsShowroom').waitFor({ timeout: 30_000 })
    await h.screenshot('interaction-kit-dark')

    await page.getByTestId('showroom.queueThree').click()
    // The titles stand in the order the results are expected to show; a different order would time
    // out on the first mismatch.
    for (const title of ['Stok çıkışı kaydedildi', 'Kaydedilemedi', 'Stok az']) {
      await page.getByText(title, { exact: true }).waitFor({ timeout: 5_000 })
      await page.getByTestId('resultModal.ok').click()
      // All three results share one OK test id, so the title going away is what shows that this
      // press closed this result.
      await page.getByText(title, { exact: true }).waitFor({ state: 'detached', timeout: 5_000 })
    }

    await page.getByTestId('showroom.ask').click()
    await page.getByTestId('confirmSheet.confirm').click()
    await page.getByText('Cevap: evet').waitFor({ timeout: 5_000 })
    // Asked a second time for the other answer; the two answer texts differ, so the earlier "evet"
    // can't satisfy the wait for "hayır".
    await page.getByTestId('showroom.ask').click()
    await page.getByTestId('confirmSheet.cancel').click()
    await page.getByText('Cevap: hayır').waitFor({ timeout: 5_000 })

    for (let i = 0; i < 3; i++) await page.getByTestId('showroom.touch.plus').click()
    // inputValue gives a string, hence '3'. Three presses reach 3 from an untouched field, and one
    // minus then gives 2.
    expect(await page.getByTestId('showroom.touch.field').inputValue()).toBe('3')
    await page.getByTestId('showroom.touch.minus').click()
    expect(await page.getByTestId('showroom.touch.field').inputValue()).toBe('2')

    await page.getByTestId('showroom.scheme.light').click()
    // The light theme root must be there before the picture, or it could still show the dark
    // scheme.
    await page.getByTestId('theme.root.light').waitFor({ timeout: 5_000 })
    await page.getByTestId('formsShowroom').waitFor()
    await h.screenshot('interaction-kit-light')
    expect(h.consoleErrors).toEqual([])
  })
})
