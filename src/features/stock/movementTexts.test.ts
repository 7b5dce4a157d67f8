/*
 * Pins the exact Turkish strings that stock documents and movements show, from slip numbers and
 * document lines up to a movement's detail rows and its finished list row. The builders are called
 * directly with small literal records, without rendering anything. Each group keeps a base record
 * and overrides the few fields a case is about, so an expected string can be traced to its input.
 * Where a text depends on the current time, `now` is passed in, which keeps the results the same
 * on any day the tests run.
 */
import { movementRowTexts } from './MovementRows'
import {
  docMeta,
  documentsLine,
  entryTitle,
  exitTitle,
  itemsSummary,
  itemsTotal,
  movementGeneralRows,
  movementItemRows,
  movementLook,
  movementMetaLine,
  movementQty,
  slipNo,
} from './movementTexts'

// 23:30 UTC on 4 March: the 5th east of UTC (the firm's zone), the 4th west of it.
const LATE_EVENING = '2024-03-04T23:30:00.000Z'
/**
 * `getTimezoneOffset` is UTC minus local time in minutes, so zones east of UTC are negative: UTC+3
 * gives -180. It is asked for this very instant because the offset can change with daylight
 * saving.
 */
const eastOfUtc = new Date(LATE_EVENING).getTimezoneOffset() < 0

describe('stock slip number', () => {
  // The slip takes the last five characters of the id: "mv-xyzab3fz" ends in "ab3fz", giving
  // "AB3FZ". An id shorter than five, such as "abc", is used whole and not padded.
  it.each([
    ['mv-xyzab3fz', `DF-${eastOfUtc ? '20240305' : '20240304'}-AB3FZ`],
    ['abc', `DF-${eastOfUtc ? '20240305' : '20240304'}-ABC`],
    // Locale-independent capitals: "i" is the Latin "I".
    ['mv-0iiix', `DF-${eastOfUtc ? '20240305' : '20240304'}-0IIIX`],
  ])('of %j is %j in the device zone', (id, slip) => {
    expect(slipNo({ id, createdAt: LATE_EVENING })).toBe(slip)
  })
})

describe('document row texts', () => {
  // One item lacks a name and the other a stock code, so a single summary covers both gaps.
  const row = {
    createdAt: '2026-12-27T10:00:00+03:00',
    items: [
      { id: '1', stockCode: 'AB-12', name: null, quantity: 3 },
      { id: '2', stockCode: null, name: 'Pim', quantity: 2 },
    ],
    invoiceNumber: null,
    waybillNumber: null,
  }

  it('names each item and counts them', () => {
    expect(itemsSummary(row.items)).toBe('AB-12 · Malzeme × 3, Pim × 2')
    expect(itemsSummary([])).toBe('')
    // This total keeps the sign, unlike `movementQty`, which gives 5 for the same quantities.
    expect(itemsTotal([{ quantity: -2 }, { quantity: -3 }])).toBe(-5)
  })

  // Each case lists the documents, the line they give alone and the full meta. "Belge yok" appears
  // in the former but is left out of the latter.
  it.each([
    [{ invoiceNumber: null, waybillNumber: null }, 'Belge yok', '27.12.2026 · 2 kalem'],
    [
      { invoiceNumber: null, waybillNumber: 'W-7' },
      'İrsaliye · W-7',
      '27.12.2026 · 2 kalem · İrsaliye · W-7',
    ],
    [
      { invoiceNumber: 'F-1', waybillNumber: 'W-7' },
      'Fatura · F-1 · İrsaliye · W-7',
      '27.12.2026 · 2 kalem · Fatura · F-1 · İrsaliye · W-7',
    ],
  ])('documents %j', (documents, line, meta) => {
    expect(documentsLine(documents)).toBe(line)
    expect(docMeta({ ...row, ...documents })).toBe(meta)
  })

  it('falls back to a named absence in the titles', () => {
    // An empty name falls back just as null does.
    expect(entryTitle({ supplierName: '' })).toBe('Tedarikçi belirtilmedi')
    expect(exitTitle({ customerName: null })).toBe('Müşteri belirtilmedi')
    expect(entryTitle({ supplierName: 'Toros' })).toBe('Toros')
  })
})

