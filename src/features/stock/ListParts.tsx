// Small pieces the order receipt and the exit approvals share: their record lists with the states of a
// read, the card that opens a record, the sticky action bar of a list of lines, the back link to a list and
// a section heading with a count.
import { type ComponentType, type ReactElement, type ReactNode, useEffect } from 'react'
import { StyleSheet, View } from 'react-native'
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated'

import type { RemoteState } from '@/data/useRemote'
import { OfflineHint } from '@/features/materials'
import type { WatermarkKind } from '@/ui/Card'
import { ActionCard } from '@/ui/forms/ActionCard'
import { FormBody } from '@/ui/forms/FormFrame'
import { PressArea } from '@/ui/forms/PressArea'
import { PvButton } from '@/ui/forms/PvControls'
import { Icon } from '@/ui/Icon'
import { useMotionEnabled } from '@/ui/motion'
import { LoadFailed, StateView } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors, semantic, type SemanticKey } from '@/ui/tokens'

type ListStateProps = {
  message: string
  watermark: WatermarkKind
  testID?: string
}

/** The list's first load: three placeholder cards. */
function LoadingCards({ card: Card, testID }: { card: ComponentType; testID: string }) {
  return (
    <View style={recordStyles.gap} testID={testID}>
      {[0, 1, 2].map((i) => (
        <Card key={i} />
      ))}
    </View>
  )
}

/** The list could not be read and nothing is stored; the user may try again. */
function ListFailed({ message, watermark, onRetry, testID }: ListStateProps & { onRetry: () => void }) {
  return <LoadFailed compact watermark={watermark} message={message} onRetry={onRetry} testID={testID} />
}

/** The list waits for a connection; the message says what loads then. */
function ListOffline({ message, watermark, testID }: ListStateProps) {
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

/** What a record list's card gets: its record, its place in the list and the opener of a record. */
export type RecordRowProps<T> = { row: T; index: number; onOpen: (id: string) => void }

export type RecordListProps<T extends { id: string }> = {
  read: Pick<RemoteState<unknown>, 'offline' | 'refresh' | 'refreshing'>
  /** The first load: nothing to show yet and the read has not answered. */
  loading: boolean
  /** Shown with a retry while the list has no row. */
  error: string | null
  rows: readonly T[]
  card: ComponentType<RecordRowProps<T>>
  onOpen: (id: string) => void
  skeleton: ComponentType
  watermark: WatermarkKind
  /** What loads once connected, while the list is empty offline. */
  offlineMessage: string
  empty: ReactElement
  title: string
  /** Notes above the heading of the rows. */
  lead?: ReactNode
  /** Prefix of the ids of the states. */
  testID: string
}

/** A pull-to-refresh list of records: its first load, a failed read, offline, empty, or the cards. */
export function RecordList<T extends { id: string }>({
  read,
  loading,
  error,
  rows,
  card: Row,
  onOpen,
  skeleton,
  watermark,
  offlineMessage,
  empty,
  title,
  lead,
  testID,
}: RecordListProps<T>) {
  return (
    <FormBody onRefresh={read.refresh} refreshing={read.refreshing}>
      <OfflineHint />
      {loading ? (
        <LoadingCards card={skeleton} testID={`${testID}.loading`} />
      ) : rows.length === 0 && error ? (
        <ListFailed message={error} watermark={watermark} onRetry={read.refresh} testID={`${testID}.error`} />
      ) : rows.length === 0 ? (
        read.offline ? (
          <ListOffline message={offlineMessage} watermark={watermark} testID={`${testID}.offline`} />
        ) : (
          empty
        )
      ) : (
        <View style={recordStyles.gap}>
          {lead}
          <SectionTitle title={title} count={rows.length} />
          {rows.map((row, i) => (
            <Row key={row.id} row={row} index={i} onOpen={onOpen} />
          ))}
        </View>
      )}
    </FormBody>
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
    <ActionCard {...card} contentStyle={recordStyles.gap}>
      <View style={recordStyles.row}>
        <Text variant="mono" weight="extrabold" numberOfLines={1} style={recordStyles.grow}>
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

/** The spacing of a record's card and of its detail: stacked lines, a row, a growing cell and tags. */
export const recordStyles = StyleSheet.create({
  gap: { gap: 10 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
})

const styles = StyleSheet.create({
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
