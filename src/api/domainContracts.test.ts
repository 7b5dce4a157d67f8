/*
 * Checks the request and reply schemas of several domains by parsing small hand-made records,
 * without a server. Each group starts from a valid record and changes one part, so a failure can
 * be traced to a single rule. `verdict` turns a parse result into 'ok' or a short text, and
 * `expectVerdict` lets a case name either the failing path alone or the path with its message.
 * Full messages are compared where the wording is part of the contract, such as the Turkish texts
 * shown to users.
 */
import {
  announcementCollapseId,
  AnnouncementSeenReplySchema,
  AnnouncementsResponseSchema,
} from './announcements.contract'
import {
  BreakerInCustomerReturnRequestSchema,
  BreakerInSupplierRequestSchema,
  BreakerLookupResultSchema,
  BreakerOutRequestSchema,
  BreakerSummarySchema,
  MaintenanceCreateRequestSchema,
} from './breakers.contract'
import {
  ContactFieldsSchema,
  CustomerFieldsSchema,
  CustomerListResponseSchema,
  SupplierDetailSchema,
} from './crm.contract'
import {
  NotificationPrefsResponseSchema,
  NotificationsResponseSchema,
  PushTokenRequestSchema,
} from './notifications.contract'
import {
  PreparationCardItemSchema,
  PreparationHandoffRequestSchema,
  PreparationItemPatchRequestSchema,
  PreparationQueueSchema,
  PreparationRowSchema,
  PurchaseListSummarySchema,
  requestedHandoffLabel,
  RequestedHandoffSchema,
} from './preparation.contract'
import {
  CreatePrintJobRequestSchema,
  MaterialLabelsPdfRequestSchema,
  PrintJobsResponseSchema,
  SiteInfoLabelPrintRequestSchema,
  WorkFormLabelPrintRequestSchema,
} from './printJobs.contract'
import {
  ShipmentCreateRequestSchema,
  ShipmentDetailSchema,
  ShipmentStatusRequestSchema,
} from './shipments.contract'
import {
  StockCountDetailSchema,
  StockCountItemsRequestSchema,
  StockCountLookupsSchema,
} from './stockCounts.contract'

/**
 * An operation id that the schemas accept, shared by the bodies that need one so that it is never
 * the reason for a refusal.
 */
const OP = 'op-12345678'

/** The first issue's path and message, or 'ok'. */
function verdict(result: {
  success: boolean
  error?: { issues: { path: PropertyKey[]; message: string }[] }
}) {
  if (result.success) return 'ok'
  // Only the first issue is reported, so a case should break one rule at a time.
  const issue = result.error?.issues[0]
  // Path parts are joined with dots: `['items', 0, 'countedQty']` becomes 'items.0.countedQty'. An
  // issue on the whole object has an empty path, so its text begins with ': '.
  return `${issue?.path.join('.')}: ${issue?.message}`
}

/** Compares the whole verdict when `expected` names a message, else only the failing path. */
function expectVerdict(result: Parameters<typeof verdict>[0], expected: string) {
  const got = verdict(result)
  // The presence of ':' in `expected` selects the mode. For 'carrier' a result such as 'carrier:
  // some text' is cut to 'carrier', which keeps the library's own wording out of the tests.
  expect(expected === 'ok' || expected.includes(':') ? got : got.split(':')[0]).toBe(expected)
}

