// #intent: a warehouse user scans a material from the dock's scan button and books a quick exit on its
// card ("Çıkış", "Fire", one step up, "Evet"); the toast says what left the stock and the server applies
// it; then, from a preparation card's "Okut ve topla", scanning an item's code marks it arrived there. With
// the server in maintenance its status pill keeps clear of the scanner's buttons.
import { MATERIALS } from '../devserver/fixtures/catalogue'
import { preparationState } from '../devserver/routes/preparation'
import { DEPO, type Harness, openAppRoute, signInToHome, startHarness } from './harness'
import {
  eventually,
  expectFitsNarrow,
  expectToastBelow,
  NARROW_WIDTHS,
  serverStock,
  setGloveMode,
  untilSettled,
  waitUntil,
  waitUntilEqual,
} from './steps'

const MATERIAL = MATERIALS.find((m) => m.id === 'mat-10002')
const ITEM_MATERIAL = MATERIALS.find((m) => m.id === 'mat-10003')

describe('the scanner', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('books a quick exit from a scanned barcode and collects a request item by its code', async () => {
    const { page, server } = h
    if (!MATERIAL?.barcodeNo || !ITEM_MATERIAL) throw new Error('demo materials missing')
    const before = await serverStock(server, MATERIAL.id)
    // The demo request's open item gets a catalogue material, so its code can be scanned.
    const card = preparationState(server.control).cards.find((c) => c.id === 'prep-1001')
    const item = card?.items.find((i) => i.id === 'pi-3003')
    if (!card || !item) throw new Error('demo request missing')
    item.materialId = ITEM_MATERIAL.id

    await page.setViewportSize({ width: 390, height: 844 })
    await signInToHome(h, DEPO)
    await page.getByTestId('shell.scanButton.disc').click()
    await page.getByTestId('scan.screen').waitFor({ timeout: 15_000 })
    // The picture's stand-in names the symbology as the screen does, never by its raw type.
    expect(await page.getByTestId('camera.inject.type').inputValue()).toBe('Code 128')
    const show = async (code: string, type: string) => {
      await page.getByTestId('camera.inject.data').fill(code)
      await page.getByTestId('camera.inject.type').fill(type)
      await page.getByTestId('camera.inject.send').click()
    }
    await show(MATERIAL.barcodeNo, 'ean13')
    const result = page.getByTestId('scan.result.material')
    await result.getByText(MATERIAL.name).waitFor({ timeout: 15_000 })
    await page.getByText('EAN-13 okundu').waitFor()
    await h.screenshot('scan-result')

    await result.getByRole('button', { name: 'Çıkış' }).click()
    const confirm = page.getByTestId('scan.confirm')
    await confirm.getByRole('radio', { name: 'Fire' }).click()
    // The camera stand-in's code row stays free above the quick-entry card.
    await untilSettled(confirm)
    const cardBox = await confirm.boundingBox()
    const codeRow = await page.getByTestId('camera.inject.send').boundingBox()
    expect({ codeRowFree: !!cardBox && !!codeRow && codeRow.y + codeRow.height <= cardBox.y }).toEqual({
      codeRowFree: true,
    })
    await page.getByTestId('scan.confirm.plus').click()
    await confirm.getByRole('button', { name: 'Evet, 2 adet çıkış yap' }).click()
    await page.getByText(`2 ${MATERIAL.name} stoktan düştü`).waitFor({ timeout: 15_000 })
    // The band that reports the send moves the top buttons down; the undo toast follows them.
    await page.getByTestId('shell.band.done').waitFor({ timeout: 15_000 })
    await expectToastBelow(page, page.getByTestId('scan.topBar'))
    // The undo toast sits clear of the top buttons and shows its whole title, at both narrow widths.
    const toast = page.getByTestId('toast.banner')
    const size = page.viewportSize()
    for (const width of NARROW_WIDTHS) {
      await page.setViewportSize({ width, height: size?.height ?? 844 })
      // The banner's life bar runs for its whole stay; only its place comes to rest.
      let lastTop = Number.NaN
      await eventually(async () => {
        const top = (await toast.boundingBox())?.y
        const rested = top === lastTop
        lastTop = top ?? Number.NaN
        expect({ bannerAtRest: rested }).toEqual({ bannerAtRest: true })
      }, 5_000)
      const banner = await toast.boundingBox()
      const bar = await page.getByTestId('scan.topBar').boundingBox()
      const cut = await toast.evaluate((el) =>
        Array.from(el.querySelectorAll('*'))
          .filter((node) => node.children.length === 0 && (node.textContent ?? '').includes('stoktan düştü'))
          .filter(
            (node) => node.scrollHeight > node.clientHeight + 1 || node.scrollWidth > node.clientWidth + 1,
          )
          .map((node) => node.textContent),
      )
      expect({ width, clear: !!banner && !!bar && banner.y >= bar.y + bar.height, cut }).toEqual({
        width,
        clear: true,
        cut: [],
      })
    }
    if (size) await page.setViewportSize(size)
    await expectFitsNarrow(page)
    await h.screenshot('scan-exit-toast')
    await waitUntilEqual(() => serverStock(server, MATERIAL.id), before - 2, 20_000)

    await page.getByTestId('scan.topBar.close').click()
    await page.getByTestId('home.signedIn').waitFor({ timeout: 15_000 })
    await openAppRoute(page, '/prep/prep-1001')
    await page.getByRole('button', { name: /^Okut ve topla/ }).click()
    await page.getByTestId('scan.prep.progress').waitFor({ timeout: 15_000 })
    await show(ITEM_MATERIAL.stockCode, 'code128')
    await page.getByText(/^✓ .* · geldi \(\d+\/\d+\)$/).waitFor({ timeout: 15_000 })
    await h.screenshot('scan-collect')
    const arrived = () =>
      preparationState(server.control)
        .cards.find((c) => c.id === 'prep-1001')
        ?.items.find((i) => i.id === 'pi-3003')?.arrived === true
    await waitUntil(arrived, 20_000)
    expect(arrived()).toBe(true)
    expect(h.consoleErrors.filter((text) => !/SkPath|deprecated/i.test(text))).toEqual([])

    // With the server in maintenance and a quick exit waiting, on a 360 × 740 phone in gloves, the server
    // pill lies clear of every camera button.
    await page.getByTestId('scan.topBar.close').click()
    await page.getByTestId('scan.screen').waitFor({ state: 'detached', timeout: 15_000 })
    await page.setViewportSize({ width: 360, height: 740 })
    await openAppRoute(page, '/profile')
    await setGloveMode(page, true)
    await openAppRoute(page, '/scan')
    await page.getByTestId('scan.screen').waitFor({ timeout: 15_000 })
    // The exit is booked offline, so it still waits when the phone comes back to a server in maintenance.
    await page.context().setOffline(true)
    await show(MATERIAL.barcodeNo, 'ean13')
    await result.getByText(MATERIAL.name).waitFor({ timeout: 15_000 })
    await result.getByRole('button', { name: 'Çıkış' }).click()
    await confirm.getByRole('radio', { name: 'Fire' }).click()
    await confirm.getByRole('button', { name: 'Evet, 1 adet çıkış yap' }).click()
    await page.getByText(`1 ${MATERIAL.name} stoktan düştü`).waitFor({ timeout: 15_000 })
    const errorsBefore = h.consoleErrors.length
    server.control.setMaintenance(true)
    await page.context().setOffline(false)
    // The first outage of the run opens its sheet; the pill stays once it is closed.
    await page.getByTestId('shell.serverSheet').getByRole('button', { name: 'Tamam' }).click()
    const pill = page.getByTestId('shell.serverPill')
    await pill.getByText('Bakımda · 1 işlem bekletiliyor').waitFor({ timeout: 15_000 })
    await untilSettled(pill)
    const controls = ['close', 'count', 'sound', 'torch'] as const
    await eventually(async () => {
      const box = await pill.boundingBox()
      const covered: string[] = []
      for (const name of controls) {
        const control = await page.getByTestId(`scan.topBar.${name}`).boundingBox()
        if (!box || !control) {
          covered.push(`${name}: not drawn`)
          continue
        }
        const apart =
          box.x + box.width <= control.x ||
          control.x + control.width <= box.x ||
          box.y + box.height <= control.y ||
          control.y + control.height <= box.y
        if (!apart) covered.push(name)
      }
      expect({ covered }).toEqual({ covered: [] })
    }, 5_000)
    await h.screenshot('scan-maintenance-pill')
    server.control.setMaintenance(false)
    // Only the browser's own notes of the refused sends are left.
    expect(h.consoleErrors.slice(errorsBefore).filter((text) => !/status of 503/.test(text))).toEqual([])
  })
})
