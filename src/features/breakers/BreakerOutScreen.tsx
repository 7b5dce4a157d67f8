// "/breaker/out": breakers in stock leave for a customer (sale, second-hand sale, rent) or for another
// reason; one queued operation per save, offline too, with undo while it waits.
import { useLocalSearchParams } from 'expo-router'
import { useMemo, useState } from 'react'

import { BREAKER_OUT_REASONS, type BreakerOutReason } from '@/api/breakers.contract'
import { enqueueBreakerOut } from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { labelOf, useLookupOptions } from '@/session/formOptions'
import { useSaveFeedback } from '@/session/saveFeedback'
import { formatDate, parseDateInput } from '@/ui/forms/format'
import { FormBody, FormFrame } from '@/ui/forms/FormFrame'
import { PvChoice, PvDate, PvStep } from '@/ui/forms/FormPieces'
import { OUT_REASONS } from '@/ui/forms/labels'

import { BasketPicker } from './BasketPicker'
import {
  addToBasket,
  type BasketBreaker,
  datePresets,
  type OutErrorKey,
  toBasketBreaker,
  validateOut,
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

const TITLE = 'Kırıcı çıkışı'
const SUBTITLE = 'Satış, kiralama veya diğer çıkışlar'
const ACCENT = 'stockOut'
const OTHER = 'DIGER'

type Errors = Partial<Record<OutErrorKey | 'date', string>>

const isOutReason = (value: string): value is BreakerOutReason =>
  (BREAKER_OUT_REASONS as readonly string[]).includes(value)

export function BreakerOutScreen() {
  const allowed = useFormRight('breakerOut')
  if (!allowed) return <NoRightFrame title={TITLE} subtitle={SUBTITLE} accent={ACCENT} />
  return <BreakerOutForm />
}

function BreakerOutForm() {
  const { preset } = useLocalSearchParams<{ preset?: string }>()
  const lookups = useLookupOptions()
  const feedback = useSaveFeedback()
  const leave = useLeaveForm()
  const presets = useMemo(() => datePresets(), [])

  const [reason, setReason] = useState<BreakerOutReason | null>(null)
  const [customerId, setCustomerId] = useState<string | null>(null)
  const [dateText, setDateText] = useState(() => formatDate(new Date()))
  const [note, setNote] = useState('')
  const [basket, setBasket] = useState<BasketBreaker[]>([])
  const [errors, setErrors] = useState<Errors>({})
  const [saving, setSaving] = useState(false)
  const [message, setMessage] = useState<string | null>(null)
  const [saved, setSaved] = useState(false)

  usePresetBreaker(typeof preset === 'string' ? preset : null, (found) => {
    // In stock and with room: added; otherwise silently left out.
    setBasket((current) => addToBasket(current, toBasketBreaker(found), 'out', null).basket)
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
    const check = validateOut({ reason: reason ?? '', customerId, notes: note, basket })
    const date = parseDateInput(dateText)
    const found: Errors = { ...check.errors }
    if (date === null) found.date = 'Geçerli bir tarih girin.'
    setErrors(found)
    setMessage(null)
    if (Object.keys(found).length > 0 || date === null || reason === null) return

    setSaving(true)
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
    feedback.created({
      title: 'Kırıcı çıkışı kaydedildi',
      summary: `${basket.length} kırıcı · ${numbers.join(', ')}`,
      accent: ACCENT,
      icon: 'hammer',
      op,
      onUndone: () => setSaved(false),
      onNew: reset,
      newLabel: 'Yeni çıkış',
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
    <FormFrame title={TITLE} subtitle={SUBTITLE} accent={ACCENT} dirty={dirty} testID="breakerOut">
      <FormBody
        footer={
          <BreakerFooter
            count={basket.length}
            accent={ACCENT}
            message={message}
            label="Stoktan düş"
            icon="arrowUp"
            tone="exit"
            saving={saving}
            onSave={() => void save()}
            testID="breakerOut.save"
          />
        }
      >
        <PvStep step={1} title="Çıkış nedeni" accent={ACCENT} index={0}>
          <PvChoice
            options={OUT_REASONS}
            value={reason}
            onChange={(value) => {
              if (!isOutReason(value)) return
              setReason(value)
              setErrors(({ reason: _gone, ...rest }) => rest)
            }}
            error={errors.reason}
            testID="breakerOut.reason"
          />
        </PvStep>
        <PvStep step={2} title="Müşteri ve tarih" accent={ACCENT} index={1}>
          <PartySelect
            label={reason !== null && reason !== OTHER ? 'Müşteri' : 'Müşteri (isteğe bağlı)'}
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
            }}
            error={errors.customer}
            testID="breakerOut.customer"
          />
          <PvDate
            label="Tarih"
            value={dateText}
            onChange={setDateText}
            presets={presets}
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
      </FormBody>
    </FormFrame>
  )
}