describe('preparation records', () => {
  // The label is built without validating, so refused input still gets one: the unknown carrier
  // 'KARGOX' falls back to 'Kargo', and '  a  ' is shown trimmed as 'Diğer · a'. The note is
  // required only for OTHER and needs at least two characters after trimming.
  it.each([
    [{ method: 'CARGO', carrier: 'UPS', note: null }, 'ok', 'Kargo · UPS'],
    [{ method: 'CARGO', carrier: 'KARGOX', note: null }, 'carrier: Kargo firması seçin', 'Kargo'],
    [{ method: 'CARGO', carrier: null, note: null }, 'carrier: Kargo firması seçin', 'Kargo'],
    [{ method: 'OTHER', carrier: null, note: '  a  ' }, 'note: Diğer için firma/açıklama yazın', 'Diğer · a'],
    [{ method: 'OTHER', carrier: null, note: '  Kurye Ali ' }, 'ok', 'Diğer · Kurye Ali'],
    [{ method: 'OTHER', carrier: null, note: null }, 'note: Diğer için firma/açıklama yazın', 'Diğer'],
    [{ method: 'CUSTOMER', carrier: null, note: null }, 'ok', 'Müşteri teslim alacak'],
    [{ method: 'BUS', carrier: null, note: null }, 'ok', 'Otobüs kargo'],
  ] as const)('requested handoff %j: %s, label %s', (handoff, expected, label) => {
    expect(verdict(RequestedHandoffSchema.safeParse(handoff))).toBe(expected)
    expect(requestedHandoffLabel(handoff)).toBe(label)
  })

  it.each([
    ['\u200ba\u200b', 'note: Diğer için firma/açıklama yazın'],
    [' \u2060a\u00a0\ufeff', 'note: Diğer için firma/açıklama yazın'],
    ['\u200b\u200c\u200d', 'note: Diğer için firma/açıklama yazın'],
    ['\u200bAl', 'ok'],
    ['a\u200bb', 'ok'],
  ])('a requested "Diğer" note %j counts only the characters that show: %s', (note, expected) => {
    expect(verdict(RequestedHandoffSchema.safeParse({ method: 'OTHER', carrier: null, note }))).toBe(expected)
  })

  it('labels a missing requested handoff as not given', () => {
    expect(requestedHandoffLabel(null)).toBe('Belirtilmedi')
  })

  // Leaves out on purpose the fields that have defaults, such as `missingCount` and `sourceType`,
  // so that the next test can see them filled.
  const row = {
    id: 'p1',
    listId: null,
    orderNo: 'SL-1',
    customerName: 'Müşteri',
    status: 'PENDING',
    priority: 'NORMAL',
    dueAt: null,
    sortOrder: 1,
    assigneeId: null,
    assigneeName: null,
    blockedReason: null,
    itemCount: 1,
    packageCount: 0,
    requestedAt: '2026-12-01T10:00:00Z',
  }

  it('fills the queue row defaults and refuses a row without priority', () => {
    expect(PreparationRowSchema.parse(row)).toMatchObject({
      missingCount: 0,
      sourceType: 'PURCHASE_LIST',
      sourceNo: null,
      title: null,
      handoff: null,
      requestedHandoff: null,
      ownerName: null,
    })
    // Removes the key altogether. `priority` has no default in a queue row, unlike in the order
    // list further down.
    const { priority: _dropped, ...withoutPriority } = row
    expect(PreparationRowSchema.safeParse(withoutPriority).success).toBe(false)
  })

  // Rows are not parsed one by one with the bad ones skipped: `row` is valid, yet the queue fails
  // because of its neighbour.
  it('fails the whole queue for one row with an unknown requested carrier', () => {
    const bad = { ...row, id: 'p2', requestedHandoff: { method: 'CARGO', carrier: 'X', note: null } }
    expect(
      PreparationQueueSchema.safeParse({ items: [row, bad], page: 1, pageSize: 50, total: 2 }).success,
    ).toBe(false)
  })

  it('defaults the order-list priority but refuses null', () => {
    const list = {
      id: 'l1',
      orderNo: 'SL-1',
      customerName: 'M',
      status: 'ORDERED',
      itemCount: 1,
      receivedItemCount: 0,
      lastReceivedAt: null,
      createdAt: '2026-12-01',
      preparation: null,
    }
    expect(PurchaseListSummarySchema.parse(list).priority).toBe('NORMAL')
    // A Zod default replaces only an undefined value. Null reaches the inner schema and is
    // refused.
    expect(PurchaseListSummarySchema.safeParse({ ...list, priority: null }).success).toBe(false)
  })

  it('reads card item flags as false when absent', () => {
    expect(PreparationCardItemSchema.parse({ id: 'i', itemName: 'x', quantity: 1 })).toMatchObject({
      arrived: false,
      picked: false,
      shipStatus: null,
    })
  })

  // What counts is that a flag is given, not that it is true: `arrived: false` is a valid change.
  // The rule belongs to the whole body, so its path is empty and the expected text starts with ':
  // '.
  it.each([
    [{ clientOpId: OP }, ': Geldi veya toplandı bilgisi verilmelidir.'],
    [{ clientOpId: OP, arrived: false }, 'ok'],
  ])('item flag change %j is %s', (body, expected) => {
    expect(verdict(PreparationItemPatchRequestSchema.safeParse(body))).toBe(expected)
  })

  // `shipmentId` is required for EXPRESS and forbidden for the BUS case. CARGO takes domestic
  // carriers only, so 'UPS' is refused here although a requested handoff accepts it. A domestic
  // carrier also needs a tracking number.
  it.each([
    [{ method: 'EXPRESS' }, 'shipmentId: Express teslimde kargo kaydı seçilmelidir.'],
    [{ method: 'BUS', shipmentId: 's1' }, 'shipmentId: Kargo kaydı yalnızca express teslimde verilebilir.'],
    [{ method: 'CARGO', carrier: 'UPS', trackingNo: '1' }, 'carrier: Yurtiçi kargo firması seçin.'],
    [{ method: 'CARGO', carrier: 'ARAS' }, 'trackingNo: Takip numarası girin.'],
    [{ method: 'CARGO', carrier: 'ARAS', trackingNo: '123' }, 'ok'],
  ])('server handoff rule for %j: %s', (body, expected) => {
    expect(verdict(PreparationHandoffRequestSchema.safeParse({ clientOpId: OP, ...body }))).toBe(expected)
  })
})

