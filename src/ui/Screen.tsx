/*
 * Supplies the frame of a full screen together with the header and search bar placed inside it.
 * Safe-area insets become padding in the frame, and when the content scrolls a gradient covers the
 * status bar area. The header asks the router's path whether it is on a tab root, which decides if
 * a back button appears; pressing that button runs the caller's handler, or goes back in history,
 * or replaces the page with a fallback. The glove preference enlarges buttons and the search
 * field, and the header reports its layout so that toasts keep clear of it.
 */
import { LinearGradient } from 'expo-linear-gradient'
import { usePathname, useRouter } from 'expo-router'
import { type ReactElement, type ReactNode, useMemo, useState } from 'react'
import {
  ActivityIndicator,
  Pressable,
  type RefreshControlProps,
  type StyleProp,
  StyleSheet,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native'
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller'

import { gloveSize } from './buttonTones'
import { Backdrop } from './Card'
import { withAlpha } from './colorMath'
import { useSafeInsets } from './deviceInsets'
import { Icon, type IconName } from './Icon'
import { useScreenFocused } from './motion'
import { backFallbackFor, isTabRoot } from './navigation'
import { OnFillReset } from './onFill'
import { useGlove } from './prefs'
import { Text } from './Text'
import { useToastClearance } from './Toast'
import { colors, fontFamily, getScheme, MIN_TOUCH } from './tokens'

export type ScreenProps = {
  children?: ReactNode
  /**
   * Without this the content sits in a plain view that fills the screen, and no status bar
   * gradient is drawn.
   */
  scroll?: boolean
  /** Bottom padding of the content; 0 removes it entirely. Default: bottom inset + 16. */
  bottomInset?: number
  /**
   * Controls the 14-point side padding only; the top and bottom spacing stay.
   */
  padded?: boolean
  /**
   * Goes to the outermost view, behind which the backdrop also lies, whereas contentStyle goes to
   * the padded frame.
   */
  style?: StyleProp<ViewStyle>
  /**
   * Applied after the frame's own values, so a padding or width given here overrides the computed
   * one.
   */
  contentStyle?: StyleProp<ViewStyle>
  /** Used only with `scroll`. */
  refreshControl?: ReactElement<RefreshControlProps>
  testID?: string
}

/**
 * Wider windows keep the content centred at this width; the backdrop still spans the whole screen.
 */
const MAX_CONTENT_WIDTH = 960
/** A focused input stays at least this far above the keyboard. */
const KEYBOARD_GAP = 24

/** The frame of every full screen: backdrop, safe-area spacing, width limit, optional scrolling. */
export function Screen({
  children,
  scroll = false,
  bottomInset,
  padded = true,
  style,
  contentStyle,
  refreshControl,
  testID,
}: ScreenProps) {
  const insets = useSafeInsets()
  // With a top inset of 24 and a bottom inset of 20 the padding is 32 and 36. The ?? operator
  // matters for the bottom: a passed 0 is a real choice and must not fall through to the default.
  const frame: ViewStyle = {
    paddingTop: insets.top + 8,
    paddingBottom: bottomInset ?? insets.bottom + 16,
    paddingHorizontal: padded ? 14 : 0,
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    alignSelf: 'center',
  }
  return (
    <View testID={testID} style={[styles.fill, style]}>
      <Backdrop />
      {scroll ? (
        <>
          <KeyboardAwareScrollView
            bottomOffset={KEYBOARD_GAP}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
            refreshControl={refreshControl}
          >
            <View style={[frame, contentStyle]}>{children}</View>
          </KeyboardAwareScrollView>
          <StatusScrim />
        </>
      ) : (
        <View style={[frame, styles.fill, contentStyle]}>{children}</View>
      )}
    </View>
  )
}

/** Keeps the status bar legible over scrolled content. */
export function StatusScrim() {
  const insets = useSafeInsets()
  // Read once on mount, so this gradient keeps the colour of the scheme in force at that moment
  // until it is mounted again.
  const [base] = useState(() => (getScheme() === 'dark' ? '#2d2e33' : '#ffffff'))
  // No inset means no status bar strip to cover. The hook calls stay above this return so that
  // their order is the same on each render.
  if (insets.top <= 0) return null
  // Ten points beyond the inset are left for the fade. With an inset of 24 the height is 34 and
  // the middle stop lies at 24 / 34, about 0.71: nearly opaque down to the inset, then transparent
  // by the bottom edge.
  const height = insets.top + 10
  return (
    <LinearGradient
      pointerEvents="none"
      colors={[withAlpha(base, 0.96), withAlpha(base, 0.9), withAlpha(base, 0)]}
      locations={[0, insets.top / height, 1]}
      style={[styles.scrim, { height }]}
    />
  )
}

/** The back action for the current path: history first, else the tab root that the path belongs to. */
export function useHeaderBack(handler?: () => void): { isRoot: boolean; goBack: () => void } {
  const path = usePathname()
  const router = useRouter()
  // The result is kept until the path, router or handler changes. A caller passing a new inline
  // function on each render gets a new object each time.
  return useMemo(
    () => ({
      isRoot: isTabRoot(path),
      goBack:
        handler ??
        (() => {
          // History is tried first because it returns to where the user came from. The fallback
          // replaces instead of pushing, so the page being left does not remain behind the tab
          // root.
          if (router.canGoBack()) router.back()
          else router.replace(backFallbackFor(path))
        }),
    }),
    [path, router, handler],
  )
}

/**
 * A given onPress takes the place of the whole default back action; history is then not touched
 * unless the handler does so itself.
 */
export function HeaderBackButton({ onPress, label = 'Geri' }: { onPress?: () => void; label?: string }) {
  const { goBack } = useHeaderBack(onPress)
  const glove = useGlove()
  const size = gloveSize(40, glove)
  // Spreads the shortfall to the minimum touch size over the two opposite sides. Once glove mode
  // makes the button larger than that minimum the difference is negative, and the clamp turns it
  // into 0.
  const slop = Math.max(0, (MIN_TOUCH - size) / 2)
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={goBack}
      hitSlop={slop}
      testID="header.back"
      style={({ pressed }) => [
        styles.back,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderColor: colors.line,
          backgroundColor: pressed ? colors.cardRaised : colors.card,
        },
      ]}
    >
      <Icon name="chevronLeft" size={18} color={colors.text} strokeWidth={1.8} />
    </Pressable>
  )
}

