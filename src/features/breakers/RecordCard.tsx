// One maintenance or revision record of a breaker's detail, with its report print button, and the pieces
// every maintenance record card shares: its frame and its headline.
import type { ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import { Button, Card, Text } from '@/ui'
import { formatDate } from '@/ui/forms/format'
import { maintenanceStatus, maintenanceType } from '@/ui/forms/labels'
import { PvRise, PvStatusChip, toneAccent } from '@/ui/forms/pvCards'
import { colors } from '@/ui/tokens'

export type RecordCardRecord = {
  maintenanceNo: string
  type: string
  status: string
  startDate: string
  endDate: string | null
  description?: string | null
}

/** "start → end", or the start alone while the record is open. */
export const dateSpan = (start: string, end: string | null): string =>
  end ? `${formatDate(start)} → ${formatDate(end)}` : formatDate(start)

/** A revision stands out from a plain maintenance record. */
export const recordAccent = (type: string) => (type === 'REVIZYON' ? 'reserve' : 'count')

/** The solid card a maintenance record stands in, rising in at its place in the list. */
export function RecordFrame({
  type,
  index,
  testID,
  children,
}: {
  type: string
  index: number
  testID?: string
  children: ReactNode
}) {
  return (
    <PvRise index={index}>
      <Card tone="solid" accent={recordAccent(type)} watermark="hammer" padding={12} testID={testID}>
        {children}
      </Card>
    </PvRise>
  )
}

/**
 * The record's number beside its type and status chips. `pulse` lets the status of a record in progress
 * pulse; `wrap` lets the chips move under the number on a narrow card.
 */
export function RecordHeadline({
  record,
  pulse,
  wrap = false,
}: {
  record: Pick<RecordCardRecord, 'maintenanceNo' | 'type' | 'status'>
  pulse: boolean
  wrap?: boolean
}) {
  const type = maintenanceType(record.type)
  const status = maintenanceStatus(record.status)
  return (
    <View style={wrap ? styles.wrapRow : styles.row}>
      <Text size={14} weight="bold" mono numberOfLines={1} style={styles.shrink}>
        {record.maintenanceNo}
      </Text>
      <PvStatusChip label={type.label} accent={toneAccent(type.tone)} />
      <PvStatusChip
        label={status.label}
        accent={toneAccent(status.tone)}
        pulse={pulse && record.status === 'DEVAM_EDIYOR'}
      />
    </View>
  )
}

export function RecordCard({
  record,
  index = 0,
  onPrint,
}: {
  record: RecordCardRecord
  index?: number
  onPrint: () => void
}) {
  return (
    <RecordFrame type={record.type} index={index}>
      <View style={styles.column}>
        <RecordHeadline record={record} pulse wrap />
        <Text variant="caption" mono color={colors.muted}>
          {dateSpan(record.startDate, record.endDate)}
        </Text>
        {record.description ? (
          <Text variant="caption" numberOfLines={2}>
            {record.description}
          </Text>
        ) : null}
        <Button label="Rapor yazdır" variant="secondary" icon="printer" onPress={onPrint} />
      </View>
    </RecordFrame>
  )
}

/** The layout of a record list's cards and of its header on the maintenance and work-label screens. */
export const recordStyles = StyleSheet.create({
  column: { gap: 8 },
  header: { gap: 10, paddingBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
})

const styles = StyleSheet.create({
  column: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  wrapRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  shrink: { flexShrink: 1 },
})
