// #intent: a warehouse user opens the manual stock entry for a material, picks a second one with the picker,
// saves offline, takes it back with "Geri al" and saves it again; the entry waits in the outbox with both
// stocks raised, reaches the server once online (one POST with its operation id, no display names); an entry
// saved online offers no "Geri al" once the band says it was sent; and a manual exit of one piece, booked
// with glove mode on, lowers the stock again. In gloves the exit form's, a new shipment's and a reservation's
// fields and choices are glove-sized, and the exit reasons are heard as one choice with the chosen one
// checked. Last, an entry saved offline after another phone filled the shelf to the stock bound is refused
// once the phone is back online: its sheet turns to not saved, with the server's reason and no "Geri al",
// and leads to the pending operations, which list it among the failed.

import type { Page, Request } from 'playwright-core'
import { z } from 'zod'

import { appliedOpIds } from '../devserver/writes'
import { STOCK_QUANTITY_MAX, stockBoundText } from '../src/api/stock.contract'
import { REASON_SUGGESTIONS } from '../src/features/stock/reservationRules'
import { DEPO, type Harness, openAppRoute, signInToHome, startHarness } from './harness'
import {
  expectChipsCentred,
  goOffline,
  lowerThan,
  openMaterial,
  openStockForm,
  postAsOtherPhone,
  serverStock,
  setGloveMode,
  shownStock,
  untilInCatalogue,
  waitUntilEqual,
} from './steps'

// A touch target that glove mode grows is never lower than this.
const GLOVE_MIN = 56

const FIRST = { id: 'mat-10022', name: 'Arka Burç TK-45', stockCode: 'TVX-10022' }
// The stock bound's refusal of one more piece of FIRST, as the server words it.
const FULL_SHELF_REASON = stockBoundText(FIRST, STOCK_QUANTITY_MAX)
const SECOND = { id: 'mat-10045', name: 'Pul M30 Yaylı' }

async function pick(page: Page, name: string) {
  await page.getByTestId('stockCart.add.search').click()
  await page.getByLabel('Ad, stok kodu veya barkod').fill(name)
  await page.getByLabel(new RegExp(`^${name}, stok kodu`)).click()
}

