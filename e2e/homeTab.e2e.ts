// #intent: a warehouse user signs in and the home tab sums up the day: greeting, the request in progress,
// the next requests and the active shipments; a cargo slide opens its detail, the widget snapshot names the
// queue's next request, on a narrow phone in gloves today's last arrival keeps its time, and without a
// connection the sync chip says so. The read-only user's home asks for no shipment it may not read.
import { DEMO_USERS } from '../devserver/fixtures/users'
import { announcementState } from '../devserver/routes/announcements'
import { preparationState } from '../devserver/routes/preparation'
import { shipmentState } from '../devserver/routes/shipments'
import { APP_VERSION, DEPO, type Harness, openAppRoute, signInToHome, startHarness } from './harness'
import { eventually, expectFitsNarrow, expectToastBelow, notificationOnReturn, setGloveMode } from './steps'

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
    const active = shipmentState(server.control).filter((s) =>
      ACTIVE_SHIPMENTS.has(s.statusNormalized || s.status),
    )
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
    // The summary of today's last arrival is one line whose name may end in "…".
    await expectFitsNarrow(page, { scope: 'home.signedIn', mayCut: [/^Son: /] })

    // A notification that comes in drops its toast below the greeting, the sync chip and the bell.
    await notificationOnReturn(page, server, DEPO.id, 'Yeni hazırlık talebi')
    await page.getByTestId('toast.banner').getByText('Yeni hazırlık talebi').waitFor({ timeout: 15_000 })
    await expectToastBelow(page, home.getByTestId('home.header'))
    await page.getByTestId('toast.banner').waitFor({ state: 'hidden', timeout: 10_000 })

    const target = shown[0]
    if (!target) throw new Error('no cargo slide')
    await home.getByTestId(target).click()
    await page.getByRole('heading', { name: 'Kargo detayı' }).waitFor({ timeout: 15_000 })

    await page.getByRole('button', { name: 'Geri', exact: true }).first().click()
    await page.getByRole('heading', { name: 'Kargo detayı' }).waitFor({ state: 'hidden', timeout: 15_000 })

    // On a 360 × 740 phone in gloves the arrived card still shows the time of the last arrival: the
    // name gives way, the time is drawn whole inside the card.
    await page.setViewportSize({ width: 360, height: 740 })
    await openAppRoute(page, '/profile')
    await setGloveMode(page, true)
    await page.getByTestId('shell.dock.tab.index').click()
    const arrived = home.getByTestId('home.arrivedCard')
    await arrived.waitFor({ timeout: 15_000 })
    const time = / · (\d{2}:\d{2})$/.exec((await arrived.getAttribute('aria-label')) ?? '')?.[1]
    if (!time) throw new Error('the demo day has no arrival with a time')
    await eventually(async () => {
      // Each text that holds the time, and whether every box that clips it (its own cut line, the
      // card) lets the whole of it through.
      const drawn = await arrived.evaluate(
        (card, hhmm) =>
          Array.from(card.querySelectorAll('*'))
            .filter((el) => el.children.length === 0 && (el.textContent ?? '').includes(hhmm))
            .map((el) => {
              const box = el.getBoundingClientRect()
              let shown = true
              for (let p: Element | null = el; p && card.contains(p); p = p.parentElement) {
                const style = getComputedStyle(p)
                if (style.overflowX === 'visible') continue
                const clip = p.getBoundingClientRect()
                const html = p as HTMLElement
                if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5) shown = false
                if (style.textOverflow === 'ellipsis' && html.scrollWidth > html.clientWidth + 1)
                  shown = false
              }
              return { text: el.textContent, shown }
            }),
        time,
      )
      expect({ time, shown: drawn.some((d) => d.shown), drawn }).toEqual({ time, shown: true, drawn })
    }, 5_000)
    await h.screenshot('home-tab-gloves-360')
    await page.context().setOffline(true)
    await home.getByTestId('home.syncChip').getByText('Çevrimdışı').waitFor({ timeout: 15_000 })
    await h.screenshot('home-tab-offline')
    expect(h.consoleErrors).toEqual([])
  })

  it("the read-only user's home makes no shipment read and shows no cargo section", async () => {
    const viewer = DEMO_USERS.find((u) => u.user.email === 'izleyici@tavro.test')
    if (!viewer || viewer.twoFactor) throw new Error('no read-only demo user signing in without a code')
    const { browser, server } = h
    const announcements = announcementState(server.control)
    announcements.seenBy.set(viewer.user.id, new Set(announcements.items.map((item) => item.id)))
    // A phone of its own: the first test's page stays signed in as the warehouse user.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
    try {
      const page = await context.newPage()
      const shipmentReads: string[] = []
      page.on('request', (req) => {
        const { pathname } = new URL(req.url())
        // The shipment list and record reads; the catalogue's carrier look-up is a synchronisation step.
        if (/\/api\/mobile\/v1\/shipments(\/(?!lookups)|$)/.test(pathname)) shipmentReads.push(pathname)
      })
      await page.goto(server.url)
      await page.getByTestId('login.identifier').waitFor({ timeout: 30_000 })
      await page.evaluate((arg) => localStorage.setItem(arg.key, arg.version), {
        key: 'tavro.whatsnew.seen.v1',
        version: APP_VERSION,
      })
      await page.getByTestId('login.identifier').fill(viewer.user.email)
      await page.getByTestId('login.password').fill(viewer.password)
      await page.getByTestId('login.submit').click()
      const home = page.getByTestId('home.signedIn')
      await home.getByText(`Merhaba ${viewer.user.name.split(' ')[0]}`).waitFor({ timeout: 15_000 })
      // The queue's carousel comes from its own read: once it shows, the home has asked for what it reads.
      await home.getByTestId('home.carousel.scroll').waitFor({ timeout: 15_000 })
      expect(await home.locator('[data-testid^="home.cargo."]').count()).toBe(0)
      expect(shipmentReads).toEqual([])
    } finally {
      await context.close()
    }
  })
})
