// Field kit of the stock and material forms: numbered steps, labelled fields, select rows, radio chips,
// quantity steppers and the save button of the bottom dock. Values live in the screen.
import type { ReactNode } from 'react'
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native'

import { trLower } from '@/lib/turkishCase'

import { gloveSize } from '../Button'
import { Icon, type IconName } from '../Icon'
import { useGlove } from '../prefs'
import { Text } from '../Text'
import { colors, fontFamily, MIN_TOUCH, neon } from '../tokens'
import { ClearSelectionButton } from './ClearSelectionButton'
import type { ChoiceOption } from './labels'
import { PvButton } from './PvControls'
import { PvGlass } from './PvSurfaces'
import { QTY_MAX } from './quantityMath'
import { TouchStepper } from './TouchStepper'
import { useFieldFocus } from './useFieldFocus'

/**
 * Base height, always passed through gloveSize before use. FormField and FormSelect take the
 * result as a minimum height, and FormSelect also makes its square create button that wide and
 * high, so the button lines up with the field.
 */
const FIELD_HEIGHT = 48
/**
 * Text and icon colour on the lime fills: the step disc, the selected chip and the entry and
 * create kinds of the save button.
 */
const DARK_INK = '#050506'

/**
 * Type guard behind the error handling: null, undefined and '' all mean no message, so a screen
 * may clear an error with any of them. A string of spaces still counts as text and would turn a
 * field red.
 */
const hasText = (s: string | null | undefined): s is string => typeof s === 'string' && s !== ''

/**
 * The star is only the visual mark; FormField and FormSelect add the word "zorunlu" to their own
 * accessibility text. It is written as a string in braces because JSX would trim the leading space
 * of plain text.
 */
export function FieldLabel({ label, required = false }: { label: string; required?: boolean }) {
  return (
    <Text size={12.5} weight="semibold" color={colors.muted}>
      {label}
      {required ? (
        <Text size={12.5} weight="bold" color={neon.red}>
          {' *'}
        </Text>
      ) : null}
    </Text>
  )
}

/** The error line (with its alert mark, announced politely) or else the help line. */
export function FieldMessage({ helper, error }: { helper?: string | null; error?: string | null }) {
  // The error is checked first, so error and help never show together. With error '' and helper
  // 'Adet' the check fails and the help line appears; once the error has text, it takes the help
  // line's place.
  if (hasText(error)) {
    return (
      <View style={styles.message} accessibilityLiveRegion="polite">
        <Icon name="alert" size={13} color={colors.redText} />
        <Text size={11} weight="semibold" color={colors.redText} style={styles.shrink}>
          {error}
        </Text>
      </View>
    )
  }
  if (hasText(helper)) {
    return (
      <Text size={11} color={colors.faint}>
        {helper}
      </Text>
    )
  }
  // With neither text nothing is rendered, so the gap of the surrounding column adds no empty
  // space under the field.
  return null
}

export type FormStepProps = {
  /**
   * Drawn both in the disc and before the title, so keep it short: the disc is 24 wide.
   */
  step: number | string
  title: string
  hint?: string
  children?: ReactNode
  style?: StyleProp<ViewStyle>
  /** Children in a plain column instead of a glass card. */
  bare?: boolean
}

/**
 * The head is one accessible header element, so a screen reader gets the composed label instead of
 * the disc, the title and the hint one by one. Title and hint are each cut to one line on screen,
 * while the label carries them in full.
 */
export function FormStep({ step, title, hint, children, style, bare = false }: FormStepProps) {
  // Step 2, title 'Miktar' and hint 'Adet' give "2 · Miktar. Adet"; without a hint, or with an
  // empty one, the text ends after the title.
  const a11y = `${step} · ${title}${hint ? `. ${hint}` : ''}`
  return (
    <View style={[styles.step, style]}>
      <View style={styles.stepHead} accessible accessibilityRole="header" accessibilityLabel={a11y}>
        <View style={[styles.stepDisc, { backgroundColor: neon.lime }]}>
          <Text size={12} weight="bold" color={DARK_INK} mono>
            {String(step)}
          </Text>
        </View>
        <Text size={14} weight="bold" numberOfLines={1} style={styles.grow}>
          {`${step} · ${title}`}
        </Text>
        {hint ? (
          <Text variant="meta" color={colors.faint} numberOfLines={1}>
            {hint}
          </Text>
        ) : null}
      </View>
      {bare ? (
        <View style={styles.column}>{children}</View>
      ) : (
        <PvGlass style={styles.stepCard}>{children}</PvGlass>
      )}
    </View>
  )
}

