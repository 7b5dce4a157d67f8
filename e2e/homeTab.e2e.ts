// #intent: a warehouse user signs in and the home tab sums up the day: greeting, the request in progress,
// the next requests and the active shipments; a cargo slide opens its detail, the widget snapshot names the
// queue's next request, and without a connection the sync chip says so.
import { preparationState } from '../devserver/routes/preparation'
import { shipmentState } from '../devserver/routes/shipments'
import { DEPO, type Harness, signInToHome, startHarness } from './harness'
import { expectFitsNarrow } from './steps'

const ACTIVE = new Set(['PENDING', 'IN_PROGRESS'])
const ACTIVE_SHIPMENTS = new Set(['PENDING', 'SENT', 'IN_TRANSIT', 'LOST'])

describe('the home tab', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('greets, shows the island, the carousels and the snapshot, opens a shipment, and shows the offline chip', async () => {
    const { page, server } = h
    await signInToHome(h, DEPO)
    const home = page.getByTestId('home.signedIn')

    await home.getByTestId('home.island').waitFor({ timeout: 15_000 })
    await home.getByTestId('home.carousel.scroll').waitFor({ timeout: 15_000 })

    // The cargo slides are the server's active shipments.
    const active = shipmentState(server.control).filter((s) => ACTIVE_SHIPMENTS.has(s.statusNormalized || s.status))
    expect(active.length).toBeGreaterThan(0)
    const slides = home.locator('[data-testid^="home.cargo.slide."]')
    await slides.first().waitFor({ timeout: 15_000 })
    const shown = await slides.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')))
    expect(shown.length).toBe(Math.min(5, active.length))
    for (const id of shown) expect(active.map((s) => `home.cargo.slide.${s.id}`)).toContain(id)

    // The widget snapshot names the queue's first active request and counts the loaded rows.
    const cards = [...preparationState(server.control).cards].sort((a, b) => a.sortOrder - b.sortOrder)
    const first = cards.find((c) => ACTIVE.has(c.status))
    if (!first) throw new Error('demo queue without an active request')
    await page.waitForFunction(
      (arg) => {
        const stored = JSON.parse(localStorage.getItem('tavro.widget.snapshot.v1') ?? 'null') as {
          loggedIn?: boolean
          total?: number
          next?: { id?: string } | null
        } | null
        return stored?.loggedIn === true && stored.total === arg.total && stored.next?.id === arg.id
      },
      { total: Math.min(50, cards.length), id: first.id },
      { timeout: 30_000 },
    )
    await h.screenshot('home-tab')
    // The summary of today's last arrival is one line that may end in "…".
    await expectFitsNarrow(page, { scope: 'home.signedIn', mayCut: [/^Son: /] })

    const target = shown[0]
    if (!target) throw new Error('no cargo slide')
    await home.getByTestId(target).click()
    await page.getByRole('heading', { name: 'Kargo detayı' }).waitFor({ timeout: 15_000 })

    await page.getByRole('button', { name: 'Geri', exact: true }).first().click()
    await page.getByRole('heading', { name: 'Kargo detayı' }).waitFor({ state: 'hidden', timeout: 15_000 })
    await page.context().setOffline(true)
    await home.getByTestId('home.syncChip').getByText('Çevrimdışı').waitFor({ timeout: 15_000 })
    await h.screenshot('home-tab-offline')
    expect(h.consoleErrors).toEqual([])
  })
})
