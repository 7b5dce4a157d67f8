/*
 * Runs the material detail route for different signed-in users against a test server that can be
 * told to drop or refuse requests. Each case first stores a server row in the local catalogue and
 * then pushes the detail on top of the materials tab, so the screen starts from local data as it
 * does in use. Injected faults decide which request goes unanswered, and the outbox, the result
 * queue and the local search are read beside the screen to check that stored state and display
 * agree. The order matters throughout: a row has to be fetched before its path is made to fail.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { router } from 'expo-router'
import { RefreshControl } from 'react-native'

import { fetchMaterialDetail } from '@/api/materials'
import { searchMaterialsLocal } from '@/data/catalog'
import { cacheMaterials } from '@/data/finders'
import { listOutbox } from '@/data/outbox'
import { syncNow } from '@/data/syncEngine'
import { enqueueStockExit } from '@/data/writeBuilders'
import { __setNetwork } from '@/platform/connectivity.node'
import MaterialDetailRoute from '@/routes/(app)/material/[id]'
import { signedInScreens } from '@/session/__tests__/signedInScreens'
import { getResultQueue } from '@/ui/forms/resultQueue'
import { Text } from '@/ui/Text'

const kit = signedInScreens()

/**
 * Only the detail route is the real screen; the others are one-line texts, so a test can tell by
 * the visible text where navigation landed.
 */
const routes = {
  materials: () => <Text>Malzemeler sekmesi</Text>,
  'material/[id]': MaterialDetailRoute,
  'movement/[id]': () => <Text>Hareket detayı</Text>,
  'stock-in': () => <Text>Stok girişi</Text>,
}

/** A catalogue row as the server has it, stored locally, then the detail opened from the materials tab. */
async function openFromTab(email: string, id: string) {
  const rendered = await kit.show(email, routes, '/materials')
  await cacheMaterials([(await fetchMaterialDetail(id)).material])
  act(() => router.push({ pathname: '/material/[id]', params: { id } }))
  // The stock card is rendered only once a local material is found, so waiting for it means the
  // skeleton is gone.
  await screen.findByTestId('materialDetail.stock')
  return rendered
}

const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }))

