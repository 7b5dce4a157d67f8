/*
 * Runs the shipment calls against a live dev server, covering who may write, what the data-change
 * streams are told, whether each offered carrier can be saved, and whether reads made behind a
 * right are answered. The rights test and the announcement test share one table of writes. The
 * server is reset before each test, so shp-4001 to shp-4004 start from their demo state every
 * time.
 */
import { clientOpIds, type LiveServer, outcome, startLiveServer } from '@/api/__tests__/liveServer'
import { api } from '@/api/client'
import { AppliedEnvelopeSchema, type MeResponse, MeResponseSchema } from '@/api/core.contract'
import {
  bulkDeleteShipments,
  deleteShipment,
  fetchShipmentLookups,
  fetchShipments,
  patchShipment,
  postShipmentCreate,
  postShipmentStatus,
} from '@/api/shipments'
import { type ShipmentCreateBody, ShipmentWriteResultSchema } from '@/api/shipments.contract'
import { fetchPendingOrders } from '@/api/stock'
import { hasPermission } from '@/session/access'

import { listenToDataChanges } from './__tests__/dataChangeListener'

let live: LiveServer
beforeAll(async () => {
  live = await startLiveServer()
})
afterAll(() => live.close())
beforeEach(() => live.reset())

const op = clientOpIds('ship-rights')

const BODY: ShipmentCreateBody = {
  trackingNo: 'TEST123456',
  carrier: 'DHL',
  customerId: 'cus-1',
  shipDate: '2026-12-28',
  currency: 'TRY',
  items: [],
  documents: [],
}

/**
 * The id is a parameter so that a test can send the same operation twice; left out, the default
 * draws a fresh one on each call. Each write has its own target and tracking number, which lets
 * all five run one after another without a reset and without one deciding another's answer.
 */
const CALLS = {
  create: (id = op()) => postShipmentCreate(BODY, id),
  status: (id = op()) => postShipmentStatus('shp-4001', { status: 'DELIVERED' }, id),
  edit: (id = op()) => patchShipment('shp-4002', { ...BODY, trackingNo: '7712345678' }, id),
  delete: (id = op()) => deleteShipment('shp-4003', id),
  bulk: (id = op()) => bulkDeleteShipments(['shp-4004'], id),
}

// Each shipment write a screen offers under a right is refused without it.
it.each([
  ['depo@tavro.test', { create: 'ok', status: 'ok', edit: 'ok', delete: 403, bulk: 403 }],
  ['izleyici@tavro.test', { create: 403, status: 403, edit: 403, delete: 403, bulk: 403 }],
  ['yonetici@tavro.test', { create: 'ok', status: 'ok', edit: 'ok', delete: 'ok', bulk: 'ok' }],
])('%s', async (email, expected) => {
  await live.signIn(email)
  const got: Record<string, unknown> = {}
  for (const [name, call] of Object.entries(CALLS)) got[name] = await outcome(call())
  expect(got).toEqual(expected)
})

describe('announcing shipment changes', () => {
  /** What the open data-change streams were sent, as the phone's stream would read it. */
  const listen = () => listenToDataChanges(live.server.control)

  it.each(Object.keys(CALLS))(
    '%s tells the streams once; a replay of the same operation says nothing',
    async (name) => {
      await live.signIn('yonetici@tavro.test')
      // Listening starts after the sign-in and before the first write, so the list holds only what
      // the writes caused.
      const sent = listen()
      const id = op()
      const call = CALLS[name as keyof typeof CALLS]
      await call(id)
      // The second call repeats the operation id. It must succeed like the first, yet leave the
      // list at one message.
      await call(id)
      expect(sent).toEqual([{ type: 'data-change', entity: 'shipment' }])
    },
  )

  it('a refused write tells nobody', async () => {
    await live.signIn('yonetici@tavro.test')
    const sent = listen()
    // This user holds the right to write, so the 409 comes from the status rule: PENDING is not a
    // step shp-4001 may take. The refusal is thrown before the announcement is reached.
    await expect(postShipmentStatus('shp-4001', { status: 'PENDING' }, op())).rejects.toMatchObject({
      status: 409,
    })
    expect(sent).toEqual([])
  })
})

describe('the carriers the look-ups offer', () => {
  it('can each be saved on a shipment', async () => {
    await live.signIn('yonetici@tavro.test')
    const { carriers } = await fetchShipmentLookups({ include: ['carriers'] })
    const offered = (carriers ?? []).map((c) => c.value)
    // With no carriers offered the loop would save nothing and two empty objects would compare
    // equal, so an empty list has to fail here.
    expect(offered.length).toBeGreaterThan(0)
    const saved: Record<string, unknown> = {}
    // The index keeps the tracking numbers apart: the first carrier gets CARRIER042 and the second
    // CARRIER142.
    for (const [index, carrier] of offered.entries()) {
      // Sent as the form sends the chosen chip's value, untyped.
      const body = { ...BODY, carrier, trackingNo: `CARRIER${index}42`, clientOpId: op() }
      const schema = AppliedEnvelopeSchema(ShipmentWriteResultSchema)
      // Recording the outcome instead of awaiting the bare call lets the loop go on after a
      // refusal, so the comparison names every carrier that cannot be saved.
      saved[carrier] = await outcome(api.post('/shipments', body, { schema }))
    }
    expect(saved).toEqual(Object.fromEntries(offered.map((carrier) => [carrier, 'ok'])))
  })
})

describe('a read the phone makes behind a right is answered', () => {
  // Each read with the check the phone makes before it asks: the home's permission texts (as `usePermission`
  // reads them, administrators passing) and the cargo tab's flag.
  const READS: Record<string, [mayRead: (me: MeResponse) => boolean, read: () => Promise<unknown>]> = {
    homeCargo: [
      (me) => hasPermission(me.user.role, me.permissions, 'shipping.view'),
      () => fetchShipments({ status: 'IN_TRANSIT', pageSize: 5 }),
    ],
    homeOrders: [
      (me) => hasPermission(me.user.role, me.permissions, 'stock.create'),
      () => fetchPendingOrders(),
    ],
    cargoTab: [(me) => me.can.shipmentView, () => fetchShipments({})],
  }

  it.each([
    ['depo@tavro.test', { homeCargo: 'ok', homeOrders: 'ok', cargoTab: 'ok' }],
    ['yonetici@tavro.test', { homeCargo: 'ok', homeOrders: 'ok', cargoTab: 'ok' }],
    ['hazirlik@tavro.test', { homeCargo: 'ok', homeOrders: 'ok', cargoTab: 'ok' }],
    ['sayim@tavro.test', { homeCargo: 'not made', homeOrders: 'not made', cargoTab: 'not made' }],
    // The read-only user views materials and order lists only: its home asks for no shipment at all.
    ['izleyici@tavro.test', { homeCargo: 'not made', homeOrders: 'not made', cargoTab: 'not made' }],
  ])('%s', async (email, expected) => {
    await live.signIn(email)
    // The checks in READS run on this reply, which carries the role, the permission texts and the
    // flags they look at.
    const me = await api.get('/me', { schema: MeResponseSchema })
    const got: Record<string, unknown> = {}
    // A read is sent only if the phone's own check passes. 'not made' therefore says nothing about
    // how the server would answer; it shows that the check held the request back.
    for (const [name, [mayRead, read]] of Object.entries(READS))
      got[name] = mayRead(me) ? await outcome(read()) : 'not made'
    expect(got).toEqual(expected)
  })
})