describe('movement texts', () => {
  // A code without an entry shows as itself with sign 0, so a new server code still gets a
  // readable row.
  it.each([
    ['EXIT', 'Stok Çıkışı', -1],
    ['TRANSFER', 'Konum değişikliği', 0],
    ['GARIP_KOD', 'GARIP_KOD', 0],
  ])('movementLook(%j)', (type, label, sign) => {
    expect(movementLook(type)).toEqual({ label, sign })
  })

  it('sums exit quantities as absolute values and joins the meta', () => {
    expect(movementQty([{ quantity: -2 }, { quantity: -3 }])).toBe(5)
    // Both dates are built from local parts, with month 11 being December, so "27.12 09:05" holds
    // in whatever zone the tests run. The missing user name leaves no empty separator behind.
    expect(
      movementMetaLine(
        {
          documentNo: 'ÇK-1',
          createdAt: new Date(2026, 11, 27, 9, 5).toISOString(),
          createdByName: null,
          supplierName: null,
          customerName: 'Yapı',
        },
        new Date(2026, 11, 28, 12, 0).getTime(),
      ),
    ).toBe('ÇK-1 · 27.12 09:05 · Yapı')
  })

  // Both parties are set so that the precedence shows, and "NEW_CODE" has no label so that the raw
  // code must come through.
  const detail = {
    id: 'mv1',
    type: 'ENTRY',
    createdAt: '2026-12-27T10:00:00+03:00',
    documentType: 'SUPPLIER_ORDER',
    documentId: null,
    documentNo: 'SA-1',
    invoiceNumber: null,
    waybillNumber: 'W-7',
    description: null,
    notes: null,
    projectType: 'NEW_CODE',
    supplier: { id: 's', companyName: 'Toros' },
    customer: { id: 'c', companyName: 'Yapı' },
    breakerLabel: null,
    createdByName: 'Deniz',
    items: [],
  }

  it('lists the general rows present, the supplier winning over the customer', () => {
    // Comparing the whole list also checks the order and that blank rows, such as the invoice
    // number and the notes, are gone.
    expect(movementGeneralRows(detail)).toEqual([
      { label: 'Tarih', value: '27.12.2026' },
      { label: 'Belge Tipi', value: 'Tedarik Sipariş' },
      { label: 'Belge No', value: 'SA-1' },
      { label: 'Tedarikçi', value: 'Toros' },
      { label: 'İrsaliye No', value: 'W-7' },
      { label: 'Tip / Neden', value: 'NEW_CODE' },
      { label: 'Kullanıcı', value: 'Deniz' },
    ])
    // With neither party the row falls to "Müşteri" with an empty value, which the blank filter
    // then removes.
    expect(
      movementGeneralRows({ ...detail, supplier: null, customer: null }).map((r) => r.label),
    ).not.toContain('Müşteri')
  })

  // All optional fields are null, so each case adds just the rows it expects.
  const item = {
    id: 'i1',
    materialId: 'm1',
    materialName: 'Pim',
    stockCode: 'TVX-1',
    unit: null,
    quantity: 4,
    lot: null,
    unitPrice: null,
    exchangeRate: null,
    unitPriceTRY: null,
    totalPrice: null,
    totalPriceTRY: null,
    purchasePrice: null,
    profitLoss: null,
    profitRate: null,
    salePrice: null,
    currency: null,
    saleCurrency: null,
    notes: null,
  }

  it('shows three item rows without lot and prices, and zero prices as present', () => {
    expect(movementItemRows(item).map((r) => r.label)).toEqual(['Malzeme', 'Stok Kodu', 'Miktar'])
    // A unit price of 0 is a real price and must stay; a plain truthiness check would drop it. The
    // null currency falls back to lira.
    const priced = movementItemRows({ ...item, unit: 'Adet', unitPrice: 0, profitLoss: 10, profitRate: 12.5 })
    expect(priced).toEqual([
      { label: 'Malzeme', value: 'Pim' },
      { label: 'Stok Kodu', value: 'TVX-1' },
      { label: 'Miktar', value: '4 Adet' },
      { label: 'Birim Fiyat', value: '0 ₺' },
      { label: 'Kâr / Zarar', value: '10 ₺ (%12,5)' },
    ])
  })
})

describe('movement row texts', () => {
  // Builds one item per quantity, named by its position; an empty array gives a movement without
  // items.
  const movement = (type: string, quantities: number[]) => ({
    id: 'mv1',
    type,
    createdAt: new Date(2026, 11, 27, 9, 5).toISOString(),
    description: null,
    documentType: null,
    documentNo: null,
    supplierName: null,
    customerName: null,
    createdByName: 'Deniz',
    items: quantities.map((quantity, i) => ({
      materialId: `m${i}`,
      materialName: `Parça ${i}`,
      stockCode: `SK-${i}`,
      quantity,
    })),
  })
  const now = new Date(2026, 11, 28, 12, 0).getTime()

  // For -2 and -3 the absolute sum is 5 and the exit's sign is put in front, as the minus sign
  // U+2212 rather than a hyphen. "+1" in the title counts the items after the first. An unknown
  // type has sign 0, so its 4 stands bare.
  it.each([
    ['EXIT', [-2, -3], 'Parça 0 +1', '\u22125', 'Stok Çıkışı, Parça 0 ve 1 kalem daha, \u22125'],
    ['ENTRY', [], 'Stok Girişi', '+0', 'Stok Girişi, kalem yok, +0'],
    ['GARIP', [4], 'Parça 0', '4', 'GARIP, Parça 0, 4'],
  ])('%j with %j', (type, quantities, title, quantity, label) => {
    const texts = movementRowTexts(movement(type, quantities), now)
    expect(texts).toMatchObject({ title, quantity, accessibilityLabel: label })
  })

  it('puts the type label before the meta only when there are items', () => {
    // Without items the type label is already the title, so the caption leaves it out instead of
    // saying it twice.
    expect(movementRowTexts(movement('EXIT', [-1]), now).caption).toBe('Stok Çıkışı · 27.12 09:05 · Deniz')
    expect(movementRowTexts(movement('EXIT', []), now).caption).toBe('27.12 09:05 · Deniz')
  })
})
