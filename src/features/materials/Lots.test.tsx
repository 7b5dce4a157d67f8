/*
 * Runs the lot list and detail routes against the development server, with real sign-in and
 * requests, and checks the lot calculations on their own. Screen tests seed the server's store
 * directly, open a route through `show`, and then check the screen, the requests sent or the
 * store. Faults are added to the server to lose or fail chosen requests. The local database and
 * session state are reset before each test, and tests that trigger a late read wait for its answer
 * so that it does not land in the next one.
 */
import { router } from 'expo-router'
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { untilAnswersLanded, watchServerAnswers } from '@/api/__tests__/serverAnswers'
import { __resetDb } from '@/data/db'
import { clearMemoryCache } from '@/data/remoteCache'
import { __resetSyncState } from '@/data/syncEngine'
import { __resetUserScope } from '@/data/userScope'
import LotDetailRoute from '@/routes/(app)/lots/[id]'
import LotListRoute from '@/routes/(app)/lots/index'
import { __resetSession } from '@/session/session'
import { untilListsDrawn } from '@/ui/__tests__/listDrawn'

import { addLot, getCatalogue } from '../../../devserver/routes/catalogueState'
import { renderSignedInStack } from './__tests__/signedInStack'
import { lotRateText } from './LotDetailScreen'
import { lotLocation, lotRemainingText, lotUsagePercent } from './lotRules'
import { OFFLINE_LIST_TEXT } from './OfflineHint'

/**
 * The shared server handle: tests reach its store and its faults through this, and `show` signs in
 * again as the user a test asks for.
 */
const live = liveServerSignedIn('depo@tavro.test')
watchServerAnswers()
/**
 * The two accounts differ in rights: "depo" may edit notes and see prices, while "sayim" gets
 * neither, as the detail tests check.
 */
const USERS = {
  depo: { id: 'usr-depo', email: 'depo@tavro.test', name: 'Deniz Yıldırım', role: 'WAREHOUSE' },
  sayim: { id: 'usr-sayim', email: 'sayim@tavro.test', name: 'Sayım', role: 'COUNTER' },
}

describe('lot figures', () => {
  // Carries just the fields the two calculations need, so the cases below can be plain numbers.
  const lot = (quantity: number, remainingQty: number, unit: string | null = 'Adet') => ({
    quantity,
    remainingQty,
    material: { unit },
  })
  // Used share is (in - left) / in, rounded: 5 of 8 is 62.5 and gives 63. A lot of 0 gives 0
  // instead of dividing by zero. More left than came in gives a negative share, 4 in and 6 left
  // being -50, which is not clamped.
  it.each([
    [8, 3, 63, '3 / 8 Adet'],
    [0, 0, 0, '0 / 0 Adet'],
    [4, 6, -50, '6 / 4 Adet'],
  ])('%i in, %i left: %i %% used, "%s"', (quantity, remaining, percent, text) => {
    expect(lotUsagePercent(lot(quantity, remaining))).toBe(percent)
    expect(lotRemainingText(lot(quantity, remaining))).toBe(text)
  })

  // The warehouse is the required part: a shelf alone gives no location, while a warehouse alone
  // is enough.
  it.each([
    [{ warehouse: 'Merkez', shelf: null }, 'Merkez'],
    [{ warehouse: null, shelf: 'A-1' }, null],
    [{ warehouse: 'Merkez', shelf: 'A-1' }, 'Merkez / A-1'],
  ])('location of %j is %j', (material, text) => {
    expect(lotLocation(material)).toBe(text)
  })

  // Null and 0 both count as no rate, whatever the currency. A real rate is cut to four decimals
  // with a Turkish comma, 32.12345 becoming 32,1235.
  it('reads the rate as TRY without one', () => {
    expect(lotRateText({ currency: 'USD', exchangeRate: null })).toBe('TRY')
    expect(lotRateText({ currency: 'USD', exchangeRate: 0 })).toBe('TRY')
    expect(lotRateText({ currency: 'USD', exchangeRate: 32.12345 })).toMatch(/^USD → ₺ 32,1235$/)
  })
})

