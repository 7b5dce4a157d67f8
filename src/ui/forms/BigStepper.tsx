// The large stepper of count sheets and shipment item sheets: hold-to-repeat, an accent tone for the
// focus state and a bump of the number on every change.
import { useEffect, useState } from 'react'
import { StyleSheet } from 'react-native'
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated'

import { Icon } from '../Icon'
import { settle, useMotionEnabled } from '../motion'
import { Text } from '../Text'
import { colors, fontFamily, radii, semantic, type SemanticKey } from '../tokens'
import { HOLD_DELAY, QTY_MAX } from './quantityMath'
import { ScaleButton } from './ScaleButton'
import { QtyInput, StepperFrame, stepSide } from './StepperFrame'
import { useStepRepeat } from './useStepRepeat'

/**
 * The caller owns the number: the buttons and the typed input both report through onChange, and
 * the display changes only when a new value comes back.
 */
export type BigStepperProps = {
  value: number
  onChange: (qty: number) => void
  min?: number
  max?: number
  unit?: string
  /**
   * Picks the semantic tone whose fill colours the focused border and the text selection, and
   * whose text colour marks the focused label.
   */
  accent?: SemanticKey
  label?: string
  error?: string
  /**
   * Goes to the input as it is; the two buttons append a dot and their side's id. Without it none
   * of the three gets one.
   */
  testID?: string
}

const HOLD_HINT = 'Basılı tutarak hızlı değiştir'

/**
 * One end of the stepper. onRelease hangs on press-out rather than on the end of a hold, so it
 * also runs after a plain tap and must do no harm when nothing is repeating.
 */
function RoundButton({
  direction,
  disabled,
  onTap,
  onHold,
  onRelease,
  testID,
}: {
  direction: 1 | -1
  disabled: boolean
  onTap: () => void
  onHold: () => void
  onRelease: () => void
  testID?: string
}) {
  // Label, icon, colours and id come from the direction alone, so the two buttons differ in
  // nothing else but their handlers and disabled state.
  const side = stepSide(direction)
  return (
    <ScaleButton
      scale={0.9}
      accessibilityLabel={side.label}
      accessibilityHint={HOLD_HINT}
      accessibilityState={{ disabled }}
      disabled={disabled}
      delayLongPress={HOLD_DELAY}
      onPressOut={onRelease}
      onPress={onTap}
      onLongPress={onHold}
      style={[styles.round, { backgroundColor: side.tone.bg, opacity: disabled ? 0.35 : 1 }]}
      testID={testID}
    >
      <Icon name={side.icon} size={24} strokeWidth={2.8} color={side.tone.fg} />
    </ScaleButton>
  )
}

export function BigStepper({
  value,
  onChange,
  min = 0,
  max = QTY_MAX,
  unit,
  accent = 'stockIn',
  label,
  error,
  testID,
}: BigStepperProps) {
  const motion = useMotionEnabled()
  const [focused, setFocused] = useState(false)
  const tone = semantic[accent]
  // Taps and holds share one stepping source bounded by min and max; stop ends a running repeat
  // and is passed to both buttons as their release handler.
  const { step, hold, stop } = useStepRepeat(value, onChange, min, max)
  // Unlike useHoldRepeat: a tap plays no haptic and an unchanged result reports nothing.
  const tapStep = (direction: 1 | -1) => {
    if (!step(direction, 0)) stop()
  }

  const bump = useSharedValue(1)
  // Follows the value and not the buttons, so typed numbers and changes made by the parent bump
  // too. It also runs on mount when motion is enabled. The number swells to 1.14 in 80 ms and then
  // settles back to 1.
  useEffect(() => {
    if (!motion) return
    bump.value = withSequence(
      withTiming(1.14, { duration: 80, easing: Easing.inOut(Easing.quad) }),
      settle(1),
    )
  }, [value, motion, bump])
  const bumpStyle = useAnimatedStyle(() => ({ transform: [{ scale: bump.value }] }))

  // An error outranks focus for the colour, while either of them thickens the border from 1 to
  // 1.5. An empty error text counts as no error.
  const borderColor = error ? colors.brandNeon : focused ? tone.fill : colors.line
  return (
    <StepperFrame
      label={label}
      labelColor={focused ? tone.text : colors.muted}
      rowStyle={[
        styles.box,
        { backgroundColor: colors.cardRaised, borderColor, borderWidth: focused || error ? 1.5 : 1 },
      ]}
      error={error}
    >
      <RoundButton
        direction={-1}
        disabled={value <= min}
        onTap={() => tapStep(-1)}
        onHold={() => hold(-1)}
        onRelease={stop}
        testID={testID ? `${testID}.${stepSide(-1).id}` : undefined}
      />
      <Animated.View style={[styles.numberColumn, bumpStyle]}>
        <QtyInput
          accessibilityLabel={label ?? 'Miktar'}
          value={value}
          min={min}
          max={max}
          onChange={onChange}
          onFocusChange={setFocused}
          selectionColor={tone.fill}
          style={[styles.number, { color: colors.text, fontFamily: fontFamily.mono.extrabold }]}
          testID={testID}
        />
        {unit ? (
          <Text variant="label" color={colors.faint} numberOfLines={1}>
            {unit}
          </Text>
        ) : null}
      </Animated.View>
      <RoundButton
        direction={1}
        disabled={value >= max}
        onTap={() => tapStep(1)}
        onHold={() => hold(1)}
        onRelease={stop}
        testID={testID ? `${testID}.${stepSide(1).id}` : undefined}
      />
    </StepperFrame>
  )
}

/**
 * The radius of 28 is half of the 56 side, which makes the buttons round. The number stretches
 * itself because its column centres its children and would otherwise shrink it to its own width.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8, borderRadius: radii.xl },
  round: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  numberColumn: { flex: 1, alignItems: 'center' },
  number: { alignSelf: 'stretch', textAlign: 'center', fontSize: 32, lineHeight: 38, paddingVertical: 0 },
})
