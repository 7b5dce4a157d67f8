/*
 * Drives the create and edit routes of the material form against a live test server and checks
 * both what the screen shows and what was sent. show signs a user in, renders the stack, fills the
 * catalogue and opens the URL, so it must run before select, pick or save, which query the mounted
 * screen. The request spy lets traffic through to the server while sent reads the recorded bodies
 * back, which is how operation ids and omitted keys are checked. Faults placed on the server make
 * requests fail or lose their answers. Database, session, form guard and result queue are
 * module-wide state, so the hooks reset them around each test.
 */
import { router } from 'expo-router'
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { untilAnswersLanded, watchServerAnswers } from '@/api/__tests__/serverAnswers'
import { __resetCatalogSync, syncCatalog } from '@/data/catalogSync'
import { __flushDataVersion } from '@/data/dataVersion'
import { __resetDb } from '@/data/db'
import { clearMemoryCache } from '@/data/remoteCache'
import { __resetSyncState } from '@/data/syncEngine'
import { __resetUserScope } from '@/data/userScope'
import EditMaterialRoute from '@/routes/(app)/material/edit/[id]'
import NewMaterialRoute from '@/routes/(app)/material/new'
import { __resetSavedSheet } from '@/session/saveFeedback'
import { __resetSession } from '@/session/session'
import { __resetFormGuard } from '@/ui/forms/formGuard'
import { clearResults, getResultQueue } from '@/ui/forms/resultQueue'
import { Text } from '@/ui/Text'

import { renderSignedInStack } from './__tests__/signedInStack'

const live = liveServerSignedIn('depo@tavro.test')
watchServerAnswers()

const USERS = {
  depo: { id: 'usr-depo', email: 'depo@tavro.test', name: 'Deniz Yıldırım', role: 'WAREHOUSE' },
  sayim: { id: 'usr-sayim', email: 'sayim@tavro.test', name: 'Sayım', role: 'COUNTER' },
}

/**
 * Installed anew before each test and given no replacement behaviour, so requests still reach the
 * server and sent counts only those of the running test.
 */
let fetchSpy: jest.SpiedFunction<typeof fetch>

/** Bodies of the writes sent to a path so far, in order. */
const sent = (method: string, path: RegExp) =>
  fetchSpy.mock.calls
    .filter(
      ([input, init]) => (init?.method ?? 'GET') === method && path.test(new URL(String(input)).pathname),
    )
    .map(([, init]) => JSON.parse(String(init?.body)) as Record<string, unknown>)

/**
 * The order matters: the sign-in comes before the stack is rendered, and the catalogue is stored
 * before the push, so the form finds its units, brands and warehouses when it opens. It returns
 * only once the form's own frame is on screen, so a test can query fields straight away.
 */
async function show(url: string, who: keyof typeof USERS = 'depo') {
  await live.signIn(USERS[who].email)
  const view = await renderSignedInStack(
    { ...USERS[who], roleDisplayName: 'Depo' },
    {
      // A bare text takes the place of the label route, so arriving there can be recognised by
      // that text alone.
      label: () => <Text>ekran etiket</Text>,
      'material/new': NewMaterialRoute,
      'material/edit/[id]': EditMaterialRoute,
    },
  )
  // The look-ups come from the server's demo catalogue, as a synchronisation brings them.
  await act(() => syncCatalog())
  act(() => router.push(url))
  await screen.findByTestId('materialForm.screen')
  return view
}

const select = (kind: string) => screen.getByTestId(`materialForm.select.${kind}`)
/**
 * Chooses an option as a user would: open the sheet, search, press the row, then wait until the
 * select itself names the choice. The string given to toMatch is looked for as a substring, so
 * "Marka: Anka Makina" passes for ": Anka Makina". Without that wait the next step could run
 * against the earlier draft.
 */
const pick = async (kind: string, label: string, id: string) => {
  fireEvent.press(select(kind))
  // The sheet's list draws its first rows only; the search brings the option into them.
  fireEvent.changeText(await screen.findByLabelText('Ara'), label)
  fireEvent.press(await screen.findByTestId(`materialForm.picker.row.${id}`))
  await waitFor(() => expect(select(kind).props.accessibilityLabel).toMatch(`: ${label}`))
}
const save = () => fireEvent.press(screen.getByTestId('materialForm.save'))
/**
 * The newest entry of the queue, or undefined while it is empty, which is why callers read the
 * title with "?.".
 */
const lastResult = () => getResultQueue().at(-1)

beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch')
  __resetDb({ name: ':memory:' })
  __resetUserScope()
  __resetSyncState()
  __resetSession()
})
afterEach(async () => {
  // An empty async act lets pending promises and state updates settle while the spy and the caches
  // are still in place; the resets below would otherwise run under a screen that is still working.
  await act(async () => undefined)
  fetchSpy.mockRestore()
  __resetCatalogSync()
  __resetFormGuard()
  __resetSavedSheet()
  clearResults()
  clearMemoryCache()
})

