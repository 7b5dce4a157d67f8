// The Pv family's buttons, key-value rows, text field, compact stepper and its three own icons.
import type { ReactNode } from 'react'
import {
  ActivityIndicator,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native'
import Svg, { Path } from 'react-native-svg'

import { buttonPalette, type ButtonTone, gloveSize, inkOn } from '../Button'
import { Icon, type IconName } from '../Icon'
import { useGlove } from '../prefs'
import { MAX_FONT_SCALE, Text } from '../Text'
import { action, colors, fontFamily, neon } from '../tokens'
import { ErrorLine } from './ErrorLine'
import { pulseHaptic } from './haptic'
import { PvGlass } from './PvSurfaces'
import { QTY_MAX } from './quantityMath'
import { ScaleButton } from './ScaleButton'
import { TouchStepper } from './TouchStepper'
import { useFieldFocus } from './useFieldFocus'

/**
 * Draws the denser controls of the Pv screens. A button's kind picks a spec with its sizes and
 * default tone, pvButtonLook turns tone, overrides and state into final colours, and PvButton
 * applies both around a ScaleButton. The text field adds a box, focus border and error line to a
 * plain TextInput, and the stepper only supplies limits to the shared one. Button and field
 * heights go through gloveSize with the glove preference, so the numbers in the specs are starting
 * sizes.
 */
export type PvButtonKind = 'btn' | 'btnOk' | 'btnRed' | 'cta' | 'done'

/**
 * The row flag decides more than layout. Row kinds share a line in equal widths, keep their
 * colours at half opacity when off, and get extra touch height. The others stretch to the full
 * width and turn grey when off.
 */
type KindSpec = {
  tone: ButtonTone
  height: number
  radius: number
  padV: number
  padH: number
  labelSize: number
  iconSize: number
  gap: number
  row: boolean
}

/** The small row buttons differ only in their tone. */
const SMALL: Omit<KindSpec, 'tone'> = {
  height: 40,
  radius: 12,
  padV: 8,
  padH: 8,
  labelSize: 13,
  iconSize: 14,
  gap: 5,
  row: true,
}

/**
 * The tone here is only the default, which a button's tone prop replaces. The Record type demands
 * an entry for every kind, so a new kind does not compile until its sizes are given.
 */
const KINDS: Record<PvButtonKind, KindSpec> = {
  btn: { ...SMALL, tone: 'neutral' },
  btnOk: { ...SMALL, tone: 'confirm' },
  btnRed: { ...SMALL, tone: 'danger' },
  cta: {
    tone: 'confirm',
    height: 48,
    radius: 16,
    padV: 11,
    padH: 14,
    labelSize: 13,
    iconSize: 16,
    gap: 7,
    row: false,
  },
  done: {
    tone: 'confirm',
    height: 52,
    radius: 18,
    padV: 13,
    padH: 14,
    labelSize: 16,
    iconSize: 15,
    gap: 7,
    row: false,
  },
}

export type PvButtonProps = {
  label: string
  onPress?: () => void
  kind?: PvButtonKind
  /**
   * Replaces the kind's tone for the colours and also for the choice of label weight.
   */
  tone?: ButtonTone
  /**
   * Replaces the tone's ground and removes the border. The ink is then worked out from this colour
   * unless ink is given too.
   */
  fill?: string
  ink?: string
  icon?: IconName
  /**
   * Takes the place of icon when given; null or undefined falls back to icon.
   */
  leading?: ReactNode
  iconRight?: IconName
  sub?: string
  loading?: boolean
  disabled?: boolean
  /** What a screen reader says in place of the label (the label when absent). */
  accessibilityLabel?: string
  accessibilityHint?: string
  style?: StyleProp<ViewStyle>
  testID?: string
}

type PvButtonLook = {
  bg: string
  fg: string
  border: string
  borderWidth: number
  opacity: number
  glow: boolean
}

/** Colours of a PvButton, in the order its rules apply. */
export function pvButtonLook({
  kind = 'btn',
  tone,
  fill,
  ink,
  loading = false,
  disabled = false,
}: Pick<PvButtonProps, 'kind' | 'tone' | 'fill' | 'ink' | 'loading' | 'disabled'>): PvButtonLook {
  const spec = KINDS[kind]
  const palette = buttonPalette(tone ?? spec.tone)
  const off = loading || disabled
  // Leaves early, so fill, ink and tone count for nothing while a full-width button is off. Row
  // kinds go on below and keep their own colours, dimmed.
  if (off && !spec.row) {
    return { bg: colors.card, fg: colors.muted, border: colors.line, borderWidth: 1, opacity: 1, glow: false }
  }
  const bg = fill ?? palette.bg
  // An explicit ink wins, then an ink that suits the fill, then the palette's. The palette's ink
  // is skipped under a fill because it was chosen for another ground.
  const fg = ink ?? (fill ? inkOn(fill) : palette.fg)
  const border = fill ? 'transparent' : palette.border
  // A transparent border also gets zero width, so it takes no space inside the button. The glow
  // looks at the final ground: a fill equal to action.red glows just as the tone would, and a
  // button that is off never does.
  return {
    bg,
    fg,
    border,
    borderWidth: border === 'transparent' ? 0 : 1,
    opacity: off ? 0.5 : 1,
    glow: !off && bg === action.red,
  }
}

/**
 * While loading, a spinner replaces icon, label and sub line together; the minimum height keeps
 * the button from collapsing around it, and the accessible name stays. A small button of 40 points
 * gets 4 more above and below from the hit slop, 48 in all to touch.
 */
export function PvButton({
  label,
  onPress,
  kind = 'btn',
  tone,
  fill,
  ink,
  icon,
  leading,
  iconRight,
  sub,
  loading = false,
  disabled = false,
  accessibilityLabel,
  accessibilityHint,
  style,
  testID,
}: PvButtonProps) {
  const glove = useGlove()
  const spec = KINDS[kind]
  const look = pvButtonLook({ kind, tone: tone ?? spec.tone, fill, ink, loading, disabled })
  const off = loading || disabled
  const effectiveTone = tone ?? spec.tone
  // A live cta is the heaviest and drops to semibold when off, while done stays bold in both
  // states. A row button is bold only for the danger and exit tones, by the tone in force: kind
  // btn with tone danger is bold although its default is neutral.
  const weight =
    kind === 'cta'
      ? off
        ? 'semibold'
        : 'extrabold'
      : kind === 'done' || (spec.row && (effectiveTone === 'danger' || effectiveTone === 'exit'))
        ? 'bold'
        : 'semibold'

  return (
    <ScaleButton
      scale={0.97}
      wrapStyle={[spec.row ? styles.rowKind : styles.fullKind, style]}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: off, busy: loading }}
      disabled={off}
      hitSlop={spec.row ? { top: 4, bottom: 4 } : undefined}
      onPress={() => {
        // The pulse is given even when no onPress was passed, since the handler itself is
        // optional.
        pulseHaptic('impactLight')
        onPress?.()
      }}
      style={[
        styles.button,
        {
          minHeight: gloveSize(spec.height, glove),
          borderRadius: spec.radius,
          paddingVertical: spec.padV,
          paddingHorizontal: spec.padH,
          backgroundColor: look.bg,
          borderColor: look.border,
          borderWidth: look.borderWidth,
          opacity: look.opacity,
        },
        look.glow ? styles.redGlow : null,
      ]}
      testID={testID}
    >
      {loading ? (
        <ActivityIndicator color={look.fg} />
      ) : (
        <View style={styles.content}>
          <View style={[styles.labelRow, { gap: spec.gap }]}>
            {leading ?? (icon ? <Icon name={icon} size={spec.iconSize} color={look.fg} /> : null)}
            <Text
              variant="subtitle"
              size={spec.labelSize}
              weight={weight}
              color={look.fg}
              numberOfLines={1}
              adjustsFontSizeToFit
              style={styles.centerText}
            >
              {label}
            </Text>
            {iconRight ? <Icon name={iconRight} size={spec.iconSize} color={look.fg} /> : null}
          </View>
          {sub ? (
            <Text
              variant="caption"
              weight="medium"
              color={look.fg}
              style={[styles.centerText, { opacity: 0.85 }]}
            >
              {sub}
            </Text>
          ) : null}
        </View>
      )}
    </ScaleButton>
  )
}

