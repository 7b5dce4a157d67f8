// What the home screen derives from its reads: the queue phase, the arrived card's view, the received
// counts, the in-progress pill and the widget snapshot's fields. Pure; the current time is passed in.
import type { DashboardLastMovement, DashboardMovementDay } from '@/api/dashboard.contract'
import type { PreparationRow, PurchaseListSummary } from '@/api/preparation.contract'
import { orderLabel, type QueueSummary } from '@/features/prep-rules'
import type { WidgetSnapshotFields } from '@/shell/widgets/widgetSnapshot'
import { formatTime, movementMeta } from '@/ui/forms/movementTypes'

import type { ArrivedView, HomePhase } from './homeRules'

const pad2 = (n: number) => String(n).padStart(2, '0')
const localDayKey = (date: Date) =>
  `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`

type QueueRead = { loading: boolean; error: string | null; offline: boolean }

export function homePhase(read: QueueRead, rowCount: number): HomePhase {
  if (rowCount > 0) return 'ready'
  if (read.loading) return 'loading'
  return read.error !== null || read.offline ? 'error' : 'ready'
}

/** Today's incoming amount and the newest incoming movement of today. */
export function arrivedToday(
  days: readonly DashboardMovementDay[],
  movements: readonly DashboardLastMovement[],
  now: number,
): Pick<ArrivedView, 'qty' | 'last'> {
  const today = localDayKey(new Date(now))
  const qty = days.find((day) => day.date === today)?.in ?? 0
  let newest: DashboardLastMovement | null = null
  let newestAt = -Infinity
  for (const movement of movements) {
    if (movementMeta(movement.type).sign !== 1) continue
    const at = Date.parse(movement.createdAt)
    if (Number.isNaN(at) || localDayKey(new Date(at)) !== today) continue
    if (at > newestAt) {
      newest = movement
      newestAt = at
    }
  }
  if (!newest) return { qty, last: null }
  const name = newest.firstItemName || newest.description || movementMeta(newest.type).label
  return { qty, last: { name, time: formatTime(newest.createdAt) } }
}

type DashboardRead = {
  data?: { movementsByDay?: DashboardMovementDay[]; lastMovements?: DashboardLastMovement[] }
  loading: boolean
}

export function arrivedView(read: DashboardRead, now: number): ArrivedView {
  if (!read.data) return { phase: read.loading ? 'loading' : 'unavailable', qty: 0, last: null }
  if (!read.data.movementsByDay) return { phase: 'unavailable', qty: 0, last: null }
  return { phase: 'ready', ...arrivedToday(read.data.movementsByDay, read.data.lastMovements ?? [], now) }
}

/** Items already received on the request's purchase list; null when that list is not loaded. */
export function receivedCount(
  row: Pick<PreparationRow, 'listId'> | null,
  lists: readonly Pick<PurchaseListSummary, 'id' | 'receivedItemCount'>[],
): number | null {
  if (!row?.listId) return null
  return lists.find((list) => list.id === row.listId)?.receivedItemCount ?? null
}

export type IslandInput = { label: string; detail: string; progress?: number }

export function islandInput(row: Pick<PreparationRow, 'orderNo' | 'itemCount'>, received: number | null): IslandInput {
  const label = orderLabel(row.orderNo)
  const n = row.itemCount
  if (received !== null && n > 0) {
    return { label: `${label} · ${Math.min(received, n)}/${n}`, detail: 'hazırlandı', progress: received / n }
  }
  return { label: `${label} · ${n} kalem`, detail: 'hazırlanıyor' }
}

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
