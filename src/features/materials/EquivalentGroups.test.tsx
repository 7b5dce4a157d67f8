/*
 * Checks the group filter on plain objects, then drives the list and detail routes against a live
 * development server. A test seeds or inspects the server's catalogue directly, injects faults
 * into chosen requests, and acts through the screen as a user would. The fetch spy records what
 * was sent, which lets a test compare the write ids of two attempts. Local database, session and
 * sync state are reset before each test, and pending answers have to land before a test ends, or
 * they would reach the next one.
 */
import { router } from 'expo-router'
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { untilAnswersLanded, watchServerAnswers } from '@/api/__tests__/serverAnswers'
import type { EquivalentGroup } from '@/api/lots.contract'
import { __resetDb } from '@/data/db'
import { clearMemoryCache } from '@/data/remoteCache'
import { __resetSyncState } from '@/data/syncEngine'
import { __resetUserScope } from '@/data/userScope'
import EquivalentGroupDetailRoute from '@/routes/(app)/equivalents/[id]'
import EquivalentGroupsRoute from '@/routes/(app)/equivalents/index'
import { __resetSession } from '@/session/session'
import { untilListsDrawn } from '@/ui/__tests__/listDrawn'
import { Text } from '@/ui/Text'

import { getCatalogue } from '../../../devserver/routes/catalogueState'
import { renderSignedInStack } from './__tests__/signedInStack'
import { filterGroups } from './equivalentGroups'
import { OFFLINE_LIST_TEXT } from './OfflineHint'

/**
 * One server handle for the whole file; show signs in through it, and the tests reach its store
 * and faults under control.
 */
const live = liveServerSignedIn('yonetici@tavro.test')
watchServerAnswers()
/**
 * The ADMIN user is the default of show. The COUNTER user serves the read-only test, where the
 * write buttons must be missing.
 */
const USERS = {
  yonetici: { id: 'usr-yonetici', email: 'yonetici@tavro.test', name: 'Yönetici', role: 'ADMIN' },
  sayim: { id: 'usr-sayim', email: 'sayim@tavro.test', name: 'Sayım', role: 'COUNTER' },
}

const member = (id: string, name: string, stockCode: string) => ({
  id,
  name,
  stockCode,
  currentStock: 4,
  unit: 'Adet',
})
/**
 * The count follows the member list unless given, so a group can claim more members than it lists.
 */
const group = (
  id: string,
  name: string,
  materials: EquivalentGroup['materials'],
  materialCount = materials.length,
) => ({
  id,
  name,
  materialCount,
  materials,
  createdAt: '2026-12-01T10:00:00.000Z',
  updatedAt: '2026-12-01T10:00:00.000Z',
})

describe('filtering groups', () => {
  // g3 counts 5 members but lists none, which tells apart a filter that reads the list from one
  // that reads the count.
  const groups = [
    group('g1', 'Işık grubu', [member('a', 'Lamba', 'LMB-77')]),
    group('g2', 'isik seti', []),
    group('g3', 'Pompa', [], 5),
  ]
  // Words match in either order and across fields: "lmb grubu" takes one word from the stock code
  // and one from the name. "IŞIK" finds g1 but not g2, whose name has a plain s. g3 falls under
  // empty despite its count of 5, so the segment goes by the listed members.
  it.each([
    ['ışık lmb', 'all', ['g1']],
    ['lmb grubu', 'all', ['g1']],
    ['IŞIK', 'all', ['g1']],
    ['', 'empty', ['g2', 'g3']],
    ['', 'populated', ['g1']],
  ] as const)('%j in %s keeps %j', (search, segment, ids) => {
    expect(filterGroups(groups, search, segment).map((g) => g.id)).toEqual(ids)
  })
})

/**
 * Signs in first, then draws the stack, then navigates. It does not wait for the target's data, so
 * each caller waits for something it expects on the screen. The material route is a stub, enough
 * to be a destination.
 */
async function show(url: string, who: keyof typeof USERS = 'yonetici') {
  await live.signIn(USERS[who].email)
  const view = await renderSignedInStack(
    { ...USERS[who], roleDisplayName: 'Yönetici' },
    {
      'equivalents/index': EquivalentGroupsRoute,
      'equivalents/[id]': EquivalentGroupDetailRoute,
      'material/[id]': () => <Text>ekran malzeme</Text>,
    },
  )
  act(() => router.push(url))
  return view
}

/**
 * Reads the server's own store, so a check on what was saved does not depend on what the screen
 * shows.
 */
const serverGroups = () => [...getCatalogue({ store: live.server.control.store }).groups.values()]

let fetchSpy: jest.SpiedFunction<typeof fetch>
// The spy has no replacement behaviour, so requests still reach the server and are merely
// recorded. A new one for each test keeps calls from adding up.
beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch')
  __resetDb({ name: ':memory:' })
  __resetUserScope()
  __resetSyncState()
  __resetSession()
})
afterEach(async () => {
  // Lets pending state updates finish inside act before the spy and the cache go away. The memory
  // cache is cleared last, so the next test starts without these groups.
  await act(async () => undefined)
  fetchSpy.mockRestore()
  clearMemoryCache()
})

