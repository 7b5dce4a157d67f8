// One model of a brand page: its part count, stock and critical count; opens the model page.
import { memo } from 'react'
import { StyleSheet, View } from 'react-native'

import type { BrandModelCard } from '@/data/catalogQueries'
import { Rise } from '@/ui/effects'
import { PressScale } from '@/ui/forms/PressScale'
import { PvChip } from '@/ui/forms/PvSurfaces'
import { Icon } from '@/ui/Icon'
import { Text } from '@/ui/Text'
import { colors, radii } from '@/ui/tokens'

/**
 * Builds the text that PressScale gets as its label, so the card is named by one sentence instead
 * of its separate texts. With name "HB 30", 12 parts and 2 critical it gives "HB 30, 12 parça, 2
 * kritik. Modeli aç"; with no critical part the middle piece drops out and it gives "HB 30, 12
 * parça. Modeli aç". Stock is drawn on the card but is not part of this label.
 */
export function modelCardLabel(card: BrandModelCard): string {
  const critical = card.criticalCount > 0 ? `, ${card.criticalCount} kritik` : ''
  return `${card.name}, ${card.partCount} parça${critical}. Modeli aç`
}

export const ModelCard = memo(function ModelCard({
  card,
  index,
  onPress,
}: {
  card: BrandModelCard
  index: number
  onPress: () => void
}) {
  // The index handed to Rise stops at 6: cards 0 to 6 pass their own position, and card 20 passes
  // 6 as well, so a long page never hands on a larger number.
  return (
    <Rise index={Math.min(index, 6)}>
      <PressScale
        label={modelCardLabel(card)}
        onPress={onPress}
        scale={0.98}
        style={[styles.card, { backgroundColor: colors.card, borderColor: colors.line }]}
        testID={`parts.card.${card.id}`}
      >
        <Icon name="box" size={20} color={colors.text} />
        <View style={styles.grow}>
          <Text variant="body" weight="bold" numberOfLines={2}>
            {card.name}
          </Text>
          <Text variant="caption" color={colors.muted}>{`${card.partCount} parça · stok ${card.stock}`}</Text>
        </View>
        {card.criticalCount > 0 ? <PvChip label={`${card.criticalCount} kritik`} tone="red" /> : null}
        <Icon name="chevronRight" size={16} color={colors.faint} />
      </PressScale>
    </Rise>
  )
})

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: radii.md, borderWidth: 1 },
  grow: { flex: 1 },
})