describe('manual stock entry and exit', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('books two materials in offline, sends them once online, and books one out', async () => {
    const { page, server } = h
    const firstStart = await serverStock(server, FIRST.id)
    const secondStart = await serverStock(server, SECOND.id)
    // Every entry the page sent, whatever became of it: a send cut short is retried under the same id.
    const entryPosts: Request[] = []
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/mobile/v1/stock/entries'))
        entryPosts.push(request)
    })

    await signInToHome(h, DEPO)
    await untilInCatalogue(page, FIRST)

    await openStockForm(page, { kind: 'in', materialId: FIRST.id })
    await page.getByTestId('stockIn.screen').waitFor({ timeout: 15_000 })
    await page.getByTestId(`stockCart.row.${FIRST.id}`).waitFor({ timeout: 10_000 })
    await pick(page, SECOND.name)
    await page.getByTestId(`stockCart.row.${SECOND.id}`).waitFor()
    await page.getByText('Stoğa gir · 2 kalem · 2 birim').waitFor()

    await goOffline(page)
    const savedSheet = page.getByTestId('savedSheet')
    // Offline the entry has not left the phone: its sheet offers "Geri al", which takes it back and brings
    // the form back as it was saved.
    await page.getByTestId('manualEntry.save').click()
    await savedSheet.getByText('Stok girişi kaydedildi').waitFor({ timeout: 10_000 })
    await savedSheet.getByText('Kaydedildi · bağlantı gelince gönderilecek').waitFor()
    await savedSheet.getByRole('button', { name: 'Geri al' }).click()
    await page.getByText('Geri alındı').waitFor({ timeout: 10_000 })
    await page.getByText('Stoğa gir · 2 kalem · 2 birim').waitFor({ timeout: 10_000 })
    await page
      .getByText('Çevrimdışı · Yaptığınız işlemler telefonda saklanır, bağlanınca gönderilir')
      .waitFor()

    await page.getByTestId('manualEntry.save').click()
    await savedSheet.getByText('Stok girişi kaydedildi').waitFor({ timeout: 10_000 })
    await savedSheet.getByRole('button', { name: 'Geri al' }).waitFor()
    await h.screenshot('manual-entry-offline')
    // "Kapat" goes back: the emptied form asks nothing.
    await page.getByTestId('savedSheet.closeAction').click()
    await page.getByTestId('home.signedIn').waitFor({ timeout: 10_000 })
    // Each material's stock card shows its stock raised at once, marked as waiting to be sent.
    await openMaterial(page, SECOND.id)
    expect(await shownStock(page)).toEqual({ currentStock: secondStart + 1, pending: true })
    await page.getByRole('button', { name: 'Geri', exact: true }).first().click()
    await page.getByTestId('materialDetail.stock').waitFor({ state: 'detached', timeout: 10_000 })
    await openMaterial(page, FIRST.id)
    expect(await shownStock(page)).toEqual({ currentStock: firstStart + 1, pending: true })

    await page.context().setOffline(false)
    await waitUntilEqual(
      () => serverStock(server, FIRST.id),
      firstStart + 1,
      30_000,
      'the entry on the server',
    )
    expect(await serverStock(server, SECOND.id)).toBe(secondStart + 1)
    // The phone settles the row once it has read the server's answer; that, not the browser's report of the
    // request, is what the user sees.
    await waitUntilEqual(
      () => shownStock(page),
      { currentStock: firstStart + 1, pending: false },
      30_000,
      'the phone to mark the entry applied',
    )
    const bodies = entryPosts.map((request) =>
      z.record(z.string(), z.unknown()).parse(request.postDataJSON()),
    )
    const ids = new Set(bodies.map((body) => body.clientOpId))
    expect([...ids]).toEqual([expect.any(String)])
    expect([...(await appliedOpIds(server.control, DEPO.id))]).toContain([...ids][0])
    for (const body of bodies) {
      expect(body).not.toHaveProperty('supplierName')
      expect(body).not.toHaveProperty('customerName')
    }

    // Online, once the band says the entry was sent, the server holds it: its sheet says so and offers
    // "Kapat" alone, with nothing left to undo.
    const sentBand = page.getByTestId('shell.band.done').getByText('1 işlem gönderildi')
    await sentBand.waitFor({ state: 'detached', timeout: 10_000 })
    await openStockForm(page, { kind: 'in', materialId: FIRST.id })
    await page.getByTestId(`stockCart.row.${FIRST.id}`).waitFor({ timeout: 10_000 })
    await page.getByText(/^Stoğa gir · 1 \S+$/).waitFor()
    await page.getByTestId('manualEntry.save').click()
    await savedSheet.getByText('Stok girişi kaydedildi').waitFor({ timeout: 10_000 })
    await sentBand.waitFor({ timeout: 15_000 })
    await waitUntilEqual(
      async () => (await page.getByTestId('savedSheet.status').innerText()).trim(),
      'Kaydedildi',
      10_000,
      'the sheet to read as applied',
    )
    await expect(savedSheet.getByRole('button', { name: 'Geri al' }).count()).resolves.toBe(0)
    await expect(serverStock(server, FIRST.id)).resolves.toBe(firstStart + 2)
    await h.screenshot('manual-entry-applied')
    await savedSheet.getByTestId('savedSheet.closeAction').click()

    await openAppRoute(page, '/profile')
    await setGloveMode(page, true)
    await openStockForm(page, { kind: 'out', materialId: FIRST.id })
    await page.getByTestId('stockOut.screen').waitFor({ timeout: 15_000 })
    await page.getByTestId(`stockCart.row.${FIRST.id}`).waitFor({ timeout: 10_000 })
    const reasons = page.getByRole('radio', { name: /^Çıkış nedeni: / })
    expect(
      await lowerThan(
        [
          page.getByRole('button', { name: 'Geri', exact: true }).last(),
          reasons,
          page.getByTestId('manualExit.invoice'),
          page.getByTestId('manualExit.waybill'),
        ],
        GLOVE_MIN,
      ),
    ).toEqual([])
    // A sale is the reason a new exit starts with; the one taken is then the only one checked.
    await expect(reasons.count()).resolves.toBe(6)
    await page.getByRole('radio', { name: 'Çıkış nedeni: Satış', checked: true }).waitFor({ timeout: 5_000 })
    await page.getByRole('radio', { name: 'Çıkış nedeni: Fire' }).click()
    await page.getByRole('radio', { name: 'Çıkış nedeni: Fire', checked: true }).waitFor({ timeout: 5_000 })
    await expect(page.getByRole('radio', { name: /^Çıkış nedeni: /, checked: true }).count()).resolves.toBe(1)
    await page.getByTestId('manualExit.save').click()
    await page.getByText('Stok çıkışı yapılsın mı?').waitFor()
    await page.getByTestId('confirmSheet.confirm').click()
    await page.getByTestId('savedSheet').getByText('Stok çıkışı kaydedildi').waitFor({ timeout: 10_000 })
    await waitUntilEqual(() => serverStock(server, FIRST.id), firstStart + 1, 30_000)
    await h.screenshot('manual-exit-sent')
    await page.getByTestId('savedSheet.closeAction').click()

    // A new shipment's note and a reservation's quantity in gloves: each field takes the tap over its whole
    // glove-sized box.
    await openAppRoute(page, '/cargo/new')
    await page.getByTestId('cargoForm').waitFor({ timeout: 15_000 })
    expect(
      await lowerThan(
        [
          page.getByRole('button', { name: 'Geri', exact: true }).last(),
          page.getByLabel('Not · isteğe bağlı'),
        ],
        GLOVE_MIN,
      ),
    ).toEqual([])
    await openAppRoute(page, `/reserve?materialId=${FIRST.id}`)
    await page.getByTestId('reserve.form').waitFor({ timeout: 15_000 })
    expect(await lowerThan([page.getByTestId('reserve.qty.field')], GLOVE_MIN)).toEqual([])
    // Its reason chips wrap at 360 wide, each centred in its glove touch height.
    await expectChipsCentred(
      page,
      page.getByRole('button', { name: new RegExp(`^(${REASON_SUGGESTIONS.join('|')})$`) }),
      { touch: 62 },
    )

    // Offline, an entry of one more piece, while another phone fills the shelf to the bound: the phone still
    // shows room, so the entry queues as saved, with its undo.
    await openStockForm(page, { kind: 'in', materialId: FIRST.id })
    await page.getByTestId(`stockCart.row.${FIRST.id}`).waitFor({ timeout: 10_000 })
    // Screens left open under the form show their own offline hints too.
    await page.context().setOffline(true)
    await page.getByTestId('stockIn.screen').getByTestId('offlineHint').waitFor({ timeout: 10_000 })
    await postAsOtherPhone(server, DEPO, '/stock/entries', {
      items: [{ materialId: FIRST.id, quantity: STOCK_QUANTITY_MAX - (await serverStock(server, FIRST.id)) }],
    })
    await page.getByTestId('manualEntry.save').click()
    await savedSheet.getByText('Stok girişi kaydedildi').waitFor({ timeout: 10_000 })
    await savedSheet.getByText('Kaydedildi · bağlantı gelince gönderilecek').waitFor()
    await savedSheet.getByRole('button', { name: 'Geri al' }).waitFor()
    // Back online the server refuses it: the sheet says it was not saved and why, and offers nothing to undo
    // or reverse; its way goes to the pending operations, where the retry is.
    await page.context().setOffline(false)
    await waitUntilEqual(
      async () => (await page.getByTestId('savedSheet.status').innerText()).trim(),
      `Kaydedilmedi · ${FULL_SHELF_REASON}`,
      30_000,
      'the sheet to read as not saved',
    )
    await savedSheet.getByText('İşlem kabul edilmedi').waitFor()
    await expect(savedSheet.getByText('Stok girişi kaydedildi').count()).resolves.toBe(0)
    await expect(savedSheet.getByRole('button', { name: 'Geri al' }).count()).resolves.toBe(0)
    await expect(page.getByText(/ters işlem/).count()).resolves.toBe(0)
    expect(await serverStock(server, FIRST.id)).toBe(STOCK_QUANTITY_MAX)
    await h.screenshot('manual-entry-refused')
    await savedSheet.getByRole('button', { name: 'Bekleyen işlemler' }).click()
    await page.getByTestId('pendingOps.screen').waitFor({ timeout: 15_000 })
    await page.getByRole('tab', { name: 'Hatalı (1)' }).click()
    const refused = page.getByTestId(/^pendingOps\.row\.[^.]+$/).filter({ hasText: 'Stok girişi' })
    await refused.getByText(FULL_SHELF_REASON).waitFor({ timeout: 10_000 })
    await refused.getByRole('button', { name: 'Yeniden dene' }).waitFor()

    // The refused entry's answer is the browser's note of a failed request, not an error of the app.
    expect(h.consoleErrors.filter((text) => !/ERR_INTERNET_DISCONNECTED|status of 422/.test(text))).toEqual(
      [],
    )
  })
})
