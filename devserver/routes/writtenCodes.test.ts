/*
 * Drives the app's own API client functions against a live development server and checks the texts
 * and codes that come back or end up in server state. Writes go through the client, each with an
 * operation id from `op`, while some checks and set-up steps reach into the same server's
 * catalogue through `live.server.control`. The first group makes or reads records and compares
 * their document types and titles with the app's label table; the second provokes refusals and
 * compares their exact wording.
 */
import { clientOpIds, liveServerSignedIn } from '@/api/__tests__/liveServer'
import { deleteCustomer } from '@/api/crm'
import { fetchPrintJobs, postCreatePrintJob } from '@/api/printJobs'
import { postCreateReservation, postReleaseReservation } from '@/api/reservations'
import { CreateReservationResponseSchema } from '@/api/reservations.contract'
import {
  fetchMovementDetail,
  fetchPendingExits,
  postManualEntry,
  postStockExit,
  postStockTransfer,
} from '@/api/stock'
import {
  approveStockCountRemote,
  createStockCount,
  fetchStockCountDetail,
  postStockCountComplete,
  postStockCountItems,
} from '@/api/stockCounts'
import { StockCountStatusResultSchema } from '@/api/stockCounts.contract'
import { MOVEMENT_DOCUMENT_LABEL } from '@/features/stock/movementTexts'

import { MATERIALS } from '../fixtures/catalogue'
import { deleteMaterialRecord, getCatalogue, liveParties } from './catalogueState'

const live = liveServerSignedIn('yonetici@tavro.test')
const op = clientOpIds('written-codes')
/**
 * Needs stock above 2 because a single test below both transfers and reserves one unit of it. The
 * figure is the fixture's, not the live stock.
 */
const MATERIAL = MATERIALS.find((m) => m.isActive && m.currentStock > 2)!

describe('the codes and references the server writes are the ones the app knows', () => {
  // The rows are built while tests are collected, so each write is wrapped in a function and sent
  // only when its test calls `book`.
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
    // Without this, an empty `manual` list would let the next check pass without having looked at
    // anything.
    expect(manual.length).toBeGreaterThan(0)
    const unknown = manual.filter((m) => !Object.hasOwn(MOVEMENT_DOCUMENT_LABEL, m.documentType ?? ''))
    // Comparing the mapped list with [] makes a failure print the unknown types themselves.
    expect(unknown.map((m) => m.documentType)).toEqual([])
  })

  it('books every kind of movement under a document type the app knows, or none', async () => {
    const state = getCatalogue(live.server.control)
    // Marks where this test's own movements begin: with 40 already booked, `slice(40)` later
    // returns just the new ones. That holds only while the server appends to this same array.
    const before = state.movements.length
    const material = state.materials.get(MATERIAL.id)!
    const toWarehouse = state.warehouses.find((w) => w.id !== material.warehouseId)!
    await postStockTransfer({ materialId: MATERIAL.id, quantity: 1, toWarehouseId: toWarehouse.id }, op())
    const [request] = (await fetchPendingExits()).requests
    if (!request) throw new Error('no warehouse request waits')
    await postStockExit({ mode: 'WAREHOUSE_REQUEST', requestId: request.id }, op())
    const reserved = await postCreateReservation(
      { materialId: MATERIAL.id, quantity: 1, reason: 'Ayrıldı' },
      op(),
    )
    await postReleaseReservation(CreateReservationResponseSchema.parse(reserved.result).id, op())
    const { id } = StockCountStatusResultSchema.parse(await createStockCount({ scope: 'FULL' }, op()))
    // Counting one more than the system quantity forces a surplus: a line at 7 is counted as 8,
    // which the approval books as COUNT_SURPLUS.
    const line = (await fetchStockCountDetail(id)).items[0]!
    await postStockCountItems(id, [{ id: line.id, countedQty: line.systemQty + 1 }], op())
    await postStockCountComplete(id, op())
    await approveStockCountRemote(id, op())

    const booked = state.movements.slice(before)
    // Sets compare the kinds alone, so order and repeats don't matter, but a missing or an
    // additional kind fails.
    expect(new Set(booked.map((m) => m.type))).toEqual(
      new Set(['TRANSFER', 'RESERVE', 'RESERVE_CANCEL', 'COUNT_SURPLUS', 'EXIT']),
    )
    // A null document type is accepted here, unlike in the demo history check above.
    const unknown = booked.filter(
      (m) => m.documentType !== null && !Object.hasOwn(MOVEMENT_DOCUMENT_LABEL, m.documentType),
    )
    expect(unknown.map((m) => `${m.type} ${m.documentType}`)).toEqual([])
  })

  it("titles a label job with the material's name and stock code", async () => {
    await postCreatePrintJob({ materialId: MATERIAL.id, size: { key: '50x30' }, copies: 1 }, op())
    const { items } = await fetchPrintJobs({ mine: true })
    // Reads the first job only, so the job just created has to lead the list.
    expect(items[0]?.title).toBe(`Malzeme etiketi · ${MATERIAL.name} · ${MATERIAL.stockCode}`)
  })
})

