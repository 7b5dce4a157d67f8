// What each record's printed document holds: its number as the screens show it, its date and party, its
// lines with stock code, quantity and unit, and the record's own fields.
import type { MaintenanceRecord, WorkForm } from '@/api/breakers.contract'
import { type PreparationCard, PRIORITY_LABEL, type PurchaseListDetail } from '@/api/preparation.contract'
import { volumeText } from '@/features/prep/prepTexts'
import { PACKAGE_TYPE_LABEL, prepStatus, PURCHASE_STATUS_LABEL } from '@/features/prep-rules/queueRules'
import { formatNumber } from '@/ui/forms/format'
import { MAINTENANCE_STATUS, MAINTENANCE_TYPE, WORK_FORM_STATUS } from '@/ui/forms/labels'
import { movementMeta } from '@/ui/forms/movementTypes'

import { RECORD_MATERIALS } from '../fixtures/recordMaterials'
import type { DocumentColumn, DocumentTable, RecordDocument } from '../recordDocument'
import {
  type CatalogueState,
  companyName,
  findMaterial,
  FIRM_UTC_OFFSET_MS,
  firmDay,
  type MovementRecord,
} from './catalogueState'

const pad = (n: number) => String(n).padStart(2, '0')

/** The time of an ISO text or epoch ms; a bare date stands for that calendar day. */
const timeOf = (value: string | number) => (typeof value === 'number' ? value : Date.parse(value))

/**
 * Tests the form only, not the range: `2026-13-40` passes as well. Bare dates are told apart
 * because `Date.parse` reads them as midnight UTC, and a zone shift could then move them to
 * another day.
 */
const isBareDate = (value: string | number): value is string =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value)

/** day.month.year in the firm's zone, as the phones there show it; null for no date. */
export function firmDate(value: string | number | null | undefined): string | null {
  // An empty text counts as no date, just like null and undefined.
  if (value === null || value === undefined || value === '') return null
  // Only the parts are turned round, with no zone involved: `2026-12-28` becomes `28.12.2026`.
  if (isBareDate(value)) return value.split('-').reverse().join('.')
  const at = timeOf(value)
  // A text that cannot be parsed gives null, so the document never shows an invalid date.
  return Number.isNaN(at) ? null : firmDay(at).split('-').reverse().join('.')
}

/** day.month.year hour:minute in the firm's zone. */
export function firmDateTime(value: string | number | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return null
  // A bare date has no time of day, so the day stands alone and no 00:00 is made up.
  if (isBareDate(value)) return firmDate(value)
  const at = timeOf(value)
  if (Number.isNaN(at)) return null
  // The instant is moved by the firm's offset and then read with the UTC getters, so the time zone
  // of the machine running the server plays no part. With an offset of three hours, 22:30 UTC
  // reads as 01:30. `firmDate` gets the unmoved `at`, because it finds the firm's day by itself.
  const local = new Date(at + FIRM_UTC_OFFSET_MS)
  return `${firmDate(at)} ${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`
}

/** The stock slip number the stock screens compute: the firm's day of the movement and its id's tail. */
export function slipNumber(movement: Pick<MovementRecord, 'id' | 'createdAt'>): string {
  // A movement of the firm's day 2026-12-28 whose id ends in `a1b2c` gets `DF-20261228-A1B2C`. The
  // result must stay equal to the app's `slipNo`, which the test compares it with.
  return `DF-${firmDay(movement.createdAt).replace(/-/g, '')}-${movement.id.slice(-5).toUpperCase()}`
}

/**
 * No code gives no text, a known code its label, and an unknown code is printed as it is, so a new
 * status still shows something. The own-property check keeps a code such as `constructor` from
 * reaching what every object inherits.
 */
const labelOf = (table: Readonly<Partial<Record<string, { label: string }>>>, code: string | null) =>
  code === null ? null : ((Object.hasOwn(table, code) ? table[code]?.label : undefined) ?? code)

const quantity = (n: number) => formatNumber(n, 3)

/**
 * The widths are shares of the table and add up to 1 (0.46 + 0.24 + 0.14 + 0.16). Their order must
 * match the cells that `line` returns.
 */
const LINE_COLUMNS: readonly DocumentColumn[] = [
  { label: 'Malzeme', width: 0.46 },
  { label: 'Stok kodu', width: 0.24, mono: true },
  { label: 'Miktar', width: 0.14, align: 'right' },
  { label: 'Birim', width: 0.16 },
]

/** A material's stock code and unit name, for lines that name only the material: from the catalogue, else
 * from the materials the demo's records name on their own. */
