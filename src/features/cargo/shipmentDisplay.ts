// How a shipment looks on every cargo screen: status chip, list orders, arrival estimate, the four-step
// timeline, short dates and the carrier's tracking page. Pure; the current time is a parameter.
import type { ShipmentSummary } from '@/api/shipments.contract'
import { MONTHS } from '@/ui/forms/format'
import { SHIPMENT_STATUS_ORDER, shipmentStatus } from '@/ui/forms/labels'

export type ChipTone = 'yellow' | 'blue' | 'ok' | 'red' | 'plain'
export type ShipmentChip = { label: string; tone: ChipTone; pulse: boolean; pulseRgb?: string }

export const SHIPMENT_SORTS = [
  { value: 'dateDesc', label: 'Tarih · yeni' },
  { value: 'dateAsc', label: 'Tarih · eski' },
  { value: 'status', label: 'Durum' },
] as const
export type ShipmentSort = (typeof SHIPMENT_SORTS)[number]['value']

/**
 * `days` counts calendar days from today to the due day: negative when late, 0 today, null only
 * together with tone `none`.
 */
export type EtaInfo = { text: string; tone: 'none' | 'late' | 'soon' | 'ok'; days: number | null }

export type ShipmentStep = {
  key: 's0' | 's1' | 's2' | 's3' | 'lost' | 'cancelled'
  title: string
  sub: string
  state: 'on' | 'cur' | 'off' | 'alert'
  note?: string
}


/**
 * The normalized status is optional here, so records that lack it can still be ranked and drawn
 * from their plain `status`.
 */
type StatusFields = Pick<ShipmentSummary, 'status'> & { statusNormalized?: string | null }

/** `statusNormalized` when it is a non-empty text; `status` when it is missing, null or empty. */
export function normalizedStatus(s: StatusFields): string {
  const normalized = s.statusNormalized
  return typeof normalized === 'string' && normalized.trim() !== '' ? normalized : s.status
}

/** "APPROVED" is the legacy name of "SENT". */
const canonical = (status: string) => (status === 'APPROVED' ? 'SENT' : status)

const CHIPS: Readonly<Record<string, Omit<ShipmentChip, 'label'>>> = {
  PENDING: { tone: 'yellow', pulse: true, pulseRgb: '250,204,21' },
  SENT: { tone: 'blue', pulse: false },
  IN_TRANSIT: { tone: 'blue', pulse: false },
  DELIVERED: { tone: 'ok', pulse: false },
  LOST: { tone: 'red', pulse: true },
  CANCELLED: { tone: 'plain', pulse: false },
}

/**
 * The label is looked up with the status as given, while the colour uses its canonical name, so
 * "APPROVED" gets the blue look of "SENT". A status without an entry keeps its label and gets a
 * plain, still chip.
 */
export function shipmentChip(status: string): ShipmentChip {
  // `Object.hasOwn` keeps a status such as "constructor" from picking up a member inherited from
  // Object.prototype.
  const look = Object.hasOwn(CHIPS, canonical(status)) ? CHIPS[canonical(status)] : undefined
  return { label: shipmentStatus(status).label, ...(look ?? { tone: 'plain', pulse: false }) }
}

const YMD = /^(\d{4})-(\d{2})-(\d{2})/
/**
 * Matches an instant at exactly midnight UTC, with or without a zero fraction; `displayDay` treats
 * it as a date without a time.
 */
const MIDNIGHT_UTC = /T00:00:00(?:\.0+)?Z$/

type Ymd = { y: number; m: number; d: number }
const ofDate = (date: Date): Ymd => ({ y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() })

function localDayOfInstant(text: string): Ymd | null {
  const at = new Date(text)
  return Number.isNaN(at.getTime()) ? null : ofDate(at)
}

/** The calendar day used for counting: the leading year-month-day digits win over any time part. */
export function startOfDay(value: string | Date): Ymd | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : ofDate(value)
  const m = YMD.exec(value)
  if (m) return { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) }
  return localDayOfInstant(value)
}