/**
 * Signs in on the server before drawing, so the first reads already go out as the chosen user. The
 * stack knows both lot routes, and the wanted one is pushed once it stands.
 */
async function show(url: string, who: keyof typeof USERS = 'depo') {
  await live.signIn(USERS[who].email)
  const view = await renderSignedInStack(
    { ...USERS[who], roleDisplayName: 'Depo' },
    {
      'lots/index': LotListRoute,
      'lots/[id]': LotDetailRoute,
    },
  )
  act(() => router.push(url))
  return view
}

/** A lot of 8 with 3 left, on the first demo material, with a note. */
function seedLot() {
  // Writes straight into the server's store, so it has to run before the screen reads. The numbers
  // return in the assertions: 3 left of 8 gives "3 / 8 Adet" and 63%, and stock 7 with 2 reserved
  // gives "7 (rezerve 2)". The null currency and rate lead to the "TRY" row.
  const state = getCatalogue({ store: live.server.control.store })
  const material = [...state.materials.values()][0]!
  material.currentStock = 7
  material.reservedStock = 2
  return addLot(state, {
    materialId: material.id,
    quantity: 8,
    remainingQty: 3,
    unitPrice: 12.5,
    currency: null,
    exchangeRate: null,
    expiryDate: null,
    notes: 'Raf üstünde',
  })
}

// A fresh in-memory database and cleared module state keep stored lots and sign-ins of one test
// out of the next.
beforeEach(() => {
  __resetDb({ name: ':memory:' })
  __resetUserScope()
  __resetSyncState()
  __resetSession()
})
// The empty `act` lets pending React updates finish before the memory cache is cleared under them.
afterEach(async () => {
  await act(async () => undefined)
  clearMemoryCache()
})

describe('the lot list', () => {
  // The two filters are moved one at a time: first the status, which must leave the counts alone,
  // then the search, which must change them.
  it('counts per status follow the search, not the chosen status; no match says so', async () => {
    const lot = seedLot()
    await show('/lots')
    const card = await screen.findByTestId(`lots.card.${lot.id}`, {}, { timeout: 15_000 })
    expect(within(card).getByText('%63 kullanıldı')).toBeTruthy()
    const active = await screen.findByRole('tab', { name: /^Aktif · \d+$/ })
    // Keeps the whole label with its number, to compare once another status is chosen.
    const before = String(active.props.accessibilityLabel)

    // The seeded lot still has 3 left, so it does not belong under this status and its card must
    // go.
    fireEvent.press(screen.getByRole('tab', { name: /^Tükenen/ }))
    await waitFor(() => expect(screen.queryByTestId(`lots.card.${lot.id}`)).toBeNull())
    // Finding the very same label shows that the active count did not shrink with the chosen
    // status.
    expect(screen.getByRole('tab', { name: before })).toBeTruthy()

    // The lot number matches one active lot, so that chip reads 1. The chosen status is still the
    // used-up one, so the list itself is empty and shows the no-match text instead of the text for
    // a stock without lots.
    fireEvent.changeText(screen.getByLabelText('Lot no, malzeme adı veya stok kodu ara...'), lot.lotNo)
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Aktif · 1' })).toBeTruthy(), {
      timeout: 3000,
    })
    await screen.findByText('Eşleşen lot bulunamadı')
  })
})

describe('the lot list offline', () => {
  it('with nothing stored says the list needs a connection instead of an empty list', async () => {
    // Set without a `times` limit, unlike the faults further down, so repeated reads of the list
    // are meant to fail as well.
    live.server.control.addFault({ method: 'GET', path: '/lots', drop: 'before' })
    await show('/lots')
    expect(await screen.findByText(OFFLINE_LIST_TEXT, {}, { timeout: 15_000 })).toBeTruthy()
    expect(screen.getByText('Lotlar yüklenemedi')).toBeTruthy()
    // The failure title alone would not prove the point; the "no lots yet" text must be absent
    // too.
    expect(screen.queryByText('Henüz lot kaydı yok')).toBeNull()
    await untilListsDrawn()
  })
})