export function PvBtnRow({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.btnRow, style]}>{children}</View>
}

/**
 * The index is part of each React key, so two rows with the same caption stay apart: "0-Kod" and
 * "1-Kod". Long values wrap to two lines at the right and are then cut off, while captions keep
 * their place at the left.
 */
export function PvKv({
  rows,
  mono = false,
}: {
  rows: readonly (readonly [string, string])[]
  mono?: boolean
}) {
  return (
    <PvGlass style={styles.kv}>
      {rows.map(([key, value], i) => (
        <View key={`${i}-${key}`} style={styles.kvLine}>
          <Text variant="caption" size={12} color={colors.muted}>
            {key}
          </Text>
          <Text
            variant={mono ? 'mono' : 'caption'}
            size={12}
            weight="bold"
            numberOfLines={2}
            style={styles.kvValue}
          >
            {value}
          </Text>
        </View>
      ))}
    </PvGlass>
  )
}

/**
 * The input's own style is taken out because style here means the outer wrapper, which holds the
 * box and the error line.
 */
export type PvFieldProps = Omit<TextInputProps, 'style'> & {
  label: string
  icon?: IconName
  right?: ReactNode
  error?: string
  mono?: boolean
  style?: StyleProp<ViewStyle>
}

/** A single text input in a glass box whose label is its placeholder. */
export function PvField({
  label,
  icon,
  right,
  error,
  mono = false,
  style,
  onFocus,
  onBlur,
  ...input
}: PvFieldProps) {
  const glove = useGlove()
  // The caller's focus and blur handlers were pulled out of the rest so that they go through this
  // hook, which can track focus and hand back the handlers for the input.
  const { focused, handlers: focusHandlers } = useFieldFocus(onFocus, onBlur)
  // An error outranks focus, so the border stays red while the user is correcting the text.
  const border = error ? neon.red : focused ? colors.lineStrong : colors.line
  // The order of the spreads matters. Caller props follow the defaults, so a placeholder or
  // accessibilityLabel of their own replaces the label. The focus handlers come after those, so
  // that the border's focus state cannot be cut off, and the style comes last.
  return (
    <View style={style}>
      <View
        style={[
          styles.field,
          { minHeight: gloveSize(48, glove), backgroundColor: colors.card, borderColor: border },
        ]}
      >
        {icon ? <Icon name={icon} size={16} color={colors.muted} /> : null}
        <TextInput
          placeholder={label}
          accessibilityLabel={label}
          placeholderTextColor={colors.muted}
          selectionColor={neon.red}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          {...input}
          {...focusHandlers}
          style={[
            styles.fieldInput,
            input.multiline ? styles.fieldInputLines : null,
            { color: colors.text, fontFamily: mono ? fontFamily.mono.medium : fontFamily.sans.regular },
          ]}
        />
        {right}
      </View>
      <ErrorLine message={error} />
    </View>
  )
}

