// One maintenance or revision record of a breaker's detail, with its report print button.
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

export function RecordCard({
  record,
  index = 0,
  onPrint,
}: {
  record: RecordCardRecord
  index?: number
  onPrint: () => void
}) {
  const type = maintenanceType(record.type)
  const status = maintenanceStatus(record.status)
  return (
    <PvRise index={index}>
      <Card
        tone="solid"
        accent={record.type === 'REVIZYON' ? 'reserve' : 'count'}
        watermark="hammer"
        padding={12}
      >
        <View style={styles.column}>
          <View style={styles.row}>
            <Text size={14} weight="bold" mono numberOfLines={1} style={styles.shrink}>
              {record.maintenanceNo}
            </Text>
            <PvStatusChip label={type.label} accent={toneAccent(type.tone)} />
            <PvStatusChip
              label={status.label}
              accent={toneAccent(status.tone)}
              pulse={record.status === 'DEVAM_EDIYOR'}
            />
          </View>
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
      </Card>
    </PvRise>
  )
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  shrink: { flexShrink: 1 },
})
