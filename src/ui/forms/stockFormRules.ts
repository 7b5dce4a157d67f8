// Whether a stock entry or exit may be saved, what the user is told when not, and what the save button says.
import {
  type EntryProjectType,
  EXIT_REASONS as EXIT_REASON_CODES,
  type ExitReason,
} from '@/api/stock.contract'
import { trLower } from '@/lib/turkishCase'

import type { ChoiceOption } from './labels'
import { hasPriceErrors, type LinePrice, newLineError, PRICE_ERROR, type ProductLine } from './priceRules'

/** Keys of a form's error record, in order of precedence. */
export const STOCK_FORM_ERROR_KEYS = [
  'items',
  'stock',
  'customer',
  'maintenance',
  'newLines',
  'prices',
] as const
export type StockFormErrorKey = (typeof STOCK_FORM_ERROR_KEYS)[number]

/** A message per failed rule; a key is present only when its rule failed. */
export type StockFormErrors = Partial<Record<StockFormErrorKey, string>>

/** Titles of the error result, one per key. */
export const STOCK_FORM_ERROR_TITLES: Readonly<Record<StockFormErrorKey, string>> = {
  items: 'Malzeme seçilmedi',
  stock: 'Stok yetersiz',
  customer: 'Müşteri gerekli',
  maintenance: 'Revizyon kaydı gerekli',
  newLines: 'Yeni ürün eksik',
  prices: 'Fiyat hatalı',
}

const EXIT_REASON_TEXT: Readonly<Record<ExitReason, { label: string; help: string }>> = {
  SATIS: { label: 'Satış', help: 'Müşteriye satış; müşteri seçimi zorunlu.' },
  REVIZYON: {
    label: 'Revizyon',
    help: 'Revizyondaki kırıcıya takılacak; açık revizyon kaydı zorunlu.',
  },
  URETIM: { label: 'Üretim', help: 'Üretimde kullanılacak malzeme.' },
  FIRE: { label: 'Fire', help: 'Hasarlı / kullanılamaz malzeme stoktan düşer.' },
  IADE: { label: 'İade', help: 'Tedarikçiye veya müşteriye iade.' },
  DIGER: { label: 'Diğer', help: 'Diğer nedenler; açıklamayı nota yazın.' },
}

/** The exit reasons as choice options, in the contract's order. */
export const EXIT_REASONS: readonly ChoiceOption[] = EXIT_REASON_CODES.map((value) => ({
  value,
  label: EXIT_REASON_TEXT[value].label,
}))

/** One help sentence per exit reason. */
export const EXIT_REASON_HELP: Readonly<Record<ExitReason, string>> = Object.fromEntries(
  EXIT_REASON_CODES.map((value) => [value, EXIT_REASON_TEXT[value].help]),
) as Record<ExitReason, string>

/** Which party an exit reason needs chosen. */
export function exitReasonNeeds(reason: string | null | undefined): 'customer' | 'maintenance' | null {
  if (reason === 'SATIS') return 'customer'
  if (reason === 'REVIZYON') return 'maintenance'
  return null
}

export type EntryRulesInput = {
  /** Catalogue lines plus new product lines. */
  lineCount: number
  projectType: EntryProjectType
  hasCustomer: boolean
  hasMaintenance: boolean
  /** In display order. */
  newLines: readonly ProductLine[]
  canEditPrice: boolean
  /** One per catalogue line, in line order. */
  prices: readonly LinePrice[]
}

export type ExitRulesInput = {
  lineCount: number
  /** Lines whose quantity exceeds the stock that may leave. */
  shortCount: number
  reason: string
  hasCustomer: boolean
  hasMaintenance: boolean
  canEditPrice: boolean
  prices: readonly LinePrice[]
}

export type QuickExitInput = { reason: string | null; hasCustomer: boolean; hasMaintenance: boolean }

const NO_ITEMS = 'Kaydetmek için en az bir malzeme eklenmeli.'

