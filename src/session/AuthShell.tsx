/*
 * Lays out the shared sign-in frame as one scrolling column over a fixed backdrop. The logo panel
 * comes first and receives onBack and verified; the texts, the caller's content and the footer
 * follow it.
 */
import { type ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller'

import { useSafeInsets } from '@/ui/deviceInsets'
import { PvBackdrop } from '@/ui/forms/PvSurfaces'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import { BrandPanel } from './BrandPanel'

/**
 * Caps the column on wide windows; narrower ones use their full width.
 */
const MAX_WIDTH = 520
/** Room kept between the focused field and the keyboard. */
const KEYBOARD_GAP = 24

/** The frame of both sign-in screens: backdrop, logo panel, title, subtitle, content and footer. */
export function AuthShell({
  title,
  subtitle,
  footer,
  onBack,
  verified,
  children,
}: {
  title: string
  subtitle: string
  footer?: ReactNode
  /**
   * Left out, the logo panel draws no back button.
   */
  onBack?: () => void
  verified?: boolean
  children?: ReactNode
}) {
  const insets = useSafeInsets()
  // The "handled" setting lets a button react to the first tap while the keyboard is open. The
  // bottom padding adds 16 to the device inset, so an inset of 34 gives 50.
  return (
    <View style={styles.root}>
      <PvBackdrop />
      <KeyboardAwareScrollView
        bottomOffset={KEYBOARD_GAP}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}
      >
        <View style={styles.column}>
          <BrandPanel onBack={onBack} verified={verified} />
          <Text variant="title" weight="bold" accessibilityRole="header" style={styles.center}>
            {title}
          </Text>
          <Text variant="caption" color={colors.muted} style={[styles.center, styles.subtitle]}>
            {subtitle}
          </Text>
          {children}
          {footer ?? null}
        </View>
      </KeyboardAwareScrollView>
    </View>
  )
}

/**
 * Both flexGrow values stretch the column to the screen height, which lets a footer with an
 * automatic top margin sink to the bottom. The subtitle's -8 margin narrows the gap of 14 above it
 * to 6.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center' },
  column: { flexGrow: 1, width: '100%', maxWidth: MAX_WIDTH, paddingHorizontal: 20, gap: 14 },
  center: { textAlign: 'center' },
  subtitle: { marginTop: -8, marginBottom: 6 },
})
