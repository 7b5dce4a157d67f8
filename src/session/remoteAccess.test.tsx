import { Stack } from 'expo-router'
import { act, renderRouter, waitFor } from 'expo-router/testing-library'
import { useEffect } from 'react'

import type { CustomerListItem } from '@/api/crm.contract'
import { getDb } from '@/data/db'
import { __resetRegistry, flushInvalidations, invalidateEntities } from '@/data/invalidation'
import { __resetOutbox, setOutboxOwner } from '@/data/outbox'
import { clearMemoryCache, installRemoteCache } from '@/data/remoteCache'
import { __resetUserScope, bindUserScope } from '@/data/userScope'
import { enqueueStockCountComplete, enqueueStockCountItems } from '@/data/writeBuilders'

import { type LiveServer, startLiveServer } from '../api/__tests__/liveServer'
import { untilAnswersLanded, watchServerAnswers } from '../api/__tests__/serverAnswers'
import { closeTestDb, openTestDb } from '../data/catalogTestData'
import {
  type ContactListState,
  useBreaker,
  useCustomers,
  useDashboard,
  useMovementCount,
  useMovements,
  usePreparationQueue,
  useShipment,
  useShipments,
  useStockCount,
} from './remoteAccess'

/** Draws `read` on a screen; `current()` gives what the last drawing read. */
function mount<T>(read: () => T): { current: () => T } {
  const box: { value?: { v: T } } = {}
  function Probe() {
    const value = read()
    useEffect(() => {
      box.value = { v: value }
    })
    return null
  }
  renderRouter({ _layout: () => <Stack />, index: Probe })
  jest.useRealTimers()
  return {
    current: () => {
      if (!box.value) throw new Error('not drawn')
      return box.value.v
    },
  }
}

let live: LiveServer
let fetchSpy: jest.SpiedFunction<typeof fetch>

const requests = (path: string) =>
  fetchSpy.mock.calls
    .map(([input]) => new URL(String(input)))
    .filter((url) => url.pathname.endsWith(`/api/mobile/v1${path}`))

watchServerAnswers()
/** Waits until the reads the screen started, and any request they sent, have landed and been drawn. */
const pause = untilAnswersLanded

const customer = (i: number): CustomerListItem => ({
  id: `c${i}`,
  companyName: `Firma ${i}`,
  contactPerson: null,
  phone: null,
  email: null,
  taxOffice: null,
  taxNumber: null,
  country: 'Türkiye',
  city: null,
  district: null,
  address: null,
  postalCode: null,
})
const FACETS = { countries: ['Türkiye'], cities: [], segments: { contact: 0, missing: 0 } }
const customerPage = (page: number, count: number, total: number) => ({
  items: Array.from({ length: count }, (_, i) => customer((page - 1) * 30 + i)),
  page,
  pageSize: 30,
  total,
  facets: FACETS,
})

beforeAll(async () => {
  live = await startLiveServer()
})
afterAll(() => live.close())
beforeEach(async () => {
  await openTestDb()
  installRemoteCache()
  await bindUserScope('usr-depo')
  await live.signIn('depo@tavro.test')
  fetchSpy = jest.spyOn(globalThis, 'fetch')
})
afterEach(async () => {
  jest.useRealTimers()
  fetchSpy.mockRestore()
  clearMemoryCache()
  __resetRegistry()
  __resetUserScope()
  live.reset()
  await closeTestDb()
})

