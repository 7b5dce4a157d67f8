/*
 * Pins down which stock bodies the contract accepts and, for refused writes, where the first issue
 * is reported. The write tests are tables of name, body and expected issue; small builders supply
 * a valid frame so that a row shows just what it varies. The reply tests start from complete
 * records and alter or remove a field, which shows how strictly null, missing and unknown fields
 * are told apart.
 */
import {
  ManualEntryRequestSchema,
  MovementDetailSchema,
  MovementsResponseSchema,
  PendingExitsResponseSchema,
  ReceiveOrderRequestSchema,
  StockExitRequestSchema,
  StockTransferRequestSchema,
} from './stock.contract'

/**
 * Reduces a parse result to null on success, or to the pair of dotted path and message. The path
 * ['items', 0, 'itemName'] becomes "items.0.itemName". Later issues are ignored, so rows with
 * several failures depend on the order in which the schema reports them.
 */
const firstIssue = (result: {
  success: boolean
  error?: { issues: { path: PropertyKey[]; message: string }[] }
}) => {
  const issue = result.error?.issues[0]
  return issue ? [issue.path.join('.'), issue.message] : null
}

const entry = (items: unknown[], extra: Record<string, unknown> = {}) => ({ items, ...extra })
/**
 * `extra` is spread last, so it replaces whole top-level fields: passing `items` swaps the full
 * list and does not merge lines.
 */
const exit = (extra: Record<string, unknown> = {}) => ({
  mode: 'MANUAL',
  reason: 'SATIS',
  items: [{ materialId: 'mat-1', quantity: 1 }],
  ...extra,
})

