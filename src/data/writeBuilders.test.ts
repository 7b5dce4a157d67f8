/*
 * Runs the write builders against a test database and checks what they leave behind: rows in the
 * outbox, overlaid figures in the local catalogue, or an error with its text. Tests seed materials
 * or breakers, often queue earlier operations through the builders themselves, then attempt one
 * more and compare. Some change outbox rows directly with SQL to put them in states such as sent
 * or rejected. The suites cover payload checks, free stock, the stock bound, breaker movements and
 * the merging of counted items. They share one outbox owner, set before each test along with the
 * opened database.
 */
import { stockBoundText } from '@/api/stock.contract'
import { StockCountItemsRequestSchema } from '@/api/stockCounts.contract'

import { getBreakerLocal, getMaterialLocal, searchBreakersLocal, upsertBreakers } from './catalog'
import { breaker, closeTestDb, material, openTestDb } from './catalogTestData'
import { getDb } from './db'
import { cacheMaterials } from './finders'
import { __resetOpHandlers } from './opHandlers'
import { __resetOutbox, discardItem, enqueue, listOutbox, setOutboxOwner } from './outbox'
import { __resetSyncState } from './syncEngine'
import {
  breakerOutRefusal,
  breakerReturnRefusal,
  enqueueBreakerInCustomerReturn,
  enqueueBreakerInSupplier,
  enqueueBreakerOut,
  enqueuePrepItemFlag,
  enqueuePrintJobCancel,
  enqueueReservationCreate,
  enqueueReservationRelease,
  enqueueShipmentStatus,
  enqueueStockCountComplete,
  enqueueStockCountItems,
  enqueueStockCountStart,
  enqueueStockEntry,
  enqueueStockExit,
  enqueueStockReceive,
  enqueueStockTransfer,
  enqueueWorkLabelPrint,
  freeStockText,
  mergeCountItems,
  OpValidationError,
  serialRefusal,
} from './writeBuilders'

beforeEach(async () => {
  await openTestDb()
  // The builders store rows for this owner. Without one the outbox itself refuses, as the test
  // that sets it to null shows.
  setOutboxOwner('u1')
})
afterEach(async () => {
  // The builders' own `lastCountRow` map is not reset here, and count ids such as `c1` return in
  // many tests. A row remembered from an earlier test is ignored because `mergeIntoLastRow`
  // compares the database handle first.
  __resetOpHandlers()
  __resetOutbox()
  __resetSyncState()
  await closeTestDb()
})

/**
 * The base payload that later cases spread and override. The blanks around the note are
 * deliberate: they show that the schema's normalised result is not what gets stored.
 */
const exit = {
  mode: 'MANUAL' as const,
  reason: 'SATIS' as const,
  notes: '  Hızlı çıkış (tarama)  ',
  customerName: 'Ak İnşaat',
  items: [{ materialId: 'm1', quantity: 3, itemName: 'Conta' }],
}

