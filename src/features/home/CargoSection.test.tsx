/*
 * Renders the home cargo section with made-up shipments and a fixed clock, and checks what is
 * drawn, spoken and opened. A small factory builds the shipments, and a helper renders the
 * section, gives its carousel a size and returns the two callbacks as mocks. The first group
 * covers the section's states: slides, empty, failed, loading and a lost shipment. The second
 * calls the text builder directly, without rendering, to check labels and day counts against the
 * same clock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'

import type { ShipmentSummary } from '@/api/shipments.contract'

import { CargoSection } from './CargoSection'
import { cargoSlideView } from './cargoSlideTexts'
import { type ActiveShipments } from './homeRules'

/**
 * Months count from zero, so this is noon on 28 December 2026 in local time. The day counts
 * expected below depend on it: the default estimate of 31 December is three days ahead.
 */
const NOW = new Date(2026, 11, 28, 12).getTime()

/**
 * The number goes into the id, tracking number and company, so shipment 2 is "s2", "1Z2" and
 * "Firma 2". Overrides are spread last and replace whole fields, so a nested customer has to be
 * given complete.
 */
const shipment = (i: number, over: Partial<ShipmentSummary> = {}): ShipmentSummary => ({
  id: `s${i}`,
  trackingNo: `1Z${i}`,
  carrier: 'UPS',
  carrierLabel: 'UPS',
  customer: { id: `c${i}`, companyName: `Firma ${i}` },
  shipDate: '2026-12-20',
  estimatedDelivery: '2026-12-31',
  status: 'IN_TRANSIT',
  statusNormalized: 'IN_TRANSIT',
  currency: 'TRY',
  totalCost: 0,
  totalWeight: 0,
  itemCount: 1,
  documentCount: 0,
  lostReason: null,
  createdAt: '2026-12-20T08:00:00.000Z',
  updatedAt: '2026-12-20T08:00:00.000Z',
  ...over,
})
/**
 * Numbering starts at 1: some(5) gives s1 to s5.
 */
const some = (n: number) => Array.from({ length: n }, (_, i) => shipment(i + 1))

/**
 * Leaving out data, loading and error together stands for a read that ended with nothing to show
 * and no message.
 */
function show(props: { data?: ActiveShipments; loading?: boolean; error?: string | null }) {
  const onOpen = jest.fn()
  const onOpenList = jest.fn()
  const view = render(
    <CargoSection
      data={props.data}
      loading={props.loading ?? false}
      error={props.error ?? null}
      now={NOW}
      onOpen={onOpen}
      onOpenList={onOpenList}
    />,
  )
  // The test renderer performs no layout, so the carousel's layout event is fired by hand with a
  // width of 340. In the empty, loading and failed states there is no carousel and the step is
  // skipped.
  const carousel = screen.queryByTestId('home.cargo.carousel')
  if (carousel) {
    fireEvent(carousel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 220 } } })
  }
  return { view, onOpen, onOpenList }
}