describe('server-read accessors', () => {
  it.each([null, ''])('a record read with id %p sends nothing', async (id) => {
    const read = mount(() => ({ breaker: useBreaker(id), shipment: useShipment(id) }))
    await pause()
    for (const state of Object.values(read.current())) {
      expect(state).toMatchObject({ data: undefined, loading: false, error: null })
    }
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  it('movements with no query, an empty query and only unset fields share one stored read', async () => {
    const read = mount(() => [useMovements(), useMovements({}), useMovements({ type: undefined })])
    await waitFor(() => expect(read.current().every((list) => list.items.length > 0)).toBe(true))
    const rows = await (
      await getDb()
    ).getAllAsync<{ key: string }>("SELECT key FROM kv WHERE key LIKE 'cache:%' ORDER BY key")
    expect(rows.map((row) => row.key)).toEqual(['cache:usr-depo:movements:{}'])
    expect(requests('/stock/movements').every((url) => !url.searchParams.has('cursor'))).toBe(true)
    expect(requests('/stock/movements').every((url) => !url.searchParams.has('limit'))).toBe(true)
  })

  it('a movement count without a total gives null, not 0', async () => {
    live.server.control.addFault({
      method: 'GET',
      path: '/stock/movements',
      status: 200,
      body: { items: [], nextCursor: null },
    })
    const read = mount(() => useMovementCount({ materialId: 'mat-10001' }))
    await waitFor(() => expect(read.current().loading).toBe(false))
    expect(read.current()).toMatchObject({ data: null, error: null })
    expect(requests('/stock/movements')[0]?.searchParams.get('limit')).toBe('1')
  })

  it.each([
    [31, true],
    [30, false],
  ])('a page list whose first page says total %i offers a second page: %p', async (total, more) => {
    live.server.control.addFault({
      method: 'GET',
      path: '/shipments',
      status: 200,
      body: { items: [], page: 1, pageSize: 30, total },
      times: 1,
    })
    const read = mount(() => useShipments({ status: null }))
    await waitFor(() => expect(read.current().loading).toBe(false))
    expect(read.current().hasMore).toBe(more)
    expect(requests('/shipments')[0]?.searchParams.get('pageSize')).toBe('30')
  })

  it('the preparation queue asks for pages of 50', async () => {
    const read = mount(() => usePreparationQueue())
    await waitFor(() => expect(read.current().loading).toBe(false))
    expect(requests('/preparation')[0]?.searchParams.get('pageSize')).toBe('50')
    expect(requests('/preparation')[0]?.searchParams.get('page')).toBe('1')
  })

  it('the dashboard refreshes when a reservation changes elsewhere', async () => {
    const read = mount(() => useDashboard())
    await waitFor(() => expect(read.current().data).toBeDefined())
    expect(requests('/dashboard')).toHaveLength(1)
    act(() => {
      invalidateEntities(['reservation'])
      flushInvalidations()
    })
    await waitFor(() => expect(requests('/dashboard')).toHaveLength(2))
  })
})

describe('queued count operations', () => {
  afterEach(() => __resetOutbox())

  it('show in the count at once: a counted line and a queued completion', async () => {
    setOutboxOwner('usr-depo')
    const read = mount(() => useStockCount('cnt-6002'))
    await waitFor(() => expect(read.current().data?.status).toBe('PLANNED'))
    const line = read.current().data?.items[0]
    if (!line) throw new Error('count without lines')
    await act(() =>
      enqueueStockCountItems({ countId: 'cnt-6002', items: [{ id: line.id, countedQty: 7 }] }).then(
        () => undefined,
      ),
    )
    await waitFor(() => expect(read.current().data?.pendingItemCount).toBe(1))
    expect(read.current().data?.items[0]?.countedQty).toBe(7)
    await act(() => enqueueStockCountComplete({ countId: 'cnt-6002' }).then(() => undefined))
    await waitFor(() => expect(read.current().data?.status).toBe('PENDING_APPROVAL'))
    expect(read.current().data?.pendingComplete).toBe(true)
  })
})

describe('customer list', () => {
  const mountCustomers = (enabled = true) =>
    mount((): ContactListState<CustomerListItem> => useCustomers({ q: 'Firma' }, { enabled }))

  it('turned off it sends nothing and holds nothing', async () => {
    const read = mountCustomers(false)
    await pause()
    expect(read.current()).toMatchObject({
      items: [],
      total: 0,
      facets: null,
      loading: false,
      hasMore: false,
    })
    expect(requests('/customers')).toEqual([])
  })

  it('loads a second page once, even when asked twice while it runs', async () => {
    live.server.control.addFault({
      method: 'GET',
      path: '/customers',
      status: 200,
      body: customerPage(1, 30, 45),
      times: 1,
    })
    live.server.control.addFault({
      method: 'GET',
      path: '/customers',
      status: 200,
      body: customerPage(2, 15, 45),
      delayMs: 50,
      times: 1,
    })
    const read = mountCustomers()
    await waitFor(() => expect(read.current().items).toHaveLength(30))
    expect(read.current()).toMatchObject({ total: 45, hasMore: true, facets: FACETS })
    act(() => {
      read.current().loadMore()
      read.current().loadMore()
    })
    await waitFor(() => expect(read.current().items).toHaveLength(45))
    expect(read.current()).toMatchObject({ hasMore: false, loadingMore: false, loadMoreError: null })
    expect(requests('/customers').map((url) => url.searchParams.get('page'))).toEqual(['1', '2'])
  })

  it('a refresh bringing a new first page starts again at page 1', async () => {
    for (const body of [customerPage(1, 30, 45), customerPage(2, 15, 45), customerPage(1, 30, 45)]) {
      live.server.control.addFault({ method: 'GET', path: '/customers', status: 200, body, times: 1 })
    }
    const read = mountCustomers()
    await waitFor(() => expect(read.current().items).toHaveLength(30))
    act(() => read.current().loadMore())
    await waitFor(() => expect(read.current().items).toHaveLength(45))
    act(() => read.current().refresh())
    await waitFor(() => expect(read.current().items).toHaveLength(30))
    expect(read.current().hasMore).toBe(true)
  })

  it('a failed further page keeps the rows and says why', async () => {
    live.server.control.addFault({
      method: 'GET',
      path: '/customers',
      status: 200,
      body: customerPage(1, 30, 45),
      times: 1,
    })
    live.server.control.addFault({ method: 'GET', path: '/customers', drop: 'before', times: 1 })
    const read = mountCustomers()
    await waitFor(() => expect(read.current().items).toHaveLength(30))
    act(() => read.current().loadMore())
    await waitFor(() => expect(read.current().loadMoreError).not.toBeNull())
    expect(read.current().loadMoreError).toBe('Devamı yüklenemedi: bağlantı yok. Bağlanınca tekrar deneyin.')
    expect(read.current().items).toHaveLength(30)
  })
})