/**
 * Bodies of the recorded requests, in call order, so the first two entries are the first try and
 * its repeat. Filtering comes before parsing because a request without a body would not parse as
 * JSON.
 */
const posted = (path: RegExp, method = 'POST') =>
  fetchSpy.mock.calls
    .filter(([input, init]) => init?.method === method && path.test(new URL(String(input)).pathname))
    .map(([, init]) => JSON.parse(String(init?.body)) as { clientOpId?: string })

describe('the group list', () => {
  it('refuses a blank name, and a create whose answer was lost resends its id: one group', async () => {
    await show('/equivalents')
    await screen.findByTestId('equivalents.newName', {}, { timeout: 15_000 })
    // The field is still blank. The refusal is set in the same press, so the text can be read
    // without waiting, and no request may have gone out.
    fireEvent.press(screen.getByRole('button', { name: 'Ekle' }))
    expect(screen.getByText('Grup adı boş olamaz.')).toBeTruthy()
    expect(posted(/equivalent-groups$/)).toEqual([])

    // The server carries out the write and then its answer is dropped, once. The screen sees a
    // failure although the group exists, the case the resent id is there for.
    live.server.control.addFault({ method: 'POST', path: '/equivalent-groups', drop: 'after', times: 1 })
    fireEvent.changeText(screen.getByTestId('equivalents.newName'), 'Pompa seti')
    fireEvent.press(screen.getByRole('button', { name: 'Ekle' }))
    await waitFor(() => expect(posted(/equivalent-groups$/)).toHaveLength(1))
    // A press while the first create is running is ignored, so the second press has to wait until
    // the button is enabled again.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Ekle' }).props.accessibilityState).toMatchObject({
        disabled: false,
      }),
    )
    fireEvent.press(screen.getByRole('button', { name: 'Ekle' }))
    await screen.findByText('Eşdeğer grubu oluşturuldu')
    // Two requests with one id must leave one group; with a new id on the second, the server could
    // not tell it from another create.
    const [a, b] = posted(/equivalent-groups$/)
    expect(a?.clientOpId).toBe(b?.clientOpId)
    expect(serverGroups().filter((g) => g.name === 'Pompa seti')).toHaveLength(1)
    // The list's reload after the create lands before the test ends.
    await untilAnswersLanded()
  })

  it('offline with nothing stored says the list needs a connection, and loads on retry', async () => {
    // Here the request is dropped before the server handles it, and just once, so the retry below
    // gets through.
    live.server.control.addFault({ method: 'GET', path: '/equivalent-groups', drop: 'before', times: 1 })
    await show('/equivalents')
    expect(await screen.findByText(OFFLINE_LIST_TEXT, {}, { timeout: 15_000 })).toBeTruthy()
    expect(screen.getByText('Gruplar yüklenemedi')).toBeTruthy()
    // A list that could not be read must not look like an account without groups.
    expect(screen.queryByText('Henüz eşdeğer grubu yok')).toBeNull()
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }))
    await waitFor(() => expect(screen.queryByText(OFFLINE_LIST_TEXT)).toBeNull(), { timeout: 15_000 })
    await untilAnswersLanded()
  })

  it('shows three members and the rest as a count, and an empty group as such', async () => {
    // The groups go straight into the server's store before the screen opens, so its first read
    // already holds them.
    const state = getCatalogue({ store: live.server.control.store })
    const g = { id: 'grp-five', name: 'Beşli', createdAt: Date.now(), updatedAt: Date.now() }
    state.groups.set(g.id, g)
    state.groups.set('grp-none', {
      id: 'grp-none',
      name: 'Bir boş grup',
      createdAt: Date.now(),
      updatedAt: Date.now(),
    })
    ;[...state.materials.values()].slice(0, 5).forEach((m) => (m.groupId = g.id))
    await show('/equivalents')
    const card = within(await screen.findByTestId('equivalents.card.grp-five', {}, { timeout: 15_000 }))
    // Five members with three shown leave 5 - 3 = 2 for the remainder line, while the tag still
    // gives the full 5.
    expect(card.getByText('+2 malzeme daha')).toBeTruthy()
    expect(card.getByText('5 malzeme')).toBeTruthy()
    const none = within(await screen.findByTestId('equivalents.card.grp-none', {}, { timeout: 15_000 }))
    expect(none.getByText('Boş grup')).toBeTruthy()
    expect(none.getByText('0 malzeme')).toBeTruthy()
    await untilAnswersLanded()
  })
})

