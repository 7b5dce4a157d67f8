// #intent: a warehouse user, offline, queues a quick stock exit; it waits on "/pending" with the stock
// shown reduced and marked pending; back online it is applied, the stock comes back from the server's
// catalogue, and the operation moves to the sent tab.

import { z } from 'zod'

import { DEPO, type Harness, openAppRoute, signInToHome, startHarness } from './harness'
import {
  expectFitsNarrow,
  localStock,
  PENDING_OPS_HOOK,
  pendingOpsReady,
  serverStock,
  waitUntilEqual,
} from './steps'

const MATERIAL = 'mat-10001'
const START_STOCK = 14
const QUANTITY = 3
type Hook = {
  queueQuickExit(input: { materialId: string; quantity: number }): Promise<string>
  openPending(): void
}

// Functions given to page.evaluate run inside the page, so each one finds the handle by itself; they read
// their argument by property (a destructuring would need a helper the page does not have).
type Handles = Record<string, Hook | undefined>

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

    // Nothing links to the screen yet, and a reload signs out: the handle opens it as a link would.
    await pendingOpsReady(page)
    await page.evaluate((name) => (globalThis as unknown as Handles)[name]?.openPending(), PENDING_OPS_HOOK)
    await page.getByTestId('pendingOps.screen').waitFor({ timeout: 15_000 })
    // The catalogue's first synchronisation brings the material in.
    await waitUntilEqual(
      () => localStock(page, MATERIAL),
      { currentStock: START_STOCK, pending: false },
      30_000,
    )

    await page.context().setOffline(true)
    await page.getByText('Bağlantı yok — işlemler telefonda saklanıyor').waitFor()
    await page.getByText('Gönderilmeyi bekleyen işlem yok').waitFor()

    const clientOpId = z.string().parse(
      await page.evaluate(
        (arg) =>
          (globalThis as unknown as Handles)[arg.name]?.queueQuickExit({
            materialId: arg.materialId,
            quantity: arg.quantity,
          }),
        { name: PENDING_OPS_HOOK, materialId: MATERIAL, quantity: QUANTITY },
      ),
    )
    const row = page.getByTestId(`pendingOps.row.${clientOpId}`)
    await row.getByText('Stok çıkışı · Fire').waitFor({ timeout: 10_000 })
    await row.getByText('1 kalem, 3 adet').waitFor()
    await page.getByRole('tab', { name: 'Bekliyor (1)' }).waitFor()
    expect(await localStock(page, MATERIAL)).toEqual({ currentStock: START_STOCK - QUANTITY, pending: true })
    await h.screenshot('pending-offline')
    // The material's stock card marks the waiting write inside its border on narrow phones.
    await openAppRoute(page, `/material/${MATERIAL}`)
    await page.getByTestId('materialDetail.tag.GÖNDERİLMEYİ BEKLİYOR').waitFor({ timeout: 10_000 })
    await expectFitsNarrow(page, { scope: 'materialDetail.stock' })
    await page.getByRole('button', { name: 'Geri', exact: true }).first().click()
    await row.getByText('Stok çıkışı · Fire').waitFor({ timeout: 10_000 })

    await page.context().setOffline(false)
    await page.getByText('Gönderilmeyi bekleyen işlem yok').waitFor({ timeout: 20_000 })
    expect(await serverStock(server, MATERIAL)).toBe(START_STOCK - QUANTITY)
    // The catalogue synchronisation after the write stores the server's figure and drops the overlay.
    await waitUntilEqual(
      () => localStock(page, MATERIAL),
      { currentStock: START_STOCK - QUANTITY, pending: false },
      20_000,
    )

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
