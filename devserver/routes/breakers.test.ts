/*
 * Runs the phone's own API and outbox code against a live server and checks what the server
 * stored. One group covers how a maintenance record is linked to its breaker, the other a customer
 * return that the server must refuse. Both read the server's state through its control store, so
 * they see the same objects the routes work on and can change them to set up a case.
 */
import { clientOpIds, liveServerSignedIn } from '@/api/__tests__/liveServer'
import { postMaintenanceCreate } from '@/api/breakers'
import type { MaintenanceCreateBody } from '@/api/breakers.contract'
import { upsertBreakers } from '@/data/catalog'
import { __resetDb, getDb } from '@/data/db'
import { __resetOpHandlers, registerAllOpHandlers } from '@/data/opHandlers'
import { __resetOutbox, listOutbox, processOutbox, setOutboxOwner } from '@/data/outbox'
import { outboxEntriesOf } from '@/data/outboxEntries'
import { __resetSyncState, syncNow } from '@/data/syncEngine'
import { enqueueBreakerInCustomerReturn } from '@/data/writeBuilders'

import { appliedOpIds } from '../writes'
import { breakerState } from './breakers'

const live = liveServerSignedIn('yonetici@tavro.test')
const op = clientOpIds('mnt-link')

describe('maintenance records link to their breaker', () => {
  const stored = () => breakerState({ store: live.server.control.store })
  const withSerial = () => {
    // The serial case needs a breaker with a serial number, because an empty one never links.
    const found = stored().breakers.find((b) => b.isActive && b.serialNo !== '')
    if (!found) throw new Error('no demo breaker with a serial')
    return found
  }

  it.each<[string, (b: { id: string; serialNo: string }) => MaintenanceCreateBody['items'][number], boolean]>([
    ['by id, also without a serial', (b) => ({ breakerId: b.id, quantity: 1 }), true],
    ['by serial when an older phone sends no id', (b) => ({ serialNos: b.serialNo, quantity: 1 }), true],
    ['to nothing for a manual entry', () => ({ brand: 'Montabert', quantity: 2 }), false],
  ])('%s', async (_case, item, linked) => {
    const breaker = withSerial()
    const reply = await postMaintenanceCreate(
      { type: 'BAKIM', startDate: '2026-12-01', items: [item(breaker)] },
      op(),
    )
    // The route puts new records at the front, so the first one is the record just created.
    const [record] = stored().maintenance
    expect(record?.breaker?.id ?? null).toBe(linked ? breaker.id : null)
    expect(reply.result).toMatchObject({ records: [{ breakerId: linked ? breaker.id : null }] })
  })

  it('refuses an id that names no breaker and stores nothing', async () => {
    // Compared after the refusal, to show that the 404 came before anything was stored.
    const before = stored().maintenance.length
    await expect(
      postMaintenanceCreate({ type: 'BAKIM', startDate: '2026-12-01', items: [{ breakerId: 'brk-none' }] }, op()),
    ).rejects.toMatchObject({ status: 404 })
    expect(stored().maintenance).toHaveLength(before)
  })
})

describe('a customer return of a breaker that is not out at that customer', () => {
  const KUZEY = { id: 'cus-kuzey', companyName: 'Kuzey Madencilik A.Ş.' }
  const AKDENIZ = { id: 'cus-akdeniz', companyName: 'Akdeniz Yapı İnşaat Ltd. Şti.' }
  const stored = () => breakerState({ store: live.server.control.store })

  beforeEach(() => {
    // Each case starts with an empty in-memory phone database, an outbox owner and registered
    // handlers; the hook below undoes the handlers, outbox and sync state so that nothing leaks
    // into the next case.
    __resetDb({ name: ':memory:' })
    setOutboxOwner('usr-yonetici')
    registerAllOpHandlers()
  })
  afterEach(() => {
    __resetOpHandlers()
    __resetOutbox()
    __resetSyncState()
  })

  it.each([
    ['already in stock', null],
    ['at another customer', AKDENIZ],
  ])('%s is refused with the reason, and the server keeps the breaker as it was', async (_case, holder) => {
    const breaker = stored().breakers.find((b) => b.isActive && b.status === 'STOKTA' && !b.customer)
    if (!breaker) throw new Error('no demo breaker in stock')
    // Changes the server's own record in place, so the return route meets a breaker held by the
    // other customer.
    if (holder) Object.assign(breaker, { status: 'KIRALAMADA', customer: holder })
    // Taken after the holder was set, so the comparison at the end covers only what the refused
    // return might have changed.
    const before = { status: breaker.status, customer: breaker.customer }
    const movements = stored().movements.get(breaker.id)?.length ?? 0
    // The phone still has it rented to Kuzey: the return was taken elsewhere since its last sync.
    await upsertBreakers(await getDb(), [{ ...breaker, status: 'KIRALAMADA', customer: KUZEY }], null)

    // Only queues the return on the phone; the server sees it when the outbox is processed below.
    await enqueueBreakerInCustomerReturn({
      customerId: KUZEY.id,
      customerName: KUZEY.companyName,
      reason: 'KIRALIK_IADE',
      date: '2026-12-29',
      breakerIds: [breaker.id],
      breakerLabels: [breaker.breakerNo],
    })
    await syncNow()
    await processOutbox({ ignoreBackoff: true })

    // The empty rest shows that the return is the outbox's single entry.
    const [entry, ...rest] = outboxEntriesOf(await listOutbox())
    expect(rest).toEqual([])
    expect(entry).toMatchObject({
      status: 'REJECTED',
      lastError: `${breaker.breakerNo} bu müşteride görünmüyor; iade alınamaz.`,
    })
    expect({ status: breaker.status, customer: breaker.customer }).toEqual(before)
    expect(stored().movements.get(breaker.id)?.length ?? 0).toBe(movements)
    // The refused operation must not be noted as applied on the server.
    expect((await appliedOpIds(live.server.control, 'usr-yonetici')).size).toBe(0)
  })
})
