/*
 * Signs demo users in to a live dev server and checks what each may do and see. One suite runs a
 * shared table of calls for every listed user and compares all the outcomes as one object. Others
 * check that replies lose their price keys for a user without the price right, and that a record's
 * PDF answers with the same status as its list. All of them share one server, started once and
 * reset before each test, so the expected results lean on demo records such as cnt-6003, pj-2 and
 * pj-3.
 */
import { clientOpIds, type LiveServer, startLiveServer } from '@/api/__tests__/liveServer'
import { postBreakerInSupplier } from '@/api/breakers'
import { api } from '@/api/client'
import { AppliedEnvelopeSchema } from '@/api/core.contract'
import { fetchLotDetail, fetchLots } from '@/api/lots'
import { CreateMaterialResultSchema } from '@/api/materials.contract'
import { postCancelPrintJob } from '@/api/printJobs'
import {
  fetchMovementDetail,
  fetchMovements,
  fetchPendingExits,
  fetchPendingOrders,
  postManualEntry,
  postStockExit,
} from '@/api/stock'
import { approveStockCountRemote, deleteStockCountRemote, rejectStockCountRemote } from '@/api/stockCounts'

import { breakerState } from './breakers'
import { getCatalogue } from './catalogueState'
import { preparationState } from './preparation'

// The server refuses each manager's action to those without its right, and the holders still succeed.
let live: LiveServer
beforeAll(async () => {
  live = await startLiveServer()
})
afterAll(() => live.close())
beforeEach(() => live.reset())

const op = clientOpIds('rights-op')
/**
 * Turns a call into a value that can sit in a table, so one refusal does not stop the loop. The
 * number 403 comes from the code FORBIDDEN, not from the status; any other failure becomes text
 * made of status and code, so an unexpected 404 or 409 shows up in the comparison instead of
 * passing as a refusal for want of a right.
 */
const outcome = (call: Promise<unknown>) =>
  call.then(
    () => 'ok',
    (e: { status?: number; code?: string }) => (e.code === 'FORBIDDEN' ? 403 : `${e.status} ${e.code}`),
  )

const MATERIAL = 'mat-10001'
/**
 * The entries are functions, so nothing is sent and no operation id is drawn until the loop below
 * has reset the server and signed in. Results are matched by key: a call added here also needs a
 * line in the two fully written tables, while the manager's row picks it up by itself.
 */
const CALLS = {
  approveCount: () => approveStockCountRemote('cnt-6003', op()),
  rejectCount: () => rejectStockCountRemote('cnt-6003', 'Raf B eksik sayıldı', op()),
  deleteCount: () => deleteStockCountRemote('cnt-6003', op()),
  // The counterpart of entryWithPrice with the same material and quantity. For a user who gets
  // 'ok' here and 403 there, the price is the only thing that can have caused the refusal.
  entryWithoutPrice: () => postManualEntry({ items: [{ materialId: MATERIAL, quantity: 1 }] }, op()),
  entryWithPrice: () =>
    postManualEntry(
      { items: [{ materialId: MATERIAL, quantity: 1, unitPrice: 12.5, currency: 'TRY' }] },
      op(),
    ),
  // Carries a sale price and no unitPrice, so it shows that a sale price alone is enough to need
  // the price right.
  entryWithSalePrice: () =>
    postManualEntry(
      { items: [{ materialId: MATERIAL, quantity: 1, salePrice: 20, saleCurrency: 'TRY' }] },
      op(),
    ),
  exitWithPrice: () =>
    postStockExit(
      { mode: 'MANUAL', reason: 'SATIS', items: [{ materialId: MATERIAL, quantity: 1, unitPrice: 40 }] },
      op(),
    ),
  // Goes through the bare client, so the operation id travels inside the body and the reply schema
  // is passed by hand, unlike the helper calls around it.
  materialWithPrice: () =>
    api.post(
      '/materials',
      {
        clientOpId: op(),
        name: 'Yeni keski',
        categoryId: 'cat-keski',
        initialQuantity: 0,
        purchasePrice: 10,
      },
      { schema: AppliedEnvelopeSchema(CreateMaterialResultSchema) },
    ),
  breakerIntakeWithPrice: () =>
    postBreakerInSupplier(
      {
        supplierId: 'sup-1',
        date: '2026-12-28',
        items: [{ brand: 'Tavro', modelName: 'TK-1500', serialNos: ['FIYAT-001'], purchasePrice: 5000 }],
      },
      op(),
    ),
  // pj-3 belongs to the manager, pj-2 to the warehouse clerk.
  cancelOthersJob: () => postCancelPrintJob('pj-3', op()),
  // Read together with the entry above: the clerk gets 'ok' on pj-2 and 403 on pj-3, while the
  // manager gets 'ok' on both, so owning a job and holding the wider right are each shown to be
  // enough.
  cancelClerksJob: () => postCancelPrintJob('pj-2', op()),
  pendingOrders: () => fetchPendingOrders(),
  pendingExits: () => fetchPendingExits(),
}

