/*
 * Runs the contact writes against a live test server and then reads the phone's look-ups directly,
 * with no sync started in between. A create must add the row and a delete must take it away, on
 * the phone and in the server's own state alike.
 */
import { clientOpIds, liveServerSignedIn } from '@/api/__tests__/liveServer'
import { __resetDb } from '@/data/db'
import { readLookups } from '@/data/lookups'

import { crmState } from '../../devserver/routes/crm'
import { createCustomer, createSupplier, deleteCustomer } from './partyWrites'

// The phone's pickers read its local look-ups; its own creates must reach them before any sync.
const live = liveServerSignedIn('yonetici@tavro.test')
const op = clientOpIds('party-own')

beforeEach(() => {
  // A fresh in-memory database for each test, so a row found in the look-ups was put there by the
  // test's own writes.
  __resetDb({ name: ':memory:' })
})

describe("the phone's own contact writes reach its pickers at once", () => {
  it('a created customer and supplier are offered, a deleted customer no longer', async () => {
    const customer = await createCustomer({ companyName: 'Kendi Müşterim A.Ş.', country: 'Türkiye' }, op())
    const supplier = await createSupplier({ companyName: 'Kendi Tedarikçim', country: 'Türkiye' }, op())
    // The returned id can be read only once resultValid is true; throwing also stops the test with
    // a clear reason instead of a failed look-up later.
    if (!customer.resultValid || !supplier.resultValid) throw new Error('the creates gave no id')

    const offered = await readLookups()
    expect(offered.customers).toContainEqual({ id: customer.result.id, companyName: 'Kendi Müşterim A.Ş.' })
    expect(offered.suppliers).toContainEqual({ id: supplier.result.id, companyName: 'Kendi Tedarikçim' })

    await deleteCustomer(customer.result.id, op())
    // The delete hands the party on as inactive, and the look-ups must then leave it out.
    expect((await readLookups()).customers.map((c) => c.id)).not.toContain(customer.result.id)
    // The server holds them as the phone shows them.
    const held = crmState(live.server.control)
    expect(held.customers.map((c) => c.id)).not.toContain(customer.result.id)
    expect(held.suppliers.map((s) => s.id)).toContain(supplier.result.id)
  })
})
