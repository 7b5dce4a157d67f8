// #intent: the scan cards on their development page: "Çıkış" on the material card opens the confirm card,
// a first "Evet" without a reason is refused with its text, and "Fire", two steps up and "Evet" book a
// FIRE × 3 draft that the next quick exit starts from.
import { DEPO, enterSecondFactor, type Harness, startHarness, submitCredentials } from './harness'

describe('the scan cards page', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('books a quick exit draft from the material card and remembers its reason', async () => {
    const { page, server } = h
    // The development page signs in on the spot; nothing in the app links to it.
    await page.goto(`${server.url}/dev/scan-cards`)
    await page.getByTestId('login.identifier').waitFor({ timeout: 30_000 })
    await submitCredentials(page, DEPO)
    await enterSecondFactor(page, server, DEPO.email)
    await page.getByTestId('scanCardsDev.screen').waitFor({ timeout: 15_000 })

    // Every card and every viewfinder state is drawn.
    const stage = page.getByTestId('scanCardsDev.material')
    await stage.getByText('Keski 45 mm Sivri Uçlu').waitFor({ timeout: 15_000 })
    // The stock figure and its unit stand a space apart: the space before the unit takes room on the line.
    const gap = await stage.getByTestId('scan.result.tail').evaluate((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      const text = walker.nextNode()
      if (!text) return -1
      const range = document.createRange()
      range.setStart(text, 0)
      range.setEnd(text, 1)
      return range.getBoundingClientRect().width
    })
    expect(gap).toBeGreaterThan(0)
    await page.getByTestId('scanCardsDev.result.breaker').getByText('K-0004 · Serviste').waitFor()
    await page.getByTestId('scanCardsDev.result.notFound').getByText('Yeni malzeme olarak ekle').waitFor()
    for (const state of ['idle', 'busy', 'success', 'error']) {
      await page
        .getByTestId(`scanCardsDev.viewfinder.${state}`)
        .getByTestId('scan.viewfinder.corners')
        .waitFor()
    }

    await stage.getByRole('button', { name: 'Çıkış' }).click()
    const confirm = page.getByTestId('scan.confirm')
    await confirm.getByText('STOK ÇIKIŞI').waitFor()
    await page.getByTestId('scan.confirm.yes').click()
    await confirm.getByText('Çıkış nedenini seçin.').waitFor()
    await h.screenshot('scan-cards-refused')

    await confirm.getByRole('radio', { name: 'Fire' }).click()
    await page.getByTestId('scan.confirm.plus').click()
    await page.getByTestId('scan.confirm.plus').click()
    await confirm.getByRole('button', { name: /^Evet, 3 adet çıkış yap$/ }).waitFor()
    await page.getByTestId('scan.confirm.yes').click()
    await page.getByTestId('scanCardsDev.booked').getByText('Son taslak: çıkış FIRE × 3').waitFor()
    await page.getByTestId('scanCardsDev.remembered').getByText('Hatırlanan neden: FIRE').waitFor()

    // The next quick exit opens on the remembered reason.
    await stage.getByRole('button', { name: 'Çıkış' }).click()
    const fire = confirm.getByRole('radio', { name: 'Fire' })
    await fire.waitFor()
    expect(await fire.getAttribute('aria-checked')).toBe('true')
    expect(h.consoleErrors).toEqual([])
  })
})
