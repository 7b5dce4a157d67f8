import { clientOpIds, liveServerSignedIn } from '@/api/__tests__/liveServer'
import { postManualEntry } from '@/api/stock'
import {
  approveStockCountRemote,
  createStockCount,
  fetchStockCountDetail,
  postStockCountComplete,
  postStockCountItems,
  postStockCountStart,
} from '@/api/stockCounts'
import { StockCountStatusResultSchema } from '@/api/stockCounts.contract'

import { findMaterial, getCatalogue } from './catalogueState'

const live = liveServerSignedIn('yonetici@tavro.test')
const op = clientOpIds('count-figure')
const WAREHOUSE = 'wh-izmir'

describe('a count whose material moved between planning and counting', () => {
  const catalogue = () => getCatalogue(live.server.control)
  const stockOf = (id: string) => findMaterial(catalogue(), id)?.currentStock

  // Counting begins either by the start step or by the first counted lines of a planned count.
  it.each([
    ['started, then counted', true],
    ['counted without a start step', false],
  ])('%s: books the count against the stock at counting time', async (_case, started) => {
    const { id } = StockCountStatusResultSchema.parse(
      await createStockCount({ scope: 'PARTIAL', warehouseId: WAREHOUSE }, op()),
    )
    const planned = await fetchStockCountDetail(id)
    const line = planned.items[0]
    if (!line) throw new Error('the planned count has no line')
    const before = stockOf(line.materialId)
    expect(line.systemQty).toBe(before)

    await postManualEntry({ items: [{ materialId: line.materialId, quantity: 1 }] }, op())
    const afterEntry = line.systemQty + 1
    expect(stockOf(line.materialId)).toBe(afterEntry)

    if (started) await postStockCountStart(id, op())
    await postStockCountItems(id, [{ id: line.id, countedQty: afterEntry }], op())
    const counting = (await fetchStockCountDetail(id)).items.find((i) => i.id === line.id)
    expect(counting).toMatchObject({ systemQty: afterEntry, countedQty: afterEntry, difference: 0 })

    await postStockCountComplete(id, op())
    await approveStockCountRemote(id, op())
    expect(stockOf(line.materialId)).toBe(afterEntry)
  })

  it('keeps the figures taken at the start when the stock moves during counting', async () => {
    const { id } = StockCountStatusResultSchema.parse(
      await createStockCount({ scope: 'PARTIAL', warehouseId: WAREHOUSE }, op()),
    )
    await postStockCountStart(id, op())
    const [line] = (await fetchStockCountDetail(id)).items
    if (!line) throw new Error('the count has no line')
    await postManualEntry({ items: [{ materialId: line.materialId, quantity: 2 }] }, op())
    // A repeated start of a count already running takes no new figure.
    await postStockCountStart(id, op())
    expect((await fetchStockCountDetail(id)).items[0]?.systemQty).toBe(line.systemQty)
  })
})
