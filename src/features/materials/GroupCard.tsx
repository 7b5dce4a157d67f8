// One equivalent group of the list: its name and count, and its first three members.
import { memo } from 'react'
import { StyleSheet, View } from 'react-native'

import type { EquivalentGroup } from '@/api/lots.contract'
import { ActionCard } from '@/ui/forms/ActionCard'
import { Tag } from '@/ui/forms/Tag'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

/**
 * Longer groups get a remainder line in place of further members, which bounds the card's height.
 */
const SHOWN_MEMBERS = 3

/**
 * Draws from the group alone and leaves navigation to the caller through onPress. The spoken label
 * carries name and count, as the card is pressed as a whole.
 */
export const GroupCard = memo(function GroupCard({
  group,
  index,
  onPress,
}: {
  group: EquivalentGroup
  index: number
  onPress: () => void
}) {
  const members = group.materials.slice(0, SHOWN_MEMBERS)
  // Taken from the count and not from the list's length, so it holds when fewer members are sent
  // than exist: a count of 5 with 3 shown gives 2.
  const more = group.materialCount - members.length
  // A member without a unit drops the space as well: "(4 Adet)" becomes "(4)".
  return (
    <ActionCard
      accent="movement"
      index={index}
      onPress={onPress}
      accessibilityLabel={`${group.name} · ${group.materialCount} malzeme`}
      testID={`equivalents.card.${group.id}`}
    >
      <View style={styles.top}>
        <Text variant="body" weight="bold" numberOfLines={2} style={styles.grow}>
          {group.name}
        </Text>
        <Tag label={`${group.materialCount} malzeme`} tone={group.materialCount > 0 ? 'movement' : 'label'} />
      </View>
      {members.length === 0 ? (
        <Text variant="caption" color={colors.muted}>
          Boş grup
        </Text>
      ) : (
        members.map((m) => (
          <Text key={m.id} variant="caption" color={colors.muted} numberOfLines={1}>
            {`${m.stockCode} · ${m.name} (${m.currentStock}${m.unit ? ` ${m.unit}` : ''})`}
          </Text>
        ))
      )}
      {more > 0 ? (
        <Text variant="caption" color={colors.faint}>{`+${more} malzeme daha`}</Text>
      ) : null}
    </ActionCard>
  )
})

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
})
