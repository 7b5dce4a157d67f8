/*
 * Mounts the records route inside a signed-in test app and works it as a user would: typing,
 * paging, switching segments and opening rows. The answers come from a test server whose catalogue
 * state the cases can read or extend, so expected ids and counts are taken from it and not written
 * down. Some cases step fake timers by hand to check the search delay, others wait until the
 * server's answers have landed. Added entries must be in place before the screen is shown, since
 * its first request already reads them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'

import { untilAnswersLanded, watchServerAnswers } from '@/api/__tests__/serverAnswers'
import { fetchStockExits } from '@/api/stock'
import RecordsRoute from '@/routes/(app)/records'
import { signedInScreens } from '@/session/__tests__/signedInScreens'
import { __resetPagerMemory } from '@/ui/Pager'
import { Text } from '@/ui/Text'

import { getCatalogue } from '../../../devserver/routes/catalogueState'
import { untilLoopbackAnswers } from './__tests__/loopback'
import { slipNo } from './movementTexts'

const kit = signedInScreens()
watchServerAnswers()
/**
 * Only the records route is real. The others are stubs with a fixed text, enough to prove that a
 * press led there.
 */
const routes = {
  index: () => <Text>Ana sayfa</Text>,
  records: RecordsRoute,
  'movement/[id]': () => <Text>Hareket sayfası</Text>,
  'stock-in': () => <Text>Stok girişi</Text>,
}

// The pager's memory outlives an unmounted screen, so a page reached in one case could otherwise
// be the starting page of the next.
afterEach(() => __resetPagerMemory())

/** The server's stock entries made up to `count` by copying its first one. */
function seedEntries(count: number) {
  // This is the state the running server answers from, so a pushed movement shows up in its next
  // response.
  const state = getCatalogue({ store: kit.server().server.control.store })
  // Entries without an `entryKind` are left out here, and again where a case picks the newest
  // entry.
  const entries = state.movements.filter((m) => m.type === 'ENTRY' && m.entryKind !== null)
  const model = entries[0]
  if (!model) throw new Error('no seeded entry')
  // Counts on from what is there: with 8 entries and a `count` of 100, `n` runs from 8 to 99 and
  // adds 92. If there are enough already, nothing is added.
  for (let n = entries.length; n < count; n++) {
    // Each copy needs its own id and `seq`. Subtracting `n` gives every copy a different, older
    // time than the model, so their order is definite.
    state.movements.push({ ...model, id: `mov-copy-${n}`, seq: ++state.seq, createdAt: model.createdAt - n })
  }
}

/** The GET requests the screen sends to `path`, as URLs. */
function watchRequests(path: string): URL[] {
  // Returned at once and filled later: callers read the same array again after each step.
  const seen: URL[] = []
  // Taken before the spy is installed. Calling `globalThis.fetch` inside the mock would call the
  // mock itself without end.
  const realFetch = globalThis.fetch
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Only string inputs are recorded. Other kinds of input still go through to the real fetch.
    const url = typeof input === 'string' ? new URL(input) : null
    if (url && (init?.method ?? 'GET') === 'GET' && url.pathname.endsWith(path)) seen.push(url)
    return realFetch(input, init)
  })
  return seen
}

/**
 * The pattern allows no further dot after the id, which keeps out the slip buttons, named
 * `records.row.<id>.slip`. Otherwise a row could be counted twice.
 */
const shownRows = () => screen.queryAllByTestId(/^records\.row\.[^.]+$/)