/** Every failed rule of a stock entry. */
export function entryFormErrors(input: EntryRulesInput): StockFormErrors {
  const errors: StockFormErrors = {}
  if (input.lineCount <= 0) errors.items = NO_ITEMS
  if (input.projectType === 'SATIS' && !input.hasCustomer) {
    errors.customer = 'Satış girişinde müşteri seçilmelidir.'
  }
  if (input.projectType === 'REVIZYON' && !input.hasMaintenance) {
    errors.maintenance = 'Revizyon girişi için açık bir revizyon kaydı seçilmelidir.'
  }
  for (const line of input.newLines) {
    const message = newLineError(line)
    if (message !== null) {
      errors.newLines = message
      break
    }
  }
  if (input.canEditPrice) {
    const all = [...input.prices, ...input.newLines.map((l) => l.price)]
    if (hasPriceErrors(all, input.projectType === 'SATIS')) errors.prices = PRICE_ERROR
  }
  return errors
}

/** Every failed rule of a stock exit. */
export function exitFormErrors(input: ExitRulesInput): StockFormErrors {
  const errors: StockFormErrors = {}
  if (input.lineCount <= 0) errors.items = NO_ITEMS
  if (input.shortCount > 0) {
    errors.stock = 'Bazı kalemlerde stok yetersiz. Miktarı azalt veya kalemi çıkar.'
  }
  if (input.reason === 'SATIS' && !input.hasCustomer) {
    errors.customer = 'Satış çıkışında müşteri zorunludur.'
  }
  if (input.reason === 'REVIZYON' && !input.hasMaintenance) {
    errors.maintenance = 'Revizyon çıkışı için açık bir revizyon kaydı seçin.'
  }
  if (input.canEditPrice && hasPriceErrors(input.prices, false)) errors.prices = PRICE_ERROR
  return errors
}

/** The first error by precedence as a titled result, or null. */
export function firstFormError(errors: StockFormErrors): { title: string; message: string } | null {
  for (const key of STOCK_FORM_ERROR_KEYS) {
    const message = errors[key]
    if (message) return { title: STOCK_FORM_ERROR_TITLES[key], message }
  }
  return null
}

/** Why the scan screen's quick exit may not be booked yet, or null. */
export function quickExitError(input: QuickExitInput): string | null {
  if (!input.reason) return 'Çıkış nedenini seçin.'
  const needs = exitReasonNeeds(input.reason)
  if (needs === 'customer' && !input.hasCustomer) return 'Satış çıkışında müşteri seçin.'
  if (needs === 'maintenance' && !input.hasMaintenance) {
    return 'Revizyon çıkışı için açık revizyon kaydını seçin.'
  }
  return null
}

/** One form line as the save button counts it. */
export type CtaLine = { quantity: number; unit: string | null }

const formatTotal = (total: number): string => {
  if (Number.isInteger(total)) return String(total)
  // Three decimals with a half going up, trailing zeros dropped, decimal comma.
  const rounded = Math.round((total + Number.EPSILON) * 1000) / 1000
  return String(rounded).replace('.', ',')
}

/** The save button's label: base, then the total and unit, with the line count for several lines. */
export function stockCtaLabel(kind: 'entry' | 'exit', lines: readonly CtaLine[]): string {
  const base = kind === 'entry' ? 'Stoğa gir' : 'Stoktan düş'
  if (lines.length === 0) return base
  const total = lines.reduce((sum, l) => sum + (Number.isFinite(l.quantity) ? l.quantity : 0), 0)
  const units = new Set(lines.map((l) => trLower(l.unit?.trim() ?? '') || 'adet'))
  const unit = units.size === 1 ? [...units][0] : 'birim'
  const amount = `${formatTotal(total)} ${unit}`
  return lines.length === 1 ? `${base} · ${amount}` : `${base} · ${lines.length} kalem · ${amount}`
}

/** The save button's sub line: a nudge while the form has no line. */
export function stockCtaSub(lineCount: number): string | undefined {
  return lineCount <= 0 ? 'Önce malzeme ekle' : undefined
}

/** CTA lines of a form: catalogue lines first (their material's unit name), then new product lines. */
export function ctaLinesOf(
  lines: readonly { quantity: number; unitName?: string | null }[],
  newLines: readonly Pick<ProductLine, 'quantity'>[] = [],
): CtaLine[] {
  return [
    ...lines.map((l) => ({ quantity: l.quantity, unit: l.unitName ?? null })),
    ...newLines.map((l) => ({ quantity: l.quantity, unit: null })),
  ]
}
