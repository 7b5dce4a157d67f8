// "/breaker/in-return": a customer's breakers come back into stock; one queued operation per save,
// offline too, with undo while it waits.
import { useLocalSearchParams } from 'expo-router'

import { BREAKER_RETURN_REASONS, type BreakerReturnReason } from '@/api/breakers.contract'
import { enqueueBreakerInCustomerReturn } from '@/session/dataAccess'
import { labelOf, useLookupOptions } from '@/session/formOptions'
import { PvChoice, PvStep } from '@/ui/forms/FormPieces'
import { RETURN_REASONS } from '@/ui/forms/labels'

import { BasketPicker } from './BasketPicker'
import { addToBasket, pruneReturnBasket, toBasketBreaker, validateReturn } from './basketRules'
import {
  BreakerDateField,
  BreakerFormFrame,
  BreakerNoteField,
  PartySelect,
  RightGate,
  useBreakerSave,
  useCustomerBasketForm,
  useLeaveForm,
} from './BreakerFormParts'
import { usePresetBreaker } from './usePresetBreaker'

const FRAME = {
  title: 'Müşteriden iade',
  subtitle: 'Müşterideki kırıcıyı stoğa al',
  accent: 'stockIn',
} as const
const ACCENT = FRAME.accent
const OTHER = 'DIGER'

const isReturnReason = (value: string): value is BreakerReturnReason =>
  (BREAKER_RETURN_REASONS as readonly string[]).includes(value)

export function BreakerReturnScreen() {
  return (
    <RightGate flag="breakerIn" {...FRAME}>
      <BreakerReturnForm />
    </RightGate>
  )
}

function BreakerReturnForm() {
  const { preset } = useLocalSearchParams<{ preset?: string }>()
  const lookups = useLookupOptions()
  const { saving, saved, message, clearMessage, submit } = useBreakerSave(ACCENT, useLeaveForm())

  const form = useCustomerBasketForm<BreakerReturnReason>(saved, validateReturn)
  const { reason, setReason, customerId, setCustomerId, dateText, setDateText, note, setNote } = form
  const { basket, setBasket, errors, clearError, dirty, reset } = form

  usePresetBreaker(typeof preset === 'string' ? preset : null, (found) => {
    const owner = found.customer?.id
    if (!owner) return
    // The breaker's customer becomes the chosen one, without pruning what the basket holds.
    setCustomerId(owner)
    setBasket((current) => addToBasket(current, toBasketBreaker(found), 'return', owner).basket)
  })

  const customerLabel = labelOf(lookups.customers, customerId)

  const save = async () => {
    const date = form.check()
    clearMessage()
    if (date === null || customerId === null || reason === null) return

    const trimmed = note.trim()
    const op = enqueueBreakerInCustomerReturn({
      customerId,
      ...(customerLabel ? { customerName: customerLabel } : {}),
      reason,
      date,
      ...(trimmed ? { notes: trimmed } : {}),
      breakerIds: basket.map((entry) => entry.id),
      breakerLabels: basket.map((entry) => entry.breakerNo),
    })
    await submit(op, {
      title: 'İade stoğa alındı',
      summary: `${basket.length} kırıcı · ${customerLabel ?? ''}`,
      onNew: reset,
      newLabel: 'Yeni iade',
    })
  }

  return (
    <BreakerFormFrame
      {...FRAME}
      dirty={dirty}
      testID="breakerReturn"
      footer={{
        count: basket.length,
        message,
        label: 'İadeyi stoğa al',
        icon: 'arrowDown',
        tone: 'entry',
        saving,
        onSave: () => void save(),
      }}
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
            setBasket((current) => pruneReturnBasket(current, id))
          }}
          error={errors.customer}
          testID="breakerReturn.customer"
        />
        <PvChoice
          label="İade nedeni"
          options={RETURN_REASONS}
          value={reason}
          onChange={(value) => {
            if (!isReturnReason(value)) return
            setReason(value)
            clearError('reason')
          }}
          error={errors.reason}
          testID="breakerReturn.reason"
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
      <PvStep step={3} title="Kırıcılar" accent={ACCENT} index={2}>
        <BasketPicker
          mode="return"
          basket={basket}
          onChange={setBasket}
          scanTarget="breaker-return"
          customerId={customerId}
          error={errors.basket}
          accent={ACCENT}
        />
      </PvStep>
      <PvStep step={4} title="Not" accent={ACCENT} index={3}>
        <BreakerNoteField
          value={note}
          onChange={setNote}
          required={reason === OTHER}
          error={errors.notes}
          testID="breakerReturn.note"
        />
      </PvStep>
    </BreakerFormFrame>
  )
}
