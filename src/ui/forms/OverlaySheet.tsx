// A bottom sheet drawn in the overlay layer (no native modal): fading scrim, sliding panel, handle row
// and a scrolling body.
import { type ReactNode } from 'react'
import {
  ScrollView,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native'
import Animated, { useAnimatedStyle } from 'react-native-reanimated'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { ScrimClose, SHEET_RADIUS, SheetHandleRow } from '../BottomSheet'
import { useMotionEnabled, usePresence } from '../motion'
import { useOwnedSheet } from '../sheetOwner'
import { colors } from '../tokens'
import { Overlay } from './Overlay'

/**
 * Used by both components below: OverlaySheet passes everything on to SheetFrame and replaces only
 * `visible`.
 */
export type OverlaySheetProps = {
  visible: boolean
  onClose: () => void
  children?: ReactNode
  accessibilityLabel?: string
  /** The handle row shows its "Kapat" button. */
  showClose?: boolean
  /** A tap on the scrim closes. */
  dismissOnScrim?: boolean
  /**
   * Applied after the panel's own colours, padding and height limit, so it can override them, but
   * before the slide, whose transform wins.
   */
  contentStyle?: StyleProp<ViewStyle>
  testID?: string
}

const SLIDE_PX = 460
const ENTER_MS = 300
/**
 * Overlay is given no `exitMs` and falls back to OVERLAY_EXIT_MS, so this must not be longer, or
 * the panel is removed in the middle of its slide.
 */
const EXIT_MS = 200

/**
 * Drawn at the OverlayHost, not where the owner stands in the tree, so its hooks and children see
 * the context providers around the host.
 */
function SheetFrame({
  visible,
  onClose,
  children,
  accessibilityLabel,
  showClose = true,
  dismissOnScrim = true,
  contentStyle,
  testID,
}: OverlaySheetProps) {
  const motion = useMotionEnabled()
  const insets = useSafeAreaInsets()
  // Caps the panel: a window 800 high with a top inset of 40 allows 800 - 40 - 24 = 736, and
  // longer content scrolls.
  const { height } = useWindowDimensions()
  const enter = usePresence(visible, motion, { enterMs: ENTER_MS, exitMs: EXIT_MS })

  // Held within 0 to 1 so that a value beyond either end cannot give an invalid opacity.
  const scrimStyle = useAnimatedStyle(() => ({ opacity: Math.min(1, Math.max(0, enter.value)) }))
  // At 0 the panel sits 460 below its place, at 0.5 it is 230 below, and at 1 it rests at the
  // bottom edge.
  const panelStyle = useAnimatedStyle(() => ({ transform: [{ translateY: SLIDE_PX * (1 - enter.value) }] }))

  return (
    <View style={styles.column} accessibilityViewIsModal testID={testID}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay }, scrimStyle]}>
        <ScrimClose onPress={onClose} disabled={!dismissOnScrim} />
      </Animated.View>
      <Animated.View
        accessibilityLabel={accessibilityLabel}
        style={[
          styles.panel,
          {
            backgroundColor: colors.solid,
            borderTopColor: colors.line,
            borderTopLeftRadius: SHEET_RADIUS,
            borderTopRightRadius: SHEET_RADIUS,
            paddingBottom: insets.bottom + 20,
            maxHeight: height - insets.top - 24,
          },
          contentStyle,
          panelStyle,
        ]}
      >
        <SheetHandleRow onClose={onClose} showClose={showClose} />
        <ScrollView
          bounces={false}
          overScrollMode="never"
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          style={styles.body}
        >
          {children}
        </ScrollView>
      </Animated.View>
    </View>
  )
}

export function OverlaySheet(props: OverlaySheetProps) {
  // One value drives both the layer entry and the animation. It stands after the spread below
  // because `props.visible` would otherwise win and the two could disagree.
  const shown = useOwnedSheet(props.visible, props.onClose)
  return (
    <Overlay visible={shown} onRequestClose={props.onClose}>
      <SheetFrame {...props} visible={shown} />
    </Overlay>
  )
}

/**
 * `flexGrow: 0` on the body keeps a short sheet as low as its content instead of stretching the
 * scroll area.
 */
const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    borderTopWidth: 1,
    paddingTop: 10,
    paddingHorizontal: 20,
  },
  body: { flexGrow: 0 },
})