describe('records screen', () => {
  it('searches once, 300 ms after the last key, and not again for added spaces', async () => {
    await kit.show('depo@tavro.test', routes, '/records')
    await screen.findAllByTestId(/^movementRow\./)
    // Watching starts after the first rows are in, so the opening requests are not recorded.
    const requests = watchRequests('/stock/movements')
    const input = screen.getByTestId('searchBar.input')
    // No time passes between the four changes, so each one restarts the delay and only the last
    // text may be sent.
    for (const text of ['v', 'vi', 'vid', 'vida']) fireEvent.changeText(input, text)
    // 200 ms is still inside the 300 ms delay, so no request may carry a search text yet.
    await act(() => jest.advanceTimersByTimeAsync(200))
    expect(requests.filter((url) => url.searchParams.has('q'))).toEqual([])
    await waitFor(() =>
      expect(requests.filter((url) => url.searchParams.get('q') === 'vida')).toHaveLength(2),
    )
    // The list asks without a limit, the count with one row.
    expect(
      requests.filter((url) => url.searchParams.has('q')).map((url) => url.searchParams.get('limit')),
    ).toEqual(expect.arrayContaining([null, '1']))
    // The screen trims the text before delaying it, so this is the same search as before. Waiting
    // 450 ms goes well past the delay and would reveal a repeated request.
    fireEvent.changeText(input, '  vida  ')
    await act(() => jest.advanceTimersByTimeAsync(450))
    expect(requests.filter((url) => url.searchParams.has('q'))).toHaveLength(2)
  })

  it('fills a later page from further server pages, with placeholders while one loads', async () => {
    seedEntries(100)
    await kit.show('depo@tavro.test', routes, '/records?segment=in')
    await waitFor(() => expect(shownRows()).toHaveLength(25))
    expect(screen.getByText('Sayfa 1 / 4 · 100 kayıt')).toBeTruthy()
    fireEvent.press(screen.getByLabelText('Sonraki sayfa'))
    // Page 2 needs 50 rows: a second server page of 30 comes in.
    await waitFor(() => expect(screen.getByText('Sayfa 2 / 4 · 100 kayıt')).toBeTruthy())
    expect(shownRows()).toHaveLength(25)

    // Page 3 needs 75 rows. The next 30 bring the loaded rows to 90, enough to fill it.
    fireEvent.press(screen.getByLabelText('Sonraki sayfa'))
    // 60 rows loaded: rows 51 to 60 show, placeholders below them in place of the pager, while the next page
    // of 30 is asked for.
    expect(shownRows()).toHaveLength(10)
    expect(within(screen.getByTestId('records.more')).getByTestId('movementRows.placeholders')).toBeTruthy()
    expect(screen.queryByLabelText('Sonraki sayfa')).toBeNull()
    await untilLoopbackAnswers(() => shownRows().length === 25)
    expect(screen.getByText('Sayfa 3 / 4 · 100 kayıt')).toBeTruthy()
    expect(screen.queryByTestId('records.more')).toBeNull()
  })

  it('keeps period and search across segments, the total being the period count', async () => {
    await kit.show('depo@tavro.test', routes, '/records?segment=in&kind=MANUAL')
    await waitFor(() =>
      expect(screen.getByTestId('records.kind.MANUAL')).toHaveProp('accessibilityState', { selected: true }),
    )
    fireEvent.press(screen.getByTestId('records.period.week'))
    fireEvent.press(screen.getByTestId('records.segment.out'))
    // The exits' reads land and are drawn before the test asks the server for the counts itself.
    await untilAnswersLanded()
    // One row is enough, as only the counts that come with the answer are used.
    const { counts } = await fetchStockExits({ limit: 1 })
    // Makes sure the data can tell the two apart. With equal counts the next check would pass even
    // if the period were ignored.
    expect(counts.week).not.toBe(counts.total)
    await screen.findByText(new RegExp(`· ${counts.week} kayıt$`))
    expect(screen.getByTestId('records.period.week')).toHaveProp('accessibilityState', { selected: true })
    fireEvent.press(screen.getByTestId('records.segment.in'))
    // The kind applies to entries alone and is dropped by the trip through the exits, unlike the
    // period checked above.
    expect(screen.getByTestId('records.kind.MANUAL')).toHaveProp('accessibilityState', { selected: false })
    await untilAnswersLanded()
  })

  it('opens the entry slip in the print sheet and a row in the movement detail', async () => {
    await kit.show('depo@tavro.test', routes, '/records?segment=in')
    await waitFor(() => expect(shownRows().length).toBeGreaterThan(0))
    const state = getCatalogue({ store: kit.server().server.control.store })
    // Sorted on a copy, because `sort` works in place and would reorder the server's own list.
    // Equal times are settled by the higher `seq`.
    const newest = [...state.movements]
      .filter((m) => m.type === 'ENTRY' && m.entryKind !== null)
      .sort((a, b) => b.createdAt - a.createdAt || b.seq - a.seq)[0]
    if (!newest) throw new Error('no entry')
    fireEvent.press(screen.getByTestId(`records.row.${newest.id}.slip`))
    const sheet = await screen.findByText('Belgeler')
    expect(sheet).toBeTruthy()
    expect(
      screen.getAllByText(slipNo({ id: newest.id, createdAt: newest.createdAt }), { exact: false }).length,
    ).toBeGreaterThan(0)
    expect(screen.getAllByText('Vudi Giriş Fişi', { exact: false }).length).toBeGreaterThan(0)
    expect(screen.getByText('Yeni giriş')).toBeTruthy()
  })

  it('offers no header action without "stock.create", and opens a movement from the list', async () => {
    // The last argument replaces the user's permissions, leaving viewing without creating.
    await kit.show('depo@tavro.test', routes, '/records?segment=in', ['stock.view'])
    await waitFor(() => expect(shownRows().length).toBeGreaterThan(0))
    expect(screen.queryByText('Yeni giriş')).toBeNull()
    fireEvent.press(screen.getByTestId('records.segment.all'))
    const first = await screen.findAllByTestId(/^movementRow\./)
    expect(screen.queryByText('Yeni çıkış')).toBeNull()
    // Slip buttons belong to the entry and exit rows; the rows of the combined list have none.
    expect(within(screen.getByTestId('records.list')).queryByText('Fiş')).toBeNull()
    fireEvent.press(first[0]!)
    expect(await screen.findByText('Hareket sayfası')).toBeTruthy()
  })
})
