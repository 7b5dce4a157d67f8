// #intent: a manager opens the breakers from the scan fan, finds a breaker in stock, opens it and starts a
// maintenance record from its detail; saved offline, the record reaches the server once online, the open
// records list shows it and its card fetches the record's report PDF.

import { breakerState } from '../devserver/routes/breakers'
import { type Harness, MANAGER, openAppRoute, signInToHome, startHarness } from './harness'
import { chooseFromFan, eventually } from './steps'

/**
 * Typed into the form and later matched on the server, so the test recognises its own record by
 * this exact text together with the breaker's id.
 */
const DESCRIPTION = 'Keski ve burç değişimi'

describe('a maintenance record from the breaker detail', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('is queued offline, reaches the server online and prints its report from the open list', async () => {
    const { page, server } = h
    // Read afresh on each call, so the polling below sees records the server adds after the test
    // began.
    const state = () => breakerState(server.control)
    // The descending string sort puts the highest breaker number first, and destructuring takes
    // that one. With no match `target` is undefined and the test stops at the throw.
    const [target] = state()
      .breakers.filter((b) => b.status === 'STOKTA' && b.isActive && b.customer === null)
      .sort((a, b) => (a.breakerNo < b.breakerNo ? 1 : -1))
    if (!target) throw new Error('no demo breaker in stock')
    const pdfRequests: string[] = []
    // Registered before the first navigation so no report request is missed. Only the path is
    // kept, so a query string cannot upset the comparison at the end.
    page.on('request', (request) => {
      if (request.url().includes('/report/pdf')) pdfRequests.push(new URL(request.url()).pathname)
    })

    await signInToHome(h, MANAGER)
    // The welcome greeting of a fresh sign-in leaves on a tap.
    const greeting = page.getByTestId('welcome.tap')
    await greeting.click({ timeout: 15_000 })
    await greeting.waitFor({ state: 'detached', timeout: 10_000 })

    await chooseFromFan(page, 'breaker', 'Kırıcı')
    await page.getByTestId('breakerList').waitFor({ timeout: 15_000 })
    await page.getByLabel('TVX no, seri, marka, model').fill(target.breakerNo)
    // The anchor and the trailing comma keep a longer number that begins with the same characters
    // from matching.
    await page.getByRole('button', { name: new RegExp(`^${target.breakerNo}, `) }).click({ timeout: 30_000 })
    await page.getByTestId('breakerDetail').waitFor({ timeout: 15_000 })
    await page.getByRole('button', { name: 'Bakım / revizyon' }).click({ timeout: 15_000 })
    await page.getByTestId('maintenanceForm').waitFor({ timeout: 15_000 })
    // The form must already hold the breaker before the connection is cut, since the offline part
    // fills in only the description.
    await page.getByTestId(`basket.entry.${target.id}`).waitFor({ timeout: 15_000 })

    await page.context().setOffline(true)
    await page.getByLabel('Açıklama / arıza').fill(DESCRIPTION)
    await page.getByRole('button', { name: 'Kaydı oluştur' }).click()
    // Shown while the browser is offline, so this confirmation cannot depend on an answer from the
    // server.
    await page.getByText('Bakım kaydı oluşturuldu').waitFor({ timeout: 10_000 })
    await h.screenshot('maintenance-saved-offline')

    await page.context().setOffline(false)
    // Declared outside the callback because the polling assigns it and the steps after it need the
    // record's id and number.
    let created: { id: string; maintenanceNo: string } | undefined
    await eventually(() => {
      created = state().maintenance.find((m) => m.breaker?.id === target.id && m.description === DESCRIPTION)
      expect(created).toBeDefined()
    }, 20_000)
    if (!created) throw new Error('no record on the server')
    await page.getByTestId('savedSheet.closeAction').click()

    await openAppRoute(page, '/breaker/maintenance')
    const card = page.getByRole('button', { name: new RegExp(`^${created.maintenanceNo}, `) })
    await card.click({ timeout: 20_000 })
    await page.getByTestId('print.sheet').waitFor({ timeout: 10_000 })
    await page.getByTestId('print.share').click()
    // Polled because the request may leave some time after the tap.
    await eventually(
      () => expect(pdfRequests).toContain(`/api/mobile/v1/maintenance/${created?.id ?? ''}/report/pdf`),
      15_000,
    )
    await h.screenshot('maintenance-report')
  })
})
