// One material of a list: name, code and place lines, and the available stock with its unit.
import { memo } from 'react'
import { StyleSheet, View } from 'react-native'

import { Rise } from '@/ui/effects'
import { PressScale } from '@/ui/forms/PressScale'
import { amberText } from '@/ui/forms/PvSurfaces'
import { Icon } from '@/ui/Icon'
import { Text } from '@/ui/Text'
import { colors, radii } from '@/ui/tokens'

import {
  isWarningRow,
  rowAccessibilityLabel,
  type RowMaterial,
  rowMetaLine,
  rowPlaceLine,
  unitNameOf,
} from './materialRowText'

/**
 * A slight shrink: at 0.985 a row 400 points wide would press in by about 6 points.
 */
const ROW_PRESS_SCALE = 0.985
/**
 * Highest index handed to `Rise`: row 3 passes 3, row 20 passes 6, so rows far down the page share
 * one value instead of counting on up.
 */
const RISE_INDEX_CAP = 6

export type MaterialRowProps = {
  material: RowMaterial
  index: number
  onPress: (material: RowMaterial) => void
}

/**
 * `memo` compares the three props by reference, so a row is drawn again only when one of them is a
 * new value. The caller must therefore pass a stable `onPress` and a new `material` object for
 * changed stock; an object changed in place would leave the old figure on screen.
 */
export const MaterialRow = memo(function MaterialRow({ material, index, onPress }: MaterialRowProps) {
  // One flag picks the background, border, icon and ink below, so the warning look changes as a
  // whole.
  const warning = isWarningRow(material)
  const warnInk = amberText()
  return (
    <Rise index={Math.min(index, RISE_INDEX_CAP)}>
      <PressScale
        label={rowAccessibilityLabel(material)}
        onPress={() => onPress(material)}
        scale={ROW_PRESS_SCALE}
        testID={`materials.row.${material.id}`}
        style={[
          styles.row,
          {
            backgroundColor: warning ? colors.warnSoft : colors.card,
            borderColor: warning ? colors.warnLine : colors.line,
          },
        ]}
      >
        <View style={[styles.iconTile, { backgroundColor: colors.cardRaised }]}>
          <Icon name={warning ? 'alert' : 'box'} size={20} color={warning ? warnInk : colors.text} />
        </View>
        <View style={styles.middle}>
          <Text variant="body" weight="bold" numberOfLines={2}>
            {material.name}
          </Text>
          <Text variant="caption" color={colors.muted} numberOfLines={1}>
            {rowMetaLine(material)}
          </Text>
          <Text variant="caption" color={colors.faint} numberOfLines={1}>
            {rowPlaceLine(material)}
          </Text>
        </View>
        <View style={styles.right}>
          <Text variant="metric" mono weight="bold" color={warning ? warnInk : colors.text}>
            {String(material.available)}
          </Text>
          <Text variant="caption" color={colors.muted} numberOfLines={1}>
            {unitNameOf(material)}
          </Text>
        </View>
      </PressScale>
    </Rise>
  )
})

/**
 * Holds no palette colours: this object is built once when the module loads, while the row reads
 * its colours on each render. `middle` takes the width left over, so a long name wraps or is cut
 * before it can push the stock figure out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  iconTile: { width: 40, height: 40, borderRadius: radii.sm, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', minWidth: 56 },
})