describe('the lot list pages', () => {
  it('loads the next 30 near the end; a failed page offers a retry in the footer', async () => {
    const state = getCatalogue({ store: live.server.control.store })
    const material = [...state.materials.values()][0]!
    // 35 lots are more than one page of 30, so a second page exists to be loaded.
    for (let i = 0; i < 35; i++)
      addLot(state, {
        materialId: material.id,
        quantity: 5,
        remainingQty: 5,
        unitPrice: 1,
        currency: null,
        exchangeRate: null,
        expiryDate: null,
        notes: null,
      })
    const fetchSpy = jest.spyOn(globalThis, 'fetch')
    // Collects the page number of requests to the list address itself; a path that goes on after
    // "/lots" does not count.
    const pages = () =>
      fetchSpy.mock.calls
        .map(([input]) => new URL(String(input)))
        .filter((url) => url.pathname.endsWith('/api/mobile/v1/lots'))
        .map((url) => url.searchParams.get('page'))
    await show('/lots')
    await screen.findAllByTestId(/^lots\.card\./, {}, { timeout: 15_000 })
    // Added after the first page is on screen, so that it hits the second one. `times: 1` uses it
    // up there and lets the retry through.
    live.server.control.addFault({ method: 'GET', path: '/lots', status: 500, times: 1 })
    // The event is fired on the last card and climbs the tree to the list that handles it, which
    // stands in for scrolling.
    fireEvent(screen.getAllByTestId(/^lots\.card\./).at(-1)!, 'onEndReached')
    const retry = await screen.findByTestId('loadMore.retry', {}, { timeout: 15_000 })
    expect(within(screen.getByTestId('loadMore.failure')).getByText('Tekrar dene')).toBeTruthy()
    fireEvent.press(retry)
    await waitFor(() => expect(screen.queryByTestId('loadMore.failure')).toBeNull(), { timeout: 15_000 })
    // Two requests for page 2: the failed one and the pressed retry. A third would mean that the
    // list had also repeated it by itself.
    expect(pages().filter((page) => page === '2')).toHaveLength(2)
    fetchSpy.mockRestore()
    // The screen reads again after the change; its answers land before the test ends.
    await untilAnswersLanded()
  })
})

