// "/breaker/in-supplier": new breakers come into stock from a supplier, as lines of brand and model with
// one entry per breaker; one queued operation per save, offline too, with undo while it waits.
import { useRouter } from 'expo-router'
import { useRef, useState } from 'react'
import { View } from 'react-native'

import { BREAKER_BRAND_MAX } from '@/api/breakers.contract'
import { priceInputVisible, usePriceAccess } from '@/session'
import { enqueueBreakerInSupplier } from '@/session/dataAccess'
import { labelOf, useLookupOptions } from '@/session/formOptions'
import { scanPickHref, useScanPick } from '@/shell/scanPick'
import { TextField } from '@/ui'
import { filledText } from '@/ui/forms/filledText'
import { formatDate, parseDateInput } from '@/ui/forms/format'
import { PvChoice, PvSection, PvStep, PvWarn } from '@/ui/forms/FormPieces'
import { CURRENCIES } from '@/ui/forms/labels'
import { PvButton } from '@/ui/forms/PvControls'
import { PvIconButton } from '@/ui/forms/PvIconButton'

import {
  appendSerials,
  BREAKER_LIMIT,
  buildSupplierItems,
  newSupplierLine,
  parseSerialInput,
  type SupplierCurrency,
  type SupplierErrorKey,
  type SupplierLine,
  validateSupplierIn,
} from './basketRules'
import {
  BreakerDateField,
  BreakerFormFrame,
  BreakerNoteField,
  PartySelect,
  RightGate,
  useBreakerSave,
  useLeaveForm,
} from './BreakerFormParts'
import { SerialEditor } from './SerialEditor'

/**
 * Spread into both the right gate and the form frame, so the two show the same title, subtitle and
 * accent. `as const` keeps the accent as the literal 'stockIn' instead of widening it to string.
 */
const FRAME = {
  title: 'Tedarikçiden giriş',
  subtitle: 'Yeni kırıcıları stoğa al',
  accent: 'stockIn',
} as const
const ACCENT = FRAME.accent
const CURRENCY_OPTIONS = CURRENCIES.map((code) => ({ value: code, label: code }))

/**
 * The list is widened to strings so that `includes` accepts an arbitrary value; a true result then
 * narrows that value to a currency a line can hold.
 */
const isCurrency = (value: string): value is SupplierCurrency =>
  (CURRENCIES as readonly string[]).includes(value)

/**
 * Text of spaces alone counts as untouched, but a single serial entry counts even when it is the
 * empty string, because the array's length is tested and not its content. The chosen currency is
 * not looked at.
 */
const lineTouched = (line: SupplierLine) =>
  line.brand.trim() !== '' ||
  line.modelName.trim() !== '' ||
  line.purchasePrice.trim() !== '' ||
  line.serialNos.length > 0

/**
 * The form is a separate component so that its hooks, such as the lookups and the scan
 * subscription, start only once the gate renders its children.
 */
export function BreakerSupplierScreen() {
  return (
    <RightGate flag="breakerIn" {...FRAME}>
      <BreakerSupplierForm />
    </RightGate>
  )
}

