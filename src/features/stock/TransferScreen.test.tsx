/*
 * Drives the location transfer through its real route with a signed-in user, from the form's
 * refusals to the request the server receives, and then checks the rules behind the form on plain
 * values. The screen tests open the route with a material id, press the controls by test id and
 * read the outcome from the result queue, the outbox or the captured request bodies. The sign-in
 * kit and its server are shared by the screen tests. The rule tests need none of that and call the
 * functions directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'

import type { MaterialSyncItem } from '@/api/materials.contract'
import { syncCatalog } from '@/data/catalogSync'
import { material } from '@/data/catalogTestData'
import { cacheMaterials } from '@/data/finders'
import { opDependencyKey } from '@/data/opHandlers'
import { listOutbox } from '@/data/outbox'
import { stockDeltas } from '@/data/stockOverlay'
import { syncNow } from '@/data/syncEngine'
import TransferRoute from '@/routes/(app)/transfer'
import { signedInScreens } from '@/session/__tests__/signedInScreens'
import { getResultQueue } from '@/ui/forms/resultQueue'
import { Text } from '@/ui/Text'

import { locationLabel, transferFormErrors } from './transferRules'

const kit = signedInScreens()
const routes = { index: () => <Text>Ana sayfa</Text>, transfer: TransferRoute }
const MERKEZ = { id: 'wh-merkez', name: 'Merkez Depo' }
const A01 = { id: 'sh-mrk-a-01', name: 'Raf A-01' }

/**
 * Pass an id for a material the synchronisation brings, or a whole item to set its stock and
 * place. The item is cached after the synchronisation, so its values are the last ones written.
 */
async function open(email: string, item: MaterialSyncItem | string) {
  await kit.show(email, routes, `/transfer?materialId=${typeof item === 'string' ? item : item.id}`)
  // The look-ups (warehouses, shelves) come with the catalogue synchronisation.
  await act(() => syncCatalog())
  if (typeof item !== 'string') await act(() => cacheMaterials([item]))
}
/**
 * Newest entry of the result queue; undefined when the queue is empty, which makes toMatchObject
 * fail.
 */
const lastResult = () => getResultQueue().at(-1)