describe('stock write records', () => {
  // A null in the third place means the body is accepted. A written-out message pins the exact
  // wording, while `expect.any(String)` pins only the path. Limits are tried on both sides:
  // 1,000,000 passes and 1,000,001 fails. The accepted notes are 1002 characters as typed, which
  // shows that trimming comes before the length check.
  it.each([
    [
      'a line with a material and a blank name',
      entry([{ materialId: 'mat-1', itemName: '  ', quantity: 1 }]),
      null,
    ],
    ['a line with a name only', entry([{ itemName: 'Yeni conta', quantity: 5 }]), null],
    [
      'a line with neither',
      entry([{ quantity: 1 }]),
      ['items.0.itemName', 'Malzeme seçin veya yeni ürün adı yazın.'],
    ],
    [
      'a blank name alone',
      entry([{ itemName: '   ', quantity: 1 }]),
      ['items.0.itemName', 'Malzeme seçin veya yeni ürün adı yazın.'],
    ],
    ['quantity 1,000,000', entry([{ materialId: 'm', quantity: 1_000_000 }]), null],
    ['quantity 0', entry([{ materialId: 'm', quantity: 0 }]), ['items.0.quantity', expect.any(String)]],
    ['quantity 1.5', entry([{ materialId: 'm', quantity: 1.5 }]), ['items.0.quantity', expect.any(String)]],
    [
      'quantity 1,000,001',
      entry([{ materialId: 'm', quantity: 1_000_001 }]),
      ['items.0.quantity', expect.any(String)],
    ],
    [
      'price 0 and 1,000,000,000',
      entry([{ materialId: 'm', quantity: 1, unitPrice: 0, salePrice: 1e9 }]),
      null,
    ],
    [
      'price -1',
      entry([{ materialId: 'm', quantity: 1, unitPrice: -1 }]),
      ['items.0.unitPrice', expect.any(String)],
    ],
    ['currency " USD "', entry([{ materialId: 'm', quantity: 1, currency: ' USD ' }]), null],
    [
      'currency of 2 letters',
      entry([{ materialId: 'm', quantity: 1, currency: 'TL' }]),
      ['items.0.currency', expect.any(String)],
    ],
    ['no lines', entry([]), ['items', expect.any(String)]],
    [
      '201 lines',
      entry(Array.from({ length: 201 }, () => ({ materialId: 'm', quantity: 1 }))),
      ['items', expect.any(String)],
    ],
    [
      'an invoice of 101 characters',
      entry([{ materialId: 'm', quantity: 1 }], { invoiceNumber: 'x'.repeat(101) }),
      ['invoiceNumber', expect.any(String)],
    ],
    [
      'notes of 1000 characters with blanks around',
      entry([{ materialId: 'm', quantity: 1 }], { notes: ` ${'n'.repeat(1000)} ` }),
      null,
    ],
    [
      'notes of 1001 characters',
      entry([{ materialId: 'm', quantity: 1 }], { notes: 'n'.repeat(1001) }),
      ['notes', expect.any(String)],
    ],
    [
      'an unknown project type',
      entry([{ materialId: 'm', quantity: 1 }], { projectType: 'KIRALAMA' }),
      ['projectType', expect.any(String)],
    ],
    [
      'the first failing field in table order',
      entry([{ quantity: 0 }], { supplierId: ' ' }),
      ['supplierId', expect.any(String)],
    ],
  ])('manual entry: %s', (_name, body, issue) => {
    // `toEqual` honours the `expect.any(String)` matcher inside the pair. In the last row both
    // `supplierId` and the line fail; the supplier is reported first because the schema declares
    // it before `items`.
    expect(firstIssue(ManualEntryRequestSchema.safeParse(body))).toEqual(issue)
  })

  // The material-or-name rule is a refinement of the whole line, so it reports after the field
  // checks and still runs when quantity 0 has failed its range. The full list of paths is compared
  // here because `firstIssue` would hide the second one.
  it('keeps the entry line rule after the line fields', () => {
    const result = ManualEntryRequestSchema.safeParse(entry([{ quantity: 0 }]))
    expect(result.error?.issues.map((i) => i.path.join('.'))).toEqual([
      'items.0.quantity',
      'items.0.itemName',
    ])
  })

  // `mode` selects the record before anything else is checked. That is why the row without a mode
  // reports `mode` and not its empty `items`, and why an approval passes with just a request id.
  it.each([
    ['a manual exit', exit(), null],
    [
      '200 lines',
      exit({ items: Array.from({ length: 200 }, () => ({ materialId: 'm', quantity: 1 })) }),
      null,
    ],
    ['a reason outside the six', exit({ reason: 'HURDA' }), ['reason', expect.any(String)]],
    [
      'a blank material',
      exit({ items: [{ materialId: ' ', quantity: 1 }] }),
      ['items.0.materialId', expect.any(String)],
    ],
    ['an approval', { mode: 'WAREHOUSE_REQUEST', requestId: 'wr-1' }, null],
    [
      'an approval with a blank request',
      { mode: 'WAREHOUSE_REQUEST', requestId: '  ' },
      ['requestId', expect.any(String)],
    ],
    ['no mode', { reason: 'SATIS', items: [] }, ['mode', expect.any(String)]],
    ['another mode', { mode: 'AUTO' }, ['mode', expect.any(String)]],
  ])('stock exit: %s', (_name, body, issue) => {
    expect(firstIssue(StockExitRequestSchema.safeParse(body))).toEqual(issue)
  })

  // The source fields and the target shelf may be null or absent, but the target warehouse must be
  // named. The 101-character id lies one past the limit of 100.
  it.each([
    [
      'null source and shelf',
      {
        materialId: 'm',
        quantity: 2,
        fromWarehouseId: null,
        fromShelfId: null,
        toWarehouseId: 'w',
        toShelfId: null,
      },
      null,
    ],
    ['no target warehouse', { materialId: 'm', quantity: 2 }, ['toWarehouseId', expect.any(String)]],
    [
      'a material id of 101 characters',
      { materialId: 'm'.repeat(101), quantity: 2, toWarehouseId: 'w' },
      ['materialId', expect.any(String)],
    ],
    ['quantity 0', { materialId: 'm', quantity: 0, toWarehouseId: 'w' }, ['quantity', expect.any(String)]],
  ])('transfer: %s', (_name, body, issue) => {
    expect(firstIssue(StockTransferRequestSchema.safeParse(body))).toEqual(issue)
  })

  // The operation id is optional, as the first row shows, but one that is sent must meet its own
  // rule: 7 characters are too few. Received quantities follow the same whole-number rule as the
  // other stock writes, so 1.5 is refused.
  it.each([
    ['a receipt', { orderId: 'po', items: [{ itemId: 'i', receivedQty: 3 }] }, null],
    [
      'a receipt of 1.5',
      { orderId: 'po', items: [{ itemId: 'i', receivedQty: 1.5 }] },
      ['items.0.receivedQty', expect.any(String)],
    ],
    [
      'a blank order',
      { orderId: ' ', items: [{ itemId: 'i', receivedQty: 1 }] },
      ['orderId', expect.any(String)],
    ],
    [
      'a clientOpId of 7 characters',
      { clientOpId: '1234567', orderId: 'po', items: [{ itemId: 'i', receivedQty: 1 }] },
      ['clientOpId', expect.any(String)],
    ],
  ])('receipt: %s', (_name, body, issue) => {
    expect(firstIssue(ReceiveOrderRequestSchema.safeParse(body))).toEqual(issue)
  })
})

