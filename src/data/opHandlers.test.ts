/*
 * Checks how queued operations become server requests and how the answers decide their fate.
 * Handlers are first called directly: a wrapped fetch records each request that has a string body,
 * canned server answers are set up per test, and the assertions compare what was sent and what the
 * handler returned or threw. The last group runs the same handlers through the outbox on a test
 * database, where registration, owner and session must be in place before rows are processed.
 * Handlers, outbox and sync engine keep module-level state, so that group resets them around its
 * tests.
 */
import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { ApiError } from '@/api/errors'
import { clearTokens } from '@/api/sessionStorage'

import * as catalogSync from './catalogSync'
import { closeTestDb, openTestDb } from './catalogTestData'
import {
  __resetOpHandlers,
  CATALOG_SYNC_AFTER_APPLY_MS,
  opDependencyKey,
  opHandlers,
  type OpType,
  reconcileNow,
  registerAllOpHandlers,
  settle,
} from './opHandlers'
import { __resetOutbox, enqueue, listOutbox, processOutbox, setOutboxOwner } from './outbox'
import { __resetSyncState, syncNow } from './syncEngine'

/**
 * A successful answer, spread into addFault beside a path pattern. Without a times limit it keeps
 * answering, which the three-request stock count below relies on.
 */
const APPLIED = { status: 200, body: { status: 'APPLIED', replayed: false, result: {} } }

describe('dependency keys', () => {
  // Each row is type, payload and expected key. A key needs every id it is built from:
  // PREP_ITEM_FLAG gives prep:r1:i1 with both ids but null without itemId. An empty string, a
  // number such as 7 and an undefined payload also give null. Having an id is not enough either:
  // STOCK_EXIT uses requestId only in WAREHOUSE_REQUEST mode, and STOCK_ENTRY ignores its orderId.
  it.each<[string, unknown, string | null]>([
    ['STOCKCOUNT_ITEMS', { countId: 'c1' }, 'count:c1'],
    ['STOCKCOUNT_COMPLETE', { countId: '' }, null],
    ['PREP_ITEM_FLAG', { requestId: 'r1', itemId: 'i1' }, 'prep:r1:i1'],
    ['PREP_ITEM_FLAG', { requestId: 'r1' }, null],
    ['STOCK_RECEIVE', { orderId: 'o1' }, 'order:o1'],
    ['STOCK_EXIT', { mode: 'WAREHOUSE_REQUEST', requestId: 'q1' }, 'exit:q1'],
    ['STOCK_EXIT', { mode: 'WAREHOUSE_REQUEST', requestId: '' }, null],
    ['STOCK_EXIT', { mode: 'MANUAL', requestId: 'q1' }, null],
    ['SHIPMENT_STATUS', { shipmentId: 's1' }, 'shipment:s1'],
    ['RESERVATION_RELEASE', { reservationId: 7 }, null],
    ['STOCK_TRANSFER', { materialId: 'm1' }, 'location:m1'],
    ['STOCK_ENTRY', { orderId: 'o1' }, null],
    ['STOCKCOUNT_START', undefined, null],
  ])('%s %j → %s', (type, payload, key) => {
    expect(opDependencyKey(type, payload)).toBe(key)
  })
})

