/*
 * Exercises the breaker detail in two layers: detailTiles as a plain function, with hand-built
 * breakers, and BreakerDetailScreen mounted on its route against the suite's server. The screen
 * tests pick their breakers from the live fixtures by predicate or index, open the route through
 * openForm, and then check the rendered text, roles and hints. A spy on fetch, renewed for each
 * test, records the requests, so paging can be checked by the queries sent as well as by what
 * appears. The cache test depends on its order: one good load first, then a dropped request, then
 * a refused one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { router, useLocalSearchParams } from 'expo-router'

import { withoutLocaleData } from '@/lib/__tests__/noLocaleData'
import { Text } from '@/ui/Text'

import { MANY_REVISIONS_INDEX } from '../../../devserver/fixtures/breakers'
import { breakerSuite, openForm, serverBreaker, serverBreakers } from './__tests__/breakerKit'
import { BreakerDetailScreen, CACHED_TEXT, detailTiles, IN_SERVICE_TEXT } from './BreakerDetailScreen'

/**
 * Takes the place of the exit form and prints the preset it was routed with, so a test can compare
 * the decoded value with the breaker's number.
 */
function PresetStub() {
  const { preset } = useLocalSearchParams<{ preset: string }>()
  return <Text>{`çıkış ${preset}`}</Text>
}
/**
 * Just these two routes are registered, so the exit tile is the one whose target can be opened
 * here.
 */
const ROUTES = { 'breaker/[id]': BreakerDetailScreen, 'breaker/out': PresetStub }

const { live, asUser } = breakerSuite('depo@tavro.test')
let fetchSpy: jest.SpiedFunction<typeof fetch>
// spyOn without a replacement still calls the real fetch, so requests are recorded and answered as
// usual.
beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch')
})
afterEach(() => fetchSpy.mockRestore())

/**
 * Compares the path without its query, so page 1 and page 2 of one list both match the same
 * suffix, in the order they were requested. new URL throws on a relative address, so requests must
 * be absolute.
 */
const asked = (suffix: string) =>
  fetchSpy.mock.calls.map(([input]) => new URL(String(input))).filter((url) => url.pathname.endsWith(suffix))

const ALL = { breakerOut: true, breakerIn: true, breakerMaintenance: true }

describe('detail tiles', () => {
  // Holds just the four fields detailTiles picks; the space in the id makes missing encoding
  // visible in the label link.
  const b = (status: string, customer: boolean, breakerNo = 'K-0001') => ({
    id: 'brk 1',
    breakerNo,
    status,
    customer: customer ? { id: 'c', companyName: 'Kuzey' } : null,
  })
  // Turns an absent hint into null, so an enabled tile shows up in the expected pairs as an
  // explicit null.
  const summary = (tiles: ReturnType<typeof detailTiles>) => tiles.map((t) => [t.label, t.hint ?? null])

  it.each([
    [
      'STOKTA with a customer',
      b('STOKTA', true),
      [
        ['Çıkış yap', null],
        ['İade al', 'Müşteride olmalı'],
      ],
    ],
    [
      'SERVISTE with a customer',
      b('SERVISTE', true),
      [
        ['Çıkış yap', 'Kırıcı stokta olmalı'],
        ['İade al', null],
      ],
    ],
    [
      'KIRALAMADA without a customer',
      b('KIRALAMADA', false),
      [
        ['Çıkış yap', 'Kırıcı stokta olmalı'],
        ['İade al', 'Müşteride olmalı'],
      ],
    ],
  ])('%s', (_, breaker, expected) => {
    // With every flag on, the exit and return tiles come first; the two cut off here carry no hint
    // in any state.
    expect(summary(detailTiles(breaker, ALL)).slice(0, 2)).toEqual(expected)
  })

  it('encode the number and the id; without flags only the work label is offered', () => {
    // The slash and the space in the number must come out as %2F and %20, the space in the id as
    // %20 too.
    const tiles = detailTiles(b('STOKTA', false, 'K-0043/B 2'), ALL)
    expect(tiles.map((t) => t.href)).toEqual([
      '/breaker/out?preset=K-0043%2FB%202',
      '/breaker/in-return?preset=K-0043%2FB%202',
      '/breaker/maintenance?preset=K-0043%2FB%202&new=1',
      '/breaker/work-labels?breakerId=brk%201',
    ])
    expect(
      detailTiles(b('STOKTA', false), { breakerOut: false, breakerIn: false, breakerMaintenance: false }).map(
        (t) => t.label,
      ),
    ).toEqual(['İş etiketi'])
  })
})

