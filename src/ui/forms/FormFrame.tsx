// The shape of every data-entry screen: header with the unsaved-changes guard, a keyboard-following body
// with a footer dock, and tab panes that keep their input while hidden.
import { type ReactNode, type Ref } from 'react'
import { StyleSheet, View } from 'react-native'
import {
  KeyboardAwareScrollView,
  type KeyboardAwareScrollViewRef,
  useKeyboardState,
} from 'react-native-keyboard-controller'

import { useSafeInsets } from '../deviceInsets'
import { brandRefresh } from '../refresh'
import { type HeaderActionProps, ScreenHeader } from '../Screen'
import { Text } from '../Text'
import { colors, semantic, type SemanticKey } from '../tokens'
import { useFormGuard } from './formGuard'
import { PvBackdrop, PvHint } from './PvSurfaces'

/** Widest header and content column. */
export const FORM_MAX_WIDTH = 760

const useKeyboardVisible = () => useKeyboardState((state) => state.isVisible)

function ModePill({ mode, accent }: { mode: string; accent?: SemanticKey }) {
  const ink = accent ? semantic[accent].text : null
  return (
    <View style={[styles.pill, { borderColor: ink ?? colors.line }]} testID="formFrame.mode">
      <Text variant="caption" weight="semibold" color={ink ?? colors.muted} numberOfLines={1}>
        {mode}
      </Text>
    </View>
  )
}

export type FormFrameProps = {
  title: string
  /** Hint line under the header. */
  subtitle?: string
  /** Slot under the hint line, such as a tab switch. */
  top?: ReactNode
  accent?: SemanticKey
  /** What the screen is doing now; shown as a pill while the keyboard is up. */
  mode?: string
  action?: HeaderActionProps
  right?: ReactNode
  onBack?: () => void
  /** The screen's form holds unsaved input. */
  dirty?: boolean
  children?: ReactNode
  testID?: string
}

export function FormFrame({
  title,
  subtitle,
  top,
  accent,
  mode,
  action,
  right,
  onBack,
  dirty = false,
  children,
  testID,
}: FormFrameProps) {
  useFormGuard(dirty)
  const keyboard = useKeyboardVisible()
  const insets = useSafeInsets()
  // While typing the header keeps only back, title and mode, so the form gets the height.
  const headerRight = keyboard ? mode ? <ModePill mode={mode} accent={accent} /> : <View /> : right
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]} testID={testID}>
      <PvBackdrop />
      <View style={[styles.column, styles.header, { paddingTop: insets.top + 8 }]}>
        <ScreenHeader
          title={title}
          color={accent ? semantic[accent].text : undefined}
          onBack={onBack}
          action={keyboard ? undefined : action}
          right={headerRight}
        />
        {!keyboard && subtitle ? <PvHint>{subtitle}</PvHint> : null}
        {!keyboard ? top : null}
      </View>
      <View style={[styles.column, styles.fill]}>{children}</View>
    </View>
  )
}

export type FormBodyProps = {
  children?: ReactNode
  /** The screen's main action, docked under the scroll while the keyboard is hidden. */
  footer?: ReactNode
  onRefresh?: () => void
  refreshing?: boolean
  /** The scroll view, for a screen that moves its first faulty field into view. */
  scrollRef?: Ref<KeyboardAwareScrollViewRef>
}

export function FormBody({ children, footer, onRefresh, refreshing = false, scrollRef }: FormBodyProps) {
  const keyboard = useKeyboardVisible()
  const insets = useSafeInsets()
  const docked = !!footer && !keyboard
  return (
    <View style={styles.fill}>
      <KeyboardAwareScrollView
        ref={scrollRef}
        bottomOffset={24}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        refreshControl={brandRefresh(refreshing, onRefresh)}
        contentContainerStyle={[styles.body, { paddingBottom: docked ? 24 : insets.bottom + 40 }]}
      >
        {children}
      </KeyboardAwareScrollView>
      {docked ? (
        <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]} testID="formBody.footer">
          {footer}
        </View>
      ) : null}
    </View>
  )
}

/** One page of a two-form screen: hidden panes stay mounted, so their input and guard live on. */
export function TabPane({ active, children }: { active: boolean; children?: ReactNode }) {
  return (
    <View
      style={active ? styles.fill : styles.hidden}
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  column: { width: '100%', maxWidth: FORM_MAX_WIDTH, alignSelf: 'center' },
  header: { paddingHorizontal: 14, gap: 8, paddingBottom: 8 },
  body: { gap: 9, paddingHorizontal: 14, paddingTop: 4 },
  footer: { gap: 8, paddingHorizontal: 14, paddingTop: 8 },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
})