describe('shipment records', () => {
  // A minimal valid request. It has no `items` or `documents`, which shows that both may be left
  // out.
  const create = {
    clientOpId: OP,
    trackingNo: 'TRK1',
    carrier: 'UPS',
    customerId: 'cus-1',
    shipDate: '2026-12-28',
    currency: 'TRY',
  }
  const line = { itemName: 'Parça', quantity: 1 }

  // Here the carrier rule runs the other way from the handoff: 'ARAS' is refused and 'UPS' passes.
  // The arrays of 201 lines and 51 documents hold valid entries, so their length alone is at
  // fault.
  it.each([
    ['a bare shipment', {}, 'ok'],
    ['a domestic carrier', { carrier: 'ARAS' }, 'carrier'],
    ['another currency', { currency: 'GBP' }, 'currency'],
    ['a ship date that is no date', { shipDate: 'yarın-öğlen' }, 'shipDate: Geçersiz tarih'],
    ['201 lines', { items: Array.from({ length: 201 }, () => line) }, 'items'],
    [
      '51 documents',
      { documents: Array.from({ length: 51 }, () => ({ type: 'PROFORMA', documentNo: 'P' })) },
      'documents',
    ],
  ])('a new shipment with %s', (_name, patch, expected) => {
    // `patch` is spread last so that it overrides the valid values.
    expectVerdict(ShipmentCreateRequestSchema.safeParse({ ...create, ...patch }), expected)
  })

  // The reason is tied to LOST; DELIVERED passes without one. ' x ' fails on the same path because
  // a single character remains after trimming.
  it.each([
    [{ status: 'LOST' }, 'lostReason: Kayıp nedeni zorunludur.'],
    [{ status: 'LOST', lostReason: ' x ' }, 'lostReason'],
    [{ status: 'DELIVERED' }, 'ok'],
  ])('status change %j', (body, expected) => {
    expectVerdict(ShipmentStatusRequestSchema.safeParse({ clientOpId: OP, ...body }), expected)
  })

  it('refuses a detail without allowed statuses', () => {
    // Complete except for `allowedStatuses`. It mixes the stored status 'APPROVED' with the
    // normalized 'SENT', and 'ARAS' is readable here though a new shipment may not use it.
    const detail = {
      id: 's',
      trackingNo: 't',
      carrier: 'ARAS',
      carrierLabel: 'Aras',
      customer: { id: 'c', companyName: 'C' },
      shipDate: '2026-12-01',
      estimatedDelivery: null,
      status: 'APPROVED',
      statusNormalized: 'SENT',
      currency: 'TRY',
      totalCost: 0,
      totalWeight: 0,
      itemCount: 0,
      documentCount: 0,
      lostReason: null,
      createdAt: 'x',
      updatedAt: 'x',
      notes: null,
      freightCost: 0,
      insuranceCost: 0,
      otherCost: 0,
      lostAt: null,
      lostNote: null,
      documents: [],
      items: [],
    }
    expect(ShipmentDetailSchema.safeParse(detail).success).toBe(false)
    // The list must be present but may be empty, so a shipment that can go no further is still
    // valid.
    expect(ShipmentDetailSchema.safeParse({ ...detail, allowedStatuses: [] }).success).toBe(true)
  })
})

