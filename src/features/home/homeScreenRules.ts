// What the home screen derives from its reads: the queue phase, the arrived card's view, the received
// counts, the in-progress pill and the widget snapshot's fields. Pure; the current time is passed in.
import type { DashboardLastMovement, DashboardMovementDay } from '@/api/dashboard.contract'
import type { PreparationRow, PurchaseListSummary } from '@/api/preparation.contract'
import { orderLabel, type QueueSummary } from '@/features/prep-rules'
import type { WidgetSnapshotFields } from '@/shell/widgets/widgetSnapshot'

import { arrivedToday } from './dashboardRules'
import type { ArrivedView, HomePhase } from './homeRules'

type QueueRead = { loading: boolean; error: string | null; offline: boolean }

/**
 * Rows win over both the loading flag and a failure, so a refresh that fails or goes offline
 * leaves the queue on screen. Without rows, loading is checked before the error. An online read
 * that has settled with 0 rows and no error is 'ready', which is the empty queue.
 */
export function homePhase(read: QueueRead, rowCount: number): HomePhase {
  if (rowCount > 0) return 'ready'
  if (read.loading) return 'loading'
  return read.error !== null || read.offline ? 'error' : 'ready'
}

type DashboardRead = {
  data?: { movementsByDay?: DashboardMovementDay[]; lastMovements?: DashboardLastMovement[] }
  loading: boolean
}

export function arrivedView(read: DashboardRead, now: number): ArrivedView {
  // With nothing read yet, only the loading flag separates a wait from a failure. The qty of 0
  // here is a filler, so look at the phase before showing it.
  if (!read.data) return { phase: read.loading ? 'loading' : 'unavailable', qty: 0, last: null }
  // An answer that lacks the day list is 'unavailable' even while a new read is running, whereas
  // missing last movements only become an empty list below.
  if (!read.data.movementsByDay) return { phase: 'unavailable', qty: 0, last: null }
  return { phase: 'ready', ...arrivedToday(read.data.movementsByDay, read.data.lastMovements ?? [], now) }
}

/** Items already received on the request's purchase list; null when that list is not loaded. */
export function receivedCount(
  row: Pick<PreparationRow, 'listId'> | null,
  lists: readonly Pick<PurchaseListSummary, 'id' | 'receivedItemCount'>[],
): number | null {
  if (!row?.listId) return null
  // A list that reports 0 received items gives 0, not null, because ?? replaces only null and
  // undefined.
  return lists.find((list) => list.id === row.listId)?.receivedItemCount ?? null
}

export type IslandInput = { label: string; detail: string; progress?: number }

export function islandInput(row: Pick<PreparationRow, 'orderNo' | 'itemCount'>, received: number | null): IslandInput {
  const label = orderLabel(row.orderNo)
  const n = row.itemCount
  // Testing n > 0 keeps the division away from zero. With 3 received of 5 the label ends in "3/5"
  // and progress is 0.6; a null count or an empty request gets the plain item count and no
  // progress.
  if (received !== null && n > 0) {
    return { label: `${label} · ${Math.min(received, n)}/${n}`, detail: 'hazırlandı', progress: received / n }
  }
  return { label: `${label} · ${n} kalem`, detail: 'hazırlanıyor' }
}

/**
 * Nothing here checks that nextReceived belongs to summary.next, so the caller has to derive both
 * from the same request.
 */
export function homeSnapshot(input: {
  online: boolean
  summary: QueueSummary<PreparationRow>
  nextReceived: number | null
  total: number
  arrived: ArrivedView
}): WidgetSnapshotFields {
  const { summary } = input
  const next = summary.next
  return {
    loggedIn: true,
    online: input.online,
    next: next
      ? {
          id: next.id,
          title: `${orderLabel(next.orderNo)} ${next.customerName}`,
          itemCount: next.itemCount,
          receivedCount: input.nextReceived,
          dueAt: next.dueAt ?? null,
        }
      : null,
    urgent: summary.urgent,
    blocked: summary.blocked,
    ready: summary.ready,
    total: input.total,
    lastArrived: input.arrived.last ? `${input.arrived.last.name} · ${input.arrived.last.time}` : null,
  }
}
