// #intent: a warehouse user marks the last item of an order's preparation, marks the request ready, reads
// who is told in the ready sheet, and hands the order to the requested domestic carrier with a tracking
// number; the server's card holds that cargo handoff.

import { preparationState } from '../devserver/routes/preparation'
import { DEPO, type Harness, signInToHome, startHarness } from './harness'
import { openDevPrep } from './steps'

/**
 * The request has to start with two of its three items arrived and this one missing: the test
 * waits for "2/3", taps the item once and waits for "3/3".
 */
const REQUEST = 'prep-1001'
const ITEM = 'pi-3003'
const TRACKING = 'AR-2026-5501'

describe('the road from the last item to the handoff', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  // When startHarness rejects, h is still undefined; the ?. keeps the cleanup from adding an error
  // of its own.
  afterAll(async () => {
    await h?.close()
  })

  it('marks the item, marks the request ready and hands it to the carrier', async () => {
    const { page, server } = h
    await signInToHome(h, DEPO)

    await openDevPrep(page, REQUEST)
    await page.getByText('2/3 kalem hazır').first().waitFor({ timeout: 15_000 })
    await page.getByTestId(`prepItem.${ITEM}`).click()
    await page.locator(`[data-testid="prepItem.${ITEM}"][aria-label$=", geldi"]`).waitFor()
    await page.getByText('3/3 kalem hazır').first().waitFor()

    await page.getByTestId('devPrep.ready').click()
    const sheet = page.getByLabel('Hazır olarak işaretlendi', { exact: true })
    await sheet
      .getByText('Aşağıdaki kullanıcılara bildirim gider.', { exact: false })
      .waitFor({ timeout: 20_000 })
    await sheet.getByText('Selin Aksoy').waitFor()
    await sheet.getByText('Talep sahibi').waitFor()
    await h.screenshot('prep-widgets-ready-sheet')
    await page.getByRole('button', { name: 'Tamam' }).click()
    // Detached means gone from the DOM, not merely hidden, so the handoff tap cannot meet a sheet
    // that is still closing.
    await sheet.waitFor({ state: 'detached', timeout: 5_000 })

    await page.getByTestId('devPrep.handoff').click()
    const handoff = page.getByLabel('Teslim', { exact: true })
    await handoff.getByText('Kargo · Aras Kargo').waitFor({ timeout: 10_000 })
    // The number goes in with two spaces before it and one after, yet the card must hold the bare
    // TRACKING: the check below passes only if the padding is dropped on the way.
    await page.getByLabel('Takip numarası', { exact: true }).fill(`  ${TRACKING} `)
    await h.screenshot('prep-widgets-handoff')
    await page.getByTestId('handoff.submit').click()
    await page.getByText('Teslim edildi: Kargo · Aras Kargo').waitFor({ timeout: 15_000 })

    // These checks read the server's card once and do not retry, so the wait for the delivered
    // text has to come first.
    const card = preparationState(server.control).cards.find((c) => c.id === REQUEST)
    expect(card?.status).toBe('SHIPPED')
    expect(card?.items.find((i) => i.id === ITEM)?.arrived).toBe(true)
    expect(card?.handoff).toMatchObject({
      method: 'CARGO',
      carrier: 'ARAS',
      trackingNo: TRACKING,
      byName: DEPO.name,
    })
    expect(h.consoleErrors).toEqual([])
  })
})