describe('a refusal names a record by what the user knows, never by its id', () => {
  const catalogue = () => getCatalogue(live.server.control)
  /** A material of the catalogue, deleted on the server. */
  const deletedMaterial = () => {
    const material = catalogue().materials.get(MATERIAL.id)!
    deleteMaterialRecord(catalogue(), material)
    return material
  }
  // The record is picked before the deletion, so its name and id remain at hand for the expected
  // refusal.
  const deletedCustomer = async () => {
    const customer = liveParties(catalogue(), 'customers').at(-1)!
    await deleteCustomer(customer.id, op())
    return customer
  }
  // Turns either outcome into one string: a rejection with status 422 and message "x" gives "422
  // x". An accepted write gives "ok", so it fails the comparison instead of slipping through.
  const refusal = (call: Promise<unknown>) =>
    call.then(
      () => 'ok',
      (e: { status?: number; message?: string }) => `${e.status} ${e.message}`,
    )

  // Each row does its set-up and returns the pending call inside a tuple. Returned bare from an
  // async function, the promise would be adopted by it, and its rejection would surface at `await
  // arrange()` instead of reaching `refusal`.
  it.each<[string, () => Promise<[Promise<unknown>, string, string]>]>([
    [
      'an entry of a deleted material',
      async () => {
        const { id, stockCode, name } = deletedMaterial()
        const call = postManualEntry({ items: [{ materialId: id, quantity: 1 }] }, op())
        return [call, `422 Malzeme bulunamadı: ${stockCode} · ${name}`, id]
      },
    ],
    [
      'an exit of a deleted material',
      async () => {
        const { id, stockCode, name } = deletedMaterial()
        const call = postStockExit(
          { mode: 'MANUAL', reason: 'DIGER', items: [{ materialId: id, quantity: 1 }] },
          op(),
        )
        return [call, `422 Malzeme bulunamadı: ${stockCode} · ${name}`, id]
      },
    ],
    [
      'an exit to a deleted customer',
      async () => {
        const { id, companyName } = await deletedCustomer()
        const items = [{ materialId: MATERIAL.id, quantity: 1 }]
        const call = postStockExit({ mode: 'MANUAL', reason: 'SATIS', customerId: id, items }, op())
        return [call, `422 Müşteri bulunamadı: ${companyName}`, id]
      },
    ],
    [
      'a reservation for a deleted customer',
      async () => {
        const { id, companyName } = await deletedCustomer()
        const body = { materialId: MATERIAL.id, quantity: 1, reason: 'Ayrıldı', customerId: id }
        return [postCreateReservation(body, op()), `422 Müşteri bulunamadı: ${companyName}`, id]
      },
    ],
    [
      'a transfer to a warehouse that is not there',
      async () => {
        // No record stands behind this id, so there is no name to show and the expected answer
        // stays general.
        const body = { materialId: MATERIAL.id, quantity: 1, toWarehouseId: 'wh-yok' }
        return [postStockTransfer(body, op()), '422 Depo bulunamadı.', 'wh-yok']
      },
    ],
  ])('%s', async (_case, arrange) => {
    const [call, answer, id] = await arrange()
    const got = await refusal(call)
    expect(got).toBe(answer)
    // `got` already equals `answer`, so this guards the expectations too: a row whose expected
    // text held the id would fail here.
    expect(got).not.toContain(id)
  })
})