describe('handlers against the development server', () => {
  const live = liveServerSignedIn('yonetici@tavro.test')
  let sent: { method: string; path: string; body: Record<string, unknown> }[]
  // Captured while the tests are being defined, before any wrapper is installed, so the wrapper
  // can forward to it and afterEach can put it back.
  const realFetch = globalThis.fetch

  beforeEach(async () => {
    sent = []
    // Watches what the handlers send; the requests themselves go out unchanged.
    globalThis.fetch = async (input, init) => {
      // fetch accepts a string, a URL or a Request, and the address sits in a different place in
      // each.
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)
      // Only string bodies are parsed and recorded. A request without one still goes out but never
      // appears in sent, so the counts below cover requests with a body.
      if (typeof init?.body === 'string') {
        const body = JSON.parse(init.body) as Record<string, unknown>
        sent.push({ method: init.method ?? 'GET', path: url.pathname.replace('/api/mobile/v1', ''), body })
      }
      return realFetch(input, init)
    }
  })
  afterEach(() => {
    globalThis.fetch = realFetch
  })

  // Leaves out authentication traffic, so a sign-in during a test does not count as an operation.
  const writes = () => sent.filter((request) => !request.path.startsWith('/auth/'))
  const withoutId = ({ clientOpId: _id, ...rest }: Record<string, unknown>) => rest

  // Columns are type, queued payload, method, path and expected body without clientOpId. Names and
  // labels kept in the payload for display must not reach the server. Some rows show more than
  // dropping fields: the id r/1 is percent-encoded to stay one path segment, a missing siteName
  // becomes an empty string, trackingNo is left out of a LOST status, and a material label gains
  // its kind.
  it.each<[OpType, Record<string, unknown>, string, string, Record<string, unknown>]>([
    [
      'STOCK_ENTRY',
      {
        supplierId: 's1',
        supplierName: 'Ak',
        customerName: 'Bu',
        items: [{ materialId: 'm1', quantity: 2, unitPrice: 5 }],
      },
      'POST',
      '/stock/entries',
      { supplierId: 's1', items: [{ materialId: 'm1', quantity: 2, unitPrice: 5 }] },
    ],
    [
      'STOCK_RECEIVE',
      {
        orderId: 'o1',
        orderNo: 'SA-1',
        waybillNumber: ' W1 ',
        items: [{ itemId: 'i1', receivedQty: 3, materialId: 'm1', itemName: 'Conta' }],
      },
      'POST',
      '/stock/receive',
      { orderId: 'o1', waybillNumber: ' W1 ', items: [{ itemId: 'i1', receivedQty: 3 }] },
    ],
    [
      'STOCK_EXIT',
      {
        mode: 'WAREHOUSE_REQUEST',
        requestId: 'q1',
        requestNo: 'DT-1',
        items: [{ materialId: 'm1', quantity: 1 }],
      },
      'POST',
      '/stock/exits',
      { mode: 'WAREHOUSE_REQUEST', requestId: 'q1' },
    ],
    [
      'STOCK_EXIT',
      {
        mode: 'MANUAL',
        reason: 'FIRE',
        customerName: 'Ak',
        items: [{ materialId: 'm1', quantity: 1, itemName: 'Conta', currency: 'TRY' }],
      },
      'POST',
      '/stock/exits',
      { mode: 'MANUAL', reason: 'FIRE', items: [{ materialId: 'm1', quantity: 1, currency: 'TRY' }] },
    ],
    [
      'RESERVATION_RELEASE',
      { reservationId: 'r/1', materialId: 'm1', quantity: 2 },
      'POST',
      '/reservations/r%2F1/release',
      {},
    ],
    [
      'BREAKER_OUT',
      {
        reason: 'SATIS',
        date: '2026-12-01',
        breakerIds: ['b1'],
        customerName: 'Ak',
        breakerLabels: ['NSN-TVX-1001'],
      },
      'POST',
      '/breakers/movements/out',
      { reason: 'SATIS', date: '2026-12-01', breakerIds: ['b1'] },
    ],
    [
      'SHIPMENT_STATUS',
      { shipmentId: 's1', status: 'LOST', lostReason: 'Kayıp', trackingNo: 'TR1' },
      'POST',
      '/shipments/s1/status',
      { status: 'LOST', lostReason: 'Kayıp' },
    ],
    [
      'PRINT_JOB_CREATE',
      { materialId: 'm1', copies: 2, materialName: 'Conta' },
      'POST',
      '/print-jobs',
      { kind: 'MATERIAL_LABEL', materialId: 'm1', copies: 2 },
    ],
    [
      'WORK_LABEL_PRINT',
      { labelType: 'SITE_INFO', formId: 'f1', companyName: 'Ak', copies: 1, formNo: 'BF-1' },
      'POST',
      '/maintenance/f1/print-label',
      { siteName: '', companyName: 'Ak', copies: 1 },
    ],
    [
      'WORK_LABEL_PRINT',
      { labelType: 'WORK_FORM', formId: 'f1', copies: 1, siteName: 'X' },
      'POST',
      '/breakers/work-forms/f1/print',
      { copies: 1 },
    ],
    [
      'PREP_ITEM_FLAG',
      { requestId: 'r1', itemId: 'i1', picked: false, orderNo: 'SA-1' },
      'PATCH',
      '/preparation/r1/items/i1',
      { picked: false },
    ],
    [
      'STOCKCOUNT_START',
      { countId: 'c1', label: 'Tüm depo', startedAt: '2026-12-28T09:15:00.000Z' },
      'POST',
      '/stock-counts/c1/start',
      { startedAt: '2026-12-28T09:15:00.000Z' },
    ],
    // A start queued by an older build carries no moment.
    ['STOCKCOUNT_START', { countId: 'c1', label: 'Tüm depo' }, 'POST', '/stock-counts/c1/start', {}],
    [
      'STOCK_TRANSFER',
      {
        materialId: 'm1',
        quantity: 1,
        toWarehouseId: 'w2',
        materialName: 'Conta',
        fromLabel: 'A',
        toLabel: 'B',
      },
      'POST',
      '/stock/transfers',
      { materialId: 'm1', quantity: 1, toWarehouseId: 'w2' },
    ],
  ])(
    '%s sends the request part of the payload with its operation id',
    async (type, payload, method, path, body) => {
      live.server.control.addFault({ path: '*', ...APPLIED })
      // A handler resolves to undefined on success; a rejection also resolves, but with an outcome
      // object, so merely resolving would prove little.
      await expect(opHandlers[type](payload, 'op-12345678')).resolves.toBeUndefined()
      // Comparing the whole list also proves that exactly one write was sent.
      expect(writes()).toEqual([{ method, path, body: { ...body, clientOpId: 'op-12345678' } }])
      expect(withoutId(writes()[0]?.body ?? {})).toEqual(body)
    },
  )

  it('sends 450 counted items as 200, 200 and 50 under the id and its numbered suffixes', async () => {
    live.server.control.addFault({ path: '*', ...APPLIED })
    const items = Array.from({ length: 450 }, (_, i) => ({ id: `l${i}`, countedQty: i, name: `Kalem ${i}` }))
    await opHandlers.STOCKCOUNT_ITEMS({ countId: 'c1', label: 'Sayım', items }, 'op-12345678')
    // 450 items split as 200 + 200 + 50. The first chunk keeps the plain operation id and later
    // ones add :1 and :2, so each request carries a distinct id that comes out the same when the
    // operation is replayed.
    expect(writes().map((w) => [w.path, w.body.clientOpId, (w.body.items as unknown[]).length])).toEqual([
      ['/stock-counts/c1/items', 'op-12345678', 200],
      ['/stock-counts/c1/items', 'op-12345678:1', 200],
      ['/stock-counts/c1/items', 'op-12345678:2', 50],
    ])
    // The name is dropped while a counted quantity of 0 survives; testing the quantity for
    // truthiness would lose it.
    expect((writes()[0]?.body.items as unknown[])[0]).toEqual({ id: 'l0', countedQty: 0 })
  })

  it('stops the chunks at the first failure, which becomes the operation’s', async () => {
    // The two answers are used up in order: the first chunk succeeds and the second gets a 409
    // without a body, which produces the general rejection message.
    live.server.control.addFault({ path: '*', ...APPLIED, times: 1 })
    live.server.control.addFault({ path: '*', status: 409, noBody: true, times: 1 })
    const items = Array.from({ length: 450 }, (_, i) => ({ id: `l${i}`, countedQty: 1 }))
    await expect(opHandlers.STOCKCOUNT_ITEMS({ countId: 'c1', items }, 'op-12345678')).resolves.toEqual({
      status: 'REJECTED',
      message: 'İşlem sunucu tarafından reddedildi.',
    })
    // The third chunk, with the last 50 items, is never sent.
    expect(writes()).toHaveLength(2)
  })

  // Without a body the status picks the message, and 400 falls to the general one. When the server
  // supplies a message, as in the 409 row, that text is passed on unchanged.
  it.each<[number, string | undefined, unknown]>([
    [404, undefined, { status: 'REJECTED', message: 'Kayıt bulunamadı.' }],
    [403, undefined, { status: 'REJECTED', message: 'Bu işlem için yetkiniz yok.' }],
    [400, undefined, { status: 'REJECTED', message: 'İşlem sunucu tarafından reddedildi.' }],
    [409, 'Rezervasyon çakışıyor.', { status: 'REJECTED', message: 'Rezervasyon çakışıyor.' }],
  ])('a %i answer (message %s) is a rejection', async (status, message, outcome) => {
    live.server.control.addFault({
      path: '*',
      status,
      ...(message ? { body: { error: { code: 'CONFLICT', message } } } : { noBody: true }),
    })
    await expect(opHandlers.PRINT_JOB_CANCEL({ jobId: 'j1' }, 'op-12345678')).resolves.toEqual(outcome)
  })

  // These answers throw instead of resolving to a rejection, leaving the decision to the caller.
  // Status alone does not settle it: a 403 without a body is a rejection above, while a 403 with
  // DEVICE_REVOKED is thrown.
  it.each([
    [403, 'DEVICE_REVOKED'],
    [422, 'BUSINESS_RULE'],
    [500, 'INTERNAL'],
  ])('a %i %s answer is left to the outbox', async (status, code) => {
    live.server.control.addFault({ path: '*', status, body: { error: { code, message: 'Olmadı.' } } })
    await expect(opHandlers.STOCKCOUNT_START({ countId: 'c1' }, 'op-12345678')).rejects.toBeInstanceOf(
      ApiError,
    )
  })

  it('settle passes on failures that are not answers', async () => {
    // A plain Error carries no server answer to judge, so settle rethrows it rather than turning
    // it into a rejection.
    await expect(settle(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
  })

  describe('registered with the outbox', () => {
    beforeEach(async () => {
      // Breaker movements sent by the tests above leave their synchronisation timer waiting.
      __resetOpHandlers()
      await openTestDb()
      // Set before any test queues a row, so all of them work under one owner.
      setOutboxOwner('u1')
    })
    afterEach(async () => {
      // Handlers are reset before the database closes, so that no waiting timer of theirs fires
      // into a later test.
      __resetOpHandlers()
      __resetOutbox()
      __resetSyncState()
      await closeTestDb()
      jest.restoreAllMocks()
      jest.useRealTimers()
    })

    it('leaves every row as it was while no session exists, and sends them once one does', async () => {
      registerAllOpHandlers()
      await enqueue('PRINT_JOB_CANCEL', { jobId: 'j1' })
      await enqueue('STOCKCOUNT_ITEMS', { countId: 'c1', items: [{ id: 'l1', countedQty: 2 }] })
      // A copy of the full rows; comparing against it later catches any changed field, not just a
      // changed status.
      const before = await listOutbox()
      await clearTokens()
      // Ignoring the backoff rules out waiting rows as the reason nothing was applied, leaving the
      // missing session as the cause.
      expect(await processOutbox({ ignoreBackoff: true })).toMatchObject({ applied: 0, authPaused: true })
      await syncNow()
      expect(await listOutbox()).toEqual(before)
      expect(writes()).toEqual([])

      await live.signIn()
      // Added only after signing in, because the pattern matches every path and would otherwise
      // answer the sign-in too.
      live.server.control.addFault({ path: '*', ...APPLIED })
      // No ignoreBackoff this time: both rows go out at once, which shows that the paused run gave
      // them no delay.
      expect(await processOutbox()).toMatchObject({ applied: 2 })
      expect(writes().map((request) => request.path)).toEqual(['/print-jobs/j1/cancel', '/stock-counts/c1/items'])
    })

    it('replays queued operations and starts one catalogue synchronisation 1,500 ms after they applied', async () => {
      // The synchronisation's own timer runs on a fake clock; the server's sockets still answer.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
      // Replaced by a stub, so the test counts calls without running a real catalogue
      // synchronisation.
      const sync = jest.spyOn(catalogSync, 'syncCatalog').mockResolvedValue({} as never)
      const off = registerAllOpHandlers()
      // Registering twice is deliberate: the single call expected at the end shows that a repeat
      // does not double the synchronisation.
      registerAllOpHandlers()
      live.server.control.addFault({ path: '*', ...APPLIED })
      await enqueue('STOCK_EXIT', {
        mode: 'MANUAL',
        reason: 'SATIS',
        items: [{ materialId: 'm1', quantity: 1 }],
      })
      await enqueue('PRINT_JOB_CANCEL', { jobId: 'j1' })
      expect(await processOutbox()).toMatchObject({ applied: 2 })
      expect((await listOutbox()).map((row) => row.status)).toEqual(['APPLIED', 'APPLIED'])
      // The reconciliation that saw them applied has set the timer once this resolves.
      await reconcileNow()
      // 1,000 ms is still short of the 1,500 ms delay, so nothing may have run; the next step
      // advances the remaining 500 ms.
      await jest.advanceTimersByTimeAsync(1_000)
      expect(sync).not.toHaveBeenCalled()
      await jest.advanceTimersByTimeAsync(CATALOG_SYNC_AFTER_APPLY_MS - 1_000)
      // Two applied operations and two registrations still lead to one synchronisation.
      expect(sync).toHaveBeenCalledTimes(1)
      off()
    })
  })
})
