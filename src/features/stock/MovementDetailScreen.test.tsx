/*
 * Opens the movement page through its route in a signed-in app and checks what it shows, then
 * tests slipTargetOf on its own. The item and detail builders fill in complete records, so each
 * test names only the fields it is about. openWith plants the server's answer, shows the page and
 * waits for the type chip, so the checks after it see a loaded movement. The offline case skips
 * that helper because its page never gets a movement.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native'

import type { MovementDetail, MovementDetailItem } from '@/api/stock.contract'
import { __setNetwork } from '@/platform/connectivity.node'
import MovementDetailRoute from '@/routes/(app)/movement/[id]'
import { signedInScreens } from '@/session/__tests__/signedInScreens'
import { Text } from '@/ui/Text'

import { slipTargetOf } from './MovementDetailScreen'
import { slipNo } from './movementTexts'

const kit = signedInScreens()
/**
 * The home and lot pages are stubs whose text proves that navigation arrived; the movement route
 * is the real one.
 */
const routes = {
  index: () => <Text>Ana sayfa</Text>,
  'movement/[id]': MovementDetailRoute,
  'lots/[id]': () => <Text>Lot sayfası</Text>,
}

const item = (over: Partial<MovementDetailItem> = {}): MovementDetailItem => ({
  id: 'line-1',
  materialId: 'mat-1',
  materialName: 'Hidrolik hortum',
  stockCode: 'TVX-1001',
  unit: 'adet',
  quantity: 2,
  lot: null,
  unitPrice: null,
  exchangeRate: null,
  unitPriceTRY: null,
  totalPrice: null,
  totalPriceTRY: null,
  purchasePrice: null,
  profitLoss: null,
  profitRate: null,
  salePrice: null,
  currency: null,
  saleCurrency: null,
  notes: null,
  ...over,
})

/**
 * Overrides are spread last and replace whole fields, so passing items drops the default line
 * instead of adding to it.
 */
const detail = (over: Partial<MovementDetail> = {}): MovementDetail => ({
  id: 'mov-ab3fz',
  type: 'EXIT',
  createdAt: '2024-03-05T09:00:00.000Z',
  documentType: null,
  documentId: null,
  documentNo: 'CKS-7',
  invoiceNumber: null,
  waybillNumber: null,
  description: null,
  notes: null,
  projectType: null,
  supplier: null,
  customer: null,
  breakerLabel: null,
  createdByName: 'Deniz Yıldırım',
  items: [item()],
  ...over,
})

/** Opens the detail while the server answers the movement with `body`. */
async function openWith(body: MovementDetail) {
  // The fault control is used here to plant a normal 200 answer. It has to be in place before
  // kit.show, which opens the page that reads it.
  kit
    .server()
    .server.control.addFault({ method: 'GET', path: `/stock/movements/${body.id}`, status: 200, body })
  await kit.show('depo@tavro.test', routes, `/movement/${body.id}`)
  await screen.findByTestId('movementDetail.type')
}

describe('movement detail', () => {
  it('sums exit lines with the minus sign, prints the slip and opens an item lot', async () => {
    await openWith(
      detail({
        items: [
          item({ quantity: -2, lot: { id: 'lot-9', lotNo: 'LOT-0009' } }),
          item({ id: 'line-2', quantity: -3, materialName: 'Keski' }),
        ],
      }),
    )
    // The label appears twice, once as the header title and once in the type chip.
    expect(screen.getAllByText('Stok Çıkışı')).toHaveLength(2)
    expect(screen.getByText(slipNo({ id: 'mov-ab3fz', createdAt: '2024-03-05T09:00:00.000Z' }))).toBeTruthy()
    // Quantities -2 and -3 must read as one U+2212 minus sign and 5. The anchors reject a doubled
    // sign or a unit after the number.
    expect(screen.getByTestId('movementDetail.total')).toHaveTextContent(/^\u22125$/)
    expect(screen.getByText('2 kalem')).toBeTruthy()
    expect(screen.getByText('KALEM 1 / 2')).toBeTruthy()
    // Each line keeps its stored quantity.
    expect(within(screen.getByTestId('movementDetail.item.2')).getByText('-3 adet')).toBeTruthy()
    // The second line keeps the builder's null lot, so it must have no lot button.
    expect(screen.queryByTestId('movementDetail.lot.2')).toBeNull()

    fireEvent.press(screen.getByTestId('movementDetail.slip'))
    expect(await screen.findByText('Belgeler')).toBeTruthy()
    expect(screen.getAllByText('Vudi Çıkış Fişi', { exact: false }).length).toBeGreaterThan(0)

    fireEvent.press(screen.getByTestId('movementDetail.lot.1'))
    expect(await screen.findByText('Lot sayfası')).toBeTruthy()
  })

  // The last row is a type without a label of its own, which is shown as the raw type text.
  it.each([
    ['TRANSFER', 'Konum değişikliği'],
    ['RESERVE', 'Rezervasyon'],
    ['RESERVE_CANCEL', 'Rezervasyon İptali'],
    ['SCRAPPED', 'SCRAPPED'],
  ])('%s shows no slip button and an unsigned total, its slip number kept', async (type, label) => {
    await openWith(detail({ type }))
    expect(screen.getAllByText(label).length).toBeGreaterThan(0)
    expect(screen.getByTestId('movementDetail.total')).toHaveTextContent(/^2$/)
    // The number is built from the id and createdAt, which the type override leaves alone, so the
    // default detail gives the expected text.
    expect(screen.getByText(slipNo(detail()))).toBeTruthy()
    expect(screen.queryByTestId('movementDetail.slip')).toBeNull()
  })

  it('says a movement never seen cannot open offline', async () => {
    // The request is dropped instead of answered, and the network is reported as off once the page
    // is open. The page must then settle on the not-found text with its offline message, not on
    // the load failure.
    kit
      .server()
      .server.control.addFault({ method: 'GET', path: '/stock/movements/mov-unseen', drop: 'before' })
    await kit.show('depo@tavro.test', routes, '/movement/mov-unseen')
    act(() => __setNetwork({ isConnected: false, isInternetReachable: false }))
    expect(await screen.findByText('Hareket bulunamadı')).toBeTruthy()
    expect(
      screen.getByText('Bağlantı yok ve bu hareket telefonda kayıtlı değil. Bağlantı gelince açılır.'),
    ).toBeTruthy()
    expect(screen.queryByText('Hareket yüklenemedi')).toBeNull()
  })
})

describe('stock slip of a movement', () => {
  // "toString" is a key that plain objects inherit, so it proves that only the title table's own
  // keys give a slip.
  it.each([
    ['ENTRY', 'Vudi Giriş Fişi'],
    ['RETURN_OUT', 'Vudi İade Çıkış Fişi'],
    ['COUNT_DEFICIT', 'Sayım Eksiği Fişi'],
    ['TRANSFER', null],
    ['toString', null],
  ])('%s gives the title %s', (type, title) => {
    expect(slipTargetOf(detail({ type }))).toEqual(
      title === null ? null : { kind: 'STOCK_SLIP', id: 'mov-ab3fz', no: slipNo(detail()), title },
    )
  })
})
