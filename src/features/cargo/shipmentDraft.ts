// The shipment form's model: the draft as typed, its checks by section with their messages, the request
// body, totals, the two date helpers of the date fields, and the rules of a status change. Pure.
import type { PreparationCard } from '@/api/preparation.contract'
import type {
  ShipmentCarrier,
  ShipmentCreateBody,
  ShipmentCurrency,
  ShipmentDetail,
  ShipmentDocumentType,
  ShipmentLookups,
} from '@/api/shipments.contract'
import {
  SHIPMENT_LOST_REASON_MIN,
  SHIPMENT_MAX_ITEMS,
  SHIPMENT_NOTES_MAX,
  SHIPMENT_TRACKING_NO_MAX,
} from '@/api/shipments.contract'
import { readableCode, visibleLength } from '@/api/validationText.contract'
import { trLower } from '@/lib/turkishCase'
import { filledText } from '@/ui/forms/filledText'
import { MONTHS } from '@/ui/forms/format'
import { SHIPMENT_STATUS_ORDER } from '@/ui/forms/labels'

/**
 * Numbers stay as typed text until `readNumber` reads them, so half-typed input survives. `key`
 * identifies the row and is also the name under which `validateStep2` files its error. A null
 * `materialId` marks a manually entered item.
 */
export type ShipmentDraftItem = {
  key: string
  materialId: string | null
  itemName: string
  quantity: string
  weight: string
  hsCode: string
  origin: string
}

export type ShipmentDraft = {
  customerId: string | null
  carrier: string | null
  trackingNo: string
  shipDate: string
  estimatedDelivery: string
  items: ShipmentDraftItem[]
  documents: { type: string; documentNo: string }[]
  freightCost: string
  insuranceCost: string
  otherCost: string
  currency: string
  notes: string
}

/**
 * The order matters: `firstInvalidSection` reports the earliest failing section, and
 * `validateDraft` merges errors in this order.
 */
export const FORM_SECTIONS = ['shipment', 'items', 'documents', 'costs'] as const
export type FormSection = (typeof FORM_SECTIONS)[number]
export type DraftErrors = Record<string, string>

/**
 * Carrier, customer and currency start unset, and the checks reject each of them until the user
 * chooses.
 */
export const EMPTY_DRAFT = (shipDate: string): ShipmentDraft => ({
  customerId: null,
  carrier: null,
  trackingNo: '',
  shipDate,
  estimatedDelivery: '',
  items: [],
  documents: [],
  freightCost: '',
  insuranceCost: '',
  otherCost: '',
  currency: '',
  notes: '',
})

