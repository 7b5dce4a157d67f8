// The two building blocks of the pending-operations screen: the connection summary with the tab counts,
// and one card per queued operation with its failure explanation and its retry and delete buttons.
import { StyleSheet, View } from 'react-native'

import { type OutboxEntry, SENT_WAITING_NOTE } from '@/data/outboxEntries'
import { trUpper } from '@/lib/turkishCase'
import { AnimatedNumber } from '@/ui/AnimatedNumber'
import { Button } from '@/ui/Button'
import { Card } from '@/ui/Card'
import { ActionCard } from '@/ui/forms/ActionCard'
import { formatShortDateTime } from '@/ui/forms/format'
import { Tag } from '@/ui/forms/Tag'
import { StatusDot } from '@/ui/StatusDot'
import { Text } from '@/ui/Text'
import { TitledText } from '@/ui/TitledText'
import { colors, semantic, type SemanticKey } from '@/ui/tokens'

import { explainFailure, summaryLine, type SummaryState, type TabCounts } from './pendingOpsRules'

const COUNT_MS = 600

/**
 * Each `key` picks the number out of `counts` and also ends the column's test id, so renaming one
 * changes both.
 */
const COLUMNS: readonly { key: keyof TabCounts; caption: string; tone: SemanticKey }[] = [
  { key: 'pending', caption: 'Bekliyor', tone: 'warn' },
  { key: 'failed', caption: 'Hatalı', tone: 'critical' },
  { key: 'sent', caption: 'Gönderildi', tone: 'stockIn' },
]

export type SummaryProps = { counts: TabCounts } & SummaryState

/**
 * The dot rests only when the device is online and nothing is syncing; offline it pulses in the
 * alert tone. `paused` has no effect on the dot and reaches the user only through the text of
 * `summaryLine`.
 */
export function Summary({ counts, online, syncing, paused }: SummaryProps) {
  return (
    <Card
      watermark="pulse"
      watermarkSize={110}
      style={[styles.summary, { borderLeftColor: semantic.movement.fill }]}
      testID="pendingOps.summary"
    >
      <View style={styles.line}>
        <StatusDot tone={online ? 'ok' : 'alert'} pulsing={!online || syncing} />
        <Text variant="caption" weight="bold" testID="pendingOps.summary.line">
          {summaryLine({ online, syncing, paused })}
        </Text>
      </View>
      <View style={styles.columns}>
        {COLUMNS.map(({ key, caption, tone }) => (
          <View key={key} style={styles.column}>
            <AnimatedNumber
              value={counts[key]}
              duration={COUNT_MS}
              size={28}
              weight="extrabold"
              color={semantic[tone].text}
              testID={`pendingOps.summary.${key}`}
            />
            <Text variant="meta" color={colors.muted}>
              {caption}
            </Text>
          </View>
        ))}
      </View>
    </Card>
  )
}

/**
 * These two statuses share the critical look; what sets them apart for the user is the text from
 * `explainFailure`.
 */
const isFailed = (status: string) => status === 'REJECTED' || status === 'CONFLICT'

/**
 * Everything that is neither applied nor failed falls through to 'warn'. That covers PENDING and
 * SENDING, and also a status this function doesn't know, which would therefore look like waiting
 * work.
 */
function toneOf(status: string): SemanticKey {
  if (status === 'APPLIED') return 'stockIn'
  return isFailed(status) ? 'critical' : 'warn'
}

/**
 * The card changes nothing itself. Both callbacks hand the whole entry back, and the parent
 * decides whether to ask first, retry or delete.
 */
export type EntryCardProps = {
  entry: OutboxEntry
  index: number
  onRetry: (entry: OutboxEntry) => void
  onDiscard: (entry: OutboxEntry) => void
  /**
   * Drives only the loading state of the retry button; the delete button does not react to it.
   */
  retrying: boolean
}

/**
 * Shows one queued operation from top to bottom: title and status, time and attempts, error text,
 * then buttons. The entry's own `canRetry` and `canDiscard` decide the buttons, not its status, so
 * the rules for what is allowed stay outside the card.
 */
