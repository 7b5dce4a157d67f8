// #intent: a warehouse manager opens the counts, starts a planned count while offline and sees it counting
// at once; back online the server has it in progress. Then they reject a count awaiting approval with a
// reason, which the server keeps trimmed, and the list shows it rejected under "Tümü".

import { z } from 'zod'

import { type Harness, MANAGER, openAppRoute, signInToHome, startHarness } from './harness'
import { expectFitsNarrow, waitUntilEqual } from './steps'

const CountSchema = z.object({
  status: z.string(),
  approval: z.object({ rejectReason: z.string().nullable() }),
})

describe('stock counts', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('starts a count offline and rejects a pending one with a reason', async () => {
    const { page, server } = h
    const serverCount = async (id: string) =>
      CountSchema.parse(await (await fetch(`${server.url}/__test/api/stock-counts/${id}`)).json())
    const waitForStatus = async (id: string, status: string) => {
      await waitUntilEqual(async () => (await serverCount(id)).status, status, 20_000)
    }

    // The page's clock runs as usual until the test moves it on to the list's next read.
    await page.clock.install()
    await signInToHome(h, MANAGER)

    await openAppRoute(page, '/count')
    await page.getByTestId('countCard.cnt-6002').waitFor({ timeout: 15_000 })
    // The method rows keep their glyphs and texts off their borders.
    await expectFitsNarrow(page)
    await page.getByTestId('countCard.cnt-6002').click()
    await page.getByText('Sayım başlamaya hazır').waitFor({ timeout: 15_000 })

    await page.context().setOffline(true)
    await page.getByRole('button', { name: 'Sayımı başlat' }).click()
    await page.getByText('Sayım başlatıldı').waitFor({ timeout: 10_000 })
    await page.getByText(/^0 \/ \d+ sayıldı$/).waitFor()
    await h.screenshot('count-started-offline')
    expect((await serverCount('cnt-6002')).status).toBe('PLANNED')
    await page.context().setOffline(false)
    await waitForStatus('cnt-6002', 'IN_PROGRESS')

    await page.goBack()
    await page.getByTestId('countCard.cnt-6003').click()
    await page.getByTestId('approval.panel').getByRole('button', { name: 'Reddet' }).click()
    await page.getByTestId('countDetail.reason').fill(' B rafı yeniden ')
    await page.getByTestId('countDetail.rejectSheet').getByRole('button', { name: 'Reddet' }).click()
    await page.getByText('Gerekçe: B rafı yeniden').waitFor({ timeout: 15_000 })
    expect(await serverCount('cnt-6003')).toEqual({
      status: 'REJECTED',
      approval: expect.objectContaining({ rejectReason: 'B rafı yeniden' }),
    })

    // The list reads again when it comes back at least 5 s after its last read.
    await page.clock.fastForward(5_000)
    await page.goBack()
    await page.getByRole('tab', { name: 'Tümü' }).click()
    await page.getByTestId('countCard.cnt-6003').getByLabel('Reddedildi').waitFor({ timeout: 15_000 })
    await h.screenshot('count-rejected-in-list')
    // The browser logs the requests it could not make while the road had it offline; nothing else may show.
    expect(h.consoleErrors.filter((line) => !line.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([])
  })
})
