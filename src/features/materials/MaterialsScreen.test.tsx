/*
 * Drives the materials route through a real router, with a local test database behind the list and
 * a live test server behind the hub's figures and the synchronisation. A test usually seeds
 * materials first, then calls `show`, then waits for rows, pager text or messages, because the
 * reads are asynchronous. The stores behind the screen live at module level and outlast a test, so
 * the hooks open a database before each test and reset those stores after it.
 */
import { router, Stack } from 'expo-router'
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { untilAnswersLanded, watchServerAnswers } from '@/api/__tests__/serverAnswers'
import type { MaterialSyncItem } from '@/api/materials.contract'
import { __resetCatalogSync, syncCatalog } from '@/data/catalogSync'
import { closeTestDb, material, openTestDb } from '@/data/catalogTestData'
import { cacheMaterials } from '@/data/finders'
import { __resetOutbox, setOutboxOwner } from '@/data/outbox'
import { clearMemoryCache } from '@/data/remoteCache'
import { __resetSyncState } from '@/data/syncEngine'
import { __resetDocumentActions, setDocumentDevice, sharedReports } from '@/platform/documentActions.node'
import MaterialsRoute from '@/routes/(app)/(tabs)/materials'
import { AuthProvider } from '@/session'
import { enqueueStockExit } from '@/session/dataAccess'
import { __resetScanPick, emitScanPick } from '@/shell/scanPick'
import { untilListsDrawn } from '@/ui/__tests__/listDrawn'
import { clearResults, getResultQueue } from '@/ui/forms/resultQueue'
import { Text } from '@/ui/Text'
import { ToastProvider } from '@/ui/Toast'

const live = liveServerSignedIn('depo@tavro.test')
// Set up once for the whole file; tests that end while server reads may still be running wait for
// them with `untilAnswersLanded`.
watchServerAnswers()

/**
 * Three digits keep text order equal to number order: "002" comes before "010", where "2" would
 * come after "10".
 */
const pad = (n: number) => String(n).padStart(3, '0')
/** `count` materials "Malzeme 001"…, stock 10 and minimum 0 unless `fields` says otherwise. */
const numbered = (count: number, fields: (i: number) => Partial<MaterialSyncItem> = () => ({})) =>
  Array.from({ length: count }, (_, k) => {
    // Counts from 1, so the first material is `m001` and page 2 of 25 starts at `m026`.
    const i = k + 1
    return material(`m${pad(i)}`, { name: `Malzeme ${pad(i)}`, stockCode: `SK-${pad(i)}`, ...fields(i) })
  })

/**
 * A plain text screen for the neighbouring routes; finding "ekran ana" proves that the navigation
 * arrived there.
 */
const Probe = ({ name }: { name: string }) => <Text>{`ekran ${name}`}</Text>

/**
 * Call it after seeding, unless the test is about an unloaded catalogue. `url` may carry the
 * `filter` parameter, which is how the critical tests open the screen.
 */
function show(url = '/materials') {
  const view = renderRouter(
    {
      _layout: () => (
        <AuthProvider>
          <ToastProvider>
            <Stack />
          </ToastProvider>
        </AuthProvider>
      ),
      index: () => <Probe name="ana" />,
      materials: MaterialsRoute,
      'material/[id]': () => <Probe name="malzeme" />,
      scan: () => <Probe name="tarayıcı" />,
    },
    { initialUrl: url },
  )
  // The router starts on jest's fake clock; the database and the server answer in real time.
  jest.useRealTimers()
  // Returned for `getPathname`, which the scan test uses to follow the navigation.
  return view
}

/**
 * Ids of the mounted rows in list order. The list mounts rows in batches, so tests compare the
 * whole array only for short results and otherwise look at the first entry.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^materials\.row\./)
    .map((node) => String(node.props.testID).replace('materials.row.', ''))
/**
 * Throws unless exactly one pager text is on screen. A `waitFor` retries on that, while a direct
 * call needs the pager to be there already.
 */
const pagerText = () => screen.getByText(/^Sayfa \d+ \/ \d+ · /).props.children as string
/**
 * Found by test id because the visible labels carry counts that change with the data.
 */
const chip = (id: 'all' | 'critical' | 'filter') => screen.getByTestId(`materials.chip.${id}`)
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }))
/**
 * While a page is read the pager already names the page asked for and the rows are still the last page's,
 * so a step waits for both: the pager's `label` and `first` as the first row shown.
 */