/**
 * TextInput's own style is left out because style here belongs to the outer column. The other
 * TextInput props are accepted and reach the input through the rest spread.
 */
export type FormFieldProps = Omit<TextInputProps, 'style'> & {
  label: string
  required?: boolean
  helper?: string
  error?: string | null
  icon: IconName
  right?: ReactNode
  /** Stock codes and barcodes: the monospaced face. */
  code?: boolean
  style?: StyleProp<ViewStyle>
}

/**
 * Draws label, bordered box and message in a column. It keeps no text itself: value and
 * onChangeText arrive among the remaining input props, so the caller has to feed typed text back.
 */
export function FormField({
  label,
  required = false,
  helper,
  error,
  icon,
  right,
  code = false,
  style,
  onFocus,
  onBlur,
  multiline,
  ...input
}: FormFieldProps) {
  const glove = useGlove()
  // The caller's onFocus and onBlur were taken out of the input props, so they must be handed to
  // the hook here or they would be lost. The returned handlers go on the TextInput and drive the
  // focused flag.
  const { focused, handlers: focusHandlers } = useFieldFocus(onFocus, onBlur)
  const failed = hasText(error)
  // An error outranks focus: a failed field keeps the red border while it is being edited. The
  // icon colour follows the same order, and either state widens the border from 1 to 1.5.
  const border = failed ? neon.red : focused ? colors.lineStrong : colors.line
  const iconColor = failed ? colors.redText : focused ? colors.text : colors.muted
  // Follows the same choice as FieldMessage, so the spoken hint matches the line drawn under the
  // box.
  const hint = failed ? error : helper
  // Prop order on the TextInput matters. What stands before the input spread is a default the
  // caller can replace, such as the accessibility label or the placeholder colour. The focus
  // handlers and the style come after it, so a caller cannot displace them. A multiline field
  // aligns to the top, with 13 of padding over the icon and 12 over the text to keep the icon
  // beside the first line.
  return (
    <View style={[styles.column, style]}>
      <FieldLabel label={label} required={required} />
      <View
        style={[
          styles.box,
          {
            minHeight: gloveSize(FIELD_HEIGHT, glove),
            borderColor: border,
            borderWidth: failed || focused ? 1.5 : 1,
            backgroundColor: colors.card,
            alignItems: multiline ? 'flex-start' : 'center',
          },
        ]}
      >
        <View style={multiline ? styles.iconTop : null}>
          <Icon name={icon} size={18} color={iconColor} />
        </View>
        <TextInput
          maxFontSizeMultiplier={1.3}
          accessibilityLabel={required ? `${label}, zorunlu` : label}
          accessibilityHint={hint ?? undefined}
          placeholderTextColor={colors.faint}
          selectionColor={neon.red}
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : 'center'}
          {...input}
          {...focusHandlers}
          style={[
            styles.input,
            {
              color: colors.text,
              fontFamily: code ? fontFamily.mono.medium : fontFamily.sans.regular,
              paddingVertical: multiline ? 12 : 0,
            },
          ]}
        />
        {right}
      </View>
      <FieldMessage helper={helper} error={error} />
    </View>
  )
}

export type FormSelectProps = {
  label: string
  required?: boolean
  helper?: string
  error?: string | null
  icon: IconName
  /**
   * The text to show, not an id. Only null means nothing chosen; an empty string counts as a
   * choice, is drawn as blank text and can be cleared.
   */
  value: string | null
  placeholder?: string
  disabled?: boolean
  onPress: () => void
  onClear?: () => void
  /**
   * The "+" button beside the select exists only when this is given; createLabel replaces its
   * default accessibility text.
   */
  onCreate?: () => void
  createLabel?: string
  /** The "+" alone is off (the save's right is missing); it is always off with the select. */
  createDisabled?: boolean
  style?: StyleProp<ViewStyle>
  testID?: string
}

/**
 * Opens no list of its own: a press calls onPress, and the screen does the choosing and passes the
 * new value back. Error and help behave as in FormField, but there is no focus state.
 */