describe('stock count records', () => {
  const summary = {
    id: 'c',
    status: 'IN_PROGRESS',
    scope: 'FULL',
    warehouse: null,
    category: null,
    notes: null,
    itemCount: 0,
    countedCount: 0,
    completedAt: null,
    createdAt: 'x',
    items: [],
  }

  it('fills the empty approval when absent and refuses a null one', () => {
    // With no `approval` sent, the default denies the decision. Null is refused rather than read
    // as "no approval".
    expect(StockCountDetailSchema.parse(summary).approval.canDecide).toBe(false)
    expect(StockCountDetailSchema.safeParse({ ...summary, approval: null }).success).toBe(false)
  })

  it('refuses look-ups without categories', () => {
    expect(StockCountLookupsSchema.safeParse({ warehouses: [] }).success).toBe(false)
  })

  // Builds a request with one valid line and lays `patch` over it, so the failing path starts with
  // 'items.0'.
  const lineOf = (patch: object) => ({ clientOpId: OP, items: [{ id: 'l1', countedQty: 3, ...patch }] })
  // Counted quantities are whole and not negative. The number of lines is limited at both ends: an
  // empty list and one of 201 both fail on 'items' itself, not on a line.
  it.each([
    [lineOf({}), 'ok'],
    [lineOf({ countedQty: 1.5 }), 'items.0.countedQty'],
    [lineOf({ countedQty: -1 }), 'items.0.countedQty'],
    [lineOf({ countedAt: 'dün akşam' }), 'items.0.countedAt: Geçersiz tarih'],
    [{ clientOpId: OP, items: [] }, 'items'],
    [
      { clientOpId: OP, items: Array.from({ length: 201 }, (_, i) => ({ id: `l${i}`, countedQty: 1 })) },
      'items',
    ],
  ])('counted lines %#: %s', (body, expected) => {
    expectVerdict(StockCountItemsRequestSchema.safeParse(body), expected)
  })
})

