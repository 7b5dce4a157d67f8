// The labelled quantity field of print, label, reservation and maintenance forms: steps by one.
import { useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import { Icon } from '../Icon'
import { useGlove } from '../prefs'
import { Text } from '../Text'
import { colors, fontFamily, radii } from '../tokens'
import { clampQty, QTY_MAX } from './quantityMath'
import { QtyInput, StepperFrame, stepSide } from './StepperFrame'

export type QtyStepperProps = {
  /** Title and accessibility label; an empty text shows no title. */
  label?: string
  value: number
  onChange: (qty: number) => void
  min?: number
  max?: number
  unit?: string
  error?: string
  testID?: string
}

export function QtyStepper({
  label = 'Miktar',
  value,
  onChange,
  min = 1,
  max = QTY_MAX,
  unit,
  error,
  testID,
}: QtyStepperProps) {
  const glove = useGlove()
  const [focused, setFocused] = useState(false)
  const touch = glove ? 72 : 56
  const square = glove ? 54 : 40

  const button = (direction: 1 | -1) => {
    const disabled = direction === 1 ? value >= max : value <= min
    const side = stepSide(direction)
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={side.label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => onChange(clampQty(value + direction, min, max))}
        style={[styles.touch, { width: touch, height: touch - 2, opacity: disabled ? 0.35 : 1 }]}
        testID={testID ? `${testID}.${side.id}` : undefined}
      >
        <View style={[styles.square, { width: square, height: square, backgroundColor: side.tone.bg }]}>
          <Icon name={side.icon} size={20} strokeWidth={2.4} color={side.tone.fg} />
        </View>
      </Pressable>
    )
  }

  return (
    <StepperFrame
      label={label}
      labelColor={focused ? colors.text : colors.muted}
      rowStyle={[
        styles.row,
        {
          minHeight: glove ? 72 : 56,
          backgroundColor: colors.card,
          borderWidth: focused ? 1.5 : 1,
          borderColor: error ? colors.brandNeon : focused ? colors.lineStrong : colors.line,
        },
      ]}
      error={error}
    >
      {button(-1)}
      <QtyInput
        accessibilityLabel={label || 'Miktar'}
        value={value}
        min={min}
        max={max}
        onChange={onChange}
        onFocusChange={setFocused}
        selectionColor={colors.brandNeon}
        style={[styles.field, { color: colors.text, fontFamily: fontFamily.mono.bold }]}
        testID={testID}
      />
      {unit ? (
        <Text variant="caption" color={colors.muted}>
          {unit}
        </Text>
      ) : null}
      {button(1)}
    </StepperFrame>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: radii.lg },
  touch: { alignItems: 'center', justifyContent: 'center' },
  square: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  // Without minWidth 0 a browser input keeps its own width and pushes the plus button out of the row. The
  // field fills the row's height too, so the whole row between the buttons (72 high in gloves) takes the tap.
  field: { flex: 1, minWidth: 0, alignSelf: 'stretch', textAlign: 'center', fontSize: 20, paddingVertical: 0 },
})
