/*
 * Lists the signed-in user's latest print jobs as cards with status, copies, time and any error
 * text. RecentJobs reads them through usePrintJobs and picks one of several bodies: skeletons, a
 * failure with retry, an empty or offline notice, or the cards. Each JobCard turns the raw status
 * code into a label and colour through jobStatusView.
 */
import { memo } from 'react'
import { StyleSheet, View } from 'react-native'

import type { PrintJob } from '@/api/printJobs.contract'
import { usePrintJobs } from '@/session/dataAccess'
import { PvSection } from '@/ui/forms/FormPieces'
import { CardSkeletons } from '@/ui/forms/ListPieces'
import { formatDateTime } from '@/ui/forms/movementTypes'
import { PvRise, PvStatusChip } from '@/ui/forms/pvCards'
import { PvGlass } from '@/ui/forms/PvSurfaces'
import { LoadFailed, StateView } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors, type SemanticKey } from '@/ui/tokens'

/** How a job's status shows on its card. */
export type JobStatusView = { label: string; accent: SemanticKey; pulse: boolean }

/**
 * Pulse marks the states that will still change by themselves; finished, failed and cancelled jobs
 * stay still. The string key type lets any status from the server be looked up, with the fallback
 * below covering the rest.
 */
const JOB_STATUS: Record<string, JobStatusView> = {
  QUEUED: { label: 'Yazdırılmayı bekliyor', accent: 'reserve', pulse: true },
  PRINTING: { label: 'Yazdırılıyor', accent: 'count', pulse: true },
  DONE: { label: 'Tamam', accent: 'stockIn', pulse: false },
  FAILED: { label: 'Hata', accent: 'stockOut', pulse: false },
  CANCELLED: { label: 'İptal', accent: 'label', pulse: false },
}

/** A status outside the table shows its own code, quietly. */
export function jobStatusView(status: string): JobStatusView {
  // A code such as "PAUSED" would appear as that very word on a neutral chip, so a new server
  // status cannot break the list.
  return JOB_STATUS[status] ?? { label: status, accent: 'label', pulse: false }
}

/**
 * Kept outside the component so that each render passes the same object to the hook.
 */
const RECENT_QUERY = { mine: true, limit: 10 } as const

/**
 * Memo skips a card whose job object and position are unchanged when the list renders again.
 */
export const JobCard = memo(function JobCard({ job, index }: { job: PrintJob; index: number }) {
  const status = jobStatusView(job.status)
  return (
    <PvRise index={index}>
      <PvGlass style={styles.card}>
        <View style={styles.head} testID={`label.job.${job.id}`}>
          <Text weight="bold" numberOfLines={1} style={styles.flex}>
            {job.title}
          </Text>
          <PvStatusChip label={status.label} accent={status.accent} pulse={status.pulse} />
        </View>
        <Text variant="mono" color={colors.muted}>
          {`${job.copies} adet · ${formatDateTime(job.createdAt)}`}
        </Text>
        {job.error ? (
          <Text variant="caption" color={colors.redText} numberOfLines={2}>
            {job.error}
          </Text>
        ) : null}
      </PvGlass>
    </PvRise>
  )
})

/** The user's last ten print jobs, as the server lists them. */
export function RecentJobs() {
  const read = usePrintJobs(RECENT_QUERY)
  const jobs = read.data ?? []
  // The order of the branches matters. Loading and error take over only when there are no rows, so
  // a refresh that is running or has failed leaves the earlier jobs visible. An error also comes
  // before the offline notice, which appears only for an empty list without one.
  let body
  if (read.loading && jobs.length === 0) body = <CardSkeletons count={2} height={84} />
  else if (read.error && jobs.length === 0)
    body = <LoadFailed compact message={read.error} onRetry={read.refresh} />
  else if (jobs.length === 0)
    body = read.offline ? (
      <StateView
        kind="empty"
        compact
        icon="cloudOff"
        watermark="printer"
        title="Bağlantı yok"
        message="İş listesi bağlanınca yüklenir."
      />
    ) : (
      <StateView
        kind="empty"
        compact
        icon="printer"
        watermark="printer"
        title="Henüz yazdırma işi yok"
        message="Etiket yazıcısına gönderdiğin etiketler burada görünür."
      />
    )
  else body = jobs.map((job, index) => <JobCard key={job.id} job={job} index={index} />)
  return (
    <View style={styles.section} testID="label.recentJobs">
      <PvSection>Son yazdırma işlerim</PvSection>
      {body}
    </View>
  )
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  card: { gap: 6, padding: 14 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
})