function materialOf(state: CatalogueState, id: string | null) {
  // The unit is looked up by the material's unit id; a unit that is not found gives null and
  // leaves the choice to the caller.
  const material = id ? findMaterial(state, id, true) : undefined
  if (material) {
    return {
      stockCode: material.stockCode,
      unit: state.units.find((u) => u.id === material.unitId)?.name ?? null,
    }
  }
  // An id known to neither source, or null, does not throw: both values come back null and `line`
  // prints its fallbacks, so a record with a free-text line can still be printed.
  const named = RECORD_MATERIALS.find((m) => m.id === id)
  return { stockCode: named?.stockCode ?? null, unit: named?.unit ?? null }
}

/**
 * Rows must have their four cells in the order of `LINE_COLUMNS`, which is what `line` builds.
 */
const linesTable = (rows: (readonly string[])[], heading = 'Kalemler'): DocumentTable => ({
  heading,
  columns: LINE_COLUMNS,
  rows,
  empty: 'Kalem yok.',
})

/**
 * One row for `LINE_COLUMNS`. A part without stock code and unit still fills all four cells:
 * `Conta`, null, 2, null gives `Conta`, `—`, `2`, `adet`. An empty string is kept, since only null
 * falls back.
 */
const line = (name: string, stockCode: string | null, qty: number, unit: string | null) => [
  name,
  stockCode ?? '—',
  quantity(qty),
  unit ?? 'adet',
]

/**
 * Empty parts are dropped before joining, so no separator is left hanging: number `K-12` with
 * brand `X` and no model gives `K-12 · X`, and without both just `K-12`.
 */
const breakerName = (b: { breakerNo: string; brand?: string | null; modelName?: string | null }) =>
  [b.breakerNo, [b.brand, b.modelName].filter(Boolean).join(' ')].filter(Boolean).join(' · ')

/**
 * Needs no catalogue state, as the form carries its texts itself and has no lines. A breaker that
 * is linked wins over the one typed in by hand. Values that are missing go into the fields as null
 * or undefined, here and in the other builders, and are not replaced by a placeholder.
 */
export function workFormDocument(form: WorkForm): RecordDocument {
  return {
    title: 'İş formu',
    number: form.formNo,
    fields: [
      ['Tarih', firmDate(form.startDate)],
      ['Bitiş', firmDate(form.endDate)],
      ['Durum', labelOf(WORK_FORM_STATUS, form.status)],
      ['Müşteri', form.customer?.companyName],
      ['Şantiye', form.siteName],
      ['Kırıcı', form.breaker ? breakerName(form.breaker) : form.manualBreaker],
      ['Seri No', form.breaker?.serialNo],
      ['Tonaj', form.tonnage],
      ['Taşıyıcı ağırlığı', form.carrierWeight],
      ['Teknisyen', form.technician?.name],
    ],
    tables: [],
    texts: [
      ['Açıklama', form.description],
      ['Notlar', form.notes],
    ],
  }
}

/**
 * Brand and model are spread over the breaker's own data, so those of the record are the ones
 * printed; without a breaker they stand alone. The record's serial numbers likewise come before
 * the breaker's single one, and the count is given only above 1.
 */
export function maintenanceDocument(state: CatalogueState, record: MaintenanceRecord): RecordDocument {
  return {
    title: 'Bakım / revizyon raporu',
    number: record.maintenanceNo,
    fields: [
      ['Tarih', firmDate(record.startDate)],
      ['Bitiş', firmDate(record.endDate)],
      ['Tür', labelOf(MAINTENANCE_TYPE, record.type)],
      ['Durum', labelOf(MAINTENANCE_STATUS, record.status)],
      ['Müşteri', record.customer?.companyName],
      [
        'Kırıcı',
        record.breaker
          ? breakerName({ ...record.breaker, brand: record.brand, modelName: record.modelName })
          : [record.brand, record.modelName].filter(Boolean).join(' '),
      ],
      ['Seri No', record.serialNos ?? record.breaker?.serialNo],
      ['Adet', record.quantity > 1 ? quantity(record.quantity) : null],
      ['Teknisyen', record.technician?.name],
    ],
    tables: [
      linesTable(
        record.materials.map((m) => {
          // The unit written on the line wins; the material's is used when the line has none, and
          // `line` falls back to `adet` when both are missing.
          const known = materialOf(state, m.materialId)
          return line(m.name, known.stockCode, m.qty, m.unit ?? known.unit)
        }),
        'Bakım kalemleri',
      ),
    ],
    texts: [
      ['Açıklama', record.description],
      ['Arıza nedeni', record.faultReason],
      ['Notlar', record.notes],
    ],
  }
}

/**
 * Has its own six columns, whose widths again add up to 1, because it also shows the received
 * quantity and the supplier.
 */