export type PvStepperProps = {
  value: number | null
  onChange: (qty: number) => void
  min?: number
  max?: number
  low?: boolean
  label: string
  testID?: string
}

/** The compact stepper of the Pv family: a TouchStepper whose minimum defaults to 1. */
export function PvStepper({ min = 1, max = QTY_MAX, ...rest }: PvStepperProps) {
  // The defaults apply when a limit is absent or undefined; an explicit 0 stays 0. Both limits
  // were taken out of rest, so the spread after them cannot undo them.
  return <TouchStepper min={min} max={max} {...rest} />
}

export type PvCoreIconName = 'file' | 'share' | 'layers'

/**
 * Each string is one stroked path on a 24 by 24 grid and also serves as its React key, so strings
 * within a glyph must differ. In share, the first path draws the two links and the second the
 * three circles, each from two half arcs of radius 2.5, such as the one centred at 6, 12.
 */
const CORE_GLYPHS: Record<PvCoreIconName, readonly string[]> = {
  file: ['M6 3h8l5 5v13H6zM14 3v5h5M9 13h6M9 17h6'],
  share: [
    'M8.2 11l7.6-3.8M8.2 13l7.6 3.8',
    'M3.5 12a2.5 2.5 0 1 0 5 0 2.5 2.5 0 1 0-5 0M15.5 6a2.5 2.5 0 1 0 5 0 2.5 2.5 0 1 0-5 0M15.5 18a2.5 2.5 0 1 0 5 0 2.5 2.5 0 1 0-5 0',
  ],
  layers: ['M12 3l9 5-9 5-9-5 9-5zM3 13l9 5 9-5'],
}

/**
 * The Pv core's three own glyphs. Named apart from the form icon set, which has a "layers" of its
 * own, so that a screen cannot pick the wrong set by name.
 */
export function PvCoreIcon({
  name,
  size = 18,
  color,
}: {
  name: PvCoreIconName
  size?: number
  color?: string
}) {
  // The own-key check makes an unknown name draw an empty icon. A plain lookup of a name like
  // "toString" would find an inherited function, and the map call below would throw.
  const paths = Object.prototype.hasOwnProperty.call(CORE_GLYPHS, name) ? CORE_GLYPHS[name] : []
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {paths.map((d) => (
        <Path
          key={d}
          d={d}
          fill="none"
          stroke={color ?? colors.text}
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  )
}

/**
 * In centerText the shrink lets a long label give way to the icons beside it. The multi-line input
 * style restores vertical padding that the base style sets to zero, so it has to come after it.
 * The glow needs elevation for Android next to the iOS shadow values.
 */
const styles = StyleSheet.create({
  rowKind: { flex: 1 },
  fullKind: { alignSelf: 'stretch' },
  button: { alignItems: 'center', justifyContent: 'center' },
  redGlow: {
    shadowColor: action.redShadow,
    shadowOpacity: 1,
    shadowRadius: 9,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  content: { alignItems: 'center', gap: 2, maxWidth: '100%' },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  centerText: { textAlign: 'center', flexShrink: 1 },
  btnRow: { flexDirection: 'row', gap: 6, marginTop: 8 },
  kv: { gap: 6, padding: 12 },
  kvLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
  kvValue: { flexShrink: 1, textAlign: 'right' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 14,
  },
  // The input fills the box's height, so the whole glove-sized box takes the tap that focuses it.
  fieldInput: { flex: 1, alignSelf: 'stretch', fontSize: 13, paddingVertical: 0 },
  fieldInputLines: { paddingVertical: 8 },
})
