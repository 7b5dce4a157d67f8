// What the quantity steppers share: the caption over the row, the row inside the fill reset with the error
// under it, and the typed number between the buttons (digits only, held inside the stepper's bounds).
import type { ReactNode } from 'react'
import { type StyleProp, StyleSheet, TextInput, type TextStyle, View, type ViewStyle } from 'react-native'

import { stepperTone } from '../Button'
import { OnFillReset } from '../onFill'
import { Text } from '../Text'
import { ErrorLine } from './ErrorLine'
import { parseQty } from './quantityMath'

/** What a step button is in its direction: its accessible name, glyph, colours and testID suffix. */
export function stepSide(direction: 1 | -1) {
  return direction === 1
    ? ({ label: 'Artır', icon: 'plus', tone: stepperTone.plus, id: 'plus' } as const)
    : ({ label: 'Azalt', icon: 'minus', tone: stepperTone.minus, id: 'minus' } as const)
}

export function StepperFrame({
  label,
  labelColor,
  rowStyle,
  error,
  children,
}: {
  /** An empty or missing caption shows none. */
  label?: string
  labelColor: string
  rowStyle: StyleProp<ViewStyle>
  error?: string
  children: ReactNode
}) {
  return (
    <View style={styles.column}>
      {label ? (
        <Text variant="label" upper color={labelColor}>
          {label}
        </Text>
      ) : null}
      <OnFillReset>
        <View style={rowStyle}>{children}</View>
      </OnFillReset>
      <ErrorLine message={error} />
    </View>
  )
}

export function QtyInput({
  accessibilityLabel,
  value,
  min,
  max,
  onChange,
  onFocusChange,
  selectionColor,
  style,
  testID,
}: {
  accessibilityLabel: string
  value: number
  min: number
  max: number
  onChange: (qty: number) => void
  onFocusChange: (focused: boolean) => void
  selectionColor: string
  style: StyleProp<TextStyle>
  /** The stepper's own id; the input takes `<testID>.field`. */
  testID?: string
}) {
  return (
    <TextInput
      accessibilityLabel={accessibilityLabel}
      value={String(value)}
      keyboardType="number-pad"
      selectTextOnFocus
      selectionColor={selectionColor}
      maxFontSizeMultiplier={1.3}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
      onChangeText={(text) => onChange(parseQty(text, min, max))}
      style={style}
      testID={testID ? `${testID}.field` : undefined}
    />
  )
}

const styles = StyleSheet.create({
  column: { gap: 6 },
})
