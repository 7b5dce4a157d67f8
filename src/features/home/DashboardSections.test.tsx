/*
 * Runs the dashboard sections inside signed-in screens against a test server and checks headings,
 * rows, spoken labels and where presses lead. The fixtures hang on one fixed clock, and their
 * figures are chosen so that each expected number can be traced back to them. Each dashboard test
 * sets the shared props first and then shows the route, because the index route reads them as it
 * renders. One test changes the user's rights on the server before showing the screen. The week
 * chart is rendered alone at the end to check its trend pill.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'

import { MeResponseSchema } from '@/api/core.contract'
import type { DashboardResponse } from '@/api/dashboard.contract'
import type { PendingOrdersResponse } from '@/api/stock.contract'
import { CLERK, signedInScreens } from '@/session/__tests__/signedInScreens'
import { Text } from '@/ui/Text'

import { localDayKey } from './dashboardRules'
import { DashboardSections } from './DashboardSections'
import { WeekChart } from './HomeSectionKit'

const NOW = new Date(2026, 11, 28, 12).getTime()
/**
 * Counts back from 28 December 2026, a Monday: day(0) is the 28th and day(9) the 19th. The keys
 * come from the local date, like the clock above.
 */
const day = (back: number) => localDayKey(new Date(2026, 11, 28 - back))
/**
 * Built from local time at a quarter past the hour, so at(9) reads 09:15 on screen in whichever
 * time zone the tests run.
 */
const at = (hour: number) => new Date(2026, 11, 28, hour, 15).toISOString()

/**
 * Stock comes before minimum in the arguments; swapping them would still compile and upset the
 * urgency order.
 */
const critical = (i: number, currentStock: number, minStock: number) => ({
  id: `m${i}`,
  name: `Malzeme ${i}`,
  stockCode: `STK-${i}`,
  currentStock,
  minStock,
})

/**
 * This week adds up to 12 + 3 + 10 + 5 = 30, in and out together, against 20 nine days back. The
 * prepared days are out of order and have gaps, so the chart must sort them and fill in zeros. The
 * critical items are not listed by urgency either, which makes the order on screen a real check.
 */
const FULL: DashboardResponse = {
  generatedAt: at(12),
  cacheTtlSeconds: 30,
  // 30 this week against 20 the week before.
  movementsByDay: [
    { date: day(0), in: 12, out: 3 },
    { date: day(4), in: 10, out: 5 },
    { date: day(9), in: 20, out: 0 },
  ],
  preparedByDay: [
    { date: day(1), count: 2 },
    { date: day(0), count: 1 },
  ],
  criticalStock: {
    count: 12,
    top5: [critical(1, 3, 5), critical(2, 0, 4), critical(3, 1, 10), critical(4, 4, 4), critical(5, 2, 8)],
  },
  lastMovements: Array.from({ length: 10 }, (_, i) => ({
    id: `mv${i}`,
    type: i % 2 ? 'EXIT' : 'ENTRY',
    createdAt: at(9),
    description: null,
    documentNo: `IRS-${i}`,
    itemCount: 1,
    firstItemName: `Kalem ${i}`,
  })),
  pendingOrders: {
    count: 9,
    next3: [{ id: 'd1', orderNo: 'PO-D1', orderDate: at(8), supplierName: 'Özet Tedarik', remainingItems: 2 }],
  },
}

/**
 * Six orders, one more than the section draws, with supplier names that differ from the summary's,
 * so a test can tell which source was used.
 */
const ORDERS: PendingOrdersResponse = {
  orders: Array.from({ length: 6 }, (_, i) => ({
    id: `o${i}`,
    orderNo: `PO-${i}`,
    orderDate: `2026-12-0${i + 1}T08:00:00.000Z`,
    status: 'ORDERED',
    supplier: { id: `s${i}`, companyName: `Tedarikçi ${i}` },
    items: [
      {
        id: `o${i}-1`,
        materialId: null,
        itemName: 'Vida',
        stockCode: null,
        unitName: 'adet',
        quantity: 5,
        receivedQty: 1,
        remaining: 4,
        unitPrice: null,
      },
    ],
  })),
}

const kit = signedInScreens()
/**
 * Reassigned by the tests before each show; a change made afterwards would not render anything by
 * itself.
 */
