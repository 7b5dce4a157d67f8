/*
 * Runs the app's own API functions against a live dev server and checks that customers and
 * suppliers behave as one shared set of records. A test creates a party through the API, uses it
 * in stock, shipment or breaker writes, then compares what the API reads back with the server's
 * in-memory state. The last group holds the data-change stream open during a write and waits for
 * the matching notice. The tests share one server and one sequence of operation ids, so they pick
 * suitable seed records by condition where they can and create their own parties where the
 * starting figures matter.
 */
import { clientOpIds, liveServerSignedIn, outcome } from '@/api/__tests__/liveServer'
import {
  postBreakerInCustomerReturn,
  postBreakerInSupplier,
  postBreakerOut,
  postMaintenanceCreate,
} from '@/api/breakers'
import { MOBILE_API_PREFIX } from '@/api/core.contract'
import {
  addCustomerNote,
  createCustomer,
  createSupplier,
  deleteCustomer,
  deleteSupplier,
  fetchCustomerDetail,
  fetchCustomers,
  fetchSupplierDetail,
  updateSupplier,
} from '@/api/crm'
import { fetchLookups } from '@/api/materials'
import { getTokens } from '@/api/sessionStorage'
import { fetchShipmentLookups, postShipmentCreate } from '@/api/shipments'
import { postManualEntry, postStockExit } from '@/api/stock'
import { DATA_CHANGES_PATH } from '@/data/dataChangeMessage'

import { breakerState } from './breakers'
import { findMaterial, getCatalogue } from './catalogueState'
import { shipmentState } from './shipments'

const live = liveServerSignedIn('yonetici@tavro.test')
const op = clientOpIds('parties')
/**
 * A fixed date, so the writes below send the same values on every run.
 */
const TODAY = '2026-12-29'

/** A created customer's id, read from the write's result. */
async function newCustomer(companyName: string): Promise<string> {
  const done = await createCustomer({ companyName, country: 'Türkiye' }, op())
  // A write can succeed and still carry a result that failed its check; stopping here keeps a
  // missing id from surfacing later as a puzzling failure.
  if (!done.resultValid) throw new Error('the create gave no id')
  return done.result.id
}

describe('one store of customers and suppliers', () => {
  it('a new customer is in every list and picker and may take part in every movement', async () => {
    const id = await newCustomer('Yeni Müşteri Madencilik')
    // Finds the row by id and returns its name, so a different customer with the same name cannot
    // satisfy the checks. A missing list or row gives undefined and fails them.
    const named = (rows: readonly { id: string; companyName: string }[] | undefined) =>
      rows?.find((row) => row.id === id)?.companyName

    expect(named((await fetchCustomers({ q: 'Yeni Müşteri' })).items)).toBe('Yeni Müşteri Madencilik')
    expect(named((await fetchLookups()).customers)).toBe('Yeni Müşteri Madencilik')
    expect(named((await fetchShipmentLookups({ include: ['customers'] })).customers)).toBe(
      'Yeni Müşteri Madencilik',
    )

    // Stock that is reserved does not count as free: a material with 10 in stock and 10 reserved
    // is passed over, since the exit of one unit below needs at least 1 left.
    const material = [...getCatalogue(live.server.control).materials.values()].find(
      (m) => m.isActive && m.currentStock - m.reservedStock >= 1,
    )
    if (!material) throw new Error('no demo material with free stock')
    // Copied as a number before the write, because the record itself may be changed by it.
    const stock = material.currentStock
    await postStockExit(
      { mode: 'MANUAL', reason: 'SATIS', customerId: id, items: [{ materialId: material.id, quantity: 1 }] },
      op(),
    )
    expect(findMaterial(getCatalogue(live.server.control), material.id)?.currentStock).toBe(stock - 1)

    const breaker = breakerState({ store: live.server.control.store }).breakers.find(
      (b) => b.isActive && b.status === 'STOKTA' && !b.customer,
    )
    if (!breaker) throw new Error('no demo breaker in stock')
    await postBreakerOut({ reason: 'KIRALAMA', customerId: id, date: TODAY, breakerIds: [breaker.id] }, op())
    // `breaker` was taken from the server's state before the write and is not fetched again, so
    // this passes only if the route updates that same record.
    expect(breaker.customer).toEqual({ id, companyName: 'Yeni Müşteri Madencilik' })
  })

  it('a deleted customer leaves the lists and reaches the look-ups as inactive', async () => {
    const id = await newCustomer('Silinecek Firma')
    // Taken after the create and before the delete, so the look-up from this moment on has the
    // deletion to report.
    const since = (await fetchLookups()).serverTime
    await deleteCustomer(id, op())

    expect((await fetchCustomers({ q: 'Silinecek' })).items).toEqual([])
    expect(
      (await fetchShipmentLookups({ include: ['customers'] })).customers?.map((c) => c.id),
    ).not.toContain(id)
    // The array must match in full: exactly one customer changed since then, and it comes back
    // marked inactive instead of just being absent, which is how a phone holding the old row
    // learns of it.
    expect((await fetchLookups(since)).customers).toEqual([expect.objectContaining({ id, isActive: false })])
    // The deleted id is still well formed, so this shows that a movement is refused for the
    // customer's state.
    await expect(
      postBreakerOut({ reason: 'SATIS', customerId: id, date: TODAY, breakerIds: ['brk-0001'] }, op()),
    ).rejects.toMatchObject({ status: 400 })
  })
})

