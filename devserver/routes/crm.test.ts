/*
 * Runs the client's own API functions against a live dev server to check who may make which CRM
 * call and when a customer may be deleted. The first test signs in as each of three users and
 * compares the outcome of the same set of calls. The second group gives a new customer a rental or
 * a reservation, expects the deletion to be refused, closes that link and expects the deletion to
 * pass. One server serves the whole file and is reset before each test, so every test signs in for
 * itself.
 */
import { clientOpIds, type LiveServer, outcome, startLiveServer } from '@/api/__tests__/liveServer'
import { postBreakerInCustomerReturn, postBreakerOut } from '@/api/breakers'
import {
  addCustomerNote,
  createCustomer,
  deleteCustomer,
  fetchCustomers,
  toggleCustomerNotePin,
  updateSupplier,
} from '@/api/crm'
import { CrmWriteResultSchema } from '@/api/crm.contract'
import { postCreateReservation, postReleaseReservation } from '@/api/reservations'
import { CreateReservationResponseSchema } from '@/api/reservations.contract'

import { breakerState } from './breakers'
import { getCatalogue } from './catalogueState'

// Each CRM write needs its own right: the clerk may view and create, the counter nothing, the manager all.
let live: LiveServer
beforeAll(async () => {
  live = await startLiveServer()
})
afterAll(() => live.close())
// The manager's run really creates, changes and deletes records, so later tests need the starting
// data back.
beforeEach(() => live.reset())

const op = clientOpIds('crm-rights')

/**
 * Each entry is a function so that nothing is sent until the user under test has signed in.
 */
const CALLS = {
  list: () => fetchCustomers({}),
  create: () => createCustomer({ companyName: 'Yeni Firma', country: 'Türkiye' }, op()),
  update: () => updateSupplier('sup-1', { phone: '' }, op()),
  note: () => addCustomerNote('cus-2', 'Arandı', op()),
  pin: () => toggleCustomerNotePin('cus-1', 'note-1', op()),
  // A customer with no shipment, breaker or reservation: only the right decides.
  delete: () => deleteCustomer('cus-toprak', op()),
}

it.each([
  ['depo@tavro.test', { list: 'ok', create: 'ok', update: 403, note: 403, pin: 403, delete: 403 }],
  ['sayim@tavro.test', { list: 403, create: 403, update: 403, note: 403, pin: 403, delete: 403 }],
  ['yonetici@tavro.test', { list: 'ok', create: 'ok', update: 'ok', note: 'ok', pin: 'ok', delete: 'ok' }],
])('%s', async (email, expected) => {
  await live.signIn(email)
  const got: Record<string, unknown> = {}
  // The calls run one after another in the order listed, with the deletion last.
  for (const [name, call] of Object.entries(CALLS)) got[name] = await outcome(call())
  expect(got).toEqual(expected)
})

describe('a customer deletion strands nothing', () => {
  // A new customer starts without documents, breakers or reservations, so only what the test adds
  // can block its deletion.
  const customerWith = async () => {
    await live.signIn('yonetici@tavro.test')
    const { result } = await createCustomer({ companyName: 'Kiracı İnşaat', country: 'Türkiye' }, op())
    return CrmWriteResultSchema.parse(result).id
  }
  const inStock = () => {
    const breaker = breakerState(live.server.control).breakers.find((b) => b.status === 'STOKTA')
    if (!breaker) throw new Error('no breaker in stock')
    return breaker
  }
  // Turns a rejection into 'status message' and a success into 'ok', so a deletion that wrongly
  // succeeds fails the comparison instead of passing unnoticed.
  const refusal = (call: Promise<unknown>) =>
    call.then(
      () => 'ok',
      (e: { status?: number; message?: string }) => `${e.status} ${e.message}`,
    )

  it('keeps a customer with a rented breaker until the breaker is back', async () => {
    const customerId = await customerWith()
    const breaker = inStock()
    // Shared by the rental and the return, so both name the same customer and breaker.
    const rented = { customerId, date: '2026-12-20', breakerIds: [breaker.id] }
    await postBreakerOut({ ...rented, reason: 'KIRALAMA' }, op())

    expect(await refusal(deleteCustomer(customerId, op()))).toBe(
      `409 Müşteride duran kırıcı var (${breaker.breakerNo}); kırıcı dönmeden müşteri silinemez.`,
    )
    // The breaker can still come back from the customer, after which the deletion goes through.
    await postBreakerInCustomerReturn({ ...rented, reason: 'KIRALIK_IADE' }, op())
    expect(breakerState(live.server.control).breakers.find((b) => b.id === breaker.id)?.status).toBe('STOKTA')
    // The returned breaker still has movements naming this customer, but only a breaker still out
    // blocks deletion.
    expect(await outcome(deleteCustomer(customerId, op()))).toBe('ok')
  })

  it('keeps a customer with an open reservation until it is released', async () => {
    const customerId = await customerWith()
    // The reservation takes one unit, so the material needs stock.
    const material = [...getCatalogue(live.server.control).materials.values()].find(
      (m) => m.currentStock > 0,
    )!
    const reservation = await postCreateReservation(
      { materialId: material.id, quantity: 1, reason: 'Müşteri için ayrıldı', customerId },
      op(),
    )
    // The document number is needed because the refusal names the reservation that blocks the
    // deletion.
    const { id, documentNo } = CreateReservationResponseSchema.parse(reservation.result)
    expect(await refusal(deleteCustomer(customerId, op()))).toBe(
      `409 Müşterinin açık rezervasyonu var (${documentNo}); rezervasyon kapanmadan müşteri silinemez.`,
    )
    await postReleaseReservation(id, op())
    expect(await outcome(deleteCustomer(customerId, op()))).toBe('ok')
  })
})