function BreakerSupplierForm() {
  const router = useRouter()
  const lookups = useLookupOptions()
  const { saving, saved, message, clearMessage, submit } = useBreakerSave(ACCENT, useLeaveForm())
  // One flag decides both whether the price fields are drawn and what `buildSupplierItems` is told
  // about prices, so the form and the queued items follow the same right.
  const withPrices = priceInputVisible(usePriceAccess())

  const [supplierId, setSupplierId] = useState<string | null>(null)
  // The date stays as typed text and is parsed only in `save`, so a half-typed date can stand in
  // the field. The initialiser function formats today once, on mount.
  const [dateText, setDateText] = useState(() => formatDate(new Date()))
  const [note, setNote] = useState('')
  const [lines, setLines] = useState<SupplierLine[]>(() => [newSupplierLine()])
  const [errors, setErrors] = useState<Partial<Record<SupplierErrorKey, string>>>({})
  // Keyed by the line's key, not its position, so removing a line above does not move a message to
  // another line.
  const [lineErrors, setLineErrors] = useState<Record<string, string>>({})
  // The line whose serial scan was started last; later picks go to it until another line's scan starts.
  const scanLine = useRef<string | null>(null)

  // Changes one line by key and passes the others through untouched. The functional update builds
  // on the latest lines, so several edits before a render do not overwrite each other; a key that
  // is no longer in the list changes nothing.
  const editLine = (key: string, change: (line: SupplierLine) => SupplierLine) =>
    setLines((current) => current.map((line) => (line.key === key ? change(line) : line)))

  useScanPick('breaker-serial', (code) => {
    // The target is read once when the code arrives, before the state update runs. A code that
    // comes before a scan was started here is dropped, and so is one whose line has since been
    // removed, since no key matches.
    const key = scanLine.current
    if (!key) return
    setLines((current) =>
      current.map((line) =>
        line.key === key
          ? { ...line, serialNos: appendSerials(line.serialNos, parseSerialInput(code)) }
          : line,
      ),
    )
  })

  // Counts serial entries and not lines, and entries without a serial are included: two lines with
  // 3 and 2 entries give 5. The footer and the saved summary both show this number.
  const count = lines.reduce((sum, line) => sum + line.serialNos.length, 0)
  // A second line makes the form dirty even while blank, whereas a changed date alone does not.
  // Once saved, the form is never dirty, whatever the fields still hold.
  const dirty =
    !saved && (supplierId !== null || note.trim() !== '' || lines.length > 1 || lines.some(lineTouched))
  const supplierLabel = labelOf(lookups.suppliers, supplierId)

  // Passed to `submit` as `onNew`. It empties the form down to one fresh line and drops old errors
  // but leaves the date as it is, so a following intake starts with the date of the last one.
  const reset = () => {
    setLines([newSupplierLine()])
    setSupplierId(null)
    setNote('')
    setErrors({})
    setLineErrors({})
  }

  // Validates, shows the result, and only then queues. Both error states are replaced before the
  // early return, so a refused attempt shows its reasons and a new attempt does not keep messages
  // from the previous one.
  const save = async () => {
    const date = parseDateInput(dateText)
    // The validator takes a string, so a date that could not be parsed is passed as empty text.
    const check = validateSupplierIn(supplierId, date ?? '', lines)
    setErrors(check.errors)
    setLineErrors(check.lineErrors)
    clearMessage()
    // The null checks also narrow the date and supplier for the operation below; without them the
    // nullable values would not type-check.
    if (!check.ok || date === null || supplierId === null) return

    const trimmed = filledText(note)
    // Supplier name and notes are spread in only when they have a value, so an absent one leaves
    // no key in the operation instead of an undefined field. The result goes to `submit` without
    // being awaited here.
    const op = enqueueBreakerInSupplier({
      supplierId,
      ...(supplierLabel ? { supplierName: supplierLabel } : {}),
      date,
      ...(trimmed ? { notes: trimmed } : {}),
      items: buildSupplierItems(lines, withPrices),
    })
    await submit(op, {
      title: 'Kırıcı girişi kaydedildi',
      summary: `${count} kırıcı · ${supplierLabel ?? ''}`,
      onNew: reset,
      newLabel: 'Yeni giriş',
    })
  }

  return (
    <BreakerFormFrame
      {...FRAME}
      dirty={dirty}
      testID="breakerSupplier"
      footer={{
        count,
        limit: BREAKER_LIMIT,
        message,
        label: 'Stoğa gir',
        icon: 'download',
        tone: 'entry',
        saving,
        onSave: () => void save(),
      }}
    >
      <PvStep step={1} title="Tedarikçi ve tarih" accent={ACCENT} index={0}>
        <PartySelect
          party="supplier"
          lookups={lookups}
          label="Tedarikçi"
          value={supplierId}
          onSelect={(id) => {
            setSupplierId(id)
            // Removes just the supplier message as soon as a supplier is picked; the other errors
            // stay until the next save attempt.
            setErrors(({ supplier: _gone, ...rest }) => rest)
          }}
          error={errors.supplier}
          testID="breakerSupplier.supplier"
        />
        <BreakerDateField
          value={dateText}
          onChange={setDateText}
          error={errors.date}
          testID="breakerSupplier.date"
        />
      </PvStep>
      <PvSection>Kırıcı satırları</PvSection>
      {lines.map((line, position) => (
        <PvStep
          key={line.key}
          step={position + 2}
          title={`Satır ${position + 1}`}
          accent={ACCENT}
          index={position + 1}
          right={
            lines.length > 1 ? (
              <PvIconButton
                icon="trash"
                label={`Satır ${position + 1} sil`}
                onPress={() => setLines((current) => current.filter((one) => one.key !== line.key))}
                size={32}
              />
            ) : null
          }
        >
          <View testID={`breakerSupplier.line.${position + 1}`}>
            <TextField
              label="Marka"
              placeholder="Örn. Montabert"
              value={line.brand}
              maxLength={BREAKER_BRAND_MAX}
              onChangeText={(brand) => editLine(line.key, (one) => ({ ...one, brand }))}
            />
            <TextField
              label="Model"
              placeholder="Örn. V45"
              value={line.modelName}
              maxLength={BREAKER_BRAND_MAX}
              onChangeText={(modelName) => editLine(line.key, (one) => ({ ...one, modelName }))}
            />
            <SerialEditor
              line={line}
              onChange={(serialNos) => editLine(line.key, (one) => ({ ...one, serialNos }))}
              onScan={() => {
                // The key must be stored before the scan screen opens, because the picked code
                // comes back without saying which line asked for it.
                scanLine.current = line.key
                router.push(scanPickHref('breaker-serial'))
              }}
              testID={`breakerSupplier.line.${position + 1}.serials`}
            />
            {withPrices ? (
              <>
                <TextField
                  label="Alış fiyatı (isteğe bağlı)"
                  icon="tag"
                  keyboardType="decimal-pad"
                  placeholder="0,00"
                  mono
                  value={line.purchasePrice}
                  onChangeText={(purchasePrice) => editLine(line.key, (one) => ({ ...one, purchasePrice }))}
                />
                <PvChoice
                  label="Para birimi"
                  options={CURRENCY_OPTIONS}
                  value={line.purchaseCurrency}
                  onChange={(code) => {
                    // The choice reports a plain string, so a value outside the currency list is
                    // ignored and the line keeps its currency.
                    if (isCurrency(code)) editLine(line.key, (one) => ({ ...one, purchaseCurrency: code }))
                  }}
                />
              </>
            ) : null}
            {lineErrors[line.key] ? <PvWarn message={lineErrors[line.key] ?? ''} tone="danger" /> : null}
          </View>
        </PvStep>
      ))}
      <PvButton
        label="Satır ekle"
        icon="plus"
        onPress={() => setLines((current) => [...current, newSupplierLine()])}
        testID="breakerSupplier.addLine"
      />
      {errors.lines ? <PvWarn message={errors.lines} tone="danger" /> : null}
      <PvStep step={lines.length + 2} title="Not" accent={ACCENT} index={lines.length + 1}>
        <BreakerNoteField value={note} onChange={setNote} testID="breakerSupplier.note" />
      </PvStep>
    </BreakerFormFrame>
  )
}
