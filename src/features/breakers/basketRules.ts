// Pure rules of the breaker forms: what a basket takes and why not, what each form requires, how serials
// are read, how supplier lines become request items, and the quick date choices.
import { BRAND_MODEL_REQUIRED_MESSAGE, type BreakerSummary } from '@/api/breakers.contract'
import { readableCode } from '@/api/validationText.contract'
import { trLower } from '@/lib/turkishCase'
import { filledText } from '@/ui/forms/filledText'
import { formatDate } from '@/ui/forms/format'
import type { ChoiceOption } from '@/ui/forms/labels'

/** The most breakers in one basket, one supplier line and one supplier intake. */
export const BREAKER_LIMIT = 50
/** The most lines of one maintenance record. */
export const MAINTENANCE_BASKET_LIMIT = 20

/** A breaker as a basket holds it: a copy taken when it was added. */
export type BasketBreaker = {
  id: string
  breakerNo: string
  serialNo: string
  brand: string
  modelName: string
  status: string
  customerId: string | null
  customerName: string | null
}

export type BasketMode = 'out' | 'return' | 'maintenance'

export type BasketCheck = { ok: true } | { ok: false; message: string }

export type FormCheck<K extends string> = { ok: boolean; errors: Partial<Record<K, string>> }

export type OutFields = {
  reason: string
  customerId: string | null
  notes: string
  basket: readonly BasketBreaker[]
}
export type OutErrorKey = 'reason' | 'customer' | 'notes' | 'basket'

export type SupplierCurrency = 'TRY' | 'USD' | 'EUR'

/** One line of the supplier intake; an empty serial stands for a breaker without one. */
export type SupplierLine = {
  key: string
  brand: string
  modelName: string
  serialNos: readonly string[]
  purchasePrice: string
  purchaseCurrency: SupplierCurrency
}

export type SupplierErrorKey = 'supplier' | 'date' | 'lines'
export type SupplierCheck = FormCheck<SupplierErrorKey> & { lineErrors: Record<string, string> }

export type SupplierItem = {
  brand: string
  modelName: string
  serialNos: string[]
  purchasePrice?: number
  purchaseCurrency?: SupplierCurrency
}

export type MaintenanceErrorKey = 'type' | 'date' | 'basket'

const OTHER_REASON = 'DIGER'
const IN_STOCK = 'STOKTA'
const OTHER_NOTE_MESSAGE = '"Diğer" neden için açıklama yazın.'

export function toBasketBreaker(summary: BreakerSummary): BasketBreaker {
  return {
    id: summary.id,
    breakerNo: summary.breakerNo,
    serialNo: summary.serialNo,
    brand: summary.brand,
    modelName: summary.modelName,
    status: summary.status,
    customerId: summary.customer?.id ?? null,
    customerName: summary.customer?.companyName ?? null,
  }
}

export function checkBasketAdd(
  basket: readonly BasketBreaker[],
  candidate: BasketBreaker,
  mode: BasketMode,
  customerId: string | null,
  limit: number = BREAKER_LIMIT,
): BasketCheck {
  const no = candidate.breakerNo
  if (basket.some((entry) => entry.id === candidate.id)) return { ok: false, message: `${no} zaten listede.` }
  if (basket.length >= limit) return { ok: false, message: `Bir işlemde en fazla ${limit} kırıcı olabilir.` }
  if (mode === 'out' && candidate.status !== IN_STOCK) {
    return { ok: false, message: `${no} stokta değil; çıkış yapılamaz.` }
  }
  if (mode === 'return') {
    if (!customerId) return { ok: false, message: 'Önce müşteriyi seçin.' }
    if (candidate.status === IN_STOCK || candidate.customerId !== customerId) {
      return { ok: false, message: `${no} bu müşteride görünmüyor; iade alınamaz.` }
    }
  }
  return { ok: true }
}

export function addToBasket(
  basket: readonly BasketBreaker[],
  candidate: BasketBreaker,
  mode: BasketMode,
  customerId: string | null,
  limit: number = BREAKER_LIMIT,
): { basket: BasketBreaker[]; check: BasketCheck } {
  const check = checkBasketAdd(basket, candidate, mode, customerId, limit)
  return { basket: check.ok ? [...basket, candidate] : [...basket], check }
}

export function removeFromBasket(basket: readonly BasketBreaker[], id: string): BasketBreaker[] {
  return basket.filter((entry) => entry.id !== id)
}

