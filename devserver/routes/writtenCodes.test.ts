import { clientOpIds, liveServerSignedIn } from '@/api/__tests__/liveServer'
import { fetchPrintJobs, postCreatePrintJob } from '@/api/printJobs'
import { fetchMovementDetail, postManualEntry, postStockExit } from '@/api/stock'
import { MOVEMENT_DOCUMENT_LABEL } from '@/features/stock/movementTexts'

import { MATERIALS } from '../fixtures/catalogue'
import { getCatalogue } from './catalogueState'

const live = liveServerSignedIn('yonetici@tavro.test')
const op = clientOpIds('written-codes')
const MATERIAL = MATERIALS.find((m) => m.isActive && m.currentStock > 2)!

describe('the codes and references the server writes are the ones the app knows', () => {
  it.each([
    ['a manual entry', () => postManualEntry({ items: [{ materialId: MATERIAL.id, quantity: 1 }] }, op())],
    [
      'a manual exit',
      () =>
        postStockExit(
          { mode: 'MANUAL', reason: 'DIGER', items: [{ materialId: MATERIAL.id, quantity: 1 }] },
          op(),
        ),
    ],
  ])('%s is booked under the manual document type', async (_case, book) => {
    const { result } = await book()
    const { movementId } = result as { movementId: string }
    const detail = await fetchMovementDetail(movementId)
    expect(detail.documentType).toBe('MANUAL')
    expect(MOVEMENT_DOCUMENT_LABEL[detail.documentType ?? '']).toBe('Manuel')
  })

  it('writes the demo history under the manual document type', () => {
    const manual = getCatalogue(live.server.control).movements.filter(
      (m) => m.type === 'ENTRY' || m.type === 'EXIT',
    )
    expect(manual.length).toBeGreaterThan(0)
    const unknown = manual.filter((m) => !Object.hasOwn(MOVEMENT_DOCUMENT_LABEL, m.documentType ?? ''))
    expect(unknown.map((m) => m.documentType)).toEqual([])
  })

  it("titles a label job with the material's name and stock code", async () => {
    await postCreatePrintJob({ materialId: MATERIAL.id, size: { key: '50x30' }, copies: 1 }, op())
    const { items } = await fetchPrintJobs({ mine: true })
    expect(items[0]?.title).toBe(`Malzeme etiketi · ${MATERIAL.name} · ${MATERIAL.stockCode}`)
  })
})
