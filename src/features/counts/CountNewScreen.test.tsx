/*
 * Runs the new-count route on rendered screens and checks the result in the dev server's own
 * stock-count state. Each test opens a route through the kit as a named user, works the form as
 * that user would, then looks at the screen, the server's list or the sent request bodies. The
 * detail screen is a stub that prints its route params, so reaching it proves both the navigation
 * and what was handed over. The memory cache and the saved sheet outlive a single test, so they
 * are reset around each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { useLocalSearchParams } from 'expo-router'

import { material } from '@/data/catalogTestData'
import { cacheMaterials } from '@/data/finders'
import { clearMemoryCache } from '@/data/remoteCache'
import { __setNetwork } from '@/platform/connectivity.node'
import { signedInScreens } from '@/session/__tests__/signedInScreens'
import { __resetSavedSheet, getSavedSheet } from '@/session/saveFeedback'
import { getResultQueue } from '@/ui/forms/resultQueue'
import { Text } from '@/ui/Text'

import { stockCountState } from '../../../devserver/routes/stockCounts'
import { CountNewScreen } from './CountNewScreen'

const kit = signedInScreens()
/**
 * Taken once at load, before a spy is set, so that the spy below can pass requests on without
 * calling itself.
 */
const originalFetch = globalThis.fetch
beforeEach(() => clearMemoryCache())
afterEach(() => __resetSavedSheet())

/**
 * Hands an absent model on as null, the value that makes the form show its scope choice instead of
 * the model card.
 */
function NewRoute() {
  const { method, model } = useLocalSearchParams<{ method?: string; model?: string }>()
  return <CountNewScreen method={method} model={model ?? null} />
}
/**
 * Prints all params as JSON text, so a test can match a fragment such as "method":"scan" on the
 * screen.
 */
function DetailStub() {
  const params = useLocalSearchParams()
  return <Text>{`detay ${JSON.stringify(params)}`}</Text>
}
const routes = { 'count/index': () => <Text>sayım listesi</Text>, 'count/new': NewRoute, 'count/[id]': DetailStub }
/**
 * Read afresh on each call, since tests compare the list before and after. The tests take index 0
 * as the count just made.
 */
const counts = () => stockCountState(kit.server().server.control)
/**
 * A function rather than a constant, so each use finds the button as it is rendered at that
 * moment.
 */
const createButton = () => screen.getByRole('button', { name: 'Sayımı oluştur' })

/** The bodies of the create requests sent while `run` goes on. */
async function sentBodies(run: () => Promise<void>) {
  const bodies: Record<string, unknown>[] = []
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((url, init) => {
    // Only a POST whose address ends in /stock-counts is kept; reads and calls on a longer path
    // pass by unrecorded.
    if (String(url).endsWith('/stock-counts') && init?.method === 'POST') bodies.push(JSON.parse(String(init.body)))
    return originalFetch(url, init)
  })
  try {
    // The spy comes off in the finally block even when an expectation inside the run fails, so
    // later tests get the normal fetch back.
    await run()
  } finally {
    spy.mockRestore()
  }
  return bodies
}

