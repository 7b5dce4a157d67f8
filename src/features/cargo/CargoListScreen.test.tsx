/*
 * Drives the shipment list screen as a signed-in user and checks two sides at once: what the
 * screen shows and which requests it sends. A spy on fetch records the calls while letting them
 * through, and tests compare the recorded list queries before and after an action, which tells
 * work done on the phone from work asked of the server. The server's own state is changed or read
 * directly where a test needs another phone's deletion, a fault or the final rows. The last two
 * blocks render nothing: they check status labels and the filter sheet's pure helpers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { useLocalSearchParams } from 'expo-router'

import { untilAnswersLanded, watchServerAnswers } from '@/api/__tests__/serverAnswers'
import { __resetRegistry } from '@/data/invalidation'
import { __setNetwork } from '@/platform/connectivity.node'
import { CLERK, MANAGER, serverShipments, signedInScreens } from '@/session/__tests__/signedInScreens'
import { enqueueShipmentCreate } from '@/session/dataAccess'
import { startLiveStream } from '@/shell/__tests__/liveStream'
import { shipmentStatus } from '@/ui/forms/labels'
import { Text } from '@/ui/Text'

import { getDataChangeHub } from '../../../devserver/dataChanges'
import { SHIPMENT_STATUS_LABELS } from '../../../devserver/fixtures/shipments'
import { CargoListScreen, chipLabel, sheetCustomers } from './CargoListScreen'

const { server, show } = signedInScreens()
watchServerAnswers()

/**
 * Prints the route's id, so a test can tell which shipment a tap opened and not just that the
 * screen changed.
 */
function Detail() {
  const { id } = useLocalSearchParams<{ id: string }>()
  return <Text>{`kargo ${id}`}</Text>
}
const ROUTES = { 'cargo/index': CargoListScreen, 'cargo/[id]': Detail }

let fetchSpy: jest.SpiedFunction<typeof fetch>
beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch')
})
afterEach(() => fetchSpy.mockRestore())

/**
 * Reads the spy's record anew when called. A call without init counts as GET, and the path has to
 * end in "/shipments", which leaves out reads of a single shipment. Values come back as strings,
 * hence page: '1' in the expectations.
 */
const listQueries = () =>
  fetchSpy.mock.calls
    .filter(([, init]) => (init?.method ?? 'GET') === 'GET')
    .map(([input]) => new URL(String(input)))
    .filter((url) => url.pathname.endsWith('/api/mobile/v1/shipments'))
    .map((url) => Object.fromEntries(url.searchParams))
const card = (id: string) => screen.getByTestId(`shipmentCard.${id}`)

/**
 * Returns once the first row is drawn, so counts taken afterwards already include the request that
 * filled the list.
 */
async function open(email = MANAGER) {
  await show(email, ROUTES, '/cargo')
  await screen.findByTestId('shipmentCard.shp-4001')
}

