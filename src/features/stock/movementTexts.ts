// The display vocabulary of stock movements and documents: label tables and the text builders of entry
// and exit rows, movement rows and a movement's detail. Pure functions.
import type {
  MovementDetail,
  MovementDetailItem,
  MovementItem,
  StockDocItem,
  StockEntryRow,
  StockExitRow,
} from '@/api/stock.contract'
import { formatDate, formatMoney, formatNumber } from '@/ui/forms/format'
import { type DateValue, formatDateTime, movementMeta } from '@/ui/forms/movementTypes'

export const ENTRY_KIND_LABEL = { SUPPLIER_ORDER: 'Sipariş mal kabul', MANUAL: 'Manuel giriş' } as const
/**
 * No type ties this list to the labels above, so a kind added there has to be added here as well.
 */
export const ENTRY_KIND_ORDER = ['SUPPLIER_ORDER', 'MANUAL'] as const
export const PERIOD_LABEL = { today: 'Bugün', week: 'Bu hafta', month: 'Bu ay' } as const
export const PERIOD_ORDER = ['today', 'week', 'month'] as const

/**
 * Keyed by plain string because the codes come from the server; `labelOf` shows a code that has no
 * entry as it is.
 */
export const MOVEMENT_DOCUMENT_LABEL: Readonly<Record<string, string>> = {
  QUOTATION: 'Teklif',
  PROFORMA: 'Proforma',
  COMMERCIAL: 'C. Invoice',
  PACKING: 'Packing List',
  SUPPLIER_ORDER: 'Tedarik Sipariş',
  MAINTENANCE: 'Bakım / Revizyon',
  MANUAL: 'Manuel',
}

/**
 * Covers entry project types and exit reasons together, since a movement's detail carries either
 * in the same `projectType` field; "STOK" comes from the entry side.
 */
export const MOVEMENT_REASON_LABEL: Readonly<Record<string, string>> = {
  SATIS: 'Satış',
  REVIZYON: 'Revizyon',
  BAKIM: 'Bakım',
  URETIM: 'Üretim kullanımı',
  FIRE: 'Fire / Kayıp',
  IADE: 'Tedarikçiye iade',
  DIGER: 'Diğer',
  STOK: 'Stok',
}

/**
 * The own-property check keeps inherited names out: a plain lookup of "constructor" would return a
 * function from `Object.prototype` instead of a text.
 */
const labelOf = (table: Readonly<Record<string, string>>, code: string) =>
  Object.prototype.hasOwnProperty.call(table, code) ? (table[code] ?? code) : code

const pad = (n: number) => String(n).padStart(2, '0')

/** "DF-<yyyyMMdd in the device zone>-<last five of the id in Latin capitals>". */
export function slipNo(record: { id: string; createdAt: DateValue }): string {
  // Numbers are read as epoch milliseconds and the rest as text. Turning null into "null" makes
  // the date invalid, whereas `new Date(null)` would silently give 1970.
  const at = new Date(typeof record.createdAt === 'number' ? record.createdAt : String(record.createdAt))
  // An unreadable date becomes eight zeros, so the slip keeps its shape. The getters are local, so
  // 2024-03-04T23:30Z gives 20240305 at UTC+3; `getMonth` counts from 0, hence the added one.
  const date = Number.isNaN(at.getTime())
    ? '00000000'
    : `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`
  // Locale-independent upper case: "i" becomes "I", never the dotted capital.
  return `DF-${date}-${record.id.slice(-5).toUpperCase()}`
}

/**
 * A missing or empty name becomes "Malzeme", and a missing stock code drops out with its
 * separator: "AB-12 · Malzeme × 3, Pim × 2". No items give an empty string.
 */
export function itemsSummary(
  items: readonly Pick<StockDocItem, 'stockCode' | 'name' | 'quantity'>[],
): string {
  return items
    .map(
      (item) => `${item.stockCode ? `${item.stockCode} · ` : ''}${item.name || 'Malzeme'} × ${item.quantity}`,
    )
    .join(', ')
}

/**
 * Sums the quantities with their signs, so -2 and -3 give -5; use `movementQty` for the amount
 * moved regardless of direction.
 */
export function itemsTotal(items: readonly { quantity: number }[]): number {
  return items.reduce((sum, item) => sum + item.quantity, 0)
}

export function documentsLine(record: {
  invoiceNumber: string | null
  waybillNumber: string | null
}): string {
  // The type guard narrows the list to strings after the nulls are dropped. An empty number counts
  // as missing, like null.
  const parts = [
    record.invoiceNumber ? `Fatura · ${record.invoiceNumber}` : null,
    record.waybillNumber ? `İrsaliye · ${record.waybillNumber}` : null,
  ].filter((part): part is string => part !== null)
  return parts.length > 0 ? parts.join(' · ') : 'Belge yok'
}

/**
 * `||` rather than `??`, so that an empty name also gets the placeholder.
 */
export const entryTitle = (row: Pick<StockEntryRow, 'supplierName'>) =>
  row.supplierName || 'Tedarikçi belirtilmedi'
export const exitTitle = (row: Pick<StockExitRow, 'customerName'>) =>
  row.customerName || 'Müşteri belirtilmedi'

