/*
 * Renders a modal panel that slides up from the bottom, along with the scrim and handle row that
 * other sheets can use. Visibility is controlled from outside: `visible` passes through
 * useOwnedSheet to the Modal, while scrim, close button and system back only call onClose, leaving
 * the owner to turn `visible` off. The toast outlet is mounted inside the Modal, because a native
 * modal covers what the app draws beneath it.
 */
import { type ReactNode } from 'react'
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native'

import { useDeviceInsets } from './deviceInsets'
import { Icon } from './Icon'
import { useOwnedSheet } from './sheetOwner'
import { Text } from './Text'
import { ToastOutlet } from './Toast'
import { colors } from './tokens'

export { DeviceInsetsProvider, type Insets, useDeviceInsets } from './deviceInsets'

/** Radius of a sheet's top corners. */
export const SHEET_RADIUS = 30

export type BottomSheetProps = {
  /**
   * Not handed to the Modal directly: useOwnedSheet turns it into the value that is used.
   */
  visible: boolean
  /** Called by the scrim, the close button and the system back button; the sheet never hides itself. */
  onClose: () => void
  title: string
  /**
   * Left out or empty, it takes no room; a long one is cut after two lines, like the title.
   */
  subtitle?: string
  children?: ReactNode
  /** Stays under the body while it scrolls. */
  footer?: ReactNode
  /** A fixed 90 % of the window height, the body filling it. */
  tall?: boolean
  /**
   * Goes on the panel itself; the scrim and the close button get it with `.scrim` and `.close`
   * added, or no id when it is left out.
   */
  testID?: string
}

export function BottomSheet({
  visible,
  onClose,
  title,
  subtitle,
  children,
  footer,
  tall = false,
  testID,
}: BottomSheetProps) {
  // The hook re-renders on rotation or resizing, so the panel's limits follow the window.
  const { height } = useWindowDimensions()
  // The bottom inset is added to 16 of padding, so an inset of 30 gives 46 and keeps the footer
  // above the system bar.
  const insets = useDeviceInsets()
  const shown = useOwnedSheet(visible, onClose)
  // In a window 800 high a tall sheet is exactly 720, while an ordinary one grows with its content
  // up to 640. The fixed height gives the tall body, with its flex of 1, a space to fill; the
  // ordinary body shrinks at the cap and scrolls.
  const size = tall ? { height: height * 0.9, maxHeight: height * 0.9 } : { maxHeight: height * 0.8 }
  // The scrim comes before the panel, so taps on the panel do not reach it. The keyboard view adds
  // bottom padding and aligns to the end, which lifts the panel above the keyboard. A tall sheet
  // puts its children in a plain View, so long content there must bring its own scrolling. In the
  // ordinary body "handled" lets a button take its tap while the keyboard is open, instead of that
  // tap only closing the keyboard.
  return (
    <Modal visible={shown} transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <KeyboardAvoidingView
        behavior="padding"
        accessibilityViewIsModal
        style={[styles.scrim, { backgroundColor: colors.overlay }]}
      >
        <ScrimClose onPress={onClose} testID={testID ? `${testID}.scrim` : undefined} />
        <View
          testID={testID}
          style={[
            styles.panel,
            size,
            {
              backgroundColor: colors.solid,
              borderColor: colors.line,
              paddingBottom: insets.bottom + 16,
            },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: colors.lineStrong }]} />
          <View style={styles.titleRow}>
            <View style={styles.titleCol}>
              <Text variant="title" numberOfLines={2} accessibilityRole="header">
                {title}
              </Text>
              {subtitle ? (
                <Text variant="caption" color={colors.muted} numberOfLines={2}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Kapat"
              onPress={onClose}
              style={styles.close}
              testID={testID ? `${testID}.close` : undefined}
            >
              <Icon name="close" size={20} color={colors.muted} />
            </Pressable>
          </View>
          {tall ? (
            <View style={styles.tallBody}>{children}</View>
          ) : (
            <ScrollView
              style={styles.body}
              contentContainerStyle={styles.bodyContent}
              showsVerticalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
            >
              {children}
            </ScrollView>
          )}
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </View>
        <ToastOutlet />
      </KeyboardAvoidingView>
    </Modal>
  )
}

/** The dimmed backdrop behind a sheet or dialog: a tap on it closes, read out as "Kapat". */
export function ScrimClose({
  onPress,
  disabled,
  testID,
}: {
  onPress: () => void
  disabled?: boolean
  testID?: string
}) {
  // Fills its parent and has no colour of its own; the dimming is the parent's background. Place
  // it before the panel, since after it it would lie on top and take the panel's taps.
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      accessibilityRole="button"
      accessibilityLabel="Kapat"
      disabled={disabled}
      onPress={onPress}
      testID={testID}
    />
  )
}

/**
 * Without onClose a shown button does nothing when pressed, so leave the handler out only together
 * with `showClose` false.
 */
export type SheetHandleRowProps = { onClose?: () => void; showClose?: boolean }

/** The grab-handle row other sheets share, with an optional round close button. */
export function SheetHandleRow({ onClose, showClose = true }: SheetHandleRowProps) {
  // The bar ignores touches. The button is drawn 32 wide, and a hitSlop of 8 on each side brings
  // its touch area to 48, the size of the sheet's own close button.
  return (
    <View style={styles.handleRow}>
      <View pointerEvents="none" style={[styles.handle, { backgroundColor: colors.lineStrong }]} />
      {showClose ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          onPress={onClose}
          hitSlop={8}
          style={[styles.roundClose, { backgroundColor: colors.track, borderColor: colors.line }]}
        >
          <Icon name="close" size={15} color={colors.text} />
        </Pressable>
      ) : null}
    </View>
  )
}

/**
 * In `close` the 20-wide icon has 14 of empty space on each side; the -12 margin moves the box
 * outwards, so the icon sits 2 from the content edge. `roundClose` is absolute so that it does not
 * push the handle off centre.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
    borderWidth: 1,
    paddingTop: 10,
    paddingHorizontal: 20,
    gap: 12,
  },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleCol: { flex: 1 },
  close: { width: 48, height: 48, marginRight: -12, alignItems: 'center', justifyContent: 'center' },
  body: { flexShrink: 1 },
  bodyContent: { gap: 12 },
  tallBody: { flex: 1 },
  footer: { gap: 10 },
  handleRow: { height: 32, marginBottom: 6, alignSelf: 'stretch', justifyContent: 'center' },
  roundClose: {
    position: 'absolute',
    right: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
})
