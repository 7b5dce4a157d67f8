// Pure rules behind the dashboard's insight figures and sentences. Inputs are the fields these rules read
// of the server's records (the full records satisfy them).
import { readTime } from './isoTime'
import { movementMeta } from './movementTypes'

/** One slot or day of stock flow. */
export type FlowBucket = { label: string; in: number; out: number }

/**
 * Common shape for both kinds of task. The count differs in meaning: for an order it is the
 * quantity still remaining over its lines, for an exit the number of lines not yet received, so
 * counts of different kinds must not be added up.
 */
export type InsightTask = {
  key: string
  kind: 'order' | 'exit'
  title: string
  meta: string
  count: number
  lines: number
}

/** Items expiring within this window count as expiring soon (3 days). */
export const SOON_MS = 259_200_000

const DAY_MS = 86_400_000
/**
 * Indexed by Date.getDay(), where 0 is Sunday, so the list has to start with Paz.
 */
const WEEKDAY_SHORT = ['Paz', 'Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt'] as const
/**
 * Each label is the first hour of its slot, and its position is that hour divided by four.
 * Changing the slot length means changing the division in buildFlow too.
 */
const TODAY_SLOTS = ['00', '04', '08', '12', '16', '20'] as const

type FlowMovement = { type: string; createdAt: string; items: readonly { quantity: number }[] }

/**
 * Midnight in the device's zone. setHours changes the date in place, which is harmless here
 * because d is a fresh object.
 */
function localMidnight(now: number): Date {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  return d
}

/** Local midnight `days` calendar days before the given one (DST-safe). */
function daysBefore(midnight: Date, days: number): Date {
  const d = new Date(midnight.getTime())
  d.setDate(d.getDate() - days)
  return d
}

/**
 * An invalid date has NaN as its weekday, which finds no entry and gives an empty label.
 */
function weekdayLabel(d: Date): string {
  return WEEKDAY_SHORT[d.getDay()] ?? ''
}

/** Stock in and out per four-hour slot of today, or per day over the last seven days. */
export function buildFlow(
  movements: readonly FlowMovement[],
  range: string,
  now: number = Date.now(),
): FlowBucket[] {
  const midnight = localMidnight(now)
  const start = midnight.getTime()
  // Any range other than 'today' gives the week.
  const today = range === 'today'
  const weekStart = start - 6 * DAY_MS
  // The buckets are made before any movement is read, so slots and days without stock flow still
  // appear with zeros. Counting back from 6 to 0 puts the oldest day first and today last.
  const buckets: FlowBucket[] = today
    ? TODAY_SLOTS.map((label) => ({ label, in: 0, out: 0 }))
    : [6, 5, 4, 3, 2, 1, 0].map((back) => ({
        label: weekdayLabel(daysBefore(midnight, back)),
        in: 0,
        out: 0,
      }))
  for (const m of movements) {
    const time = readTime(m.createdAt)
    const { sign } = movementMeta(m.type)
    // Movements with an unreadable time, or of a type that moves stock neither in nor out, are
    // left out altogether.
    if (Number.isNaN(time) || sign === 0) continue
    let index: number
    if (today) {
      // The start belongs to the day and the end does not: a movement at 00:00 counts today, one
      // at the end of the span does not.
      if (time < start || time >= start + 24 * 3_600_000) continue
      // The local hour picks the slot: 09:00 gives 9 / 4 = 2.25, so slot 2 labelled 08, and 23:59
      // gives slot 5.
      index = Math.min(5, Math.floor(new Date(time).getHours() / 4))
    } else {
      index = Math.floor((time - weekStart) / DAY_MS)
      if (index < 0 || index > 6) continue
    }
    const bucket = buckets[index]
    if (!bucket) continue
    // Quantities may carry either sign, so only their size is summed; -3 and 2 make 5. The
    // direction comes from the movement type.
    const qty = m.items.reduce((sum, item) => sum + Math.abs(item.quantity), 0)
    if (sign === 1) bucket.in += qty
    else bucket.out += qty
  }
  return buckets
}

/**
 * The date is a local day written as YYYY-MM-DD with leading zeros; daysToFlow finds it by exact
 * text, so any other spelling is passed over.
 */
export type DayTotals = { date: string; in: number; out: number }

/**
 * Built from local parts because toISOString would give the UTC day: at 00:00 in a zone three
 * hours ahead of UTC, that is still the day before.
 */
function ymd(d: Date): string {
  const mm = String(d.getMonth() + 1).padStart(2, '0')
  const dd = String(d.getDate()).padStart(2, '0')
  return `${d.getFullYear()}-${mm}-${dd}`
}

