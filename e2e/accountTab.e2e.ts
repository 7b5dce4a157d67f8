// #intent: a warehouse user opens the account tab from the dock, reads this version's notes and the release
// history, turns vibration off, then, offline with one write queued, signs out through the guard that
// discards it: the app is on the sign-in screen, and after signing in again online the server never got it.
import type { Page } from 'playwright-core'

import { MATERIALS } from '../devserver/fixtures/catalogue'
import { APP_VERSION, DEPO, type Harness, openAppRoute, signInToHome, startHarness } from './harness'
import { quickExitByScan, serverStock, untilInCatalogue, waitUntilEqual } from './steps'

const demo = (id: string) => {
  const found = MATERIALS.find((m) => m.id === id)
  if (!found) throw new Error(`demo material ${id} missing`)
  return found
}
const MATERIAL = demo('mat-10001')
const LATER_MATERIAL = demo('mat-10002')

const storedPrefs = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('tavro.prefs.v1') ?? '{}') as { haptics?: boolean })

describe('the account tab', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('shows the notes and history, stores a preference, and signs out discarding an unsent write', async () => {
    const { page, server } = h
    const stockBefore = await serverStock(server, MATERIAL.id)
    await signInToHome(h, DEPO)

    await page.getByRole('tab', { name: 'Hesabım' }).click()
    await page.getByText('Hesap, uygulama ayarları ve sürüm').waitFor({ timeout: 15_000 })

    await page.getByRole('button', { name: 'Bu sürümün yeniliklerini göster' }).click()
    const notes = page.getByTestId('whatsNew.sheet')
    await notes.getByText(`Sürüm ${APP_VERSION}`).waitFor({ timeout: 10_000 })
    await h.screenshot('account-notes')
    // The handle row's close button; the dimmed backdrop behind the panel has the same name.
    await notes.getByRole('button', { name: 'Kapat' }).last().click()
    await notes.waitFor({ state: 'detached', timeout: 10_000 })
    // In a browser the Escape key closes the sheet on top, as the back key does on the phone.
    await page.getByRole('button', { name: 'Bu sürümün yeniliklerini göster' }).click()
    await notes.getByText(`Sürüm ${APP_VERSION}`).waitFor({ timeout: 10_000 })
    await page.keyboard.press('Escape')
    await notes.waitFor({ state: 'detached', timeout: 10_000 })

    await page.getByRole('button', { name: 'Sürüm geçmişini göster' }).click()
    const archive = page.getByTestId('whatsNew.archive')
    await archive.getByText('Sürüm geçmişi').waitFor({ timeout: 10_000 })
    await archive.getByTestId(`whatsNew.archive.${APP_VERSION}`).getByText('Yüklü sürüm').waitFor()
    await archive.getByTestId('whatsNew.archive.close').click()
    await archive.waitFor({ state: 'detached', timeout: 10_000 })

    await page.getByRole('switch', { name: 'Titreşim' }).click()
    await page.waitForFunction(
      () =>
        (JSON.parse(localStorage.getItem('tavro.prefs.v1') ?? '{}') as { haptics?: boolean }).haptics ===
        false,
      undefined,
      { timeout: 10_000 },
    )
    expect((await storedPrefs(page)).haptics).toBe(false)

    // The quick exit offline needs the material in the local catalogue, which the first synchronisation brings.
    await untilInCatalogue(page, MATERIAL)
    await openAppRoute(page, '/profile')
    await page.getByTestId('logout.button').waitFor({ timeout: 15_000 })
    await page.context().setOffline(true)
    await quickExitByScan(page, { code: MATERIAL.stockCode, name: MATERIAL.name, quantity: 1 })

    await page.getByTestId('logout.button').click()
    const sheet = page.getByTestId('logout.sheet')
    await sheet.getByText('Gönderilmemiş işlemler var').waitFor({ timeout: 10_000 })
    await sheet.getByText('1 işlem henüz gönderilmedi; çıkış yaparsanız silinecek.').waitFor()
    await h.screenshot('account-logout-guard')
    await sheet.getByTestId('logout.force').click()
    await page.getByTestId('login.identifier').waitFor({ timeout: 20_000 })
    expect(new URL(page.url()).pathname).toBe('/login')

    await page.context().setOffline(false)
    await signInToHome(h, DEPO)
    // Writes leave in the order they were queued: once a write queued now has reached the server, a
    // surviving outbox row would have been sent before it.
    const laterBefore = await serverStock(server, LATER_MATERIAL.id)
    await untilInCatalogue(page, LATER_MATERIAL)
    await quickExitByScan(page, { code: LATER_MATERIAL.stockCode, name: LATER_MATERIAL.name, quantity: 1 })
    await waitUntilEqual(() => serverStock(server, LATER_MATERIAL.id), laterBefore - 1, 20_000)
    expect(await serverStock(server, MATERIAL.id)).toBe(stockBefore)
    expect(
      h.consoleErrors.filter((e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(e)),
    ).toEqual([])
  })
})
