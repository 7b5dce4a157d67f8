/*
 * Exercises the API call helpers against a running development server, apart from two pure body
 * helpers tested first. Typically a test signs in, writes something and reads it back through
 * another call, so both the request and the stored effect are checked. All server tests share one
 * `live` instance, which is reset after each of them. Writes that take an operation id get a new
 * one each time, except for the shipment creation that is repeated on purpose.
 */
import { CUSTOMERS } from '../../devserver/fixtures/parties'
import { type LiveServer, startLiveServer } from './__tests__/liveServer'
import { fetchAnnouncements, postAnnouncementSeen } from './announcements'
import {
  fetchBreakerDetail,
  fetchBreakerIds,
  fetchBreakersPage,
  fetchMaintenance,
  lookupBreakerRemote,
  postBreakerInCustomerReturn,
  postBreakerInSupplier,
  postBreakerOut,
  postMaintenanceCreate,
} from './breakers'
import { BreakerMovementResultSchema } from './breakers.contract'
import { getFreshAccessToken } from './client'
import { MOBILE_API_PREFIX } from './core.contract'
import {
  addCustomerActivity,
  addCustomerNote,
  compactFields,
  createCustomer,
  createSupplier,
  deleteCustomer,
  deleteCustomerNote,
  deleteSupplier,
  fetchCustomerDetail,
  fetchCustomers,
  fetchSupplierDetail,
  fetchSuppliers,
  toggleCustomerNotePin,
  updateCustomer,
  updateCustomerNote,
  updateFields,
  updateSupplier,
} from './crm'
import {
  clearReadNotifications,
  fetchNotificationPrefs,
  fetchNotifications,
  markAllNotificationsRead,
  patchNotificationPrefs,
  registerPushToken,
} from './notifications'
import { fetchPrintJobs, postCancelPrintJob, postCreatePrintJob } from './printJobs'
import {
  bulkDeleteShipments,
  fetchShipmentDetail,
  fetchShipmentLookups,
  fetchShipments,
  postShipmentCreate,
  postShipmentStatus,
} from './shipments'
import {
  createStockCount,
  fetchStockCountDetail,
  postStockCountComplete,
  postStockCountItems,
  rejectStockCountRemote,
} from './stockCounts'
import { resultId } from './writeResults'

const ADMIN = 'yonetici@tavro.test'
const COUNTER = 'sayim@tavro.test'

describe('contact body helpers', () => {
  // The input holds 0 and false because a plain truthiness filter would drop them along with the
  // blanks. Text is trimmed first, so '   ' counts as blank.
  it('compacts blanks and nulls away but keeps 0 and false', () => {
    expect(compactFields({ a: '  x ', b: '   ', c: null, d: 0, e: false, f: undefined })).toEqual({
      a: 'x',
      d: 0,
      e: false,
    })
  })

  // Unlike `compactFields`, this helper must not drop blanks: an omitted key means "unchanged", so
  // clearing a field has to be sent as ''. Null and '  ' both become ''.
  it('keeps a cleared field as the empty text in an update, leaving unloaded fields out', () => {
    expect(updateFields({ phone: '  ', city: null, companyName: ' Firma ' })).toEqual({
      phone: '',
      city: '',
      companyName: 'Firma',
    })
  })
})