export function purchaseListDocument(state: CatalogueState, list: PurchaseListDetail): RecordDocument {
  return {
    title: 'Sipariş listesi',
    number: list.orderNo,
    fields: [
      ['Tarih', firmDate(list.createdAt)],
      ['Müşteri', list.customerName],
      ['Durum', PURCHASE_STATUS_LABEL[list.status] ?? list.status],
      ['Kalem', `${list.itemCount} kalem · ${list.receivedItemCount} geldi`],
      ['Son gelen', firmDateTime(list.lastReceivedAt)],
    ],
    tables: [
      {
        heading: 'Kalemler',
        columns: [
          { label: 'Malzeme', width: 0.32 },
          { label: 'Stok kodu', width: 0.18, mono: true },
          { label: 'Miktar', width: 0.1, align: 'right' },
          { label: 'Birim', width: 0.1 },
          { label: 'Gelen', width: 0.1, align: 'right' },
          { label: 'Tedarikçi', width: 0.2 },
        ],
        rows: list.items.map((item) => {
          // The first four cells come from `line`, so the table's first four columns must keep the
          // order of `LINE_COLUMNS`; the two cells after them belong to this table alone. The unit
          // is taken from the material only.
          const known = materialOf(state, item.materialId)
          return [
            ...line(item.itemName, known.stockCode, item.quantity, known.unit),
            quantity(item.receivedQty),
            item.supplierName ?? '—',
          ]
        }),
        empty: 'Kalem yok.',
      },
    ],
    texts: [['Notlar', list.notes]],
  }
}

/**
 * Package count, weight and volume are taken from the card's totals and not summed up from the
 * rows here. The ready field appears once `readyAt` is set and joins the time with the name,
 * leaving out the name if there is none.
 */
export function preparationDocument(state: CatalogueState, card: PreparationCard): RecordDocument {
  // The parameters are width, length, height; the package rows pass them in that order and the
  // text prints them the same way.
  const dims = (w: number, l: number, h: number) =>
    `${[w, l, h].map((n) => formatNumber(n, 1)).join(' × ')} cm`
  return {
    title: 'Hazırlık kartı',
    number: card.orderNo,
    fields: [
      ['Tarih', firmDate(card.requestedAt)],
      ['Müşteri', card.customerName],
      ['Durum', prepStatus(card.status)],
      ['Öncelik', PRIORITY_LABEL[card.priority] ?? card.priority],
      ['Termin', firmDate(card.dueAt)],
      ['Talep eden', card.requestedByName],
      ['Hazırlayan', card.assigneeName],
      [
        'Hazır',
        card.readyAt ? [firmDateTime(card.readyAt), card.readyByName].filter(Boolean).join(' · ') : null,
      ],
      [
        'Paketler',
        `${card.totals.packageCount} paket · ${formatNumber(card.totals.weightKg, 2)} kg · ${volumeText(card.totals.volumeM3, 3)} m³`,
      ],
    ],
    tables: [
      linesTable(
        card.items.map((item) => {
          // As in the maintenance report, the item's own unit comes before the material's.
          const known = materialOf(state, item.materialId)
          return line(item.itemName, known.stockCode, item.quantity, item.unit ?? known.unit)
        }),
      ),
      {
        heading: 'Paketler',
        columns: [
          { label: 'Paket', width: 0.2 },
          { label: 'Ölçü', width: 0.3 },
          { label: 'Ağırlık', width: 0.16, align: 'right' },
          { label: 'Hacim', width: 0.14, align: 'right' },
          { label: 'Not', width: 0.2 },
        ],
        rows: card.packages.map((p) => [
          `${p.seq}. ${PACKAGE_TYPE_LABEL[p.type] ?? p.type}`,
          dims(p.widthCm, p.lengthCm, p.heightCm),
          `${formatNumber(p.weightKg, 2)} kg`,
          `${volumeText(p.volumeM3, 3)} m³`,
          p.notes ?? '',
        ]),
        empty: 'Henüz paket yok.',
      },
    ],
    texts: [['Notlar', card.notes]],
  }
}

/**
 * Supplier and customer are looked up by id in the catalogue, but the lines use the name, code and
 * unit held on the movement itself, so `materialOf` is not needed. The date carries its time.
 */
export function stockSlipDocument(state: CatalogueState, movement: MovementRecord): RecordDocument {
  const supplier = companyName(state, 'suppliers', movement.supplierId)
  const customer = companyName(state, 'customers', movement.customerId)
  return {
    title: 'Stok fişi',
    number: slipNumber(movement),
    fields: [
      ['Tarih', firmDateTime(movement.createdAt)],
      ['Hareket', movementMeta(movement.type).label],
      ['Tedarikçi', supplier],
      ['Müşteri', customer],
      ['Belge No', movement.documentNo],
      ['Fatura No', movement.invoiceNumber],
      ['İrsaliye No', movement.waybillNumber],
      ['Kırıcı', movement.breakerLabel],
      ['Oluşturan', movement.createdByName],
    ],
    tables: [linesTable(movement.items.map((m) => line(m.materialName, m.stockCode, m.quantity, m.unit)))],
    texts: [
      ['Açıklama', movement.description],
      ['Notlar', movement.notes],
    ],
  }
}