describe('location transfer', () => {
  it('opens at the whole stock and refuses the same place and an empty stock', async () => {
    await open('depo@tavro.test', material('loc-12', { currentStock: 12, warehouse: MERKEZ, shelf: A01 }))
    await screen.findByTestId('transfer.qty.plus')
    expect(screen.getByText('Merkez Depo / Raf A-01')).toBeTruthy()
    // No target is chosen yet, so the missing warehouse is the first error.
    fireEvent.press(screen.getByTestId('transfer.save'))
    expect(lastResult()).toMatchObject({ title: 'Konum değiştirilemedi', message: 'Hedef depoyu seçin.' })
    fireEvent.press(screen.getByTestId('transfer.warehouse'))
    fireEvent.press(await screen.findByText('Merkez Depo'))
    fireEvent.press(screen.getByTestId('transfer.shelf'))
    // Text matches on the whole string, so 'A-01' finds the option in the sheet and not the
    // current place 'Merkez Depo / Raf A-01'.
    fireEvent.press(await screen.findByText('A-01'))
    fireEvent.press(screen.getByTestId('transfer.save'))
    expect(lastResult()).toMatchObject({
      title: 'Konum değiştirilemedi',
      message: 'Hedef konum mevcut konumla aynı.',
    })
    // Both refusals return before the confirmation, so nothing may have been queued.
    expect(await listOutbox()).toEqual([])
  })

  it('queues one transfer after the confirmation, without stock deltas and without the display names', async () => {
    // As the server has it: 10 on hand in Merkez Depo.
    await open('depo@tavro.test', 'mat-10022')
    // The stepper exists only in the form, so finding it means the material has loaded.
    await screen.findByTestId('transfer.qty.plus')
    fireEvent.press(screen.getByTestId('transfer.warehouse'))
    fireEvent.press(await screen.findByText('Gebze Depo'))
    // A note of invisible marks alone is no note.
    fireEvent.changeText(screen.getByTestId('transfer.note'), ' \u200b\u2060 ')
    // Drops the first POST once, so the row has to survive a failed attempt and go out on a later
    // synchronisation.
    kit
      .server()
      .server.control.addFault({ method: 'POST', path: '/stock/transfers', drop: 'before', times: 1 })
    const sent: Record<string, unknown>[] = []
    // Taken before the spy is set; calling globalThis.fetch inside the mock would call the mock
    // again.
    const realFetch = globalThis.fetch
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (init?.method === 'POST' && String(input).endsWith('/stock/transfers'))
        sent.push(JSON.parse(String(init.body)))
      return realFetch(input, init)
    })
    fireEvent.press(screen.getByTestId('transfer.save'))
    expect(await screen.findByText('Konum değiştirilsin mi?')).toBeTruthy()
    fireEvent.press(screen.getByTestId('confirmSheet.confirm'))
    const sheet = within(await screen.findByTestId('savedSheet'))
    expect(sheet.getByText('Konum değişikliği kaydedildi')).toBeTruthy()
    const [row] = await listOutbox()
    expect(row?.type).toBe('STOCK_TRANSFER')
    expect(opDependencyKey('STOCK_TRANSFER', row?.payload)).toBe('location:mat-10022')
    // A transfer changes the place only, so it must not alter the stock shown while it waits.
    expect(stockDeltas('STOCK_TRANSFER', row?.payload)).toEqual([])
    expect(row?.payload).not.toHaveProperty('notes')

    // Waits for the dropped attempt to be counted before syncNow sends the row again.
    await waitFor(async () => expect((await listOutbox())[0]?.attempts).toBe(1))
    await act(() => syncNow())
    await waitFor(async () => expect((await listOutbox())[0]?.status).toBe('APPLIED'))
    // Failed attempts are captured too, so the last body is the one to check. The stepper was not
    // touched, hence the quantity is the full 10 on hand.
    const body = sent.at(-1) ?? {}
    expect(body).toMatchObject({ materialId: 'mat-10022', quantity: 10, toWarehouseId: 'wh-gebze' })
    for (const key of ['materialName', 'fromLabel', 'toLabel']) expect(body).not.toHaveProperty(key)
  })

  it('shows no form without the stock-in right', async () => {
    // Needs no catalogue synchronisation, because the screen checks the right before it looks at
    // the material.
    await kit.show('sayim@tavro.test', routes, '/transfer?materialId=mat-10022')
    expect(await screen.findByTestId('transfer.noRight')).toBeTruthy()
    expect(screen.getByText('Bu işlem için yetkiniz yok.')).toBeTruthy()
  })
})

describe('transfer rules', () => {
  const base = {
    currentStock: 12,
    fromWarehouseId: 'w1',
    fromShelfId: 's1',
    toWarehouseId: 'w2',
    toShelfId: null,
    quantity: 12,
  }
  // Each row overrides fields of `base`, a valid move of all 12 pieces from w1/s1 to w2. The last
  // three rows fix what "same place" means: warehouse and shelf must both match, and two missing
  // shelves match. Moving from w1/s1 to w1 without a shelf is therefore allowed.
  it.each([
    [{}, {}],
    [{ toWarehouseId: null }, { warehouse: 'Hedef depoyu seçin.' }],
    [
      { currentStock: 0, quantity: 1 },
      { quantity: 'Stokta adet yok; konumu malzeme düzenleme ekranından değiştirin.' },
    ],
    [{ quantity: 13 }, { quantity: 'Taşınan adet 1 ile 12 arasında olmalı.' }],
    [{ toWarehouseId: 'w1', toShelfId: 's1' }, { same: 'Hedef konum mevcut konumla aynı.' }],
    [{ toWarehouseId: 'w1', fromShelfId: null }, { same: 'Hedef konum mevcut konumla aynı.' }],
    [{ toWarehouseId: 'w1' }, {}],
  ])('%j gives %j', (fields, errors) => {
    expect(transferFormErrors({ ...base, ...fields })).toEqual(errors)
  })

  it('labels a place', () => {
    // Without a warehouse the shelf is ignored.
    expect(locationLabel(null, A01)).toBe('Konumsuz')
    expect(locationLabel(MERKEZ, null)).toBe('Merkez Depo')
    expect(locationLabel(MERKEZ, A01)).toBe('Merkez Depo / Raf A-01')
  })
})