describe('the lot detail', () => {
  // Follows one note through three states: unchanged, so not savable; cleared, so savable; and
  // saved as empty, after which blanks are no change.
  it('shows the figures and saves a cleared note as empty', async () => {
    const lot = seedLot()
    await show(`/lots/${lot.id}`)
    await screen.findByText('Kalan / Giriş', {}, { timeout: 15_000 })
    expect(screen.getByText('3 / 8 Adet · %63')).toBeTruthy()
    expect(screen.getByText('TRY')).toBeTruthy()
    expect(screen.getByText('7 (rezerve 2)')).toBeTruthy()

    // A function, because the button must be looked up again after each change to see its current
    // state.
    const save = () => screen.getByRole('button', { name: 'Notu kaydet' })
    expect(save().props.accessibilityState).toMatchObject({ disabled: true })
    fireEvent.changeText(screen.getByTestId('lotDetail.note'), '')
    expect(save().props.accessibilityState).toMatchObject({ disabled: false })
    fireEvent.press(save())
    await screen.findByText('Lot notu kaydedildi')
    // Looks in the server's store and not on the screen: the cleared note is held as null, not as
    // an empty string.
    expect(getCatalogue({ store: live.server.control.store }).lots.get(lot.id)?.notes).toBeNull()
    // The screen reads again after the change; its answers land before the test ends.
    await untilAnswersLanded()
    // Invisible marks alone are no note: there is nothing to save over the empty one.
    fireEvent.changeText(screen.getByTestId('lotDetail.note'), ' \u200b\u2060 ')
    expect(save().props.accessibilityState).toMatchObject({ disabled: true })
  })

  // Three saves with two texts. The first two share an id, so the server can recognise the second
  // as a repeat of a write it has already applied.
  it('a note saved again after a lost answer goes out under the same id; a changed note under a new one', async () => {
    const lot = seedLot()
    // The fault drops the answer after the write has been handled, once, so the screen sees a
    // network error although the note is stored.
    live.server.control.addFault({ method: 'PATCH', path: `/lots/${lot.id}`, drop: 'after', times: 1 })
    const sent = jest.spyOn(globalThis, 'fetch')
    await show(`/lots/${lot.id}`)
    await screen.findByText('Kalan / Giriş', {}, { timeout: 15_000 })
    const save = () => screen.getByRole('button', { name: 'Notu kaydet' })
    fireEvent.changeText(screen.getByTestId('lotDetail.note'), 'Kırmızı etiketli koli')
    fireEvent.press(save())
    // The server applied it, but its answer never came.
    await screen.findByText('Ağ hatası', {}, { timeout: 15_000 })
    // The field still holds the same text, so this save has to reuse the first id.
    fireEvent.press(save())
    await screen.findByText('Lot notu kaydedildi')
    fireEvent.changeText(screen.getByTestId('lotDetail.note'), 'Mavi koli')
    fireEvent.press(save())
    await waitFor(() =>
      expect(getCatalogue({ store: live.server.control.store }).lots.get(lot.id)?.notes).toBe('Mavi koli'),
    )
    // The server holds the note before its answer reaches the screen: the test ends once that has landed.
    await untilAnswersLanded()
    // Takes the ids from the bodies that really went out, in sending order, limited to the PATCH
    // calls for this lot.
    const ids = sent.mock.calls
      .filter(([input, init]) => init?.method === 'PATCH' && String(input).endsWith(`/lots/${lot.id}`))
      .map(([, init]) => (JSON.parse(String(init?.body)) as { clientOpId: string }).clientOpId)
    sent.mockRestore()
    expect(ids).toHaveLength(3)
    // Compares neighbours: second with first is the repeat, third with second is the changed note.
    expect([ids[1] === ids[0], ids[2] === ids[1]]).toEqual([true, false])
  })

  it('without "stock.edit" shows the note as text and no button; the server refuses the write', async () => {
    const lot = seedLot()
    await show(`/lots/${lot.id}`, 'sayim')
    await screen.findByText('Raf üstünde', {}, { timeout: 15_000 })
    expect(screen.queryByRole('button', { name: 'Notu kaydet' })).toBeNull()
    // Calls the write directly, past the screen that hides the button, to show that the refusal
    // with 403 comes from the server and does not rest on the hidden button.
    const { patchLotNotes } = await import('@/session/dataAccess')
    await expect(patchLotNotes(lot.id, 'x', 'op-1')).rejects.toMatchObject({ status: 403 })
  })

  it.each([
    ['depo', true],
    ['sayim', false],
  ] as const)(
    'as %s shows the price rows: %s (prices are left out without the price right); "Kur" always',
    async (who, shown) => {
      const lot = seedLot()
      await show(`/lots/${lot.id}`, who)
      await screen.findByText('Kalan / Giriş', {}, { timeout: 15_000 })
      // Turns the three labels into a row of booleans, so one comparison covers both the rows that
      // must be there and those that must not.
      const rows = ['Birim Fiyat', 'Kur', 'Toplam Değer'].map((label) => screen.queryByText(label) !== null)
      expect(rows).toEqual([shown, true, shown])
      // Without a rate in the reply the row reads "TRY".
      if (!shown) expect(screen.getByText('TRY')).toBeTruthy()
    },
  )

  it('without "stock.edit" an empty note reads "—"', async () => {
    const lot = seedLot()
    // Clears the note in the store after seeding and before the screen opens, so the first read
    // already carries null.
    getCatalogue({ store: live.server.control.store }).lots.get(lot.id)!.notes = null
    await show(`/lots/${lot.id}`, 'sayim')
    const text = await screen.findByTestId('lotDetail.noteText', {}, { timeout: 15_000 })
    expect(within(text).getByText('—')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Notu kaydet' })).toBeNull()
  })
})
