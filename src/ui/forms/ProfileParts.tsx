// Settings rows and profile parts of the account tab and the notification preferences: they hold no
// settings; the screen passes values in and stores the changes. Every haptic follows the preference.
import { type ReactNode, useEffect } from 'react'
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native'
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated'

import { useEffectsEnabled } from '../effects'
import { useHomeCount } from '../homeMotion'
import { Icon, type IconName } from '../Icon'
import { Text } from '../Text'
import { tick } from '../tick'
import { colors, MIN_TOUCH, neon } from '../tokens'
import { ScaleButton } from './ScaleButton'

/**
 * Draws the cards, rows and controls that settings and profile screens are assembled from. The
 * controls are driven by their props: a tap gives a haptic, then calls back with the wanted value,
 * and the control shows the change only once the parent passes it in again. Two pieces keep a
 * moving value of their own for display, the switch's knob position and the statistic's counting
 * number, and both follow the prop. Styles given by a caller to the card are applied last, so they
 * win over its own look.
 */
export function GlassCard({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <View style={[styles.glass, { backgroundColor: colors.card, borderColor: colors.line }, style]}>
      {children}
    </View>
  )
}

export type SettingRowProps = {
  icon: IconName
  title: string
  subtitle?: string
  /** Last row of its card: no divider under it. */
  last?: boolean
  /** The trailing control. */
  children?: ReactNode
  /** Extra content under the row, lined up with the title. */
  below?: ReactNode
  testID?: string
}

/**
 * The trailing control and the content below are compared with undefined, not tested for truth, so
 * passing null or false still draws their wrapper, and for the lower one its 8 points of top
 * margin. Leave the prop out to get no wrapper. The subtitle is tested for truth instead.
 */
export function SettingRow({
  icon,
  title,
  subtitle,
  last = false,
  children,
  below,
  testID,
}: SettingRowProps) {
  return (
    <View
      style={[styles.row, last ? null : { borderBottomWidth: 1, borderBottomColor: colors.line }]}
      testID={testID}
    >
      <View style={styles.rowLine}>
        <View style={[styles.iconBox, { backgroundColor: colors.cardRaised, borderColor: colors.line }]}>
          <Icon name={icon} size={15} color={colors.text} />
        </View>
        <View style={styles.grow}>
          <Text plain size={12} weight="bold" numberOfLines={1}>
            {title}
          </Text>
          {subtitle ? (
            <Text plain variant="meta" color={colors.muted} numberOfLines={2} style={styles.subtitle}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {children !== undefined ? <View style={styles.trailing}>{children}</View> : null}
      </View>
      {below !== undefined ? <View style={styles.below}>{below}</View> : null}
    </View>
  )
}

/**
 * Milliseconds for one full switch; the knob and the lime layer share this single animation, so
 * they finish together.
 */
const TOGGLE_MS = 220
const TOGGLE_CURVE = Easing.bezier(0.2, 0.8, 0.2, 1)
/**
 * Follows from the styles below: a track of 38 less the knob's 16 and a 3 point inset on either
 * side leaves 16 to travel. Change it together with those widths, or the knob stops off-centre or
 * runs into the clipped edge.
 */
const KNOB_TRAVEL = 16

export function Toggle({
  value,
  onChange,
  label,
  testID,
}: {
  value: boolean
  onChange: (next: boolean) => void
  label?: string
  testID?: string
}) {
  const effects = useEffectsEnabled()
  // Progress from 0 (off) to 1 (on). It starts at the current value, so a switch that mounts as on
  // is drawn at rest instead of sliding into place.
  const t = useSharedValue(value ? 1 : 0)
  // Follows the prop and not the tap, so when the parent does not accept a change the knob stays
  // where it was.
  useEffect(() => {
    const target = value ? 1 : 0
    // With effects off the target is assigned directly, which makes the knob jump and also ends an
    // animation still under way.
    t.value = effects ? withTiming(target, { duration: TOGGLE_MS, easing: TOGGLE_CURVE }) : target
  }, [value, effects, t])
  // The lime layer lies over the grey track and fades in with the progress, while the knob moves
  // by the same number: at 0.5 the lime is half opaque and the knob has gone 8 of its 16 points.
  // The knob's own colour is not animated; it changes at once with the prop.
  const lime = useAnimatedStyle(() => ({ opacity: t.value }))
  const knob = useAnimatedStyle(() => ({ transform: [{ translateX: t.value * KNOB_TRAVEL }] }))
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      hitSlop={{ top: 12, bottom: 12, left: 8, right: 8 }}
      onPress={() => {
        tick('selection')
        // Negates the prop, not the animated position, so a tap in mid-slide still asks for the
        // opposite of the value the parent holds.
        onChange(!value)
      }}
      style={[styles.track, { backgroundColor: colors.track }]}
      testID={testID}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: neon.lime }, lime]} />
      <Animated.View
        style={[styles.knob, { backgroundColor: value ? '#050506' : '#ffffff' }, knob]}
        testID={testID ? `${testID}.knob` : undefined}
      />
    </Pressable>
  )
}