export function docMeta(
  row: Pick<StockEntryRow, 'createdAt' | 'items' | 'invoiceNumber' | 'waybillNumber'>,
): string {
  // The placeholder is recognised by its text below, so "Belge yok" must stay identical here and
  // in `documentsLine`; otherwise it would show up in the meta.
  const documents = documentsLine(row)
  return [
    formatDate(row.createdAt),
    `${row.items.length} kalem`,
    documents === 'Belge yok' ? null : documents,
  ]
    .filter(Boolean)
    .join(' · ')
}

export type LabelValue = { label: string; value: string }

export function movementGeneralRows(detail: MovementDetail): LabelValue[] {
  // A detail has one party row at most: the supplier wins when both are set, and with neither the
  // value is empty and the row is filtered out.
  const party = detail.supplier
    ? { label: 'Tedarikçi', value: detail.supplier.companyName }
    : { label: 'Müşteri', value: detail.customer?.companyName ?? '' }
  // The array order is the display order. Absent values are written as empty strings, so the
  // single filter at the end decides which rows stay.
  const rows: LabelValue[] = [
    { label: 'Tarih', value: detail.createdAt ? formatDate(detail.createdAt) : '' },
    {
      label: 'Belge Tipi',
      value: detail.documentType ? labelOf(MOVEMENT_DOCUMENT_LABEL, detail.documentType) : '',
    },
    { label: 'Belge No', value: detail.documentNo ?? '' },
    party,
    { label: 'Fatura No', value: detail.invoiceNumber ?? '' },
    { label: 'İrsaliye No', value: detail.waybillNumber ?? '' },
    {
      label: 'Tip / Neden',
      value: detail.projectType ? labelOf(MOVEMENT_REASON_LABEL, detail.projectType) : '',
    },
    { label: 'Kırıcı', value: detail.breakerLabel ?? '' },
    { label: 'Kullanıcı', value: detail.createdByName ?? '' },
    { label: 'Açıklama', value: detail.description ?? '' },
    { label: 'Not', value: detail.notes ?? '' },
  ]
  return rows.filter((row) => row.value !== '')
}

/**
 * Tests for null and undefined alone, so an amount of 0 still gets its row.
 */
const present = (value: number | null | undefined): value is number => value !== null && value !== undefined

export function movementItemRows(item: MovementDetailItem): LabelValue[] {
  // These three rows stay whatever they hold; the ones below are added when their value exists.
  const rows: LabelValue[] = [
    { label: 'Malzeme', value: item.materialName },
    { label: 'Stok Kodu', value: item.stockCode },
    { label: 'Miktar', value: item.unit ? `${item.quantity} ${item.unit}` : String(item.quantity) },
  ]
  if (item.lot) rows.push({ label: 'Lot', value: item.lot.lotNo })
  // The unit price is shown in the item's own currency, with lira when none is given, while the
  // total below is read from the lira field and so is formatted as lira.
  if (present(item.unitPrice))
    rows.push({ label: 'Birim Fiyat', value: formatMoney(item.unitPrice, item.currency || 'TRY') })
  if (present(item.totalPriceTRY))
    rows.push({ label: 'Toplam', value: formatMoney(item.totalPriceTRY, 'TRY') })
  // The planned sale price has its own currency, which may differ from that of the unit price.
  if (present(item.salePrice)) {
    rows.push({ label: 'Planlanan Satış', value: formatMoney(item.salePrice, item.saleCurrency || 'TRY') })
  }
  if (present(item.profitLoss)) {
    // The rate is already a percentage and is not multiplied: 12.5 reads "(%12,5)". It has no row
    // of its own, so without a profit figure it is not shown.
    const rate = present(item.profitRate) ? ` (%${formatNumber(item.profitRate, 1)})` : ''
    rows.push({ label: 'Kâr / Zarar', value: `${formatMoney(item.profitLoss, 'TRY')}${rate}` })
  }
  return rows
}

/**
 * Copies just the label and the sign. The sign is a direction for the caller to apply: -1 for an
 * exit, 0 for a change of location or an unknown code.
 */
export function movementLook(type: string): { label: string; sign: 1 | -1 | 0 } {
  const meta = movementMeta(type)
  return { label: meta.label, sign: meta.sign }
}

/**
 * Takes the absolute value per item, not of the sum: -2 and 3 give 5, not 1. The direction comes
 * from `movementLook`.
 */
export function movementQty(items: readonly Pick<MovementItem, 'quantity'>[]): number {
  return items.reduce((sum, item) => sum + Math.abs(item.quantity), 0)
}

/** The row caption's meta: document, time, who, and the party. */
export function movementMetaLine(
  movement: {
    documentNo: string | null
    createdAt: DateValue
    createdByName: string | null
    supplierName: string | null
    customerName: string | null
  },
  now: number = Date.now(),
): string {
  // Null or empty parts are dropped before joining, so no stray separators remain. The supplier is
  // preferred over the customer, as in the detail rows: "ÇK-1 · 27.12 09:05 · Yapı" has no user
  // and no supplier.
  return [
    movement.documentNo,
    formatDateTime(movement.createdAt, now),
    movement.createdByName,
    movement.supplierName || movement.customerName,
  ]
    .filter(Boolean)
    .join(' · ')
}