describe('the shipment list', () => {
  it('quick typing sends one request with q after 300 ms; sorting sends none', async () => {
    await open()
    const before = listQueries().length
    fireEvent.changeText(screen.getByLabelText('Takip no veya müşteri ara'), '1Z')
    // Both edits fall inside one 300 ms pause, so the first is dropped; the trailing space is
    // trimmed before the request, which gives "1Z999".
    fireEvent.changeText(screen.getByLabelText('Takip no veya müşteri ara'), '1Z999 ')
    await waitFor(() => expect(listQueries().length).toBe(before + 1))
    expect(listQueries().at(-1)).toEqual({ q: '1Z999', page: '1', pageSize: '30' })
    await screen.findByTestId('shipmentCard.shp-4001')
    fireEvent.press(screen.getByRole('button', { name: /^Filtre: müşteri tümü/ }))
    // The sheet of the preparation and cargo screens, named and titled "Filtre".
    expect(screen.getByTestId('prepSheet.panel').props.accessibilityLabel).toBe('Filtre')
    expect(within(screen.getByTestId('cargoFilter.sheet')).getByText('Filtre')).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Tarih · eski' }))
    fireEvent.press(screen.getByTestId('cargoFilter.apply'))
    expect(await screen.findByRole('button', { name: 'Sırala: Tarih · eski ✕' })).toBeTruthy()
    expect(listQueries().length).toBe(before + 1)
  })

  it('"Tümü" clears the carrier and the status together', async () => {
    await open()
    fireEvent.press(screen.getAllByRole('button', { name: 'DHL' })[0] as never)
    fireEvent.press(screen.getByRole('button', { name: 'Hazırlanıyor' }))
    await waitFor(() => expect(listQueries().at(-1)).toMatchObject({ carrier: 'DHL', status: 'PENDING' }))
    fireEvent.press(screen.getAllByRole('button', { name: 'Tümü' })[0] as never)
    // toEqual is exact here: a leftover carrier or status key, even an empty one, would fail it.
    await waitFor(() => expect(listQueries().at(-1)).toEqual({ page: '1', pageSize: '30' }))
    // The screen reads again after the change; its answers land before the test ends.
    await untilAnswersLanded()
  })

  it('deleting three selected shipments toasts the count sent; a tap then opens a shipment', async () => {
    await open()
    fireEvent(card('shp-4002'), 'onLongPress')
    // The long press above started the selection; from then on a plain tap adds a card instead of
    // opening it.
    fireEvent.press(card('shp-4003'))
    fireEvent.press(card('shp-4004'))
    expect(screen.getByText('3 kargo seçili')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Seçimi temizle' })).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Sil (3)' }))
    expect(screen.getByText('Seçili 3 kargo kalıcı olarak silinecektir.')).toBeTruthy()
    // Another phone deleted one of them meanwhile: the server reports 2, the user chose and lost 3.
    const held = await serverShipments(server())
    held.splice(held.findIndex((s) => s.id === 'shp-4004'), 1)
    fireEvent.press(screen.getByTestId('cargoList.delete.confirm'))
    expect(await screen.findByText('3 kargo silindi')).toBeTruthy()
    expect((await serverShipments(server())).map((s) => s.id)).toEqual(['shp-4001'])
    fireEvent.press(card('shp-4001'))
    expect(await screen.findByText('kargo shp-4001')).toBeTruthy()
  })

  it('without the delete permission a long press selects nothing', async () => {
    await open(CLERK)
    fireEvent(card('shp-4002'), 'onLongPress')
    // Had the long press started a selection, this subtitle would be a count and the create button
    // would be gone.
    expect(screen.getByText('Giden gönderiler')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Yeni kargo' })).toBeTruthy()
  })

  it('a queued create shows in the open list once the server has applied it, without reopening', async () => {
    await open()
    const stop = startLiveStream()
    try {
      // The stream has to be connected before the create is queued, or the change notice would go
      // out with nobody listening.
      await waitFor(() => expect(getDataChangeHub(server().server.control).connections.size).toBe(1))
      const before = listQueries().length
      await act(() =>
        enqueueShipmentCreate({
          trackingNo: 'GD555000111TR',
          carrier: 'TNT',
          customerId: 'cus-2',
          customerName: 'Karadeniz İnşaat Ltd. Şti.',
          shipDate: '2026-12-28',
          currency: 'TRY',
          items: [],
          documents: [],
        }),
      )
      expect(await screen.findByText(/^GD555000111TR/, {}, { timeout: 3000 })).toBeTruthy()
      // One refetch of the list the screen shows, and no second request for a replayed answer.
      expect(listQueries().length).toBe(before + 1)
    } finally {
      stop()
      __resetRegistry()
    }
  })

  it('offline with a stored copy shows it under the offline line', async () => {
    await open()
    await act(() => __setNetwork({ isConnected: false }))
    server().server.control.addFault({ method: 'GET', path: '/shipments', drop: 'before' })
    fireEvent.changeText(screen.getByLabelText('Takip no veya müşteri ara'), 'yok')
    // Both notices can stand together: this one is the list's header, the next one its empty
    // state.
    expect(await screen.findByText('Çevrimdışı: son yüklenen liste gösteriliyor.')).toBeTruthy()
    expect(screen.getByText('Çevrimdışısınız; liste bağlantı gelince yüklenir.')).toBeTruthy()
  })
})

describe('status words', () => {
  // The screen falls back on these local labels when the lookup brings no statuses, so they have
  // to read the same as the server's.
  it.each(Object.entries(SHIPMENT_STATUS_LABELS))('the server names %s as its cards do: %s', (code, label) => {
    expect(shipmentStatus(code).label).toBe(label)
  })
})

describe('filter sheet rules', () => {
  // The last row has its space at index 2, too early to cut at, so it keeps 26 characters: "Ab "
  // and 23 more.
  it.each([
    ['A'.repeat(26), 'A'.repeat(26)],
    ['Anadolu Yapı Makineleri Sanayi A.Ş.', 'Anadolu Yapı Makineleri…'],
    ['Kısa ad ve çok uzun bir devamı olan firma', 'Kısa ad ve çok uzun bir…'],
    [`Ab ${'x'.repeat(30)}`, `Ab ${'x'.repeat(23)}…`],
  ])('chip label of %j', (name, label) => expect(chipLabel(name)).toBe(label))

  it('keeps the pending customer in view and counts the rest', () => {
    const customers = Array.from({ length: 20 }, (_, i) => ({
      id: `c${i}`,
      name: `Firma ${String(i).padStart(2, '0')}`,
    }))
    // c14 lies past the first 12, so it goes in front of c0 to c10; 20 matches less 12 leaves 8.
    const { shown, more } = sheetCustomers(customers, 'c14', '')
    expect(shown.map((c) => c.id)).toEqual(['c14', ...customers.slice(0, 11).map((c) => c.id)])
    expect(more).toBe(8)
    // The capital "İ" has to fold to "i" for this to match "Firma 10" to "Firma 19".
    expect(sheetCustomers(customers, null, 'FİRMA 1').shown.map((c) => c.id)).toHaveLength(10)
  })
})
