// #intent: a warehouse user adds a material with a brand made on the spot, then opens that brand's page
// from the catalogue groups, books one more in with the plus stepper and saves: the server ends up
// holding the material at its opening stock plus 1.

import type { Page } from 'playwright-core'

import { getCatalogue } from '../devserver/routes/catalogueState'
import { DEPO, type Harness, signInToHome, startHarness } from './harness'
import { eventually, expectFitsNarrow, serverStock, waitUntilEqual } from './steps'

const BRAND = 'Deniz Pompa'
const NAME = 'Piston Ø90 deneme'

async function pick(page: Page, kind: string, search: string, id: string) {
  await page.getByTestId(`materialForm.select.${kind}`).click()
  await page.getByLabel('Ara', { exact: true }).last().fill(search)
  await page.getByTestId(`materialForm.picker.row.${id}`).click()
  await page.getByTestId(`materialForm.picker.row.${id}`).waitFor({ state: 'hidden' })
}

describe('a new material and its brand page', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('creates a material with a quick-created brand and books one more in from the brand page', async () => {
    const { page, server } = h
    await signInToHome(h, DEPO)

    await page.getByTestId('shell.dock.tab.materials').click()
    await page.getByText(/^Tümü [1-9]/).waitFor({ timeout: 30_000 })
    await page.getByTestId('stockHub.action.new-material').click()
    await page.getByTestId('materialForm.screen').waitFor({ timeout: 15_000 })
    // The opening quantity's stepper stands inside the form, clear of its label.
    await expectFitsNarrow(page, { scope: 'materialForm.screen' })

    // An empty save from the foot of the form brings its first faulty field, the name, back into view.
    await page.getByTestId('materialForm.dimensions').scrollIntoViewIfNeeded()
    await page.getByTestId('materialForm.save').click()
    await page.getByText('Eksik bilgi').waitFor()
    await page.getByRole('button', { name: 'Tamam' }).click()
    await eventually(async () => {
      const name = await page.getByTestId('materialForm.name').boundingBox()
      const foot = await page.getByTestId('formBody.footer').boundingBox()
      expect({ nameInView: !!name && !!foot && name.y >= 0 && name.y + name.height <= foot.y }).toEqual({
        nameInView: true,
      })
    }, 10_000)

    await page.getByTestId('materialForm.name').fill(NAME)
    // The rounded field shows its focus on its own frame, without the browser's square ring inside it.
    expect(
      await page.getByTestId('materialForm.name').evaluate((el) => getComputedStyle(el).outlineStyle),
    ).toBe('none')
    await pick(page, 'category', 'Piston', 'cat-piston')
    await page.getByTestId('materialForm.select.brand.create').click()
    // Typed key by key once the sheet's field has the focus, as a user would.
    await page.getByTestId('quickCreate.name').click()
    await page.getByTestId('quickCreate.name').pressSequentially(BRAND)
    await page.getByTestId('quickCreate.submit').click()
    await page.getByTestId('quickCreate.sheet').waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: `Marka: ${BRAND}` }).waitFor()
    await pick(page, 'warehouse', 'Merkez', 'wh-merkez')
    await pick(page, 'shelf', 'A-01', 'sh-mrk-a-01')
    await page.getByTestId('materialForm.save').click()
    await page.getByText('Malzeme oluşturuldu').waitFor({ timeout: 15_000 })
    await page.getByTestId('savedSheet.closeAction').click()

    const state = getCatalogue({ store: server.control.store })
    const created = [...state.materials.values()].find((m) => m.name === NAME)
    expect(created).toBeDefined()
    const opening = created?.currentStock ?? -1

    await page.getByTestId('stockHub.link.catalog').click()
    await page.getByRole('tab', { name: 'Markalar' }).click()
    await page.getByLabel('Marka ara').fill(BRAND)
    await page.getByRole('button', { name: new RegExp(`^${BRAND}, 1 malzeme`) }).click()
    await page.getByTestId('parts.screen').last().waitFor({ timeout: 15_000 })
    await page.getByRole('button', { name: `${NAME} giriş 1` }).click()
    await page.getByRole('button', { name: '1 değişiklik, Kaydet' }).click()
    await page.getByText('Değişiklikler kaydedildi').waitFor({ timeout: 15_000 })

    await waitUntilEqual(() => serverStock(server, created?.id ?? ''), opening + 1, 20_000)
    await h.screenshot('material-form-brand-page')
    expect(h.consoleErrors).toEqual([])
  })
})
