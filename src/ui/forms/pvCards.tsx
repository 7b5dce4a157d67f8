// Glass cards and tiles of the form screens: rise-in stagger, press card, action, info and statistic
// tiles, status chip, progress bar and the floating save bar. They hold no data of their own.
import { type ReactNode, useEffect, useState } from 'react'
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native'
import Animated, {
  FadeInDown,
  FadeOutDown,
  useAnimatedStyle,
  useSharedValue,
  ZoomIn,
} from 'react-native-reanimated'

import { AnimatedNumber } from '../AnimatedNumber'
import { withAlpha } from '../colorMath'
import { type RiseProps, useRiseInStyle } from '../effects'
import { Icon, type IconName } from '../Icon'
import { easings, settle, useChipPulse, useLoopProgress, useMotionEnabled, usePulse } from '../motion'
import { Text } from '../Text'
import { colors, getScheme, MIN_TOUCH, neon, semantic, type SemanticKey } from '../tokens'
import { PvIcon } from './formIcons'
import { PvGlass } from './PvSurfaces'
import { ScaleButton } from './ScaleButton'

/**
 * The cap bounds the wait of long lists: from the ninth item on, the delay stays at 8 × 80 = 640
 * ms, so with the 700 ms rise a group has settled after about 1340 ms.
 */
const RISE_STEP_MS = 80
const RISE_MAX_INDEX = 8
const RISE_MS = 700

/** ms before the index-th item of a staggered group starts to rise. */
export function riseDelay(index: number): number {
  // Index 3 waits 240 ms and index 20 waits 640; a negative index counts as 0, so the delay is
  // never below zero.
  return Math.min(Math.max(0, index), RISE_MAX_INDEX) * RISE_STEP_MS
}

/** Rise-in style for the index-th item: fades in, rises 16 and grows from 0.96; plays once per mount. */
export function useRise(index = 0) {
  return useRiseInStyle(useMotionEnabled(), riseDelay(index), RISE_MS, true)
}

/**
 * This view's opacity and transform belong to the rise animation. Put a static opacity on a child
 * instead, as the animated value would win here.
 */
export function PvRise({ index = 0, style, children }: RiseProps) {
  const rise = useRise(index)
  return <Animated.View style={[rise, style]}>{children}</Animated.View>
}

export type PvPressCardProps = {
  onPress?: () => void
  accessibilityLabel?: string
  index?: number
  disabled?: boolean
  accent?: SemanticKey
  padding?: number
  /**
   * Goes to the glass panel and is applied after the padding and border colour, so it can override
   * both. `wrapperStyle` goes to the outer rising view, the one the parent lays out, so flex
   * shares and margins belong there.
   */
  style?: StyleProp<ViewStyle>
  wrapperStyle?: StyleProp<ViewStyle>
  children?: ReactNode
  testID?: string
}

/**
 * Nests three layers: the rising wrapper, the scaling button that takes the press, and the glass
 * that shows the content. Keeping them apart stops the entrance and the press scale from competing
 * for one view's transform.
 */
export function PvPressCard({
  onPress,
  accessibilityLabel,
  index = 0,
  disabled = false,
  accent,
  padding = 14,
  style,
  wrapperStyle,
  children,
  testID,
}: PvPressCardProps) {
  // An accent tints the border at 45% of its fill colour; without one the border is the normal
  // hairline colour.
  const border = accent ? withAlpha(semantic[accent].fill, 0.45) : colors.line
  // A card without a handler is disabled for the button too, so it can serve as a plain panel.
  const inert = disabled || !onPress
  return (
    <PvRise index={index} style={wrapperStyle}>
      <ScaleButton
        scale={0.975}
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        disabled={inert}
        onPress={onPress}
        testID={testID}
      >
        <PvGlass style={[{ padding, borderColor: border }, style]}>{children}</PvGlass>
      </ScaleButton>
    </PvRise>
  )
}

export type PvActionTileProps = {
  icon: IconName
  label: string
  /** Second line; says why a disabled tile is off. */
  hint?: string
  accent: SemanticKey
  onPress: () => void
  disabled?: boolean
  index?: number
  compact?: boolean
  testID?: string
}

/**
 * Builds on `PvPressCard`, which supplies the rise, press and glass. `compact` turns the column of
 * icon above texts into a row with a smaller square. A disabled tile loses its accent in the
 * border, square and icon, and its glass is dimmed to half opacity.
 */