/** A created supplier's id, read from the write's result. */
async function newSupplier(companyName: string): Promise<string> {
  const done = await createSupplier({ companyName, country: 'Türkiye' }, op())
  if (!done.resultValid) throw new Error('the create gave no id')
  return done.result.id
}

/**
 * Looks up a breaker at the moment of the call, so one that an earlier test rented out is no
 * longer chosen.
 */
const inStock = () => {
  const breaker = breakerState(live.server.control).breakers.find((b) => b.isActive && b.status === 'STOKTA')
  if (!breaker) throw new Error('no demo breaker in stock')
  return breaker
}

describe('what a new party holds, and whether it may be deleted', () => {
  /** The file's shipment and breaker figures as the phone reads them, and the answer to its deletion. */
  async function seen(kind: 'customer' | 'supplier', id: string) {
    // The customer triples are total, pending and recent for shipments, and total, active and
    // recent for breakers. A supplier's detail is still fetched, so a failing read fails the test,
    // but its content is reduced to null.
    const file =
      kind === 'customer'
        ? await fetchCustomerDetail(id).then(({ documents: { shipments }, breakers }) => ({
            shipments: [shipments.total, shipments.pending, shipments.recent.length],
            breakers: [breakers.total, breakers.active, breakers.recent.length],
          }))
        : await fetchSupplierDetail(id).then(() => null)
    const removal = kind === 'customer' ? deleteCustomer(id, op()) : deleteSupplier(id, op())
    // Both outcomes become plain text, so one table column can hold either: a success reads
    // "deleted", a refusal its status and message, such as the two 409 texts below.
    const deletion = await removal.then(
      () => 'deleted',
      (e: { status?: number; message?: string }) => `${e.status} ${e.message}`,
    )
    // The figures were read before the deletion was sent; the other way round, an empty customer
    // would already be gone when its file is asked for.
    return { file, deletion }
  }

  const NO_CARGO = '409 Teklif, fatura veya kargosu olan müşteri silinemez.'
  const SUPPLIER_KEPT = '409 Siparişi veya stok hareketi olan tedarikçi silinemez.'

  // Rows hold functions instead of promises, because the table is built while tests are being
  // collected; the writes must wait until their own test runs and has a party id to give them.
  it.each<
    [string, 'customer' | 'supplier', (id: string) => Promise<unknown>, Awaited<ReturnType<typeof seen>>]
  >([
    [
      'a customer sent a shipment',
      'customer',
      (customerId) =>
        postShipmentCreate(
          {
            trackingNo: 'YENI1234567',
            carrier: 'UPS',
            customerId,
            shipDate: TODAY,
            currency: 'TRY',
            items: [],
            documents: [],
          },
          op(),
        ),
      { file: { shipments: [1, 1, 1], breakers: [0, 0, 0] }, deletion: NO_CARGO },
    ],
    [
      'a customer renting a breaker',
      'customer',
      (customerId) =>
        postBreakerOut({ reason: 'KIRALAMA', customerId, date: TODAY, breakerIds: [inStock().id] }, op()),
      {
        file: { shipments: [0, 0, 0], breakers: [1, 1, 1] },
        deletion: expect.stringMatching(/^409 Müşteride duran kırıcı var/) as unknown as string,
      },
    ],
    [
      'an empty customer',
      'customer',
      async () => undefined,
      { file: { shipments: [0, 0, 0], breakers: [0, 0, 0] }, deletion: 'deleted' },
    ],
    [
      'a supplier with a stock entry',
      'supplier',
      (supplierId) => postManualEntry({ supplierId, items: [{ itemName: 'Conta seti', quantity: 2 }] }, op()),
      { file: null, deletion: SUPPLIER_KEPT },
    ],
    [
      'a supplier with a breaker intake',
      'supplier',
      (supplierId) =>
        postBreakerInSupplier(
          {
            supplierId,
            date: TODAY,
            items: [{ brand: 'Tavro', modelName: 'TK-1500', serialNos: ['YENI-SN-01'] }],
          },
          op(),
        ),
      { file: null, deletion: SUPPLIER_KEPT },
    ],
    ['an empty supplier', 'supplier', async () => undefined, { file: null, deletion: 'deleted' }],
  ])('%s', async (_case, kind, give, expected) => {
    const id =
      kind === 'customer' ? await newCustomer('Yeni Cari Madencilik') : await newSupplier('Yeni Tedarik')
    // Awaited before the reading, so the figures and the deletion both see the finished movement.
    await give(id)
    expect(await seen(kind, id)).toEqual(expected)
  })

  it('counts a seed customer from the same records: its shipments are those naming it', async () => {
    const { documents } = await fetchCustomerDetail('cus-3')
    const named = shipmentState(live.server.control).filter((s) => s.customer.id === 'cus-3')
    // Both sides are sorted because only the set of ids matters here, not the order in which
    // either side lists them.
    expect(documents.shipments.recent.map((r) => r.id).sort()).toEqual(named.map((s) => s.id).sort())
    expect(await outcome(deleteCustomer('cus-3', op()))).toBe(409)
  })
})

