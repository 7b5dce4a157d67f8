// One lot of the list: number and status, the material and its place, what remains, price and dates.
import { memo } from 'react'
import { StyleSheet, View } from 'react-native'

import type { LotListItem } from '@/api/lots.contract'
import { ActionCard } from '@/ui/forms/ActionCard'
import { formatDate, formatMoney } from '@/ui/forms/format'
import { Tag } from '@/ui/forms/Tag'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import { lotAccent, lotLocation, lotRemainingText, lotStatusLabel, lotUsagePercent } from './lotRules'

/**
 * Redrawn when `lot`, `index` or `onPress` changes identity. The price is tested against null, so
 * a price of 0 is still shown while a lot without a price leaves the space empty; a price without
 * a currency is formatted as TRY.
 */
export const LotCard = memo(function LotCard({
  lot,
  index,
  onPress,
}: {
  lot: LotListItem
  index: number
  onPress: () => void
}) {
  // The status picks one accent for both the card and its tag, and the label is reused in the
  // spoken text, so colour and wording stay in step.
  const accent = lotAccent(lot.status)
  const label = lotStatusLabel(lot.status)
  // `filter(Boolean)` removes a missing location together with its separator: "ST-1" with no
  // warehouse reads "ST-1", and with warehouse and shelf it reads "ST-1 · Merkez / A-1".
  const place = [lot.material.stockCode, lotLocation(lot.material)].filter(Boolean).join(' · ')
  // The entry date is a fixed part of the line; the expiry part brings its own separator, so a lot
  // without an expiry date ends cleanly after the first date.
  const dates = `Giriş Tarihi ${formatDate(lot.createdAt)}${lot.expiryDate ? ` · SKT ${formatDate(lot.expiryDate)}` : ''}`
  return (
    <ActionCard
      accent={accent}
      index={index}
      onPress={onPress}
      accessibilityLabel={`${lot.lotNo}, ${lot.material.name}, ${label}`}
      testID={`lots.card.${lot.id}`}
    >
      <View style={styles.line}>
        <Text variant="body" mono weight="bold" numberOfLines={1} style={styles.grow}>
          {lot.lotNo}
        </Text>
        <Tag label={label} tone={accent} />
      </View>
      <Text variant="body" numberOfLines={2}>
        {lot.material.name}
      </Text>
      <Text variant="caption" mono color={colors.muted} numberOfLines={1}>
        {place}
      </Text>
      <View style={styles.line}>
        <Text variant="subtitle" mono weight="extrabold">
          {lotRemainingText(lot)}
        </Text>
        <Text variant="caption" color={colors.muted} style={styles.grow}>{`%${lotUsagePercent(lot)} kullanıldı`}</Text>
        {lot.unitPrice != null ? (
          <Text variant="caption" mono>
            {formatMoney(lot.unitPrice, lot.currency ?? 'TRY')}
          </Text>
        ) : null}
      </View>
      <Text variant="caption" color={colors.muted}>
        {dates}
      </Text>
    </ActionCard>
  )
})

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
})
