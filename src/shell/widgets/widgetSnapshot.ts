// The one record the home-screen widgets draw from: how it is completed at writing, read back with every
// bound (the stored text is outside input), and turned into what the widgets show. No side effects: the
// current time is always passed in.
import { z } from 'zod'

export const WIDGET_SNAPSHOT_VERSION = 1
export const WIDGET_SCHEME = 'dorovidor'
export const SCAN_LINK = `${WIDGET_SCHEME}://scan`
export const QUEUE_LINK = `${WIDGET_SCHEME}://queue`
/** After this long without a write the connection chip reads "Güncel değil" (3 hours). */
export const WIDGET_STALE_MS = 3 * 60 * 60 * 1000
/** Texts read back keep at most this many UTF-16 code units. */
export const WIDGET_TEXT_LIMIT = 80
/** Counts read back are clamped to 0 … this. */
export const WIDGET_COUNT_CAP = 99_999

const REQUEST_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/
// ISO 8601 date and time (the server's form); a bare date or free text is not a due time.
const DATE_TIME_PATTERN = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/
const DAY_MS = 86_400_000
const SHORT_MONTHS = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara']

const WidgetNextSchema = z.object({
  /** Preparation request id, 1 to 64 ASCII letters, digits, "_" or "-". */
  id: z.string().regex(REQUEST_ID_PATTERN),
  /** Order label, a blank, customer name. */
  title: z.string(),
  itemCount: z.number().int(),
  /** Items of the purchase list already received; null when not known. */
  receivedCount: z.number().int().nullable(),
  /** Due time as the server sends it (ISO 8601 with offset). */
  dueAt: z.string().nullable(),
})

export const WidgetSnapshotSchema = z.object({
  v: z.literal(WIDGET_SNAPSHOT_VERSION),
  loggedIn: z.boolean(),
  /** The device was online at writing. */
  online: z.boolean(),
  /** Time of writing, epoch ms; 0 when unknown. */
  updatedAt: z.number(),
  next: WidgetNextSchema.nullable(),
  urgent: z.number().int(),
  blocked: z.number().int(),
  ready: z.number().int(),
  total: z.number().int(),
  /** Today's latest incoming stock movement: its name, " · " and its time. */
  lastArrived: z.string().nullable(),
})

export type WidgetSnapshot = z.infer<typeof WidgetSnapshotSchema>
export type WidgetNext = z.infer<typeof WidgetNextSchema>
/** What the writer supplies: everything but the version, and the writing time only when it has one. */
export type WidgetSnapshotFields = Omit<WidgetSnapshot, 'v' | 'updatedAt'> & { updatedAt?: number | null }

export const SIGNED_OUT_SNAPSHOT: WidgetSnapshot = Object.freeze({
  v: WIDGET_SNAPSHOT_VERSION,
  loggedIn: false,
  online: false,
  updatedAt: 0,
  next: null,
  urgent: 0,
  blocked: 0,
  ready: 0,
  total: 0,
  lastArrived: null,
})

function readCount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0
  return Math.min(WIDGET_COUNT_CAP, Math.max(0, Math.trunc(value)))
}

function readText(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const trimmed = value.trim()
  return trimmed === '' ? null : trimmed.slice(0, WIDGET_TEXT_LIMIT)
}

