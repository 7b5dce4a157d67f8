// "/breaker/in-return": a customer's breakers come back into stock; one queued operation per save,
// offline too, with undo while it waits.
import { BREAKER_RETURN_REASONS, type BreakerReturnReason } from '@/api/breakers.contract'
import { enqueueBreakerInCustomerReturn } from '@/session/dataAccess'
import { filledText } from '@/ui/forms/filledText'
import { PvStep } from '@/ui/forms/FormPieces'
import { RETURN_REASONS } from '@/ui/forms/labels'

import { addToBasket, pruneReturnBasket, toBasketBreaker, validateReturn } from './basketRules'
import { BreakerDateField, PartySelect, RightGate } from './BreakerFormParts'
import {
  CustomerBasketForm,
  type CustomerBasketKind,
  ReasonChoice,
  useCustomerBasketScreen,
} from './CustomerBasketForm'

/**
 * The mode 'return' makes the basket compare each breaker's holder with the chosen customer. The
 * scanTarget must match the target that scans are emitted with, and testID is the prefix of the
 * field ids below.
 */
const KIND: CustomerBasketKind = {
  title: 'Müşteriden iade',
  subtitle: 'Müşterideki kırıcıyı stoğa al',
  accent: 'stockIn',
  testID: 'breakerReturn',
  mode: 'return',
  scanTarget: 'breaker-return',
  save: { label: 'İadeyi stoğa al', icon: 'arrowDown', tone: 'entry' },
}
const ACCENT = KIND.accent

/**
 * Only the gate is rendered here; the form's hooks sit in the child and run when RightGate renders
 * it.
 */
export function BreakerReturnScreen() {
  return (
    <RightGate flag="breakerIn" title={KIND.title} subtitle={KIND.subtitle} accent={ACCENT}>
      <BreakerReturnForm />
    </RightGate>
  )
}

function BreakerReturnForm() {
  const screen = useCustomerBasketScreen<BreakerReturnReason>(
    KIND,
    validateReturn,
    (found, { setCustomerId, setBasket }) => {
      // A preset breaker without a customer, for example one in stock, changes nothing, and the
      // form opens empty.
      const owner = found.customer?.id
      if (!owner) return
      // The breaker's customer becomes the chosen one, without pruning what the basket holds.
      setCustomerId(owner)
      // The owner is passed directly because the customerId set on the line above can be read from
      // state only after the next render. Going by the old value, null on a fresh form, would get
      // the breaker refused.
      setBasket((current) => addToBasket(current, toBasketBreaker(found), 'return', owner).basket)
    },
  )
  const { lookups, form, customerLabel } = screen
  const { saving, message, clearMessage, submit } = screen.save
  const { reason, customerId, setCustomerId, dateText, setDateText, note } = form
  const { basket, setBasket, errors, clearError, reset } = form

  const save = async () => {
    const date = form.check()
    clearMessage()
    // check() has already put the errors on the fields, so the save can end without a word. The
    // null tests also narrow the types, since the builder needs a customer and a reason.
    if (date === null || customerId === null || reason === null) return

    const trimmed = filledText(note)
    // The customer is mandatory here, so customerId is not spread in conditionally as it is on the
    // issue form. A missing label or a blank note leaves its key out. Ids and labels come from the
    // same basket in the same order.
    const op = enqueueBreakerInCustomerReturn({
      customerId,
      ...(customerLabel ? { customerName: customerLabel } : {}),
      reason,
      date,
      ...(trimmed ? { notes: trimmed } : {}),
      breakerIds: basket.map((entry) => entry.id),
      breakerLabels: basket.map((entry) => entry.breakerNo),
    })
    // The summary names the customer and not the breakers, as in "1 kırıcı · Akdeniz Yapı İnşaat
    // Ltd. Şti.". The reset waits for "Yeni iade", so undo finds the form still filled.
    await submit(op, {
      title: 'İade stoğa alındı',
      summary: `${basket.length} kırıcı · ${customerLabel ?? ''}`,
      onNew: reset,
      newLabel: 'Yeni iade',
    })
  }

  return (
    <CustomerBasketForm
      kind={KIND}
      form={form}
      saving={saving}
      message={message}
      onSave={() => void save()}
      basketCustomerId={customerId}
    >
      <PvStep step={1} title="Müşteri ve neden" accent={ACCENT} index={0}>
        <PartySelect
          party="customer"
          lookups={lookups}
          label="Müşteri"
          value={customerId}
          onSelect={(id) => {
            setCustomerId(id)
            clearError('customer')
            // Pruning belongs to the selection: without it, breakers scanned for the previous
            // customer would be saved as returns from the new one. The updater form makes it work
            // on the current basket.
            setBasket((current) => pruneReturnBasket(current, id))
          }}
          error={errors.customer}
          testID="breakerReturn.customer"
        />
        <ReasonChoice
          kind={KIND}
          form={form}
          reasons={BREAKER_RETURN_REASONS}
          options={RETURN_REASONS}
          label="İade nedeni"
        />
      </PvStep>
      <PvStep step={2} title="İade tarihi" accent={ACCENT} index={1}>
        <BreakerDateField
          value={dateText}
          onChange={setDateText}
          error={errors.date}
          testID="breakerReturn.date"
        />
      </PvStep>
    </CustomerBasketForm>
  )
}
