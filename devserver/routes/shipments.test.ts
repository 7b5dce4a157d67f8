import { type LiveServer, startLiveServer } from '@/api/__tests__/liveServer'
import {
  bulkDeleteShipments,
  deleteShipment,
  patchShipment,
  postShipmentCreate,
  postShipmentStatus,
} from '@/api/shipments'
import type { ShipmentCreateBody } from '@/api/shipments.contract'

// Each shipment write a screen offers under a right is refused without it.
let live: LiveServer
beforeAll(async () => {
  live = await startLiveServer()
})
afterAll(() => live.close())
beforeEach(() => live.reset())

let n = 0
const op = () => `ship-rights-${String(++n).padStart(4, '0')}`
const outcome = (call: Promise<unknown>) =>
  call.then(
    () => 'ok',
    (e: { status?: number }) => e.status,
  )

const BODY: ShipmentCreateBody = {
  trackingNo: 'TEST123456',
  carrier: 'DHL',
  customerId: 'cus-1',
  shipDate: '2026-12-28',
  currency: 'TRY',
  items: [],
  documents: [],
}

const CALLS = {
  create: () => postShipmentCreate(BODY, op()),
  status: () => postShipmentStatus('shp-4001', { status: 'DELIVERED' }, op()),
  edit: () => patchShipment('shp-4002', { ...BODY, trackingNo: '7712345678' }, op()),
  delete: () => deleteShipment('shp-4003', op()),
  bulk: () => bulkDeleteShipments(['shp-4004'], op()),
}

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
