// "/breaker/in-return": a customer's breakers come back into stock; one queued operation per save,
// offline too, with undo while it waits.
import { useLocalSearchParams } from 'expo-router'
import { useMemo, useState } from 'react'

import { BREAKER_RETURN_REASONS, type BreakerReturnReason } from '@/api/breakers.contract'
import { enqueueBreakerInCustomerReturn } from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { labelOf, useLookupOptions } from '@/session/formOptions'
import { useSaveFeedback } from '@/session/saveFeedback'
import { formatDate, parseDateInput } from '@/ui/forms/format'
import { FormBody, FormFrame } from '@/ui/forms/FormFrame'
import { PvChoice, PvDate, PvStep } from '@/ui/forms/FormPieces'
import { RETURN_REASONS } from '@/ui/forms/labels'

import { BasketPicker } from './BasketPicker'
import {
  addToBasket,
  type BasketBreaker,
  datePresets,
  type OutErrorKey,
  pruneReturnBasket,
  toBasketBreaker,
  validateReturn,
} from './basketRules'
import {
  BreakerFooter,
  BreakerNoteField,
  NoRightFrame,
  PartySelect,
  useFormRight,
  useLeaveForm,
} from './BreakerFormParts'
import { usePresetBreaker } from './usePresetBreaker'

const TITLE = 'Müşteriden iade'
const SUBTITLE = 'Müşterideki kırıcıyı stoğa al'
const ACCENT = 'stockIn'
const OTHER = 'DIGER'

type Errors = Partial<Record<OutErrorKey | 'date', string>>

const isReturnReason = (value: string): value is BreakerReturnReason =>
  (BREAKER_RETURN_REASONS as readonly string[]).includes(value)

export function BreakerReturnScreen() {
  const allowed = useFormRight('breakerIn')
  if (!allowed) return <NoRightFrame title={TITLE} subtitle={SUBTITLE} accent={ACCENT} />
  return <BreakerReturnForm />
}

function BreakerReturnForm() {
  const { preset } = useLocalSearchParams<{ preset?: string }>()
  const lookups = useLookupOptions()
  const feedback = useSaveFeedback()
  const leave = useLeaveForm()
  const presets = useMemo(() => datePresets(), [])

  const [customerId, setCustomerId] = useState<string | null>(null)
  const [reason, setReason] = useState<BreakerReturnReason | null>(null)
  const [dateText, setDateText] = useState(() => formatDate(new Date()))
  const [note, setNote] = useState('')
  const [basket, setBasket] = useState<BasketBreaker[]>([])
  const [errors, setErrors] = useState<Errors>({})
  const [saving, setSaving] = useState(false)
  const [message, setMessage] = useState<string | null>(null)
  const [saved, setSaved] = useState(false)

  usePresetBreaker(typeof preset === 'string' ? preset : null, (found) => {
    const owner = found.customer?.id
    if (!owner) return
    // The breaker's customer becomes the chosen one, without pruning what the basket holds.
    setCustomerId(owner)
    setBasket((current) => addToBasket(current, toBasketBreaker(found), 'return', owner).basket)
  })

  const dirty = !saved && (basket.length > 0 || reason !== null || customerId !== null || note.trim() !== '')
  const customerLabel = labelOf(lookups.customers, customerId)

  const reset = () => {
    setBasket([])
    setReason(null)
    setCustomerId(null)
    setNote('')
    setErrors({})
    setSaved(false)
  }

  const save = async () => {
    const check = validateReturn({ reason: reason ?? '', customerId, notes: note, basket })
    const date = parseDateInput(dateText)
    const found: Errors = { ...check.errors }
    if (date === null) found.date = 'Geçerli bir tarih girin.'
    setErrors(found)
    setMessage(null)
    if (Object.keys(found).length > 0 || date === null || customerId === null || reason === null) return

    setSaving(true)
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
    feedback.created({
      title: 'İade stoğa alındı',
      summary: `${basket.length} kırıcı · ${customerLabel ?? ''}`,
      accent: ACCENT,
      icon: 'hammer',
      op,
      onUndone: () => setSaved(false),
      onNew: reset,
      newLabel: 'Yeni iade',
      onClose: leave,
    })
    try {
      await op
      setSaved(true)
    } catch (error) {
      setMessage(errorMessage(error))
    } finally {
      setSaving(false)
    }
  }

  return (
    <FormFrame title={TITLE} subtitle={SUBTITLE} accent={ACCENT} dirty={dirty} testID="breakerReturn">
      <FormBody
        footer={
          <BreakerFooter
            count={basket.length}
            accent={ACCENT}
            message={message}
            label="İadeyi stoğa al"
            icon="arrowDown"
            tone="entry"
            saving={saving}
            onSave={() => void save()}
            testID="breakerReturn.save"
          />
        }
      >
        <PvStep step={1} title="Müşteri ve neden" accent={ACCENT} index={0}>
          <PartySelect
            label="Müşteri"
            title="Müşteri seç"
            options={lookups.customers}
            loading={lookups.loading}
            loadingText="Müşteriler yükleniyor…"
            placeholder="Müşteri seçin"
            value={customerId}
            valueLabel={customerLabel}
            onSelect={(id) => {
              setCustomerId(id)
              setErrors(({ customer: _gone, ...rest }) => rest)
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
              setErrors(({ reason: _gone, ...rest }) => rest)
            }}
            error={errors.reason}
            testID="breakerReturn.reason"
          />
        </PvStep>
        <PvStep step={2} title="İade tarihi" accent={ACCENT} index={1}>
          <PvDate
            label="Tarih"
            value={dateText}
            onChange={setDateText}
            presets={presets}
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
      </FormBody>
    </FormFrame>
  )
}