// The read-only user's row uses objectContaining, so only the four outcomes it names are checked;
// the other rows must match on every key.
it.each([
  [
    'depo@tavro.test',
    {
      approveCount: 403,
      rejectCount: 403,
      deleteCount: 403,
      entryWithoutPrice: 'ok',
      entryWithPrice: 403,
      entryWithSalePrice: 403,
      exitWithPrice: 403,
      materialWithPrice: 403,
      breakerIntakeWithPrice: 403,
      cancelOthersJob: 403,
      cancelClerksJob: 'ok',
      pendingOrders: 'ok',
      pendingExits: 'ok',
    },
  ],
  [
    'sayim@tavro.test',
    {
      approveCount: 403,
      rejectCount: 403,
      deleteCount: 403,
      entryWithoutPrice: 403,
      entryWithPrice: 403,
      entryWithSalePrice: 403,
      exitWithPrice: 403,
      materialWithPrice: 403,
      breakerIntakeWithPrice: 403,
      cancelOthersJob: 403,
      cancelClerksJob: 403,
      pendingOrders: 403,
      pendingExits: 403,
    },
  ],
  [
    'izleyici@tavro.test',
    expect.objectContaining({ approveCount: 403, deleteCount: 403, pendingOrders: 'ok', pendingExits: 403 }),
  ],
  ['yonetici@tavro.test', Object.fromEntries(Object.keys(CALLS).map((name) => [name, 'ok']))],
])('%s', async (email, expected) => {
  const got: Record<string, unknown> = {}
  // Each call runs on fresh server state, so one call's change does not decide another's answer.
  for (const [name, call] of Object.entries(CALLS)) {
    live.reset()
    // Signing in comes after the reset in each round, so no call depends on a session opened
    // before the state was replaced.
    await live.signIn(email)
    got[name] = await outcome(call())
  }
  expect(got).toEqual(expected)
})

