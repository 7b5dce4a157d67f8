// One material with its available stock, its card coloured by stock level; the picker lists these and
// the material detail shows equivalents with them.
import { memo } from 'react'
import { StyleSheet, View } from 'react-native'

import type { LocalMaterial } from '@/data/catalog'
import { AnimatedNumber } from '@/ui/AnimatedNumber'
import { withAlpha } from '@/ui/colorMath'
import { ActionCard } from '@/ui/forms/ActionCard'
import { Icon } from '@/ui/Icon'
import { Text } from '@/ui/Text'
import { colors, semantic } from '@/ui/tokens'

import { cardAccent, cardLabel, cardStatusLine, stockLevel } from './materialLevel'
import { MaterialTitle } from './MaterialTitle'

/**
 * `index` and `selected` are handed to ActionCard as well as used here. A card without `onPress`
 * passes undefined on.
 */
export type MaterialCardProps = {
  material: LocalMaterial
  onPress?: () => void
  selected?: boolean
  /**
   * Shrinks the watermark, padding and stock number, and leaves the status line out altogether.
   */
  compact?: boolean
  /** Place in its list, which staggers the entrance. */
  index?: number
  /**
   * When absent, the id becomes `materialCard.` plus the material's id. The picker test strips
   * that prefix to read which materials are listed, so the two must change together.
   */
  testID?: string
}

/**
 * `memo` compares props shallowly: a new `material` object or a new `onPress` function draws the
 * card again, even if the contents are equal.
 */
export const MaterialCard = memo(function MaterialCard({
  material,
  onPress,
  selected = false,
  compact = false,
  index = 0,
  testID,
}: MaterialCardProps) {
  // Selection wins over stock: a chosen card takes "stockIn" even when its level is "out".
  // Unselected, "out" gives "critical", "low" gives "reserve" and the rest "label".
  const accent = cardAccent(stockLevel(material), selected)
  const tone = semantic[accent]
  // The empty string stands for "no line" below, both for a compact card and for a full one with
  // nothing to report. A low material with 3 reserved, a minimum of 10, no place and nothing
  // pending reads "Kritik · rezerve 3 · min 10".
  const status = compact ? '' : cardStatusLine(material)
  return (
    <ActionCard
      accent={accent}
      index={index}
      selected={selected}
      onPress={onPress}
      watermark="box"
      watermarkSize={compact ? 70 : 96}
      accessibilityLabel={cardLabel(material)}
      style={[styles.card, { borderColor: withAlpha(tone.fill, selected ? 0.9 : 0.45) }]}
      padding={compact ? 12 : 16}
      testID={testID ?? `materialCard.${material.id}`}
    >
      <View style={styles.row}>
        <View style={styles.grow}>
          <MaterialTitle name={material.name} code={material.stockCode} />
        </View>
        {selected ? <Icon name="check" size={20} color={tone.text} strokeWidth={2.8} /> : null}
        <View style={styles.figure}>
          <AnimatedNumber
            value={material.available}
            size={compact ? 20 : 28}
            weight="extrabold"
            color={tone.text}
          />
          <Text variant="caption" color={colors.muted} numberOfLines={1}>
            {material.unit?.name ?? ''}
          </Text>
        </View>
      </View>
      {status !== '' ? (
        <Text variant="mono" size={11} color={colors.muted} numberOfLines={2} style={styles.status}>
          {status}
        </Text>
      ) : null}
    </ActionCard>
  )
})

const styles = StyleSheet.create({
  card: { borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  figure: { alignItems: 'flex-end', minWidth: 48 },
  status: { marginTop: 8 },
})
