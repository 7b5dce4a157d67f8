// Small pieces the order receipt and the exit approvals share: the states of their lists, the card that
// opens a record, the sticky action bar of a list of lines, the back link to a list and a section heading
// with a count.
import { type ComponentType, type ReactNode, useEffect } from 'react'
import { StyleSheet, View } from 'react-native'
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated'

import type { WatermarkKind } from '@/ui/Card'
import { ActionCard } from '@/ui/forms/ActionCard'
import { PressArea } from '@/ui/forms/PressArea'
import { PvButton } from '@/ui/forms/PvControls'
import { Icon } from '@/ui/Icon'
import { useMotionEnabled } from '@/ui/motion'
import { StateView } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors, semantic, type SemanticKey } from '@/ui/tokens'

export type ListStateProps = {
  message: string
  watermark: WatermarkKind
  testID?: string
}

/** The list's first load: three placeholder cards. */
export function LoadingCards({ card: Card, testID }: { card: ComponentType; testID: string }) {
  return (
    <View style={styles.gap} testID={testID}>
      {[0, 1, 2].map((i) => (
        <Card key={i} />
      ))}
    </View>
  )
}

/** The list could not be read and nothing is stored; the user may try again. */
export function ListFailed({
  message,
  watermark,
  onRetry,
  testID,
}: ListStateProps & { onRetry: () => void }) {
  return (
    <StateView
      kind="error"
      compact
      watermark={watermark}
      message={message}
      actionLabel="Tekrar dene"
      onAction={onRetry}
      testID={testID}
    />
  )
}

/** The list waits for a connection; the message says what loads then. */
export function ListOffline({ message, watermark, testID }: ListStateProps) {
  return (
    <StateView
      kind="empty"
      compact
      watermark={watermark}
      icon="cloudOff"
      title="Bağlantı yok"
      message={message}
      testID={testID}
    />
  )
}

export type RecordCardProps = {
  /** The record's number, in the card's top line. */
  no: string
  /** Beside the number. */
  badge?: ReactNode
  title: string
  accent: SemanticKey
  accessibilityLabel: string
  index: number
  onPress: () => void
  testID: string
  children: ReactNode
}

/** A list card that opens its record: number and badge, the bold title, then the record's own lines. */
export function RecordCard({ no, badge, title, children, ...card }: RecordCardProps) {
  return (
    <ActionCard {...card} contentStyle={styles.gap}>
      <View style={styles.row}>
        <Text variant="mono" weight="extrabold" numberOfLines={1} style={styles.grow}>
          {no}
        </Text>
        {badge}
      </View>
      <Text variant="body" weight="bold" numberOfLines={2}>
        {title}
      </Text>
      {children}
    </ActionCard>
  )
}

const BAR_SPRING = { damping: 18, stiffness: 180 }
const BAR_RISE = 80

export type CartBarProps = {
  total: number
  lines: number
  actionLabel: string
  accent: SemanticKey
  busy?: boolean
  disabled?: boolean
  onAction: () => void
  testID?: string
}

export function CartBar({
  total,
  lines,
  actionLabel,
  accent,
  busy = false,
  disabled = false,
  onAction,
  testID,
}: CartBarProps) {
  const motion = useMotionEnabled()
  const rise = useSharedValue(motion ? BAR_RISE : 0)
  useEffect(() => {
    rise.set(withSpring(0, BAR_SPRING))
  }, [rise])
  const style = useAnimatedStyle(() => ({ transform: [{ translateY: rise.get() }] }))
  const tone = semantic[accent]
  return (
    <Animated.View style={style}>
      <PvButton
        kind="cta"
        label={`${actionLabel} · ${lines} kalem`}
        fill={tone.fill}
        ink={tone.ink}
        loading={busy}
        disabled={disabled}
        accessibilityHint={`Toplam ${total} adet`}
        onPress={onAction}
        testID={testID}
      />
    </Animated.View>
  )
}

export function BackPill({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <PressArea
      label={`${label} listesine dön`}
      onPress={onPress}
      style={[styles.pill, { borderColor: colors.line, backgroundColor: colors.card }]}
      testID="stock.backPill"
    >
      <Icon name="chevronLeft" size={16} color={colors.text} />
      <Text variant="body" weight="bold">
        {label}
      </Text>
    </PressArea>
  )
}

export function SectionTitle({ title, count }: { title: string; count?: string | number | null }) {
  const shown = count === undefined || count === null ? '' : String(count)
  return (
    <View style={styles.title}>
      <Text variant="subtitle" weight="bold" accessibilityRole="header">
        {title}
      </Text>
      {shown !== '' ? (
        <Text variant="mono" size={12} color={colors.faint}>
          {shown}
        </Text>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  gap: { gap: 10 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 24,
    borderWidth: 1,
  },
  title: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginTop: 4 },
})