describe('a new material', () => {
  it('takes "Adet" as the unit, narrows models by brand and keeps one id over a lost answer', async () => {
    // The code is two encoded spaces. They trim to an empty string, so the form behaves as if
    // nothing had been scanned: no strip, and the QR preview falls back to its default text.
    await show('/material/new?code=%20%20')
    expect(screen.queryByTestId('materialForm.scanned')).toBeNull()
    expect(screen.getByTestId('qrPreview.TAVRO', { includeHiddenElements: true })).toBeTruthy()
    // The capital "Adet" can only come from the unit list, because the label's own fallback is the
    // lower-case "adet". The match therefore proves that a unit is in effect before one has been
    // picked.
    expect(screen.getByText(/^Başlangıç adedi \(Adet\)/)).toBeTruthy()
    expect(select('model').props.accessibilityState).toMatchObject({ disabled: true })

    fireEvent.changeText(screen.getByTestId('materialForm.name'), 'Piston Ø90')
    expect(screen.getByTestId('qrPreview.Piston Ø90', { includeHiddenElements: true })).toBeTruthy()
    await pick('category', 'Pistonlar', 'cat-piston')
    await pick('brand', 'Anka Makina', 'br-anka')
    fireEvent.press(select('model'))
    // Only the chosen brand's models are offered.
    await screen.findByRole('button', { name: /^AK-550/ })
    expect(screen.queryByRole('button', { name: /^TK-45/ })).toBeNull()
    fireEvent.press(screen.getByTestId('materialForm.picker.row.md-ak300'))
    await waitFor(() => expect(select('model').props.accessibilityLabel).toBe('Model: AK-300'))
    // Choosing the brand that is already set still empties the model. That is why the body posted
    // further down must carry no modelId.
    await pick('brand', 'Anka Makina', 'br-anka')
    expect(select('model').props.accessibilityLabel).toBe('Model: seçilmedi')
    await pick('warehouse', 'Merkez Depo', 'wh-merkez')
    await pick('shelf', 'A-01', 'sh-mrk-a-01')

    // The server applies the create and the answer is lost; the second press replays the same id.
    live.server.control.addFault({ method: 'POST', path: '/materials', drop: 'after', times: 1 })
    save()
    await waitFor(() => expect(lastResult()?.title).toBe('Malzeme eklenemedi'))
    // The draft has not changed and the form is still mounted, so this press sends the same
    // operation id although the user was told that the first one failed.
    save()
    await waitFor(() => expect(screen.getByText('Malzeme oluşturuldu')).toBeTruthy())
    const [first, second] = sent('POST', /\/materials$/)
    expect(first?.clientOpId).toBe(second?.clientOpId)
    expect(second).toMatchObject({ unitId: 'un-adet', brandId: 'br-anka', categoryId: 'cat-piston' })
    expect(second).not.toHaveProperty('modelId')
    // Asks the server itself, since the screen could not reveal a second copy. The query is
    // "Piston Ø90" in URL encoding, and exactly one record of that name shows that the replay was
    // recognised. This request is a GET, so it does not disturb the POST bodies read above.
    const named = (await (
      await fetch(`${live.server.url}/api/mobile/v1/materials/lookup?q=Piston%20%C3%9890`, {
        headers: { authorization: `Bearer ${(await live.signIn('depo@tavro.test')).accessToken}` },
      })
    ).json()) as { items: { name: string }[] }
    expect(named.items.filter((m) => m.name === 'Piston Ø90')).toHaveLength(1)

    // Leaving through the result's button must not raise the question about unsaved changes, even
    // though the fields are still filled in.
    fireEvent.press(screen.getByRole('button', { name: 'Etiketi hazırla' }))
    await screen.findByText('ekran etiket')
    expect(screen.queryByText('Değişiklikler kaydedilmedi')).toBeNull()
  })

  it('the dimensions toggle tells a screen reader whether it is open', async () => {
    await show('/material/new')
    // A function rather than a stored element, so that each check reads the props rendered after
    // the latest press.
    const toggle = () => screen.getByTestId('materialForm.dimensions')
    expect(toggle().props.accessibilityState).toMatchObject({ expanded: false })
    fireEvent.press(toggle())
    expect(toggle().props.accessibilityState).toMatchObject({ expanded: true })
    expect(screen.getByTestId('materialForm.weight')).toBeTruthy()
    // The catalogue's rows reach the form now, not on the coalescing timer after the test.
    act(() => __flushDataVersion())
    // Requests still under way are waited for here, so that their answers do not arrive after the
    // hooks have torn the state down.
    await untilAnswersLanded()
  })

  it('chooses a brand made with "+", empties the model and posts a new model with the brand name', async () => {
    await show('/material/new?code=8690001')
    expect(within(screen.getByTestId('materialForm.scanned')).getByText('8690001')).toBeTruthy()
    expect(screen.getByTestId('qrPreview.8690001', { includeHiddenElements: true })).toBeTruthy()
    // Brand and model are both set first, so that the new brand made below has a model to empty.
    await pick('brand', 'Toros Hidrolik', 'br-toros')
    await pick('model', 'TK-45', 'md-tk45')

    fireEvent.press(screen.getByRole('button', { name: 'Yeni marka oluştur' }))
    fireEvent.changeText(await screen.findByTestId('quickCreate.name'), 'Deniz Pompa')
    fireEvent.press(screen.getByTestId('quickCreate.submit'))
    await waitFor(() => expect(select('brand').props.accessibilityLabel).toBe('Marka: Deniz Pompa'))
    // A brand made on the spot goes through the same choice step as a picked one, so the old
    // brand's model is dropped here too.
    expect(select('model').props.accessibilityLabel).toBe('Model: seçilmedi')
    expect(screen.queryByTestId('quickCreate.sheet')).toBeNull()

    fireEvent.press(screen.getByRole('button', { name: 'Yeni model oluştur' }))
    // The sheet is told the chosen brand by name, and the request checked below carries that name
    // rather than an id.
    expect(await screen.findByText('Marka: Deniz Pompa')).toBeTruthy()
    fireEvent.changeText(screen.getByTestId('quickCreate.name'), 'DP-1')
    fireEvent.press(screen.getByTestId('quickCreate.submit'))
    await waitFor(() => expect(select('model').props.accessibilityLabel).toBe('Model: DP-1'))
    expect(sent('POST', /quick-create$/).at(-1)).toMatchObject({
      kind: 'model',
      name: 'DP-1',
      brand: 'Deniz Pompa',
    })
    // Each opening was its own sheet with its own id.
    const ids = sent('POST', /quick-create$/).map((b) => b.clientOpId)
    expect(new Set(ids).size).toBe(2)
  })

  it('refuses offline with the create text, and says what is missing first', async () => {
    await show('/material/new')
    // Category, warehouse and shelf are missing as well at this point; the name is reported
    // because only the first gap is shown.
    save()
    expect(lastResult()).toMatchObject({ title: 'Eksik bilgi', message: 'Malzeme adı zorunludur.' })
    // Under the field and as the button's second line.
    expect(screen.getAllByText('Malzeme adı zorunludur.')).toHaveLength(2)
    fireEvent.changeText(screen.getByTestId('materialForm.name'), 'Conta')
    await pick('category', 'Pistonlar', 'cat-piston')
    await pick('warehouse', 'Merkez Depo', 'wh-merkez')
    await pick('shelf', 'A-01', 'sh-mrk-a-01')
    const { __setNetwork } = await import('@/platform/connectivity.node')
    const { startSyncEngine, syncNow } = await import('@/data/syncEngine')
    const stop = startSyncEngine()
    act(() => __setNetwork({ isConnected: false }))
    // Waiting for the hint makes sure that the form has rendered as offline, and so that the save
    // pressed next sees that state.
    await screen.findByText('Bağlantı yok; yeni malzeme eklemek için internet bağlantısı gerekir.')
    save()
    // The refusal of a create comes back through a rejected promise, so it has to be waited for.
    // The edit's refusal further down is raised during the press and is checked at once.
    await waitFor(() =>
      expect(lastResult()).toMatchObject({
        title: 'Malzeme eklenemedi',
        message: 'Bağlantı yok; yeni malzeme eklemek için internet bağlantısı gerekir.',
      }),
    )
    expect(sent('POST', /\/materials$/)).toEqual([])
    // Back online the engine flushes at once; the test waits for that flush and its reads, then stops it.
    // The rows the sync stored are published to the screens now rather than on the coalescing timer, so the
    // screen's reread lands before the test ends.
    await act(async () => {
      __setNetwork({ isConnected: true })
      await syncNow()
      __flushDataVersion()
    })
    await untilAnswersLanded()
    act(() => stop())
  })

  it('asks before leaving a changed form, and not once the change is typed back', async () => {
    await show('/material/new')
    fireEvent.changeText(screen.getByTestId('materialForm.name'), 'Conta')
    act(() => router.back())
    await screen.findByText('Değişiklikler kaydedilmedi')
    fireEvent.press(screen.getByRole('button', { name: 'Düzenlemeye dön' }))
    await waitFor(() => expect(screen.queryByText('Değişiklikler kaydedilmedi')).toBeNull())
    // The empty name makes the draft equal to the one the form opened with, so it no longer counts
    // as changed and going back asks nothing.
    fireEvent.changeText(screen.getByTestId('materialForm.name'), '')
    act(() => router.back())
    await screen.findByText('ekran ana')
  })

  it('without the right disables save and every "+"', async () => {
    await show('/material/new', 'sayim')
    expect(screen.getByText('Yeni malzeme ekleme yetkiniz yok.')).toBeTruthy()
    // The "+" buttons depend on the same permission as the save button, so this user finds both
    // disabled while the form itself still opens.
    for (const name of [
      'Yeni kategori oluştur',
      'Yeni marka oluştur',
      'Yeni birim oluştur',
      'Yeni vudi oluştur',
    ]) {
      expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({ disabled: true })
    }
    expect(screen.getByTestId('materialForm.save').props.accessibilityState).toMatchObject({ disabled: true })
    await untilAnswersLanded()
  })
})