describe('breaker records', () => {
  // `updatedAt` is 'x' and still passes, so that field is not checked as a date.
  const breaker = {
    id: 'b',
    breakerNo: 'K-1',
    serialNo: 'S1',
    brand: 'B',
    modelName: 'M',
    caseType: 'Kutu',
    status: 'HURDA',
    condition: 'SIFIR',
    customer: null,
    warranty: { start: null, end: null, status: 'NONE', daysLeft: null },
    isActive: true,
    updatedAt: 'x',
  }

  it('accepts any status text, refuses a missing customer key and an unknown warranty status', () => {
    // `status` is open text, so a status added on the server does not break reading. The warranty
    // status and `matchType` are closed sets, where an unknown value fails.
    expect(BreakerSummarySchema.safeParse(breaker).success).toBe(true)
    // A null customer is valid, but a missing key is not; a reader can rely on the key being
    // there.
    const { customer: _c, ...withoutCustomer } = breaker
    expect(BreakerSummarySchema.safeParse(withoutCustomer).success).toBe(false)
    expect(
      BreakerSummarySchema.safeParse({ ...breaker, warranty: { ...breaker.warranty, status: 'X' } }).success,
    ).toBe(false)
    expect(BreakerLookupResultSchema.safeParse({ match: null, matchType: 'Q', candidates: [] }).success).toBe(
      false,
    )
  })

  // Gives n distinct ids, 'b0' up to 'b' followed by n - 1; used for breaker ids and for serial
  // numbers.
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `b${i}`)
  const base = { clientOpId: OP, date: '2026-12-28' }
  // The cases sit at the edges of the rules: 50 breakers pass and 51 fail. A date of seven
  // characters fails on 'date', while eight letters fail with the invalid-date message. A price
  // may be 0 or 2,000,000,000 but not -0.01 or Infinity. An empty serial is allowed, as is a
  // maintenance item without fields.
  it.each([
    ['out of 50', BreakerOutRequestSchema, { ...base, reason: 'SATIS', breakerIds: ids(50) }, 'ok'],
    ['out of 51', BreakerOutRequestSchema, { ...base, reason: 'SATIS', breakerIds: ids(51) }, 'breakerIds'],
    [
      'return without customer',
      BreakerInCustomerReturnRequestSchema,
      { ...base, reason: 'DIGER', breakerIds: ids(1) },
      'customerId',
    ],
    [
      'date of eight letters',
      BreakerOutRequestSchema,
      { ...base, date: 'abcdefgh', reason: 'DIGER', breakerIds: ids(1) },
      'date: Geçersiz tarih',
    ],
    [
      'date of seven characters',
      BreakerOutRequestSchema,
      { ...base, date: '2026-12', reason: 'DIGER', breakerIds: ids(1) },
      'date',
    ],
    [
      'intake with one empty serial',
      BreakerInSupplierRequestSchema,
      { ...base, supplierId: 's', items: [{ brand: 'B', modelName: 'M', serialNos: [''] }] },
      'ok',
    ],
    [
      'intake line with a price of 2,000,000,000',
      BreakerInSupplierRequestSchema,
      {
        ...base,
        supplierId: 's',
        items: [{ brand: 'B', modelName: 'M', serialNos: ['S1'], purchasePrice: 2_000_000_000 }],
      },
      'ok',
    ],
    [
      'intake line with a price of 0',
      BreakerInSupplierRequestSchema,
      {
        ...base,
        supplierId: 's',
        items: [{ brand: 'B', modelName: 'M', serialNos: ['S1'], purchasePrice: 0 }],
      },
      'ok',
    ],
    [
      'intake line with a negative price',
      BreakerInSupplierRequestSchema,
      {
        ...base,
        supplierId: 's',
        items: [{ brand: 'B', modelName: 'M', serialNos: ['S1'], purchasePrice: -0.01 }],
      },
      'items.0.purchasePrice',
    ],
    [
      'intake line with a price of Infinity',
      BreakerInSupplierRequestSchema,
      {
        ...base,
        supplierId: 's',
        items: [{ brand: 'B', modelName: 'M', serialNos: ['S1'], purchasePrice: Number.POSITIVE_INFINITY }],
      },
      'items.0.purchasePrice',
    ],
    [
      'intake line with 51 serials',
      BreakerInSupplierRequestSchema,
      { ...base, supplierId: 's', items: [{ brand: 'B', modelName: 'M', serialNos: ids(51) }] },
      'items.0.serialNos',
    ],
    [
      'maintenance item with no fields',
      MaintenanceCreateRequestSchema,
      { clientOpId: OP, type: 'BAKIM', startDate: '2026-12-28', items: [{}] },
      'ok',
    ],
    [
      'maintenance quantity 2.5',
      MaintenanceCreateRequestSchema,
      { clientOpId: OP, type: 'BAKIM', startDate: '2026-12-28', items: [{ quantity: 2.5 }] },
      'items.0.quantity',
    ],
    [
      'maintenance of 21 items',
      MaintenanceCreateRequestSchema,
      {
        clientOpId: OP,
        type: 'BAKIM',
        startDate: '2026-12-28',
        items: Array.from({ length: 21 }, () => ({})),
      },
      'items',
    ],
  ] as const)('%s', (_name, schema, body, expected) => {
    expectVerdict(schema.safeParse(body), expected)
  })
})