export function EntryCard({ entry, index, onRetry, onDiscard, retrying }: EntryCardProps) {
  // One tone colours the left edge and the status tag and switches the glow, so the three can't
  // disagree. The tag is solid for failed and applied entries and outlined for the rest.
  const tone = toneOf(entry.status)
  // Picks one of three outcomes below. With an explanation, the red box shows it and adds the raw
  // `lastError` if there is one. Without an explanation, a `lastError` alone becomes an amber
  // note, as for a pending row whose last attempt failed. With neither, nothing is drawn.
  const failure = explainFailure(entry.status, entry.lastError)
  // Prefix of the test ids in this card. It is built on `clientOpId`, so an entry that gets
  // another one is found under another id.
  const row = `pendingOps.row.${entry.clientOpId}`
  // Three parts come and go with the entry. The attempts tag is left out at 0. The sent-waiting
  // note needs both `sentWaiting` and PENDING, so it disappears while the row is being sent. The
  // button row is dropped when neither action is allowed; a lone delete button fills the width,
  // but next to retry it shrinks to its minimum of 96.
  return (
    <View testID={row}>
      <ActionCard
        index={index}
        glow={tone === 'critical'}
        style={[styles.card, { borderLeftColor: semantic[tone].fill }]}
        contentStyle={styles.cardBody}
      >
        <View style={styles.head}>
          <TitledText
            title={entry.title}
            body={entry.description}
            titleLines={2}
            bodyLines={2}
            style={styles.texts}
          />
          <Tag
            label={trUpper(entry.statusLabel)}
            tone={tone}
            solid={tone === 'critical' || entry.status === 'APPLIED'}
            pulse={entry.status === 'SENDING'}
            testID={`${row}.status`}
          />
        </View>
        <View style={styles.tags}>
          <Tag label={formatShortDateTime(entry.createdAt)} icon="clock" mono />
          {entry.attempts > 0 ? <Tag label={`${entry.attempts} DENEME`} mono /> : null}
        </View>
        {failure ? (
          <View
            style={[styles.failure, { backgroundColor: colors.dangerSoft, borderColor: colors.dangerLine }]}
            testID={`${row}.failure`}
          >
            <Text variant="caption" weight="bold" color={colors.redText}>
              {failure.title}
            </Text>
            <Text variant="caption" color={colors.muted}>
              {failure.body}
            </Text>
            {entry.lastError ? (
              <Text variant="caption" color={colors.redText}>
                {entry.lastError}
              </Text>
            ) : null}
          </View>
        ) : entry.lastError ? (
          <Text variant="caption" color={colors.amber} testID={`${row}.note`}>
            {entry.lastError}
          </Text>
        ) : null}
        {entry.sentWaiting && entry.status === 'PENDING' ? (
          <Text variant="caption" color={colors.muted} testID={`${row}.sentNote`}>
            {SENT_WAITING_NOTE}
          </Text>
        ) : null}
        {entry.canRetry || entry.canDiscard ? (
          <View style={styles.buttons}>
            {entry.canRetry ? (
              <Button
                label="Yeniden dene"
                variant="neon"
                icon="refresh"
                loading={retrying}
                onPress={() => onRetry(entry)}
                style={styles.grow}
                testID={`${row}.retry`}
              />
            ) : null}
            {entry.canDiscard ? (
              <Button
                label="Sil"
                variant="danger"
                icon="trash"
                onPress={() => onDiscard(entry)}
                style={entry.canRetry ? styles.delete : styles.grow}
                testID={`${row}.delete`}
              />
            ) : null}
          </View>
        ) : null}
      </ActionCard>
    </View>
  )
}

/**
 * The summary and the cards fix only the width of the left edge here; its colour is added inline
 * because it depends on the tone.
 */
const styles = StyleSheet.create({
  summary: { borderLeftWidth: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  columns: { flexDirection: 'row', marginTop: 12 },
  column: { flex: 1, alignItems: 'center' },
  card: { borderLeftWidth: 4 },
  cardBody: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  texts: { flex: 1, gap: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  failure: { borderWidth: 1, borderRadius: 12, padding: 10, gap: 4 },
  buttons: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  delete: { minWidth: 96 },
})
