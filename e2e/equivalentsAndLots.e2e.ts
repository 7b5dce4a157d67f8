// #intent: the administrator makes the equivalent group "Pompa seti", adds a material to it through the
// picker, then writes a note on a lot: the server holds the group with that member and the lot's note.

import { getCatalogue } from '../devserver/routes/catalogueState'
import { type Harness, MANAGER, signInToHome, startHarness } from './harness'

const GROUP = 'Pompa seti'
const MATERIAL = 'mat-10001'
const NOTE = 'Depo girişinde sayıldı'

describe('equivalent groups and lots', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    // If startHarness throws, h is still unset when this hook runs, and the ?. keeps a second
    // error from hiding the first.
    await h?.close()
  })

  it('creates a group, adds a member and saves a lot note', async () => {
    const { page, server } = h
    await signInToHome(h, MANAGER)

    await page.getByTestId('shell.dock.tab.materials').click()
    // The count must start with 1 to 9, so "Tümü 0" keeps waiting: the flow goes on only once
    // materials are listed.
    await page.getByText(/^Tümü [1-9]/).waitFor({ timeout: 30_000 })
    await page.getByTestId('stockHub.link.equivalents').click()
    await page.getByTestId('equivalents.newName').click()
    await page.getByTestId('equivalents.newName').pressSequentially(GROUP)
    await page.getByRole('button', { name: 'Ekle', exact: true }).click()
    await page.getByText('Eşdeğer grubu oluşturuldu').waitFor({ timeout: 15_000 })
    // The name includes "0 malzeme", so this also checks that a new group starts empty.
    await page.getByRole('button', { name: `${GROUP} · 0 malzeme` }).click()
    await page.getByTestId('equivalentDetail.screen').last().waitFor({ timeout: 15_000 })
    await page.getByRole('button', { name: 'Malzeme ekle' }).click()
    await page.getByTestId(`materialCard.${MATERIAL}`).click({ timeout: 15_000 })
    await page.getByText(/gruba eklendi$/).first().waitFor({ timeout: 15_000 })

    // Two steps back, because the next click needs the stock hub, where the lots link is.
    await page.goBack()
    await page.goBack()
    await page.getByTestId('stockHub.link.lots').click({ timeout: 15_000 })
    // Whichever lot comes first is used, so the check at the end searches all lots instead of one
    // id.
    await page.locator('[data-testid^="lots.card."]').first().click({ timeout: 15_000 })
    await page.getByTestId('lotDetail.note').click({ timeout: 15_000 })
    await page.getByTestId('lotDetail.note').pressSequentially(NOTE)
    await page.getByRole('button', { name: 'Notu kaydet' }).click()
    await page.getByText('Lot notu kaydedildi').waitFor({ timeout: 15_000 })

    const state = getCatalogue({ store: server.control.store })
    const group = [...state.groups.values()].find((g) => g.name === GROUP)
    // This must come before the next check: with no group, group?.id is undefined and would equal
    // the groupId of a material that has none.
    expect(group).toBeDefined()
    expect(state.materials.get(MATERIAL)?.groupId).toBe(group?.id)
    // endsWith lets a note the lot already had stand in front of the typed text.
    expect([...state.lots.values()].some((lot) => lot.notes?.endsWith(NOTE))).toBe(true)
    await h.screenshot('equivalents-and-lots')
    expect(h.consoleErrors).toEqual([])
  })
})
