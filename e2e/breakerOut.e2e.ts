// #intent: a warehouse user opens the breaker issue for a breaker in stock, goes offline, sells it with a
// second breaker found by search to a customer and saves; back online the server has both at that
// customer. Then the customer return takes one of them back and the server shows it in stock again; the
// manager's phone beside it shows the returned breaker in stock within the change notice's delay, without a
// refresh. Last the warehouse user creates a customer, whom both phones' breaker pickers offer at once.

import type { Page } from 'playwright-core'

import { breakerState } from '../devserver/routes/breakers'
import { DEPO, type Harness, MANAGER, openAppRoute, signInToHome, startHarness } from './harness'
import { eventually } from './steps'

const CUSTOMER = { id: 'cus-kuzey', name: 'Kuzey Madencilik A.Ş.' }
const NEW_CUSTOMER = 'Yeni Kaya Madencilik Ltd. Şti.'
/** A change notice reaches the other phone's lists in well under this (the stream, 300 ms, a sync). */
const NOTICE_DELAY_MS = 15_000

async function chooseCustomer(page: Page, select: string, name = CUSTOMER.name, timeout?: number) {
  await page.getByTestId(select).click()
  await page.getByLabel('Ara…').fill(name.split(' ')[0]!)
  await page.getByRole('button', { name, exact: true }).click({ timeout })
  await page.getByTestId(select).getByText(name, { exact: true }).waitFor()
}

