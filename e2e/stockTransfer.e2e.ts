// #intent: a warehouse user moves a material to another warehouse while offline; once online the server's
// material stands in the new place, the records' all-movements list shows the location change, and its
// detail has no stock slip to print.
import { z } from 'zod'

import { getCatalogue } from '../devserver/routes/catalogueState'
import { DEPO, type Harness, openAppRoute, signInToHome, startHarness } from './harness'
import { goOffline, waitUntilEqual } from './steps'

const MATERIAL = 'mat-10022'
const TARGET = { id: 'wh-gebze', name: 'Gebze Depo' }

/**
 * Parsing drops the response's other fields and throws if either id is missing; null is accepted
 * for both.
 */
const ServerPlaceSchema = z.object({ warehouseId: z.string().nullable(), shelfId: z.string().nullable() })

describe('a location change, from the form to its movement', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  // The optional call covers a startHarness that threw, which leaves h unassigned.
  afterAll(async () => {
    await h?.close()
  })

  it('queues the transfer offline, applies it online and finds it in the records', async () => {
    const { page, server } = h
    // Each call fetches afresh from the test process, not the page, so it still works while the
    // browser context is offline.
    const serverPlace = async () =>
      ServerPlaceSchema.parse(
        await (await fetch(`${server.url}/__test/api/stock/materials/${MATERIAL}`)).json(),
      )
    // The material must start elsewhere, or the later wait for the target warehouse would pass
    // without any transfer.
    expect((await serverPlace()).warehouseId).not.toBe(TARGET.id)

    await signInToHome(h, DEPO)
    await openAppRoute(page, `/transfer?materialId=${MATERIAL}`)
    await page.getByTestId('transfer.screen').waitFor({ timeout: 15_000 })
    // The form has to be drawn before the connection is cut.
    await page.getByTestId('transfer.qty.plus').waitFor({ timeout: 15_000 })

    await goOffline(page)
    // The warehouses come from the look-ups the phone already holds.
    await page.getByTestId('transfer.warehouse').click()
    await page.getByTestId(`transfer.warehouseSheet.row.${TARGET.id}`).click({ timeout: 20_000 })
    await page.getByTestId('transfer.save').click()
    // Saving first asks for confirmation; the saved sheet is awaited only after the confirm button
    // is clicked.
    await page.getByText('Konum değiştirilsin mi?').waitFor({ timeout: 10_000 })
    await page.getByTestId('confirmSheet.confirm').click()
    await page
      .getByTestId('savedSheet')
      .getByText('Konum değişikliği kaydedildi')
      .waitFor({ timeout: 10_000 })
    await h.screenshot('transfer-offline')

    await page.context().setOffline(false)
    // The transfer reaches the server some time after reconnecting, so this polls for up to 30 s.
    // The movement is looked up only afterwards.
    await waitUntilEqual(async () => (await serverPlace()).warehouseId, TARGET.id, 30_000)
    // The spread copies the list because reverse works in place and would reorder the server's own
    // array. Searching from the end picks the last TRANSFER in the list.
    const transfer = [...getCatalogue({ store: server.control.store }).movements]
      .reverse()
      .find((m) => m.type === 'TRANSFER')
    // A missing movement fails here, so the empty fallback in the row's test id below is never
    // used.
    expect(transfer).toBeDefined()

    // "Kapat" leaves the saved form without asking.
    await page.getByTestId('savedSheet.closeAction').click()
    await page.getByTestId('home.signedIn').waitFor({ timeout: 10_000 })

    await openAppRoute(page, '/records?segment=all')
    await page.getByTestId('records.screen').waitFor({ timeout: 15_000 })
    const row = page.getByTestId(`movementRow.${transfer?.id ?? ''}`)
    await row.waitFor({ timeout: 15_000 })
    await row.getByText(/Konum değişikliği/).waitFor()
    await h.screenshot('records-transfer')
    await row.click()

    await page.getByTestId('movementDetail.screen').waitFor({ timeout: 15_000 })
    await page.getByTestId('movementDetail.type').getByText('Konum değişikliği').waitFor({ timeout: 15_000 })
    // The pattern fixes the start only: DF-, eight digits and a hyphen, with anything after.
    await page.getByText(/^DF-\d{8}-/).waitFor()
    // count() does not wait, so the detail's type and number are awaited first; on an undrawn
    // screen zero would prove nothing.
    expect(await page.getByTestId('movementDetail.slip').count()).toBe(0)
    await h.screenshot('movement-transfer')
  })
})
