// #intent: the administrator receives part of a supplier order offline (one line whole, another line by
// one), sees the queued quantity on the order's card, and once online the server holds the receipt and
// the stock rose; then approves a warehouse request, which the server books out.

import { DEMO_USERS } from '../devserver/fixtures/users'
import { type Harness, signInToHome, startHarness } from './harness'
import { openStockForm, serverStock, waitUntil } from './steps'

const ADMIN = DEMO_USERS.find((u) => u.user.role === 'ADMIN')
// SA-2026-0412 awaits 10 of mat-10001 and 4 of mat-10004; DT-2026-0091 asks 12 of mat-10040.
const ORDER = 'po-2026-0412'
const REQUEST = 'wr-2026-0091'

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
    const start = {
      a: await serverStock(server, 'mat-10001'),
      b: await serverStock(server, 'mat-10004'),
      c: await serverStock(server, 'mat-10040'),
    }

    await signInToHome(h, { ...ADMIN.user, password: ADMIN.password })

    await openStockForm(page, { kind: 'in' })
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
    await waitUntil(async () => (await serverStock(server, 'mat-10001')) === start.a + 10, 30_000)
    expect(await serverStock(server, 'mat-10004')).toBe(start.b + 1)

    await page.getByTestId('header.back').click()
    await page.getByTestId('home.signedIn').waitFor({ timeout: 10_000 })
    await openStockForm(page, { kind: 'out' })
    await page.getByTestId(`pendingExits.card.${REQUEST}`).click({ timeout: 20_000 })
    await page.getByText('Onayla · 1 kalem').click()
    await page.getByTestId('pendingExits.confirm.approve').click()
    await page.getByText('Çıkış onayı kaydedildi').waitFor({ timeout: 10_000 })
    await waitUntil(async () => (await serverStock(server, 'mat-10040')) === start.c - 12, 30_000)
    await h.screenshot('approval-sent')

    expect(h.consoleErrors.filter((text) => !/ERR_INTERNET_DISCONNECTED/.test(text))).toEqual([])
  })
})