describe('write builders', () => {
  it('stores the payload as given and shows its stock change before returning', async () => {
    await cacheMaterials([material('m1', { currentStock: 10 })])
    const id = await enqueueStockExit(exit)
    const [row] = await listOutbox()
    expect(row).toMatchObject({ clientOpId: id, type: 'STOCK_EXIT', status: 'PENDING' })
    // Untrimmed texts and display fields stay exactly as the screen gave them.
    expect(row?.payload).toEqual(exit)
    // 10 on hand less the queued 3 leaves 7. The figure can be read without waiting because
    // `submit` awaits `reconcileNow` before it resolves; only the flush is left running.
    expect(await getMaterialLocal('m1')).toMatchObject({ currentStock: 7, available: 7, pending: true })
  })

  // The refusals come from two places. A schema issue is worded by `refuse` with its path joined
  // by dots, such as `items.0.itemName`, or with its message alone when the path is empty. Checks
  // made by hand, such as `requireGiven` or the comparison of locations, give their own plain
  // text.
  it.each([
    [
      'a transfer to the same place (shelves absent)',
      () =>
        enqueueStockTransfer({ materialId: 'm1', quantity: 1, fromWarehouseId: 'w1', toWarehouseId: 'w1' }),
      'Hedef konum mevcut konumla aynı.',
    ],
    [
      'a site label without a site name',
      () => enqueueWorkLabelPrint({ labelType: 'SITE_INFO', formId: 'f1', copies: 1 }),
      'Geçersiz değer (siteName): Şantiye adı zorunludur.',
    ],
    [
      'an item flag with neither flag',
      () => enqueuePrepItemFlag({ requestId: 'r1', itemId: 'i1' }),
      'Geldi veya toplandı bilgisi verilmelidir.',
    ],
    [
      'an item flag without an item',
      () => enqueuePrepItemFlag({ requestId: 'r1', picked: true }),
      'Kalem seçilmedi.',
    ],
    [
      'a release without a reservation',
      () => enqueueReservationRelease({ materialId: 'm1' }),
      'Rezervasyon seçilmedi.',
    ],
    ['a cancel without a job', () => enqueuePrintJobCancel({ jobId: '' }), 'Yazdırma işi seçilmedi.'],
    [
      'a work label without a form',
      () => enqueueWorkLabelPrint({ labelType: 'WORK_FORM', copies: 1 }),
      'Kayıt seçilmedi.',
    ],
    [
      'a lost shipment without a reason',
      () => enqueueShipmentStatus({ shipmentId: 's1', status: 'LOST' }),
      'Geçersiz değer (lostReason): Kayıp nedeni zorunludur.',
    ],
    ['a status without a shipment', () => enqueueShipmentStatus({ status: 'SENT' }), 'Kargo seçilmedi.'],
    [
      'a breaker issue naming one breaker twice',
      () => enqueueBreakerOut({ reason: 'SATIS', date: '2026-12-28', breakerIds: ['b1', 'b1'] }),
      'Geçersiz değer (breakerIds): Aynı kırıcı bir işlemde birden fazla seçilemez.',
    ],
    [
      'a supplier intake dated 1900',
      () =>
        enqueueBreakerInSupplier({
          supplierId: 's1',
          date: '1900-01-01',
          items: [{ brand: 'Tavro', modelName: 'TK', serialNos: ['S1'] }],
        }),
      'Geçersiz değer (date): Tarih 2000 ile 2100 yılları arasında olmalı.',
    ],
    [
      'an entry whose note holds an escape character',
      () => enqueueStockEntry({ notes: 'ok\u001b[2J', items: [{ materialId: 'm1', quantity: 1 }] }),
      'Geçersiz değer (notes): Metin izin verilmeyen kontrol karakterleri içeriyor.',
    ],
    [
      'an entry line of a new product named by zero-width spaces only',
      () => enqueueStockEntry({ items: [{ itemName: '\u200b\u200b', quantity: 1 }] }),
      'Geçersiz değer (items.0.itemName): Malzeme seçin veya yeni ürün adı yazın.',
    ],
    [
      'a count start whose moment is no time',
      () => enqueueStockCountStart({ countId: 'c1', startedAt: 'dün akşam' }),
      'Geçersiz değer (startedAt): Geçersiz tarih',
    ],
    [
      'an exit line of no quantity',
      () => enqueueStockExit({ ...exit, items: [{ materialId: 'm1', quantity: 0 }] }),
      'Geçersiz değer (items.0.quantity)',
    ],
  ])('refuses %s with the field and stores nothing', async (_name, build, message) => {
    // The builder is called once and its promise is examined twice, so both expectations judge the
    // same attempt and the queue is read only after it has settled.
    const failure = build()
    await expect(failure).rejects.toBeInstanceOf(OpValidationError)
    // A string matches any part of the message, which is why the zero quantity case can name only
    // the field and leave out the schema's wording.
    await expect(failure).rejects.toThrow(message)
    expect(await listOutbox()).toEqual([])
  })

  // The payload is valid, so it gets through the schema and fails in the outbox. The different
  // error class lets a caller tell a missing session from a form mistake.
  it('refuses without a signed-in user with the outbox text, not a validation error', async () => {
    setOutboxOwner(null)
    const failure = enqueueStockExit(exit)
    await expect(failure).rejects.toThrow('Oturum açık değil')
    await expect(failure).rejects.not.toBeInstanceOf(OpValidationError)
  })
})

