/*
 * Checks the count list at three levels: the whole screen inside a signed-in app, the title helper
 * on plain objects, and the card and hero rendered alone. The screen tests sign in under different
 * accounts to compare what a planner and a counter see, and they wait for loaded cards before
 * asserting. Navigation is proved by the text of stub routes.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native'

import type { StockCountSummary } from '@/api/stockCounts.contract'
import { clearMemoryCache } from '@/data/remoteCache'
import { signedInScreens } from '@/session/__tests__/signedInScreens'
import { emitScanPick } from '@/shell/scanPick'
import { Card } from '@/ui/Card'
import { Text } from '@/ui/Text'

import { CountCard, CountHero, CountListScreen, NOT_A_MODEL_TEXT } from './CountListScreen'
import { countTitle } from './countTitle'

const kit = signedInScreens()
// Cached data outlives a single render, so it is cleared to make each test load its own list.
beforeEach(() => clearMemoryCache())

/**
 * Only the list is real; the other routes render a distinct text, so finding that text shows which
 * route was opened.
 */
const routes = {
  'count/index': CountListScreen,
  'count/new': () => <Text>yeni sayım</Text>,
  'count/[id]': () => <Text>sayım detayı</Text>,
  scan: () => <Text>tarayıcı</Text>,
}
/**
 * Returns the ids in rendered order, so "countCard.cnt-6003" becomes "cnt-6003". It queries afresh
 * on each call, which lets waitFor poll it.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^countCard\./).map((card) => String(card.props.testID).slice('countCard.'.length))

describe('the count list', () => {
  it('offers planning to a planner and filters the loaded counts by tab', async () => {
    await kit.show('depo@tavro.test', routes, '/count')
    await waitFor(() => expect(cardIds()).toHaveLength(5))
    expect(screen.getByRole('button', { name: 'Yeni sayım' })).toBeTruthy()
    expect(screen.getByTestId('countHero')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Kör sayım. Sistem miktarı gizli, fark sonda çıkar' })).toBeTruthy()
    // The spoken name joins the title, the hint and "Yakında", the ending a method gets while it
    // is not ready.
    expect(screen.getByRole('button', { name: 'Çift sayım. İki kişi ayrı sayar. Yakında' })).toBeDisabled()

    // Checked while "Tümü" is selected, since no tab is dedicated to rejected counts.
    const rejected = within(screen.getByTestId('countCard.cnt-6005'))
    expect(rejected.getByLabelText('Reddedildi')).toBeTruthy()
    // No wait is needed after a tab press: the filter works on counts already in memory.
    fireEvent.press(screen.getByRole('tab', { name: 'Onay' }))
    expect(cardIds()).toEqual(['cnt-6003'])
    fireEvent.press(screen.getByRole('tab', { name: 'Biten' }))
    expect(cardIds()).toEqual(['cnt-6004'])
    fireEvent.press(screen.getByRole('tab', { name: 'Tümü' }))
    expect(cardIds()).toContain('cnt-6005')

    // The name holds the title, the status and counted over total. The card is reachable again
    // because the tab went back to "Tümü" just before.
    fireEvent.press(screen.getByRole('button', { name: /^Merkez Depo, Onay bekliyor, 3 \/ 4$/ }))
    expect(await screen.findByText('sayım detayı')).toBeTruthy()
  })

  it('shows only the tabs and counts to a counter who may not plan', async () => {
    await kit.show('sayim@tavro.test', routes, '/count')
    // Waiting for a card first matters: the absence checks below would pass on a screen that had
    // not loaded yet.
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0))
    expect(screen.queryByRole('button', { name: 'Yeni sayım' })).toBeNull()
    expect(screen.queryByTestId('countHero')).toBeNull()
    expect(screen.queryByTestId('countMethod.blind')).toBeNull()
  })

  it('refuses a brand code for a model count and keeps the model scanned before', async () => {
    await kit.show('depo@tavro.test', routes, '/count')
    // The pick is emitted from outside React, so act is needed to flush the state update it
    // causes.
    act(() => emitScanPick('count-model', 'BRAND:br-toros'))
    expect(await screen.findByText(NOT_A_MODEL_TEXT)).toBeTruthy()
    expect(screen.getByText('Modeli okut')).toBeTruthy()
  })
})

// The warehouse and category refine a partial count's title; a scope with no title of its own
// falls back to "Stok sayımı".
it.each([
  [{ scope: 'FULL', warehouse: null, category: null }, 'Tüm depo'],
  [{ scope: 'PARTIAL', warehouse: { name: 'Merkez Depo' }, category: null }, 'Merkez Depo'],
  [{ scope: 'PARTIAL', warehouse: { name: 'Merkez Depo' }, category: { name: 'Keskiler' } }, 'Merkez Depo · Keskiler'],
  [{ scope: 'PARTIAL', warehouse: null, category: null }, 'Kısmi sayım'],
  [{ scope: 'CYCLE', warehouse: null, category: null }, 'Stok sayımı'],
])('countTitle(%j) is %j', (count, title) => {
  expect(countTitle(count)).toBe(title)
})

describe('the count list\'s pieces', () => {
  // Only the status varies between cases; the other fields just satisfy the type, with 1 of 4
  // items counted.
  const summary = (status: string): StockCountSummary => ({
    id: 'cnt-1',
    status,
    scope: 'FULL',
    warehouse: null,
    category: null,
    notes: null,
    itemCount: 4,
    countedCount: 1,
    completedAt: null,
    createdAt: '2026-12-01T09:00:00+03:00',
  })

  it.each([
    ['IN_PROGRESS', true],
    ['PLANNED', false],
    ['PENDING_APPROVAL', false],
    ['COMPLETED', false],
    ['REJECTED', false],
  ])('a count card of a %s count asks its card to glow: %p', (status, glow) => {
    render(<CountCard count={summary(status)} index={0} onPress={() => {}} />)
    // Reads the prop on the Card beneath CountCard. UNSAFE_getByType throws unless exactly one
    // Card is rendered.
    expect(screen.UNSAFE_getByType(Card).props.glow).toBe(glow)
  })

  it.each([
    ['without a model', null, 'Okut', 'Model QR okut'],
    ['with a model', { id: 'md', name: 'TK45', brand: 'Toros', category: null, materialCount: 3, groupCount: 1 }, 'Başla!', 'Sayımı başlat'],
  ])('the hero %s names its button by what it does', (_name, model, shown, spoken) => {
    render(<CountHero index={0} model={model} notice="" onStart={() => {}} onScan={() => {}} />)
    const button = screen.getByRole('button', { name: spoken })
    // The visible text is shorter than the spoken name, so the two are checked separately.
    expect(button).toHaveTextContent(shown)
    expect(button.props.accessibilityHint).toBeUndefined()
  })
})
