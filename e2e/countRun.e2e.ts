// #intent: a warehouse user plans a partial count of one warehouse for scan counting; before it starts
// another phone books one more unit of a line's material, and once it has started, an exit of one unit of
// it. The user reads the codes of two lines offline (one of them twice) and sends the count for approval
// while still offline: the count turns read-only at once, waiting for approval; back online the server
// holds it for approval with those quantities, each line's system figure taken when the line was counted,
// and the count detail shows the difference against that figure. Approved, the stock is what was counted.
import type { StockCountDetail } from '@/api/stockCounts.contract'
import { differenceLabel } from '@/features/counts/countRules'

import { MATERIALS } from '../devserver/fixtures/catalogue'
import { stockCountState } from '../devserver/routes/stockCounts'
import { DEPO, type Harness, MANAGER, openAppRoute, signInToHome, startHarness } from './harness'
import { expectFitsNarrow, postAsOtherPhone, serverStock, waitUntil } from './steps'

// The counted warehouse's lines are its catalogue materials.
const WAREHOUSE = { id: 'wh-izmir', name: 'İzmir Şube Depo' }
const LINES = MATERIALS.filter((m) => m.isActive && m.warehouseId === WAREHOUSE.id)
const line = (i: number) => ({ name: LINES[i]!.name, code: LINES[i]!.stockCode })
const TWICE = line(0)
const ONCE = line(1)
const TWICE_ID = LINES[0]!.id

describe('a counting run', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('plans, counts offline and sends a count for approval', async () => {
    const { page, server } = h
    const counts = () => stockCountState(server.control)
    const before = new Set(counts().map((count) => count.id))
    // The page's clock runs as usual until the test moves it on past the scanner's pause.
    await page.clock.install()
    await signInToHome(h, DEPO)

    await openAppRoute(page, '/count')
    await page.getByTestId('countMethod.scan').click()
    await page.getByRole('radio', { name: 'Kısmi sayım' }).click()
    await page.getByRole('button', { name: 'Vudi: Vudi seçin' }).click()
    await page.getByTestId('countNew.warehouseSheet').getByRole('radio', { name: WAREHOUSE.name }).click()
    await page.getByRole('button', { name: 'Sayımı oluştur' }).click()
    await page.getByText('Sayım oluşturuldu').waitFor({ timeout: 15_000 })
    const created = counts().find((count) => !before.has(count.id))
    expect(created).toMatchObject({ status: 'PLANNED', scope: 'PARTIAL', warehouse: { id: WAREHOUSE.id } })
    await page.getByTestId('savedSheet.closeAction').click()

    // Between planning and counting, another phone books one more unit of the line counted twice.
    const planned = await serverStock(server, TWICE_ID)
    await postAsOtherPhone(server, MANAGER, '/stock/entries', {
      items: [{ materialId: TWICE_ID, quantity: 1 }],
    })
    expect(await serverStock(server, TWICE_ID)).toBe(planned + 1)

    await page.getByText('Sayım başlamaya hazır').waitFor({ timeout: 15_000 })
    expect(page.url()).toContain(`/count/${created!.id}`)
    expect(page.url()).toContain('method=scan')
    await page.getByRole('button', { name: 'Sayımı başlat' }).click()
    await page.getByText(`0 / ${LINES.length} sayıldı`, { exact: true }).waitFor({ timeout: 10_000 })
    await waitUntil(() => serverCount(created!.id)?.status === 'IN_PROGRESS', 20_000)

    // Between the start and the counting of the line, the other phone books an exit of one unit of it.
    await postAsOtherPhone(server, MANAGER, '/stock/exits', {
      mode: 'MANUAL',
      reason: 'DIGER',
      items: [{ materialId: TWICE_ID, quantity: 1 }],
    })
    const atCounting = await serverStock(server, TWICE_ID)
    expect(atCounting).toBe(planned)

    await page.context().setOffline(true)
    await page.getByRole('button', { name: 'Sürekli tarama başlat' }).click()
    await page.getByTestId('scan.screen').waitFor({ timeout: 15_000 })
    for (const [read, code] of [TWICE.code, ONCE.code, TWICE.code].entries()) {
      await page.getByTestId('camera.inject.data').fill(code)
      await page.getByTestId('camera.inject.type').fill('code128')
      await page.getByTestId('camera.inject.send').click()
      await page
        .getByTestId('scan.tally.total')
        .getByText(String(read + 1))
        .waitFor({ timeout: 10_000 })
      // The scanner takes the next code, and the same code again, only after its pause.
      await page.clock.fastForward(1700)
    }
    await h.screenshot('count-run-scanned')
    await page.getByTestId('scan.tally.done').click()
    await page.getByText(`2 / ${LINES.length} sayıldı`, { exact: true }).waitFor({ timeout: 10_000 })
    await page.getByRole('button', { name: `${ONCE.name}, sayılan 1` }).waitFor()
    await page.getByLabel(`${TWICE.name} miktarı`).and(page.locator('[value="2"]')).waitFor()
    // The open row's stepper and text stay inside the screen on narrow phones; long names may end in "…".
    await expectFitsNarrow(page, { mayCut: LINES.map((m) => m.name) })

    await page.getByRole('button', { name: /Sayımı bitir/ }).click()
    const summary = page.getByTestId('countDetail.summarySheet')
    await summary.getByText('Sayım özeti').waitFor()
    await summary.getByRole('button', { name: 'Sayımı tamamla' }).click()
    await page.getByText('Sayım onaya gönderildi').waitFor({ timeout: 10_000 })
    await page.getByTestId('savedSheet.closeAction').click()
    await page.getByTestId('countDetail.progress').getByText('Onay bekliyor').waitFor()
    await page.getByText('Gönderim eşitlenmeyi bekliyor').waitFor()
    expect(await page.getByRole('button', { name: 'Sürekli tarama başlat' }).count()).toBe(0)
    expect(serverCount(created!.id)?.status).toBe('IN_PROGRESS')

    await page.context().setOffline(false)
    await waitUntil(() => serverCount(created!.id)?.status === 'PENDING_APPROVAL', 20_000)
    const counted = Object.fromEntries(
      (serverCount(created!.id)?.items ?? []).map((item) => [item.material.stockCode, item.countedQty]),
    )
    expect(counted).toEqual(
      Object.fromEntries(
        LINES.map((m) => [
          m.stockCode,
          m.stockCode === TWICE.code ? 2 : m.stockCode === ONCE.code ? 1 : null,
        ]),
      ),
    )
    // The line took its system figure when it was counted: the entry and the exit are both in it.
    const twiceLine = serverCount(created!.id)?.items.find((item) => item.material.stockCode === TWICE.code)
    expect(twiceLine).toMatchObject({ systemQty: atCounting, countedQty: 2, difference: 2 - atCounting })
    // The count detail shows the line's difference against the figure the server holds.
    await page
      .getByTestId(`countItem.${twiceLine!.id}.diff`)
      .getByText(differenceLabel(2 - atCounting), { exact: true })
      .waitFor({ timeout: 15_000 })

    // Approved, the server's stock is what was counted: the exit booked before the counting is not taken twice.
    await postAsOtherPhone(server, MANAGER, `/stock-counts/${created!.id}/approve`, {})
    expect(serverCount(created!.id)?.status).toBe('COMPLETED')
    expect(await serverStock(server, TWICE_ID)).toBe(2)
    // Requests the browser refused while offline are the only errors allowed.
    expect(h.consoleErrors.filter((text) => !text.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([])

    function serverCount(id: string): StockCountDetail | undefined {
      return counts().find((count) => count.id === id)
    }
  })
})
