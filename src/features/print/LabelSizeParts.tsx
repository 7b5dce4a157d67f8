// The label-size pieces the label screen and the print sheet share: the custom width and height fields
// and the single-label or A4-sheet layout choice.
import { StyleSheet, View } from 'react-native'

import { Segmented } from '@/ui/forms/Segmented'
import { TextField } from '@/ui/forms/TextField'

import type { PrintLayout } from './printTargets'

const LAYOUT_LABEL: Record<PrintLayout, string> = { SINGLE: 'Tek etiket', A4_GRID: 'A4 tabla' }

/** One order wherever the choice is offered, so a hand that learnt it on one screen finds it on the other. */
export const LAYOUT_ORDER: readonly PrintLayout[] = ['SINGLE', 'A4_GRID']

export type LayoutSegmentedProps = {
  value: PrintLayout
  onChange: (layout: PrintLayout) => void
  testID: string
}

export function LayoutSegmented({ value, onChange, testID }: LayoutSegmentedProps) {
  return (
    <Segmented
      tabs={LAYOUT_ORDER.map((layout) => ({ value: layout, label: LAYOUT_LABEL[layout] }))}
      value={value}
      onChange={(next) => onChange(LAYOUT_ORDER.find((layout) => layout === next) ?? value)}
      testID={testID}
    />
  )
}

type Side = { label: string; value: string; onChangeText: (text: string) => void; error?: string }

export type CustomSizeFieldsProps = {
  width: Side
  height: Side
  /** The form's prefix; the fields are `<testID>.customW` and `<testID>.customH`. */
  testID: string
}

/** Width and height of a custom label size, in millimetres as typed, side by side. */
export function CustomSizeFields({ width, height, testID }: CustomSizeFieldsProps) {
  return (
    <View style={styles.row}>
      {[
        { side: width, id: `${testID}.customW` },
        { side: height, id: `${testID}.customH` },
      ].map(({ side, id }) => (
        <View key={id} style={styles.flex}>
          <TextField {...side} mono keyboardType="decimal-pad" testID={id} />
        </View>
      ))}
    </View>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
})