/** Seven buckets for the last seven local days, today last, from per-day totals. */
export function daysToFlow(days: readonly DayTotals[], now: number = Date.now()): FlowBucket[] {
  // A later entry for the same date overwrites the earlier one. Dates outside the week stay in the
  // map but are not looked up.
  const byDate = new Map<string, DayTotals>()
  for (const day of days) byDate.set(day.date, day)
  const midnight = localMidnight(now)
  return [6, 5, 4, 3, 2, 1, 0].map((back) => {
    const d = daysBefore(midnight, back)
    const hit = byDate.get(ymd(d))
    return { label: weekdayLabel(d), in: hit?.in ?? 0, out: hit?.out ?? 0 }
  })
}

export function flowTotals(buckets: readonly FlowBucket[]): { in: number; out: number } {
  return buckets.reduce((t, b) => ({ in: t.in + b.in, out: t.out + b.out }), { in: 0, out: 0 })
}

/**
 * The other count is what remains after the two named groups, so the three always add up to the
 * total and an unknown status is not lost.
 */
export function splitBreakers(statuses: readonly string[]): {
  inStock: number
  atCustomer: number
  other: number
  total: number
} {
  let inStock = 0
  let atCustomer = 0
  for (const s of statuses) {
    if (s === 'STOKTA') inStock++
    else if (s === 'KIRALAMADA' || s === 'SANTIYEDE') atCustomer++
  }
  return { inStock, atCustomer, other: statuses.length - inStock - atCustomer, total: statuses.length }
}

/** A short countdown text: "2g 0sa", "1sa 1dk", "59dk", "Doldu". */
export function countdown(at: string, now: number = Date.now()): string {
  const time = readTime(at)
  if (Number.isNaN(time)) return '—'
  const d = time - now
  if (d <= 0) return 'Doldu'
  // Everything below works on whole minutes, rounded down. 1530 minutes give 1 day, and the
  // remaining 90 give 1 hour, so the text is 1g 1sa; minutes are not shown once there is a full
  // day.
  const m = Math.floor(d / 60_000)
  const days = Math.floor(m / 1440)
  const hours = Math.floor((m % 1440) / 60)
  if (days > 0) return `${days}g ${hours}sa`
  if (hours > 0) return `${hours}sa ${m % 60}dk`
  // With less than a minute left, m is 0; the text stays at 1dk until the time is reached.
  return `${Math.max(1, m)}dk`
}

export function expiringSoon<T extends { expiresAt?: string | null }>(
  list: readonly T[],
  now: number = Date.now(),
): { items: T[]; next: T | null; sorted: T[] } {
  // Items with no expiry, or one that cannot be read, get NaN and are dropped from all three
  // results. The input position settles equal times.
  const timed = list
    .map((item, order) => ({ item, order, time: item.expiresAt ? readTime(item.expiresAt) : NaN }))
    .filter((e) => !Number.isNaN(e.time))
    .sort((a, b) => a.time - b.time || a.order - b.order)
  // Already expired items have a negative distance and so count as soon; next is the earliest of
  // all, which can be an expired one. The items list is the front part of sorted.
  return {
    sorted: timed.map((e) => e.item),
    items: timed.filter((e) => e.time - now <= SOON_MS).map((e) => e.item),
    next: timed[0]?.item ?? null,
  }
}

/**
 * A status not named here is counted nowhere, so the three figures can add up to less than the
 * number of jobs.
 */
export function printSummary(jobs: readonly { status: string }[]): {
  queued: number
  done: number
  failed: number
} {
  let queued = 0
  let done = 0
  let failed = 0
  for (const { status } of jobs) {
    if (status === 'QUEUED' || status === 'PRINTING') queued++
    else if (status === 'DONE') done++
    else if (status === 'FAILED') failed++
  }
  return { queued, done, failed }
}

type DocMovement = {
  type: string
  createdAt: string
  documentNo: string
  items: readonly { materialName: string; quantity: number }[]
}

/** The latest movement of one direction, with its first item. */
export function lastMovementOf(
  movements: readonly DocMovement[],
  sign: 1 | -1,
): { at: string; docNo: string; name: string; qty: number; extra: number } | null {
  let best: DocMovement | null = null
  let bestTime = -Infinity
  for (const m of movements) {
    // Movements without items are passed over, so an older one with items is preferred to a newer
    // empty one.
    if (movementMeta(m.type).sign !== sign || m.items.length === 0) continue
    const time = readTime(m.createdAt)
    if (Number.isNaN(time)) continue
    // Strictly later is required, so of several movements at the same time the first in the list
    // is kept.
    if (best === null || time > bestTime) {
      best = m
      bestTime = time
    }
  }
  const first = best?.items[0]
  if (!best || !first) return null
  return {
    at: best.createdAt,
    docNo: best.documentNo,
    name: first.materialName,
    qty: Math.abs(first.quantity),
    extra: best.items.length - 1,
  }
}

