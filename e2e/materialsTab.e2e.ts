// #intent: a warehouse user opens "Vudi stok" on a generated catalogue, narrows it to one category with
// the filter sheet, turns on "Kritik" and goes to the next page: the rows and the pager are the server's
// catalogue for that filter, read from the phone's own copy. On a narrow phone in gloves a material's
// action tiles keep their labels whole.

import { getCatalogue, materialView } from '../devserver/routes/catalogueState'
import { normalizeSearch } from '../src/data/search'
import { DEPO, type Harness, openAppRoute, signInToHome, startHarness } from './harness'
import { eventually, expectChipsCentred, openMaterial, setGloveMode } from './steps'

// Enough that one category holds more than one page of critical materials.
const SEEDED = 6_000
const CATEGORY = 'cat-conta'
const PAGE_SIZE = 25

const byNameThenId = (a: { key: string; id: string }, b: { key: string; id: string }) =>
  a.key < b.key ? -1 : a.key > b.key ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0

describe('the materials tab over a generated catalogue', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('filters by category and "Kritik" and pages as the server catalogue says', async () => {
    const { page, server } = h
    const seeded = await fetch(`${server.url}/__test/api/catalogue/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: SEEDED }),
    })
    expect(seeded.status).toBe(200)
    const state = getCatalogue({ store: server.control.store })
    const categoryName = state.categories.find((c) => c.id === CATEGORY)?.name ?? ''
    const expected = [...state.materials.values()]
      .map((m) => materialView(state, m))
      .filter((m) => m.category.id === CATEGORY && (m.currentStock <= 0 || m.currentStock <= m.minStock))
      .map((m) => ({ id: m.id, key: normalizeSearch(m.name) }))
      .sort(byNameThenId)
    const pages = Math.ceil(expected.length / PAGE_SIZE)
    expect(pages).toBeGreaterThan(1)

    await signInToHome(h, DEPO)

    await page.getByTestId('shell.dock.tab.materials').click()
    await page.getByText('Katalog ve stok durumu').waitFor({ timeout: 15_000 })
    // The first synchronisation fills the local catalogue.
    await page.getByText(`Tümü ${SEEDED}`).waitFor({ timeout: 90_000 })
    await page.getByText(`Sayfa 1 / ${SEEDED / PAGE_SIZE} · ${SEEDED.toLocaleString('de-DE')} ürün`).waitFor()

    await page.getByTestId('materials.chip.filter').click()
    // The category chips wrap at 360 wide, each centred in its full touch height.
    await expectChipsCentred(page, page.getByTestId('stockFilter.group.Kategori').getByRole('button'), {
      touch: 48,
    })
    // The option chips speak their own labels.
    await page
      .getByTestId('stockFilter.group.Kategori')
      .getByRole('button', { name: categoryName, exact: true })
      .click()
    await page.getByTestId('stockFilter.apply').click()
    await page.getByTestId('stockFilter.sheet').waitFor({ state: 'hidden' })
    // The chips are toggle buttons: the browser reads their on state from aria-pressed.
    await page.getByRole('button', { name: /^Filtre: /, pressed: true }).waitFor({ timeout: 5_000 })
    await page.getByTestId('materials.chip.critical').click()
    await page.getByRole('button', { name: /^Kritik /, pressed: true }).waitFor({ timeout: 5_000 })
    await page.getByRole('button', { name: /^Tümü /, pressed: false }).waitFor({ timeout: 5_000 })
    await page.getByText(`Sayfa 1 / ${pages} · ${expected.length} ürün`).waitFor({ timeout: 10_000 })
    await page.getByRole('button', { name: 'Sonraki sayfa' }).click()
    await page.getByText(`Sayfa 2 / ${pages} · ${expected.length} ürün`).waitFor({ timeout: 10_000 })

    const wanted = expected.slice(PAGE_SIZE, 2 * PAGE_SIZE).map((m) => m.id)
    await page.getByTestId(`materials.row.${wanted[0]}`).waitFor({ timeout: 10_000 })
    const shown = await page
      .locator('[data-testid^="materials.row."]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')?.replace('materials.row.', '')))
    // The list mounts rows in batches; the ones shown are the page's first, in order.
    expect(shown.length).toBeGreaterThan(0)
    expect(shown).toEqual(wanted.slice(0, shown.length))
    await h.screenshot('materials-critical-page-2')

    // On a 360 × 740 phone in gloves the detail's action tiles keep their labels whole: "Rezerve" is the
    // longest of them.
    await page.setViewportSize({ width: 360, height: 740 })
    await openAppRoute(page, '/profile')
    await setGloveMode(page, true)
    const material = wanted[0]
    if (!material) throw new Error('no material on the page')
    await openMaterial(page, material)
    // Each tile's label once the tiles have risen in: the room its letters need and the room they get.
    const tiles = page.locator('[data-testid^="materialDetail.tile."]')
    await eventually(async () => {
      const labels = await tiles.evaluateAll((els) =>
        els.map((tile) => {
          const name = tile.getAttribute('aria-label') ?? ''
          const text = Array.from(tile.querySelectorAll('*')).find(
            (el) => el.children.length === 0 && el.textContent === name,
          )
          let opacity = 1
          for (let at: Element | null = tile; at; at = at.parentElement)
            opacity *= Number(getComputedStyle(at).opacity)
          return { name, risen: opacity > 0.99, needs: text?.scrollWidth ?? -1, has: text?.clientWidth ?? -1 }
        }),
      )
      expect(labels.map((l) => l.name)).toEqual(['Giriş', 'Çıkış', 'Rezerve', 'Etiket', 'Konum'])
      expect(labels.filter((l) => !l.risen || l.needs < 0 || l.needs > l.has)).toEqual([])
    }, 10_000)
    await h.screenshot('material-detail-gloves-360')
    expect(h.consoleErrors).toEqual([])
  })
})