export function HeaderCrumb({ children }: { children?: ReactNode }) {
  return (
    <Text variant="caption" color={colors.faint} numberOfLines={1} style={styles.crumb}>
      {children}
    </Text>
  )
}

/**
 * Letter spacing follows the size, at -0.02 of it, so the default 20 gives -0.4. The header role
 * lets screen readers treat the text as a heading.
 */
export function HeaderTitle({
  children,
  size = 20,
  color,
}: {
  children?: ReactNode
  size?: number
  color?: string
}) {
  return (
    <Text
      variant="title"
      size={size}
      weight="bold"
      color={color}
      numberOfLines={1}
      accessibilityRole="header"
      style={{ letterSpacing: -0.02 * size }}
    >
      {children}
    </Text>
  )
}

export type HeaderActionProps = {
  label: string
  icon?: IconName
  onPress?: () => void
  /**
   * Read out instead of the label when the visible text is too short to be understood alone.
   */
  accessibilityLabel?: string
}

/**
 * The extra touch area is added above and below only. Height is a minimum, so a larger text can
 * still stretch the pill.
 */
export function HeaderAction({ label, icon, onPress, accessibilityLabel }: HeaderActionProps) {
  const glove = useGlove()
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      hitSlop={{ top: 4, bottom: 4 }}
      style={({ pressed }) => [
        styles.action,
        {
          minHeight: gloveSize(40, glove),
          borderColor: colors.line,
          backgroundColor: pressed ? colors.cardRaised : colors.card,
        },
      ]}
    >
      {icon ? <Icon name={icon} size={14} color={colors.text} /> : null}
      <Text variant="subtitle" size={13} weight="semibold" numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  )
}

export type ScreenHeaderProps = {
  title: string
  subtitle?: string
  crumb?: string
  /** true always shows the back button, false never; unset: hidden on tab roots. */
  back?: boolean
  /**
   * Changes what the button does, not whether it is shown; that is settled by back and the path.
   */
  onBack?: () => void
  color?: string
  action?: HeaderActionProps
  /** Wins over `action`. */
  right?: ReactNode
}

/**
 * Lays out the back button, the texts and one trailing element in a row. The texts take the
 * remaining width, and each is cut to one line.
 */
