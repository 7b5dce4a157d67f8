// #intent: the administrator finds a demo material without movements on "Vudi stok", deletes it from its detail
// after confirming; the toast says so, the screen goes back, local search no longer finds it and the
// server no longer holds it.

import type { Page } from 'playwright-core'
import { z } from 'zod'

import { DEMO_USERS } from '../devserver/fixtures/users'
import { type Harness, signInToHome, startHarness } from './harness'
import { PENDING_OPS_HOOK, pendingOpsReady, waitUntil } from './steps'

// No stock movement and no count line names it, so the server lets it go.
const MATERIAL = { id: 'mat-10003', stockCode: 'TVX-10003' }
const ADMIN = DEMO_USERS.find((u) => u.user.role === 'ADMIN')

type Handles = Record<string, { readMaterial(id: string): Promise<unknown> } | undefined>
const localMaterial = (page: Page) =>
  page.evaluate((arg) => (globalThis as unknown as Handles)[arg.name]?.readMaterial(arg.id), {
    name: PENDING_OPS_HOOK,
    id: MATERIAL.id,
  })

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
    await signInToHome(h, { ...ADMIN.user, password: ADMIN.password })
    await pendingOpsReady(page)
    await waitUntil(async () => (await localMaterial(page)) !== null, 30_000)

    await page.getByTestId('shell.dock.tab.materials').click()
    await page.getByTestId('materials.screen').waitFor({ timeout: 15_000 })
    await page.getByLabel('Malzeme ara').fill(MATERIAL.stockCode)
    await page.getByTestId(`materials.row.${MATERIAL.id}`).click({ timeout: 10_000 })
    await page.getByTestId('materialDetail.stock').waitFor({ timeout: 15_000 })
    await page.getByTestId('materialDetail.qr').waitFor()
    await page.getByTestId('materialDetail.delete').click()
    await page.getByText('Malzemeyi silmek istediğinize emin misiniz?').waitFor()
    await page.getByTestId('materialDetail.deleteSheet.confirm').click()
    await page.getByText('Malzeme silindi').waitFor({ timeout: 10_000 })
    await page.getByTestId('materials.screen').waitFor({ timeout: 10_000 })
    await page.getByTestId(`materials.row.${MATERIAL.id}`).waitFor({ state: 'detached', timeout: 10_000 })
    await h.screenshot('material-deleted')

    expect(await localMaterial(page)).toBeNull()
    // The server's own read-out: gone from its catalogue (the mobile read of it answers 404).
    const res = await fetch(`${server.url}/__test/api/stock/materials/${MATERIAL.id}`)
    const gone = res.status === 404 || z.object({ deleted: z.boolean() }).parse(await res.json()).deleted
    expect(gone).toBe(true)
    expect(h.consoleErrors).toEqual([])
  })
})