function parseDateTime(value: unknown): Date | null {
  if (typeof value !== 'string' || !DATE_TIME_PATTERN.test(value)) return null
  const date = new Date(value)
  return Number.isFinite(date.getTime()) ? date : null
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A field of a stored record, undefined when the record does not hold it as its own. */
const fieldOf = (record: Record<string, unknown>, name: string): unknown =>
  Object.hasOwn(record, name) ? record[name] : undefined

/** The stored next request read field by field; null when it is no object, or its id or title is unusable. */
function readNext(value: unknown): WidgetNext | null {
  if (!isRecord(value)) return null
  const id = fieldOf(value, 'id')
  const title = readText(fieldOf(value, 'title'))
  if (typeof id !== 'string' || !REQUEST_ID_PATTERN.test(id) || title === null) return null
  const received = fieldOf(value, 'receivedCount')
  const dueAt = fieldOf(value, 'dueAt')
  return {
    id,
    title,
    itemCount: readCount(fieldOf(value, 'itemCount')),
    receivedCount: typeof received === 'number' && Number.isFinite(received) ? readCount(received) : null,
    dueAt: parseDateTime(dueAt) ? (dueAt as string) : null,
  }
}

/**
 * The stored text read back with every bound, field by field: a missing or unusable field takes its empty
 * value, unknown fields are dropped. Only a text that is no JSON object, another version or a record not
 * signed in reads as `SIGNED_OUT_SNAPSHOT`.
 */
export function parseSnapshot(text: string | null | undefined): WidgetSnapshot {
  if (!text) return SIGNED_OUT_SNAPSHOT
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return SIGNED_OUT_SNAPSHOT
  }
  if (!isRecord(raw) || fieldOf(raw, 'v') !== WIDGET_SNAPSHOT_VERSION || fieldOf(raw, 'loggedIn') !== true) {
    return SIGNED_OUT_SNAPSHOT
  }
  const updatedAt = fieldOf(raw, 'updatedAt')
  return {
    v: WIDGET_SNAPSHOT_VERSION,
    loggedIn: true,
    online: fieldOf(raw, 'online') === true,
    updatedAt: typeof updatedAt === 'number' && Number.isFinite(updatedAt) && updatedAt > 0 ? updatedAt : 0,
    next: readNext(fieldOf(raw, 'next')),
    urgent: readCount(fieldOf(raw, 'urgent')),
    blocked: readCount(fieldOf(raw, 'blocked')),
    ready: readCount(fieldOf(raw, 'ready')),
    total: readCount(fieldOf(raw, 'total')),
    lastArrived: readText(fieldOf(raw, 'lastArrived')),
  }
}

/** The writer's fields as they are, with the version and the writing time set. */
export function toSnapshot(fields: WidgetSnapshotFields, now: number = Date.now()): WidgetSnapshot {
  const { updatedAt, ...rest } = fields
  return { ...rest, v: WIDGET_SNAPSHOT_VERSION, updatedAt: updatedAt ?? now }
}

/** Equal for two snapshots exactly when they serialise alike apart from `updatedAt`. */
export function snapshotSignature(snapshot: WidgetSnapshot): string {
  return JSON.stringify({ ...snapshot, updatedAt: 0 })
}

/** The widget link that opens one preparation request, or null for an id that cannot be one. */
export function prepLink(id: string): string | null {
  return REQUEST_ID_PATTERN.test(id) ? `${WIDGET_SCHEME}://prep/${id}` : null
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime()
}

/** The due time as the widget shows it, in the device's local time. */
export function widgetDueLabel(dueAt: string | null, now: number): string {
  const due = parseDateTime(dueAt)
  if (!due) return 'termin yok'
  const today = new Date(now)
  const days = Math.round((localMidnight(due) - localMidnight(today)) / DAY_MS)
  if (days < 0 || (days === 0 && due.getTime() < now)) return 'termin geçti'
  const time = `${two(due.getHours())}:${two(due.getMinutes())}`
  if (days === 0) return `bugün ${time}`
  if (days === 1) return `yarın ${time}`
  return `${due.getDate()} ${SHORT_MONTHS[due.getMonth()]} ${time}`
}

export type WidgetChipTone = 'ok' | 'warn' | 'muted'
export type WidgetChip = { text: string; tone: WidgetChipTone }
export type WidgetFace = 'ready' | 'signedOut'

export type QueueProps = {
  state: WidgetFace
  chip: WidgetChip
  next: { title: string; meta: string; uri: string } | null
  urgent: number
  blocked: number
  footer: string | null
}
export type RingProps = { state: WidgetFace; ready: number; total: number; fraction: number }
export type ScanProps = { state: WidgetFace }