describe('material detail', () => {
  it('offline with no stored detail: local facts, the offline strip and the server tabs offline', async () => {
    await kit.show('depo@tavro.test', routes, '/materials')
    await cacheMaterials([(await fetchMaterialDetail('mat-10003')).material])
    // Added after the fetch above, because the fault hits the very path that the seeding uses.
    kit.server().server.control.addFault({ method: 'GET', path: '/materials/mat-10003', drop: 'before' })
    act(() => __setNetwork({ isConnected: false, isInternetReachable: false }))
    act(() => router.push({ pathname: '/material/[id]', params: { id: 'mat-10003' } }))
    await screen.findByTestId('materialDetail.stock')
    expect(
      screen.getByText('Bağlantı yok · İşlem telefonda saklandı, bağlantı gelince gönderilecek'),
    ).toBeTruthy()
    const general = within(screen.getByTestId('materialDetail.general'))
    expect(general.getByText('KATEGORİ')).toBeTruthy()
    expect(general.getByText('Keskiler')).toBeTruthy()
    for (const name of ['Hareketler', 'Rezerve', 'Eşdeğer']) {
      tab(name)
      expect(await screen.findByText('Detaylar çevrimdışı')).toBeTruthy()
    }
  })

  it('counts a queued exit in the gauge and figures until it is applied, and lists no movement for it', async () => {
    // 10 on hand, none reserved.
    await openFromTab('depo@tavro.test', 'mat-10022')
    tab('Hareketler')
    await screen.findByTestId('materialDetail.movements')
    // The dot after "movement" in the pattern keeps the surrounding materialDetail.movements
    // container out of the count.
    const listed = () => screen.queryAllByTestId(/^materialDetail\.movement\./).length
    const before = listed()
    // The first attempt gets no answer, so the exit waits in the outbox.
    kit.server().server.control.addFault({ method: 'POST', path: '/stock/exits', drop: 'before', times: 1 })
    await act(() =>
      enqueueStockExit({ mode: 'MANUAL', reason: 'FIRE', items: [{ materialId: 'mat-10022', quantity: 3 }] }),
    )
    // The stock card is no element of its own: a screen reader reads its figure and its tags.
    const available = () => within(screen.getByTestId('materialDetail.stock')).queryAllByText('7').length
    // 10 on hand minus the 3 queued gives 7 while the server has not yet booked the exit.
    await waitFor(() => expect(available()).toBeGreaterThan(0))
    expect(screen.getByTestId('materialDetail.tag.GÖNDERİLMEYİ BEKLİYOR')).toBeTruthy()
    expect(listed()).toBe(before)

    // One recorded attempt means the single fault is used up, so the sync that follows gets a real
    // answer.
    await waitFor(async () => expect((await listOutbox())[0]?.attempts).toBe(1))
    await act(() => syncNow())
    await waitFor(() => expect(screen.queryByTestId('materialDetail.tag.GÖNDERİLMEYİ BEKLİYOR')).toBeNull())
    // Still 7 after the exit is applied: it must not be subtracted a second time, nor dropped once
    // the queue lets go of it.
    expect(available()).toBeGreaterThan(0)
    expect((await listOutbox()).map((row) => row.status)).toEqual(['APPLIED'])
    // Pulling the column down reads the server detail again; now the exit is among its movements.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh()
    })
    // The list is expected to stop at ten rows: 4 before gives 5, while 10 before stays 10.
    await waitFor(() => expect(listed()).toBe(Math.min(10, before + 1)))
  })

  it('offers no tile and no button row without the rights, and the warehouse user no delete', async () => {
    await openFromTab('sayim@tavro.test', 'mat-10003')
    expect(screen.queryByTestId(/^materialDetail\.tile\./)).toBeNull()
    expect(screen.queryByRole('button', { name: 'Düzenle' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'Sil' })).toBeNull()
  })

  it('a tile opens its screen with the material chosen', async () => {
    const rendered = await openFromTab('depo@tavro.test', 'mat-10003')
    expect(screen.getByRole('button', { name: 'Düzenle' })).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Sil' })).toBeNull()
    fireEvent.press(screen.getByRole('button', { name: 'Giriş' }))
    await screen.findByText('Stok girişi')
    expect(rendered.getSearchParams()).toEqual({ materialId: 'mat-10003' })
  })

  it('a refused delete shows the right text; a retry after a lost answer sends the same id and goes back', async () => {
    // A material without stock or history: only such a one may be deleted.
    await openFromTab('yonetici@tavro.test', 'mat-10014')
    const control = kit.server().server.control
    const sent: string[] = []
    const realFetch = globalThis.fetch
    // Records the operation id of every DELETE and passes the call on. The real function is saved
    // beforehand, since calling globalThis.fetch in here would call the spy again.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (init?.method === 'DELETE')
        sent.push((JSON.parse(String(init.body)) as { clientOpId: string }).clientOpId)
      return realFetch(input, init)
    })
    // The sheet closes after each attempt, failed ones too, so every try has to open it again.
    const confirmDelete = async () => {
      fireEvent.press(screen.getByTestId('materialDetail.delete'))
      expect(await screen.findByText(/^TVX-10014 · .* kalıcı olarak silinecektir/)).toBeTruthy()
      fireEvent.press(screen.getByTestId('materialDetail.deleteSheet.confirm'))
    }

    control.addFault({ method: 'DELETE', path: '/materials/mat-10014', status: 403, times: 1 })
    await confirmDelete()
    await waitFor(() => expect(getResultQueue()).toHaveLength(1))
    expect(getResultQueue()[0]).toMatchObject({
      title: 'Malzeme silinemedi',
      message: 'Malzeme silme yetkiniz yok.',
    })

    // Here the request reaches the server and only its answer is lost, so the material is already
    // gone there while the phone sees a failure.
    control.addFault({ method: 'DELETE', path: '/materials/mat-10014', drop: 'after', times: 1 })
    await confirmDelete()
    await waitFor(() => expect(getResultQueue()).toHaveLength(2))
    // Without an answer the local row has to stay; it goes only after the third attempt succeeds.
    expect(await searchMaterialsLocal('TVX-10014')).not.toEqual([])

    await confirmDelete()
    expect(await screen.findByText('Malzeme silindi')).toBeTruthy()
    expect(await screen.findByText('Malzemeler sekmesi')).toBeTruthy()
    expect(sent).toHaveLength(3)
    // Three requests, one id: the refused attempt, the unanswered one and the successful one all
    // share it.
    expect(new Set(sent).size).toBe(1)
    expect(await searchMaterialsLocal('TVX-10014')).toEqual([])
    await expect(fetchMaterialDetail('mat-10014')).rejects.toMatchObject({ status: 404 })
  })
})
