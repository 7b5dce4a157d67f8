// #intent: the administrator finds a demo material without stock or history on "Vudi stok", deletes it from its detail
// after confirming; the toast says so, the screen goes back, local search no longer finds it and the
// server no longer holds it.

import { z } from 'zod'

import { DEMO_USERS } from '../devserver/fixtures/users'
import { getCatalogue } from '../devserver/routes/catalogueState'
import { materialDeleteRefusal } from '../devserver/routes/materials'
import { type Harness, signInToHome, startHarness } from './harness'
import { untilInCatalogue } from './steps'

const ADMIN = DEMO_USERS.find((u) => u.user.role === 'ADMIN')

describe('deleting a material', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('deletes it on the server and from the phone after the confirmation', async () => {
    if (!ADMIN) throw new Error('no administrator among the demo users')
    const { page, server } = h
    // No stock, reservation, stock movement or count line names it, so the server lets it go.
    const material = [...getCatalogue(server.control).materials.values()].find(
      (m) => m.isActive && materialDeleteRefusal(server.control, m) === null,
    )
    if (!material) throw new Error('no demo material without stock or history')
    await signInToHome(h, { ...ADMIN.user, password: ADMIN.password })
    // The materials tab lists the phone's own catalogue: the row shows once the first synchronisation is in.
    await untilInCatalogue(page, material)
    await page.getByTestId(`materials.row.${material.id}`).click({ timeout: 10_000 })
    await page.getByTestId('materialDetail.stock').waitFor({ timeout: 15_000 })
    await page.getByTestId('materialDetail.qr').waitFor()
    await page.getByTestId('materialDetail.delete').click()
    await page.getByText('Malzemeyi silmek istediğinize emin misiniz?').waitFor()
    await page.getByTestId('materialDetail.deleteSheet.confirm').click()
    await page.getByText('Malzeme silindi').waitFor({ timeout: 10_000 })
    await page.getByTestId('materials.screen').waitFor({ timeout: 10_000 })
    // The search still stands: the phone's catalogue no longer finds the material.
    await page.getByTestId(`materials.row.${material.id}`).waitFor({ state: 'detached', timeout: 10_000 })
    await h.screenshot('material-deleted')
    // The server's own read-out: gone from its catalogue (the mobile read of it answers 404).
    const res = await fetch(`${server.url}/__test/api/stock/materials/${material.id}`)
    const gone = res.status === 404 || z.object({ deleted: z.boolean() }).parse(await res.json()).deleted
    expect(gone).toBe(true)
    expect(h.consoleErrors).toEqual([])
  })
})