describe('the new count', () => {
  // The route carries no method, so the detail must receive "blind", the fallback of
  // parseRunMethod. The button follows the connection both ways: off when it drops, on again when
  // it returns.
  it('waits for a connection, then plans a full count with the scope alone and opens it', async () => {
    const before = counts().length
    await kit.show('depo@tavro.test', routes, '/count/new')
    act(() => __setNetwork({ isConnected: false }))
    expect(await screen.findByText('İnternet bağlantısı gerekli')).toBeTruthy()
    expect(createButton()).toBeDisabled()
    act(() => __setNetwork({ isConnected: true }))
    await waitFor(() => expect(createButton()).not.toBeDisabled())
    const bodies = await sentBodies(async () => {
      fireEvent.press(createButton())
      expect(await screen.findByText(/^detay /)).toHaveTextContent(/"method":"blind"/)
    })
    // An exact match on the parsed JSON: a full count must send no warehouse, category or note key
    // at all, only its scope and the operation id.
    expect(bodies).toEqual([{ scope: 'FULL', clientOpId: expect.any(String) }])
    expect(counts()).toHaveLength(before + 1)
    expect(screen.getByText(/^detay /)).toHaveTextContent(new RegExp(`"id":"${counts()[0]!.id}"`))
    expect(getSavedSheet()).toMatchObject({ title: 'Sayım oluşturuldu', summary: 'Kalemleri saymaya başlayabilirsiniz.', sent: true })
  })

  // The first press comes with neither a warehouse nor a category chosen and must end in the
  // inline message. The second press, with one of the two chosen, is enough for a partial count.
  it('asks for a warehouse or category for a partial count and plans it with the one chosen', async () => {
    await kit.show('depo@tavro.test', routes, '/count/new?method=scan')
    fireEvent.press(await screen.findByRole('radio', { name: 'Kısmi sayım' }))
    fireEvent.press(createButton())
    expect(await screen.findByText('Kısmi sayım için depo veya kategori seçin.')).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Vudi: Vudi seçin' }))
    fireEvent.press(within(await screen.findByTestId('countNew.warehouseSheet')).getByRole('radio', { name: 'Servis Atölyesi' }))
    // The spaces around the note are deliberate: the server must end up with "raf B".
    fireEvent.changeText(screen.getByTestId('countNew.note'), '  raf B ')
    fireEvent.press(createButton())
    expect(await screen.findByText(/^detay /)).toHaveTextContent(/"method":"scan"/)
    expect(counts()[0]).toMatchObject({ scope: 'PARTIAL', warehouse: { id: 'wh-servis' }, category: null, notes: 'raf B' })
  })

  // The search texts differ from the option names in padding (" depo ") and in case ("KEÇE"
  // against "Keçe"), so the filter has to ignore both.
  it.each([
    ['Vudi: Vudi seçin', 'countNew.warehouseSheet', ' depo ', ['Merkez Depo', 'Gebze Depo', 'İzmir Şube Depo'], ['Servis Atölyesi']],
    ['Kategori: Kategori seçin', 'countNew.categorySheet', 'KEÇE', ['Conta ve Keçe Takımları'], ['Keskiler', 'Filtreler']],
  ])('the sheet behind %j is searched from its own field', async (field, sheetId, search, kept, dropped) => {
    await kit.show('depo@tavro.test', routes, '/count/new?method=scan')
    fireEvent.press(await screen.findByRole('radio', { name: 'Kısmi sayım' }))
    fireEvent.press(screen.getByRole('button', { name: field }))
    const sheet = within(await screen.findByTestId(sheetId))
    // Waits for an option that the search will later remove. Without this, its absence after the
    // search could just mean that the list had not loaded.
    expect(await sheet.findByRole('radio', { name: dropped[0] })).toBeTruthy()
    fireEvent.changeText(sheet.getByPlaceholderText('Ara'), search)
    for (const name of kept) expect(sheet.getByRole('radio', { name })).toBeTruthy()
    for (const name of dropped) expect(sheet.queryByRole('radio', { name })).toBeNull()
    // Clearing the search must bring back the whole list, the dropped names included.
    fireEvent.press(sheet.getByRole('button', { name: 'Aramayı temizle' }))
    for (const name of [...kept, ...dropped]) expect(sheet.getByRole('radio', { name })).toBeTruthy()
  })

  it('makes one count when the first answer is lost and the user presses again', async () => {
    const before = counts().length
    // The server carries out the first create and only its answer is dropped, once. The count then
    // exists although the screen reports a failure.
    kit.server().server.control.addFault({ method: 'POST', path: '/stock-counts', drop: 'after', times: 1 })
    await kit.show('depo@tavro.test', routes, '/count/new')
    const bodies = await sentBodies(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Sayımı oluştur' }))
      // The failure is read from the result queue, with a long limit because the screen reports it
      // only when the request has given up.
      await waitFor(() => expect(getResultQueue().map((result) => result.title)).toContain('Sayım oluşturulamadı'), { timeout: 20_000 })
      await waitFor(() => expect(createButton()).not.toBeDisabled())
      fireEvent.press(createButton())
      expect(await screen.findByText(/^detay /)).toBeTruthy()
    })
    // Two requests left the device, but both carry the same operation id because the form did not
    // change in between. That id lets the server answer the second one without adding another
    // count.
    expect(bodies).toHaveLength(2)
    expect(new Set(bodies.map((body) => body.clientOpId)).size).toBe(1)
    expect(counts()).toHaveLength(before + 1)
  })

  it('plans a model count over the model\'s category, its note naming the model', async () => {
    await kit.show('depo@tavro.test', routes, '/count/new?model=md-tk45')
    // The materials enter the local cache after the screen is open, so the model card has to
    // update itself when they arrive.
    await act(() =>
      cacheMaterials([
        material('mdl-1', {
          name: 'Keski TK45',
          brand: { id: 'br-toros', name: 'Toros' },
          model: { id: 'md-tk45', name: 'TK45' },
          category: { id: 'cat-keski', name: 'Keskiler' },
        }),
      ]),
    )
    const card = within(await screen.findByTestId('countNew.model'))
    expect(await card.findByText('Toros TK45')).toBeTruthy()
    // A model count has no scope choice; its category comes from the model's material.
    expect(screen.queryByRole('radio', { name: 'Tüm depo' })).toBeNull()
    fireEvent.changeText(screen.getByTestId('countNew.note'), 'hafta sonu')
    await waitFor(() => expect(createButton()).not.toBeDisabled())
    fireEvent.press(createButton())
    expect(await screen.findByText(/^detay /)).toHaveTextContent(/"model":"md-tk45"/)
    // The stored note joins three parts: the marker with the model id, the brand and model name,
    // and the user's own text after a dot.
    expect(counts()[0]).toMatchObject({ scope: 'PARTIAL', category: { id: 'cat-keski' }, notes: '[model:md-tk45] Toros TK45 · hafta sonu' })
  })

  // Nothing is cached for this model, so it stays unresolved and the button stays off although the
  // connection is up.
  it('says so for a model the catalogue does not know, and keeps the button off', async () => {
    await kit.show('depo@tavro.test', routes, '/count/new?model=md-yok')
    expect(await screen.findByText('Model bulunamadı')).toBeTruthy()
    expect(screen.getByText('Yerel katalogda bu modele ait malzeme yok.')).toBeTruthy()
    expect(createButton()).toBeDisabled()
  })

  // This user's profile lacks the right to create counts, so the notice replaces the whole form
  // and the server's list keeps its length.
  it('shows a user without the planning right no form', async () => {
    const before = counts().length
    await kit.show('sayim@tavro.test', routes, '/count/new')
    expect(await screen.findByText('Bu işlem için yetkiniz yok.')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Sayımı oluştur' })).toBeNull()
    expect(counts()).toHaveLength(before)
  })
})