/** The basket's breakers still at the chosen customer; none without a customer. */
export function pruneReturnBasket(
  basket: readonly BasketBreaker[],
  customerId: string | null,
): BasketBreaker[] {
  if (!customerId) return []
  return basket.filter((entry) => entry.status !== IN_STOCK && entry.customerId === customerId)
}

const finish = <K extends string>(errors: Partial<Record<K, string>>): FormCheck<K> => ({
  ok: Object.keys(errors).length === 0,
  errors,
})

/** Blank: nothing a reader could see, zero-width marks and spaces alone included. */
const blank = (text: string) => filledText(text) === ''

export function validateOut({ reason, customerId, notes, basket }: OutFields): FormCheck<OutErrorKey> {
  const errors: Partial<Record<OutErrorKey, string>> = {}
  if (reason === '') errors.reason = 'Çıkış nedenini seçin.'
  else if (reason !== OTHER_REASON && !customerId) errors.customer = 'Müşteri seçin.'
  if (reason === OTHER_REASON && blank(notes)) errors.notes = OTHER_NOTE_MESSAGE
  const away = basket.filter((entry) => entry.status !== IN_STOCK)
  if (basket.length === 0) errors.basket = 'En az bir kırıcı ekleyin.'
  else if (away.length > 0) errors.basket = `${away.map((entry) => entry.breakerNo).join(', ')} stokta değil.`
  return finish(errors)
}

export function validateReturn({ reason, customerId, notes, basket }: OutFields): FormCheck<OutErrorKey> {
  const errors: Partial<Record<OutErrorKey, string>> = {}
  if (!customerId) errors.customer = 'Müşteri seçin.'
  if (reason === '') errors.reason = 'İade nedenini seçin.'
  if (reason === OTHER_REASON && blank(notes)) errors.notes = OTHER_NOTE_MESSAGE
  if (basket.length === 0) errors.basket = 'En az bir kırıcı ekleyin.'
  return finish(errors)
}

/**
 * Serials of a typed or scanned text: split at line feeds, commas, semicolons, tabs and spaces, each read
 * as a user reads it (invisible marks dropped); repeats dropped.
 */
export function parseSerialInput(text: string): string[] {
  const seen = new Set<string>()
  const serials: string[] = []
  for (const piece of text.split(/[\n\r,;\t ]+/)) {
    const serial = readableCode(piece)
    if (serial === '') continue
    const folded = trLower(serial)
    if (seen.has(folded)) continue
    seen.add(folded)
    serials.push(serial)
  }
  return serials
}

/** A typed purchase price as a number: the first comma is the decimal mark; null unless finite and ≥ 0. */
export function readPurchasePrice(text: string): number | null {
  const trimmed = text.trim()
  if (trimmed === '') return null
  const value = Number(trimmed.replace(',', '.'))
  return Number.isFinite(value) && value >= 0 ? value : null
}

function lineError(line: SupplierLine, seen: Set<string>): string | null {
  if (blank(line.brand) || blank(line.modelName)) return BRAND_MODEL_REQUIRED_MESSAGE
  if (line.serialNos.length === 0) return 'En az bir adet girin (seri no boş olabilir).'
  if (line.serialNos.length > BREAKER_LIMIT) return `Bir satırda en fazla ${BREAKER_LIMIT} kırıcı olabilir.`
  for (const entry of line.serialNos) {
    const folded = trLower(readableCode(entry))
    if (folded === '') continue
    if (seen.has(folded)) return `"${entry}" seri numarası tekrar ediyor.`
    seen.add(folded)
  }
  if (!blank(line.purchasePrice) && readPurchasePrice(line.purchasePrice) === null) {
    return 'Alış fiyatı geçersiz.'
  }
  return null
}

export function validateSupplierIn(
  supplierId: string | null,
  date: string,
  lines: readonly SupplierLine[],
): SupplierCheck {
  const errors: Partial<Record<SupplierErrorKey, string>> = {}
  const lineErrors: Record<string, string> = {}
  if (!supplierId) errors.supplier = 'Tedarikçi seçin.'
  if (date === '') errors.date = 'Tarih girin.'
  if (lines.length === 0) errors.lines = 'En az bir kırıcı satırı ekleyin.'
  const seen = new Set<string>()
  let total = 0
  for (const line of lines) {
    total += line.serialNos.length
    const message = lineError(line, seen)
    if (message) lineErrors[line.key] = message
  }
  if (total > BREAKER_LIMIT) errors.lines = `Bir işlemde en fazla ${BREAKER_LIMIT} kırıcı girilebilir.`
  if (Object.keys(lineErrors).length > 0 && errors.lines === undefined) {
    errors.lines = 'Satırlardaki hataları düzeltin.'
  }
  return { ok: Object.keys(errors).length === 0 && Object.keys(lineErrors).length === 0, errors, lineErrors }
}

