// The parts the manual entry and the manual exit share: the cart with its price fields, the optional
// documents step, and the customer and open-revision pickers.
import type { PickerOption } from '@/ui/forms/OptionPickerSheet'
import { OptionPickerSheet } from '@/ui/forms/OptionPickerSheet'
import { LinePriceRow } from '@/ui/forms/PriceField'
import { DEFAULT_LINE_PRICE, type LinePrice } from '@/ui/forms/priceRules'
import { FormField, FormSelect, FormStep } from '@/ui/forms/StockFields'

import { type Cart, removeFromCart, setCartQuantity } from './cart'
import { CartList, type CartListProps } from './CartParts'
import type { ChosenRef, RevisionOption } from './partyOptions'

export type PricedCartListProps = Omit<CartListProps, 'onChangeQuantity' | 'onRemove' | 'renderExtra'> & {
  /** Receives each change of the cart as a function of the cart it applies to. */
  onCart: (change: (cart: Cart) => Cart) => void
  prices: Readonly<Record<string, LinePrice>>
  onPrice: (materialId: string, price: LinePrice) => void
  /** Price fields show only for a user who may edit prices. */
  canEditPrice: boolean
  priceLabel: string
  /** Also the planned sale price (an entry for a sale). */
  sale?: boolean
  testID: string
}

/** The cart's lines with their quantity steppers, remove buttons and, with the price right, prices. */
export function PricedCartList({
  onCart,
  prices,
  onPrice,
  canEditPrice,
  priceLabel,
  sale = false,
  testID,
  ...list
}: PricedCartListProps) {
  return (
    <CartList
      {...list}
      onChangeQuantity={(id, quantity) => onCart((cart) => setCartQuantity(cart, id, quantity))}
      onRemove={(id) => onCart((cart) => removeFromCart(cart, id))}
      renderExtra={
        canEditPrice
          ? (line) => (
              <LinePriceRow
                value={prices[line.material.id] ?? DEFAULT_LINE_PRICE}
                onChange={(price) => onPrice(line.material.id, price)}
                priceLabel={priceLabel}
                sale={sale}
                testID={`${testID}.price.${line.material.id}`}
              />
            )
          : undefined
      }
    />
  )
}

/** Longest invoice or waybill number, and note, the stock writes take. */
const DOCUMENT_NO_MAX = 100
const NOTE_MAX = 1000

export type DocumentFields = { invoice: string; waybill: string; note: string }

const DOCUMENT_NUMBERS = {
  invoice: { label: 'Fatura numarası', icon: 'fileText', placeholder: 'Örn. FTR-2026-0142' },
  waybill: { label: 'İrsaliye numarası', icon: 'clipboardCheck', placeholder: 'Örn. IRS-58213' },
} as const

export type DocumentNumberFieldProps = {
  kind: keyof typeof DOCUMENT_NUMBERS
  /** Names the form's own case ("Fatura geldiyse yazın."). */
  helper: string
  value: string
  onChangeText: (text: string) => void
  testID: string
}

/** An invoice or waybill number, typed as printed on the paper. */
export function DocumentNumberField({ kind, ...field }: DocumentNumberFieldProps) {
  return (
    <FormField
      {...DOCUMENT_NUMBERS[kind]}
      autoCapitalize="characters"
      autoCorrect={false}
      maxLength={DOCUMENT_NO_MAX}
      {...field}
    />
  )
}

export type DocumentStepProps = {
  value: DocumentFields
  onChange: (fields: Partial<DocumentFields>) => void
  /** The help texts under the two numbers and the note's placeholder, which name the form's own case. */
  texts: { invoice: string; waybill: string; notePlaceholder: string }
  /** The form's test id prefix ("manualEntry", "manualExit"). */
  testID: string
}

/** Step 3 "Belge": invoice and waybill numbers and a note, all optional. */
export function DocumentStep({ value, onChange, texts, testID }: DocumentStepProps) {
  return (
    <FormStep step={3} title="Belge" hint="İsteğe bağlı">
      <DocumentNumberField
        kind="invoice"
        helper={texts.invoice}
        value={value.invoice}
        onChangeText={(invoice) => onChange({ invoice })}
        testID={`${testID}.invoice`}
      />
      <DocumentNumberField
        kind="waybill"
        helper={texts.waybill}
        value={value.waybill}
        onChangeText={(waybill) => onChange({ waybill })}
        testID={`${testID}.waybill`}
      />
      <FormField
        label="Not"
        icon="edit"
        placeholder={texts.notePlaceholder}
        helper="Fişte görünür."
        multiline
        maxLength={NOTE_MAX}
        value={value.note}
        onChangeText={(note) => onChange({ note })}
        testID={`${testID}.note`}
      />
    </FormStep>
  )
}

export type RevisionSelectProps = {
  value: ChosenRef | null
  error?: string
  onPress: () => void
  onClear: () => void
  /** The form's prefix; the field is `<testID>.revision`. */
  testID: string
}

/** The required choice of the open revision record a revision movement belongs to. */
export function RevisionSelect({ value, error, onPress, onClear, testID }: RevisionSelectProps) {
  return (
    <FormSelect
      label="Revizyondaki kırıcı"
      required
      icon="breaker"
      helper="Açık revizyon kayıtlarından seçin"
      placeholder="Revizyon kaydı seçin"
      error={error}
      value={value?.name ?? null}
      onPress={onPress}
      onClear={onClear}
      testID={`${testID}.revision`}
    />
  )
}

export type PartySheetsProps = {
  /** The sheet in view, if one of these two. */
  open: 'customer' | 'revision' | null
  customers: readonly PickerOption[]
  customer: ChosenRef | null
  revisions: { options: readonly RevisionOption[]; emptyText: string }
  revision: ChosenRef | null
  onCustomer: (customer: ChosenRef) => void
  /** The chosen open revision record, with the customer it belongs to when it has one. */
  onRevision: (revision: ChosenRef, customer: ChosenRef | null) => void
  onClose: () => void
  testID: string
}

/** The customer and open-revision pickers; each choice closes its sheet. */
export function PartySheets({
  open,
  customers,
  customer,
  revisions,
  revision,
  onCustomer,
  onRevision,
  onClose,
  testID,
}: PartySheetsProps) {
  return (
    <>
      <OptionPickerSheet
        visible={open === 'customer'}
        title="Müşteri seç"
        options={customers}
        selectedId={customer?.id ?? null}
        onSelect={(option) => {
          onCustomer({ id: option.id, name: option.label })
          onClose()
        }}
        onClose={onClose}
        testID={`${testID}.customerSheet`}
      />
      <OptionPickerSheet
        visible={open === 'revision'}
        title="Açık revizyon seç"
        options={revisions.options}
        selectedId={revision?.id ?? null}
        emptyText={revisions.emptyText}
        onSelect={(option) => {
          const record = revisions.options.find((o) => o.id === option.id)
          onRevision({ id: option.id, name: option.label }, record?.customer ?? null)
          onClose()
        }}
        onClose={onClose}
        testID={`${testID}.revisionSheet`}
      />
    </>
  )
}