/** A typed number: trimmed, its first comma read as a point; null when empty or unreadable. */
export function readNumber(text: string): number | null {
  // Only the first comma is replaced, so "12,5" gives 12.5, but "1.234,5" becomes "1.234.5" and
  // reads as null.
  const t = text.trim().replace(',', '.')
  // `Number('')` is 0, so an empty field has to be caught before the conversion.
  if (t === '') return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/

/** The year, month and day of a valid "yyyy-mm-dd" date, or null. */
export function validDate(text: string): { y: number; m: number; d: number } | null {
  const match = DATE_SHAPE.exec(text.trim())
  if (!match) return null
  const y = Number(match[1])
  const m = Number(match[2])
  const d = Number(match[3])
  const at = new Date(Date.UTC(y, m - 1, d))
  // Date.UTC rolls impossible days over: 2024-02-30 becomes 1 March. Comparing the parts back
  // exposes that. Years below 100 are refused too, because Date.UTC maps them into the 1900s.
  if (at.getUTCFullYear() !== y || at.getUTCMonth() !== m - 1 || at.getUTCDate() !== d) return null
  return { y, m, d }
}

const DATE_MESSAGE = 'Geçerli bir tarih girin (yyyy-aa-gg).'

/**
 * Returns messages keyed by field; an empty object means the section passes.
 */
export function validateStep1(d: ShipmentDraft): DraftErrors {
  const e: DraftErrors = {}
  if (!d.customerId) e.customer = 'Müşteri seçimi zorunludur.'
  if (!d.carrier) e.carrier = 'Kargo firması seçimi zorunludur.'
  // The length limit applies to the cleaned number, the same form that `buildCreatePayload` sends.
  const tracking = readableCode(d.trackingNo)
  if (!tracking) e.trackingNo = 'Takip numarası zorunludur.'
  else if (tracking.length > SHIPMENT_TRACKING_NO_MAX) e.trackingNo = 'Takip numarası en fazla 120 karakter.'
  const ship = validDate(d.shipDate)
  if (!ship) e.shipDate = DATE_MESSAGE
  // The estimate is optional, so it is checked only when something was typed. Valid dates are
  // zero-padded with the year first, so comparing them as text gives calendar order; an equal day
  // is accepted.
  if (d.estimatedDelivery.trim()) {
    const eta = validDate(d.estimatedDelivery)
    if (!eta) e.estimatedDelivery = DATE_MESSAGE
    else if (ship && d.estimatedDelivery.trim() < d.shipDate.trim())
      e.estimatedDelivery = 'Tahmini teslim, sevk tarihinden önce olamaz.'
  }
  return e
}

/**
 * Quantity must be a whole number from 1 up: "2,0" passes, "1,5" does not. Weight may be blank or
 * zero, but not negative or unreadable.
 */
export function validateItem(item: ShipmentDraftItem): DraftErrors {
  const e: DraftErrors = {}
  if (!filledText(item.itemName)) e.itemName = 'Kalem adı zorunlu.'
  const quantity = readNumber(item.quantity)
  if (quantity === null || !Number.isInteger(quantity) || quantity < 1) e.quantity = 'Miktar en az 1 olmalı.'
  if (item.weight.trim()) {
    const weight = readNumber(item.weight)
    if (weight === null || weight < 0) e.weight = 'Ağırlık geçersiz.'
  }
  return e
}

/**
 * Each faulty item contributes one message under its own `key`, choosing name before quantity
 * before weight. The limit on the number of items is reported under `items`. An empty list passes.
 */
export function validateStep2(d: ShipmentDraft): DraftErrors {
  const e: DraftErrors = {}
  if (d.items.length > SHIPMENT_MAX_ITEMS) e.items = 'En fazla 200 kalem eklenebilir.'
  for (const item of d.items) {
    const own = validateItem(item)
    const first = own.itemName ?? own.quantity ?? own.weight
    if (first) e[item.key] = first
  }
  return e
}

const COST_MESSAGES = {
  freightCost: 'Navlun geçersiz.',
  insuranceCost: 'Sigorta geçersiz.',
  otherCost: 'Diğer masraf geçersiz.',
} as const

/**
 * Blank costs are accepted and later sent as 0; only typed ones must be readable and not negative.
 * The notes limit counts the text as typed, spaces included.
 */
export function validateStep4(d: ShipmentDraft): DraftErrors {
  const e: DraftErrors = {}
  if (!d.currency) e.currency = 'Para birimi seçimi zorunludur.'
  for (const key of ['freightCost', 'insuranceCost', 'otherCost'] as const) {
    if (!d[key].trim()) continue
    const n = readNumber(d[key])
    if (n === null || n < 0) e[key] = COST_MESSAGES[key]
  }
  if (d.notes.length > SHIPMENT_NOTES_MAX) e.notes = 'Not en fazla 2000 karakter.'
  return e
}

const SECTION_CHECKS: Readonly<Record<FormSection, (d: ShipmentDraft) => DraftErrors>> = {
  shipment: validateStep1,
  items: validateStep2,
  // Documents raise no errors here, so `firstInvalidSection` never returns this section.
  documents: () => ({}),
  costs: validateStep4,
}

/**
 * Field names and item keys share one flat object, so an item's `key` must not equal a field name,
 * or one message would overwrite the other.
 */
export function validateDraft(d: ShipmentDraft): DraftErrors {
  return Object.assign({}, ...FORM_SECTIONS.map((s) => SECTION_CHECKS[s](d))) as DraftErrors
}

export function firstInvalidSection(d: ShipmentDraft): FormSection | null {
  return FORM_SECTIONS.find((s) => Object.keys(SECTION_CHECKS[s](d)).length > 0) ?? null
}

/** The create (and update) body of a valid draft, without its operation id. */
export function buildCreatePayload(d: ShipmentDraft): ShipmentCreateBody {
  const eta = d.estimatedDelivery.trim()
  const notes = filledText(d.notes)
  return {
    trackingNo: readableCode(d.trackingNo),
    carrier: (d.carrier ?? '') as ShipmentCarrier,
    customerId: d.customerId ?? '',
    shipDate: d.shipDate.trim(),
    ...(eta ? { estimatedDelivery: eta } : {}),
    ...(notes ? { notes } : {}),
    freightCost: readNumber(d.freightCost) ?? 0,
    insuranceCost: readNumber(d.insuranceCost) ?? 0,
    otherCost: readNumber(d.otherCost) ?? 0,
    currency: d.currency as ShipmentCurrency,
    documents: d.documents.map((doc) => ({
      type: doc.type.trim() as ShipmentDocumentType,
      documentNo: readableCode(doc.documentNo),
    })),
    items: d.items.map((item) => {
      const hsCode = readableCode(item.hsCode)
      const origin = filledText(item.origin)
      return {
        isManual: !item.materialId,
        ...(item.materialId ? { materialId: item.materialId } : {}),
        itemName: filledText(item.itemName),
        quantity: Math.round(readNumber(item.quantity) ?? 1),
        weight: readNumber(item.weight) ?? 0,
        ...(hsCode ? { hsCode } : {}),
        ...(origin ? { origin } : {}),
      }
    }),
  }
}

/**
 * Turns a stored zero back into an empty field, matching the way `buildCreatePayload` reads a
 * blank as 0.
 */
const numberText = (n: number, emptyWhenZero: boolean) => (emptyWhenZero && n === 0 ? '' : String(n))

/**
 * The reverse of `buildCreatePayload`, for editing. Dates are cut to their first ten characters
 * because `validDate` accepts nothing after the day. Stored item ids become the row keys.
 */
export function draftFromShipment(s: ShipmentDetail): ShipmentDraft {
  return {
    customerId: s.customer.id,
    carrier: s.carrier,
    trackingNo: s.trackingNo,
    shipDate: (s.shipDate ?? '').slice(0, 10),
    estimatedDelivery: s.estimatedDelivery ? s.estimatedDelivery.slice(0, 10) : '',
    items: s.items.map((item) => ({
      key: item.id,
      materialId: item.materialId,
      itemName: item.itemName,
      quantity: String(item.quantity),
      weight: numberText(item.weight, true),
      hsCode: item.hsCode ?? '',
      origin: item.origin ?? '',
    })),
    documents: s.documents.map((doc) => ({ type: doc.type, documentNo: doc.documentNo })),
    freightCost: numberText(s.freightCost, true),
    insuranceCost: numberText(s.insuranceCost, true),
    otherCost: numberText(s.otherCost, true),
    currency: s.currency,
    notes: s.notes ?? '',
  }
}

/** Two decimals at most, no trailing zeros, a decimal comma: 12,5. */
const kgText = (kg: number) => String(Math.round(kg * 100) / 100).replace('.', ',')

type PrepCardFields = Pick<PreparationCard, 'orderNo' | 'customerName'> & {
  totals: Pick<PreparationCard['totals'], 'packageCount' | 'weightKg'>
  items: readonly { itemName: string; quantity: number }[]
}

/**
 * Returns only the fields a preparation card can fill. The customer is matched by name, trimmed
 * and in Turkish lower case; without a match `customerId` is left out instead of being set to
 * null.
 */
export function prefillFromPreparation(
  card: PrepCardFields,
  customers: NonNullable<ShipmentLookups['customers']> = [],
): Partial<Pick<ShipmentDraft, 'customerId' | 'notes' | 'items'>> {
  const name = trLower(card.customerName.trim())
  const match = customers.find((c) => trLower(c.companyName.trim()) === name)
  // A negative quantity counts as zero, so it cannot lower the number of pieces the weight is
  // divided by.
  const pieces = card.items.reduce((sum, item) => sum + Math.max(0, item.quantity), 0)
  const kg = card.totals.weightKg
  // The card has only a total weight, so it is spread evenly over the pieces: 10 kg over 3 pieces
  // gives "3.33" each, which adds up to 9.99. With no pieces or no weight the field stays blank,
  // which also avoids dividing by zero.
  const perPiece = pieces > 0 && kg > 0 ? (kg / pieces).toFixed(2) : ''
  const notes = `Sipariş ${card.orderNo} · ${card.totals.packageCount} paket${kg > 0 ? ` · ${kgText(kg)} kg` : ''}`
  return {
    ...(match ? { customerId: match.id } : {}),
    notes,
    items: card.items.map((item, index) => ({
      key: `prep-${index}`,
      materialId: null,
      itemName: item.itemName,
      quantity: String(item.quantity),
      weight: perPiece,
      hsCode: '',
      origin: '',
    })),
  }
}

/** The shortest typed tracking number the form looks for among the listed shipments. */
export const DUPLICATE_MIN = 3
export const DUPLICATE_MESSAGE = 'Bu takip numarası zaten kayıtlı.'

/**
 * Whether a listed shipment other than the edited one has the typed number, compared as a user reads it
 * (invisible marks dropped) and in Turkish lower case.
 */
export function findsDuplicate(
  typed: string,
  listed: readonly { id: string; trackingNo: string }[],
  editId?: string | null,
): boolean {
  // The typed and listed numbers go through the same cleaning, so differences in case or invisible
  // marks do not hide a match. Leaving out `editId` keeps a shipment from clashing with itself.
  const wanted = trLower(readableCode(typed))
  if (wanted.length < DUPLICATE_MIN) return false
  return listed.some((s) => s.id !== editId && trLower(readableCode(s.trackingNo)) === wanted)
}

/**
 * Recognises a duplicate from the wording of an error message. A Turkish word stem counts only
 * next to "takip": "Takip numarası zaten kullanılıyor" matches, while "zaten mevcut" alone does
 * not.
 */
export function isTrackingDuplicate(message: string): boolean {
  const m = trLower(message)
  return (
    (m.includes('takip') && ['kullan', 'mevcut', 'tekrar'].some((w) => m.includes(w))) ||
    m.includes('duplicate')
  )
}

/**
 * Weight is per piece, so 3 pieces of "2,5" add 7.5 kg. Unreadable fields count as zero, which
 * keeps the total a number while the user is still typing.
 */
export function totalWeight(items: readonly ShipmentDraftItem[]): number {
  return items.reduce(
    (sum, item) => sum + (readNumber(item.quantity) ?? 0) * (readNumber(item.weight) ?? 0),
    0,
  )
}

export function totalCost(d: Pick<ShipmentDraft, 'freightCost' | 'insuranceCost' | 'otherCost'>): number {
  return (
    (readNumber(d.freightCost) ?? 0) + (readNumber(d.insuranceCost) ?? 0) + (readNumber(d.otherCost) ?? 0)
  )
}

/**
 * Weight and volume appear only when above zero: 3 packages, 12.5 kg and 0.004 m³ give "3 paket ·
 * 12,5 kg · <0,01 m³".
 */
export function packagesSummary(packageCount: number, weightKg: number, volumeM3?: number): string {
  const parts = [`${packageCount} paket`]
  if (weightKg > 0) parts.push(`${kgText(weightKg)} kg`)
  if (volumeM3 !== undefined && volumeM3 > 0) {
    // A volume too small for two decimals still reads as something, never as nothing.
    parts.push(volumeM3 < 0.005 ? '<0,01 m³' : `${volumeM3.toFixed(2).replace('.', ',')} m³`)
  }
  return parts.join(' · ')
}

export function longDate(text: string): string | null {
  const date = validDate(text)
  return date ? `${date.d} ${MONTHS[date.m - 1] ?? ''} ${date.y}` : null
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Counts from today when the text is no valid date. The base is built and read back in local time,
 * so the day does not shift with the time zone, and `setDate` carries over month ends: 2024-01-30
 * plus 3 is 2024-02-02.
 */
export function addDays(text: string, days: number): string {
  const date = validDate(text)
  const now = new Date()
  const base = date
    ? new Date(date.y, date.m - 1, date.d)
    : new Date(now.getFullYear(), now.getMonth(), now.getDate())
  base.setDate(base.getDate() + days)
  return `${base.getFullYear()}-${pad(base.getMonth() + 1)}-${pad(base.getDate())}`
}

export type StatusOption = { value: string; label: string }

/**
 * Lists the statuses a shipment can move to. APPROVED is folded into SENT first, so the two never
 * appear as separate choices, and the current status is removed under the same name.
 */
export function orderAllowedStatuses(
  allowed: readonly string[],
  current: string,
  labels: Readonly<Record<string, string>>,
): StatusOption[] {
  const seen = new Set<string>()
  for (const code of allowed) seen.add(code === 'APPROVED' ? 'SENT' : code)
  seen.delete(current === 'APPROVED' ? 'SENT' : current)
  const known = SHIPMENT_STATUS_ORDER.filter((code) => seen.has(code))
  // Codes outside the known order are kept, after the known ones and in the order given. Without a
  // label they show their raw code.
  const others = [...seen].filter((code) => !(SHIPMENT_STATUS_ORDER as readonly string[]).includes(code))
  return [...known, ...others].map((value) => ({
    value,
    label: Object.hasOwn(labels, value) ? (labels[value] ?? value) : value,
  }))
}

export type StatusChange = { status: string | null; lostReason: string; lostNote: string }

/**
 * The reason is required for LOST alone and measured by its visible length, so blank padding does
 * not meet the minimum.
 */
export function validateStatusChange(c: StatusChange): { ok: boolean; errors: DraftErrors } {
  const errors: DraftErrors = {}
  if (!c.status) errors.status = 'Yeni durumu seçin.'
  else if (c.status === 'LOST' && visibleLength(c.lostReason) < SHIPMENT_LOST_REASON_MIN)
    errors.lostReason = `Kayıp nedeni zorunlu (en az ${SHIPMENT_LOST_REASON_MIN} karakter).`
  return { ok: Object.keys(errors).length === 0, errors }
}

export function buildStatusPayload(c: StatusChange): {
  status: string
  lostReason?: string
  lostNote?: string
} {
  const status = c.status ?? ''
  // A reason or note typed before switching away from LOST stays in the form's state, but is not
  // sent with another status.
  if (status !== 'LOST') return { status }
  const note = filledText(c.lostNote)
  return { status, lostReason: filledText(c.lostReason), ...(note ? { lostNote: note } : {}) }
}
