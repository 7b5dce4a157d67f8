// The manual stock entry's and exit's form records: what counts as a change, and the outbox payloads
// they turn into. Pure functions.
import type { EntryProjectType, ExitReason } from '@/api/stock.contract'
import type { LocalMaterial } from '@/data/catalog'
import type { StockEntryPayload, StockExitPayload } from '@/data/writeBuilders'
import { OpValidationError } from '@/session/dataAccess'
import { filledText } from '@/ui/forms/filledText'
import {
  DEFAULT_LINE_PRICE,
  entryPriceFields,
  exitPriceFields,
  type LinePrice,
  type ProductLine,
} from '@/ui/forms/priceRules'

import { type Cart, cartChanged, cartTotal } from './cart'
import type { ChosenRef } from './partyOptions'

/**
 * A cart line points at a catalogue material by id, while a new line has no material id, just a
 * typed name, which is why the two lists stay apart. `prices` is keyed by material id and may lack
 * an entry, in which case the payload uses `DEFAULT_LINE_PRICE`; a new line carries its own price.
 */
export type EntryForm = {
  cart: Cart
  newLines: readonly ProductLine[]
  prices: Readonly<Record<string, LinePrice>>
  supplier: ChosenRef | null
  customer: ChosenRef | null
  revision: ChosenRef | null
  projectType: EntryProjectType
  invoice: string
  waybill: string
  note: string
}

/**
 * The freeze is shallow: assigning a field throws in module code, but the nested `cart`,
 * `newLines` and `prices` are shared by every form that starts from this object. Change a form by
 * building new values, not by writing into these.
 */
export const EMPTY_ENTRY_FORM: EntryForm = Object.freeze({
  cart: [],
  newLines: [],
  prices: {},
  supplier: null,
  customer: null,
  revision: null,
  projectType: 'STOK',
  invoice: '',
  waybill: '',
  note: '',
})

/**
 * `as const satisfies` keeps the literal values and still checks each one against
 * `EntryProjectType`, so a misspelt type fails to compile.
 */
export const ENTRY_TYPES = [
  { value: 'STOK', label: 'Stok', help: 'Depoya stok olarak girer.' },
  { value: 'SATIS', label: 'Satış', help: 'Bir müşteriye satılacak malzeme; müşteri seçimi zorunlu.' },
  {
    value: 'REVIZYON',
    label: 'Revizyon',
    help: 'Revizyondaki kırıcı için gelen malzeme; açık revizyon kaydı zorunlu.',
  },
] as const satisfies readonly { value: EntryProjectType; label: string; help: string }[]

const filled = (text: string) => filledText(text) !== ''
/**
 * An empty result becomes `undefined`, so a field left blank is treated as absent rather than sent
 * as an empty string.
 */
const trimmedOrAbsent = (text: string) => filledText(text) || undefined

type RecordFields = {
  customerId?: string
  customerName?: string
  maintenanceId?: string
  invoiceNumber?: string
  waybillNumber?: string
  notes?: string
}

/** The payload fields both forms fill alike: the chosen customer and revision record, the filled documents. */
function recordFields(
  form: Pick<EntryForm, 'customer' | 'revision' | 'invoice' | 'waybill' | 'note'>,
  withCustomer: boolean,
  withRevision: boolean,
): RecordFields {
  // Starts empty and gains a key just for what is filled, so merging it into a payload adds no
  // undefined or blank fields.
  const fields: RecordFields = {}
  if (withCustomer && form.customer) {
    fields.customerId = form.customer.id
    fields.customerName = form.customer.name
  }
  if (withRevision && form.revision) fields.maintenanceId = form.revision.id
  const invoiceNumber = trimmedOrAbsent(form.invoice)
  const waybillNumber = trimmedOrAbsent(form.waybill)
  const notes = trimmedOrAbsent(form.note)
  if (invoiceNumber) fields.invoiceNumber = invoiceNumber
  if (waybillNumber) fields.waybillNumber = waybillNumber
  if (notes) fields.notes = notes
  return fields
}

/**
 * A form opened with a material starts with that material at quantity 1, which counts as
 * unchanged; quantity 2, another line or an emptied cart counts as a change. A new product line
 * counts as soon as it exists, even with nothing typed in it.
 */
export function entryChanged(form: EntryForm, initial: LocalMaterial | null): boolean {
  return (
    cartChanged(form.cart, initial) ||
    form.newLines.length > 0 ||
    form.supplier !== null ||
    form.customer !== null ||
    form.revision !== null ||
    filled(form.invoice) ||
    filled(form.waybill) ||
    filled(form.note)
  )
}

