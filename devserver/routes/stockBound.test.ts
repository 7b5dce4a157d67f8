/*
 * Checks that manual entries, order receipts and stock count approvals respect the upper stock
 * bound, by calling the real client functions against a live dev server. Each case sets the
 * material's stock directly in the server's state, runs one write and reads the stock back.
 * Accepted writes must land exactly on the bound, and refused ones must leave the state as it was.
 */
import { clientOpIds, liveServerSignedIn } from '@/api/__tests__/liveServer'
import { postManualEntry, postReceiveOrder } from '@/api/stock'
import { STOCK_QUANTITY_MAX, stockBoundText } from '@/api/stock.contract'
import {
  approveStockCountRemote,
  createStockCount,
  fetchStockCountDetail,
  postStockCountComplete,
  postStockCountItems,
} from '@/api/stockCounts'
import { StockCountStatusResultSchema } from '@/api/stockCounts.contract'

import { getCatalogue } from './catalogueState'

const live = liveServerSignedIn('yonetici@tavro.test')
const op = clientOpIds('stock-bound')

// The demo material of the open supplier order's first line, which still expects 10.
const MATERIAL = 'mat-10001'
const ORDER = { orderId: 'po-2026-0412', itemId: 'poi-0412-1' }

/**
 * Reads the server's own state, so the checks do not depend on what an endpoint reports.
 */
const catalogue = () => getCatalogue(live.server.control)
function material() {
  const found = catalogue().materials.get(MATERIAL)
  if (!found) throw new Error(`no demo material ${MATERIAL}`)
  return found
}
const received = () =>
  catalogue()
    .pendingOrders.get(ORDER.orderId)
    ?.items.find((item) => item.id === ORDER.itemId)?.receivedQty

/**
 * Returns a function because the case table is built before any test runs; the request must wait
 * until the starting stock is set.
 */
const entry =
  (...quantities: number[]) =>
  () =>
    postManualEntry({ items: quantities.map((quantity) => ({ materialId: MATERIAL, quantity })) }, op())

const receipt = (receivedQty: number) => () =>
  postReceiveOrder({ orderId: ORDER.orderId, items: [{ itemId: ORDER.itemId, receivedQty }] }, op())

/** A full count finds `counted` of the material; `entered` more is booked before its approval. */
const countApproval = (counted: number, entered: number) => async () => {
  // The approval books the counted difference on top of later entries. From 10, a count of
  // 1,000,000 is a difference of 999,990; an entry of 5 makes the stock 15, and approval would
  // reach 1,000,005.
  const { id } = StockCountStatusResultSchema.parse(await createStockCount({ scope: 'FULL' }, op()))
  const line = (await fetchStockCountDetail(id)).items.find((item) => item.materialId === MATERIAL)
  if (!line) throw new Error('the count has no line of the material')
  await postStockCountItems(id, [{ id: line.id, countedQty: counted }], op())
  if (entered > 0) await entry(entered)()
  await postStockCountComplete(id, op())
  return approveStockCountRemote(id, op())
}

describe(`no write leaves a material holding more than ${STOCK_QUANTITY_MAX}`, () => {
  // Stock before the write, the write, the stock after it, and whether the server refused it.
  it.each<[string, number, () => Promise<unknown>, number, boolean]>([
    ['an entry of 1,000,000 on 7', 7, entry(1_000_000), 7, true],
    ['an entry that reaches exactly 1,000,000', 7, entry(999_993), 1_000_000, false],
    ['an entry whose two lines pass it together', 0, entry(600_000, 400_001), 0, true],
    ['a receipt of 10 on 999,991', 999_991, receipt(10), 999_991, true],
    ['a receipt that reaches exactly 1,000,000', 999_990, receipt(10), 1_000_000, false],
    ['a count approval that would book 1,000,005', 10, countApproval(1_000_000, 5), 15, true],
    ['a count approval that books exactly 1,000,000', 10, countApproval(1_000_000, 0), 1_000_000, false],
  ])('%s', async (_case, before, write, after, refused) => {
    // Replaces whatever stock the material had, so each row starts from its own figure.
    material().currentStock = before
    const attempt = write()
    if (!refused) {
      await attempt
      expect(material().currentStock).toBe(after)
      return
    }
    // For a refusal, after is the stock at the moment of refusal, which the message needs to name
    // the room left. In the count case that is 15, as the entry of 5 was accepted.
    const refusal = stockBoundText(material(), after)
    await expect(attempt).rejects.toMatchObject({ code: 'BUSINESS_RULE', message: refusal })
    expect(refusal).toContain(`${material().stockCode} · ${material().name}`)
    expect(material().currentStock).toBe(after)
    // An unchanged receivedQty shows that the receipt was refused before the order was touched.
    expect(received()).toBe(0)
  })

  it('names the room left in its refusal', () => {
    // The room is the bound less the present stock: 1,000,000 - 7 = 999,993.
    expect(stockBoundText({ stockCode: 'TK-68', name: 'Keski' }, 7)).toBe(
      'Stok üst sınırı aşılıyor: TK-68 · Keski stoğu en fazla 1000000 olabilir; en fazla 999993 eklenebilir.',
    )
  })
})
