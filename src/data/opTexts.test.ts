/*
 * Runs describeOp over a table of operation types and payloads and compares the whole result, so a
 * changed label, separator or part order shows up as a failing row. A second test crosses every
 * type in OP_TYPES with malformed payloads and looks at the title alone. Payloads are typed as
 * unknown, which lets rows leave out fields or hold values of the wrong type.
 */
import { describeOp } from './opTexts'
import { OP_TYPES } from './opTypes'

describe('describeOp', () => {
  // Each row holds the type, the payload, the expected title and the expected description. In the
  // first row the quantity 'x' adds 0, so 2 + 3 gives 5 pieces while all three items still count,
  // and the third name turns into +1. The HURDA row pins the fallback for a code without a label,
  // SOMETHING_NEW the one for an unknown type.
  it.each<[string, unknown, string, string]>([
    [
      'STOCK_ENTRY',
      {
        items: [
          { quantity: 2, itemName: 'A' },
          { quantity: 3, name: 'B' },
          { itemName: 'C', quantity: 'x' },
        ],
        supplierName: 'Demir AŞ',
      },
      'Stok girişi',
      '3 kalem, 5 adet · A, B +1 · Tedarikçi: Demir AŞ',
    ],
    ['STOCK_ENTRY', undefined, 'Stok girişi', '0 kalem, 0 adet'],
    // Queued by a build that kept invisible texts: they read as empty, never "Fatura: " with nothing after.
    [
      'STOCK_ENTRY',
      { items: [{ quantity: 1, itemName: 'A' }], invoiceNumber: '\u200b\u200c', supplierName: '\u2060' },
      'Stok girişi',
      '1 kalem, 1 adet · A',
    ],
    [
      'STOCK_RECEIVE',
      {
        orderNo: 'SO-9',
        supplierName: 'Tedarik',
        items: [{ receivedQty: 4, itemName: 'Vida' }],
        waybillNumber: 'İR-1',
      },
      'Mal kabul · SO-9',
      'Tedarik · 1 kalem, 4 adet · Vida · İrsaliye: İR-1',
    ],
    ['STOCK_EXIT', { mode: 'WAREHOUSE_REQUEST', requestNo: 'T-3', items: [] }, 'Vudi talebi onayı · T-3', ''],
    [
      'STOCK_EXIT',
      { mode: 'MANUAL', reason: 'URETIM', items: [{ quantity: 1, itemName: 'Pim' }], customerName: 'Kaya' },
      'Stok çıkışı · Üretim',
      '1 kalem, 1 adet · Pim · Müşteri: Kaya',
    ],
    ['STOCK_EXIT', { mode: 'MANUAL', reason: 'HURDA', items: [] }, 'Stok çıkışı · HURDA', '0 kalem, 0 adet'],
    [
      'RESERVATION_CREATE',
      { quantity: 3, reason: 'Sipariş', customerName: 'Kaya' },
      'Rezervasyon oluşturma',
      '3 adet · Sipariş · Kaya',
    ],
    [
      'RESERVATION_RELEASE',
      { documentNo: 'R-1', materialName: 'Pim', quantity: 2 },
      'Rezervasyon serbest bırakma',
      'R-1 · Pim × 2',
    ],
    [
      'BREAKER_IN_SUPPLIER',
      {
        items: [
          { brand: 'Tavro', modelName: 'K1', serialNos: ['1', '2'] },
          { brand: 'Tavro', serialNos: ['3'] },
        ],
        supplierName: 'Tedarik',
      },
      'Kırıcı girişi · Tedarikçi',
      '3 kırıcı · Tavro K1, Tavro · Tedarik',
    ],
    [
      'BREAKER_OUT',
      { reason: 'IKINCI_EL_SATIS', breakerIds: ['a', 'b', 'c'], breakerLabels: ['NSN-1', 'NSN-2', 'NSN-3'] },
      'Kırıcı çıkışı · İkinci el satış',
      '3 kırıcı · NSN-1, NSN-2',
    ],
    [
      'BREAKER_IN_CUSTOMER_RETURN',
      { breakerIds: ['a'], customerName: 'Kaya' },
      'Kırıcı girişi · Müşteri iadesi',
      '1 kırıcı · Kaya',
    ],
    [
      'MAINTENANCE_CREATE',
      { type: 'REVIZYON', items: [{ modelName: 'K1' }] },
      'Revizyon kaydı',
      '1 kayıt · K1',
    ],
    [
      'SHIPMENT_STATUS',
      { trackingNo: '1Z', status: 'LOST', lostReason: 'Hasar' },
      'Kargo durumu',
      '1Z · → Kayıp · Hasar',
    ],
    ['STOCKCOUNT_ITEMS', { label: 'Raf A', items: [{}, {}] }, 'Sayım girişleri', 'Raf A · 2 kalem sayıldı'],
    [
      'PRINT_JOB_CREATE',
      { materialName: 'Pim', size: { key: '38x25' } },
      'Etiket yazdırma',
      'Pim · 1 kopya · 38x25',
    ],
    ['PRINT_JOB_CREATE', { copies: 3, size: { key: 'custom' } }, 'Etiket yazdırma', '3 kopya'],
    [
      'WORK_LABEL_PRINT',
      { labelType: 'SITE_INFO', formNo: 'F-1', siteName: 'Şantiye' },
      'Şantiye bilgi etiketi',
      'F-1 · Şantiye · 1 kopya',
    ],
    [
      'PREP_ITEM_FLAG',
      { orderNo: 'S-1', itemName: 'Pim', picked: false, arrived: true },
      'Hazırlık kalemi',
      'S-1 · Pim · → Toplanmadı',
    ],
    ['PREP_ITEM_FLAG', { arrived: true }, 'Hazırlık kalemi', '→ Geldi'],
    [
      'STOCK_TRANSFER',
      { materialName: 'Pim', quantity: 2, toLabel: 'Raf B' },
      'Konum değişikliği',
      'Pim × 2 · → Raf B',
    ],
    [
      'STOCK_TRANSFER',
      { quantity: 2, fromLabel: 'Raf A', toLabel: 'Raf B' },
      'Konum değişikliği',
      '2 adet · Raf A → Raf B',
    ],
    ['SOMETHING_NEW', { a: 1 }, 'SOMETHING_NEW', ''],
  ])('%s %j', (type, payload, title, description) => {
    // Comparing the whole object also pins the empty descriptions: a row ending in '' fails if a
    // stray separator or a zero count appears.
    expect(describeOp(type, payload)).toEqual({ title, description })
  })

  it('never fails, whatever the payload', () => {
    // The first four are not plain records and are read as an empty one. The others get past that
    // step with unusable fields: items given as text becomes an empty list, while [null, 3] still
    // counts as two items without names or quantities.
    const odd: unknown[] = [
      null,
      7,
      'text',
      [],
      { items: 'x' },
      { items: [null, 3] },
      { size: null, breakerLabels: [{}] },
    ]
    for (const type of OP_TYPES) {
      // The title alone must be non-empty, because an empty description is a valid result:
      // STOCKCOUNT_START without a label has none.
      for (const payload of odd) expect(describeOp(type, payload).title).toBeTruthy()
    }
  })
})