const showsPage = (label: string, first: string) =>
  waitFor(() => expect({ pager: pagerText(), first: rowIds()[0] }).toEqual({ pager: label, first }))
/**
 * Waits for the new page before it returns; a second press straight away would start from a page
 * that is not yet shown.
 */
const nextPage = async (label: string, first: string) => {
  press('Sonraki sayfa')
  await showsPage(label, first)
}

beforeEach(async () => {
  await openTestDb()
})
// The order matters: the empty `act` first lets pending updates land while the stores still hold
// their data, and the database closes last, once nothing set up by the test should need it.
afterEach(async () => {
  await act(async () => undefined)
  __resetScanPick()
  __resetCatalogSync()
  __resetOutbox()
  __resetSyncState()
  __resetDocumentActions()
  clearResults()
  clearMemoryCache()
  await closeTestDb()
})

describe('the critical filter and the chip counts', () => {
  it('opens on "Kritik" from the route; the counts stay whole while a search is typed', async () => {
    // Critical are `low` (3 is under its minimum of 5) and `out` (stock 0, even with a minimum of
    // 0). `edge` has 6 against 5 and stays out, which gives 4 in all and 2 critical.
    await cacheMaterials([
      material('ok', { name: 'Bol stok', currentStock: 10, minStock: 0 }),
      material('out', { name: 'Biten', currentStock: 0, minStock: 0 }),
      material('low', { name: 'Azalan', currentStock: 3, minStock: 5 }),
      material('edge', { name: 'Sınırda', currentStock: 6, minStock: 5 }),
    ])
    show('/materials?filter=critical')
    await waitFor(() => expect(rowIds()).toEqual(['low', 'out']))
    expect(screen.getByRole('button', { name: 'Kritik 2', selected: true })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Tümü 4', selected: false })).toBeTruthy()
    expect(screen.getByText('Tümü 4')).toBeTruthy()
    expect(screen.getByText('Kritik 2')).toBeTruthy()

    // Matches only "Sınırda", which is not critical, so search and chip together leave nothing
    // while both counts stay as they were.
    fireEvent.changeText(screen.getByLabelText('Malzeme ara'), 'Sınır')
    await waitFor(() => expect(screen.getByText('Sonuç yok')).toBeTruthy())
    expect(screen.getByText('Tümü 4')).toBeTruthy()
    expect(screen.getByText('Kritik 2')).toBeTruthy()

    // Turning the chip off keeps the typed search, so one row returns and not all four.
    fireEvent.press(chip('all'))
    await waitFor(() => expect(rowIds()).toEqual(['edge']))
    expect(chip('critical').props.accessibilityState).toEqual({ selected: false })
  })

  it('says there is no critical stock when nothing is critical and nothing is searched', async () => {
    // A stock of 10 against a minimum of 2 leaves the critical list empty with no search involved,
    // which earns its own message instead of "Sonuç yok".
    await cacheMaterials([material('ok', { currentStock: 10, minStock: 2 })])
    show('/materials?filter=critical')
    await waitFor(() => expect(screen.getByText('Kritik stok yok')).toBeTruthy())
    // The hub's counts and the dashboard are read from the server alongside the list.
    await untilAnswersLanded()
  })
})

describe('paging', () => {
  it('remembers the page per filter, goes to page 1 on a keystroke and on a new page size', async () => {
    // 80 materials at 25 a page make 4 pages, starting at 001, 026, 051 and 076.
    await cacheMaterials(numbered(80))
    show()
    await waitFor(() => expect(pagerText()).toBe('Sayfa 1 / 4 · 80 ürün'))
    await nextPage('Sayfa 2 / 4 · 80 ürün', 'm026')
    await nextPage('Sayfa 3 / 4 · 80 ürün', 'm051')

    // Leaving the tab unmounts it; coming back with the same filter shows the same page.
    act(() => router.replace('/'))
    // Waits until the other screen is up, so the rows found afterwards belong to a newly mounted
    // list.
    await waitFor(() => expect(screen.getByText('ekran ana')).toBeTruthy())
    act(() => router.replace('/materials'))
    await waitFor(() => expect(rowIds()[0]).toBe('m051'))
    expect(pagerText()).toBe('Sayfa 3 / 4 · 80 ürün')

    // The pager resets on the keystroke itself, before the debounced read.
    fireEvent.changeText(screen.getByLabelText('Malzeme ara'), 'Malzeme')
    // Checked without `waitFor` on purpose: waiting would also pass if the pager moved only after
    // the delayed read.
    expect(pagerText()).toBe('Sayfa 1 / 4 · 80 ürün')
    fireEvent.changeText(screen.getByLabelText('Malzeme ara'), 'Malzeme ')
    expect(pagerText()).toBe('Sayfa 1 / 4 · 80 ürün')
    // Back to the empty search, whose page 3 was remembered earlier; the keystroke wins and the
    // list starts at `m001`.
    fireEvent.changeText(screen.getByLabelText('Malzeme ara'), '')
    await waitFor(() => expect(rowIds()[0]).toBe('m001'))

    await nextPage('Sayfa 2 / 4 · 80 ürün', 'm026')
    await nextPage('Sayfa 3 / 4 · 80 ürün', 'm051')
    await nextPage('Sayfa 4 / 4 · 80 ürün', 'm076')
    // 80 at 50 a page make 2 pages. The change is made on page 4, which no longer exists at that
    // size.
    fireEvent.press(screen.getByLabelText('Sayfa başına 50'))
    await showsPage('Sayfa 1 / 2 · 80 ürün', 'm001')
    await untilListsDrawn()
  })
})

describe('rows follow the local stock', () => {
  it('a queued exit of 3 turns a stock of 10 into 7 with the pending mark, without a refresh', async () => {
    // The owner is set before anything is queued, and `__resetOutbox` runs after the test.
    setOutboxOwner('usr-depo')
    await cacheMaterials([material('m1', { name: 'Hidrolik hortum', stockCode: 'HH-1', currentStock: 10 })])
    show()
    const row = await screen.findByTestId('materials.row.m1')
    expect(row.props.accessibilityLabel).toBe('Hidrolik hortum, stok kodu HH-1, kullanılabilir 10 Adet')

    // `act` awaits the whole enqueue, so the updates it causes are applied before the checks go
    // on.
    await act(() =>
      enqueueStockExit({ mode: 'MANUAL', reason: 'DIGER', items: [{ materialId: 'm1', quantity: 3 }] }),
    )
    // The row is looked up again on each try, so the check reads the current label and not the
    // node found earlier. 10 in stock less the queued 3 gives 7.
    await waitFor(() =>
      expect(screen.getByTestId('materials.row.m1').props.accessibilityLabel).toBe(
        'Hidrolik hortum, stok kodu HH-1, kullanılabilir 7 Adet',
      ),
    )
    // The pending mark is part of the row's meta line, next to the stock code and the minimum.
    expect(
      within(screen.getByTestId('materials.row.m1')).getByText('HH-1 · min 0 · gönderilmeyi bekleyen işlem'),
    ).toBeTruthy()
  })
})

describe('an empty catalogue', () => {
  // Sets how many materials the test server holds. The server's URL is read when the function is
  // called, not when the suite is declared.
  const seed = (count: number) =>
    fetch(`${live.server.url}/__test/api/catalogue/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count }),
    })

  it('after a finished synchronisation without materials says the catalogue has none', async () => {
    // Seeding comes before the synchronisation, so the download really finishes with nothing. That
    // finished run separates "the catalogue has none" from "not loaded yet" in the next test.
    await seed(0)
    await syncCatalog()
    show()
    await waitFor(() => expect(screen.getByText('Katalogda malzeme yok')).toBeTruthy())
    // The hub's counts and the dashboard are read from the server alongside the list.
    await untilAnswersLanded()
  })

  it('never synchronised and offline says it is not loaded yet, with the offline text', async () => {
    const { __setNetwork } = await import('@/platform/connectivity.node')
    const { startSyncEngine } = await import('@/data/syncEngine')
    // Offline before the engine starts, so no synchronisation can fill the catalogue first.
    __setNetwork({ isConnected: false })
    const stop = startSyncEngine()
    show()
    await waitFor(() => expect(screen.getByText('Katalog henüz yüklenmedi')).toBeTruthy())
    expect(screen.getByText('Bağlantı yok. Bağlantı gelince katalog otomatik indirilecek.')).toBeTruthy()
    // The hub's counts and the dashboard are read from the server alongside the list.
    await untilAnswersLanded()
    // The engine stops before the network returns, so coming online does not set it to work as the
    // test ends. The network is put back here because `afterEach` does not do it.
    stop()
    __setNetwork({ isConnected: true })
  })

  it("a failed synchronisation of materials and carriers names both steps in the user's words", async () => {
    // Both steps must fail for the error to name two of them: the materials and the carrier
    // lookups each get a 500.
    live.server.control.addFault({ path: '/materials', status: 500 })
    live.server.control.addFault({ path: '/shipments/lookups', status: 500 })
    // Resolves even though both requests fail; the failure is kept in the sync state, which the
    // card on the screen shows.
    await syncCatalog()
    show()
    await waitFor(() => expect(screen.getByText('Katalog indirilemedi')).toBeTruthy())
    // The pattern fixes the two step names, their order and the separator, and leaves the reason
    // after each name open.
    expect(
      within(screen.getByTestId('catalogSync.error')).getByText(/^Malzemeler: .+ · Kargo firmaları: .+/),
    ).toBeTruthy()
    // The failed run does not count as a load, so the list still says "not loaded yet" and not
    // "has none".
    expect(screen.getByText('Katalog henüz yüklenmedi')).toBeTruthy()
  })
})

describe('the filter sheet', () => {
  const eightCategories = () =>
    numbered(16, (i) => {
      // The remainder runs from 0 to 7, so 16 materials give each letter two: H gets numbers 8 and
      // 16. The fallback only satisfies the type checker, as the index never leaves the string.
      const letter = 'ABCDEFGH'[(i - 1) % 8] ?? 'A'
      return { category: { id: `c${letter}`, name: `Kategori ${letter}` } }
    })

  it('keeps the applied filter when closed, and applies a category with "Uygula"', async () => {
    await cacheMaterials(eightCategories())
    show()
    await waitFor(() => expect(pagerText()).toBe('Sayfa 1 / 1 · 16 ürün'))

    fireEvent.press(chip('filter'))
    const categories = within(await screen.findByTestId('stockFilter.group.Kategori'))
    // Eight categories, five of them drawn, leave three behind the "+3" chip.
    await waitFor(() => expect(categories.getByText('+3')).toBeTruthy())
    // The chips are heard by their own labels; only the "+3" chip says what it is.
    expect(categories.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Tümü',
      'Kategori A',
      'Kategori B',
      'Kategori C',
      'Kategori D',
      'Kategori E',
      'Kategori: 3 seçenek daha',
    ])
    // Chosen but not applied: had it counted, the pager would show the 2 materials of category B
    // instead of 16.
    fireEvent.press(categories.getByLabelText('Kategori B'))
    fireEvent.press(screen.getAllByRole('button', { name: 'Kapat' })[0]!)
    // The sheet must be gone before it is opened again, or the next lookup could find the old
    // group.
    await waitFor(() => expect(screen.queryByTestId('stockFilter.group.Kategori')).toBeNull())
    expect(pagerText()).toBe('Sayfa 1 / 1 · 16 ürün')

    fireEvent.press(chip('filter'))
    await screen.findByTestId('stockFilter.group.Kategori')
    // The sheet draws its group before the facets are read again; the chips come with them.
    const again = () => within(screen.getByTestId('stockFilter.group.Kategori'))
    // "Tümü" selected shows that the abandoned choice of B was dropped. `again` searches anew on
    // each call because the group is redrawn when the chips arrive.
    await waitFor(() => expect(again().getByLabelText('Tümü').props.accessibilityState).toEqual({ selected: true }))
    // Category H is among the three hidden ones, so the group has to be expanded first.
    fireEvent.press(again().getByLabelText('Kategori: 3 seçenek daha'))
    fireEvent.press(again().getByLabelText('Kategori H'))
    fireEvent.press(screen.getByTestId('stockFilter.apply'))
    await waitFor(() => expect(rowIds()).toEqual(['m008', 'm016']))
    // The filter chip is a toggle button: on while a sheet filter applies, for the browser too.
    expect([chip('filter').props.accessibilityState, chip('filter').props['aria-pressed']]).toEqual([
      { selected: true },
      true,
    ])
  })
})

describe('the stock hub without rights', () => {
  it('offers the open actions and every link, shares the critical list and refuses an empty one', async () => {
    // Every third of the 30 has stock 0, which makes 10 critical, and `zz` with 1 against 4 is the
    // eleventh. The angle brackets in its name are there for the escaping check on the report.
    await cacheMaterials([
      ...numbered(30, (i) => ({ currentStock: i % 3 === 0 ? 0 : 10 })),
      material('zz', { name: 'Çelik <pim>', currentStock: 1, minStock: 4 }),
    ])
    show('/materials?filter=critical')
    await waitFor(() => expect(screen.getByText('Kritik 11')).toBeTruthy())
    const hub = within(screen.getByTestId('stockHub'))
    const labels = hub.getAllByRole('button').map((b) => String(b.props.accessibilityLabel))
    // An exact list in order, so an action that needs a right this user lacks would fail the
    // check. The last five are links, some matched by their start only because more text may
    // follow.
    expect(labels).toEqual([
      'Model QR: QR ile parça listesi',
      'Stok PDF: Listeyi paylaş',
      'Sayım: Stok sayımları',
      'Kategori · Marka · Model',
      expect.stringMatching(/^Kayıtlar/),
      expect.stringMatching(/^Lot takibi/),
      expect.stringMatching(/^Eşdeğer grupları/),
      expect.stringMatching(/^Rezervasyonlar/),
    ])
    // The third action and the fifth link stand beside an empty filler, keeping half the width.
    expect(hub.getAllByTestId('stockHub.filler')).toHaveLength(2)

    // Every critical match by name, not only the page of 25.
    fireEvent.press(screen.getByTestId('stockHub.action.stock-pdf'))
    // The report is built asynchronously, and the first one is read only once it has been
    // recorded.
    await waitFor(() => expect(sharedReports()).toHaveLength(1))
    const [report] = sharedReports()
    expect(report?.dialogTitle).toBe('Kritik stok listesi')
    expect(report?.html).toContain('<h1>Kritik stok listesi</h1>')
    expect(report?.html).toContain('· 11 kalem')
    expect(report?.html).toContain('Çelik &lt;pim&gt;')
    // Picks the name cells out of the HTML, so order and completeness are checked together.
    // `Çelik` comes first although its id `zz` would sort last.
    const names = [...(report?.html ?? '').matchAll(/<td>(Malzeme \d+|Çelik[^<]*)<\/td>/g)].map((m) => m[1])
    expect(names).toEqual([
      'Çelik &lt;pim&gt;',
      ...['003', '006', '009', '012', '015', '018', '021', '024', '027', '030'].map((n) => `Malzeme ${n}`),
    ])
    // The second press waits until the tile is enabled again, so it starts from an idle export.
    await waitFor(() =>
      expect(screen.getByTestId('stockHub.action.stock-pdf').props.accessibilityState).toEqual({
        disabled: false,
      }),
    )

    // A failing share shows the error result; the tile works again afterwards.
    setDocumentDevice({ failRender: true, failMessage: 'PDF oluşturulamadı.' })
    fireEvent.press(screen.getByTestId('stockHub.action.stock-pdf'))
    await waitFor(() => expect(getResultQueue()).toHaveLength(1))
    // The title comes from the screen's side and the message from the failing device, passed on
    // unchanged.
    expect(getResultQueue()[0]).toMatchObject({
      title: 'Stok listesi oluşturulamadı',
      message: 'PDF oluşturulamadı.',
    })

    // No match means nothing to list, and the tile is disabled instead of producing an empty
    // report.
    fireEvent.changeText(screen.getByLabelText('Malzeme ara'), 'yok böyle bir şey')
    await waitFor(() => expect(screen.getByText('Sonuç yok')).toBeTruthy())
    expect(screen.getByTestId('stockHub.action.stock-pdf').props.accessibilityState).toEqual({
      disabled: true,
    })
  })

  it('opens the detail of a scanned material', async () => {
    // `slice(1)` drops `m001`, so `m002` is the one material with this barcode and the path at the
    // end is certain.
    await cacheMaterials(numbered(2, () => ({ barcodeNo: '8690000000017' })).slice(1))
    const view = show()
    await screen.findByTestId('materials.row.m002')
    press('Barkod tara')
    expect(view.getPathname()).toBe('/scan')
    // The pick is sent while the scan screen is still open, as a scanner would, and only then does
    // the router go back. The material is looked up after that, so the last path needs `waitFor`.
    act(() => emitScanPick('material', '8690000000017'))
    act(() => router.back())
    await waitFor(() => expect(view.getPathname()).toBe('/material/m002'))
  })
})
