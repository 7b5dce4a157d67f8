// Price texts of form lines and new product lines: typed amounts are kept as text and read only when a
// request is built, with one reader shared by the forms, the price field and the material form.
import type { ManualEntryItem, ManualExitRequest } from '@/api/stock.contract'
import { filledText } from '@/ui/forms/filledText'

/** The three currencies a form line can take, in the order the currency toggle cycles them. */
export const LINE_CURRENCIES = ['TRY', 'USD', 'EUR'] as const
export type LineCurrency = (typeof LINE_CURRENCIES)[number]

/** The price texts of one form line, kept exactly as typed until a request is built. */
export type LinePrice = {
  /** Unit (purchase or exit) price as typed; empty when not given. */
  unitPrice: string
  currency: LineCurrency
  /** Planned sale price as typed; used only on sales entries. */
  salePrice: string
  saleCurrency: LineCurrency
}

/** The prices of a line that has none of its own. Shared and read-only: copy it to edit. */
export const DEFAULT_LINE_PRICE: Readonly<LinePrice> = Object.freeze({
  unitPrice: '',
  currency: 'TRY',
  salePrice: '',
  saleCurrency: 'TRY',
})

/** A new product line of a stock entry: goods typed in by name, not yet in the catalogue. */
export type ProductLine = {
  /** Identity of the line within its form. */
  key: string
  /** Product name as typed; required. */
  name: string
  /** Valid when a whole number above 0. */
  quantity: number
  price: LinePrice
}

/** Reading of an amount: a number, null for no value, or "invalid". */
export type PriceReading = number | null | 'invalid'

export const PRICE_ERROR = 'Geçerli bir tutar yazın.'

const countOf = (text: string, ch: string) => text.split(ch).length - 1

/**
 * Reads a typed amount with a decimal comma or point and optional grouping. Blanks and the signs ₺ $ €
 * are ignored; a minus, letters or other scripts' digits make it invalid, so no amount is negative.
 */
export function parsePrice(text: string): PriceReading {
  const s = text.replace(/\s/g, '').replace(/[₺$€]/g, '')
  if (s === '') return null
  if (/[^0-9.,]/.test(s)) return 'invalid'
  const dots = countOf(s, '.')
  const commas = countOf(s, ',')
  let plain: string
  if (dots > 0 && commas > 0) {
    const decimal = s.lastIndexOf('.') > s.lastIndexOf(',') ? '.' : ','
    const grouping = decimal === '.' ? ',' : '.'
    plain = s.split(grouping).join('').replace(decimal, '.')
  } else if (dots + commas > 0) {
    const sep = dots > 0 ? '.' : ','
    plain = countOf(s, sep) > 1 ? s.split(sep).join('') : s.replace(sep, '.')
  } else {
    plain = s
  }
  // A leftover separator, a lone point or nothing at all (separators only) reads as invalid.
  if (!/^(\d+\.?\d*|\.\d+)$/.test(plain)) return 'invalid'
  const value = Number(plain)
  return Number.isFinite(value) ? value : 'invalid'
}

/** "Geçerli bir tutar yazın." for a text that does not read as an amount; null otherwise (also when empty). */
export function priceError(text: string): string | null {
  return parsePrice(text) === 'invalid' ? PRICE_ERROR : null
}

/** The next currency of the cycle; a value outside it gives "TRY". */
export function nextCurrency(currency: string): LineCurrency {
  const at = LINE_CURRENCIES.indexOf(currency as LineCurrency)
  if (at < 0) return 'TRY'
  return LINE_CURRENCIES[(at + 1) % LINE_CURRENCIES.length] ?? 'TRY'
}

/** True when some line's unit price, or with `withSale` its sale price, does not read. */
export function hasPriceErrors(prices: readonly LinePrice[], withSale: boolean): boolean {
  return prices.some(
    (p) => priceError(p.unitPrice) !== null || (withSale && priceError(p.salePrice) !== null),
  )
}

const amountOf = (text: string): number | undefined => {
  const reading = parsePrice(text)
  return typeof reading === 'number' ? reading : undefined
}

export type EntryPriceFields = Partial<
  Pick<ManualEntryItem, 'unitPrice' | 'currency' | 'salePrice' | 'saleCurrency'>
>
type ExitLine = ManualExitRequest['items'][number]
export type ExitPriceFields = Partial<Pick<ExitLine, 'unitPrice' | 'currency'>>

/** The price members of one stock entry request line; none at all without price rights. */
export function entryPriceFields(
  price: LinePrice | null | undefined,
  isSale: boolean,
  canEditPrice = true,
): EntryPriceFields {
  if (!canEditPrice) return {}
  const p = price ?? DEFAULT_LINE_PRICE
  const out: EntryPriceFields = {}
  const unit = amountOf(p.unitPrice)
  if (unit !== undefined) out.unitPrice = unit
  out.currency = p.currency
  if (isSale) {
    const sale = amountOf(p.salePrice)
    if (sale !== undefined) out.salePrice = sale
    out.saleCurrency = p.saleCurrency
  }
  return out
}

/** The price members of one stock exit request line; none at all without price rights. */
export function exitPriceFields(price: LinePrice | null | undefined, canEditPrice = true): ExitPriceFields {
  if (!canEditPrice) return {}
  const p = price ?? DEFAULT_LINE_PRICE
  const unit = amountOf(p.unitPrice)
  return unit !== undefined ? { unitPrice: unit, currency: p.currency } : { currency: p.currency }
}

/** A fresh new product line: empty name, quantity 1, its own copy of the default prices. */
export function newProductLine(key: string): ProductLine {
  return { key, name: '', quantity: 1, price: { ...DEFAULT_LINE_PRICE } }
}

export const NEW_LINE_NAME_ERROR = 'Yeni ürün için ürün adı zorunludur.'

const badQuantity = (q: number) => !Number.isInteger(q) || q <= 0

/** The first problem of a new product line, or null. */
export function newLineError(line: ProductLine): string | null {
  const name = filledText(line.name)
  if (name === '') return NEW_LINE_NAME_ERROR
  if (badQuantity(line.quantity)) return `${name}: Miktar 0'dan büyük olmalı.`
  return null
}

/** The same finding as field errors of the line; a line with both problems reports the name only. */
export function newLineFieldErrors(line: ProductLine): { name?: string; quantity?: string } {
  const message = newLineError(line)
  if (message === null) return {}
  return filledText(line.name) === '' ? { name: message } : { quantity: message }
}
