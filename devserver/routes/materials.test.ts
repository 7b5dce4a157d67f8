/*
 * Checks against a running development server when a material may be deleted. Each case makes a
 * fresh material, gives it one kind of hold, asks for the deletion and compares both the answer
 * and whether the record is still there. Holds are made through the client's own API calls, except
 * for bare stock, which is written straight into the server's state.
 */
import { clientOpIds, liveServerSignedIn } from '@/api/__tests__/liveServer'
import { api } from '@/api/client'
import { AppliedEnvelopeSchema } from '@/api/core.contract'
import { CreateMaterialResultSchema, DeleteMaterialResultSchema } from '@/api/materials.contract'
import { postCreateReservation } from '@/api/reservations'
import { postManualEntry, postStockExit } from '@/api/stock'
import { postStockCountCreate } from '@/api/stockCounts'
import { sendWrite } from '@/api/writes'

import { findMaterial, getCatalogue } from './catalogueState'

const live = liveServerSignedIn('yonetici@tavro.test')
const op = clientOpIds('mat-delete')

/** A material made for the case, with no stock and nothing that names it yet. */
async function cleanMaterial(): Promise<string> {
  // With an initial quantity of 0 the server books no lot and no opening movement. Any opening
  // stock would leave history behind, and the control case could not be deleted.
  const body = { clientOpId: op(), name: 'Silme deneme keskisi', categoryId: 'cat-keski', initialQuantity: 0 }
  const { result } = await api.post('/materials', body, {
    schema: AppliedEnvelopeSchema(CreateMaterialResultSchema),
  })
  return result.material.id
}

/**
 * Both outcomes become a string, so a refusal can be compared like a success, as status and
 * message.
 */
const deleted = (id: string) =>
  sendWrite('delete', `/materials/${id}`, {}, op(), DeleteMaterialResultSchema).then(
    () => 'deleted',
    (e: { status?: number; message?: string }) => `${e.status} ${e.message}`,
  )

const HISTORY = '409 Stok hareketi veya sayım kaydı olan malzeme silinemez.'

describe('a material is deleted only when nothing holds or names it', () => {
  it.each<[string, (id: string) => Promise<unknown>, string]>([
    [
      'stock on its shelf',
      async (id) => {
        // As a demo material holds stock booked before the server's history begins.
        findMaterial(getCatalogue(live.server.control), id)!.currentStock = 7
      },
      '409 Stokta 7 adet bulunan malzeme silinemez.',
    ],
    [
      'an open reservation',
      async (id) => {
        // This material has stock and a movement as well, so the expected text also shows that the
        // reservation is the reason given first. The reservation's number is left open after its
        // prefix.
        await postManualEntry({ items: [{ materialId: id, quantity: 7 }] }, op())
        await postCreateReservation({ materialId: id, quantity: 2, reason: 'Şantiye için' }, op())
      },
      '409 Malzemenin açık rezervasyonu var (RZV-2026-',
    ],
    [
      'a stock movement, its stock gone out again',
      async (id) => {
        // Three in and three out leave the stock at 0, so the stock check passes and only the
        // history can refuse.
        await postManualEntry({ items: [{ materialId: id, quantity: 3 }] }, op())
        await postStockExit(
          { mode: 'MANUAL', reason: 'SATIS', items: [{ materialId: id, quantity: 3 }] },
          op(),
        )
      },
      HISTORY,
    ],
    ['a count line', (_id) => postStockCountCreate({ scope: 'FULL' }, op()), HISTORY],
    ['nothing (control)', async () => undefined, 'deleted'],
  ])('with %s', async (_case, give, expected) => {
    const id = await cleanMaterial()
    await give(id)
    const answer = await deleted(id)
    // Looked up in the server's state, so a refusal that deleted the material anyway, or a success
    // that kept it, would fail the case.
    const kept = Boolean(findMaterial(getCatalogue(live.server.control), id))
    expect({ answer, kept }).toEqual({
      answer: expect.stringContaining(expected) as unknown,
      kept: expected !== 'deleted',
    })
  })
})
