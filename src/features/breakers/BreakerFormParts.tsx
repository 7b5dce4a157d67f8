// Pieces the breaker forms share: the right gate, the frame with its footer, the save with its sheet,
// the customer or supplier select with its sheet, the date and note fields and how a form leaves.
import { type ReactElement, type ReactNode, useCallback, useMemo, useState } from 'react'
import { View } from 'react-native'

import { BREAKER_NOTES_MAX } from '@/api/breakers.contract'
import type { MePermissionFlags } from '@/api/core.contract'
import { FORBIDDEN_MESSAGE } from '@/api/errors'
import { useMe } from '@/session'
import { errorMessage } from '@/session/errorMessage'
import { labelOf, type LookupOptions } from '@/session/formOptions'
import { type SavedSheetInput, useSaveFeedback } from '@/session/saveFeedback'
import { StateView, TextField, useHeaderBack } from '@/ui'
import { formatDate, parseDateInput } from '@/ui/forms/format'
import { FormBody, FormFrame } from '@/ui/forms/FormFrame'
import { runBypassed } from '@/ui/forms/formGuard'
import { PvCount, PvDate, PvWarn } from '@/ui/forms/FormPieces'
import { PvButton } from '@/ui/forms/PvControls'
import { PvPickSheet } from '@/ui/forms/PvPickSheet'
import { PvSelect } from '@/ui/forms/PvSurfaces'
import type { IconName } from '@/ui/Icon'
import type { SemanticKey } from '@/ui/tokens'

import {
  type BasketBreaker,
  datePresets,
  type FormCheck,
  type OutErrorKey,
  type OutFields,
} from './basketRules'

export const NO_RIGHT_TEXT = FORBIDDEN_MESSAGE

/** False only once a loaded profile lacks the flag: the server's refusal stays the final check. */
export function useFormRight(flag: keyof MePermissionFlags): boolean {
  const { me } = useMe()
  return !me || me.can[flag]
}

/** The frame of a breaker form shown in place of its fields when the user lacks the right. */
export function NoRightFrame({
  title,
  subtitle,
  accent,
}: {
  title: string
  subtitle: string
  accent: SemanticKey
}) {
  return (
    <FormFrame title={title} subtitle={subtitle} accent={accent}>
      <FormBody>
        <StateView kind="empty" icon="lock" title={NO_RIGHT_TEXT} />
      </FormBody>
    </FormFrame>
  )
}

type FrameText = { title: string; subtitle: string; accent: SemanticKey }

/** The form for users with `flag`; the others get its frame with the no-right state. */
export function RightGate({
  flag,
  children,
  ...frame
}: FrameText & { flag: keyof MePermissionFlags; children: ReactElement }) {
  const allowed = useFormRight(flag)
  return allowed ? children : <NoRightFrame {...frame} />
}

/**
 * Back to where the form was opened from, past the unsaved-changes guard; opened without history, to the
 * same tab root as the header's back.
 */
export function useLeaveForm(): () => void {
  const { goBack } = useHeaderBack()
  return useCallback(() => runBypassed(goBack), [goBack])
}

/** What a breaker form's save shows on its sheet besides the operation; `onNew` adds the new-record button. */
export type BreakerSaveSheet = Pick<SavedSheetInput, 'title' | 'summary' | 'newLabel' | 'onNew'>

/**
 * The save every breaker form shares: the footer's flags, the saved sheet of the queued operation (undo, a
 * new record, leaving with `leave`) and the error under the button when the operation could not be stored.
 */