export function PvActionTile({
  icon,
  label,
  hint,
  accent,
  onPress,
  disabled = false,
  index = 0,
  compact = false,
  testID,
}: PvActionTileProps) {
  const tone = semantic[accent]
  const square = compact ? 38 : 40
  // The label given to the button includes the hint just when the tile is disabled, so a screen
  // reader user hears why it is off: "label, hint".
  const a11y = disabled && hint ? `${label}, ${hint}` : label
  // In the compact row the text block takes the width left beside the icon square, so long labels
  // wrap or truncate instead of pushing past the edge.
  const texts = (
    <View style={compact ? styles.tileTextsCompact : null}>
      <Text variant="subtitle" size={13} weight="bold" numberOfLines={2}>
        {label}
      </Text>
      {hint ? (
        <Text variant="caption" color={colors.muted} numberOfLines={2}>
          {hint}
        </Text>
      ) : null}
    </View>
  )
  return (
    <PvPressCard
      index={index}
      onPress={onPress}
      disabled={disabled}
      accent={disabled ? undefined : accent}
      accessibilityLabel={a11y}
      padding={compact ? 10 : 12}
      // On the glass, not on the rise-in wrapper: that view's animated opacity would win over a static one.
      style={[compact ? styles.tileCompact : styles.tileTall, disabled ? styles.dimmed : null]}
      testID={testID}
    >
      <View
        style={[
          styles.tileSquare,
          { width: square, height: square, backgroundColor: disabled ? colors.cardRaised : tone.fill },
        ]}
      >
        <Icon name={icon} size={compact ? 19 : 20} color={disabled ? colors.muted : tone.ink} />
      </View>
      {texts}
    </PvPressCard>
  )
}

/**
 * With a 47% basis and flexGrow, two tiles fit side by side in a wrapping row with 6% left over
 * for the gap, and a tile alone on its row stretches across it.
 */
export function PvInfoTile({
  label,
  value,
  mono = false,
  color,
  icon,
}: {
  label: string
  value: string
  mono?: boolean
  color?: string
  icon?: IconName
}) {
  return (
    <PvGlass style={styles.info}>
      <View style={styles.infoHead}>
        {icon ? <Icon name={icon} size={12} color={colors.faint} /> : null}
        <Text variant="meta" color={colors.faint} numberOfLines={1}>
          {label}
        </Text>
      </View>
      <Text
        variant={mono ? 'mono' : 'body'}
        size={13}
        weight="bold"
        color={color ?? colors.text}
        numberOfLines={2}
      >
        {value}
      </Text>
    </PvGlass>
  )
}

export function PvStat({
  label,
  value,
  accent,
  index = 0,
}: {
  label: string
  /**
   * Null is passed on as it is to `AnimatedNumber`, not turned into 0 here.
   */
  value: number | null
  accent: SemanticKey
  index?: number
}) {
  // The flex share sits on the rising wrapper because that is the row's direct child; on the glass
  // it would not divide the row's width.
  return (
    <PvRise index={index} style={styles.share}>
      <PvGlass style={styles.stat}>
        <AnimatedNumber value={value} size={24} weight="extrabold" color={semantic[accent].text} />
        <Text variant="meta" color={colors.faint} numberOfLines={1}>
          {label}
        </Text>
      </PvGlass>
    </PvRise>
  )
}

/** The accent of a display tone; anything outside the table, "muted" included, gives `label`. */
export function toneAccent(tone: string): SemanticKey {
  // The parameter is a plain string, so a new tone compiles without a case here and silently takes
  // the default accent.
  switch (tone) {
    case 'ok':
      return 'stockIn'
    case 'alert':
      return 'stockOut'
    case 'warn':
      return 'reserve'
    case 'info':
      return 'count'
    default:
      return 'label'
  }
}

/**
 * The beat drives opacity and scale together: at 0 the dot has opacity 0.45 and scale 0.8, at 1 it
 * has opacity 1 and scale 1.3. The hooks run whatever `pulse` is, as React requires; the flag goes
 * into `useChipPulse` instead of guarding the calls.
 */
function PulseDot({ color, pulse }: { color: string; pulse: boolean }) {
  const slot = useChipPulse(pulse)
  const beat = usePulse(slot)
  const style = useAnimatedStyle(() => ({
    opacity: 0.45 + 0.55 * beat.value,
    transform: [{ scale: 0.8 + 0.5 * beat.value }],
  }))
  return <Animated.View style={[styles.dot, { backgroundColor: color }, style]} />
}

/**
 * Built once and shared by the chips, so a render does not create a new animation builder.
 */
const CHIP_ENTRANCE = ZoomIn.springify().damping(14)

export function PvStatusChip({
  label,
  accent,
  pulse = false,
  icon,
}: {
  label: string
  accent: SemanticKey
  pulse?: boolean
  icon?: IconName
}) {
  const motion = useMotionEnabled()
  const tone = semantic[accent]
  // The label is also the key, so a changed label mounts a new view and plays the entrance again,
  // while a change of accent alone recolours the chip in place. An icon takes the place of the
  // dot, so `pulse` has no effect when one is given.
  return (
    <Animated.View
      key={label}
      entering={motion ? CHIP_ENTRANCE : undefined}
      accessible
      accessibilityLabel={label}
      style={[styles.chip, { backgroundColor: tone.soft, borderColor: withAlpha(tone.fill, 0.55) }]}
    >
      {icon ? (
        <Icon name={icon} size={11} color={tone.text} strokeWidth={2.4} />
      ) : (
        <PulseDot color={tone.fill} pulse={pulse} />
      )}
      <Text variant="meta" weight="semibold" color={tone.text} numberOfLines={1}>
        {label}
      </Text>
    </Animated.View>
  )
}

const SWEEP_MS = 1100

/**
 * Draws one bar in two modes. A number settles the fill to that fraction; null sends a segment
 * sweeping across the track. Both styles are computed in pixels from the measured track width.
 */
