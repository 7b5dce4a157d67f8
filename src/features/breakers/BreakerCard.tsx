// One breaker of the inventory list: number, where it is, model, serial, customer and the warranty gauge.
import { StyleSheet, View } from 'react-native'

import type { BreakerSummary } from '@/api/breakers.contract'
import { DotGauge, Icon, Text } from '@/ui'
import { withAlpha } from '@/ui/colorMath'
import { filledText } from '@/ui/forms/filledText'
import { formatDate } from '@/ui/forms/format'
import { atCustomerLabel, WARRANTY_LABEL } from '@/ui/forms/labels'
import { PvPressCard, PvStatusChip, toneAccent } from '@/ui/forms/pvCards'
import { colors, semantic } from '@/ui/tokens'

import { statusPulses, warrantyAccent, warrantyDays, warrantyRatio } from './breakerRules'

/** Brand and model joined by a space; a part that shows nothing (none, blanks, zero-width marks) is left out. */
export const modelTitle = (brand: string | null | undefined, model: string | null | undefined): string =>
  [brand, model]
    .map((part) => filledText(part ?? ''))
    .filter((part) => part !== '')
    .join(' ')

/**
 * A breaker without a customer is shown as 'Depoda' in the fainter colour and without the user
 * icon. An empty title or serial number becomes a dash, so its line stays in place and cards keep
 * the same rows.
 */
export function BreakerCard({
  breaker,
  onPress,
  index = 0,
}: {
  breaker: BreakerSummary
  onPress: () => void
  index?: number
}) {
  // Status alone isn't enough for the place label; the presence of a customer is passed too, and
  // the chip's text, its colour and the spoken label all come from this one result.
  const place = atCustomerLabel(breaker.status, breaker.customer !== null)
  const title = modelTitle(breaker.brand, breaker.modelName)
  const { warranty } = breaker
  // Both conditions are needed: the gauge's spoken label formats the end date, so a warranty with
  // a status but no end gets no gauge.
  const showGauge = warranty.status !== 'NONE' && warranty.end !== null
  // Worked out even when the gauge is hidden, so `warrantyAccent` has to return a valid `semantic`
  // key for 'NONE' as well.
  const accent = semantic[warrantyAccent(warranty.status)]
  // The ring and the number inside it both start from `daysLeft` but go through separate helpers,
  // `warrantyRatio` and `warrantyDays`; a change to how days are counted has to consider both. The
  // gauge is one accessible element, so a screen reader gets the warranty label and end date
  // instead of a bare number. A status missing from `WARRANTY_LABEL` is read out as its raw value.
  return (
    <PvPressCard
      index={index}
      onPress={onPress}
      accent="breaker"
      accessibilityLabel={[breaker.breakerNo, title, place.label].join(', ')}
      style={styles.card}
      testID={`breakerCard.${breaker.id}`}
    >
      <View style={styles.body}>
        <View style={styles.row}>
          <Text
            size={15}
            weight="bold"
            mono
            color={semantic.breaker.text}
            numberOfLines={1}
            style={styles.shrink}
          >
            {breaker.breakerNo}
          </Text>
          <PvStatusChip
            label={place.label}
            accent={toneAccent(place.tone)}
            pulse={statusPulses(breaker.status)}
          />
        </View>
        <Text variant="subtitle" size={14} weight="semibold" numberOfLines={1}>
          {title || '—'}
        </Text>
        <Text variant="caption" mono color={colors.muted} numberOfLines={1}>
          {breaker.serialNo ? `SN ${breaker.serialNo}` : '—'}
        </Text>
        <View style={styles.row}>
          {breaker.customer ? <Icon name="user" size={13} color={colors.muted} /> : null}
          <Text
            variant="caption"
            color={breaker.customer ? colors.muted : colors.faint}
            numberOfLines={1}
            style={styles.shrink}
          >
            {breaker.customer?.companyName ?? 'Depoda'}
          </Text>
        </View>
      </View>
      {showGauge ? (
        <View
          style={styles.gauge}
          accessible
          accessibilityLabel={`${WARRANTY_LABEL[warranty.status]?.label ?? warranty.status}, ${formatDate(warranty.end)}`}
        >
          <DotGauge
            size={56}
            dots={28}
            marker={false}
            progress={warrantyRatio(warranty.daysLeft, warranty.status)}
            color={accent.fill}
            trackColor={withAlpha(accent.fill, 0.22)}
          >
            <Text size={13} weight="bold" mono color={accent.text}>
              {String(warrantyDays(warranty.daysLeft))}
            </Text>
          </DotGauge>
          <Text variant="meta" color={colors.muted}>
            GÜN GARANTİ
          </Text>
        </View>
      ) : null}
    </PvPressCard>
  )
}

/**
 * `body` takes the width the gauge leaves over, and all of it when there is no gauge. `shrink`
 * lets a long breaker number or company name give way, so the chip or icon beside it keeps its
 * room.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  body: { flex: 1, minWidth: 0, gap: 3 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  gauge: { alignItems: 'center', gap: 2 },
})