export function FormSelect({
  label,
  required = false,
  helper,
  error,
  icon,
  value,
  placeholder,
  disabled = false,
  onPress,
  onClear,
  onCreate,
  createLabel,
  createDisabled = false,
  style,
  testID,
}: FormSelectProps) {
  // The box and the "+" fade separately: disabled turns off both, createDisabled only the "+", so
  // an existing entry can still be picked.
  const createOff = disabled || createDisabled
  const glove = useGlove()
  const height = gloveSize(FIELD_HEIGHT, glove)
  const failed = hasText(error)
  // Clearing needs a value, a handler and an enabled select. The clear button then takes the place
  // of the chevron, so the two never show together.
  const canClear = value !== null && !!onClear && !disabled
  // Label 'Depo', required and without a value, reads "Depo, zorunlu: seçilmedi". The placeholder
  // is not read, since the label uses the value or this fixed word.
  const a11y = `${label}${required ? ', zorunlu' : ''}: ${value ?? 'seçilmedi'}`
  // The clear button is a sibling of the Pressable and not its child, so a tap on it clears
  // without also calling onPress. Both sit inside the bordered box, which is why the border and
  // the fading belong to the box and not to the Pressable.
  return (
    <View style={[styles.column, style]}>
      <FieldLabel label={label} required={required} />
      <View style={styles.selectRow}>
        <View
          style={[
            styles.box,
            styles.grow,
            {
              minHeight: height,
              borderColor: failed ? neon.red : colors.line,
              borderWidth: failed ? 1.5 : 1,
              backgroundColor: colors.card,
              opacity: disabled ? 0.5 : 1,
            },
          ]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={a11y}
            accessibilityHint={(failed ? error : helper) ?? undefined}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={onPress}
            style={[styles.selectPress, { minHeight: height }]}
            testID={testID}
          >
            <Icon name={icon} size={18} color={failed ? colors.redText : colors.muted} />
            <Text
              size={15}
              color={value === null ? colors.faint : colors.text}
              numberOfLines={1}
              style={styles.grow}
            >
              {value ?? placeholder ?? ''}
            </Text>
            {canClear ? null : <Icon name="chevronDown" size={18} color={colors.muted} />}
          </Pressable>
          {canClear ? (
            <ClearSelectionButton
              label={label}
              onClear={onClear}
              style={styles.clear}
              iconSize={18}
              testID={testID}
            />
          ) : null}
        </View>
        {onCreate ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={createLabel ?? `Yeni ${trLower(label)} oluştur`}
            accessibilityState={{ disabled: createOff }}
            disabled={createOff}
            onPress={onCreate}
            style={[
              styles.create,
              {
                width: height,
                height,
                borderColor: colors.line,
                backgroundColor: colors.card,
                opacity: createOff ? 0.4 : 1,
              },
            ]}
            testID={testID ? `${testID}.create` : undefined}
          >
            <Icon name="plus" size={20} color={colors.text} />
          </Pressable>
        ) : null}
      </View>
      <FieldMessage helper={helper} error={error} />
    </View>
  )
}

export type FormChoiceProps = {
  label: string
  required?: boolean
  helper?: string
  /**
   * Option values serve as React keys and as testID suffixes, so they must be unique within one
   * choice.
   */
  options: readonly ChoiceOption[]
  value: string | null
  onChange: (value: string) => void
  testID?: string
}

/**
 * Controlled radio chips. A press on the chip that is already selected calls onChange again with
 * the same value and never deselects it, so a handler must tolerate repeats.
 */
export function FormChoice({
  label,
  required = false,
  helper,
  options,
  value,
  onChange,
  testID,
}: FormChoiceProps) {
  const glove = useGlove()
  return (
    <View style={styles.column}>
      <FieldLabel label={label} required={required} />
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {options.map((option) => {
          // Strict comparison with the caller's value: null, or a value missing from the options,
          // leaves every chip unselected.
          const selected = option.value === value
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              accessibilityLabel={`${label}: ${option.label}`}
              accessibilityState={{ selected, checked: selected }}
              // The web build reads a radio's state from aria-checked only.
              aria-checked={selected}
              onPress={() => onChange(option.value)}
              style={[
                styles.choice,
                {
                  minHeight: gloveSize(MIN_TOUCH, glove),
                  backgroundColor: selected ? neon.lime : colors.card,
                  borderColor: selected ? 'transparent' : colors.line,
                  borderWidth: selected ? 0 : 1,
                },
              ]}
              testID={testID ? `${testID}.${option.value}` : undefined}
            >
              {selected ? <Icon name="check" size={14} color={DARK_INK} strokeWidth={2.6} /> : null}
              <Text
                size={13}
                weight={selected ? 'bold' : 'medium'}
                color={selected ? DARK_INK : colors.text}
                numberOfLines={1}
              >
                {option.label}
              </Text>
            </Pressable>
          )
        })}
      </View>
      <FieldMessage helper={helper} />
    </View>
  )
}

