import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'

import { clearMemoryCache } from '@/data/remoteCache'
import { signedInScreens } from '@/session/__tests__/signedInScreens'
import { emitScanPick } from '@/shell/scanPick'
import { Text } from '@/ui/Text'

import { CountListScreen, NOT_A_MODEL_TEXT } from './CountListScreen'
import { countTitle } from './countTitle'

const kit = signedInScreens()
beforeEach(() => clearMemoryCache())

const routes = {
  'count/index': CountListScreen,
  'count/new': () => <Text>yeni sayım</Text>,
  'count/[id]': () => <Text>sayım detayı</Text>,
  scan: () => <Text>tarayıcı</Text>,
}
const cardIds = () =>
  screen.queryAllByTestId(/^countCard\./).map((card) => String(card.props.testID).slice('countCard.'.length))

describe('the count list', () => {
  it('offers planning to a planner and filters the loaded counts by tab', async () => {
    await kit.show('depo@tavro.test', routes, '/count')
    await waitFor(() => expect(cardIds()).toHaveLength(5))
    expect(screen.getByRole('button', { name: 'Yeni sayım' })).toBeTruthy()
    expect(screen.getByTestId('countHero')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Kör sayım. Sistem miktarı gizli, fark sonda çıkar' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Çift sayım. İki kişi ayrı sayar. Yakında' })).toBeDisabled()

    const rejected = within(screen.getByTestId('countCard.cnt-6005'))
    expect(rejected.getByLabelText('Reddedildi')).toBeTruthy()
    fireEvent.press(screen.getByRole('tab', { name: 'Onay' }))
    expect(cardIds()).toEqual(['cnt-6003'])
    fireEvent.press(screen.getByRole('tab', { name: 'Biten' }))
    expect(cardIds()).toEqual(['cnt-6004'])
    fireEvent.press(screen.getByRole('tab', { name: 'Tümü' }))
    expect(cardIds()).toContain('cnt-6005')

    fireEvent.press(screen.getByRole('button', { name: /^Merkez Depo, Onay bekliyor, 3 \/ 4$/ }))
    expect(await screen.findByText('sayım detayı')).toBeTruthy()
  })

  it('shows only the tabs and counts to a counter who may not plan', async () => {
    await kit.show('sayim@tavro.test', routes, '/count')
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0))
    expect(screen.queryByRole('button', { name: 'Yeni sayım' })).toBeNull()
    expect(screen.queryByTestId('countHero')).toBeNull()
    expect(screen.queryByTestId('countMethod.blind')).toBeNull()
  })

  it('refuses a brand code for a model count and keeps the model scanned before', async () => {
    await kit.show('depo@tavro.test', routes, '/count')
    act(() => emitScanPick('count-model', 'BRAND:br-toros'))
    expect(await screen.findByText(NOT_A_MODEL_TEXT)).toBeTruthy()
    expect(screen.getByText('Modeli okut')).toBeTruthy()
  })
})

it.each([
  [{ scope: 'FULL', warehouse: null, category: null }, 'Tüm depo'],
  [{ scope: 'PARTIAL', warehouse: { name: 'Merkez Depo' }, category: null }, 'Merkez Depo'],
  [{ scope: 'PARTIAL', warehouse: { name: 'Merkez Depo' }, category: { name: 'Keskiler' } }, 'Merkez Depo · Keskiler'],
  [{ scope: 'PARTIAL', warehouse: null, category: null }, 'Kısmi sayım'],
  [{ scope: 'CYCLE', warehouse: null, category: null }, 'Stok sayımı'],
])('countTitle(%j) is %j', (count, title) => {
  expect(countTitle(count)).toBe(title)
})