export function ScreenHeader({
  title,
  subtitle,
  crumb,
  back,
  onBack,
  color,
  action,
  right,
}: ScreenHeaderProps) {
  // Only the root flag is used here. The button calls the same hook again with the same onBack and
  // gets its action there.
  const { isRoot } = useHeaderBack(onBack)
  // An explicit false has to survive, hence ?? and not ||.
  const showBack = back ?? !isRoot
  // A toast stays below the back button and the title while their screen is the one in view.
  const focused = useScreenFocused()
  // The ref and the layout callback belong together and must be attached to the same view, here
  // the whole header row.
  const { holder: headerHolder, onLayout: headerLaidOut } = useToastClearance(focused)
  return (
    <View ref={headerHolder} onLayout={headerLaidOut} style={styles.headerRow} testID="screen.header">
      {showBack ? <HeaderBackButton onPress={onBack} /> : null}
      <View style={styles.headerTexts}>
        {crumb ? <HeaderCrumb>{crumb}</HeaderCrumb> : null}
        <HeaderTitle color={color}>{title}</HeaderTitle>
        {subtitle ? (
          <Text variant="caption" color={colors.faint} numberOfLines={1} style={styles.subtitle}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right ?? (action ? <HeaderAction {...action} /> : null)}
    </View>
  )
}

export type SearchBarProps = {
  /**
   * The field is controlled: typed text appears only once the parent passes it back through this
   * value.
   */
  value: string
  onChangeText: (text: string) => void
  placeholder?: string
  loading?: boolean
  /**
   * Its presence is what makes the scan button appear.
   */
  onScan?: () => void
  autoFocus?: boolean
}

/**
 * A search field with an optional scan button beside it. The trailing slot inside the field holds
 * one thing at a time: the spinner while loading, else the clear button when there is text, else
 * nothing. The placeholder doubles as the input's accessible name, so it should say what is
 * searched.
 */
export function SearchBar({
  value,
  onChangeText,
  placeholder = 'Ara',
  loading = false,
  onScan,
  autoFocus,
}: SearchBarProps) {
  const glove = useGlove()
  // Inner parts use this less 2, which leaves room for the 1-point border above and below: 38
  // gives 36, and glove mode's 54 gives 52.
  const minHeight = glove ? 54 : 38
  return (
    <OnFillReset>
      <View style={styles.searchRow}>
        <View style={[styles.field, { minHeight, backgroundColor: colors.card, borderColor: colors.line }]}>
          <Icon name="search" size={16} color={colors.faint} />
          <TextInput
            value={value}
            onChangeText={onChangeText}
            placeholder={placeholder}
            placeholderTextColor={colors.faint}
            accessibilityLabel={placeholder}
            selectionColor={colors.brandNeon}
            cursorColor={colors.brandNeon}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            autoFocus={autoFocus}
            maxFontSizeMultiplier={1.3}
            testID="searchBar.input"
            style={[
              styles.input,
              {
                fontFamily: fontFamily.sans.regular,
                fontSize: glove ? 15 : 12,
                color: colors.text,
                minHeight: minHeight - 2,
              },
            ]}
          />
          {loading ? (
            <ActivityIndicator size="small" color={colors.muted} style={styles.spinner} />
          ) : value !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Aramayı temizle"
              onPress={() => onChangeText('')}
              hitSlop={6}
              style={[styles.clear, { width: glove ? 48 : 34, height: minHeight - 2 }]}
            >
              <Icon name="close" size={14} color={colors.muted} />
            </Pressable>
          ) : null}
        </View>
        {onScan ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Barkod tara"
            onPress={onScan}
            hitSlop={4}
            style={[styles.scan, { width: glove ? 54 : 40, minHeight, backgroundColor: colors.brandNeon }]}
          >
            <Icon name="scan" size={18} color="#ffffff" />
          </Pressable>
        ) : null}
      </View>
    </OnFillReset>
  )
}

/**
 * The zero minimum width on the header texts lets a long title shrink and be cut instead of
 * pushing the trailing action off the row. The search row stretches its children, so the scan
 * button matches the field's height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 20, elevation: 20 },
  back: { borderWidth: 1, alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
  crumb: { marginBottom: 4 },
  subtitle: { marginTop: 2 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headerTexts: { flex: 1, minWidth: 0 },
  searchRow: { flexDirection: 'row', alignItems: 'stretch', gap: 6 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    paddingLeft: 12,
    gap: 8,
  },
  input: { flex: 1, paddingRight: 12, paddingVertical: 0 },
  spinner: { marginRight: 10 },
  clear: { alignItems: 'center', justifyContent: 'center' },
  scan: { borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
})
