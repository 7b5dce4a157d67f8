// "/breaker/out": breakers in stock leave for a customer (sale, second-hand sale, rent) or for another
// reason; one queued operation per save, offline too, with undo while it waits.
import { BREAKER_OUT_REASONS, type BreakerOutReason } from '@/api/breakers.contract'
import { enqueueBreakerOut } from '@/session/dataAccess'
import { filledText } from '@/ui/forms/filledText'
import { PvStep } from '@/ui/forms/FormPieces'
import { OUT_REASONS } from '@/ui/forms/labels'

import { addToBasket, toBasketBreaker, validateOut } from './basketRules'
import { BreakerDateField, PartySelect, RightGate } from './BreakerFormParts'
import {
  CustomerBasketForm,
  type CustomerBasketKind,
  OTHER_REASON,
  ReasonChoice,
  useCustomerBasketScreen,
} from './CustomerBasketForm'

/**
 * Both the gate and the form read this. The scanTarget must match the target that scans are
 * emitted with, and testID is the prefix used by the field ids below, such as breakerOut.date.
 */
const KIND: CustomerBasketKind = {
  title: 'Kırıcı çıkışı',
  subtitle: 'Satış, kiralama veya diğer çıkışlar',
  accent: 'stockOut',
  testID: 'breakerOut',
  mode: 'out',
  scanTarget: 'breaker-out',
  save: { label: 'Stoktan düş', icon: 'arrowUp', tone: 'exit' },
}
const ACCENT = KIND.accent

/**
 * The form is a child of the gate, so its hooks run only when RightGate renders its children.
 */
export function BreakerOutScreen() {
  return (
    <RightGate flag="breakerOut" title={KIND.title} subtitle={KIND.subtitle} accent={ACCENT}>
      <BreakerOutForm />
    </RightGate>
  )
}

function BreakerOutForm() {
  // The callback receives the breaker named by the preset. The updater form works on the current
  // basket, and taking just .basket drops whatever refusal addToBasket reports.
  const screen = useCustomerBasketScreen<BreakerOutReason>(KIND, validateOut, (found, { setBasket }) => {
    // In stock and with room: added; otherwise silently left out.
    setBasket((current) => addToBasket(current, toBasketBreaker(found), 'out', null).basket)
  })
  const { lookups, form, customerLabel } = screen
  const { saving, message, clearMessage, submit } = screen.save
  const { reason, customerId, setCustomerId, dateText, setDateText, note } = form
  const { basket, errors, clearError, reset } = form

  const save = async () => {
    const date = form.check()
    // Placed before the early return, so an earlier message goes away even when the check stops
    // this save.
    clearMessage()
    if (date === null || reason === null) return

    const trimmed = filledText(note)
    // Optional values are spread in only when filled, so an empty note leaves no key behind. Both
    // lists are mapped from the same basket, so breakerIds[i] and breakerLabels[i] belong to one
    // breaker. The customer name and the labels serve display and are not part of the posted body.
    const op = enqueueBreakerOut({
      reason,
      ...(customerId ? { customerId } : {}),
      ...(customerId && customerLabel ? { customerName: customerLabel } : {}),
      date,
      ...(trimmed ? { notes: trimmed } : {}),
      breakerIds: basket.map((entry) => entry.id),
      breakerLabels: basket.map((entry) => entry.breakerNo),
    })
    const numbers = basket.slice(0, 3).map((entry) => entry.breakerNo)
    // The reset is handed over as onNew and not called here: the fields stay filled after a save,
    // which lets undo return to them.
    await submit(op, {
      title: 'Kırıcı çıkışı kaydedildi',
      summary: `${basket.length} kırıcı · ${numbers.join(', ')}`,
      onNew: reset,
      newLabel: 'Yeni çıkış',
    })
  }

  return (
    <CustomerBasketForm kind={KIND} form={form} saving={saving} message={message} onSave={() => void save()}>
      <PvStep step={1} title="Çıkış nedeni" accent={ACCENT} index={0}>
        <ReasonChoice kind={KIND} form={form} reasons={BREAKER_OUT_REASONS} options={OUT_REASONS} />
      </PvStep>
      <PvStep step={2} title="Müşteri ve tarih" accent={ACCENT} index={1}>
        <PartySelect
          party="customer"
          lookups={lookups}
          label={reason !== null && reason !== OTHER_REASON ? 'Müşteri' : 'Müşteri (isteğe bağlı)'}
          value={customerId}
          onSelect={(id) => {
            // In the same handler the old error is cleared; otherwise it would stand beside a
            // valid choice until the next check.
            setCustomerId(id)
            clearError('customer')
          }}
          error={errors.customer}
          testID="breakerOut.customer"
        />
        <BreakerDateField
          value={dateText}
          onChange={setDateText}
          error={errors.date}
          testID="breakerOut.date"
        />
      </PvStep>
    </CustomerBasketForm>
  )
}
