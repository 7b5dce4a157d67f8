import { clientOpIds, type LiveServer, outcome, startLiveServer } from '@/api/__tests__/liveServer'
import {
  addCustomerNote,
  createCustomer,
  deleteCustomer,
  fetchCustomers,
  toggleCustomerNotePin,
  updateSupplier,
} from '@/api/crm'

// Each CRM write needs its own right: the clerk may view and create, the counter nothing, the manager all.
let live: LiveServer
beforeAll(async () => {
  live = await startLiveServer()
})
afterAll(() => live.close())
beforeEach(() => live.reset())

const op = clientOpIds('crm-rights')

const CALLS = {
  list: () => fetchCustomers({}),
  create: () => createCustomer({ companyName: 'Yeni Firma', country: 'Türkiye' }, op()),
  update: () => updateSupplier('sup-1', { phone: '' }, op()),
  note: () => addCustomerNote('cus-2', 'Arandı', op()),
  pin: () => toggleCustomerNotePin('cus-1', 'note-1', op()),
  delete: () => deleteCustomer('cus-3', op()),
}

it.each([
  ['depo@tavro.test', { list: 'ok', create: 'ok', update: 403, note: 403, pin: 403, delete: 403 }],
  ['sayim@tavro.test', { list: 403, create: 403, update: 403, note: 403, pin: 403, delete: 403 }],
  ['yonetici@tavro.test', { list: 'ok', create: 'ok', update: 'ok', note: 'ok', pin: 'ok', delete: 'ok' }],
])('%s', async (email, expected) => {
  await live.signIn(email)
  const got: Record<string, unknown> = {}
  for (const [name, call] of Object.entries(CALLS)) got[name] = await outcome(call())
  expect(got).toEqual(expected)
})