describe('an edit', () => {
  const MATERIAL = 'mat-10001'

  it('keeps its id while the same record is retried, takes a new one once edited, then saves', async () => {
    await show(`/material/edit/${MATERIAL}`)
    // A filled stock code shows that the stored record has reached the fields.
    await waitFor(() => expect(screen.getByTestId('materialForm.stockCode').props.value).not.toBe(''))
    // Two failures cover the first two presses, so the third one, made after the edit, reaches a
    // working server.
    live.server.control.addFault({ method: 'PATCH', path: `/materials/${MATERIAL}`, status: 500, times: 2 })
    save()
    await waitFor(() => expect(lastResult()?.title).toBe('Malzeme güncellenemedi'))
    save()
    // The first failure already left the same error title in the queue, so the second attempt is
    // recognised by the number of PATCH requests instead.
    await waitFor(() => expect(sent('PATCH', /\/materials\//)).toHaveLength(2))
    fireEvent.changeText(screen.getByTestId('materialForm.minStock'), '7')
    // While a request is running the form ignores save, so a press made too early would send
    // nothing. An enabled button shows that the second failure has been handled.
    await waitFor(() =>
      expect(screen.getByTestId('materialForm.save').props.accessibilityState).toMatchObject({
        disabled: false,
      }),
    )
    save()
    await screen.findByText('ekran ana')
    // The first two bodies are identical and share an id. The third differs in minStock, typed as
    // "7" and sent as the number 7, and so gets an id of its own.
    const [a, b, c] = sent('PATCH', /\/materials\//)
    expect(a?.clientOpId).toBe(b?.clientOpId)
    expect(c?.clientOpId).not.toBe(a?.clientOpId)
    expect(c).toMatchObject({ minStock: 7 })
  })

  it('opened while the detail read failed sends no dimensions', async () => {
    // Placed before the form opens, because the detail is read on the way in. The fields still
    // fill from the locally stored record, but the dimensions stay unknown.
    live.server.control.addFault({ method: 'GET', path: `/materials/${MATERIAL}`, status: 500 })
    await show(`/material/edit/${MATERIAL}`)
    await waitFor(() => expect(screen.getByTestId('materialForm.stockCode').props.value).not.toBe(''))
    fireEvent.changeText(screen.getByTestId('materialForm.name'), 'Yeni ad')
    save()
    await screen.findByText('ekran ana')
    const [body] = sent('PATCH', /\/materials\//)
    expect(body).toMatchObject({ name: 'Yeni ad' })
    // The keys must be absent altogether, not sent empty, so that the request says nothing about
    // dimensions the form never saw.
    for (const key of ['width', 'height', 'depth', 'weight']) expect(body).not.toHaveProperty(key)
  })

  it('offline is refused before anything is sent', async () => {
    await show(`/material/edit/${MATERIAL}`)
    await waitFor(() => expect(screen.getByTestId('materialForm.stockCode').props.value).not.toBe(''))
    const { __setNetwork } = await import('@/platform/connectivity.node')
    const { startSyncEngine, syncNow } = await import('@/data/syncEngine')
    const stop = startSyncEngine()
    act(() => __setNetwork({ isConnected: false }))
    await screen.findByText('Bağlantı yok; malzeme düzenlemek için internet bağlantısı gerekir.')
    save()
    // No waiting is needed: an offline edit is refused inside the press, before a request or
    // promise exists.
    expect(lastResult()).toMatchObject({
      title: 'Malzeme güncellenemedi',
      message: 'Bağlantı yok; malzeme düzenlemek için internet bağlantısı gerekir.',
    })
    expect(sent('PATCH', /\/materials\//)).toEqual([])
    // Back online the engine flushes at once; the test waits for that flush and its reads, then stops it.
    // The rows the sync stored are published to the screens now rather than on the coalescing timer, so the
    // screen's reread lands before the test ends.
    await act(async () => {
      __setNetwork({ isConnected: true })
      await syncNow()
      __flushDataVersion()
    })
    await untilAnswersLanded()
    act(() => stop())
  })
})