describe('free stock of an exit', () => {
  // The material is the same for any quantity, so several quantities become several lines of `m1`,
  // which the check has to add up.
  const line = (quantity: number) => ({ materialId: 'm1', quantity, itemName: 'Conta' })
  const exitOf = (...quantities: number[]) => ({ ...exit, items: quantities.map(line) })
  const name = 'Malzeme m1'

  // Free stock is on hand less reserved, never below 0. With 5 on hand and 4 reserved, 1 is free:
  // one line of 1 passes, while two lines of 1 ask 2 and are refused. A queued exit of 2 from 5
  // leaves 3, so 3 passes and 4 does not. A stock of -2 is reported as 0 free.
  it.each([
    [
      'all of a stock partly reserved',
      { currentStock: 5, reservedStock: 4 },
      [],
      [5],
      freeStockText(name, 1, 5),
    ],
    ['the free part of it', { currentStock: 5, reservedStock: 4 }, [], [1], null],
    [
      'two lines of one material, summed',
      { currentStock: 5, reservedStock: 4 },
      [],
      [1, 1],
      freeStockText(name, 1, 2),
    ],
    [
      'beyond what a queued exit left',
      { currentStock: 5, reservedStock: 0 },
      [exitOf(2)],
      [4],
      freeStockText(name, 3, 4),
    ],
    ['what a queued exit left', { currentStock: 5, reservedStock: 0 }, [exitOf(2)], [3], null],
    ['against a negative stock', { currentStock: -2, reservedStock: 0 }, [], [1], freeStockText(name, 0, 1)],
  ])('an exit of %s', async (_case, stock, before, quantities, refusal) => {
    await cacheMaterials([material('m1', stock)])
    // Awaited one at a time, so each earlier exit is stored and reconciled before the attempt is
    // measured against it.
    for (const queued of before) await enqueueStockExit(queued)
    const queuedBefore = (await listOutbox()).length
    const attempt = enqueueStockExit(exitOf(...quantities))
    if (refusal === null) {
      await expect(attempt).resolves.toEqual(expect.any(String))
      return
    }
    await expect(attempt).rejects.toBeInstanceOf(OpValidationError)
    await expect(attempt).rejects.toThrow(refusal)
    expect(await listOutbox()).toHaveLength(queuedBefore)
  })

  it('counts a queued reservation as taken, and lets a material the phone does not hold through', async () => {
    await cacheMaterials([material('m1', { currentStock: 5, reservedStock: 0 })])
    await enqueueReservationCreate({ materialId: 'm1', quantity: 3, reason: 'Müşteri için' })
    // The reservation takes 3 of the 5 without moving any stock, so 2 are free and an exit of 3 is
    // refused.
    await expect(enqueueStockExit(exitOf(3))).rejects.toThrow(freeStockText(name, 2, 3))
    // `localFigures` leaves out a material the catalogue lacks and `checkFreeStock` skips it, so
    // even 9 pieces are queued: the phone has no figure to judge by.
    await expect(
      enqueueStockExit({ ...exit, items: [{ materialId: 'elsewhere', quantity: 9 }] }),
    ).resolves.toEqual(expect.any(String))
  })

  it('two exits started together cannot both take the last free piece', async () => {
    await cacheMaterials([material('m1', { currentStock: 1, reservedStock: 0 })])
    // Neither call waits for the other. The check runs inside the transaction that stores the row,
    // so the second exit is measured after the first is stored and finds 0 free. Checked before
    // the transaction, both could see the same last piece.
    const results = await Promise.allSettled([enqueueStockExit(exitOf(1)), enqueueStockExit(exitOf(1))])
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected'])
    expect(await listOutbox()).toHaveLength(1)
  })
})

