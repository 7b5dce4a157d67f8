/*
 * Checks what the result card shows for a material, a breaker, a model and a code without a match,
 * and which callback each button reaches. The card is rendered alone on a test route, with
 * callbacks that write into one list, so a test compares names, arguments and order in a single
 * expectation. Material tests rely on a catalogue synchronised before each test: a known id shows
 * the live row, an unknown one the figures handed in. That is why the stock edge cases use a
 * material the catalogue does not hold.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { renderRouter } from 'expo-router/testing-library'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { untilAnswersLanded, watchServerAnswers } from '@/api/__tests__/serverAnswers'
import type { BreakerSummary } from '@/api/breakers.contract'
import { getMaterialLocal, type LocalMaterial } from '@/data/catalog'
import { syncCatalog } from '@/data/catalogSync'
import { __flushDataVersion } from '@/data/dataVersion'
import { __resetDb } from '@/data/db'

import { isCriticalStock, ScanResultCard, type ScanResultCardProps } from './ScanResultCard'
import type { ScanResult } from './scanRules'

liveServerSignedIn('yonetici@tavro.test')
watchServerAnswers()
/**
 * Read again before each test, once the catalogue is synchronised; usable inside tests but still
 * unset while the file's tables are built.
 */
let keski: LocalMaterial

// Emptying comes before synchronising, and the material is read last, so each test starts from the
// server's rows and not from what an earlier test left.
beforeEach(async () => {
  __resetDb({ name: ':memory:' })
  await AsyncStorage.clear()
  await syncCatalog()
  // The synced rows are published now, not on the coalescing timer while a card is on screen.
  __flushDataVersion()
  const found = await getMaterialLocal('mat-10001')
  // Fails with a clear message if the demo row is absent, and spares the tests a null check.
  if (!found) throw new Error('demo material missing')
  keski = found
})
// Unmounts the card, then gives pending promise work a turn inside act, so that late state updates
// do not fall into the next test.
afterEach(async () => {
  cleanup()
  await act(async () => undefined)
})

/**
 * The callback's name first, then whatever arguments the test cares about.
 */
type Call = [string, ...unknown[]]

/**
 * Renders the card with all permissions on; the gates are spread last, so a test can override any
 * prop. It returns the same array the callbacks write to, so presses made later appear in it.
 */
async function show(result: ScanResult, gates: Partial<ScanResultCardProps> = {}) {
  const calls: Call[] = []
  const props: ScanResultCardProps = {
    result,
    onClose: () => calls.push(['close']),
    onOpen: () => calls.push(['open']),
    onStock: (path) => calls.push(['stock', path]),
    // The material is cut down to its id, which keeps the expected lists short.
    onQuick: (direction, material) => calls.push(['quick', direction, material.id]),
    onCreate: (code) => calls.push(['create', code]),
    canStockIn: true,
    canStockOut: true,
    canCreate: true,
    bottomInset: 16,
    ...gates,
  }
  renderRouter({ index: () => <ScanResultCard {...props} /> }, { initialUrl: '/' })
  // Rendering through the router leaves fake timers on, and the wait below depends on real answers
  // from the server.
  jest.useRealTimers()
  // Let the card's local and server reads land before it is looked at.
  await untilAnswersLanded()
  return calls
}

/** A material the phone's catalogue does not hold, so the card shows the figures given here. */
const offCatalogue = (currentStock: number, minStock: number): LocalMaterial => ({
  ...keski,
  id: 'mat-not-on-phone',
  group: null,
  currentStock,
  minStock,
})

// Stock equal to the minimum counts as critical, one above does not. The last two rows set the
// lower edge: with a minimum of 0, stock 0 and stock -2 are at or below it and yet are not
// critical.
it.each([
  [5, 5, true],
  [6, 5, false],
  [-2, 0, false],
  [0, 0, false],
])('stock %p with minimum %p is critical: %p', (current, min, critical) => {
  expect(isCriticalStock(current, min)).toBe(critical)
})