export type MiniSegmentOption<V> = { value: V; label: string }

/**
 * Options may be strings, numbers or booleans, compared strictly but turned into text for React
 * keys and test ids. Their text forms must therefore differ within one control: 1 and "1" would
 * share a key. A true option under the testID "sound" is found as "sound.true".
 */
export function MiniSegment<V extends string | number | boolean>({
  options,
  value,
  onChange,
  label,
  testID,
}: {
  options: readonly MiniSegmentOption<V>[]
  value: V
  onChange: (next: V) => void
  label?: string
  testID?: string
}) {
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={[styles.segment, { backgroundColor: colors.track }]}
      testID={testID}
    >
      {options.map((o) => {
        // A value that matches no option is allowed and simply leaves every pill unselected.
        const selected = o.value === value
        return (
          <Pressable
            key={String(o.value)}
            accessibilityRole="radio"
            accessibilityLabel={o.label}
            accessibilityState={{ selected, checked: selected }}
            aria-checked={selected}
            hitSlop={{ top: 8, bottom: 8 }}
            onPress={() => {
              // Pressing the current choice ends here, before the haptic, so a tick is felt only
              // when a change is reported and the parent is not asked to store the same value
              // again.
              if (selected) return
              tick('selection')
              onChange(o.value)
            }}
            style={[styles.segmentPill, selected ? { backgroundColor: colors.text } : null]}
            testID={testID ? `${testID}.${String(o.value)}` : undefined}
          >
            <Text
              plain
              variant="meta"
              weight={selected ? 'bold' : 'regular'}
              color={selected ? colors.bg : colors.muted}
              numberOfLines={1}
            >
              {o.label}
            </Text>
          </Pressable>
        )
      })}
    </View>
  )
}

/**
 * The accessible name is a11y when given, which lets a short label such as a single verb be read
 * out with its object. Disabling both blocks the press and halves the opacity of the wrapper, so
 * ground, icon and text fade as one.
 */