describe('the group detail', () => {
  it('a failed delete closes the question and shows why; a successful one goes back to the list', async () => {
    const state = getCatalogue({ store: live.server.control.store })
    state.groups.set('grp-del', {
      id: 'grp-del',
      name: 'Silinecek',
      createdAt: Date.now(),
      updatedAt: Date.now(),
    })
    await show('/equivalents/grp-del')
    await screen.findByText('Bu grupta henüz malzeme yok.', {}, { timeout: 15_000 })

    // The first delete is answered with 409 and the fault is then used up, so the second delete
    // reaches the real handler.
    live.server.control.addFault({
      method: 'DELETE',
      path: '/equivalent-groups/grp-del',
      status: 409,
      body: { code: 'CONFLICT', message: 'Grup kullanımda.' },
      times: 1,
    })
    fireEvent.press(screen.getByRole('button', { name: 'Grubu sil' }))
    fireEvent.press(await screen.findByRole('button', { name: 'Sil' }))
    // Either the server's message or the bare status is accepted as the reason shown.
    await screen.findByText(/Grup kullanımda|HTTP 409/)
    await waitFor(() => expect(screen.queryByText('Eşdeğer grubu silinsin mi?')).toBeNull())

    fireEvent.press(screen.getByRole('button', { name: 'Grubu sil' }))
    fireEvent.press(await screen.findByRole('button', { name: 'Sil' }))
    await screen.findByTestId('equivalents.screen')
    // Landing on the list is not proof enough; the group must be gone from the server's store too.
    expect(serverGroups().some((g) => g.id === 'grp-del')).toBe(false)
    // The screen reads again after the change; its answers land before the test ends.
    await untilAnswersLanded()
    await untilListsDrawn()
  })

  it('a rename whose answer was lost keeps its id; a member leaves the group after the question', async () => {
    const state = getCatalogue({ store: live.server.control.store })
    state.groups.set('grp-two', {
      id: 'grp-two',
      name: 'İkili',
      createdAt: Date.now(),
      updatedAt: Date.now(),
    })
    const [a, b] = [...state.materials.values()]
    // These are the server's own objects, so the same references show at the end whether the
    // server changed the membership.
    a!.groupId = 'grp-two'
    b!.groupId = 'grp-two'
    await show('/equivalents/grp-two')
    await screen.findByRole('button', { name: `${a!.name} malzemesini aç` }, { timeout: 15_000 })

    live.server.control.addFault({
      method: 'PATCH',
      path: '/equivalent-groups/grp-two',
      drop: 'after',
      times: 1,
    })
    // The padded name goes in on purpose: the server must end up with "Pompa takımı", without the
    // outer spaces.
    fireEvent.changeText(screen.getByLabelText('Grup adı'), '  Pompa takımı ')
    fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }))
    await waitFor(() => expect(posted(/equivalent-groups\/grp-two$/, 'PATCH')).toHaveLength(1))
    // The network error has to show before the second save, which proves that the first attempt
    // ended as failed on the screen.
    await screen.findByText('Ağ hatası', {}, { timeout: 15_000 })
    fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }))
    await screen.findByText('Grup güncellendi', {}, { timeout: 15_000 })
    const [first, second] = posted(/equivalent-groups\/grp-two$/, 'PATCH')
    expect(second?.clientOpId).toBe(first?.clientOpId)
    expect(state.groups.get('grp-two')?.name).toBe('Pompa takımı')
    // The list is read again after the save; it lands before the next step.
    await untilAnswersLanded()

    fireEvent.press(screen.getByRole('button', { name: `${a!.name} malzemesini gruptan çıkar` }))
    fireEvent.press(await screen.findByRole('button', { name: 'Çıkar' }))
    await screen.findByText('Malzeme gruptan çıkarıldı', {}, { timeout: 15_000 })
    // Taking one member out clears that material's group alone; the other stays in grp-two.
    expect([a!.groupId, b!.groupId]).toEqual([null, 'grp-two'])
    await untilAnswersLanded()
  })

  it('is read-only without the rights and says so for an unknown id', async () => {
    const state = getCatalogue({ store: live.server.control.store })
    state.groups.set('grp-ro', {
      id: 'grp-ro',
      name: 'Salt okunur',
      createdAt: Date.now(),
      updatedAt: Date.now(),
    })
    const first = [...state.materials.values()][0]!
    first.groupId = 'grp-ro'
    await show('/equivalents/grp-ro', 'sayim')
    // Waiting for the member first matters, because the absence checks below would also pass on a
    // screen that has not loaded.
    await screen.findByRole('button', { name: `${first.name} malzemesini aç` }, { timeout: 15_000 })
    for (const name of ['Kaydet', 'Malzeme ekle', 'Grubu sil', `${first.name} malzemesini gruptan çıkar`]) {
      expect(screen.queryByRole('button', { name })).toBeNull()
    }
    // Pushed in the same session, so the unknown id is met by a user without write rights.
    act(() => router.push('/equivalents/grp-yok'))
    await screen.findByText('Grup bulunamadı')
    // The screen reads again after the change; its answers land before the test ends.
    await untilAnswersLanded()
  })
})
