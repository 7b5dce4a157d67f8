// #intent: a warehouse user prints an order list from the print sheet: the download shows progress, the
// sheet shows the server's file name and "Hazır", a tab opens with the PDF, a second "Yazdır" asks the
// server for nothing more, and material labels sent to the label printer land in the server's job queue.
import { z } from 'zod'

import { MATERIALS } from '../devserver/fixtures/catalogue'
import { DEPO, enterSecondFactor, type Harness, startHarness, submitCredentials } from './harness'
import { waitUntil } from './steps'

const PdfRequestsSchema = z.object({ requests: z.array(z.object({ method: z.string(), path: z.string() })) })
const PrintJobsSchema = z.object({
  items: z.array(z.object({ kind: z.string(), title: z.string(), copies: z.number(), status: z.string() })),
})

/** The title the printer queue gives a material's label job: its name and stock code. */
function labelTitle(id: string): string {
  const material = MATERIALS.find((m) => m.id === id)
  if (!material) throw new Error(`no material ${id}`)
  return `Malzeme etiketi · ${material.name} · ${material.stockCode}`
}

describe('printing a document from the print sheet', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('downloads once, opens the PDF, and queues material labels for the label printer', async () => {
    const { page, server } = h
    const control = (sub: string, body?: unknown) =>
      fetch(`${server.url}/__test${sub}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((res) => res.json())
    // A document heavy and slow enough that its progress can be seen.
    await control('/api/print/pdf-behaviour', { padToBytes: 2_000_000, chunks: 20, chunkDelayMs: 150 })

    // The development page signs in on the spot with the usual two steps.
    await page.goto(`${server.url}/dev/print`)
    await page.getByTestId('login.identifier').waitFor({ timeout: 30_000 })
    await submitCredentials(page, DEPO)
    await enterSecondFactor(page, server, DEPO.email)
    await page.getByTestId('printDev.screen').waitFor({ timeout: 15_000 })
    await page.getByTestId('printDev.open.ORDER_LIST').click()
    const sheet = page.getByTestId('print.sheet')
    await sheet.getByText('sipariş-listesi-sl-2026-0412.pdf').waitFor()

    const tab = page.context().waitForEvent('page', { timeout: 30_000 })
    await sheet.getByRole('button', { name: 'Yazdır' }).click()
    await sheet.getByText(/^İndiriliyor · %\d+$/).waitFor({ timeout: 15_000 })
    await h.screenshot('print-downloading')
    await sheet.getByText('Hazır').waitFor({ timeout: 30_000 })
    await sheet.getByText('sipariş-listesi-SL-2026-0412.pdf · 1.9 MB').waitFor()
    const opened = await tab
    expect(opened.url()).toMatch(/^blob:/)
    await page.getByText('PDF açıldı').waitFor()
    await h.screenshot('print-ready')
    await opened.close()

    const second = page.context().waitForEvent('page', { timeout: 15_000 })
    await sheet.getByRole('button', { name: 'Yazdır' }).click()
    await (await second).close()
    const seen = PdfRequestsSchema.parse(await control('/api/print/pdf-requests'))
    expect(seen.requests).toEqual([
      expect.objectContaining({ method: 'GET', path: '/purchase-lists/pl-2001/pdf' }),
    ])

    await sheet.getByRole('button', { name: 'Kapat' }).click()
    await page.getByTestId('printDev.open.MATERIAL_LABELS').click()
    await sheet.getByText('Malzeme etiketleri · Keski 45 mm Sivri Uçlu +1').first().waitFor()
    await page.getByTestId('print.size.60x40').click()
    await sheet.getByRole('button', { name: 'Etiket yazıcısına gönder' }).click()
    await page.getByText('Etiket yazıcısına gönderildi').waitFor({ timeout: 15_000 })

    // The outbox sends the two queued jobs right after they are stored.
    const queuedLabels = async () =>
      PrintJobsSchema.parse(await control('/api/print/jobs')).items.filter((job) =>
        [labelTitle('mat-10001'), labelTitle('mat-10002')].includes(job.title),
      )
    await waitUntil(async () => (await queuedLabels()).length >= 2, 20_000)
    expect(await queuedLabels()).toEqual([
      expect.objectContaining({
        kind: 'MATERIAL_LABEL',
        status: 'QUEUED',
        title: labelTitle('mat-10002'),
      }),
      expect.objectContaining({
        kind: 'MATERIAL_LABEL',
        status: 'QUEUED',
        title: labelTitle('mat-10001'),
      }),
    ])
    await h.screenshot('print-labels-queued')
    expect(h.consoleErrors).toEqual([])
  })
})