describe('the breaker detail', () => {
  it('in stock: issue on, return off with its hint; the slashed number reaches the issue form intact', async () => {
    // A number with a slash is the hard case for the link: left raw or encoded twice, it would not
    // reach the stub unchanged.
    const slashed = serverBreaker(live, (x) => x.breakerNo.includes('/'))
    await openForm(`/breaker/${slashed.id}`, ROUTES, false)
    expect(await screen.findByRole('button', { name: 'İade al, Müşteride olmalı' })).toBeTruthy()
    // The suite's default user is offered no maintenance tile; the in-service test below signs in
    // another user, who is.
    expect(screen.queryByRole('button', { name: /^Bakım \/ revizyon/ })).toBeNull()
    expect(screen.getByRole('button', { name: 'İş etiketi' })).toBeTruthy()
    expect(screen.queryByText(IN_SERVICE_TEXT)).toBeNull()
    fireEvent.press(screen.getByRole('button', { name: 'Çıkış yap' }))
    expect(await screen.findByText(`çıkış ${slashed.breakerNo}`)).toBeTruthy()
  })

  describe('on an engine without Turkish locale data', () => {
    // Called in the describe body, so the setup belongs to this group and the other tests keep
    // their locale data.
    withoutLocaleData()
    it('the place pill still says SERVİSTE', async () => {
      // Without Turkish rules the i of "Serviste" would be uppercased to a dotless I, and the text
      // match would fail.
      const away = serverBreaker(live, (x) => x.status === 'SERVISTE')
      await openForm(`/breaker/${away.id}`, ROUTES, false)
      expect(await screen.findByTestId('breakerDetail.place')).toHaveTextContent('SERVİSTE')
    })
  })

  it('in service at a customer: the warning shows, the pill says Serviste', async () => {
    // Both conditions matter: the status blocks the exit, while the customer keeps the place that
    // of a breaker held by someone.
    const away = serverBreaker(live, (x) => x.status === 'SERVISTE' && x.customer !== null)
    await asUser('yonetici@tavro.test')
    await openForm(`/breaker/${away.id}`, ROUTES, false)
    expect(await screen.findByText(IN_SERVICE_TEXT)).toBeTruthy()
    expect(screen.getByTestId('breakerDetail.place')).toHaveTextContent('SERVİSTE')
    expect(screen.getByRole('button', { name: 'Çıkış yap, Kırıcı stokta olmalı' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Bakım / revizyon' })).toBeTruthy()
  })

  it('loads revisions 30 at a time; "Daha fazla göster" asks page 2', async () => {
    // The count of revisions must lie between 31 and 60: page 1 then leaves a rest, and page 2
    // uses it up so that the button goes.
    const revised = serverBreakers(live)[MANY_REVISIONS_INDEX]
    if (!revised) throw new Error('no revised breaker')
    await openForm(`/breaker/${revised.id}`, ROUTES, false)
    fireEvent.press(await screen.findByRole('button', { name: 'Daha fazla göster' }))
    // Matching the whole list also catches a page asked twice or a third page asked unprompted.
    await waitFor(() =>
      expect(asked(`/breakers/${revised.id}/revisions`).map((url) => url.searchParams.get('page'))).toEqual([
        '1',
        '2',
      ]),
    )
    expect(asked(`/breakers/${revised.id}/revisions`)[1]?.searchParams.get('pageSize')).toBe('30')
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Daha fazla göster' })).toBeNull())
  })

  it('a stored copy shows under the cached warning while the server is unreachable; a refused answer drops it', async () => {
    // Two breakers are needed because the test leaves the first one and comes back to make the
    // screen read it again.
    const [one, other] = serverBreakers(live)
    if (!one || !other) throw new Error('no demo breaker')
    await openForm(`/breaker/${one.id}`, ROUTES, false)
    await screen.findByRole('button', { name: 'İş etiketi' })
    // Waits for the fresh answer, so the copy shown later comes from a completed load.
    await waitFor(() => expect(screen.queryByText(CACHED_TEXT)).toBeNull())

    // Opened anew without a connection, the stored copy shows under the warning; the next answer clears it.
    live().server.control.addFault({ method: 'GET', path: `/breakers/${one.id}`, drop: 'before' })
    // The fault is bound to the first breaker's path, so this one loads normally; waiting for its
    // header proves the first has left the screen.
    act(() => router.replace(`/breaker/${other.id}`))
    await screen.findByRole('header', { name: other.breakerNo })
    act(() => router.replace(`/breaker/${one.id}`))
    expect(await screen.findByText(CACHED_TEXT)).toBeTruthy()
    expect(screen.getByRole('header', { name: one.breakerNo })).toBeTruthy()
    live().server.control.clearFaults()
    act(() => router.replace(`/breaker/${other.id}`))
    await screen.findByRole('header', { name: other.breakerNo })
    act(() => router.replace(`/breaker/${one.id}`))
    // The old copy may show until the new answer arrives, so this wait is longer than the
    // library's default of one second.
    await waitFor(() => expect(screen.queryByText(CACHED_TEXT)).toBeNull(), { timeout: 3000 })

    // Refuses up to five requests, so a repeated read cannot succeed and bring the record back.
    live().server.control.addFault({ method: 'GET', path: `/breakers/${one.id}`, status: 403, times: 5 })
    act(() => router.replace(`/breaker/${other.id}`))
    await screen.findByRole('header', { name: other.breakerNo })
    act(() => router.replace(`/breaker/${one.id}`))
    expect(await screen.findByRole('button', { name: 'Tekrar dene' }, { timeout: 3000 })).toBeTruthy()
    expect(screen.queryByText(CACHED_TEXT)).toBeNull()
    // The generic title returns because the record's data is gone, not merely hidden under an
    // error.
    expect(screen.getByRole('header', { name: 'Kırıcı' })).toBeTruthy()
  })
})