export function useBreakerSave(accent: SemanticKey, leave: () => void) {
  const feedback = useSaveFeedback()
  const [saving, setSaving] = useState(false)
  const [message, setMessage] = useState<string | null>(null)
  const [saved, setSaved] = useState(false)

  const submit = async (op: Promise<string>, { title, summary, newLabel, onNew }: BreakerSaveSheet) => {
    setSaving(true)
    feedback.created({
      title,
      summary,
      accent,
      icon: 'hammer',
      op,
      onUndone: () => setSaved(false),
      ...(onNew
        ? {
            onNew: () => {
              setSaved(false)
              onNew()
            },
            newLabel,
          }
        : {}),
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

  return { saving, saved, message, clearMessage: () => setMessage(null), submit }
}

type FooterProps = Omit<Parameters<typeof BreakerFooter>[0], 'accent' | 'testID'>

/** A breaker form's frame: the steps in its body and the count and save button in its footer. */
export function BreakerFormFrame({
  dirty,
  onBack,
  testID,
  footer,
  children,
  ...frame
}: FrameText & {
  dirty: boolean
  onBack?: () => void
  testID: string
  footer: FooterProps
  children: ReactNode
}) {
  return (
    <FormFrame {...frame} dirty={dirty} onBack={onBack} testID={testID}>
      <FormBody footer={<BreakerFooter {...footer} accent={frame.accent} testID={`${testID}.save`} />}>
        {children}
      </FormBody>
    </FormFrame>
  )
}

const PARTIES = {
  customer: { title: 'Müşteri seç', loadingText: 'Müşteriler yükleniyor…', placeholder: 'Müşteri seçin' },
  supplier: {
    title: 'Tedarikçi seç',
    loadingText: 'Tedarikçiler yükleniyor…',
    placeholder: 'Tedarikçi seçin',
  },
} as const

export type PartySelectProps = {
  party: keyof typeof PARTIES
  lookups: LookupOptions
  label: string
  value: string | null
  onSelect: (id: string) => void
  error?: string
  testID: string
}

/** A customer or supplier select; a choice can be replaced but not removed. */
export function PartySelect({ party, lookups, label, value, onSelect, error, testID }: PartySelectProps) {
  const [open, setOpen] = useState(false)
  const { title, loadingText, placeholder } = PARTIES[party]
  const options = party === 'customer' ? lookups.customers : lookups.suppliers
  return (
    <View>
      <PvSelect
        label={label}
        value={labelOf(options, value)}
        placeholder={lookups.loading ? loadingText : placeholder}
        onPress={() => setOpen(true)}
        error={error}
        testID={testID}
      />
      <PvPickSheet
        visible={open}
        onClose={() => setOpen(false)}
        title={title}
        options={options}
        selectedId={value}
        onSelect={(option) => onSelect(option.id)}
        loading={lookups.loading}
        testID={`${testID}.sheet`}
      />
    </View>
  )
}

/** A breaker form's date, typed or picked from the recent days. */
export function BreakerDateField({
  label = 'Tarih',
  value,
  onChange,
  error,
  testID,
}: {
  label?: string
  value: string
  onChange: (text: string) => void
  error?: string
  testID: string
}) {
  const presets = useMemo(() => datePresets(), [])
  return (
    <PvDate label={label} value={value} onChange={onChange} presets={presets} error={error} testID={testID} />
  )
}

export function BreakerNoteField({
  value,
  onChange,
  required = false,
  error,
  testID,
}: {
  value: string
  onChange: (text: string) => void
  required?: boolean
  error?: string
  testID: string
}) {
  return (
    <TextField
      label={required ? 'Açıklama (zorunlu)' : 'Not (isteğe bağlı)'}
      icon="edit"
      placeholder="İsteğe bağlı not"
      value={value}
      onChangeText={onChange}
      multiline
      numberOfLines={3}
      textAlignVertical="top"
      maxLength={BREAKER_NOTES_MAX}
      error={error}
      testID={testID}
    />
  )
}

export function BreakerFooter({
  count,
  limit,
  accent,
  message,
  label,
  icon,
  tone,
  saving,
  onSave,
  countInLabel = true,
  testID,
}: {
  /** Whether the button's label ends with " (<count>)". */
  countInLabel?: boolean
  count: number
  limit?: number
  accent: SemanticKey
  message: string | null
  label: string
  icon: IconName
  tone: 'exit' | 'entry'
  saving: boolean
  onSave: () => void
  testID: string
}) {
  return (
    <PvCount count={count} limit={limit} accent={accent}>
      {message ? <PvWarn message={message} tone="danger" /> : null}
      <PvButton
        kind="cta"
        tone={tone}
        icon={icon}
        label={countInLabel && count > 0 ? `${label} (${count})` : label}
        loading={saving}
        onPress={onSave}
        testID={testID}
      />
    </PvCount>
  )
}

export type BasketErrors = Partial<Record<OutErrorKey | 'date', string>>

/**
 * The fields of a form that moves a customer's breakers (the exit, the return): reason, customer, date, note
 * and basket, whether they hold unsaved input, their reset and their check by `validate`.
 */
export function useCustomerBasketForm<R extends string>(
  saved: boolean,
  validate: (fields: OutFields) => FormCheck<OutErrorKey>,
) {
  const [reason, setReason] = useState<R | null>(null)
  const [customerId, setCustomerId] = useState<string | null>(null)
  const [dateText, setDateText] = useState(() => formatDate(new Date()))
  const [note, setNote] = useState('')
  const [basket, setBasket] = useState<BasketBreaker[]>([])
  const [errors, setErrors] = useState<BasketErrors>({})

  const dirty = !saved && (basket.length > 0 || reason !== null || customerId !== null || note.trim() !== '')

  const reset = () => {
    setBasket([])
    setReason(null)
    setCustomerId(null)
    setNote('')
    setErrors({})
  }

  const clearError = (key: keyof BasketErrors) => setErrors(({ [key]: _gone, ...rest }) => rest)

  /** Shows what is wrong; the date once every field is right, else null. */
  const check = (): string | null => {
    const found: BasketErrors = {
      ...validate({ reason: reason ?? '', customerId, notes: note, basket }).errors,
    }
    const date = parseDateInput(dateText)
    if (date === null) found.date = 'Geçerli bir tarih girin.'
    setErrors(found)
    return Object.keys(found).length > 0 ? null : date
  }

  return {
    reason,
    setReason,
    customerId,
    setCustomerId,
    dateText,
    setDateText,
    note,
    setNote,
    basket,
    setBasket,
    errors,
    clearError,
    dirty,
    reset,
    check,
  }
}
