// #intent: the administrator receives part of a supplier order offline (one line whole, another line by
// one), sees the queued quantity on the order's card, and once online the server holds the receipt and
// the stock rose; then approves a warehouse request, which the server books out.

import type { Page } from 'playwright-core'
import { z } from 'zod'

import { DEMO_USERS } from '../devserver/fixtures/users'
import { type Harness, signInToHome, startHarness } from './harness'

const HOOK = '__tavroPendingOps'
const ADMIN = DEMO_USERS.find((u) => u.user.role === 'ADMIN')
// SA-2026-0412 awaits 10 of mat-10001 and 4 of mat-10004; DT-2026-0091 asks 12 of mat-10040.
const ORDER = 'po-2026-0412'
const REQUEST = 'wr-2026-0091'

type Handles = Record<string, { openStockForm(input: unknown): void } | undefined>
const ServerStockSchema = z.object({ currentStock: z.number() })

async function openStockForm(page: Page, kind: 'in' | 'out') {
  await page.evaluate((arg) => (globalThis as unknown as Handles)[arg.name]?.openStockForm(arg.input), {
    name: HOOK,
    input: { kind },
  })
}

async function waitUntil(check: () => Promise<boolean>, timeoutMs: number) {
  const end = Date.now() + timeoutMs
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
}

describe('order receipt and exit approval', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('receives offline, sends online, and approves a request', async () => {
    if (!ADMIN) throw new Error('no administrator among the demo users')
    const { page, server } = h
    const serverStock = async (id: string) =>
      ServerStockSchema.parse(await (await fetch(`${server.url}/__test/api/stock/materials/${id}`)).json())
        .currentStock
    const start = {
      a: await serverStock('mat-10001'),
      b: await serverStock('mat-10004'),
      c: await serverStock('mat-10040'),
    }

    await signInToHome(h, { ...ADMIN.user, password: ADMIN.password })
    await page.waitForFunction((name) => name in globalThis, HOOK, { timeout: 10_000 })

    await openStockForm(page, 'in')
    await page.getByTestId(`receive.order.${ORDER}`).click({ timeout: 20_000 })
    await page.getByTestId(`receive.form.${ORDER}`).waitFor()
    await page.getByTestId('receive.all.poi-0412-1').click()
    await page.getByTestId('receive.qty.poi-0412-2.plus').click()
    await page.getByText('Teslim al · 2 kalem').waitFor()

    await page.context().setOffline(true)
    await page.getByTestId('receive.save').click()
    await page.getByText('Teslim alma kaydedildi').waitFor({ timeout: 10_000 })
    await page.getByTestId('savedSheet.new').click()
    await page
      .getByTestId(`receive.order.${ORDER}`)
      .getByText('GÖNDERİLİYOR · 11')
      .waitFor({ timeout: 10_000 })
    await h.screenshot('receipt-queued')

    await page.context().setOffline(false)
    await waitUntil(async () => (await serverStock('mat-10001')) === start.a + 10, 30_000)
    expect(await serverStock('mat-10004')).toBe(start.b + 1)

    await page.getByTestId('header.back').click()
    await page.getByTestId('home.signedIn').waitFor({ timeout: 10_000 })
    await openStockForm(page, 'out')
    await page.getByTestId(`pendingExits.card.${REQUEST}`).click({ timeout: 20_000 })
    await page.getByText('Onayla · 1 kalem').click()
    await page.getByTestId('pendingExits.confirm.approve').click()
    await page.getByText('Çıkış onayı kaydedildi').waitFor({ timeout: 10_000 })
    await waitUntil(async () => (await serverStock('mat-10040')) === start.c - 12, 30_000)
    await h.screenshot('approval-sent')

    expect(h.consoleErrors.filter((text) => !/ERR_INTERNET_DISCONNECTED/.test(text))).toEqual([])
  })
})
