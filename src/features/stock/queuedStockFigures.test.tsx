import { act, fireEvent, screen } from '@testing-library/react-native'

import { getMaterialLocal } from '@/data/catalog'
import { material } from '@/data/catalogTestData'
import { cacheMaterials } from '@/data/finders'
import { enqueueStockExit } from '@/data/writeBuilders'
import { __setNetwork } from '@/platform/connectivity.node'
import StockInRoute from '@/routes/(app)/stock-in'
import StockOutRoute from '@/routes/(app)/stock-out'
import { signedInScreens } from '@/session/__tests__/signedInScreens'
import { emitScanPick } from '@/shell/scanPick'
import { Text } from '@/ui/Text'

// A cart line shows its material as the phone holds it now: the stock with this phone's queued movements,
// as the material's own screen shows it, not the copy taken when the line was added.
const kit = signedInScreens()
const routes = {
  index: () => <Text>Ana sayfa</Text>,
  'stock-in': StockInRoute,
  'stock-out': StockOutRoute,
  scan: () => <Text>Tarayıcı</Text>,
}
const PIM = material('x-free', {
  name: 'Serbest Pim',
  stockCode: 'TVX-71002',
  category: { id: 'cat-keski', name: 'Keskiler' },
  unit: { id: 'un-adet', name: 'Adet' },
  currentStock: 13,
  reservedStock: 0,
})
const stockLocally = (...items: Parameters<typeof cacheMaterials>[0]) => act(() => cacheMaterials(items))

it.each([
  ['exit', '/stock-out', 'Manuel çıkış', 'stock-out', true],
  ['entry', '/stock-in', 'Manuel giriş', 'stock-in', false],
] as const)(
  'the %s form shows the stock with an exit this phone queued meanwhile',
  async (_kind, route, tab, target, measuresShortage) => {
    act(() => __setNetwork({ isConnected: false, isInternetReachable: false }))
    await kit.show('depo@tavro.test', routes, route)
    await stockLocally(PIM)
    fireEvent.press(await screen.findByRole('tab', { name: tab }))
    await screen.findByTestId('stockCart.empty')
    act(() => emitScanPick(target, 'TVX-71002'))
    await screen.findByTestId('stockCart.row.x-free')
    expect(screen.getByText('Mevcut stok 13 Adet')).toBeTruthy()

    // Another screen of this phone queues an exit of 1 while the line is in the cart.
    await act(() =>
      enqueueStockExit({ mode: 'MANUAL', reason: 'FIRE', items: [{ materialId: 'x-free', quantity: 1 }] }),
    )
    expect(await getMaterialLocal('x-free')).toMatchObject({ currentStock: 12, pending: true })
    expect(await screen.findByText('Mevcut stok 12 Adet')).toBeTruthy()
    // The exit measures a shortage against that figure: 13 asked of 12.
    for (let i = 0; i < 12; i++) fireEvent.press(screen.getByTestId('stockCart.qty.x-free.plus'))
    expect(screen.queryByText('Stok yetersiz · 12 mevcut') !== null).toBe(measuresShortage)
  },
)
