// #intent: a warehouse user opens a shipment as a tapped notification does, marks it lost while offline,
// and once the connection is back the server holds the loss and the detail shows its alert card.

import { shipmentState } from '../devserver/routes/shipments'
import { DEPO, type Harness, openAppRoute, signInToHome, startHarness } from './harness'
import { expectToastBelow, waitUntil } from './steps'

const SHIPMENT = 'shp-4001'
const REASON = 'Aktarma merkezinde kayboldu'

describe('the road of one shipment status change', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('opens the shipment, queues a loss offline, sends it online and shows the alert card', async () => {
    const { page, server } = h
    await page.setViewportSize({ width: 390, height: 844 })
    await signInToHome(h, DEPO)

    // The home bell, then the shipment's notification row, as a user reaches it from a push.
    await page.getByRole('button', { name: /^Bildirimler/ }).click()
    await page.getByTestId('notifications.screen').waitFor({ timeout: 15_000 })
    await page.getByTestId('notifications.row.ntf-3').click()
    await page.getByRole('heading', { name: 'Kargo detayı' }).waitFor({ timeout: 15_000 })
    await page.getByText('Yolda', { exact: true }).first().waitFor({ timeout: 10_000 })

    await page.context().setOffline(true)
    await page.getByRole('button', { name: 'Durumu değiştir' }).click()
    await page.getByRole('radio', { name: 'Kayıp' }).click()
    await page.getByLabel('Kayıp nedeni, zorunlu').fill(REASON)
    await page.getByTestId('cargoDetail.statusSave').click()
    await page
      .getByText('1Z999AA10123456784 · Kaydedildi · bağlantı gelince gönderilecek')
      .waitFor({ timeout: 10_000 })
    // Below the offline band the save's toast leaves the back button and the title free.
    await page.getByTestId('shell.band.offline').waitFor()
    await expectToastBelow(page, page.getByRole('heading', { name: 'Kargo detayı' }))
    await expectToastBelow(page, page.getByTestId('header.back').filter({ visible: true }))
    await h.screenshot('cargo-detail-queued')
    const target = () => shipmentState(server.control).find((s) => s.id === SHIPMENT)
    expect(target()?.status).toBe('IN_TRANSIT')

    await page.context().setOffline(false)
    await waitUntil(() => target()?.status === 'LOST', 30_000)
    expect(target()?.lostReason).toBe(REASON)

    // A fresh opening reads the server's record again, as a pull would.
    await openAppRoute(page, `/cargo/${SHIPMENT}`)
    await page.getByTestId('cargoDetail.alert').last().waitFor({ timeout: 15_000 })
    await page.getByText(`Neden: ${REASON}`).last().waitFor()
    await h.screenshot('cargo-detail-lost')
    expect(h.consoleErrors.filter((text) => !/ERR_INTERNET_DISCONNECTED/.test(text))).toEqual([])
  })
})