export function connectionChip(snapshot: WidgetSnapshot, now: number): WidgetChip {
  if (now - snapshot.updatedAt > WIDGET_STALE_MS) return { text: 'Güncel değil', tone: 'muted' }
  return snapshot.online ? { text: 'Çevrimiçi', tone: 'ok' } : { text: 'Çevrimdışı', tone: 'warn' }
}

export function toQueueProps(snapshot: WidgetSnapshot, now: number): QueueProps {
  const chip = connectionChip(snapshot, now)
  if (!snapshot.loggedIn) {
    return { state: 'signedOut', chip, next: null, urgent: 0, blocked: 0, footer: null }
  }
  const next = snapshot.next
  const uri = next ? prepLink(next.id) : null
  const progress =
    next &&
    (next.receivedCount === null ? `${next.itemCount} kalem` : `${next.receivedCount}/${next.itemCount}`)
  return {
    state: 'ready',
    chip,
    next:
      next && uri
        ? { title: next.title, meta: `${progress} · ${widgetDueLabel(next.dueAt, now)}`, uri }
        : null,
    urgent: snapshot.urgent,
    blocked: snapshot.blocked,
    footer: snapshot.lastArrived === null ? null : `Son gelen: ${snapshot.lastArrived}`,
  }
}

function clamp01(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0
}

export function toRingProps(snapshot: WidgetSnapshot): RingProps {
  if (!snapshot.loggedIn) return { state: 'signedOut', ready: 0, total: 0, fraction: 0 }
  const { ready, total } = snapshot
  return { state: 'ready', ready, total, fraction: total > 0 ? clamp01(ready / total) : 0 }
}

export function toScanProps(snapshot: WidgetSnapshot): ScanProps {
  return { state: snapshot.loggedIn ? 'ready' : 'signedOut' }
}

const SVG_NS = 'http://www.w3.org/2000/svg'
const RING_DOTS = 40

function fixed2(n: number): string {
  return n.toFixed(2)
}

/** A ring of 40 dots, the first `fraction` of them lit, clockwise from the top. */
export function dotRingSvg(fraction: number, size: number, track: string, fill: string): string {
  const unit = size / 100
  const lit = Math.round(clamp01(fraction) * RING_DOTS)
  const dots: string[] = []
  for (let i = 0; i < RING_DOTS; i += 1) {
    const angle = (i / RING_DOTS) * 2 * Math.PI - Math.PI / 2
    const cx = fixed2((50 + 40 * Math.cos(angle)) * unit)
    const cy = fixed2((50 + 40 * Math.sin(angle)) * unit)
    const on = i < lit
    const r = fixed2((on ? 2.7 : 2) * unit)
    dots.push(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="${on ? fill : track}"/>`)
  }
  return `<svg xmlns="${SVG_NS}" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${dots.join('')}</svg>`
}

export type WidgetIcon = 'clock' | 'alert' | 'truck' | 'scan'

const ICON_SHAPES: Record<WidgetIcon, string> = {
  clock: '<circle cx="12" cy="12" r="9"/><polyline points="12 7 12 12 15 14"/>',
  alert:
    '<polygon points="12 4 2 20 22 20"/><line x1="12" y1="10" x2="12" y2="14"/>' +
    '<line x1="12" y1="17" x2="12.01" y2="17"/>',
  truck:
    '<rect x="2" y="6" width="11" height="10"/><polyline points="13 9 17 9 21 13 21 16 13 16"/>' +
    '<circle cx="6" cy="18" r="2"/><circle cx="17" cy="18" r="2"/>',
  scan:
    '<path d="M4 8V6A2 2 0 0 1 6 4H8"/><path d="M16 4H18A2 2 0 0 1 20 6V8"/>' +
    '<path d="M20 16V18A2 2 0 0 1 18 20H16"/><path d="M8 20H6A2 2 0 0 1 4 18V16"/>' +
    '<line x1="4" y1="12" x2="20" y2="12"/>',
}

/** One of the widgets' line icons, stroked in `color` on a 24-unit grid. */
export function iconSvg(name: WidgetIcon, size: number, color: string): string {
  return (
    `<svg xmlns="${SVG_NS}" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" ` +
    `stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${ICON_SHAPES[name]}</svg>`
  )
}
