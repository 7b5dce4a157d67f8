// "/breaker/out": breakers in stock leave for a customer (sale, second-hand sale, rent) or for another
// reason; one queued operation per save, offline too, with undo while it waits.
import { useLocalSearchParams } from 'expo-router'

import { BREAKER_OUT_REASONS, type BreakerOutReason } from '@/api/breakers.contract'
import { enqueueBreakerOut } from '@/session/dataAccess'
import { labelOf, useLookupOptions } from '@/session/formOptions'
import { PvChoice, PvStep } from '@/ui/forms/FormPieces'
import { OUT_REASONS } from '@/ui/forms/labels'

import { BasketPicker } from './BasketPicker'
import { addToBasket, toBasketBreaker, validateOut } from './basketRules'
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
  title: 'Kırıcı çıkışı',
  subtitle: 'Satış, kiralama veya diğer çıkışlar',
  accent: 'stockOut',
} as const
const ACCENT = FRAME.accent
const OTHER = 'DIGER'

const isOutReason = (value: string): value is BreakerOutReason =>
  (BREAKER_OUT_REASONS as readonly string[]).includes(value)

export function BreakerOutScreen() {
  return (
    <RightGate flag="breakerOut" {...FRAME}>
      <BreakerOutForm />
    </RightGate>
  )
}

function BreakerOutForm() {
  const { preset } = useLocalSearchParams<{ preset?: string }>()
  const lookups = useLookupOptions()
  const { saving, saved, message, clearMessage, submit } = useBreakerSave(ACCENT, useLeaveForm())

  const form = useCustomerBasketForm<BreakerOutReason>(saved, validateOut)
  const { reason, setReason, customerId, setCustomerId, dateText, setDateText, note, setNote } = form
  const { basket, setBasket, errors, clearError, dirty, reset } = form

  usePresetBreaker(typeof preset === 'string' ? preset : null, (found) => {
    // In stock and with room: added; otherwise silently left out.
    setBasket((current) => addToBasket(current, toBasketBreaker(found), 'out', null).basket)
  })

  const customerLabel = labelOf(lookups.customers, customerId)

  const save = async () => {
    const date = form.check()
    clearMessage()
    if (date === null || reason === null) return

    const trimmed = note.trim()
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
    await submit(op, {
      title: 'Kırıcı çıkışı kaydedildi',
      summary: `${basket.length} kırıcı · ${numbers.join(', ')}`,
      onNew: reset,
      newLabel: 'Yeni çıkış',
    })
  }

  return (
    <BreakerFormFrame
      {...FRAME}
      dirty={dirty}
      testID="breakerOut"
      footer={{
        count: basket.length,
        message,
        label: 'Stoktan düş',
        icon: 'arrowUp',
        tone: 'exit',
        saving,
        onSave: () => void save(),
      }}
    >
      <PvStep step={1} title="Çıkış nedeni" accent={ACCENT} index={0}>
        <PvChoice
          options={OUT_REASONS}
          value={reason}
          onChange={(value) => {
            if (!isOutReason(value)) return
            setReason(value)
            clearError('reason')
          }}
          error={errors.reason}
          testID="breakerOut.reason"
        />
      </PvStep>
      <PvStep step={2} title="Müşteri ve tarih" accent={ACCENT} index={1}>
        <PartySelect
          party="customer"
          lookups={lookups}
          label={reason !== null && reason !== OTHER ? 'Müşteri' : 'Müşteri (isteğe bağlı)'}
          value={customerId}
          onSelect={(id) => {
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
      <PvStep step={3} title="Kırıcılar" accent={ACCENT} index={2}>
        <BasketPicker
          mode="out"
          basket={basket}
          onChange={setBasket}
          scanTarget="breaker-out"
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
          testID="breakerOut.note"
        />
      </PvStep>
    </BreakerFormFrame>
  )
}
