// Pieces the breaker forms share: the no-right state, the customer or supplier select with its sheet,
// the note field, the footer and how a form leaves after its save.
import { useRouter } from 'expo-router'
import { useCallback, useState } from 'react'
import { View } from 'react-native'

import { BREAKER_NOTES_MAX } from '@/api/breakers.contract'
import type { MePermissionFlags } from '@/api/core.contract'
import { useMe } from '@/session'
import type { LookupOption } from '@/session/formOptions'
import { StateView, TextField } from '@/ui'
import { FormBody, FormFrame } from '@/ui/forms/FormFrame'
import { runBypassed } from '@/ui/forms/formGuard'
import { PvCount, PvWarn } from '@/ui/forms/FormPieces'
import { PvButton } from '@/ui/forms/PvControls'
import { PvPickSheet } from '@/ui/forms/PvPickSheet'
import { PvSelect } from '@/ui/forms/PvSurfaces'
import type { IconName } from '@/ui/Icon'
import type { SemanticKey } from '@/ui/tokens'

export const NO_RIGHT_TEXT = 'Bu işlem için yetkiniz yok.'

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

/** Back to where the form was opened from, past the unsaved-changes guard. */
export function useLeaveForm(): () => void {
  const router = useRouter()
  return useCallback(() => {
    runBypassed(() => (router.canGoBack() ? router.back() : router.replace('/')))
  }, [router])
}

export type PartySelectProps = {
  label: string
  /** The sheet's title. */
  title: string
  options: readonly LookupOption[]
  loading: boolean
  loadingText: string
  placeholder: string
  value: string | null
  valueLabel: string | null
  onSelect: (id: string) => void
  error?: string
  testID: string
}

/** A customer or supplier select; a choice can be replaced but not removed. */
export function PartySelect({
  label,
  title,
  options,
  loading,
  loadingText,
  placeholder,
  value,
  valueLabel,
  onSelect,
  error,
  testID,
}: PartySelectProps) {
  const [open, setOpen] = useState(false)
  return (
    <View>
      <PvSelect
        label={label}
        value={valueLabel}
        placeholder={loading ? loadingText : placeholder}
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
        loading={loading}
        testID={`${testID}.sheet`}
      />
    </View>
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