export function PillAction({
  label,
  icon,
  tone = 'ok',
  onPress,
  disabled = false,
  a11y,
  testID,
}: {
  label: string
  icon?: IconName
  /** "ok" for the green pill; anything else is neutral. */
  tone?: string
  onPress: () => void
  disabled?: boolean
  a11y?: string
  testID?: string
}) {
  const ok = tone === 'ok'
  // Icon and label share this ink, so the tone changes them together with the ground and the
  // border.
  const ink = ok ? colors.ok : colors.text
  return (
    <ScaleButton
      scale={0.95}
      wrapStyle={disabled ? styles.half : null}
      accessibilityLabel={a11y ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={{ top: 10, bottom: 10, left: 4, right: 4 }}
      onPress={() => {
        // Comes before the callback, so the touch is answered without waiting for the work that
        // onPress does.
        tick('light')
        onPress()
      }}
      style={[
        styles.pill,
        {
          backgroundColor: ok ? colors.okSoft : colors.cardRaised,
          borderColor: ok ? colors.okLine : colors.line,
        },
      ]}
      testID={testID}
    >
      {icon ? <Icon name={icon} size={11} strokeWidth={2.2} color={ink} /> : null}
      <Text plain variant="caption" weight="bold" color={ink} numberOfLines={1}>
        {label}
      </Text>
    </ScaleButton>
  )
}

/**
 * One fixed red for both the ground and the glow around it. The icon and label are a fixed white
 * to match, so none of the button's colours come from the tokens.
 */
const DANGER_RED = '#ff1230'

/**
 * While loading, only the visible text changes; a screen reader keeps the same name and learns of
 * the work from the busy and disabled states. The running text is fixed and speaks of signing out,
 * so loading suits only that action.
 */
export function DangerButton({
  label,
  icon,
  onPress,
  loading = false,
  a11y,
  testID,
}: {
  label: string
  icon?: IconName
  onPress: () => void
  /** The action runs: dimmed, not pressable, and reads "Çıkış yapılıyor…". */
  loading?: boolean
  a11y?: string
  testID?: string
}) {
  return (
    <ScaleButton
      scale={0.97}
      wrapStyle={loading ? styles.dimmed : null}
      accessibilityLabel={a11y ?? label}
      accessibilityState={{ disabled: loading, busy: loading }}
      disabled={loading}
      onPress={() => {
        tick('medium')
        onPress()
      }}
      style={[styles.danger, { backgroundColor: DANGER_RED, shadowColor: DANGER_RED }]}
      testID={testID}
    >
      {icon ? <Icon name={icon} size={14} strokeWidth={2} color="#ffffff" /> : null}
      <Text plain size={11.5} weight="bold" color="#ffffff" numberOfLines={1}>
        {loading ? 'Çıkış yapılıyor…' : label}
      </Text>
    </ScaleButton>
  )
}

/**
 * Takes no props and reacts to no press: it only spells out the steps that the user carries out on
 * the home screen.
 */
export function WidgetHintCard() {
  return (
    <GlassCard style={styles.widget}>
      <View style={[styles.widgetIcon, { backgroundColor: colors.okSoft, borderColor: colors.okLine }]}>
        <Icon name="grid" size={17} strokeWidth={2.2} color={colors.ok} />
      </View>
      <View style={styles.grow}>
        <Text plain size={12} weight="bold">
          Ana ekrana widget ekle
        </Text>
        <Text plain variant="caption" color={colors.muted}>
          {"Ana ekranda boş alana uzun bas → Widget'lar → Tavro Vudi"}
        </Text>
      </View>
    </GlassCard>
  )
}

/** The screen-reader text of a statistic box: the final number, never the counting one. */
export function statBoxLabel(label: string, value: number, note?: string): string {
  // The note is joined with a comma only when there is one: "Sayım", 12 and "bugün" give "Sayım:
  // 12, bugün", and without the note "Sayım: 12".
  return `${label}: ${value}${note ? `, ${note}` : ''}`
}

/**
 * The outer view is marked accessible so that number, label and note are one stop for a screen
 * reader instead of three. The stat style comes after the glass style, so its corner radius of 16
 * replaces the card's 18.
 */
export function StatBox({
  value,
  label,
  note,
  noteColor,
  testID,
}: {
  value: number
  label: string
  note?: string
  noteColor?: string
  testID?: string
}) {
  // Only the drawn text uses this number, which can lag behind the value while it counts.
  // Equal-width digits in statNumber keep the text from shaking meanwhile.
  const shown = useHomeCount(value)
  return (
    <View
      accessible
      accessibilityLabel={statBoxLabel(label, value, note)}
      style={[styles.glass, styles.stat, { backgroundColor: colors.card, borderColor: colors.line }]}
      testID={testID}
    >
      <Text
        plain
        size={19}
        weight="bold"
        numberOfLines={1}
        style={styles.statNumber}
        testID={testID ? `${testID}.value` : undefined}
      >
        {String(shown)}
      </Text>
      <Text plain variant="meta" color={colors.muted} numberOfLines={2} style={styles.center}>
        {label}
      </Text>
      {note ? (
        <Text plain variant="meta" weight="semibold" color={noteColor ?? colors.muted} numberOfLines={1}>
          {note}
        </Text>
      ) : null}
    </View>
  )
}

/**
 * Several sizes depend on each other. The 38 point indent of below is the icon box's 28 plus the
 * row gap of 10, which puts it under the title. The track's height of 22 is the knob's 16 plus 3
 * above and below, and its radius is half of that. The zero minWidth in grow lets long titles
 * shrink and be cut off instead of pushing the trailing control out.
 */
const styles = StyleSheet.create({
  glass: { borderWidth: 1, borderRadius: 18 },
  grow: { flex: 1, minWidth: 0 },
  center: { textAlign: 'center' },
  half: { opacity: 0.5 },
  dimmed: { opacity: 0.6 },
  row: { paddingVertical: 10 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 32 },
  iconBox: {
    width: 28,
    height: 28,
    borderRadius: 9,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  subtitle: { lineHeight: 13 },
  trailing: { flexShrink: 0, alignItems: 'flex-end' },
  below: { marginTop: 8, marginLeft: 38, alignItems: 'flex-start' },
  track: { width: 38, height: 22, borderRadius: 11, overflow: 'hidden' },
  knob: { position: 'absolute', top: 3, left: 3, width: 16, height: 16, borderRadius: 8 },
  segment: { flexDirection: 'row', borderRadius: 999, padding: 3, gap: 2 },
  segmentPill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  danger: {
    minHeight: MIN_TOUCH,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 7,
    paddingHorizontal: 16,
    shadowOpacity: 0.5,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 5,
  },
  widget: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  widgetIcon: {
    width: 34,
    height: 34,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stat: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 8,
    gap: 2,
    borderRadius: 16,
  },
  statNumber: { fontVariant: ['tabular-nums'], letterSpacing: -0.57 },
})