describe('print records', () => {
  // For labels in one PDF the copies are added up: 6 × 100 = 600 is still allowed, 7 × 100 = 700
  // is not. A custom size with one side missing is reported on 'size', while a side of 14 is
  // reported on 'size.widthMm' itself. A preset needs no sides.
  it.each([
    [
      'custom with one side',
      CreatePrintJobRequestSchema,
      { materialId: 'm', size: { key: 'custom', widthMm: 40 } },
      'size: Özel boyut için widthMm ve heightMm gerekli.',
    ],
    [
      'custom width 14',
      CreatePrintJobRequestSchema,
      { materialId: 'm', size: { key: 'custom', widthMm: 14, heightMm: 30 } },
      'size.widthMm',
    ],
    ['preset without sides', CreatePrintJobRequestSchema, { materialId: 'm', size: { key: '50x30' } }, 'ok'],
    ['copies 101', WorkFormLabelPrintRequestSchema, { clientOpId: OP, copies: 101 }, 'copies'],
    [
      'blank site name',
      SiteInfoLabelPrintRequestSchema,
      { clientOpId: OP, siteName: '   ' },
      'siteName: Şantiye adı zorunludur.',
    ],
    [
      'six times 100 labels',
      MaterialLabelsPdfRequestSchema,
      { items: Array.from({ length: 6 }, () => ({ materialId: 'm', copies: 100 })) },
      'ok',
    ],
    [
      'seven times 100 labels',
      MaterialLabelsPdfRequestSchema,
      { items: Array.from({ length: 7 }, () => ({ materialId: 'm', copies: 100 })) },
      "items: Tek PDF'te en fazla 600 etiket üretilebilir.",
    ],
  ] as const)('%s', (_name, schema, body, expected) => {
    expectVerdict(schema.safeParse(body), expected)
  })

  it('fills the default sizes', () => {
    // The default size depends on the label: '60x40' for a work form, '50x30' for a material.
    expect(WorkFormLabelPrintRequestSchema.parse({ clientOpId: OP }).size).toEqual({ key: '60x40' })
    expect(CreatePrintJobRequestSchema.parse({ materialId: 'm' })).toMatchObject({
      size: { key: '50x30' },
      copies: 1,
    })
  })

  it('fails a job list with one unknown status', () => {
    const job = {
      id: 'j',
      kind: 'CUSTOM',
      status: 'DONE',
      title: 't',
      copies: 1,
      printerKey: null,
      attempts: 0,
      error: null,
      createdAt: '2026-12-28T10:00:00Z',
      startedAt: null,
      finishedAt: null,
    }
    expect(PrintJobsResponseSchema.safeParse({ items: [job] }).success).toBe(true)
    // 'LOST' is a shipment status, not a print status. The first job is valid, yet the list fails
    // as a whole.
    expect(PrintJobsResponseSchema.safeParse({ items: [job, { ...job, status: 'LOST' }] }).success).toBe(
      false,
    )
  })
})

describe('contact records', () => {
  const fields = { companyName: ' Firma ', country: 'Türkiye' }
  // Blank input is not treated alike everywhere: '   ' passes as a phone but fails as an email,
  // where only a truly empty text counts as "none". Company name and country are required, and a
  // name of spaces is blank.
  it.each([
    [{ ...fields, companyName: '  ' }, 'companyName: Firma adı zorunludur.'],
    [{ ...fields, country: '' }, 'country: Ülke zorunludur.'],
    [{ ...fields, email: 'nope' }, 'email: Geçerli bir e-posta giriniz.'],
    [{ ...fields, email: '   ' }, 'email: Geçerli bir e-posta giriniz.'],
    [{ ...fields, email: '' }, 'ok'],
    [{ ...fields, phone: '   ' }, 'ok'],
  ])('contact fields %j: %s', (input, expected) => {
    expect(verdict(ContactFieldsSchema.safeParse(input))).toBe(expected)
  })

  it('trims fields and drops a postal code from supplier fields', () => {
    // `ContactFieldsSchema` does not know `postalCode` and drops it without an error, whereas
    // `CustomerFieldsSchema` keeps and trims it. The blank phone stays as '', so it can still
    // clear a stored value.
    expect(ContactFieldsSchema.parse({ ...fields, postalCode: '34000', phone: '  ' })).toEqual({
      companyName: 'Firma',
      country: 'Türkiye',
      phone: '',
    })
    expect(CustomerFieldsSchema.parse({ ...fields, postalCode: ' 34000 ' }).postalCode).toBe('34000')
  })

  it('needs list facets; a supplier file may have no orders', () => {
    // An empty page is not enough: without the facets the reply is refused.
    expect(CustomerListResponseSchema.safeParse({ items: [], page: 1, pageSize: 30, total: 0 }).success).toBe(
      false,
    )
    const supplier = {
      id: 's',
      companyName: 'S',
      contactPerson: null,
      phone: null,
      email: null,
      taxOffice: null,
      taxNumber: null,
      country: 'TR',
      city: null,
      district: null,
      address: null,
      isActive: true,
      createdAt: 'x',
      orders: null,
    }
    // `orders: null` differs from an empty list but is equally acceptable to the schema.
    expect(SupplierDetailSchema.safeParse(supplier).success).toBe(true)
  })
})

