// #intent: the main road of one order: sent to preparation from its detail, started, every item ticked,
// packed with one photo, marked ready and handed to a domestic carrier; the server holds it SHIPPED, and
// back from the card skips the order it replaced.

import { preparationState } from '../devserver/routes/preparation'
import { DEPO, type Harness, openAppRoute, signInToHome, startHarness } from './harness'
import { expectFitsNarrow, untilSettled } from './steps'

const LIST = 'pl-2002'
const TRACKING = 'AR-778899'

describe('the main road of an order', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('sends, prepares, packs, readies and hands off one order', async () => {
    const { page, server } = h
    // The page's clock runs as usual until the test holds it around the ready answer.
    await page.clock.install()
    await signInToHome(h, DEPO)

    await openAppRoute(page, `/orders/${LIST}`)
    await page.getByTestId('orderDetail.main').click({ timeout: 15_000 })
    await page.getByRole('radio', { name: 'Aras Kargo' }).click()
    // The carrier chips keep their names off their borders on narrow phones.
    await expectFitsNarrow(page, { scope: 'prepSheet.panel' })
    await page.getByTestId('sendSheet.review').click()
    await page.getByTestId('confirmSheet.confirm').click()

    const main = page.getByTestId('prepCard.main')
    // Received goods arrive with the request: it starts from the button row when the main action has moved on.
    const start = page.getByRole('button', { name: /^Hazırlamaya başla/ }).first()
    await start.waitFor({ timeout: 15_000 })
    // The row's three buttons keep their icons and names inside their own edges on narrow phones.
    await expectFitsNarrow(page)
    await start.click()
    await main.getByText('Paketlemeye geç').waitFor({ timeout: 15_000 })
    const state = preparationState(server.control)
    const card = () => state.cards.find((c) => c.listId === LIST && c.status !== 'CANCELLED')
    expect(card()?.status).toBe('IN_PROGRESS')
    for (const item of card()?.items ?? []) {
      const row = page.locator(`[data-testid="prepItem.${item.id}"]`)
      if (!((await row.getAttribute('aria-label')) ?? '').endsWith(', geldi')) await row.click()
      await page.locator(`[data-testid="prepItem.${item.id}"][aria-label$=", geldi"]`).waitFor()
      // A screen reader hears the ticked row as checked.
      await page.locator(`[data-testid="prepItem.${item.id}"][aria-checked="true"]`).waitFor()
    }
    await expectFitsNarrow(page)
    // The card's tags stand clear of the header's title above them.
    const title = await page.getByText('Hazırlık Kartı', { exact: true }).first().boundingBox()
    const tags = await page.getByTestId('prepCard.tags').boundingBox()
    expect({ tagsClear: !!title && !!tags && tags.y - (title.y + title.height) >= 6 }).toEqual({ tagsClear: true })
    await main.click()
    await page.getByText('Yeni paket · Paket 1').waitFor({ timeout: 15_000 })
    await page.getByRole('radio', { name: 'Koli' }).click()
    await page.getByLabel('En (cm)', { exact: true }).fill('50')
    await page.getByLabel('Boy (cm)', { exact: true }).fill('40')
    await page.getByLabel('Yükseklik (cm)', { exact: true }).fill('30')
    await page.getByLabel('Ağırlık (kg)', { exact: true }).fill('8')
    await page.getByRole('button', { name: 'Paketi kaydet' }).click()
    await page.getByTestId('photoCapture.shutter').click({ timeout: 15_000 })
    await page.getByRole('button', { name: 'Yüklendi' }).waitFor({ timeout: 20_000 })
    await page.getByTestId('photoCapture.done').click()
    await page.getByTestId('packageScreen.count').getByText('1 paket · 1 fotoğraf').waitFor({ timeout: 15_000 })
    await page.getByRole('button', { name: 'Geri' }).first().click()

    await main.getByText('Hazırlandı').waitFor({ timeout: 15_000 })
    const spot = await main.boundingBox()
    if (!spot) throw new Error('the main action is not drawn')
    // The page's time stands still from the tap on, so the ready sheet the answer opens holds at its start.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000)
    await main.click()
    // A second tap on "Hazır" that lands as the answer comes in leaves the ready sheet to be read.
    await page.getByTestId('readySheet.summary').waitFor({ timeout: 20_000 })
    await page.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 2)
    await page.clock.resume()
    await untilSettled(page.getByTestId('prepSheet.panel'))
    expect(await page.getByTestId('readySheet.summary').count()).toBe(1)
    await page.getByRole('button', { name: 'Tamam' }).click({ timeout: 20_000 })
    await main.getByText('Teslim et').waitFor({ timeout: 15_000 })
    await main.click()
    await page.getByLabel('Takip numarası', { exact: true }).fill(TRACKING)
    await page.getByTestId('handoff.submit').click()
    await page.getByText('Teslim edildi: Kargo · Aras Kargo').first().waitFor({ timeout: 15_000 })
    // The shipped card's carrier tag keeps its name inside its own edges.
    await expectFitsNarrow(page)
    await h.screenshot('prep-card-shipped')

    expect(card()).toMatchObject({ status: 'SHIPPED', handoff: { method: 'CARGO', carrier: 'ARAS', trackingNo: TRACKING } })

    // The card replaced the order: back leads to the home screen the order was opened from.
    await page.getByRole('button', { name: 'Geri' }).first().click()
    await page.getByTestId('home.signedIn').waitFor({ timeout: 15_000 })
    expect(await page.getByTestId('orderDetail.screen').count()).toBe(0)
    expect(h.consoleErrors).toEqual([])
  })
})
