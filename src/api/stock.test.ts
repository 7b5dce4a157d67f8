/*
 * Runs the stock calls of `./stock` against a live test server with a signed-in user, and checks
 * both the request sent and what the server then holds. The reads look at the recorded URL, paging
 * and filters, and at how a malformed reply fails. The writes take a stock reading first, post
 * with an operation id, then read the stock again over a test-only path. Amounts are compared with
 * that first reading, not with fixed numbers. Inside a write test the steps build on each other,
 * so their order matters.
 */
import { liveServerSignedIn, watchFetch } from './__tests__/liveServer'
import { ApiError } from './errors'
import {
  fetchMovementDetail,
  fetchMovements,
  fetchPendingExits,
  fetchPendingOrders,
  fetchStockEntries,
  fetchStockExits,
  postManualEntry,
  postReceiveOrder,
  postStockExit,
  postStockTransfer,
} from './stock'

const live = liveServerSignedIn('yonetici@tavro.test')
const fetches = watchFetch()

const sentUrl = () => new URL(fetches.lastUrl())
/**
 * Asks the test path with a plain `fetch` instead of the client functions, so a fault in them
 * cannot hide a wrong stock figure. The cast is not checked at run time.
 */
const serverStock = async (id: string) =>
  (await (await fetch(`${live.server.url}/__test/api/stock/materials/${id}`)).json()) as {
    currentStock: number
    available: number
    warehouseId: string
    shelfId: string | null
  }

describe('stock reads', () => {
  it.each([
    [
      'movements',
      () => fetchMovements({ q: '', type: null, mine: false, limit: 1, period: 'month' }),
      '/stock/movements',
      'mine=false&limit=1&period=month',
    ],
    [
      'entries',
      () => fetchStockEntries({ kind: 'MANUAL', cursor: undefined, limit: 30 }),
      '/stock/entries',
      'kind=MANUAL&limit=30',
    ],
    ['exits', () => fetchStockExits({ q: 'Keski', limit: 1 }), '/stock/exits', 'q=Keski&limit=1'],
    ['pending orders', () => fetchPendingOrders(), '/stock/pending-orders', ''],
  ])('%s send only the filled query values', async (_name, call, path, query) => {
    // The URL is read straight after the call because `lastUrl` knows only the latest request. In
    // the first row the empty `q` and the null `type` are dropped while `mine=false` stays: a
    // value is left out for being empty, not for being falsy. The text comparison also fixes the
    // order of the parameters.
    await call()
    const url = sentUrl()
    expect(url.pathname).toBe(`/api/mobile/v1${path}`)
    expect(url.searchParams.toString()).toBe(query)
  })

  it('filters movements by material and time and reports the total of all pages', async () => {
    const first = await fetchMovements({ limit: 5 })
    expect(first.items).toHaveLength(5)
    // A cursor is expected here, so the server's data must hold more than five movements.
    expect(first.nextCursor).not.toBeNull()
    const second = await fetchMovements({ limit: 5, cursor: first.nextCursor })
    expect(second.items.map((m) => m.id)).not.toContain(first.items[0]?.id)
    // `total` counts the whole filtered list, so it stays the same from page to page.
    expect(second.total).toBe(first.total)

    const materialId = first.items[0]?.items[0]?.materialId ?? ''
    const byMaterial = await fetchMovements({ materialId, from: '2020-01-01', to: '2099-12-31' })
    // One matching line is enough for a movement to pass; its other lines may hold other
    // materials.
    expect(byMaterial.items.every((m) => m.items.some((line) => line.materialId === materialId))).toBe(true)
    expect((await fetchMovements({ mine: true })).total).toBe(0)
  })

  it('percent-encodes the movement id and answers an unknown one with NOT_FOUND', async () => {
    // The id holds a slash, a space and a question mark. Unencoded, the slash would add a path
    // segment and the question mark would start a query, so the request would reach another
    // address.
    await expect(fetchMovementDetail('mov/1 ?')).rejects.toMatchObject({ code: 'NOT_FOUND', status: 404 })
    expect(fetches.lastUrl()).toContain('/stock/movements/mov%2F1%20%3F')
  })

  it('fails as INTERNAL when the reply does not match its record', async () => {
    // The status is 200 and the body is valid JSON, so only the schema check of the reply can make
    // this call fail.
    live.server.control.addFault({
      path: '/stock/pending-exits',
      status: 200,
      body: { requests: [{ id: 'x' }] },
    })
    // Turns the rejection into a value so that both its class and its fields can be checked. Had
    // the call succeeded, `failure` would be the reply and the class check would fail.
    const failure = await fetchPendingExits().catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ApiError)
    expect(failure).toMatchObject({ code: 'INTERNAL', message: 'Sunucu yanıtı beklenen biçimde değil.' })
  })
})