describe('prices in replies', () => {
  // The order matters: priceKeysOf filters this list, so its result follows this order whatever
  // the order of keys in the reply, and the exact array comparisons below rely on that.
  const PRICE_KEYS = ['unitPrice', 'exchangeRate', 'totalValue', 'purchasePrice', 'profitLoss', 'salePrice']
  // Tests for the key, not the value. A price sent as null would still be counted, so "left out"
  // here means that the key is absent from the reply.
  const priceKeysOf = (record: object) => PRICE_KEYS.filter((key) => key in record)

  /** The first lot and the first exit movement's lines as the signed-in user reads them. */
  async function readAsSignedIn() {
    const lots = await fetchLots({})
    const lot = lots.items[0]
    // Without a demo lot or exit there would be nothing to compare, so the test stops with a
    // message of its own rather than a confusing type error later.
    if (!lot) throw new Error('no demo lot')
    const exits = await fetchMovements({ type: 'EXIT' })
    const exit = exits.items[0]
    if (!exit) throw new Error('no demo exit')
    const orders = await fetchPendingOrders()
    return {
      listed: lot,
      detail: await fetchLotDetail(lot.id),
      lines: (await fetchMovementDetail(exit.id)).items,
      orderLines: orders.orders.flatMap((order) => order.items),
    }
  }

  it('are sent to a user who may see prices, margins included', async () => {
    await live.signIn('depo@tavro.test')
    const seen = await readAsSignedIn()
    expect(priceKeysOf(seen.listed)).toEqual(['unitPrice', 'exchangeRate', 'totalValue'])
    expect(priceKeysOf(seen.detail)).toEqual(['unitPrice', 'exchangeRate', 'totalValue'])
    // Margins need only show on some line, whereas the check after it wants a unitPrice key on
    // each order line.
    expect(seen.lines.some((line) => typeof line.profitLoss === 'number')).toBe(true)
    expect(seen.orderLines.every((line) => 'unitPrice' in line)).toBe(true)
  })

  it('are left out for a user without the price right, and the replies still read as the app expects', async () => {
    // Mert prepares and receives goods but holds no price right.
    await live.signIn('hazirlik@tavro.test')
    const seen = await readAsSignedIn()
    expect(priceKeysOf(seen.listed)).toEqual([])
    expect(priceKeysOf(seen.detail)).toEqual([])
    // Checked first because flatMap over an empty list also gives [], which would let the next
    // expectation pass with no line read.
    expect(seen.lines.length).toBeGreaterThan(0)
    expect(seen.lines.flatMap(priceKeysOf)).toEqual([])
    expect(seen.orderLines.length).toBeGreaterThan(0)
    expect(seen.orderLines.flatMap(priceKeysOf)).toEqual([])
  })
})

describe('record PDFs', () => {
  // Each record's list beside its PDF: reading the document needs the right that reading the record needs.
  const RECORDS: [list: string, firstId: () => string][] = [
    ['/breakers/work-forms', () => breakerState(live.server.control).workForms[0]!.id],
    ['/maintenance', () => breakerState(live.server.control).maintenance[0]!.id],
    ['/purchase-lists', () => preparationState(live.server.control).lists[0]!.id],
    ['/preparation', () => preparationState(live.server.control).cards[0]!.id],
    ['/stock/movements', () => getCatalogue(live.server.control).movements[0]!.id],
  ]
  // The maintenance document sits one level deeper: an id x gives /maintenance/x/report/pdf, while
  // a preparation card gives /preparation/x/pdf.
  const pdfOf = (list: string, id: string) =>
    list === '/maintenance' ? `/maintenance/${id}/report/pdf` : `${list}/${id}/pdf`

  // Uses plain fetch with the token set by hand, so that a refusal comes back as a status to
  // compare rather than as a thrown client error.
  async function statusOf(path: string, token: string) {
    const res = await fetch(`${live.server.url}/api/mobile/v1${path}`, {
      headers: { authorization: `Bearer ${token}` },
    })
    // The body is read to its end even though only the status counts, so the connection is not
    // left waiting on an unread reply.
    await res.arrayBuffer()
    return res.status
  }

  // The five numbers belong to RECORDS by position: work forms, maintenance, purchase lists,
  // preparation cards, stock movements. Reordering RECORDS means reordering these too.
  it.each([
    // The order lists and preparation cards are every signed-in user's reads, as the home shows them.
    ['sayim@tavro.test', [403, 403, 200, 200, 200]],
    ['izleyici@tavro.test', [403, 403, 200, 200, 200]],
    ['yonetici@tavro.test', [200, 200, 200, 200, 200]],
  ])('%s gets a record PDF exactly where it may read the record', async (email, expected) => {
    const { accessToken } = await live.signIn(email)
    const seen = []
    // firstId is called only here, inside the test, because the server does not exist yet when
    // RECORDS is built.
    for (const [list, firstId] of RECORDS) {
      seen.push({
        list: await statusOf(list, accessToken),
        pdf: await statusOf(pdfOf(list, firstId()), accessToken),
      })
    }
    // One expected status stands for both reads, so a PDF that is open while its list is refused
    // fails, and so does the reverse.
    expect(seen).toEqual(expected.map((status) => ({ list: status, pdf: status })))
  })
})