export function PvProgress({
  value,
  color,
  height = 8,
}: {
  /** Completed fraction 0..1; null is indeterminate. */
  value: number | null
  color?: string
  height?: number
}) {
  const motion = useMotionEnabled()
  // Stays 0 until the first layout, so neither the fill nor the sweep shows before the track is
  // measured.
  const [width, setWidth] = useState(0)
  // The filled fraction starts at 0, so with motion on a bar mounted at 0.6 grows up to it.
  const f = useSharedValue(0)
  const determinate = value !== null
  // The loop is switched on just for a null value with motion enabled; a determinate bar does not
  // need it.
  const s = useLoopProgress(!determinate && motion, { duration: SWEEP_MS, easing: easings.inOut })
  // Out-of-range fractions are clamped: 1.3 fills the track and -0.2 leaves it empty, and the
  // accessibility value stays within 0 to 100.
  const target = determinate ? Math.min(1, Math.max(0, value)) : null

  useEffect(() => {
    // Going indeterminate leaves the last fraction in place, so a later number animates on from
    // there and not from 0.
    if (target === null) return
    f.value = motion ? settle(target) : target
  }, [target, motion, f])

  const fillStyle = useAnimatedStyle(() => ({ width: width * f.value }))
  // The segment is 40% of the track and travels 1.4 widths, from fully outside on the left to
  // fully outside on the right. On a 200 px track it is 80 wide and moves from -80 to 200; the
  // track's hidden overflow clips both ends, so the restart of a sweep is not seen.
  const sweepStyle = useAnimatedStyle(() => ({
    width: 0.4 * width,
    transform: [{ translateX: -0.4 * width + s.value * 1.4 * width }],
  }))
  const bar = { height, borderRadius: height / 2, backgroundColor: color ?? colors.brandNeon }

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={target === null ? undefined : { min: 0, max: 100, now: Math.round(target * 100) }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.track, { height, borderRadius: height / 2, backgroundColor: colors.track }]}
    >
      <Animated.View style={[bar, determinate ? fillStyle : sweepStyle]} />
    </View>
  )
}

const SAVE_BAR_IN = FadeInDown.duration(280)
const SAVE_BAR_OUT = FadeOutDown.duration(180)

/**
 * Floats over its parent, 14 in from either side and `bottom` above the parent's lower edge. The
 * exit animation plays when the parent unmounts the bar, so hide it by not rendering it, not
 * through a style.
 */
export function PvSaveBar({
  left,
  right,
  bottom,
  onPress,
  disabled = false,
  testID,
}: {
  left: string
  right: string
  bottom: number
  onPress: () => void
  disabled?: boolean
  testID?: string
}) {
  const motion = useMotionEnabled()
  const glow = getScheme() === 'dark' ? neon.lime : '#508c00'
  // The slide and fade run on a wrapper that only places the bar: a layout animation owns the opacity
  // of the view it runs on, so the dimming of a disabled bar sits on the bar itself.
  return (
    <Animated.View
      entering={motion ? SAVE_BAR_IN : undefined}
      exiting={motion ? SAVE_BAR_OUT : undefined}
      style={[styles.saveBarPlace, { bottom }]}
    >
      <View style={[styles.saveBar, { shadowColor: glow, opacity: disabled ? 0.6 : 1 }]} testID={testID}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${left}, ${right}`}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={onPress}
          style={styles.saveInner}
          testID={testID ? `${testID}.press` : undefined}
        >
          <Text size={13} weight="bold" color={colors.ink} numberOfLines={1} style={styles.shrink}>
            {left}
          </Text>
          <View style={styles.saveRight}>
            <Text size={13} weight="bold" color={colors.ink} numberOfLines={1}>
              {right}
            </Text>
            <PvIcon name="check" size={14} strokeWidth={2.4} color={colors.ink} />
          </View>
        </Pressable>
      </View>
    </Animated.View>
  )
}

/**
 * This sheet is evaluated once, when the module loads. Colours that must follow the scheme are
 * therefore set inline at render, as the save bar's glow is; one placed here would keep its first
 * value.
 */
const styles = StyleSheet.create({
  dimmed: { opacity: 0.5 },
  tileTall: { minHeight: 96, justifyContent: 'space-between', gap: 10 },
  tileCompact: { minHeight: 64, flexDirection: 'row', alignItems: 'center', gap: 10 },
  tileTextsCompact: { flex: 1, minHeight: 44, justifyContent: 'center' },
  tileSquare: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  info: { minHeight: 60, flexBasis: '47%', flexGrow: 1, padding: 10, gap: 4 },
  infoHead: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  share: { flex: 1 },
  stat: { padding: 12, gap: 2 },
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  track: { overflow: 'hidden', width: '100%' },
  saveBarPlace: { position: 'absolute', left: 14, right: 14 },
  saveBar: {
    minHeight: MIN_TOUCH,
    borderRadius: 16,
    backgroundColor: neon.lime,
    shadowOpacity: 0.55,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  saveInner: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    paddingHorizontal: 16,
  },
  saveRight: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
})