// Uses the boundary case 5 of 5 and looks the mark up by its spoken label, so it fails if the mark
// is there for the eye alone.
it('marks critical stock on the card and reads it out as "Kritik stok"', async () => {
  await show({ kind: 'material', material: offCatalogue(5, 5) })
  expect(await screen.findByLabelText('Kritik stok')).toBeTruthy()
  expect(screen.getByTestId('scan.result.stock')).toHaveTextContent('5')
})

// Both stock permissions are on, so it is the stock of 0 that disables "Çıkış". The final list
// would show an exit call if either gesture got through; it holds the entry's tap, its long press
// and the detail button.
it('at stock 0 "Çıkış" takes neither tap nor long press; "Giriş" follows its flag alone', async () => {
  const calls = await show({ kind: 'material', material: offCatalogue(0, 0) })
  const out = screen.getByRole('button', { name: 'Çıkış' })
  expect(out.props.accessibilityState).toMatchObject({ disabled: true })
  fireEvent.press(out)
  fireEvent(out, 'longPress')
  // The card has to agree with the table above: 0 of 0 carries no critical mark.
  expect(screen.queryByTestId('scan.result.critical')).toBeNull()
  fireEvent.press(screen.getByRole('button', { name: 'Giriş' }))
  // A tap asks for a quick draft, a long press for the full stock form, which is passed as a path.
  fireEvent(screen.getByRole('button', { name: 'Giriş' }), 'longPress')
  fireEvent.press(screen.getByRole('button', { name: 'Detay' }))
  expect(calls).toEqual([['quick', 'in', 'mat-not-on-phone'], ['stock', '/stock-in'], ['open']])
})

// The material is handed over with a stock of 999, a figure the catalogue does not have, so the
// stock check can pass only if the card shows the live row.
it('a material of a three-part group shows its live stock and ends its sub-line with the group size', async () => {
  const calls = await show({ kind: 'material', material: { ...keski, currentStock: 999 } })
  // The group size comes from a read of its own, hence the wait. The pattern is tied to the end of
  // the text, so the size has to be its last part.
  await waitFor(() => expect(screen.getByTestId('scan.result.sub')).toHaveTextContent(/ · 3 eş değer parça$/))
  // The live catalogue row replaces the figures the scan handed over.
  expect(screen.getByTestId('scan.result.stock')).toHaveTextContent(String(keski.currentStock))
  expect(screen.getByText(/adet · min 5/)).toBeTruthy()
  fireEvent.press(screen.getByRole('button', { name: 'Çıkış' }))
  fireEvent(screen.getByRole('button', { name: 'Çıkış' }), 'longPress')
  fireEvent.press(screen.getByRole('button', { name: 'Sonucu kapat' }))
  expect(calls).toEqual([['quick', 'out', 'mat-10001'], ['stock', '/stock-out'], ['close']])
})

/**
 * A valid breaker in stock without a customer; the patch goes last, so a case states just the
 * fields it is about.
 */
const breaker = (patch: Partial<BreakerSummary>): BreakerSummary => ({
  id: 'brk-x',
  breakerNo: 'K-0099',
  serialNo: 'SN1',
  brand: 'Toros',
  modelName: 'TK-45',
  caseType: 'KUTULU',
  status: 'STOKTA',
  condition: 'SIFIR',
  customer: null,
  warranty: { start: null, end: null, status: 'NONE', daysLeft: null },
  isActive: true,
  updatedAt: '2026-12-01T10:00:00Z',
  ...patch,
})