export type FormStepperProps = {
  label: string
  /**
   * null leaves the number field empty with a "?" placeholder and the minus button off; plus stays
   * available.
   */
  value: number | null
  onChange: (value: number) => void
  min?: number
  max?: number
  /** The quantity exceeds the available stock. */
  low?: boolean
  testID?: string
}

/** The compact stepper with the form defaults: at least 1, at most 1,000,000. */
export function FormStepper({ min = 1, max = QTY_MAX, low = false, ...rest }: FormStepperProps) {
  // The minimum of 1 has to be passed on, because TouchStepper's own default is 0. The defaults
  // replace undefined only, so an explicit min of 0 is kept.
  return <TouchStepper min={min} max={max} low={low} {...rest} />
}

export type FormQuantityProps = {
  label: string
  helper?: string
  error?: string | null
  value: number | null
  onChange: (value: number) => void
  min?: number
  low?: boolean
  testID?: string
}

/**
 * A required quantity with the label on the left and the stepper on the right. No max is passed,
 * so FormStepper's QTY_MAX applies. An error only adds the line below the row; the red number
 * field comes from low alone, so a caller that wants both must set both.
 */
export function FormQuantity({
  label,
  helper,
  error,
  value,
  onChange,
  min = 1,
  low,
  testID,
}: FormQuantityProps) {
  return (
    <View style={styles.column}>
      <View style={styles.quantityRow}>
        <View style={styles.quantityLabel}>
          <FieldLabel label={label} required />
        </View>
        <View style={styles.quantityStepper}>
          <FormStepper label={label} value={value} onChange={onChange} min={min} low={low} testID={testID} />
        </View>
      </View>
      <FieldMessage helper={helper} error={error} />
    </View>
  )
}

/** Fill and ink of the save button by the form's kind. */
export const STICKY_CTA_KINDS = {
  entry: { fill: neon.lime, ink: DARK_INK },
  create: { fill: neon.lime, ink: DARK_INK },
  exit: { fill: neon.red, ink: '#ffffff' },
} as const

export type StickyCtaProps = {
  kind: keyof typeof STICKY_CTA_KINDS
  label: string
  sub?: string
  icon?: IconName
  busy?: boolean
  disabled?: boolean
  /**
   * Spoken hint of the button. When it is missing, sub is used instead; an empty string is kept
   * and blocks that fallback.
   */
  hint?: string
  onPress: () => void
  testID?: string
}

/**
 * Maps the form's kind to colours and hands the rest to PvButton. busy becomes its loading prop
 * and stays separate from disabled, so a screen can pass either one alone.
 */
export function StickyCta({
  kind,
  label,
  sub,
  icon,
  busy = false,
  disabled = false,
  hint,
  onPress,
  testID,
}: StickyCtaProps) {
  const look = STICKY_CTA_KINDS[kind]
  return (
    <PvButton
      kind="cta"
      fill={look.fill}
      ink={look.ink}
      label={label}
      sub={sub}
      icon={icon}
      loading={busy}
      disabled={disabled}
      accessibilityHint={hint ?? sub}
      onPress={onPress}
      testID={testID}
    />
  )
}

/**
 * Where flex: 1 comes with minWidth: 0, the element may shrink below its content's width; without
 * it a long label or value could push its neighbours out of the row. The input's minimum of 44
 * leaves room for the 1.5 border on both sides within a 48 high box (44 + 3 = 47), so focus does
 * not change that height.
 */
const styles = StyleSheet.create({
  column: { gap: 6 },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  message: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  step: { gap: 8 },
  stepHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stepDisc: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  stepCard: { padding: 12, gap: 12 },
  box: { flexDirection: 'row', gap: 10, borderRadius: 14, paddingLeft: 12, paddingRight: 4 },
  iconTop: { paddingTop: 13 },
  // The input fills the box's height, so the whole glove-sized box takes the tap that focuses it.
  input: { flex: 1, minWidth: 0, alignSelf: 'stretch', fontSize: 15, minHeight: 44 },
  selectRow: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
  selectPress: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingRight: 8 },
  clear: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  create: { borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 14,
  },
  quantityRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  // The label gives way (it wraps) so the stepper keeps its full width inside the row.
  quantityLabel: { flex: 1, minWidth: 0 },
  quantityStepper: { flexShrink: 0, alignItems: 'flex-end' },
})