describe('notification and announcement records', () => {
  const note = {
    id: 'n',
    type: 'T',
    title: 't',
    body: 'b',
    link: null,
    target: null,
    entityType: null,
    entityId: null,
    severity: 'info',
    broadcast: false,
    isRead: false,
    readAt: null,
    createdAt: '2026-12-28T10:00:00Z',
  }
  // Wraps one item in an otherwise valid page, so the outcome depends on that item.
  const list = (item: object) => ({
    items: [item],
    nextCursor: null,
    unreadCount: 1,
    serverTime: '2026-12-28T10:00:00Z',
  })

  // `target` may be null or hold a route from a known set, so '/elsewhere' fails. `severity` is
  // closed as well. `readAt` accepts null but not a date without a time.
  it.each([
    [note, true],
    [{ ...note, target: { route: '/pending' } }, true],
    [{ ...note, target: { route: '/elsewhere' } }, false],
    [{ ...note, severity: 'fatal' }, false],
    [{ ...note, readAt: '2026-12-28' }, false],
  ])('notification list with %j passes: %s', (item, ok) => {
    expect(NotificationsResponseSchema.safeParse(list(item)).success).toBe(ok)
  })

  it('needs all six preferences', () => {
    // Holds five of the six preferences; the absent one has no default, so the reply is refused.
    const prefs = {
      pushEnabled: true,
      emailEnabled: false,
      watchAllStages: false,
      readyAlerts: true,
      shipmentAlerts: true,
    }
    expect(NotificationPrefsResponseSchema.safeParse({ prefs, canWatchAllStages: false }).success).toBe(false)
  })

  it('reads a missing push provider as the relay', () => {
    expect(PushTokenRequestSchema.parse({ token: 'ExponentPushToken[abc]' }).provider).toBe('expo')
  })

  const announcement = {
    id: 'a',
    title: 't',
    content: 'c',
    type: 'INFO',
    important: false,
    isPinned: false,
    creatorName: 'x',
    createdAt: '2026-12-28T10:00:00Z',
    expiresAt: null,
    seen: false,
  }
  // The last case differs from the valid one only by the missing 'Z': a time without a zone is
  // refused.
  it.each([
    [announcement, true],
    [{ ...announcement, type: 'NOTICE' }, false],
    [{ ...announcement, createdAt: '2026-12-28T10:00:00' }, false],
  ])('announcement list with %j passes: %s', (item, ok) => {
    expect(AnnouncementsResponseSchema.safeParse({ items: [item] }).success).toBe(ok)
  })

  it('refuses a seen result that is not seen, and builds the collapse id', () => {
    // `seen` must be true, so a reply claiming success with `seen: false` counts as malformed.
    expect(
      AnnouncementSeenReplySchema.safeParse({ status: 'APPLIED', result: { id: 'a', seen: false } }).success,
    ).toBe(false)
    // `replayed` is not in this reply and reads as false, so callers need no check for undefined.
    expect(
      AnnouncementSeenReplySchema.parse({ status: 'APPLIED', result: { id: 'a', seen: true } }).replayed,
    ).toBe(false)
    expect(announcementCollapseId('42')).toBe('announcement-42')
  })
})