describe('issuing breakers and taking one back', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('sells two breakers offline, applies them online, returns one, and a second phone follows', async () => {
    const { page, server } = h
    const breakers = () => breakerState(server.control).breakers
    // The return form offers a customer's breakers from the first 50 by number, so take high numbers.
    const [preset, second] = breakers()
      .filter((b) => b.status === 'STOKTA' && b.isActive)
      .sort((a, b) => (a.breakerNo < b.breakerNo ? 1 : -1))
    if (!preset || !second) throw new Error('too few demo breakers in stock')

    await signInToHome(h, DEPO)

    await openAppRoute(page, `/breaker/out?preset=${encodeURIComponent(preset.breakerNo)}`)
    await page.getByTestId('breakerOut').waitFor({ timeout: 15_000 })
    await page.getByTestId(`basket.entry.${preset.id}`).waitFor({ timeout: 20_000 })
    await page.getByText('1/50').waitFor()

    await page.context().setOffline(true)
    await page.getByRole('button', { name: 'Satış', exact: true }).click()
    await chooseCustomer(page, 'breakerOut.customer')
    await page.getByLabel('TVX no, seri no veya model ara').fill(second.breakerNo)
    await page.getByRole('button', { name: new RegExp(`^${second.breakerNo} `) }).click()
    await page.getByTestId(`basket.entry.${second.id}`).waitFor()
    // The note's pencil stands at the middle of the note box, as a field's icon does on every field.
    const note = page.getByTestId('breakerOut.note')
    const box = await note.boundingBox()
    const pencil = await note.locator('xpath=..').locator('svg').first().boundingBox()
    const middle = (b: { y: number; height: number }) => b.y + b.height / 2
    expect({ pencilCentred: !!box && !!pencil && Math.abs(middle(pencil) - middle(box)) <= 2 }).toEqual({
      pencilCentred: true,
    })
    await page.getByRole('button', { name: 'Stoktan düş (2)' }).click()
    await page.getByText('Kırıcı çıkışı kaydedildi').waitFor({ timeout: 10_000 })
    await page.getByText(`2 kırıcı · ${preset.breakerNo}, ${second.breakerNo}`).waitFor()
    await h.screenshot('breaker-out-saved-offline')
    expect(breakers().find((b) => b.id === preset.id)?.status).toBe('STOKTA')

    await page.context().setOffline(false)
    await eventually(() => {
      for (const id of [preset.id, second.id]) {
        expect(breakers().find((b) => b.id === id)).toMatchObject({
          status: 'SATILDI',
          customer: { id: CUSTOMER.id },
        })
      }
    }, 20_000)
    await page.getByTestId('savedSheet.closeAction').click()
    await page.getByTestId('breakerOut').waitFor({ state: 'detached', timeout: 10_000 })

    // The manager's phone, a second browser, follows the breaker in its own list.
    const other = await (await h.browser.newContext({ viewport: { width: 390, height: 844 } })).newPage()
    await signInToHome({ ...h, page: other }, MANAGER)
    await openAppRoute(other, '/breaker')
    await other.getByPlaceholder('TVX no, seri, marka, model').fill(preset.breakerNo)
    const otherCard = other.getByTestId(`breakerCard.${preset.id}`)
    await otherCard.getByText('Satıldı').waitFor({ timeout: 20_000 })

    await openAppRoute(page, '/breaker/in-return')
    await page.getByTestId('breakerReturn').waitFor({ timeout: 15_000 })
    await chooseCustomer(page, 'breakerReturn.customer')
    await page.getByRole('button', { name: 'İkinci el iade', exact: true }).click()
    // With the customer chosen and no search, that customer's breakers are offered.
    await page.getByRole('button', { name: new RegExp(`^${preset.breakerNo} `) }).click({ timeout: 20_000 })
    await page.getByTestId(`basket.entry.${preset.id}`).waitFor()
    await page.getByRole('button', { name: 'İadeyi stoğa al (1)' }).click()
    await page.getByText('İade stoğa alındı').waitFor({ timeout: 10_000 })
    await eventually(() => {
      expect(breakers().find((b) => b.id === preset.id)).toMatchObject({ status: 'STOKTA', customer: null })
      expect(breakers().find((b) => b.id === second.id)?.status).toBe('SATILDI')
    }, 20_000)
    await h.screenshot('breaker-return-saved')
    await otherCard.getByText('Stokta').waitFor({ timeout: NOTICE_DELAY_MS })

    // A link opens the cargo form over the return form: the saved sheet goes with the form it belongs to,
    // and the cargo form stays.
    await openAppRoute(page, '/cargo/new')
    await page.getByTestId('cargoForm').waitFor({ timeout: 15_000 })
    await page.getByTestId('savedSheet').waitFor({ state: 'detached', timeout: 5_000 })
    expect(await page.getByTestId('cargoForm').count()).toBe(1)
    await openAppRoute(page, '/customers/new')
    await page.getByTestId('contactForm.companyName').fill(NEW_CUSTOMER)
    await page.getByTestId('contactForm.submit').click()
    await page.getByText('Müşteri oluşturuldu').waitFor({ timeout: 10_000 })
    await page.getByTestId('savedSheet.closeAction').click()
    // The creator's picker offers the new customer without a refresh, and so does the other phone's.
    await openAppRoute(page, '/breaker/out')
    await chooseCustomer(page, 'breakerOut.customer', NEW_CUSTOMER, 5_000)
    // The customer sheet left open under a link does not stay over the cargo form, whose own sheet takes
    // the taps; the browser's Escape closes that one.
    await page.getByTestId('breakerOut.customer').click()
    await page.getByLabel('Ara…').waitFor()
    await openAppRoute(page, '/cargo/new')
    await page.getByTestId('cargoForm').last().waitFor({ timeout: 15_000 })
    await page.getByLabel('Ara…').waitFor({ state: 'detached', timeout: 5_000 })
    // A press while the opened form still slides in may be taken by nothing: press until the sheet is up.
    await eventually(async () => {
      if ((await page.getByRole('heading', { name: 'Müşteri seç', exact: true }).count()) === 0) {
        await page.getByTestId('cargoForm.customer').last().click()
      }
      await page.getByRole('heading', { name: 'Müşteri seç', exact: true }).waitFor({ timeout: 2_000 })
    }, 10_000)
    // The sheet takes the key once it has risen in.
    await eventually(async () => {
      await page.keyboard.press('Escape')
      expect(await page.getByRole('heading', { name: 'Müşteri seç', exact: true }).count()).toBe(0)
    }, 5_000)
    await page.getByTestId('cargoForm').last().waitFor()
    await openAppRoute(other, '/breaker/out')
    await chooseCustomer(other, 'breakerOut.customer', NEW_CUSTOMER, NOTICE_DELAY_MS)
    // Requests the browser refused while offline are logged by the browser itself, not by the app.
    expect(h.consoleErrors.filter((text) => !text.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([])
  })
})