describe('stock put in past the bound of a material', () => {
  const entryOf = (...quantities: number[]) => ({
    items: quantities.map((quantity) => ({ materialId: 'm1', quantity })),
  })
  // A receipt names its quantity `receivedQty`, and its `materialId` is an extra field beside the
  // request. A line without that id is skipped when quantities are summed, so the bound would not
  // be checked for it.
  const receiptOf = (receivedQty: number) => ({
    orderId: 'po-1',
    items: [{ itemId: 'poi-1', receivedQty, materialId: 'm1', itemName: 'Conta' }],
  })
  // The text quotes the stock before the refused operation, so the argument is what the phone
  // shows at that moment and not the total that would have been reached.
  const bound = (stock: number) => stockBoundText({ stockCode: 'SK-m1', name: 'Malzeme m1' }, stock)

  // The bound itself is allowed: 7 + 999,993 = 1,000,000 passes. Lines are summed first, so
  // 600,000 + 400,001 = 1,000,001 is refused although each line alone would fit. A queued entry
  // counts as well: 7 + 999,990 = 999,997, and 4 more goes one past the bound.
  it.each([
    ['an entry of 1,000,000 on 7', 7, [], () => enqueueStockEntry(entryOf(1_000_000)), bound(7)],
    ['an entry that reaches exactly 1,000,000', 7, [], () => enqueueStockEntry(entryOf(999_993)), null],
    ['two lines of one entry, summed', 0, [], () => enqueueStockEntry(entryOf(600_000, 400_001)), bound(0)],
    [
      'an entry beyond what a queued entry left',
      7,
      [entryOf(999_990)],
      () => enqueueStockEntry(entryOf(4)),
      bound(999_997),
    ],
    ['a receipt of 10 on 999,991', 999_991, [], () => enqueueStockReceive(receiptOf(10)), bound(999_991)],
    ['a receipt that reaches exactly 1,000,000', 999_990, [], () => enqueueStockReceive(receiptOf(10)), null],
  ])('%s', async (_case, currentStock, before, attempt, refusal) => {
    await cacheMaterials([material('m1', { currentStock })])
    for (const queued of before) await enqueueStockEntry(queued)
    const queuedBefore = (await listOutbox()).length
    // The table holds functions because a builder called while the table is built would run before
    // the database is open and the material is cached.
    const stored = attempt()
    if (refusal === null) {
      await expect(stored).resolves.toEqual(expect.any(String))
      return
    }
    await expect(stored).rejects.toBeInstanceOf(OpValidationError)
    await expect(stored).rejects.toThrow(refusal)
    expect(await listOutbox()).toHaveLength(queuedBefore)
  })

  it('lets stock of a material the phone does not hold through to the server', async () => {
    await expect(
      enqueueStockEntry({ items: [{ materialId: 'elsewhere', quantity: 1_000_000 }] }),
    ).resolves.toEqual(expect.any(String))
  })
})

