// #intent: a user with unsaved input presses back on a form, is asked "Değişiklikler kaydedilmedi",
// returns to editing with the input intact, then leaves with "Çık"; the sheets, the branded QR and the
// settings rows are shown in both colour schemes.
import { type Harness, startHarness } from './harness'
import { untilStill, waitUntilEqual } from './steps'

describe('form kit', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  // Takes the settings, sheet, QR and picker pictures in turn. The scheme argument only names the
  // files, so the caller must switch the theme and wait for it first. Each overlay is closed
  // before the next opens, which leaves the showroom ready for the following step.
  async function shoot(scheme: 'dark' | 'light') {
    const { page } = h
    await page.getByTestId('forms2.settings').waitFor()
    // let the scheme fade and the statistic count-up finish
    await untilStill(page)
    await h.screenshot(`form-kit-settings-${scheme}`)
    // The disabled action tile is seen at half opacity once its rise is over (and the scheme's fade with it,
    // which a busy machine may still be drawing).
    const seen = () =>
      page
        .getByRole('button', { name: 'Çıkış yap, Kırıcı stokta olmalı' })
        .getByText('Çıkış yap', { exact: true })
        .evaluate((el) => {
          // Opacity is not inherited in computed style: a child of a half-transparent tile still
          // reports 1. Multiplying up through the ancestors gives what is seen, for example 1 ×
          // 0.5 × 1 = 0.5, or 0.5 × 0.8 = 0.4 while an outer fade is still at 0.8.
          let opacity = 1
          for (let at: Element | null = el; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity)
          // Rounding to two decimals lets a product such as 0.4996 equal the expected 0.5.
          return Math.round(opacity * 100) / 100
        })
    await waitUntilEqual(seen, 0.5, 5_000, 'the disabled tile opacity')

    await page.getByTestId('forms2.openSheet').click()
    await page.getByText('Yeni sürüm hazır').waitFor({ timeout: 5_000 })
    await untilStill(page)
    await h.screenshot(`form-kit-sheet-${scheme}`)
    await page.getByTestId('forms2.sheet.ok').click()
    // Waits until the sheet has left the DOM, so that it can't cover the QR button pressed next.
    await page.getByText('Yeni sürüm hazır').waitFor({ state: 'detached', timeout: 5_000 })

    await page.getByRole('button', { name: 'Hidrolik piston QR kodunu büyüt' }).click()
    await page.getByTestId('forms2.qrTile.close').waitFor({ timeout: 5_000 })
    await untilStill(page)
    await h.screenshot(`form-kit-qr-${scheme}`)
    await page.getByTestId('forms2.qrTile.close').click()
    await page.getByTestId('forms2.qrTile.close').waitFor({ state: 'detached', timeout: 5_000 })

    await page.getByTestId('forms2.openPicker').click()
    await page.getByText('Vudi seç').waitFor({ timeout: 5_000 })
    await page.getByTestId('searchBar.input').fill('izm')
    // "Ankara Depo" doesn't contain "izm", so its row going away shows that the filter has been
    // applied before the picture is taken.
    await page.getByText('Ankara Depo').waitFor({ state: 'detached', timeout: 5_000 })
    await h.screenshot(`form-kit-option-sheet-${scheme}`)
    await page.getByTestId('forms2.picker.row.izm').click()
    // The choice may be found as plain text or as a button's accessible name; either one proves
    // that the picked row reached the showroom.
    await page
      .getByText('Vudi: İzmir Depo')
      .or(page.getByRole('button', { name: 'Vudi: İzmir Depo' }))
      .waitFor({
        timeout: 5_000,
      })
  }

  it('asks before dropping unsaved input and shows the kit in both schemes', async () => {
    const { page } = h
    await page.goto(`${h.server.url}/dev/forms2`)
    await page.getByTestId('forms2').waitFor({ timeout: 30_000 })
    await page.getByTestId('forms2.dark').click()
    // shoot doesn't check the scheme itself, so without this wait its pictures could show the
    // previous one.
    await page.getByTestId('theme.root.dark').waitFor({ timeout: 5_000 })
    await shoot('dark')

    await page.getByTestId('forms2.openForm').click()
    // A locator is looked up again on each use, so the later inputValue reads the field as it is
    // after the question closes, not a remembered element.
    const name = page.getByTestId('formGuard.name')
    await name.waitFor({ timeout: 10_000 })
    await name.fill('Hidrolik piston')

    // Back is looked up inside the form, since a header on another mounted screen would make the
    // test id ambiguous.
    await page.getByTestId('formGuard').getByTestId('header.back').click()
    await page.getByText('Değişiklikler kaydedilmedi').waitFor({ timeout: 5_000 })
    await untilStill(page)
    await h.screenshot('form-kit-discard-question')
    await page.getByRole('button', { name: 'Düzenlemeye dön' }).click()
    await page.getByText('Değişiklikler kaydedilmedi').waitFor({ state: 'detached', timeout: 5_000 })
    expect(await name.inputValue()).toBe('Hidrolik piston')
    expect(await page.getByTestId('formGuard').isVisible()).toBe(true)

    // The same press again: having chosen to stay once must not silence the question while the
    // input is still unsaved.
    await page.getByTestId('formGuard').getByTestId('header.back').click()
    await page.getByText('Değişiklikler kaydedilmedi').waitFor({ timeout: 5_000 })
    await page.getByRole('button', { name: 'Çık' }).click()
    await page.getByTestId('formGuard').waitFor({ state: 'detached', timeout: 5_000 })
    await page.getByTestId('forms2.openForm').waitFor({ state: 'visible', timeout: 5_000 })
    // count() doesn't wait, so this runs only after the form is gone and the showroom is visible
    // again.
    expect(await page.getByText('Değişiklikler kaydedilmedi').count()).toBe(0)

    await page.getByTestId('forms2.light').click()
    await page.getByTestId('theme.root.light').waitFor({ timeout: 5_000 })
    await shoot('light')
    expect(h.consoleErrors).toEqual([])
  })
})
