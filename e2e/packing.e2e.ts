// #intent: a warehouse user records a box for an order's preparation, takes its photo on the capture
// screen and comes back to the packing page, which shows the photo; the server holds one JPEG of at most
// 1280 pixels on its longer side for that package.

import { MATERIALS } from '../devserver/fixtures/catalogue'
import { preparationState } from '../devserver/routes/preparation'
import { DEPO, type Harness, openAppRoute, signInToHome, startHarness } from './harness'
import { expectFitsNarrow, expectToastBelow, openStockForm, untilInCatalogue } from './steps'

const REQUEST = 'prep-1002'
const ENTERED = MATERIALS.find((m) => m.id === 'mat-10022')!

/** Width and height from a JPEG's first frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  let at = 2
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null
    const marker = bytes[at + 1] ?? 0
    const length = bytes.readUInt16BE(at + 2)
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    at += 2 + length
  }
  return null
}

describe('the road of one package and its photo', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('saves a box, takes its photo and shows it on the packing page', async () => {
    const { page, server } = h
    await page.setViewportSize({ width: 390, height: 844 })
    await signInToHome(h, DEPO)
    // An entry the server turns down keeps the outbox band over every screen from here on.
    server.control.addFault({ method: 'POST', path: '/stock/entries', status: 400 })
    await untilInCatalogue(page, ENTERED)
    await openStockForm(page, { kind: 'in', materialId: ENTERED.id })
    await page.getByTestId(`stockCart.row.${ENTERED.id}`).waitFor({ timeout: 15_000 })
    await page.getByTestId('manualEntry.save').click()
    await page.getByTestId('savedSheet.closeAction').click()
    await page.getByTestId('shell.band.failed').waitFor({ timeout: 20_000 })

    await openAppRoute(page, `/prep/${REQUEST}/package`)
    await page.getByText('Yeni paket · Paket 1').waitFor({ timeout: 15_000 })
    await page.getByRole('radio', { name: 'Koli' }).click()
    await page.getByLabel('En (cm)', { exact: true }).fill('60')
    await page.getByLabel('Boy (cm)', { exact: true }).fill('40')
    await page.getByLabel('Yükseklik (cm)', { exact: true }).fill('35')
    await page.getByLabel('Ağırlık (kg)', { exact: true }).fill('12,5')
    await page.getByText('0,084 m³').waitFor()
    // The weight field keeps its whole label, and nothing of the form stands past the edges.
    await expectFitsNarrow(page)
    await page.getByRole('button', { name: 'Paketi kaydet' }).click()

    await page.getByTestId('photoCapture.title').getByText('Paket fotoğrafı 0/4').waitFor({ timeout: 15_000 })
    await page.getByText('Paket 1 eklendi').first().waitFor()
    // The toast that greets the camera leaves its close and torch buttons and its count free.
    await expectToastBelow(page, page.getByTestId('photoCapture.topBar'))
    // Closed while that toast still shows, the camera leaves it to the packing page, where it moves below
    // the page's header; the package's photo tile opens the camera again.
    await page.getByRole('button', { name: 'Kapat' }).click()
    const packing = page.getByTestId('packageScreen')
    await expectToastBelow(page, packing.getByTestId('screen.header'))
    await packing.getByRole('button', { name: 'Paket 1 için fotoğraf ekle' }).click()
    await page.getByTestId('photoCapture.title').getByText('Paket fotoğrafı 0/4').waitFor({ timeout: 15_000 })
    await page.getByTestId('photoCapture.shutter').click()
    await page.getByRole('button', { name: 'Yüklendi' }).waitFor({ timeout: 20_000 })
    await page.getByTestId('photoCapture.title').getByText('Paket fotoğrafı 1/4').waitFor()
    await h.screenshot('packing-capture')
    await page.getByTestId('photoCapture.done').click()

    await page.getByTestId('packageScreen.count').getByText('1 paket · 1 fotoğraf').waitFor({ timeout: 15_000 })
    await h.screenshot('packing-page')
    const state = preparationState(server.control)
    const pkg = state.cards.find((c) => c.id === REQUEST)?.packages[0]
    expect(pkg).toMatchObject({ seq: 1, type: 'BOX', widthCm: 60, lengthCm: 40, heightCm: 35, weightKg: 12.5 })
    expect(pkg?.photos).toHaveLength(1)
    const bytes = state.photos.get(pkg?.photos[0]?.id ?? '')
    const size = bytes ? jpegSize(bytes) : null
    expect(size).not.toBeNull()
    expect(Math.max(size?.width ?? 0, size?.height ?? 0)).toBeLessThanOrEqual(1280)
    expect(size).toEqual({ width: 1280, height: 960 })
    // Only the entry turned down on purpose reads as a failed load.
    expect(h.consoleErrors.filter((text) => !/status of 400/.test(text))).toEqual([])
  })
})
