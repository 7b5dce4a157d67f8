/*
 * Drives the customer and supplier list screens as a signed-in user against a development server
 * with fixture records. It checks both what the screen says and what was asked of the server; the
 * second is read from a spy on fetch, whose recorded addresses become plain query objects. Tests
 * open a list with show() and wait for its text, and those that type, press or scroll wait again,
 * because the answers arrive later.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native'

import { untilAnswersLanded, watchServerAnswers } from '@/api/__tests__/serverAnswers'
import type { CustomerListItem } from '@/api/crm.contract'
import { MANAGER, signedInScreens } from '@/session/__tests__/signedInScreens'
import { Text } from '@/ui/Text'

import { CUSTOMERS, SUPPLIERS } from '../../../devserver/fixtures/parties'
import { CustomerListScreen, SupplierListScreen } from './ContactList'

const { server, show } = signedInScreens()
watchServerAnswers()

/**
 * The real list screens sit beside plain text screens, so a test can tell from the text alone that
 * a press led to the right route.
 */
const ROUTES = {
  'customers/index': CustomerListScreen,
  'suppliers/index': SupplierListScreen,
  'customers/new': () => <Text>yeni müşteri formu</Text>,
  'customers/[id]/index': () => <Text>müşteri dosyası</Text>,
}

let fetchSpy: jest.SpiedFunction<typeof fetch>
beforeEach(() => {
  // A spy records the calls and still runs the real fetch, so requests are answered as usual.
  // Restoring it after each test starts the next one with no recorded calls.
  fetchSpy = jest.spyOn(globalThis, 'fetch')
})
afterEach(() => fetchSpy.mockRestore())

/** The queries of the list reads sent so far. */
const listQueries = (path = '/customers') =>
  fetchSpy.mock.calls
    .map(([input]) => new URL(String(input)))
    .filter((url) => url.pathname.endsWith(`/api/mobile/v1${path}`))
    .map((url) => Object.fromEntries(url.searchParams))

/**
 * A country of one space and null contact fields bring out the card's two fallback texts, which
 * the paging test looks for.
 */
const row = (i: number): CustomerListItem => ({
  id: `c${i}`,
  companyName: `Firma ${i}`,
  contactPerson: null,
  phone: null,
  email: null,
  taxOffice: null,
  taxNumber: null,
  country: ' ',
  city: null,
  district: null,
  address: null,
  postalCode: null,
})
/**
 * The page holds 30 rows whatever the total, so the total alone decides whether more is left: 31
 * leaves one row for a second page, 30 leaves none.
 */
const firstPage = (total: number) => ({
  items: Array.from({ length: 30 }, (_, i) => row(i)),
  page: 1,
  pageSize: 30,
  total,
  facets: { countries: [], cities: [], segments: { contact: 0, missing: 30 } },
})

describe('the customer list', () => {
  it('shows the total and the rows; a typed search goes out once, 300 ms after the last key', async () => {
    await show(MANAGER, ROUTES, '/customers')
    expect(await screen.findByText(`${CUSTOMERS.length} müşteri`)).toBeTruthy()
    expect(screen.getByRole('button', { name: /^Anadolu Yapı Makineleri A\.Ş\., Murat Demir/ })).toBeTruthy()
    // Counted once the first list is on screen, so slice(before) holds just the requests caused by
    // typing.
    const before = listQueries().length
    fireEvent.changeText(screen.getByLabelText('Firma, kişi, telefon ara…'), 'kar')
    fireEvent.changeText(screen.getByLabelText('Firma, kişi, telefon ara…'), 'karadeniz inş ')
    await screen.findByText('1 müşteri')
    const sent = listQueries().slice(before)
    // Comparing the whole array also proves that 'kar' was not sent by itself; the trailing space
    // is gone from q.
    expect(sent).toEqual([{ q: 'karadeniz inş', page: '1', pageSize: '30' }])

    fireEvent.press(screen.getByRole('button', { name: /^Karadeniz İnşaat/ }))
    expect(await screen.findByText('müşteri dosyası')).toBeTruthy()
  })

  it('sorting by city descending asks the server so and names it on the chip', async () => {
    await show(MANAGER, ROUTES, '/customers')
    await screen.findByText(`${CUSTOMERS.length} müşteri`)
    expect(screen.getByRole('button', { name: 'Sıralama' })).toHaveTextContent('Firma ↑')
    fireEvent.press(screen.getByRole('button', { name: 'Sıralama' }))
    fireEvent.press(screen.getByRole('button', { name: 'Şehir (Z → A)' }))
    await waitFor(() => expect(listQueries().at(-1)).toMatchObject({ sort: 'city', dir: 'desc' }))
    expect(screen.getByRole('button', { name: 'Sıralama' })).toHaveTextContent('Şehir ↓')
    // A country filter, then the clear chip, which keeps the sort.
    fireEvent.press(screen.getByRole('button', { name: 'Ülke süzgeci' }))
    fireEvent.press(screen.getByRole('button', { name: 'Azerbaycan' }))
    await screen.findByText('1 müşteri')
    fireEvent.press(screen.getByRole('button', { name: 'Süzgeçleri temizle' }))
    // toEqual demands that the country has left the query. toMatchObject, as used above, would let
    // a leftover key pass.
    await waitFor(() =>
      expect(listQueries().at(-1)).toEqual({ sort: 'city', dir: 'desc', page: '1', pageSize: '30' }),
    )
    await untilAnswersLanded()
  })

  it.each([
    [31, 1],
    [30, 0],
  ])('with a total of %i the end of the list asks for %i more page', async (total, more) => {
    // Replaces the answer to one list request, so the total can be set without changing the
    // fixtures.
    server().server.control.addFault({
      method: 'GET',
      path: '/customers',
      status: 200,
      body: firstPage(total),
      times: 1,
    })
    await show(MANAGER, ROUTES, '/customers')
    await screen.findByText(`${total} müşteri`)
    const list = screen.getByTestId('contactList.list')
    // Fired twice, so the case with 31 also shows that a repeated end event brings one request for
    // page 2 and not two.
    fireEvent(list, 'onEndReached')
    fireEvent(list, 'onEndReached')
    await waitFor(() => expect(listQueries().filter((q) => q.page === '2')).toHaveLength(more))
    expect(screen.getAllByText('Konum yok').length).toBeGreaterThan(0)
    expect(screen.getAllByText('İletişim bilgisi eksik').length).toBeGreaterThan(0)
  })

  it('without the view right says so in place of the rows', async () => {
    await show('sayim@tavro.test', ROUTES, '/customers')
    expect(
      await screen.findByText('Müşteriler listesini görmek için CRM görüntüleme yetkisi gerekir.'),
    ).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Yeni müşteri' })).toBeNull()
  })
})

describe('the supplier list', () => {
  it('an empty search result says so without offering a new record', async () => {
    await show(MANAGER, ROUTES, '/suppliers')
    await screen.findByText(`${SUPPLIERS.length} tedarikçi`)
    fireEvent.changeText(screen.getByLabelText('Firma, kişi, telefon ara…'), 'zzz')
    expect(await screen.findByText('Sonuç bulunamadı')).toBeTruthy()
    expect(screen.getByText('Arama veya filtre kriterlerini değiştirin.')).toBeTruthy()
    // The one button is the header's; an empty state offering a new record would add a second with
    // the same name.
    expect(screen.getAllByRole('button', { name: 'Yeni tedarikçi' })).toHaveLength(1)
  })
})
