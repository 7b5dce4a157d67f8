/*
 * Drives the breaker list through its route, with a stub in place of the detail screen. Expected
 * rows and counts are mostly computed from the suite's live server records, so they follow the
 * demo data instead of repeating it. Record changes on the server side are made before openForm,
 * while scans are injected afterwards through emitScanPick, once the screen is mounted to hear
 * them.
 */
import { FlashList } from '@shopify/flash-list'
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { useLocalSearchParams } from 'expo-router'
import { Dimensions } from 'react-native'

import { getDb } from '@/data/db'
import { emitScanPick } from '@/shell/scanPick'
import { Text } from '@/ui/Text'

import { breakerSuite, goOffline, openForm, serverBreakers } from './__tests__/breakerKit'
import { BreakerListScreen } from './BreakerListScreen'
import { filterBySegment, segmentCounts } from './breakerRules'

/**
 * Prints the id from the route, so finding "detay <id>" proves both that navigation happened and
 * that it carried the right breaker.
 */
function DetailStub() {
  const { id } = useLocalSearchParams<{ id: string }>()
  return <Text>{`detay ${id}`}</Text>
}
const ROUTES = { 'breaker/index': BreakerListScreen, 'breaker/[id]': DetailStub }
const SEARCH = 'TVX no, seri, marka, model'

const { live, asUser: switchUser } = breakerSuite('depo@tavro.test')

/**
 * Numbers are compared as strings, which matches numeric order only while the digits have equal
 * width, as in K-0999 and K-1000. It reads the server records anew on each call.
 */
const activeByNumber = () =>
  serverBreakers(live)
    .filter((b) => b.isActive)
    .sort((x, y) => (x.breakerNo < y.breakerNo ? 1 : -1))

describe('the breaker list', () => {
  it('lists the catalogue by number, descending, with the segment counts; segments narrow the list', async () => {
    await openForm('/breaker', ROUTES)
    const all = activeByNumber()
    const counts = segmentCounts(all)
    expect(await screen.findByText(`ENVANTER · ${all.length}`)).toBeTruthy()
    expect(screen.getByRole('tab', { name: `Stokta ${counts.stock}` })).toBeTruthy()
    expect(screen.getByRole('tab', { name: `Müşteride ${counts.customer}` })).toBeTruthy()
    // A card's accessibility label starts with its number, followed by a comma. The list is
    // virtualised, so only the first few cards are compared.
    const first = screen.getAllByRole('button', { name: /^K-\d{4}/ }).slice(0, 3)
    expect(first.map((card) => card.props.accessibilityLabel.split(',')[0])).toEqual(
      all.slice(0, 3).map((b) => b.breakerNo),
    )

    fireEvent.press(screen.getByRole('tab', { name: `Müşteride ${counts.customer}` }))
    expect(await screen.findByText(`ENVANTER · ${filterBySegment(all, 'customer').length}`)).toBeTruthy()
  })

  it('an empty search lists only the first 200, highest number first', async () => {
    const stored = serverBreakers(live)
    const base = stored[0]
    if (!base) throw new Error('no demo breaker')
    // The clones continue after the highest existing seq, so none of them shares one with a stored
    // breaker.
    const top = Math.max(...stored.map((b) => b.seq))
    // The clones run from K-5000 to K-5159. Together with the demo records they have to pass the
    // limit of 200, and the last clone must sort first.
    for (let i = 0; i < 160; i += 1) {
      stored.push({
        ...base,
        id: `brk-bulk-${i}`,
        breakerNo: `K-${5000 + i}`,
        serialNo: `SNBULK${i}`,
        isActive: true,
        seq: top + 1 + i,
      })
    }
    await openForm('/breaker', ROUTES)
    expect(await screen.findByText('ENVANTER · 200')).toBeTruthy()
    const first = screen.getAllByRole('button', { name: /^K-\d{4}/ })[0]
    expect(first?.props.accessibilityLabel.split(',')[0]).toBe('K-5159')
  })

  it.each([
    [719, 1],
    [720, 2],
  ])('a window %i wide lays the cards out in %i column(s)', async (width, columns) => {
    // Dimensions is global to the process, so the old sizes are put back in the finally block.
    // Without that, a failed assertion would leave its width to the tests that follow.
    const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') }
    const sized = { ...before.window, width }
    Dimensions.set({ window: sized, screen: sized })
    try {
      await openForm('/breaker', ROUTES)
      await screen.findByText(/^ENVANTER · /)
      expect(screen.UNSAFE_getByType(FlashList).props.numColumns).toBe(columns)
    } finally {
      act(() => Dimensions.set(before))
    }
  })

  it.each([
    ['depo@tavro.test', ['Çıkış yap', 'İade al', 'Tedarikçi girişi', 'Bakım / Revizyon', 'İş etiketleri']],
    ['izleyici@tavro.test', []],
  ])('quick actions follow the flags of %s', async (email, labels) => {
    await switchUser(email)
    await openForm('/breaker', ROUTES, false)
    await screen.findByText(/^ENVANTER · /)
    // The result keeps the order of this array, so the comparison proves which tiles exist, not
    // the order they have on screen.
    const tiles = ['Çıkış yap', 'İade al', 'Tedarikçi girişi', 'Bakım / Revizyon', 'İş etiketleri'].filter(
      (label) => screen.queryByRole('button', { name: label }) !== null,
    )
    expect(tiles).toEqual(labels)
  })

  it('a scanned breaker the phone lacks is fetched, stored and opened', async () => {
    await openForm('/breaker', ROUTES)
    const target = activeByNumber()[5]
    if (!target) throw new Error('no demo breaker')
    const db = await getDb()
    // The row is removed only after the screen has opened. The server still has the breaker, so
    // the scan can succeed only by fetching it.
    await db.runAsync('DELETE FROM breakers WHERE id = ?', [target.id])
    act(() => emitScanPick('breaker', target.breakerNo))
    expect(await screen.findByText(`detay ${target.id}`)).toBeTruthy()
    expect(await db.getFirstAsync('SELECT id FROM breakers WHERE id = ?', [target.id])).toEqual({
      id: target.id,
    })
  })

  it('a scan that finds nothing offline warns and searches for the code; typing clears the warning', async () => {
    await openForm('/breaker', ROUTES)
    // The connection is cut after opening, so the screen is already up when the lookup fails to
    // find the code.
    goOffline(live)
    act(() => emitScanPick('breaker', 'NSN-TVX-424242'))
    expect(await screen.findByText('“NSN-TVX-424242” ile eşleşen kırıcı bulunamadı.')).toBeTruthy()
    expect(screen.getByLabelText(SEARCH).props.value).toBe('NSN-TVX-424242')
    // The empty state appears only once the search for the new text has returned, hence a longer
    // wait than the default.
    await waitFor(() => expect(screen.getByText('Eşleşen kırıcı yok')).toBeTruthy(), { timeout: 2000 })
    fireEvent.changeText(screen.getByLabelText(SEARCH), 'K-00')
    expect(screen.queryByText(/ile eşleşen kırıcı bulunamadı/)).toBeNull()
  })
})