describe('queued breaker movements', () => {
  const date = '2026-12-01'
  const out = (customerId: string) =>
    enqueueBreakerOut({ reason: 'KIRALAMA', customerId, customerName: 'Ak İnşaat', date, breakerIds: ['b1'] })
  const back = (customerId: string) =>
    enqueueBreakerInCustomerReturn({ customerId, reason: 'KIRALIK_IADE', date, breakerIds: ['b1'] })
  // The second serial is blank on purpose. `serialsOf` drops blank serials, so two intakes that
  // both leave one empty do not clash over it.
  const intake = (serial: string) =>
    enqueueBreakerInSupplier({
      supplierId: 's1',
      date,
      items: [{ brand: 'Tavro', modelName: 'HB 20', serialNos: [serial, ''] }],
    })
  // The number of the catalogue copy of `b1`. Refusals use it whenever the phone holds the
  // breaker; labels and ids are only the fallback.
  const no = 'NSN-TVX-b1'

  beforeEach(async () => {
    const db = await getDb()
    await upsertBreakers(
      db,
      [breaker('b1'), breaker('b2', { status: 'KIRALAMADA', customer: { id: 'c1', companyName: 'Ak' } })],
      'r1',
    )
  })

  it('an issue shows at once and a second issue is refused; a return from that customer is allowed', async () => {
    await out('c1')
    expect(await getBreakerLocal('b1')).toMatchObject({ status: 'KIRALAMADA', customer: { id: 'c1' } })
    // `b2` is seeded as rented out, so once the queued issue takes `b1` no breaker is left in
    // stock.
    expect((await searchBreakersLocal('', 50, 'STOKTA')).map((b) => b.id)).toEqual([])
    await expect(out('c2')).rejects.toThrow(new OpValidationError(breakerOutRefusal(no, true)))
    // A return needs the breaker to be out and with the same customer, so `c2` cannot give back
    // what `c1` holds. The refused attempts leave no row, which the list of types at the end
    // confirms.
    await expect(back('c2')).rejects.toThrow(breakerReturnRefusal(no, true))
    await back('c1')
    expect(await getBreakerLocal('b1')).toMatchObject({ status: 'STOKTA', customer: null })
    // After the first return the breaker is in stock with no customer, so the same return cannot
    // be queued twice.
    await expect(back('c1')).rejects.toThrow(breakerReturnRefusal(no, true))
    await out('c2')
    expect((await listOutbox()).map((op) => op.type)).toEqual([
      'BREAKER_OUT',
      'BREAKER_IN_CUSTOMER_RETURN',
      'BREAKER_OUT',
    ])
  })

  it('a refused or discarded issue no longer counts', async () => {
    await out('c1')
    const [row] = await listOutbox()
    // The status is changed straight in the table and no reconciliation is called. The breaker
    // still falls back to its catalogue state, because a rejected movement is not laid over it.
    await (await getDb()).runAsync("UPDATE outbox SET status = 'REJECTED' WHERE id = ?", [row!.id])
    expect(await getBreakerLocal('b1')).toMatchObject({ status: 'STOKTA' })
    await out('c2')
  })

  it('judges a breaker the phone does not hold by its queued movements', async () => {
    // No catalogue copy of "b9": before the first synchronisation, or missing from it.
    const move = (kind: 'out' | 'back', customerId: string) =>
      kind === 'out'
        ? enqueueBreakerOut({
            reason: 'KIRALAMA',
            customerId,
            date,
            breakerIds: ['b9'],
            breakerLabels: ['KR-9'],
          })
        : enqueueBreakerInCustomerReturn({ customerId, reason: 'KIRALIK_IADE', date, breakerIds: ['b9'] })
    // Neither the catalogue nor the queue knows `b9` yet, so there is nothing to judge and the
    // issue passes. From here on its queued movements are its only state.
    await move('out', 'c1')
    await expect(move('out', 'c2')).rejects.toThrow(new OpValidationError(breakerOutRefusal('KR-9', true)))
    // A return carries no labels here, so the refusal falls back to the id, while the issue above
    // is named by its label `KR-9`.
    await expect(move('back', 'c2')).rejects.toThrow(new OpValidationError(breakerReturnRefusal('b9', true)))
    await move('back', 'c1')
    await expect(move('back', 'c1')).rejects.toThrow(breakerReturnRefusal('b9', true))
    await move('out', 'c2')
    expect((await listOutbox()).map((op) => op.type)).toEqual([
      'BREAKER_OUT',
      'BREAKER_IN_CUSTOMER_RETURN',
      'BREAKER_OUT',
    ])
  })

  it.each([
    ['a serial the catalogue holds', async () => undefined, 'SRb2', serialRefusal('SRb2', false)],
    [
      'a serial another queued intake brings',
      () => intake('YENI-1'),
      'YENI-1',
      serialRefusal('YENI-1', true),
    ],
    ['a new serial', async () => undefined, 'YENI-2', null],
  ])('an intake of %s', async (_case, before, serial, refusal) => {
    await before()
    // Counted after the earlier intake, so the comparison below measures only the refused attempt.
    const queued = (await listOutbox()).length
    if (refusal === null) return expect(intake(serial)).resolves.toEqual(expect.any(String))
    await expect(intake(serial)).rejects.toThrow(refusal)
    expect(await listOutbox()).toHaveLength(queued)
  })
})