/** The calendar day shown: a date-only value is that day everywhere, a time of day is its local day. */
export function displayDay(text: string | null | undefined): Ymd | null {
  if (!text) return null
  const m = YMD.exec(text)
  // Converting midnight UTC to local time would show the previous day west of Greenwich:
  // "2024-05-03T00:00:00.000Z" must stay 3 May there. Any other time goes through the local clock.
  if (m && (text.length === 10 || MIDNIGHT_UTC.test(text)))
    return { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) }
  return localDayOfInstant(text)
}

/**
 * Both days are placed at midnight UTC, so their difference is a whole number even when a
 * daylight-saving change lies between them.
 */
const dayNumber = ({ y, m, d }: Ymd) => Date.UTC(y, m - 1, d) / 86_400_000

export function dayMonth(text: string | null | undefined): string | null {
  const day = displayDay(text)
  return day ? `${day.d} ${MONTHS[day.m - 1] ?? ''}` : null
}

/** Sort key of a ship date: its instant (date-only as midnight UTC), 0 when it is no date. */
export function shipDateKey(text: string): number {
  const at = Date.parse(text)
  return Number.isNaN(at) ? 0 : at
}

/**
 * Rank is the position in SHIPMENT_STATUS_ORDER. A status missing from it gets the list's length,
 * which puts it after the known ones.
 */
const STATUS_RANK: ReadonlyMap<string, number> = new Map(SHIPMENT_STATUS_ORDER.map((s, i) => [s, i]))
const statusRank = (s: StatusFields) =>
  STATUS_RANK.get(canonical(normalizedStatus(s))) ?? SHIPMENT_STATUS_ORDER.length

type Sortable = StatusFields & Pick<ShipmentSummary, 'shipDate'>

/** A sorted copy; keys are read once per shipment and ties keep their given order. */
export function sortShipments<T extends Sortable>(shipments: readonly T[], sort: string): T[] {
  const keyed = shipments.map((s, i) => ({
    s,
    i,
    at: shipDateKey(s.shipDate),
    rank: sort === 'status' ? statusRank(s) : 0,
  }))
  // Any `sort` other than "dateAsc" and "status" falls through to newest first. Within one status,
  // newer ship dates come first; the original index settles what remains equal.
  keyed.sort((a, b) => {
    if (sort === 'dateAsc') return a.at - b.at || a.i - b.i
    if (sort === 'status') return a.rank - b.rank || b.at - a.at || a.i - b.i
    return b.at - a.at || a.i - b.i
  })
  return keyed.map((k) => k.s)
}

const FINISHED: ReadonlySet<string> = new Set(['DELIVERED', 'LOST', 'CANCELLED'])

/**
 * Gives null for a finished shipment, which has no arrival left to estimate. The status is
 * compared as passed in, without normalizing it. With today 2024-05-01 and an estimate of
 * 2024-05-03, `days` is 2 and the text is "2 gün kaldı".
 */
export function etaInfo(
  estimatedDelivery: string | null | undefined,
  status: string,
  now: Date = new Date(),
): EtaInfo | null {
  if (FINISHED.has(status)) return null
  const today = startOfDay(now)
  const due = estimatedDelivery ? startOfDay(estimatedDelivery) : null
  // A missing or unreadable estimate ends up as null here, so both share the "Tahmini tarih yok"
  // answer.
  const days = today && due ? dayNumber(due) - dayNumber(today) : null
  if (days === null) return { text: 'Tahmini tarih yok', tone: 'none', days: null }
  if (days < 0) return { text: `${-days} gün gecikti`, tone: 'late', days }
  if (days === 0) return { text: 'Bugün teslim', tone: 'soon', days }
  if (days === 1) return { text: 'Yarın teslim', tone: 'soon', days }
  return { text: `${days} gün kaldı`, tone: 'ok', days }
}

type StepFields = StatusFields &
  Pick<ShipmentSummary, 'createdAt' | 'shipDate' | 'updatedAt' | 'estimatedDelivery' | 'lostReason'> & {
    lostAt?: string | null
  }

/**
 * Index of the step a status has reached. LOST and CANCELLED sit at 1 because their alert takes
 * the second step's place. APPROVED needs its own entry, since `detailSteps` does not convert it
 * to SENT.
 */
