// Values and pure functions the home tab's blocks share: constants, the records handed to the cards, the
// cargo slide's status track and arrival text, the merge of the shipment pages and the carousel maths.
import type { PreparationRow } from '@/api/preparation.contract'
import type { ShipmentSummary } from '@/api/shipments.contract'
import type { QueueSummary } from '@/features/prep-rules'

/** Rows or slides a home list or carousel shows; page size of each active-shipment call. */
export const HOME_LIST_LIMIT = 5
/** How long a carousel slide stays before the carousel moves on, ms. */
export const AUTO_SLIDE_MS = 5000
export const ACTIVE_SHIPMENT_STATUSES = ['PENDING', 'SENT', 'IN_TRANSIT', 'LOST'] as const
const HIDDEN_SHIPMENT_STATUSES: ReadonlySet<string> = new Set(['DELIVERED', 'CANCELLED'])
const SHORT_MONTHS = [
  'Oca',
  'Şub',
  'Mar',
  'Nis',
  'May',
  'Haz',
  'Tem',
  'Ağu',
  'Eyl',
  'Eki',
  'Kas',
  'Ara',
] as const

export type HomePhase = 'loading' | 'error' | 'ready'

/** What the home screen hands the request cards. */
export type HomeView = {
  phase: HomePhase
  summary: QueueSummary<PreparationRow>
  /** The queue has pages beyond the one loaded; counts are marked with "+". */
  partial: boolean
  /** When the screen was last drawn, epoch ms. */
  now: number
}

export type ArrivedView = {
  phase: 'loading' | 'unavailable' | 'ready'
  qty: number
  last: { name: string; time: string } | null
}

export type ActiveShipments = { items: ShipmentSummary[]; total: number }

export type TrackNode = 'done' | 'pending'

export type CargoTrack = {
  label: string
  phrase: string
  /** Share of the track line drawn, 0 to 1. */
  fill: number
  nodes: readonly [TrackNode, TrackNode, TrackNode]
  /** The station a lost or cancelled shipment stopped at. */
  stopAt?: number
}

const D = 'done'
const P = 'pending'

const TRACKS: Readonly<Record<string, CargoTrack>> = {
  PENDING: { label: 'Hazırlanıyor', phrase: 'Kargonuz hazırlanıyor.', fill: 0, nodes: [D, P, P] },
  SENT: { label: 'Gönderildi', phrase: 'Kargonuz gönderildi.', fill: 0.5, nodes: [D, D, P] },
  IN_TRANSIT: { label: 'Yolda', phrase: 'Kargonuz teslimatta.', fill: 0.75, nodes: [D, D, P] },
  DELIVERED: { label: 'Teslim Edildi', phrase: 'Kargonuz teslim edildi.', fill: 1, nodes: [D, D, D] },
  LOST: { label: 'Kayıp', phrase: 'Kargo kayıp olarak işaretlendi.', fill: 0.5, nodes: [D, D, P], stopAt: 1 },
  CANCELLED: { label: 'İptal', phrase: 'Kargo iptal edildi.', fill: 0.5, nodes: [D, D, P], stopAt: 1 },
}

export function cargoTrack(status: string): CargoTrack {
  const known = TRACKS[status === 'APPROVED' ? 'SENT' : status]
  if (known) return known
  return { label: status || 'Bilinmiyor', phrase: 'Kargo durumu güncelleniyor.', fill: 0, nodes: [D, P, P] }
}

export const isStopped = (track: CargoTrack): boolean => track.stopAt !== undefined

const NO_ETA = { value: '—', label: 'Tahmini teslim yok' } as const
// A calendar date as written, alone or as midnight UTC: shown as that day whatever the zone.
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})(?:T00:00:00(?:\.0+)?Z)?$/

const dayMonth = (day: number, month: number): string => {
  const name = SHORT_MONTHS[month - 1]
  return name ? `${day} ${name}` : String(day)
}
const pad2 = (n: number) => String(n).padStart(2, '0')

export function etaDisplay(
  value: string | null | undefined,
  now: number = Date.now(),
): { value: string; label: string } {
  if (!value) return NO_ETA
  const date = DATE_ONLY.exec(value)
  if (date) return { value: dayMonth(Number(date[3]), Number(date[2])), label: 'Tahmini teslim' }
  const time = Date.parse(value)
  if (Number.isNaN(time)) return NO_ETA
  const at = new Date(time)
  const today = new Date(now)
  const sameDay =
    at.getFullYear() === today.getFullYear() &&
    at.getMonth() === today.getMonth() &&
    at.getDate() === today.getDate()
  return {
    value: sameDay
      ? `${pad2(at.getHours())}:${pad2(at.getMinutes())}`
      : dayMonth(at.getDate(), at.getMonth() + 1),
    label: 'Tahmini teslim',
  }
}

type ShipmentPage = { items: readonly ShipmentSummary[]; total: number }

const shipmentTime = (item: ShipmentSummary): number => {
  const time = Date.parse(item.createdAt || item.shipDate)
  return Number.isNaN(time) ? 0 : time
}

/** Active shipments of the status pages: no delivered or cancelled ones, no repeats, newest first. */
export function mergeShipmentPages(
  pages: readonly ShipmentPage[],
  limit: number = HOME_LIST_LIMIT,
): ActiveShipments {
  const seen = new Set<string>()
  const kept: ShipmentSummary[] = []
  for (const page of pages) {
    for (const item of page.items) {
      const status = item.statusNormalized || item.status
      if (HIDDEN_SHIPMENT_STATUSES.has(status) || seen.has(item.id)) continue
      seen.add(item.id)
      kept.push(item)
    }
  }
  // The sort is stable, so equal times keep their page order.
  const ordered = kept
    .map((item) => ({ item, time: shipmentTime(item) }))
    .sort((a, b) => b.time - a.time)
    .map(({ item }) => item)
  return { items: ordered.slice(0, limit), total: pages.reduce((sum, page) => sum + page.total, 0) }
}

export function moreLabel(total: number, limit: number = HOME_LIST_LIMIT, plus = false): string | null {
  if (total <= limit) return null
  return `Daha fazla · ${total}${plus ? '+' : ''}`
}

export function clampSlide(index: number, count: number): number {
  if (count <= 0) return 0
  return Math.min(count - 1, Math.max(0, Math.floor(index + 0.5)))
}

export function nextSlide(index: number, count: number): number {
  if (count <= 1) return 0
  return (clampSlide(index, count) + 1) % count
}

export function slideFromOffset(offset: number, width: number, count: number): number {
  if (width <= 0) return 0
  return clampSlide(offset / width, count)
}

export type AutoSlideState = { count: number; focused: boolean; motion: boolean; paused: boolean }

export const shouldAutoSlide = ({ count, focused, motion, paused }: AutoSlideState): boolean =>
  count > 1 && focused && motion && !paused
