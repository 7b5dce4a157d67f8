// The form shape the breaker issue and the customer return share: the frame and its save footer, the reason
// choice, the basket step and the note step. Each screen passes what differs (its texts, test ids, basket
// mode and scan target) and draws its own first steps.
import { useLocalSearchParams } from 'expo-router'
import type { ReactNode } from 'react'

import type { BreakerSummary } from '@/api/breakers.contract'
import { labelOf, useLookupOptions } from '@/session/formOptions'
import { PvChoice, PvStep } from '@/ui/forms/FormPieces'
import type { ChoiceOption } from '@/ui/forms/labels'
import type { IconName } from '@/ui/Icon'

import { BasketPicker } from './BasketPicker'
import type { BasketMode, FormCheck, OutErrorKey, OutFields } from './basketRules'
import {
  BreakerFormFrame,
  BreakerNoteField,
  useBreakerSave,
  useCustomerBasketForm,
  useLeaveForm,
} from './BreakerFormParts'
import { usePresetBreaker } from './usePresetBreaker'

/** The reason that makes the note required. */
export const OTHER_REASON = 'DIGER'

/** What tells the issue and the return apart. */
export type CustomerBasketKind = {
  title: string
  subtitle: string
  accent: 'stockOut' | 'stockIn'
  /** Prefix of the form's test ids ("breakerOut" → "breakerOut.note"). */
  testID: string
  mode: Extract<BasketMode, 'out' | 'return'>
  scanTarget: 'breaker-out' | 'breaker-return'
  save: { label: string; icon: IconName; tone: 'exit' | 'entry' }
}

type BasketForm<R extends string> = ReturnType<typeof useCustomerBasketForm<R>>

/**
 * What both forms hold: the customer lookups, the save (footer flags, saved sheet, error), the fields and
 * basket, the breaker a `preset` route parameter names (handed to `onPreset`) and the chosen customer's name.
 */
export function useCustomerBasketScreen<R extends string>(
  kind: CustomerBasketKind,
  validate: (fields: OutFields) => FormCheck<OutErrorKey>,
  onPreset: (found: BreakerSummary, form: BasketForm<R>) => void,
) {
  const { preset } = useLocalSearchParams<{ preset?: string }>()
  const lookups = useLookupOptions()
  const save = useBreakerSave(kind.accent, useLeaveForm())
  const form = useCustomerBasketForm<R>(save.saved, validate)
  usePresetBreaker(typeof preset === 'string' ? preset : null, (found) => onPreset(found, form))
  const customerLabel = labelOf(lookups.customers, form.customerId)
  return { lookups, save, form, customerLabel }
}

/** Whether a chosen option's value is one of the contract's reasons. */
export const isOneOf =
  <R extends string>(reasons: readonly R[]) =>
  (value: string): value is R =>
    (reasons as readonly string[]).includes(value)

export function ReasonChoice<R extends string>({
  kind,
  form,
  reasons,
  options,
  label,
}: {
  kind: CustomerBasketKind
  form: BasketForm<R>
  reasons: readonly R[]
  options: readonly ChoiceOption[]
  label?: string
}) {
  const isReason = isOneOf(reasons)
  return (
    <PvChoice
      {...(label ? { label } : {})}
      options={options}
      value={form.reason}
      onChange={(value) => {
        if (!isReason(value)) return
        form.setReason(value)
        form.clearError('reason')
      }}
      error={form.errors.reason}
      testID={`${kind.testID}.reason`}
    />
  )
}

/** The frame with the screen's first steps (`children`), then the basket and the note. */
export function CustomerBasketForm<R extends string>({
  kind,
  form,
  saving,
  message,
  onSave,
  basketCustomerId,
  children,
}: {
  kind: CustomerBasketKind
  form: BasketForm<R>
  saving: boolean
  message: string | null
  onSave: () => void
  /** The customer whose breakers the basket offers, for a return. */
  basketCustomerId?: string | null
  children: ReactNode
}) {
  const { title, subtitle, accent, testID, save } = kind
  return (
    <BreakerFormFrame
      title={title}
      subtitle={subtitle}
      accent={accent}
      dirty={form.dirty}
      testID={testID}
      footer={{ count: form.basket.length, message, ...save, saving, onSave }}
    >
      {children}
      <PvStep step={3} title="Kırıcılar" accent={accent} index={2}>
        <BasketPicker
          mode={kind.mode}
          basket={form.basket}
          onChange={form.setBasket}
          scanTarget={kind.scanTarget}
          {...(basketCustomerId !== undefined ? { customerId: basketCustomerId } : {})}
          error={form.errors.basket}
          accent={accent}
        />
      </PvStep>
      <PvStep step={4} title="Not" accent={accent} index={3}>
        <BreakerNoteField
          value={form.note}
          onChange={form.setNote}
          required={form.reason === OTHER_REASON}
          error={form.errors.notes}
          testID={`${testID}.note`}
        />
      </PvStep>
    </BreakerFormFrame>
  )
}