let props: Parameters<typeof DashboardSections>[0] = { data: undefined, loading: false, startIndex: 8, now: NOW }
/**
 * The other routes are bare texts, enough to prove which screen a press opened.
 */
const routes = {
  index: () => <DashboardSections {...props} />,
  materials: () => <Text>Malzemeler</Text>,
  'stock-in': () => <Text>Stok girişi ekranı</Text>,
  records: () => <Text>Kayıtlar ekranı</Text>,
}

/** Signs the clerk in with the stock-in right switched off. */
async function withoutStockIn() {
  // Fetches the clerk's real reply and serves it back with one right changed, so the rest of the
  // user stays valid. It has to run before the screen is shown, or the first read would still
  // carry the right.
  const { accessToken } = await kit.server().signIn(CLERK)
  const res = await fetch(`${kit.server().server.url}/api/mobile/v1/me`, {
    headers: { authorization: `Bearer ${accessToken}` },
  })
  const me = MeResponseSchema.parse(await res.json())
  // Registered through the fault control but answered with status 200, so the app takes it as an
  // ordinary reply.
  kit.server().server.control.addFault({
    method: 'GET',
    path: '/me',
    status: 200,
    body: { ...me, can: { ...me.can, stockIn: false } },
  })
}

describe('dashboard sections', () => {
  it('draws the prepared week, critical stock, movements, the stock chart and the incoming orders', async () => {
    props = { data: FULL, loading: false, startIndex: 8, readyCount: 4, pendingOrders: ORDERS, now: NOW }
    await kit.show(CLERK, routes, '/')
    // A heading's children may be one string or several pieces, so they are flattened and joined
    // before comparing. The list also fixes the order of the sections.
    expect(screen.getAllByRole('header').map((h) => [h.props.children].flat().join(''))).toEqual([
      'Bu hafta',
      'Kritik stok',
      'Son hareketler',
      'Stok hareketleri',
      'Yolda gelenler',
    ])
    expect(screen.getByRole('button', { name: 'Bu hafta: 4 talep hazır' })).toBeTruthy()
    // The seven days end today, Monday, and begin on Tuesday; 2 on Sunday and 1 on Monday make the
    // 3.
    expect(screen.getByLabelText('Bu hafta 3 talep hazırlanan talep. Sal 0, Çar 0, Per 0, Cum 0, Cmt 0, Paz 2, Pzt 1')).toBeTruthy()
    expect(screen.getByLabelText(/^Bu hafta 30 adet stok hareketi\./)).toBeTruthy()
    // From 20 to 30 is a rise of 10 / 20, hence +50% in the next check.
    expect(screen.getByText('+50%')).toBeTruthy()

    // Most urgent first: the empty one, then by stock against its minimum.
    const criticalRows = screen.getAllByRole('button', { name: /, stok \d+, minimum/ })
    // Stock divided by minimum gives 0, 0.1, 0.25, 0.6 and 1 in this order. Sorting by stock alone
    // would give the same rows here.
    expect(criticalRows.map((r) => r.props.accessibilityLabel)).toEqual([
      'Malzeme 2, stok 0, minimum 4',
      'Malzeme 3, stok 1, minimum 10',
      'Malzeme 5, stok 2, minimum 8',
      'Malzeme 1, stok 3, minimum 5',
      'Malzeme 4, stok 4, minimum 4',
    ])
    // Ten movements are supplied and five are drawn.
    expect(screen.getAllByText(/^Kalem \d$/)).toHaveLength(5)
    expect(screen.getByText('Stok Girişi · IRS-0 · 09:15')).toBeTruthy()

    // The incoming rows come from the pending-order reply, not from the dashboard's summary.
    expect(screen.queryByText('Özet Tedarik')).toBeNull()
    expect(screen.getAllByText(/^Tedarikçi \d$/)).toHaveLength(5)
  })

  // The movements reply holds ten rows and no total, so the label says "10+"; critical stock has
  // its own count and says 12 although only five items came along.
  it.each([
    ['Son hareketler: Daha fazla · 10+', 'Kayıtlar ekranı'],
    ['Kritik stok: Daha fazla · 12', 'Malzemeler'],
  ])('"%s" opens its list', async (button, target) => {
    props = { data: FULL, loading: false, startIndex: 8, readyCount: 4, pendingOrders: ORDERS, now: NOW }
    await kit.show(CLERK, routes, '/')
    fireEvent.press(screen.getByRole('button', { name: button }))
    expect(await screen.findByText(target)).toBeTruthy()
  })

  it('an incoming order row opens the stock receipt; the more button counts every order', async () => {
    props = { data: FULL, loading: false, startIndex: 8, pendingOrders: ORDERS, now: NOW }
    await kit.show(CLERK, routes, '/')
    // No ready count was passed, so the prepared week has no button.
    expect(screen.queryByRole('button', { name: /^Bu hafta:/ })).toBeNull()
    expect(screen.getByRole('button', { name: 'Yolda gelenler: Daha fazla · 6' })).toBeTruthy()
    // The row counts waiting lines, not pieces: the order has one line with 4 of 5 still to come
    // and reads as 1.
    fireEvent.press(screen.getByRole('button', { name: 'Tedarikçi 0, PO-0 · 1 kalem bekliyor' }))
    expect(await screen.findByText('Stok girişi ekranı')).toBeTruthy()
  })

  it("without the stock-in right the dashboard's own orders show, not pressable, with no more button", async () => {
    await withoutStockIn()
    // The only movement lies ten days back, outside the current seven days, and the prepared days
    // are left out altogether.
    const quiet: DashboardResponse = {
      generatedAt: at(12),
      cacheTtlSeconds: 30,
      movementsByDay: [{ date: day(10), in: 20, out: 0 }],
      criticalStock: { count: 0, top5: [] },
      lastMovements: [],
      pendingOrders: FULL.pendingOrders,
    }
    props = { data: quiet, loading: false, startIndex: 8, pendingOrders: null, now: NOW }
    await kit.show(CLERK, routes, '/')
    expect(screen.getByText('Bu hafta stok hareketi yok')).toBeTruthy()
    expect(screen.getByText('Kritik stok yok')).toBeTruthy()
    expect(screen.getByText('Henüz hareket yok')).toBeTruthy()
    expect(screen.queryByText('Stok hareketleri')).toBeNull()
    // With null for the full orders the section falls back to the dashboard's own summary, whose
    // rows are plain text here.
    expect(screen.getByText('Özet Tedarik')).toBeTruthy()
    expect(screen.getByText('PO-D1 · 2 kalem bekliyor')).toBeTruthy()
    expect(screen.queryByRole('button', { name: /Özet Tedarik/ })).toBeNull()
    expect(screen.queryByRole('button', { name: /Yolda gelenler/ })).toBeNull()
  })

  it('without dashboard data: nothing while it loads', async () => {
    props = { data: undefined, loading: true, startIndex: 8, now: NOW }
    await kit.show(CLERK, routes, '/')
    expect(screen.queryByText('Pano verisi alınamadı')).toBeNull()
    expect(screen.queryAllByRole('header')).toEqual([])
  })

  // The orders are a separate input, so an empty list still draws its own empty note beside the
  // missing dashboard.
  it('without dashboard data once loading ended: the note, beside the incoming orders when given', async () => {
    props = { data: undefined, loading: false, startIndex: 8, pendingOrders: { orders: [] }, now: NOW }
    await kit.show(CLERK, routes, '/')
    expect(screen.getByText('Pano verisi alınamadı')).toBeTruthy()
    expect(screen.getByText('Bağlantı kurulunca haftalık özet ve kritik stok burada görünür.')).toBeTruthy()
    expect(screen.getByText('Yolda gelen yok')).toBeTruthy()
  })
})

describe('week chart', () => {
  // Only today's bar has a value. The largest value is 1, so value and ratio coincide.
  const bars = [0, 0, 0, 0, 0, 0, 1].map((value, i) => ({ label: String(i), value, today: i === 6, ratio: value }))
  // A fall is written with the true minus sign, U+2212, not a hyphen, and no change still carries
  // a plus.
  it.each([
    [50, '+50%'],
    [0, '+0%'],
    [-100, '\u2212100%'],
  ])('trend %i reads %s', (trend, text) => {
    render(<WeekChart bars={bars} total={1} trend={trend} />)
    expect(screen.getByText(text)).toBeTruthy()
  })

  // Null differs from 0: zero is a known trend and shows "+0%", null leaves the pill out.
  it('shows no pill without a trend', () => {
    render(<WeekChart bars={bars} total={1} trend={null} />)
    expect(screen.queryByText(/%$/)).toBeNull()
  })
})