const STAGE: Readonly<Record<string, number>> = {
  PENDING: 0,
  SENT: 1,
  APPROVED: 1,
  LOST: 1,
  CANCELLED: 1,
  IN_TRANSIT: 2,
  DELIVERED: 3,
}
const STEP_TITLES = ['Hazırlanıyor', 'Gönderildi', 'Yolda', 'Teslim Edildi'] as const
const STEP_KEYS = ['s0', 's1', 's2', 's3'] as const

/**
 * A step that is reached but has no readable date says it is completed instead of staying blank.
 */
const shownDate = (text: string | null | undefined) => dayMonth(text) ?? 'Tamamlandı'

/**
 * Builds the four regular steps first, then rewrites the list for a lost or cancelled shipment.
 * For IN_TRANSIT the stage is 2: steps 0 and 1 are `on`, step 2 is `cur`, and step 3 is `off` with
 * the estimate if there is one.
 */
export function detailSteps(s: StepFields): ShipmentStep[] {
  const status = normalizedStatus(s)
  // An unknown status is drawn as stage 0, with the first step current.
  const stage = Object.hasOwn(STAGE, status) ? (STAGE[status] ?? 0) : 0
  // `updatedAt` dates the transit step only while the shipment is in transit. Once delivered, it
  // belongs to the last step, and the transit step reads "Tamamlandı".
  const dates = [s.createdAt, s.shipDate, stage === 2 ? s.updatedAt : null, s.updatedAt]
  const estimate = s.estimatedDelivery?.trim() ? s.estimatedDelivery : null
  const steps: ShipmentStep[] = STEP_KEYS.map((key, i) => {
    const state = i < stage ? 'on' : i === stage ? 'cur' : 'off'
    let sub: string
    if (i <= stage) sub = shownDate(dates[i])
    else if (i === 3 && estimate) sub = `Tahmini ${dayMonth(estimate) ?? '—'}`
    else sub = 'Bekleniyor'
    return { key, title: STEP_TITLES[i] ?? '', sub, state }
  })
  if (status !== 'LOST' && status !== 'CANCELLED') return steps
  const lost = status === 'LOST'
  const alert: ShipmentStep = {
    key: lost ? 'lost' : 'cancelled',
    title: lost ? 'Kayıp' : 'İptal',
    sub: shownDate(lost ? (s.lostAt ?? s.updatedAt) : s.updatedAt),
    state: 'alert',
    ...(lost && s.lostReason ? { note: s.lostReason } : {}),
  }
  // The second step is skipped because the alert replaces it, which keeps the timeline at four
  // entries. The last two lose their waiting text and estimate, as nothing more is expected.
  const [first, , third, fourth] = steps
  const off = (step: ShipmentStep | undefined): ShipmentStep => ({
    ...(step as ShipmentStep),
    sub: '—',
    state: 'off',
  })
  return [first as ShipmentStep, alert, off(third), off(fourth)]
}

const TRACKING_PAGES: Readonly<Record<string, (n: string) => string>> = {
  UPS: (n) => `https://www.ups.com/track?tracknum=${n}`,
  TNT: (n) => `https://www.tnt.com/express/tr_tr/site/shipping-tools/tracking.html?searchType=con&cons=${n}`,
  FEDEX: (n) => `https://www.fedex.com/fedextrack/?trknbr=${n}`,
  DHL: (n) => `https://www.dhl.com/tr-tr/home/tracking.html?tracking-id=${n}`,
}

export function trackingUrl(
  carrier: string | null | undefined,
  trackingNo: string | null | undefined,
): string | null {
  const number = (trackingNo ?? '').trim()
  const code = (carrier ?? '').toUpperCase()
  // An unlisted carrier gives no page, and therefore null instead of a link; so does a blank
  // tracking number. The carrier's case does not matter.
  const page = Object.hasOwn(TRACKING_PAGES, code) ? TRACKING_PAGES[code] : undefined
  return page && number ? page(encodeURIComponent(number)) : null
}