// The second case has a brand of one space and an empty model, so blank text must count as missing
// and the breaker number becomes the title. In the first, the sub-line is matched as a whole, so
// the customer's name has no place in it.
it.each([
  [
    'a breaker in service with a customer',
    breaker({ status: 'SERVISTE', customer: { id: 'c1', companyName: 'X' } }),
    'Toros TK-45',
    'K-0099 · Serviste',
    'Aç',
  ],
  [
    'a breaker without brand or model',
    breaker({ brand: ' ', modelName: '' }),
    'K-0099',
    'K-0099 · Stokta',
    'Aç',
  ],
] as const)('%s', async (_, b, title, sub, action) => {
  const calls = await show({ kind: 'breaker', breaker: b })
  expect(screen.getByText(title)).toBeTruthy()
  expect(screen.getByText(sub)).toBeTruthy()
  fireEvent.press(screen.getByRole('button', { name: action }))
  expect(calls).toEqual([['open']])
})

// The action picks the button: "Say" for count, "Aç" for open. The open case also has no brand,
// and its title must then be the bare name, without "null" or a leading space.
it.each([
  ['count', 'Toros TK-45', 'Say'],
  ['open', 'TK-45', 'Aç'],
] as const)('a model with action %p reads %p and offers %p', async (action, title, button) => {
  const model = {
    id: 'md-tk45',
    name: 'TK-45',
    brand: action === 'count' ? 'Toros' : null,
    category: null,
    materialCount: 3,
    groupCount: 1,
  }
  await show({ kind: 'model', model, action })
  expect(screen.getByText(title)).toBeTruthy()
  expect(screen.getByText('3 malzeme · 1 eş değer grup')).toBeTruthy()
  expect(screen.getByRole('button', { name: button })).toBeTruthy()
})

describe('nothing found', () => {
  // The code contains & and #, which have a meaning in a URL. Display and callback must both carry
  // it unchanged, so any encoding is left to whoever builds an address from it.
  it('"notFound" with the create gate offers a new material from the code, and "Tekrar" closes', async () => {
    const calls = await show({ kind: 'none', code: 'ABC&1#2', outcome: 'notFound' })
    expect(screen.getByText('Sistemde bulunamadı')).toBeTruthy()
    expect(screen.getByText('Bu kodla eşleşen malzeme ya da kırıcı yok.')).toBeTruthy()
    expect(screen.getByTestId('scan.result.code')).toHaveTextContent('ABC&1#2')
    fireEvent.press(screen.getByRole('button', { name: 'Yeni malzeme olarak ekle' }))
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar' }))
    expect(calls).toEqual([['create', 'ABC&1#2'], ['close']])
  })

  // Creating needs both the outcome "notFound" and the permission. The first row takes the
  // permission away; the others keep it but have another outcome. A null in the last column means
  // no message line is expected at all.
  it.each([
    ['notFound', false, undefined, 'Bu kodla eşleşen malzeme ya da kırıcı yok.'],
    [
      'offline',
      true,
      undefined,
      'Bağlantı yok; telefondaki katalog güncel olmayabilir. Bağlantı gelince tekrar okutulabilir.',
    ],
    ['failed', true, undefined, null],
    ['failed', true, 'Sunucu hatası (500).', 'Sunucu hatası (500).'],
    ['info', true, "Grup QR'ı burada kullanılamaz", "Grup QR'ı burada kullanılamaz"],
  ] as const)(
    '%p (create gate %p, message %p) offers only "Tekrar dene"',
    async (outcome, canCreate, message, shown) => {
      // The message key is added only when there is a text, so the card meets a result that truly
      // lacks it.
      const calls = await show(
        { kind: 'none', code: 'X1', outcome, ...(message ? { message } : {}) },
        { canCreate },
      )
      expect(screen.queryByRole('button', { name: 'Yeni malzeme olarak ekle' })).toBeNull()
      if (shown === null) expect(screen.queryByTestId('scan.result.message')).toBeNull()
      else expect(screen.getByTestId('scan.result.message')).toHaveTextContent(shown)
      // Without the create button the remaining one reads "Tekrar dene" instead of "Tekrar"; it
      // still just closes the card.
      fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }))
      expect(calls).toEqual([['close']])
    },
  )
})