type TaskOrder = {
  id: string
  orderDate: string
  orderNo: string
  supplier: { companyName: string }
  items: readonly { remaining: number }[]
}

type TaskExit = {
  id: string
  createdAt: string
  requestNo: string
  customerName?: string | null
  purpose: string
  items: readonly { received: boolean }[]
}

/**
 * An unreadable date becomes time 0, so its task sorts among the oldest and stays visible instead
 * of dropping out.
 */
const timeOrZero = (text: string) => {
  const t = readTime(text)
  return Number.isNaN(t) ? 0 : t
}

/** The oldest open receipts and exits, orders before exits at equal times. */
export function buildTasks(
  orders: readonly TaskOrder[],
  exits: readonly TaskExit[],
  limit = 3,
): InsightTask[] {
  // Orders must be spread before exits, as the sort relies on it for ties. A negative remaining
  // counts as 0 line by line, so lines of 5 and -2 give 5, not 3. Exits without a customer name,
  // or with an empty one, are titled by their purpose.
  const tasks: { time: number; task: InsightTask }[] = [
    ...orders.map((o) => ({
      time: timeOrZero(o.orderDate),
      task: {
        key: `o-${o.id}`,
        kind: 'order' as const,
        title: o.supplier.companyName,
        meta: o.orderNo,
        count: o.items.reduce((sum, i) => sum + Math.max(0, i.remaining), 0),
        lines: o.items.length,
      },
    })),
    ...exits.map((e) => ({
      time: timeOrZero(e.createdAt),
      task: {
        key: `e-${e.id}`,
        kind: 'exit' as const,
        title: e.customerName ? e.customerName : e.purpose,
        meta: e.requestNo,
        count: e.items.filter((i) => !i.received).length,
        lines: e.items.length,
      },
    })),
  ]
  // Array.prototype.sort is stable, so equal times keep orders first.
  return tasks
    .sort((a, b) => a.time - b.time)
    .slice(0, Math.max(0, limit))
    .map((t) => t.task)
}

export type CriticalRow = { name: string; currentStock: number; minStock: number }

/**
 * The share of the minimum that is in stock: 2 of 10 gives 0.2. Negative stock counts as 0. A
 * minimum of 0 or less gives Infinity, which avoids dividing by zero and sorts the row last.
 */
export function criticalRatio(row: CriticalRow): number {
  if (row.minStock <= 0) return Infinity
  return Math.max(0, row.currentStock) / row.minStock
}

/** Most urgent first; rows without a minimum last; ties by the smaller stock. */
export function sortCritical<T extends CriticalRow>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => {
    const ra = criticalRatio(a)
    const rb = criticalRatio(b)
    // Compared rather than subtracted, because two rows without a minimum would give Infinity -
    // Infinity, which is NaN and no usable order.
    if (ra !== rb) return ra < rb ? -1 : 1
    // 2 of 4 and 5 of 10 are both 0.5, so the row with 2 comes first.
    return a.currentStock - b.currentStock
  })
}

/**
 * A missing count gives no sentence, while 0 gives the all-clear and ignores top. The function
 * does not look for the most urgent row itself; the caller passes it.
 */
export function insightSentence(count: number | null | undefined, top?: CriticalRow | null): string | null {
  if (count === null || count === undefined) return null
  if (count === 0) return 'Tüm kalemler minimumun üzerinde — kritik stok yok.'
  const head = `${count} kalem minimumun altında`
  if (!top) return `${head}.`
  return `${head} — en acili ${top.name} (${top.currentStock}/${top.minStock}).`
}

/** Place of a shipment on its progress track: 0 preparing, 1 on the way, 2 delivered. */
export function shipmentStage(status: string): 0 | 1 | 2 | null {
  if (status === 'PENDING') return 0
  if (status === 'SENT' || status === 'IN_TRANSIT' || status === 'APPROVED') return 1
  if (status === 'DELIVERED') return 2
  return null
}

/**
 * Entries must be in upper case, since vehicleFor looks them up after trimming and upper-casing
 * the carrier.
 */
const AIR_CARRIERS: ReadonlySet<string> = new Set(['DHL', 'FEDEX', 'TNT', 'UPS'])

/** Express carriers fly; everything else drives. */
export function vehicleFor(carrier: string): 'plane' | 'truck' {
  // toUpperCase is locale-free, so "ups" reads "UPS" on a Turkish phone too.
  const code = carrier.trim().toUpperCase()
  return AIR_CARRIERS.has(code) ? 'plane' : 'truck'
}
