// #intent: a warehouse user, offline, queues a quick stock exit; it waits on "/pending" with the stock
// shown reduced and marked pending; back online it is applied, the stock comes back from the server's
// catalogue, and the operation moves to the sent tab.

import { MATERIALS } from '../devserver/fixtures/catalogue'
import { DEPO, type Harness, openAppRoute, signInToHome, startHarness } from './harness'
import {
  expectFitsNarrow,
  openMaterial,
  quickExitByScan,
  serverStock,
  shownStock,
  untilInCatalogue,
  waitUntilEqual,
} from './steps'

const MATERIAL = MATERIALS.find((m) => m.id === 'mat-10001')
const START_STOCK = 14
const QUANTITY = 3

describe('the road of one queued write', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('queues offline, shows it pending, applies it online and moves it to the sent tab', async () => {
    const { page, server } = h
    // The start-up sheets belong to another road: this user has seen the notes and every announcement.
    await signInToHome(h, DEPO)

    if (!MATERIAL) throw new Error('demo material missing')
    // The scan offline finds the material only in the phone's catalogue, which the first synchronisation fills.
    await untilInCatalogue(page, MATERIAL)
    await openAppRoute(page, '/pending')
    await page.getByTestId('pendingOps.screen').waitFor({ timeout: 15_000 })

    await page.context().setOffline(true)
    await page.getByText('Bağlantı yok — işlemler telefonda saklanıyor').waitFor()
    await page.getByText('Gönderilmeyi bekleyen işlem yok').waitFor()

    // The user scans the material and books the exit on its card; the scanner goes back to the list.
    await quickExitByScan(page, { code: MATERIAL.stockCode, name: MATERIAL.name, quantity: QUANTITY })
    const row = page.getByTestId(/^pendingOps\.row\.[^.]+$/).filter({ hasText: 'Stok çıkışı · Fire' })
    await row.getByText('Stok çıkışı · Fire').waitFor({ timeout: 10_000 })
    await row.getByText('1 kalem, 3 adet').waitFor()
    await page.getByRole('tab', { name: 'Bekliyor (1)' }).waitFor()
    await h.screenshot('pending-offline')
    // The material's stock card shows the stock lowered and marks the waiting write inside its border on
    // narrow phones.
    await openMaterial(page, MATERIAL.id)
    expect(await shownStock(page)).toEqual({ currentStock: START_STOCK - QUANTITY, pending: true })
    await expectFitsNarrow(page, { scope: 'materialDetail.stock' })

    await page.context().setOffline(false)
    await waitUntilEqual(() => serverStock(server, MATERIAL.id), START_STOCK - QUANTITY, 20_000)
    // The catalogue synchronisation after the write stores the server's figure and drops the mark.
    await waitUntilEqual(
      () => shownStock(page),
      { currentStock: START_STOCK - QUANTITY, pending: false },
      20_000,
    )
    await page.getByRole('button', { name: 'Geri', exact: true }).first().click()
    await page.getByText('Gönderilmeyi bekleyen işlem yok').waitFor({ timeout: 20_000 })

    await page.getByRole('tab', { name: 'Gönderildi' }).click()
    await row.getByText('GÖNDERİLDİ').waitFor({ timeout: 10_000 })
    await page.getByText('Çevrimiçi · otomatik eşitleniyor').waitFor()
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="pendingOps.summary.sent"]')?.textContent === '1' &&
        document.querySelector('[data-testid="pendingOps.summary.pending"]')?.textContent === '0',
      undefined,
      { timeout: 10_000 },
    )
    await h.screenshot('pending-sent')

    // Requests refused while the page was offline are the browser's own notes, not the app's errors.
    expect(h.consoleErrors.filter((text) => !/ERR_INTERNET_DISCONNECTED/.test(text))).toEqual([])
  })
})
