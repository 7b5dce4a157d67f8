// Adds a missing category, brand, model, group, unit, warehouse or shelf from the material form, as a
// direct write that keeps one operation id for every attempt of this sheet.
import { useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { randomUUID } from '@/platform/uuid'
import { quickCreateLookup } from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { BottomSheet } from '@/ui/BottomSheet'
import { filledText } from '@/ui/forms/filledText'
import { StickyCta } from '@/ui/forms/StockFields'
import { TextField } from '@/ui/forms/TextField'
import { InlineAlert } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import {
  LOOKUP_NAME_MAX,
  type LookupKind,
  QUICK_CREATE_TEXT,
  quickCreateBody,
  type QuickCreateContext,
} from './quickCreate'

export type QuickCreateSheetProps = {
  kind: LookupKind | null
  context?: QuickCreateContext
  onClose: () => void
  /** The server's entry as it came back; checked by the caller before it is selected. */
  onCreated: (result: unknown) => void
}

export function QuickCreateSheet({ kind, ...rest }: QuickCreateSheetProps) {
  if (!kind) return null
  return <OpenSheet kind={kind} {...rest} />
}

function OpenSheet({ kind, context = {}, onClose, onCreated }: QuickCreateSheetProps & { kind: LookupKind }) {
  const text = QUICK_CREATE_TEXT[kind]
  const [name, setName] = useState('')
  const [loading, setLoading] = useState(false)
  const [message, setMessage] = useState<string | null>(null)
  // One id for the sheet's whole life, so a retry after a lost answer returns the same entry.
  const [opId] = useState(() => randomUUID())
  const sending = useRef(false)

  const submit = () => {
    if (sending.current) return
    const built = quickCreateBody(kind, name, context)
    if ('error' in built) {
      setMessage(built.error)
      return
    }
    sending.current = true
    setLoading(true)
    setMessage(null)
    quickCreateLookup(built.body, opId)
      .then(
        (reply) => onCreated(reply.result),
        (error: unknown) => setMessage(errorMessage(error)),
      )
      .finally(() => {
        sending.current = false
        setLoading(false)
      })
  }

  return (
    <BottomSheet
      visible
      onClose={onClose}
      title={text.title}
      subtitle={text.description}
      testID="quickCreate.sheet"
      footer={
        <StickyCta
          kind="create"
          icon="plus"
          label={text.button}
          busy={loading}
          disabled={filledText(name) === ''}
          onPress={submit}
          testID="quickCreate.submit"
        />
      }
    >
      <View style={styles.body}>
        <TextField
          label={text.field}
          accessibilityLabel={text.field}
          value={name}
          onChangeText={setName}
          autoFocus
          maxLength={LOOKUP_NAME_MAX}
          returnKeyType="done"
          onSubmitEditing={submit}
          testID="quickCreate.name"
        />
        {kind === 'model' && context.brand ? (
          <Text variant="caption" color={colors.muted}>{`Marka: ${context.brand}`}</Text>
        ) : null}
        {message ? <InlineAlert message={message} /> : null}
      </View>
    </BottomSheet>
  )
}

const styles = StyleSheet.create({ body: { gap: 10 } })
