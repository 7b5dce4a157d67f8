// The sheet that the app opens on its own (what's new, announcements, permission asks) and the large
// buttons of its footer.
import { type ReactNode } from 'react'
import { StyleSheet } from 'react-native'

import { buttonPalette, type ButtonTone, gloveSize } from '../Button'
import { useGlove } from '../prefs'
import { Text } from '../Text'
import { tick } from '../tick'
import { OverlaySheet } from './OverlaySheet'
import { ScaleButton } from './ScaleButton'

export type SheetModalProps = {
  visible: boolean
  onClose: () => void
  children?: ReactNode
  /** The handle row carries a "Kapat" button (true). */
  showClose?: boolean
  /** A tap on the dimmed backdrop closes (true); the back key closes either way. */
  dismissOnScrim?: boolean
  accessibilityLabel?: string
  testID?: string
}

export function SheetModal({ showClose = true, dismissOnScrim = true, ...rest }: SheetModalProps) {
  return <OverlaySheet showClose={showClose} dismissOnScrim={dismissOnScrim} {...rest} />
}

export type SheetButtonProps = {
  label: string
  onPress: () => void
  /** The confirm tone instead of the neutral one. */
  primary?: boolean
  /** Wins over `primary`. */
  tone?: ButtonTone
  disabled?: boolean
  testID?: string
}

export function SheetButton({
  label,
  onPress,
  primary = false,
  tone,
  disabled = false,
  testID,
}: SheetButtonProps) {
  const glove = useGlove()
  const look = buttonPalette(tone ?? (primary ? 'confirm' : 'neutral'))
  const bordered = look.border !== 'transparent'
  return (
    <ScaleButton
      scale={0.97}
      wrapStyle={styles.share}
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => {
        tick('light')
        onPress()
      }}
      style={[
        styles.button,
        {
          minHeight: gloveSize(48, glove),
          backgroundColor: look.bg,
          borderColor: look.border,
          borderWidth: bordered ? 1 : 0,
          opacity: disabled ? 0.6 : 1,
        },
      ]}
      testID={testID}
    >
      <Text size={14} weight="bold" color={look.fg} numberOfLines={1}>
        {label}
      </Text>
    </ScaleButton>
  )
}

const styles = StyleSheet.create({
  share: { flex: 1 },
  button: { borderRadius: 16, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 14 },
})