describe('domain calls against the development server', () => {
  let live: LiveServer
  beforeAll(async () => {
    live = await startLiveServer()
  })
  afterAll(() => live.close())
  // A reset after each test means the next one starts from the fixtures. Tests may therefore reuse
  // ids such as 'cus-1' and change them freely.
  afterEach(() => live.reset())

  it('creates a shipment once per operation id and moves it through its statuses', async () => {
    await live.signIn(ADMIN)
    const body = {
      trackingNo: 'TRK-1',
      carrier: 'DHL' as const,
      customerId: 'cus-1',
      shipDate: '2026-12-28',
      currency: 'EUR' as const,
      items: [{ itemName: 'Keski', quantity: 2, weight: 10 }],
    }
    // Body and operation id are the same in both calls. The second is answered as a replay with
    // the first result, and the search below finds one shipment, not two.
    const first = await postShipmentCreate(body, 'ship-op-0001')
    const again = await postShipmentCreate(body, 'ship-op-0001')
    expect([first.replayed, again.replayed, first.result]).toEqual([false, true, again.result])
    const id = resultId(first.result) ?? ''
    expect((await fetchShipments({ q: 'TRK-1' })).total).toBe(1)
    // A new shipment cannot go straight to LOST, so the server answers 409. Once it is SENT, LOST
    // appears among its `allowedStatuses`.
    await expect(
      postShipmentStatus(id, { status: 'LOST', lostReason: 'Kayboldu' }, 'ship-op-0002'),
    ).rejects.toMatchObject({ status: 409 })
    await postShipmentStatus(id, { status: 'SENT' }, 'ship-op-0003')
    expect((await fetchShipmentDetail(id)).allowedStatuses).toContain('LOST')
    // The two ids are the shipment made above and one from the fixtures, hence `deleted: 2`.
    expect((await bulkDeleteShipments([id, 'shp-4002'], 'ship-op-0004')).result).toEqual({ deleted: 2 })
  })

  it('asks shipment look-ups by part and accepts legacy rows', async () => {
    await live.signIn(ADMIN)
    expect(Object.keys(await fetchShipmentLookups({ include: ['carriers'] }))).toContain('carriers')
    // An empty `include` does not mean "nothing": customers and materials both come back filled.
    const all = await fetchShipmentLookups({ include: [] })
    expect(all.customers?.length).toBeGreaterThan(0)
    expect(all.materials?.length).toBeGreaterThan(0)
    // A legacy row keeps its stored status 'APPROVED' and carries 'SENT' in `statusNormalized`.
    // The filter works on the stored value.
    const legacy = await fetchShipments({ status: 'APPROVED' })
    expect(legacy.items.map((s) => [s.status, s.statusNormalized])).toEqual([['APPROVED', 'SENT']])
  })

  it('runs a count from creation to a rejection', async () => {
    await live.signIn(ADMIN)
    const created = await createStockCount({ scope: 'PARTIAL', warehouseId: 'wh-izmir' })
    const id = resultId(created) ?? ''
    const detail = await fetchStockCountDetail(id)
    expect(detail.items.length).toBe(3)
    // Each line is counted one above the system quantity, so every line has a difference of 1.
    const lines = detail.items.map((line) => ({ id: line.id, countedQty: line.systemQty + 1 }))
    // An unknown line id does not fail the batch. Of the four lines sent, three are applied and
    // one is reported in `notFound`.
    const sent = await postStockCountItems(id, [...lines, { id: 'missing', countedQty: 1 }], 'count-op-001')
    expect(sent.result).toMatchObject({ applied: 3, notFound: 1 })
    await postStockCountComplete(id, 'count-op-002')
    // The decision opens to this user after completion, so `postStockCountComplete` has to come
    // before the rejections below.
    expect((await fetchStockCountDetail(id)).approval.canDecide).toBe(true)
    // ' x ' is three characters long with its spaces, yet it is refused as shorter than three: the
    // reason is measured after trimming. The refused call leaves the count open for the valid
    // rejection that follows.
    await expect(rejectStockCountRemote(id, ' x ')).rejects.toMatchObject({
      message: 'Ret gerekçesi en az 3 karakter olmalı.',
    })
    expect(await rejectStockCountRemote(id, 'Raf B eksik sayıldı')).toEqual({ id, status: 'REJECTED' })
  })

  // Signing in is enough to count but not to plan, so creation fails with 403 before any count
  // exists.
  it('refuses count planning to a counter who may only count', async () => {
    await live.signIn(COUNTER)
    await expect(createStockCount({ scope: 'FULL' })).rejects.toMatchObject({
      status: 403,
      code: 'FORBIDDEN',
    })
  })

  it('pages the breaker feed by cursor and prunes by the id list', async () => {
    await live.signIn(ADMIN)
    const seen: string[] = []
    let cursor: string | null = null
    let pages = 0
    // The first request has a null cursor, and a null `nextCursor` ends the loop. The limit of ten
    // pages stops a cursor that never runs out from hanging the test.
    do {
      const page = await fetchBreakersPage({ cursor, limit: 25, includeInactive: true })
      seen.push(...page.items.map((b) => b.id))
      cursor = page.nextCursor
      pages += 1
    } while (cursor && pages < 10)
    const { ids } = await fetchBreakerIds()
    // The set being as large as the list shows that no id came twice, and both matching
    // `ids.length` shows that none was skipped. Inactive breakers are included because the id list
    // counts them too.
    expect([pages, new Set(seen).size, seen.length]).toEqual([3, ids.length, ids.length])
    // One breaker in the fixtures is inactive, hence the difference of 1. No limit is passed, so
    // the check needs the default page to hold all the active ones.
    const active = await fetchBreakersPage({ includeInactive: false })
    expect(active.items.length).toBe(ids.length - 1)
  })

  it('issues a breaker, finds it by serial and opens maintenance on it', async () => {
    await live.signIn(ADMIN)
    const [first] = (await fetchBreakersPage({ status: 'STOKTA' })).items
    // Narrows `first` for the compiler and gives a readable failure if the fixtures hold no
    // breaker in stock.
    if (!first) throw new Error('no breaker in stock')
    const out = await postBreakerOut(
      { reason: 'KIRALAMA', customerId: 'cus-2', date: '2026-12-28', breakerIds: [first.id] },
      'brk-op-0001',
    )
    expect(out.result).toMatchObject({ count: 1 })
    // The serial is sent in lower case to show that the look-up ignores case. The match also
    // proves the issue above took effect, since the status is now 'KIRALAMADA'.
    const found = await lookupBreakerRemote({ serial: first.serialNo.toLowerCase() })
    expect(found).toMatchObject({ matchType: 'SERIAL', match: { status: 'KIRALAMADA' } })
    // Movements come newest first, so index 0 is the issue just made rather than the original
    // intake.
    expect((await fetchBreakerDetail(first.id)).movements[0]?.reason).toBe('KIRALAMA')
    // The item names the breaker by serial number only. The returned record carries `breakerId`,
    // so the server has linked the two, even though the breaker is out with a customer.
    const made = await postMaintenanceCreate(
      { type: 'REVIZYON', startDate: '2026-12-28', items: [{ serialNos: first.serialNo }] },
      'brk-op-0002',
    )
    expect(made.result).toMatchObject({ count: 1, records: [{ breakerId: first.id }] })
    const open = await fetchMaintenance({ open: true, type: 'REVIZYON' })
    expect(open.items.some((m) => m.breaker?.id === first.id)).toBe(true)
  })

  it('takes breakers in from a supplier and back from a customer, refusing a known serial and an issue of one away', async () => {
    await live.signIn(ADMIN)
    // Each entry of `serialNos` stands for one breaker, so two entries give `count: 2` although
    // one of them is empty.
    const bought = await postBreakerInSupplier(
      {
        supplierId: 'sup-1',
        date: '2026-12-28',
        items: [{ brand: 'Tavro', modelName: 'TK-1500', serialNos: ['YENI-001', ''] }],
      },
      'brk-op-0003',
    )
    // The empty entry is a breaker without a serial number.
    expect(bought.result).toMatchObject({ count: 2, movements: [{ serialNo: 'YENI-001' }, { serialNo: '' }] })
    // Parsing `result` through the schema gives typed movements. The first belongs to 'YENI-001',
    // whose id the remaining steps use.
    const newId = BreakerMovementResultSchema.parse(bought.result).movements[0]?.breakerId ?? ''
    // The operation id is new, so this is no replay of the first intake. The 409 comes from the
    // serial number already being known.
    await expect(
      postBreakerInSupplier(
        {
          supplierId: 'sup-1',
          date: '2026-12-28',
          items: [{ brand: 'Tavro', modelName: 'TK-1500', serialNos: ['YENI-001'] }],
        },
        'brk-op-0004',
      ),
    ).rejects.toMatchObject({ status: 409 })
    await postBreakerOut(
      { reason: 'KIRALAMA', customerId: 'cus-1', date: '2026-12-28', breakerIds: [newId] },
      'brk-op-0005',
    )
    // The breaker is out with 'cus-1' from the step above, so issuing it to 'cus-2' conflicts
    // until it has been returned.
    await expect(
      postBreakerOut(
        { reason: 'SATIS', customerId: 'cus-2', date: '2026-12-28', breakerIds: [newId] },
        'brk-op-0006',
      ),
    ).rejects.toMatchObject({ status: 409 })
    // The return names the same customer the breaker was issued to.
    const back = await postBreakerInCustomerReturn(
      { customerId: 'cus-1', reason: 'KIRALIK_IADE', date: '2026-12-29', breakerIds: [newId] },
      'brk-op-0007',
    )
    expect(back.result).toMatchObject({ count: 1, movements: [{ breakerId: newId }] })
    const detail = await fetchBreakerDetail(newId)
    // Back in stock, the breaker has no customer any more. There are three movements for the
    // intake, the issue and the return; the refused sale left none.
    expect([detail.breaker.status, detail.breaker.customer, detail.movements.map((m) => m.type)]).toEqual([
      'STOKTA',
      null,
      ['GIRIS', 'CIKIS', 'GIRIS'],
    ])
  })

  it('queues and cancels a label job and serves label PDFs', async () => {
    await live.signIn(ADMIN)
    const job = await postCreatePrintJob(
      { materialId: 'mat-0001', size: { key: '50x30' }, copies: 2 },
      'print-op-001',
    )
    // `result` has no declared `job`, so the cast exposes it as unknown and `resultId` picks out
    // the id.
    const jobId = resultId((job.result as { job?: unknown }).job) ?? ''
    expect((await postCancelPrintJob(jobId, 'print-op-002')).result).toMatchObject({
      job: { status: 'CANCELLED' },
    })
    expect((await fetchPrintJobs({ mine: true, limit: 10 })).items.map((j) => j.id)).toContain(jobId)

    // The PDF routes are called with plain `fetch`, so the token and the API prefix must be added
    // by hand.
    const token = await getFreshAccessToken()
    const pdf = await fetch(`${live.server.url}${MOBILE_API_PREFIX}/print/material-labels/pdf`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ items: [{ materialId: 'mat-0001', copies: 3 }] }),
    })
    // Decoding as latin1 maps each byte to one character, so binary content cannot spoil the
    // comparison of the markers at both ends. `trimEnd` allows for a line break after the closing
    // marker.
    const text = Buffer.from(await pdf.arrayBuffer()).toString('latin1')
    expect([
      pdf.status,
      pdf.headers.get('content-type'),
      text.startsWith('%PDF-'),
      text.trimEnd().endsWith('%%EOF'),
    ]).toEqual([200, 'application/pdf', true, true])
    // `%20` decodes to a single space, which the server treats as a blank name. The message sits
    // under `error` in the reply body.
    const blank = await fetch(
      `${live.server.url}${MOBILE_API_PREFIX}/maintenance/mnt-8001/site-info-label/pdf?siteName=%20`,
      {
        headers: { Authorization: `Bearer ${token}` },
      },
    )
    expect([blank.status, ((await blank.json()) as { error: { message: string } }).error.message]).toEqual([
      400,
      'Şantiye adı zorunludur.',
    ])
  })

  it('clears a contact field the user emptied and keeps the ones left out', async () => {
    await live.signIn(ADMIN)
    // Three outcomes in one update: the empty phone is stored as null, the name is trimmed, and
    // the email, which was not sent, keeps its fixture value.
    await updateCustomer('cus-1', { phone: '', companyName: ' Anadolu Yapı ' }, 'crm-op-0001')
    const detail = await fetchCustomerDetail('cus-1')
    expect([detail.phone, detail.companyName, detail.email]).toEqual([
      null,
      'Anadolu Yapı',
      'murat.demir@anadoluyapi.test',
    ])
  })

  it('writes notes, pins, creates and deletes customers, and refuses a delete with documents', async () => {
    await live.signIn(ADMIN)
    const note = await addCustomerNote('cus-2', '  Ziyaret edildi  ', 'crm-op-0002')
    const noteId = resultId(note.result) ?? ''
    // This call flips the pin instead of setting it; a new note starts unpinned, so one call gives
    // `isPinned: true`.
    expect((await toggleCustomerNotePin('cus-2', noteId, 'crm-op-0003')).result).toEqual({
      id: noteId,
      isPinned: true,
    })
    expect((await fetchCustomerDetail('cus-2')).notes[0]?.content).toBe('Ziyaret edildi')
    const created = await createCustomer(
      { companyName: 'Yeni Firma', country: 'Türkiye', phone: '  ' },
      'crm-op-0004',
    )
    const id = resultId(created.result) ?? ''
    // The search ignores case, and the blank phone reads back as null, not as spaces.
    expect((await fetchCustomers({ q: 'yeni' })).items.map((c) => [c.id, c.phone])).toEqual([[id, null]])
    await deleteCustomer(id, 'crm-op-0005')
    // 'cus-1' has documents, so the server refuses with 409; the customer created above had none
    // and could be deleted.
    await expect(deleteCustomer('cus-1', 'crm-op-0006')).rejects.toMatchObject({ status: 409 })
  })

  it('edits and deletes a customer note and logs an activity', async () => {
    await live.signIn(ADMIN)
    await updateCustomerNote('cus-1', 'note-1', 'Güncel not', 'crm-op-0012')
    expect((await fetchCustomerDetail('cus-1')).notes.find((n) => n.id === 'note-1')?.content).toBe(
      'Güncel not',
    )
    await deleteCustomerNote('cus-1', 'note-1', 'crm-op-0013')
    // A new operation id makes this a request of its own, so the server looks for the note and
    // finds it gone.
    await expect(deleteCustomerNote('cus-1', 'note-1', 'crm-op-0014')).rejects.toMatchObject({ status: 404 })
    const logged = await addCustomerActivity('cus-1', { type: 'CALL', title: ' Arama ' }, 'crm-op-0015')
    // Activities come newest first, so the one just logged leads the list. Its title is trimmed,
    // and the description that was not given is null.
    const [first] = (await fetchCustomerDetail('cus-1')).activities
    expect([first?.id, first?.title, first?.description]).toEqual([resultId(logged.result), 'Arama', null])
  })

  it('creates, clears a field of, lists and deletes suppliers, and refuses a delete with orders', async () => {
    await live.signIn(ADMIN)
    const created = await createSupplier(
      { companyName: 'Yeni Tedarik', country: 'Türkiye', email: 'a@yeni.test' },
      'crm-op-0008',
    )
    const id = resultId(created.result) ?? ''
    await updateSupplier(id, { email: '', city: 'İzmir' }, 'crm-op-0009')
    const detail = await fetchSupplierDetail(id)
    // The emptied email reads back as null, while the company name, which the update did not
    // mention, is unchanged.
    expect([detail.companyName, detail.email, detail.city, detail.orders]).toEqual([
      'Yeni Tedarik',
      null,
      'İzmir',
      null,
    ])
    expect((await fetchSuppliers({ q: 'yeni tedarik' })).items.map((c) => c.id)).toEqual([id])
    await deleteSupplier(id, 'crm-op-0010')
    // A deleted supplier can no longer be read either, so the detail call gives 404.
    await expect(fetchSupplierDetail(id)).rejects.toMatchObject({ status: 404 })
    await expect(deleteSupplier('sup-1', 'crm-op-0011')).rejects.toMatchObject({ status: 409 })
  })

  it('refuses contact edits to a user who may only view them', async () => {
    await live.signIn('depo@tavro.test')
    // This user sees every customer. The total is compared with the fixtures, so customers left
    // over from an earlier test would break it.
    expect((await fetchCustomers()).total).toBe(CUSTOMERS.length)
    await expect(updateCustomer('cus-1', { phone: '1' }, 'crm-op-0007')).rejects.toMatchObject({
      status: 403,
    })
  })

  it('reads and clears notifications, changes a preference and registers a push token', async () => {
    await live.signIn(ADMIN)
    expect((await fetchNotifications()).unreadCount).toBe(2)
    // Both unread notifications become read here. The next call then deletes three: these two and
    // one that was already read.
    expect(await markAllNotificationsRead()).toEqual({ updated: 2, unreadCount: 0 })
    expect(await clearReadNotifications()).toEqual({ deleted: 3 })
    const prefs = await patchNotificationPrefs({ emailEnabled: true })
    expect([prefs.prefs.emailEnabled, prefs.canWatchAllStages]).toEqual([true, true])
    // Read again from the server, to show that the change was stored and not merely echoed by the
    // patch.
    expect((await fetchNotificationPrefs()).prefs.emailEnabled).toBe(true)
    expect(await registerPushToken({ token: 'ExponentPushToken[abcdef123]', provider: 'expo' })).toEqual({
      registered: true,
    })
  })

  it('marks an announcement seen once and lists only unseen ones', async () => {
    await live.signIn(ADMIN)
    expect((await fetchAnnouncements()).items.length).toBe(2)
    // Seen announcements leave the default list, so 'ann-2' alone remains; with `all: true` the
    // seen one is still returned, marked as such.
    expect((await postAnnouncementSeen('ann-1')).result).toEqual({ id: 'ann-1', seen: true })
    expect((await fetchAnnouncements()).items.map((a) => a.id)).toEqual(['ann-2'])
    expect((await fetchAnnouncements({ all: true })).items.find((a) => a.id === 'ann-1')?.seen).toBe(true)
  })
})