export function buildSupplierItems(lines: readonly SupplierLine[], withPrices = true): SupplierItem[] {
  return lines.map((line) => {
    const item: SupplierItem = {
      brand: line.brand.trim(),
      modelName: line.modelName.trim(),
      serialNos: line.serialNos.map(readableCode),
    }
    const price = withPrices ? readPurchasePrice(line.purchasePrice) : null
    if (price !== null) {
      item.purchasePrice = price
      item.purchaseCurrency = line.purchaseCurrency
    }
    return item
  })
}

export function validateMaintenance(
  type: string,
  startDate: string,
  basket: readonly BasketBreaker[],
  manualBrand: string,
  manualModel: string,
): FormCheck<MaintenanceErrorKey> {
  const errors: Partial<Record<MaintenanceErrorKey, string>> = {}
  if (type === '') errors.type = 'Kayıt türünü seçin.'
  if (startDate === '') errors.date = 'Başlangıç tarihi girin.'
  if (basket.length === 0 && blank(manualBrand) && blank(manualModel)) {
    errors.basket = 'Kırıcı seçin ya da marka/model girin.'
  } else if (basket.length > MAINTENANCE_BASKET_LIMIT) {
    errors.basket = `Bir kayıtta en fazla ${MAINTENANCE_BASKET_LIMIT} kalem olabilir.`
  }
  return finish(errors)
}

const PRESET_DAYS: readonly [string, number][] = [
  ['Bugün', 0],
  ['Dün', 1],
  ['2 gün önce', 2],
]

/** Today, yesterday and the day before, from the local calendar date of `now`, as dd.mm.yyyy. */
export function datePresets(now: Date = new Date()): ChoiceOption[] {
  return PRESET_DAYS.map(([label, back]) => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 12)
    return { label, value: formatDate(day) }
  })
}

// Runs for the life of the app, so a line's key never repeats.
let lineCounter = 0

export function newSupplierLine(): SupplierLine {
  lineCounter += 1
  return {
    key: `line-${lineCounter}`,
    brand: '',
    modelName: '',
    serialNos: [],
    purchasePrice: '',
    purchaseCurrency: 'EUR',
  }
}

/** Serials added to a line: those not on it yet (as read, in lower case), the line then cut to the limit. */
export function appendSerials(current: readonly string[], added: readonly string[]): string[] {
  const onLine = new Set(current.map((serial) => trLower(readableCode(serial))))
  const next = [...current]
  for (const serial of added) {
    const folded = trLower(readableCode(serial))
    if (onLine.has(folded)) continue
    onLine.add(folded)
    next.push(serial)
  }
  return next.slice(0, BREAKER_LIMIT)
}

export type MaintenanceItem = {
  /** The basket breaker the record is for; manual entries name none. */
  breakerId?: string
  brand?: string
  modelName?: string
  quantity: number
  serialNos?: string
  description?: string
}

export type ManualBreaker = { brand: string; model: string; quantity: number; serial: string }

/** Most breakers one manual maintenance line stands for. */
export const MAINTENANCE_QUANTITY_MAX = 999

/** One item per basket breaker, else one from the manual entry; the description goes on every item. */
export function buildMaintenanceItems(
  basket: readonly BasketBreaker[],
  manual: ManualBreaker,
  description: string,
): MaintenanceItem[] {
  const text = filledText(description)
  const described = text === '' ? {} : { description: text }
  if (basket.length > 0) {
    return basket.map((entry) => ({
      breakerId: entry.id,
      brand: entry.brand,
      modelName: entry.modelName,
      quantity: 1,
      ...(entry.serialNo !== '' ? { serialNos: entry.serialNo } : {}),
      ...described,
    }))
  }
  const brand = filledText(manual.brand)
  const model = filledText(manual.model)
  const serial = readableCode(manual.serial)
  const quantity = Number.isFinite(manual.quantity) ? Math.max(1, Math.round(manual.quantity)) : 1
  return [
    {
      ...(brand !== '' ? { brand } : {}),
      ...(model !== '' ? { modelName: model } : {}),
      quantity,
      ...(serial !== '' ? { serialNos: serial } : {}),
      ...described,
    },
  ]
}