describe('stock writes keep the server stock', () => {
  it('adds an entry once per operation id and books a new product by name', async () => {
    const before = await serverStock('mat-10001')
    const body = {
      projectType: 'STOK' as const,
      items: [
        { materialId: 'mat-10001', quantity: 4, unitPrice: 180, currency: 'USD' },
        { itemName: 'Yeni Keçe 60x75', quantity: 2 },
      ],
    }
    const first = await postManualEntry(body, 'op-entry-0001')
    // The repeated id gets the first result back, marked `replayed`. Stock rises by 4 and not by
    // 8, which is what makes a resend after a lost reply possible.
    const again = await postManualEntry(body, 'op-entry-0001')
    expect(again).toMatchObject({ replayed: true, result: first.result })
    expect((await serverStock('mat-10001')).currentStock).toBe(before.currentStock + 4)

    // `resultValid` narrows `result` to the checked shape, without which `movementId` cannot be
    // read.
    const movementId = first.resultValid ? first.result.movementId : ''
    const detail = await fetchMovementDetail(movementId)
    expect(detail.items.map((line) => [line.materialName, line.quantity, line.lot !== null])).toEqual([
      ['Keski 45 mm Sivri Uçlu', 4, true],
      ['Yeni Keçe 60x75', 2, true],
    ])
    // The price was sent as 180 USD, so a lira figure above 180 shows that it was converted and
    // not copied.
    expect(detail.items[0]?.unitPriceTRY).toBeGreaterThan(180)
  })

  it('subtracts exits and refuses one above the available stock, changing nothing', async () => {
    const before = await serverStock('mat-10004')
    await postStockExit(
      { mode: 'MANUAL', reason: 'SATIS', items: [{ materialId: 'mat-10004', quantity: 3 }] },
      'op-exit-0001',
    )
    expect((await serverStock('mat-10004')).currentStock).toBe(before.currentStock - 3)

    // Two lines of one material are checked together.
    const tooMuch = {
      mode: 'MANUAL' as const,
      reason: 'FIRE' as const,
      items: [
        { materialId: 'mat-10004', quantity: before.available - 3 },
        { materialId: 'mat-10004', quantity: 1 },
      ],
    }
    // With 10 available at the start, the exit of 3 leaves 7, and these lines ask for 7 and 1.
    // Either line fits alone, but their sum of 8 does not.
    await expect(postStockExit(tooMuch, 'op-exit-0002')).rejects.toMatchObject({
      status: 409,
      code: 'INSUFFICIENT_STOCK',
    })
    // The first line would have fitted, yet it was not booked either: a refused exit applies none
    // of its lines.
    expect((await serverStock('mat-10004')).currentStock).toBe(before.currentStock - 3)
    // A refused write is not remembered: the same id applies once the input fits.
    await postStockExit({ ...tooMuch, items: [{ materialId: 'mat-10004', quantity: 1 }] }, 'op-exit-0002')
    expect((await serverStock('mat-10004')).currentStock).toBe(before.currentStock - 4)
  })

  it('approves a warehouse request once and drops it from the pending list', async () => {
    const before = await serverStock('mat-10010')
    await postStockExit({ mode: 'WAREHOUSE_REQUEST', requestId: 'wr-2026-0088' }, 'op-exit-0003')
    expect((await serverStock('mat-10010')).currentStock).toBe(before.currentStock - 1)
    expect((await fetchPendingExits()).requests.map((r) => r.id)).not.toContain('wr-2026-0088')
    // A new operation id is used on purpose. The old one could be answered as a replay, whereas
    // this refusal must come from the state of the request itself.
    await expect(
      postStockExit({ mode: 'WAREHOUSE_REQUEST', requestId: 'wr-2026-0088' }, 'op-exit-0004'),
    ).rejects.toMatchObject({ code: 'ORDER_STATE_INVALID' })
  })

  it('receives an order line by line and refuses more than remains', async () => {
    const before = await serverStock('mat-10004')
    const partial = await postReceiveOrder(
      { orderId: 'po-2026-0412', items: [{ itemId: 'poi-0412-2', receivedQty: 4 }] },
      'op-recv-0001',
    )
    // The order already reads DELIVERED while its other line is still open; it becomes STOCKED
    // further down, once that line is received too.
    expect(partial.result).toMatchObject({ orderNo: 'SA-2026-0412', orderStatus: 'DELIVERED' })
    expect((await serverStock('mat-10004')).currentStock).toBe(before.currentStock + 4)
    await expect(
      postReceiveOrder(
        { orderId: 'po-2026-0412', items: [{ itemId: 'poi-0412-1', receivedQty: 11 }] },
        'op-recv-0002',
      ),
    ).rejects.toMatchObject({ code: 'OVER_RECEIPT' })
    // Exactly 10 pass where 11 were refused, so the refused receipt took nothing off the remaining
    // quantity.
    const done = await postReceiveOrder(
      { orderId: 'po-2026-0412', items: [{ itemId: 'poi-0412-1', receivedQty: 10 }] },
      'op-recv-0003',
    )
    expect(done.result).toMatchObject({ orderStatus: 'STOCKED' })
    expect((await fetchPendingOrders()).orders.map((o) => o.id)).not.toContain('po-2026-0412')
    // The count is 2 although `limit` is 1, so `counts` is not limited to the returned page.
    expect((await fetchStockEntries({ kind: 'SUPPLIER_ORDER', limit: 1 })).counts.SUPPLIER_ORDER).toBe(2)
  })

  it('moves a material to another shelf and checks where it stands', async () => {
    const result = await postStockTransfer(
      {
        materialId: 'mat-10001',
        quantity: 2,
        fromWarehouseId: 'wh-merkez',
        toWarehouseId: 'wh-gebze',
        toShelfId: 'sh-gbz-g-01',
      },
      'op-move-0001',
    )
    expect(result.result).toMatchObject({
      materialId: 'mat-10001',
      warehouseId: 'wh-gebze',
      shelfId: 'sh-gbz-g-01',
    })
    // Only 2 units were named in the transfer, yet the place recorded for the material itself
    // changes.
    expect(await serverStock('mat-10001')).toMatchObject({ warehouseId: 'wh-gebze', shelfId: 'sh-gbz-g-01' })
    // Depends on the move above: the material now stands in `wh-gebze`, so naming `wh-merkez` as
    // its source no longer holds.
    await expect(
      postStockTransfer(
        { materialId: 'mat-10001', quantity: 1, fromWarehouseId: 'wh-merkez', toWarehouseId: 'wh-izmir' },
        'op-move-0002',
      ),
    ).rejects.toMatchObject({ code: 'BUSINESS_RULE' })
    await expect(
      postStockTransfer(
        { materialId: 'mat-10001', quantity: 1, toWarehouseId: 'wh-izmir', toShelfId: 'sh-gbz-g-02' },
        'op-move-0003',
      ),
    ).rejects.toMatchObject({ code: 'REFERENCE_NOT_FOUND' })
    // The source warehouse and the shelf are left out, so the quantity is what gets this transfer
    // refused.
    await expect(
      postStockTransfer(
        { materialId: 'mat-10001', quantity: 9999, toWarehouseId: 'wh-izmir' },
        'op-move-0004',
      ),
    ).rejects.toMatchObject({ code: 'INSUFFICIENT_STOCK' })
  })

  it('refuses a body that fails its record with a Turkish message', async () => {
    // The line names neither a material nor a new product. The type allows that, so the rule is
    // enforced only when the body is checked at run time.
    await expect(postManualEntry({ items: [{ quantity: 1 }] }, 'op-entry-0009')).rejects.toMatchObject({
      status: 400,
      code: 'BAD_REQUEST',
      message: 'Malzeme seçin veya yeni ürün adı yazın.',
    })
  })
})
