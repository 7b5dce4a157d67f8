// #intent: a warehouse user opens a new shipment from the scan fan, reads its tracking number with the
// camera reader (a barcode given to the harness's camera, then from the gallery the Code 128 of a label
// whose printed number is smudged, read by the app's own decoder, then the printed number of another
// label, read by the app's own recogniser), fills customer, item and currency, saves it offline, and once
// online the server holds the one shipment and the list shows it.
import path from 'node:path'

import { shipmentState } from '../devserver/routes/shipments'
import { DEPO, type Harness, signInToHome, startHarness } from './harness'
import { chooseFromFan, eventually, expectFitsNarrow, NARROW_WIDTHS } from './steps'

const PRINTED = '1Z 999 AA1 0123 4567 84'
const BARCODE = '1Z999AA10123456784'
// The label picture says "Takip No: 7290 1234 5678".
const LABEL = path.resolve(__dirname, '..', 'fixtures', 'labels', 'clean.png')
const CODE = '729012345678'
// Its barcode holds this number; the printed line under it cannot be read.
const SMUDGED = path.resolve(__dirname, '..', 'fixtures', 'labels', 'barcode-smudged.png')
const SMUDGED_CODE = 'JD014600006101234567'
const ITEM = 'Hidrolik hortum seti'

describe('a new shipment with its number read by the camera', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('reads the number, saves offline and reaches the server and the list once online', async () => {
    const { page, server } = h
    // Everything the page loads, the recogniser's files among them, comes from the app's own server.
    const requested: string[] = []
    page.on('request', (request) => requested.push(request.url()))
    const recognizerFiles = () => requested.filter((url) => new URL(url).pathname.startsWith('/tesseract/'))
    const decoderFiles = () => requested.filter((url) => new URL(url).pathname.startsWith('/zxing/'))
    const shipments = () => shipmentState(server.control)
    // One shipment on the list carries a tracking number as long as a carrier's barcode gives.
    const long = shipments().find((s) => s.id === 'shp-4002')
    if (!long) throw new Error('demo shipment missing')
    long.trackingNo = 'JD014600006101234567'
    // A parcel the demo data may ship under this number goes, so the form takes it as new.
    const seeded = shipments().findIndex((s) => s.trackingNo === CODE)
    if (seeded >= 0) shipments().splice(seeded, 1)

    await signInToHome(h, DEPO)
    const greeting = page.getByTestId('welcome.tap')
    if (await greeting.isVisible().catch(() => false)) {
      await greeting.click()
      await greeting.waitFor({ state: 'detached', timeout: 10_000 })
    }

    await chooseFromFan(page, 'cargo', 'Kargo')
    // The form's header stands where every screen's header stands, here the shipment list's.
    const back = () => page.getByRole('button', { name: 'Geri', exact: true }).last().boundingBox()
    await page.getByRole('heading', { name: 'Kargo', exact: true }).waitFor({ timeout: 15_000 })
    const listBack = await back()
    await page.getByRole('button', { name: 'Yeni kargo' }).click({ timeout: 15_000 })
    await page.getByTestId('cargoForm').waitFor({ timeout: 15_000 })
    const formBack = await back()
    expect(Math.abs((formBack?.y ?? -100) - (listBack?.y ?? 100))).toBeLessThanOrEqual(4)
    await page.getByRole('button', { name: 'Takip no oku' }).click()

    await page.getByTestId('trackingOcr.screen').waitFor({ timeout: 15_000 })
    // The recogniser loads with the reader and the decoder with the first gallery picture, not with the
    // app's first pages.
    expect(recognizerFiles()).toEqual([])
    expect(decoderFiles()).toEqual([])
    await page.getByText('Etiketteki takip numarasını çerçeveye al').waitFor({ timeout: 10_000 })
    await page.getByTestId('camera.inject.data').fill(PRINTED)
    await page.getByTestId('camera.inject.type').fill('code128')
    await page.getByTestId('camera.inject.send').click()
    await page.getByText('Okundu · UPS:').waitFor({ timeout: 10_000 })
    await page.getByRole('button', { name: `${BARCODE} kullan` }).waitFor()
    expect(decoderFiles()).toEqual([])
    const fromGallery = async (file: string) => {
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: 'Galeriden oku' }).click()
      await (await chooser).setFiles(file)
    }
    // A label picture whose printed number is smudged gives the number its barcode holds.
    await fromGallery(SMUDGED)
    await page.getByRole('button', { name: `${SMUDGED_CODE} kullan` }).waitFor({ timeout: 30_000 })
    await page.getByText('Okundu · DHL:').waitFor()
    expect(decoderFiles().map((url) => new URL(url).pathname)).toEqual(['/zxing/zxing_reader.wasm'])
    // A label picture with a readable number replaces it with the printed one.
    await fromGallery(LABEL)
    await page.getByText('Okundu · FedEx:').waitFor({ timeout: 30_000 })
    await h.screenshot('cargo-reader-found')
    expect(recognizerFiles().length).toBeGreaterThan(0)
    await page.getByRole('button', { name: `${CODE} kullan` }).click()

    await page.getByTestId('cargoForm').waitFor({ timeout: 15_000 })
    await expect(page.getByTestId('trackingRow.input').inputValue()).resolves.toBe(CODE)
    await page.getByRole('radio', { name: 'Kargo firması: FedEx', checked: true }).waitFor({ timeout: 5_000 })

    await page.getByRole('button', { name: /^Müşteri: / }).click()
    await page.getByRole('radio', { name: 'Karadeniz İnşaat Ltd. Şti.' }).click()
    await page.getByRole('button', { name: 'Manuel' }).click()
    await page.getByTestId('itemSheet').waitFor({ timeout: 10_000 })
    await page.getByLabel('Kalem adı').fill(ITEM)
    await page.getByLabel('Miktar').fill('2')
    await page.getByLabel('Birim ağırlık (kg)').fill('3,5')
    await page.getByTestId('itemSheet.save').click()
    await page.getByText(ITEM).first().waitFor({ timeout: 10_000 })
    await expectFitsNarrow(page, { scope: 'cargoForm' })
    await page.getByRole('radio', { name: 'Para birimi: ₺ TRY' }).click()

    await page.context().setOffline(true)
    await page.getByRole('button', { name: 'Kargoyu kaydet' }).click()
    await page.getByText('Kargo kaydedildi').waitFor({ timeout: 10_000 })
    await h.screenshot('cargo-new-saved-offline')
    expect(shipments().filter((s) => s.trackingNo === CODE)).toHaveLength(0)
    await page.getByTestId('savedSheet.closeAction').click()

    await page.context().setOffline(false)
    await eventually(() => {
      const made = shipments().filter((s) => s.trackingNo === CODE)
      expect(made).toHaveLength(1)
      expect(made[0]).toMatchObject({ carrier: 'FEDEX', customer: { id: 'cus-2' }, currency: 'TRY' })
    }, 30_000)
    // The list the saved sheet closed onto hears of the applied create and shows it (the list the
    // form was opened from stays hidden under it).
    await page.getByText(`${CODE} · `).filter({ visible: true }).first().waitFor({ timeout: 30_000 })
    // A long tracking number keeps its ship date in view on narrow phones.
    const longLine = page.getByText('JD014600006101234567 · 26.12.2026').filter({ visible: true }).first()
    const size = page.viewportSize()
    for (const width of NARROW_WIDTHS) {
      await page.setViewportSize({ width, height: size?.height ?? 844 })
      await eventually(async () => {
        const whole = await longLine.evaluate(
          (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
        )
        expect({ width, dateShown: whole }).toEqual({ width, dateShown: true })
      }, 3_000)
    }
    if (size) await page.setViewportSize(size)
    await h.screenshot('cargo-list-with-new')
    // The browser logs each request it refused while offline; nothing else may be logged.
    expect(h.consoleErrors.filter((text) => !text.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([])
    const origin = new URL(server.url).origin
    expect(requested.filter((url) => !/^(blob|data):/.test(url) && new URL(url).origin !== origin)).toEqual([])
  })
})
