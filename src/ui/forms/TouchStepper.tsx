// The compact stepper of count rows and form rows: the quantity may still be empty (null).
import { useState } from 'react'
import { Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native'

import { gloveSize, stepperTone } from '../Button'
import { Icon } from '../Icon'
import { useGlove } from '../prefs'
import { colors, fontFamily, MIN_TOUCH, neon } from '../tokens'
import { HOLD_DELAY, parseQtyInput, QTY_MAX } from './quantityMath'
import { useHoldRepeat } from './useHoldRepeat'

export type TouchStepperProps = {
  /** null: nothing entered yet. */
  value: number | null
  onChange: (qty: number) => void
  min?: number
  max?: number
  /** What is counted; used in the accessibility texts. */
  label: string
  /** Marks the quantity as too low. */
  low?: boolean
  testID?: string
}

const HOLD_HINT = 'Basılı tutarak hızlı değiştir'
/** The largest system font scale the number follows. */
const MAX_FIELD_SCALE = 1.6

export function TouchStepper({
  value,
  onChange,
  min = 0,
  max = QTY_MAX,
  label,
  low = false,
  testID,
}: TouchStepperProps) {
  const glove = useGlove()
  const side = gloveSize(MIN_TOUCH, glove)
  const repeat = useHoldRepeat(value, onChange, min, max)
  // Typed text while the field has focus; null shows the value.
  const [typed, setTyped] = useState<string | null>(null)
  const minusDisabled = value === null || value <= min
  const plusDisabled = value !== null && value >= max
  const shown = typed ?? (value === null ? '' : String(value))
  const fontScale = Math.min(useWindowDimensions().fontScale || 1, MAX_FIELD_SCALE)
  const minWidth = Math.max(side, 12 * Math.max(1, shown.length) + 20)
  // The field is exactly as wide as its digits need: a text input given no width takes a wide default
  // box of its own on some platforms, and the stepper would then stand past its row.
  const width = Math.max(minWidth, Math.ceil(12 * fontScale * Math.max(1, shown.length) + 20))

  const button = (direction: 1 | -1) => {
    const disabled = direction === 1 ? plusDisabled : minusDisabled
    const tone = direction === 1 ? stepperTone.plus : stepperTone.minus
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label} ${direction === 1 ? 'artır' : 'azalt'}`}
        accessibilityHint={HOLD_HINT}
        accessibilityState={{ disabled }}
        disabled={disabled}
        delayLongPress={HOLD_DELAY}
        onPress={() => repeat.tap(direction)}
        onLongPress={() => repeat.startHold(direction)}
        onPressOut={repeat.stop}
        style={({ pressed }) => [
          styles.button,
          {
            width: side,
            height: side,
            backgroundColor: tone.bg,
            opacity: disabled ? 0.35 : pressed ? 0.8 : 1,
          },
        ]}
        testID={testID ? `${testID}.${direction === 1 ? 'plus' : 'minus'}` : undefined}
      >
        <Icon
          name={direction === 1 ? 'plus' : 'minus'}
          size={glove ? 24 : 20}
          strokeWidth={2.8}
          color={tone.fg}
        />
      </Pressable>
    )
  }

  return (
    <View style={styles.row}>
      {button(-1)}
      <TextInput
        accessibilityLabel={`${label} miktarı`}
        accessibilityHint="Dokunup sayıyı yazın"
        value={shown}
        placeholder="?"
        placeholderTextColor={colors.faint}
        keyboardType="number-pad"
        returnKeyType="done"
        selectTextOnFocus
        selectionColor={neon.red}
        maxFontSizeMultiplier={1.6}
        onFocus={() => setTyped(value === null ? '' : String(value))}
        onBlur={() => setTyped(null)}
        onChangeText={(text) => {
          const digits = text.replace(/[^0-9]/g, '')
          setTyped(digits)
          const qty = parseQtyInput(digits, min, max)
          if (qty !== null) onChange(qty)
        }}
        style={[
          styles.field,
          {
            height: side,
            minWidth,
            width,
            borderColor: low ? neon.red : colors.line,
            backgroundColor: colors.bgAlt,
            color: low ? colors.redText : colors.text,
            fontFamily: fontFamily.mono.bold,
            fontSize: glove ? 22 : 18,
          },
        ]}
        testID={testID ? `${testID}.field` : undefined}
      />
      {button(1)}
    </View>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: { borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  field: { borderRadius: 14, borderWidth: 1, textAlign: 'center', paddingHorizontal: 6 },
})