describe('stock reply records', () => {
  // A complete row with its nullable fields written as null. The cases below spread it and change
  // one thing, so it must stay valid itself or the refusals would prove nothing.
  const movement = {
    id: 'mov-1',
    type: 'EXIT',
    createdAt: '2026-12-28T09:00:00+03:00',
    description: null,
    documentType: null,
    documentNo: null,
    supplierName: null,
    customerName: null,
    createdByName: null,
    items: [{ materialId: 'm', materialName: 'Keski', stockCode: 'TVX-1', quantity: 2 }],
  }

  it('reads a movements page without `total`, dropping unknown fields', () => {
    // Zod objects strip unknown keys by default, so a server may add fields without breaking older
    // readers.
    const parsed = MovementsResponseSchema.parse({ items: [{ ...movement, extra: 1 }], nextCursor: null })
    expect(parsed.total).toBeUndefined()
    expect(parsed.items[0]).not.toHaveProperty('extra')
  })

  // Setting `documentNo` to undefined stands for a missing field: nullable admits null but not
  // absence. The last row differs from the valid time only by the dropped "+03:00".
  it.each([
    [
      'a fractional quantity',
      { items: [{ ...movement, items: [{ ...movement.items[0], quantity: 1.5 }] }], nextCursor: null },
    ],
    ['a missing nullable field', { items: [{ ...movement, documentNo: undefined }], nextCursor: null }],
    [
      'a time without offset',
      { items: [{ ...movement, createdAt: '2026-12-28T09:00:00' }], nextCursor: null },
    ],
  ])('refuses a movements page with %s', (_name, body) => {
    // Only the refusal is checked, not its path, so a row should hold a single deviation; a second
    // one could keep the test passing for the wrong reason.
    expect(MovementsResponseSchema.safeParse(body).success).toBe(false)
  })

  // Reuses the movement's head fields and replaces its `items` with one detail line. The listed
  // keys are turned into [key, null] pairs and spread in, which covers the price fields as null;
  // the schema would also accept those prices left out.
  const detail = {
    ...movement,
    documentId: null,
    invoiceNumber: null,
    waybillNumber: null,
    notes: null,
    projectType: null,
    supplier: null,
    customer: null,
    breakerLabel: null,
    items: [
      {
        id: 'l',
        materialId: 'm',
        materialName: 'Keski',
        stockCode: 'TVX-1',
        unit: null,
        quantity: 1,
        lot: null,
        ...Object.fromEntries(
          [
            'unitPrice',
            'exchangeRate',
            'unitPriceTRY',
            'totalPrice',
            'totalPriceTRY',
            'purchasePrice',
            'profitLoss',
            'profitRate',
            'salePrice',
            'currency',
            'saleCurrency',
            'notes',
          ].map((k) => [k, null]),
        ),
      },
    ],
  }

  it('reads a detail whose lot, supplier and customer are null, and refuses one without `lot`', () => {
    expect(MovementDetailSchema.safeParse(detail).success).toBe(true)
    // Rest destructuring copies the line without `lot` and leaves the shared `detail` untouched.
    // With `lot: null` accepted just above, the refusal comes from the missing key.
    const { lot: _lot, ...noLot } = detail.items[0] as Record<string, unknown>
    expect(MovementDetailSchema.safeParse({ ...detail, items: [noLot] }).success).toBe(false)
  })

  it('reads an empty request list and refuses a line kind outside STOCK and EXTERNAL', () => {
    expect(PendingExitsResponseSchema.parse({ requests: [] })).toEqual({ requests: [] })
    // "SERVICE" is the deviation under test. The nullable fields are written as null instead of
    // being left out, since a missing key would be refused too and hide the cause.
    const request = {
      id: 'wr',
      requestNo: 'DT-1',
      purpose: 'x',
      note: null,
      createdAt: '2026-12-28T06:00:00Z',
      requestedByName: null,
      customerName: null,
      maintenance: null,
      items: [
        {
          id: 'i',
          kind: 'SERVICE',
          materialId: null,
          name: 'x',
          quantity: 1,
          received: false,
          stockCode: null,
          available: null,
          unit: null,
        },
      ],
    }
    expect(PendingExitsResponseSchema.safeParse({ requests: [request] }).success).toBe(false)
  })
})