/** The data-change stream as a phone holds it open: every entity announced since it opened. */
async function openStream(url: string) {
  const tokens = await getTokens()
  if (!tokens) throw new Error('not signed in')
  const abort = new AbortController()
  const res = await fetch(`${url}${MOBILE_API_PREFIX}${DATA_CHANGES_PATH}`, {
    headers: { Authorization: `Bearer ${tokens.accessToken}`, 'X-App-Version-Code': '1' },
    signal: abort.signal,
  })
  const reader = res.body?.getReader()
  if (!reader) throw new Error('the stream has no body')
  let text = ''
  const decoder = new TextDecoder()
  // Calls itself after each chunk until the stream ends, adding to the one `text` that the helpers
  // below search.
  const read = async (): Promise<void> => {
    const chunk = await reader.read()
    if (chunk.done) return
    // `stream: true` holds back an incomplete multi-byte character until the next chunk, so a
    // letter split between two chunks is not garbled.
    text += decoder.decode(chunk.value, { stream: true })
    return read()
  }
  // Left running in the background. The abort in `close` makes the pending read reject; swallowing
  // that here lets `close` await `reading` without failing the test.
  const reading = read().catch(() => undefined)
  // Searches the whole text afresh on each call, so a notice cut in half by a chunk boundary is
  // found once its rest arrives.
  const entities = () => [...text.matchAll(/"entity":"([a-z-]+)"/g)].map((m) => m[1])
  const ready = async () => {
    while (!text.includes('"ready"')) await new Promise((resolve) => setImmediate(resolve))
  }
  // Without this wait a write could run before the server has the stream open, and its notice
  // would be missed.
  await ready()
  return {
    /** Waits until `entity` was announced after `from` announcements; fails naming what it waited for. */
    async announced(entity: string, from: number) {
      const deadline = Date.now() + 5_000
      // Skips what had arrived before the write: with `from` 2, a "customer" at position 0 or 1
      // does not count, one at position 2 does.
      while (!entities().slice(from).includes(entity)) {
        if (Date.now() > deadline) throw new Error(`no "${entity}" notice; got ${entities().join(', ')}`)
        await new Promise((resolve) => setImmediate(resolve))
      }
    },
    count: () => entities().length,
    close: async () => {
      abort.abort()
      await reading
    },
  }
}

describe('writes announce the data they change', () => {
  // Gives the breaker together with the customer holding it, since the return below names both and
  // they have to belong together.
  const rentedBreaker = () => {
    const breaker = breakerState({ store: live.server.control.store }).breakers.find(
      (b) => b.isActive && b.status === 'KIRALAMADA' && b.customer,
    )
    if (!breaker?.customer) throw new Error('no demo breaker out at a customer')
    return { id: breaker.id, customerId: breaker.customer.id }
  }

  it.each<[string, string, () => Promise<unknown>]>([
    ['a customer create', 'customer', () => newCustomer('Duyurulan Firma')],
    ['a customer delete', 'customer', () => deleteCustomer('cus-toprak', op())],
    ['a customer note', 'customer', () => addCustomerNote('cus-2', 'Arandı', op())],
    [
      'a supplier create',
      'supplier',
      () => createSupplier({ companyName: 'Yeni Tedarik', country: 'Türkiye' }, op()),
    ],
    ['a supplier update', 'supplier', () => updateSupplier('sup-1', { phone: '' }, op())],
    [
      'a breaker return',
      'breaker',
      () => {
        const { id, customerId } = rentedBreaker()
        return postBreakerInCustomerReturn(
          { customerId, reason: 'KIRALIK_IADE', date: TODAY, breakerIds: [id] },
          op(),
        )
      },
    ],
    [
      'a maintenance record',
      'breaker-maintenance',
      () =>
        postMaintenanceCreate({ type: 'BAKIM', startDate: TODAY, items: [{ breakerId: 'brk-0001' }] }, op()),
    ],
  ])('%s announces "%s"', async (_case, entity, write) => {
    const stream = await openStream(live.server.url)
    try {
      // Counted after the stream is ready and before the write, which marks where the new
      // announcements begin.
      const before = stream.count()
      await write()
      await stream.announced(entity, before)
    } finally {
      // Runs after a failed write or a timed-out wait as well, so no open connection is left
      // behind for the next test.
      await stream.close()
    }
  })
})
