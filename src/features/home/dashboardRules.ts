// How the dashboard's day lists, critical items, movements and supplier orders become the home tab's
// bars and rows. Pure; the current time is a parameter and days are local calendar dates.
import type { z } from 'zod'

import type {
  DashboardCriticalStockSchema,
  DashboardLastMovement,
  DashboardMovementDay,
  DashboardPendingOrdersSchema,
  DashboardPreparedDay,
} from '@/api/dashboard.contract'
import type { PendingOrder } from '@/api/stock.contract'
import { formatTime, movementMeta } from '@/ui/forms/movementTypes'

import { type ArrivedView, HOME_LIST_LIMIT } from './homeRules'

export type CriticalItem = z.infer<typeof DashboardCriticalStockSchema>['top5'][number]
export type DashboardOrder = z.infer<typeof DashboardPendingOrdersSchema>['next3'][number]

export type WeekBar = {
  /** Weekday short name. */
  label: string
  value: number
  /** The last bar of the seven. */
  today: boolean
  /** `value` over the largest of the seven; 0 when all are 0. */
  ratio: number
}

export type MovementRow = { id: string; sign: number; title: string; subtitle: string; count: number }

export type OrderRow = { id: string; title: string; subtitle: string; remaining: number }

/** The latest-movement more label gets its "+" from this many movements on. */
export const MOVEMENTS_PLUS_FROM = 10

const WEEKDAYS_SHORT = ['Paz', 'Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt'] as const

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A local calendar date as year-month-day. */
export const localDayKey = (date: Date): string =>
  `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`

// Counted on the calendar, so a daylight-saving change never shifts a day.
const daysBack = (now: number, back: number): Date => {
  const today = new Date(now)
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)
}

function bars<T extends { date: string }>(days: readonly T[], now: number, value: (day: T) => number): WeekBar[] {
  const byDate = new Map(days.map((day) => [day.date, day]))
  const raw = [6, 5, 4, 3, 2, 1, 0].map((back) => {
    const date = daysBack(now, back)
    const day = byDate.get(localDayKey(date))
    return { label: WEEKDAYS_SHORT[date.getDay()] ?? '', value: day ? value(day) : 0, today: back === 0 }
  })
  const top = Math.max(...raw.map((bar) => bar.value))
  return raw.map((bar) => ({ ...bar, ratio: top > 0 ? bar.value / top : 0 }))
}

export const weekBars = (days: readonly DashboardMovementDay[], now: number = Date.now()): WeekBar[] =>
  bars(days, now, (day) => day.in + day.out)

export const preparedBars = (days: readonly DashboardPreparedDay[], now: number = Date.now()): WeekBar[] =>
  bars(days, now, (day) => day.count)

export const weekTotal = (list: readonly WeekBar[]): number => list.reduce((sum, bar) => sum + bar.value, 0)

/** This week's movement against the week before, whole percent; null without a previous week. */
export function weekTrend(days: readonly DashboardMovementDay[], now: number = Date.now()): number | null {
  const byDate = new Map(days.map((day) => [day.date, day.in + day.out]))
  const sum = (from: number, to: number) => {
    let total = 0
    for (let back = from; back <= to; back += 1) total += byDate.get(localDayKey(daysBack(now, back))) ?? 0
    return total
  }
  const current = sum(0, 6)
  const previous = sum(7, 13)
  if (previous <= 0) return null
  return Math.round(((current - previous) / previous) * 100)
}

/** Today's incoming amount and the newest incoming movement of today. */
export function arrivedToday(
  days: readonly DashboardMovementDay[],
  movements: readonly DashboardLastMovement[],
  now: number = Date.now(),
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

export const criticalTone = (currentStock: number): 'red' | 'amber' => (currentStock <= 0 ? 'red' : 'amber')

export function movementRows(movements: readonly DashboardLastMovement[], limit = 3): MovementRow[] {
  return movements.slice(0, Math.max(0, limit)).map((movement) => {
    const meta = movementMeta(movement.type)
    const name = movement.firstItemName || movement.description || meta.label
    const title = movement.itemCount > 1 ? `${name} +${movement.itemCount - 1}` : name
    const subtitle = [meta.label, movement.documentNo ?? '', formatTime(movement.createdAt)]
      .filter((part) => part !== '')
      .join(' · ')
    return { id: movement.id, sign: meta.sign, title, subtitle, count: movement.itemCount }
  })
}

/** Oldest order first; how many lines still wait, or all of them when the server lists none open. */
export function pendingOrderRows(orders: readonly PendingOrder[], limit: number = HOME_LIST_LIMIT): OrderRow[] {
  return [...orders]
    .sort((a, b) => a.orderDate.localeCompare(b.orderDate) || a.orderNo.localeCompare(b.orderNo))
    .slice(0, Math.max(0, limit))
    .map((order) => {
      const open = order.items.filter((item) => item.remaining > 0).length
      const remaining = open > 0 ? open : order.items.length
      return {
        id: order.id,
        title: order.supplier.companyName || order.orderNo,
        subtitle: `${order.orderNo} · ${remaining} kalem bekliyor`,
        remaining,
      }
    })
}

export const dashboardOrderRows = (next3: readonly DashboardOrder[]): OrderRow[] =>
  next3.map((order) => ({
    id: order.id,
    title: order.supplierName || order.orderNo,
    subtitle: `${order.orderNo} · ${order.remainingItems} kalem bekliyor`,
    remaining: order.remainingItems,
  }))