describe('home cargo section', () => {
  it('five slides of seven: the more button opens the list, a slide its shipment', () => {
    const { onOpen, onOpenList } = show({ data: { items: some(5), total: 7 } })
    expect(screen.getByRole('header', { name: 'Kargo' })).toBeTruthy()
    expect(screen.getByTestId('home.cargo.dots').children).toHaveLength(5)
    // The figure is the total of 7, not the five slides at hand.
    fireEvent.press(screen.getByRole('button', { name: 'Kargo: Daha fazla · 7' }))
    expect(onOpenList).toHaveBeenCalledTimes(1)
    fireEvent.press(screen.getByTestId('home.cargo.slide.s2'))
    expect(onOpen).toHaveBeenCalledWith('s2')
  })

  it('a total of five has no more button; one shipment has no dots', () => {
    show({ data: { items: some(5), total: 5 } })
    expect(screen.queryByRole('button', { name: /Daha fazla/ })).toBeNull()
    // The first tree has to go before the second render, so that the next query looks at the
    // one-shipment section alone.
    screen.unmount()
    show({ data: { items: some(1), total: 1 } })
    expect(screen.queryByTestId('home.cargo.dots')).toBeNull()
  })

  it.each([
    [{ data: { items: [] as ShipmentSummary[], total: 0 } }, 'Yolda kargo yok', null],
    [{ error: 'Sunucuya ulaşılamadı' }, 'Kargo verisi alınamadı', 'Sunucuya ulaşılamadı'],
    // Failed for want of a connection: no text, the title and the link alone.
    [{}, 'Kargo verisi alınamadı', null],
  ] as const)('%j shows %s with the list link', (props, title, message) => {
    const { onOpenList } = show(props)
    expect(screen.getByText(title)).toBeTruthy()
    if (message) expect(screen.getByText(message)).toBeTruthy()
    fireEvent.press(screen.getByRole('link', { name: 'Kargo listesi' }))
    expect(onOpenList).toHaveBeenCalledTimes(1)
  })

  // The second half passes data and an error together: the slides must stay and the message must
  // not appear.
  it('loading without a copy shows the placeholder; a held copy wins over a later error', () => {
    show({ loading: true })
    expect(screen.queryByText('Kargo verisi alınamadı')).toBeNull()
    expect(screen.queryByTestId('home.cargo.carousel')).toBeNull()
    screen.unmount()
    show({ data: { items: some(2), total: 2 }, error: 'Sunucu hatası' })
    expect(screen.getByTestId('home.cargo.slide.s1')).toBeTruthy()
    expect(screen.queryByText('Sunucu hatası')).toBeNull()
  })

  // The spoken label keeps the phrase's full stop as a sentence end, while the visible line drops
  // it. The exact text match would fail if the stop were still drawn.
  it('a lost shipment is spoken with its phrase and shows it without the full stop and without an estimate', () => {
    show({ data: { items: [shipment(1, { status: 'LOST', statusNormalized: 'LOST' })], total: 1 } })
    const slide = screen.getByTestId('home.cargo.slide.s1')
    expect(slide.props.accessibilityLabel).toBe('Kayıp. Firma 1 · UPS, takip 1Z1. Kargo kayıp olarak işaretlendi.')
    expect(screen.getByText('Kargo kayıp olarak işaretlendi')).toBeTruthy()
    expect(screen.queryByText(/Tahmini teslim/)).toBeNull()
  })

  it.each([
    ['five shipments', 5],
    ['one shipment', 1],
  ])('the pager over %s carries no spoken label of its own; its slides speak', (_name, n) => {
    show({ data: { items: some(n), total: n } })
    const pager = screen.getByTestId('home.cargo.scroll')
    expect(pager.props.accessibilityLabel).toBeUndefined()
    // The pattern asks for a status before the company, so a slide that lost its status word would
    // fail.
    expect(screen.getByTestId('home.cargo.slide.s1').props.accessibilityLabel).toMatch(/^.+\. Firma 1/)
  })
})

describe('cargo slide texts', () => {
  // Measured from 28 December, an estimate of the 31st leaves 3 days, the 26th is 2 days late, and
  // no estimate gives no day count. The rows with an empty normalized status show the raw status
  // being used: APPROVED has a Turkish word, RETURNED has none and is shown as it came. An empty
  // company and carrier label must leave no stray separator.
  it.each([
    [{}, 'Yolda. Firma 1 · UPS, takip 1Z1. Tahmini teslim 31 Ara', '3 gün kaldı'],
    [{ estimatedDelivery: null }, 'Yolda. Firma 1 · UPS, takip 1Z1. Tahmini teslim yok', null],
    [{ estimatedDelivery: '2026-12-26' }, 'Yolda. Firma 1 · UPS, takip 1Z1. Tahmini teslim 26 Ara', '2 gün gecikti'],
    [
      { status: 'APPROVED', statusNormalized: '', carrierLabel: '', customer: { id: 'c', companyName: '' } },
      'Gönderildi. UPS, takip 1Z1. Tahmini teslim 31 Ara',
      '3 gün kaldı',
    ],
    [{ status: 'RETURNED', statusNormalized: '' }, 'RETURNED. Firma 1 · UPS, takip 1Z1. Tahmini teslim 31 Ara', '3 gün kaldı'],
  ] as const)('%j', (over, label, info) => {
    const view = cargoSlideView(shipment(1, over), NOW)
    expect(view.label).toBe(label)
    expect(view.info?.text ?? null).toBe(info)
  })

  // Both are stopped, but only the cancelled one is plain. The slide's title colour depends on
  // that difference.
  it('a cancelled shipment is stopped in the plain look; a lost one is not plain', () => {
    const cancelled = cargoSlideView(shipment(1, { status: 'CANCELLED', statusNormalized: 'CANCELLED' }), NOW)
    expect(cancelled).toMatchObject({ stopped: true, plain: true, info: null })
    expect(cargoSlideView(shipment(1, { status: 'LOST', statusNormalized: 'LOST' }), NOW).plain).toBe(false)
  })
})