/** The STOCK_ENTRY payload; the customer goes only with a sale or a revision, prices only with the right. */
export function entryPayload(form: EntryForm, canEditPrice: boolean): StockEntryPayload {
  const sale = form.projectType === 'SATIS'
  // The form may still hold a customer picked before the type went back to "STOK"; the choice
  // stays in the form but is left out of the payload. The revision record is dropped the same way
  // for any type but "REVIZYON".
  const withCustomer = form.projectType !== 'STOK' && form.customer !== null
  // Cart lines come first, then new lines. The missing `materialId` is what tells a new product
  // from a catalogue one, so it must not be filled with a blank.
  const payload: StockEntryPayload = {
    projectType: form.projectType,
    items: [
      ...form.cart.map((line) => ({
        materialId: line.material.id,
        itemName: line.material.name,
        quantity: line.quantity,
        ...entryPriceFields(form.prices[line.material.id] ?? DEFAULT_LINE_PRICE, sale, canEditPrice),
      })),
      ...form.newLines.map((line) => ({
        itemName: line.name.trim(),
        quantity: line.quantity,
        ...entryPriceFields(line.price, sale, canEditPrice),
      })),
    ],
  }
  // Unlike the customer, the supplier goes with each project type once chosen.
  if (form.supplier) {
    payload.supplierId = form.supplier.id
    payload.supplierName = form.supplier.name
  }
  // `Object.assign` writes into `payload` and returns that same object; the record's keys don't
  // overlap with those set above.
  return Object.assign(payload, recordFields(form, withCustomer, form.projectType === 'REVIZYON'))
}

/**
 * The exit has no new product lines and no supplier: each line that leaves is a catalogue
 * material, and `reason` takes the place of the entry's project type.
 */
export type ExitForm = {
  cart: Cart
  prices: Readonly<Record<string, LinePrice>>
  reason: ExitReason
  customer: ChosenRef | null
  revision: ChosenRef | null
  invoice: string
  waybill: string
  note: string
}

export const EMPTY_EXIT_FORM: ExitForm = Object.freeze({
  cart: [],
  prices: {},
  reason: 'SATIS',
  customer: null,
  revision: null,
  invoice: '',
  waybill: '',
  note: '',
})

/**
 * Uses the same opening rule for the cart as the entry: one line of the initial material at
 * quantity 1 is no change.
 */
export function exitChanged(form: ExitForm, initial: LocalMaterial | null): boolean {
  return (
    cartChanged(form.cart, initial) ||
    form.customer !== null ||
    form.revision !== null ||
    filled(form.invoice) ||
    filled(form.waybill) ||
    filled(form.note)
  )
}

/** The manual STOCK_EXIT payload; a revision record goes only with the reason "REVIZYON". */
export function exitPayload(form: ExitForm, canEditPrice: boolean): StockExitPayload {
  // Quantities are copied as entered, as positive numbers, and are not compared with the stock on
  // hand here; `insufficientItems` in the cart module does that comparison.
  const payload: StockExitPayload = {
    mode: 'MANUAL',
    reason: form.reason,
    items: form.cart.map((line) => ({
      materialId: line.material.id,
      itemName: line.material.name,
      quantity: line.quantity,
      ...exitPriceFields(form.prices[line.material.id] ?? DEFAULT_LINE_PRICE, canEditPrice),
    })),
  }
  // The customer goes with every exit reason, whereas an entry drops it for "STOK".
  return Object.assign(payload, recordFields(form, true, form.reason === 'REVIZYON'))
}

/** "Stok çıkışı yapılsın mı?" text: lines, total, the customer when chosen. */
export function exitConfirmMessage(form: ExitForm): string {
  const customer = form.customer ? ` (${form.customer.name})` : ''
  // Lines and pieces are counted separately: two lines of 3 and 1 read "2 kalem, toplam 4 adet".
  return `${form.cart.length} kalem, toplam ${cartTotal(form.cart)} adet stoktan düşülecek${customer}. Bağlantı yoksa işlem telefonda saklanır ve bağlanınca gönderilir.`
}

/** "<lines> kalem · <total> adet" of the saved sheet. */
export function savedSummary(items: readonly { quantity: number }[]): string {
  // Takes bare quantities, so payload items fit as well as cart lines; an empty list gives "0
  // kalem · 0 adet".
  return `${items.length} kalem · ${items.reduce((sum, item) => sum + item.quantity, 0)} adet`
}

/** Text of a failed queueing: the schema's own text for a refused payload, else the form's fallback. */
export function queueFailureText(error: unknown, fallback: string): string {
  // Other errors may carry technical text, so their message is not shown; a validation error with
  // an empty message also gets the fallback, so the user doesn't face a blank notice.
  return error instanceof OpValidationError && error.message !== '' ? error.message : fallback
}