describe('counted items', () => {
  const line = (id: string, countedQty: number) => ({ id, countedQty, name: `Kalem ${id}` })
  const itemsOps = async () => (await listOutbox()).filter((op) => op.type === 'STOCKCOUNT_ITEMS')

  it('merges into the unsent operation of the count: a repeated line takes the new entry in its place', async () => {
    const first = await enqueueStockCountItems({
      countId: 'c1',
      label: 'Sayım 1',
      items: [line('1', 1), line('2', 2)],
    })
    const second = await enqueueStockCountItems({ countId: 'c1', items: [line('2', 5), line('3', 3)] })
    // The same operation id means the second call joined the first row. It gives no label, and the
    // stored one stays.
    expect(second).toBe(first)
    const ops = await itemsOps()
    expect(ops).toHaveLength(1)
    expect(ops[0]?.payload).toEqual({
      countId: 'c1',
      label: 'Sayım 1',
      items: [line('1', 1), line('2', 5), line('3', 3)],
    })
  })

  it('keeps a growing count beside its row: a merge writes its own entries only, a new label included', async () => {
    const db = await getDb()
    // Each burst brings 100 new ids and a new label. A changed label rules out the remembered
    // row's shortcut, so these merges go through the queue lookup and write the label too.
    for (let burst = 0; burst < 5; burst++) {
      const items = Array.from({ length: 100 }, (_, n) => line(String(burst * 100 + n), burst + 1))
      await enqueueStockCountItems({ countId: 'c1', label: `Sayım ${burst}`, items })
    }
    // No label this time, so the remembered row can take the entry directly. Id `7` exists
    // already: the list stays at 500 and the new entry keeps index 7.
    await enqueueStockCountItems({ countId: 'c1', items: [line('7', 9)] })
    const [op] = await itemsOps()
    expect((op?.payload as { items: unknown[] }).items).toHaveLength(500)
    expect((op?.payload as { items: unknown[]; label: string }).label).toBe('Sayım 4')
    expect((op?.payload as { items: unknown[] }).items[7]).toEqual(line('7', 9))
    const stored = await db.getFirstAsync<{ size: number }>(
      "SELECT length(payloadJson) AS size FROM outbox WHERE type = 'STOCKCOUNT_ITEMS'",
    )
    // With 500 items counted the row's own JSON stays this short because the items are kept in
    // `outbox_items`. Putting them in the payload would make each merge rewrite the whole list.
    expect(stored?.size).toBeLessThan(200)
    expect(await discardItem(op!.id)).toBe(true)
    // Discarding the operation must take its items along, or they would stay behind without a row.
    expect(await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM outbox_items')).toEqual({ n: 0 })
  })

  it.each([
    ['a complete of the count was queued after it', () => enqueueStockCountComplete({ countId: 'c1' })],
    [
      'it was already sent once',
      async () => {
        // The builder still remembers this row as the count's last one, so the merging statement
        // has to notice the change by itself.
        await (await getDb()).runAsync("UPDATE outbox SET attempts = 1 WHERE type = 'STOCKCOUNT_ITEMS'")
      },
    ],
  ])('queues a new operation when %s', async (_name, between) => {
    const first = await enqueueStockCountItems({ countId: 'c1', items: [line('1', 1)] })
    await between()
    const second = await enqueueStockCountItems({ countId: 'c1', items: [line('2', 2)] })
    expect(second).not.toBe(first)
    expect((await itemsOps()).map((op) => op.payload)).toEqual([
      { countId: 'c1', items: [line('1', 1)] },
      { countId: 'c1', items: [line('2', 2)] },
    ])
  })

  it.each([
    ['was sent once and waits again', "UPDATE outbox SET sendState = 'SENT' WHERE id = ?"],
    ['lost its answer', "UPDATE outbox SET sendState = 'UNANSWERED' WHERE id = ?"],
    ['is being sent', "UPDATE outbox SET status = 'SENDING' WHERE id = ?"],
  ])("a pick after the count's row %s goes into a new row, which the next picks join", async (_case, sql) => {
    const first = await enqueueStockCountItems({ countId: 'c1', label: 'Sayım', items: [line('1', 1)] })
    const [sent] = await itemsOps()
    // In the first two cases only `sendState` changes, so the attempt count alone would not show
    // that the row has been out. Its items may already be applied under its id, so new ones need
    // another row.
    await (await getDb()).runAsync(sql, [sent!.id])
    const second = await enqueueStockCountItems({ countId: 'c1', label: 'Sayım', items: [line('1', 2)] })
    // The new row has replaced the old one as the count's remembered row, so this pick joins it
    // and does not open a third.
    const third = await enqueueStockCountItems({ countId: 'c1', label: 'Sayım', items: [line('2', 1)] })
    expect(second).not.toBe(first)
    expect(third).toBe(second)
    expect(
      (await itemsOps()).map((op) => [op.clientOpId, (op.payload as { items: unknown[] }).items]),
    ).toEqual([
      [first, [line('1', 1)]],
      [second, [line('1', 2), line('2', 1)]],
    ])
  })

  it("joins the count's newest waiting row, also one queued past the builder", async () => {
    const first = await enqueueStockCountItems({ countId: 'c1', label: 'Sayım', items: [line('1', 1)] })
    // Queued directly, so the builder still remembers the first row. Joining that one would put
    // the new line into an older operation than the count's newest.
    const newer = await enqueue('STOCKCOUNT_ITEMS', { countId: 'c1', label: 'Sayım', items: [line('2', 1)] })
    expect(await enqueueStockCountItems({ countId: 'c1', label: 'Sayım', items: [line('3', 1)] })).toBe(newer)
    expect(
      (await itemsOps()).map((op) => [op.clientOpId, (op.payload as { items: unknown[] }).items]),
    ).toEqual([
      [first, [line('1', 1)]],
      [newer, [line('2', 1), line('3', 1)]],
    ])
  })

  it('loses no line when calls for one count overlap; other counts stay apart', async () => {
    // The calls start without waiting for each other, but `countChains` runs those of one count in
    // turn: the first creates the row and the other seven merge into it.
    const calls = Array.from({ length: 8 }, (_, i) =>
      enqueueStockCountItems({ countId: 'c1', items: [line(String(i), i)] }),
    )
    calls.push(enqueueStockCountItems({ countId: 'c2', items: [line('x', 1)] }))
    const ids = await Promise.all(calls)
    expect(new Set(ids.slice(0, 8)).size).toBe(1)
    const ops = await itemsOps()
    expect(ops.map((op) => (op.payload as { items: unknown[] }).items.length)).toEqual([8, 1])
  })

  it('checks only the new lines against the request', async () => {
    await expect(enqueueStockCountItems({ countId: 'c1', items: [] })).rejects.toThrow(
      'Geçersiz değer (items)',
    )
    await expect(enqueueStockCountItems({ countId: 'c1', items: [line('1', -1)] })).rejects.toBeInstanceOf(
      OpValidationError,
    )
    expect(await listOutbox()).toEqual([])
  })

  const at = '2026-12-28T08:00:00.000Z'
  // `plainlyCountable` repeats the schema's rule by hand for speed, and these cases hold the two
  // together. Lengths are taken after trimming, so 64 characters with a blank on each side pass.
  // 1900 is no leap year but 2000 is.
  it.each([
    ['a picked line', { id: '1', countedQty: 3, countedAt: at }, true],
    ['a line without a time', { id: '1', countedQty: 0 }, true],
    ['an id of 64 characters', { id: 'x'.repeat(64), countedQty: 1 }, true],
    ['an id of 65 characters', { id: 'x'.repeat(65), countedQty: 1 }, false],
    ['an id of blanks', { id: '   ', countedQty: 1 }, false],
    ['an id padded to 66 characters', { id: ` ${'x'.repeat(64)} `, countedQty: 1 }, true],
    ['the largest quantity', { id: '1', countedQty: 1_000_000 }, true],
    ['a quantity past the largest', { id: '1', countedQty: 1_000_001 }, false],
    ['a fractional quantity', { id: '1', countedQty: 1.5 }, false],
    ['a quantity as text', { id: '1', countedQty: '3' }, false],
    ['no quantity', { id: '1', countedQty: Number.NaN }, false],
    ['29 February of a leap year', { id: '1', countedQty: 1, countedAt: '2024-02-29T08:00:00.000Z' }, true],
    ['29 February of 2026', { id: '1', countedQty: 1, countedAt: '2026-02-29T08:00:00.000Z' }, false],
    ['29 February of 1900', { id: '1', countedQty: 1, countedAt: '1900-02-29T08:00:00.000Z' }, false],
    ['29 February of 2000', { id: '1', countedQty: 1, countedAt: '2000-02-29T08:00:00.000Z' }, true],
    ['31 April', { id: '1', countedQty: 1, countedAt: '2026-04-31T08:00:00.000Z' }, false],
    ['a thirteenth month', { id: '1', countedQty: 1, countedAt: '2026-13-01T08:00:00.000Z' }, false],
    ['a day zero', { id: '1', countedQty: 1, countedAt: '2026-12-00T08:00:00.000Z' }, false],
    ['a time with an offset', { id: '1', countedQty: 1, countedAt: '2026-12-28T11:00:00+03:00' }, true],
    ['a padded time', { id: '1', countedQty: 1, countedAt: ` ${at} ` }, true],
    ['a time of the first century', { id: '1', countedQty: 1, countedAt: '0050-01-01T08:00:00.000Z' }, false],
    ['a time in words', { id: '1', countedQty: 1, countedAt: 'dün akşam 08:00:00.000Z' }, false],
    ['a null time', { id: '1', countedQty: 1, countedAt: null }, false],
  ])('takes %s exactly as the request would', async (_case, entry, taken) => {
    // The entry under test sits second, behind a valid line, so a refusal must carry index 1 in
    // its path. The cast lets wrongly typed values in.
    const items = [line('0', 1), entry] as unknown as Parameters<typeof enqueueStockCountItems>[0]['items']
    const request = StockCountItemsRequestSchema.safeParse({ clientOpId: 'validation-only', items })
    expect(request.success).toBe(taken)
    const queued = enqueueStockCountItems({ countId: 'c1', items })
    if (taken) {
      await expect(queued).resolves.toEqual(expect.any(String))
    } else {
      const issue = request.error?.issues[0]
      // The builder checks the `items` list alone and puts `items` back in front of the path, so
      // its text must equal the one built from the full request's first issue.
      await expect(queued).rejects.toThrow(
        new OpValidationError(`Geçersiz değer (${issue?.path.join('.')}): ${issue?.message}`),
      )
      expect(await listOutbox()).toEqual([])
    }
  })

  it('mergeCountItems keeps stored order and appends new ids in their order', () => {
    // Setting a key that a `Map` already holds keeps its position, so `a` stays first with its new
    // value and `c` goes to the end.
    expect(
      mergeCountItems(
        [
          { id: 'a', n: 1 },
          { id: 'b', n: 1 },
        ],
        [
          { id: 'c', n: 2 },
          { id: 'a', n: 2 },
        ],
      ),
    ).toEqual([
      { id: 'a', n: 2 },
      { id: 'b', n: 1 },
      { id: 'c', n: 2 },
    ])
  })
})
