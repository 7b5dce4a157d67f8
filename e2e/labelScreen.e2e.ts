// #intent: a warehouse user prepares two 60×40 labels of one material on "/label", sends them to the label
// printer from the print sheet, sees its toast read "Kaydedildi" once the band says the job was sent, and,
// once the printer agent has taken the job, sees it printing when the screen is opened again.

import { z } from 'zod'

import { MATERIALS } from '../devserver/fixtures/catalogue'
import { DEPO, type Harness, openAppRoute, signInToHome, startHarness } from './harness'
import { expectFitsNarrow, waitUntil } from './steps'

const MATERIAL = 'mat-10001'
// The printer queue names a label's job by the material's name and stock code.
const labelled = MATERIALS.find((m) => m.id === MATERIAL)!
const jobTitle = `Malzeme etiketi · ${labelled.name} · ${labelled.stockCode}`

const StoredJobsSchema = z.object({
  items: z.array(
    z.object({
      id: z.string(),
      kind: z.string(),
      title: z.string(),
      copies: z.number(),
      status: z.string(),
      ownerId: z.string(),
      sizeKey: z.string().nullable(),
    }),
  ),
})

describe('labels of one material to the label printer', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('queues two 60×40 labels and shows the job printing on return', async () => {
    const { page, server } = h
    const control = (sub: string, body?: unknown) =>
      fetch(`${server.url}/__test${sub}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((res) => res.json())

    // The page's clock runs as usual until the test moves it on to the job list's next read.
    await page.clock.install()
    await signInToHome(h, DEPO)

    await openAppRoute(page, `/label?materialId=${MATERIAL}`)
    await page
      .getByTestId('label.materialName')
      .getByText('Keski 45 mm Sivri Uçlu')
      .waitFor({ timeout: 15_000 })
    await page.getByLabel('Etiket önizlemesi: Keski 45 mm Sivri Uçlu').waitFor()
    await page.getByTestId('label.size.60x40').click()
    await page.getByText('60×40 mm').waitFor()
    // The live preview card keeps its content off its border at both narrow widths.
    await expectFitsNarrow(page)
    await page.getByRole('button', { name: 'Artır' }).click()
    await page.getByRole('button', { name: 'Yazdır · 2 adet' }).click()

    const sheet = page.getByTestId('print.sheet')
    await sheet.getByText('60×40 · 2 etiket').waitFor()
    // The sheet offers the layouts in the order the screen beneath it does.
    const layouts = (id: string) => page.getByTestId(id).getByRole('tab').allInnerTexts()
    expect(await layouts('print.layout')).toEqual(await layouts('label.layout'))
    await h.screenshot('label-sheet')
    await sheet.getByRole('button', { name: 'Etiket yazıcısına gönder' }).click()
    await page.getByText('Etiket yazıcısına gönderildi').waitFor({ timeout: 15_000 })
    // The toast follows the job: once the band says it was sent, it no longer says "gönderiliyor".
    await page.getByTestId('shell.band.done').getByText('1 işlem gönderildi').waitFor({ timeout: 15_000 })
    const toast = page.getByTestId('toast.banner')
    await toast.getByText('Yazıcı bağlanınca basılır · Kaydedildi', { exact: true }).waitFor()
    await expect(toast.getByRole('button', { name: 'Geri al' }).count()).resolves.toBe(0)
    // The confirmation is drawn above the open sheet and its dimmed backdrop, not under them.
    const banner = await page.getByTestId('toast.banner').boundingBox()
    expect(banner).not.toBeNull()
    const onTop = await page.evaluate(
      (point) => document.elementFromPoint(point.x, point.y)?.closest('[data-testid="toast.banner"]') != null,
      { x: banner!.x + banner!.width / 2, y: banner!.y + banner!.height / 2 },
    )
    expect(onTop).toBe(true)

    const queued = async () =>
      StoredJobsSchema.parse(await control('/api/print/jobs')).items.find(
        (job) => job.ownerId === DEPO.id && job.title === jobTitle,
      )
    await waitUntil(async () => (await queued()) !== undefined, 20_000)
    const job = await queued()
    expect(job).toMatchObject({ kind: 'MATERIAL_LABEL', sizeKey: '60x40', copies: 2, status: 'QUEUED' })

    await sheet.getByRole('button', { name: 'Kapat' }).click()
    await control(`/api/print-jobs/${job!.id}/status`, { status: 'PRINTING' })
    await page.getByTestId('header.back').click()
    await page.getByTestId('home.signedIn').waitFor({ timeout: 15_000 })
    // The job list refreshes when the screen comes back at least 5 s after its last read.
    await page.clock.fastForward(5_000)
    await openAppRoute(page, `/label?materialId=${MATERIAL}`)
    const card = page.getByTestId(`label.job.${job!.id}`)
    await card.getByText('Yazdırılıyor').waitFor({ timeout: 15_000 })
    // The job cards keep their titles and status chips inside their borders; a title naming a long material
    // may end in "…".
    await expectFitsNarrow(page, { mayCut: [jobTitle] })
    await h.screenshot('label-printing')
    expect(h.consoleErrors).toEqual([])
  })
})
