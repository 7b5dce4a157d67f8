// The scan screen's shared rules: symbologies and their names, the duplicate window and re-arm time, the
// route's query, the quick draft's quantity, the viewfinder's geometry, the repeat test and the tally of
// continuous scanning, with the records the screen hands its cards. Pure: no state, no clock, no device.
import type { BreakerSummary } from '@/api/breakers.contract'
import type { ExitReason } from '@/api/stock.contract'
import type { LocalMaterial } from '@/data/catalog'
import type { ModelInfo } from '@/data/catalogQueries'
import type { ScanMatchResult } from '@/features/prep-rules'

/** The symbologies the camera reads, live and from still images, in this order. No check digit is verified. */
export const SCAN_BARCODE_TYPES = [
  'qr',
  'code128',
  'code39',
  'code93',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'itf14',
  'codabar',
  'datamatrix',
  'pdf417',
  'aztec',
] as const
export type ScanBarcodeType = (typeof SCAN_BARCODE_TYPES)[number]

/** A code equal to the last read, within this many ms of it, is ignored. */
export const DUPLICATE_WINDOW_MS = 1500
/** After a card closes or the segment changes, the camera delivers no codes for this long. */
export const REARM_MS = 1500
/** The repeat window when a caller names none. */
export const DEFAULT_REPEAT_WINDOW_MS = 2200

/** What the scan route's query asks for; `target` is set exactly when `pick`, and `continuous` implies it. */
export type ScanParams = { pick: boolean; target: string | null; continuous: boolean }

/** The code the scan screen last accepted or saw again; `at` in epoch ms. */
export type LastRead = { code: string; at: number }

/** One code of a continuous scan: the code as read, the text shown for it, and how often it was read. */
export type TallyEntry = { code: string; label: string; count: number }

export type DraftDirection = 'in' | 'out'

/** What the result card shows. */
export type ScanResult =
  | { kind: 'material'; material: LocalMaterial }
  | { kind: 'breaker'; breaker: BreakerSummary }
  | { kind: 'model'; model: ModelInfo; action: 'count' | 'open' }
  | { kind: 'none'; code: string; outcome: 'notFound' | 'offline' | 'failed' | 'info'; message?: string }

/** A picked party or record: its id and the name shown (a maintenance record's name is its number). */
export type NamedRef = { id: string; name: string }

/** The quick stock draft the confirm card edits. `reason` is always null for "in". */
export type ScanDraft = {
  direction: DraftDirection
  material: LocalMaterial
  /** Whole units, from 1; kept within `clampDraftQuantity`. */
  quantity: number
  reason: ExitReason | null
  customer: NamedRef | null
  maintenance: NamedRef | null
}

/** One event of scan-and-collect; `id` counts the codes the screen handled, from 1. */
export type PrepScanEvent = {
  id: number
  result: ScanMatchResult | { kind: 'locked' }
  /** Shown by an "unknown" event in place of the code. */
  message?: string
}

/** The viewfinder's frame in the camera area's units: `height`, `top` and `left` whole, `width` not rounded. */
export type ViewfinderBox = { width: number; height: number; top: number; left: number }

const BARCODE_NAMES: Readonly<Record<ScanBarcodeType, string>> = {
  qr: 'QR kod',
  code128: 'Code 128',
  code39: 'Code 39',
  code93: 'Code 93',
  ean13: 'EAN-13',
  ean8: 'EAN-8',
  upc_a: 'UPC-A',
  upc_e: 'UPC-E',
  itf14: 'ITF-14',
  codabar: 'Codabar',
  datamatrix: 'Data Matrix',
  pdf417: 'PDF417',
  aztec: 'Aztec',
}

/** Targets whose pick mode always stays open for the next code. */
const ALWAYS_CONTINUOUS: ReadonlySet<string> = new Set(['stock-in', 'stock-out'])

/** The route's query read into `ScanParams`; only mode "pick" with a target picks. */
export function parseScanParams(query: {
  mode?: string | null
  target?: string | null
  continuous?: string | null
}): ScanParams {
  const target = typeof query.target === 'string' ? query.target : ''
  const pick = query.mode === 'pick' && target !== ''
  if (!pick) return { pick: false, target: null, continuous: false }
  return { pick, target, continuous: query.continuous === '1' || ALWAYS_CONTINUOUS.has(target) }
}

/**
 * The whole quantity a quick draft may hold: rounded down and at least 1; an exit at most the whole units
 * in stock, yet never below 1 (stock 0 or negative).
 */
export function clampDraftQuantity(
  direction: DraftDirection,
  quantity: number,
  currentStock: number,
): number {
  const requested = Number.isFinite(quantity) ? Math.floor(quantity) : 1
  const raised = Math.max(1, requested)
  if (direction === 'in') return raised
  const stock = Number.isFinite(currentStock) ? Math.floor(currentStock) : 1
  return Math.min(raised, Math.max(1, stock))
}

const MIN_BOX_WIDTH = 160
const MAX_BOX_WIDTH = 560
const BOX_SIDE_GAP = 20
const BOX_ASPECT = 232 / 282
const BOX_TOP_SHARE = 0.23

/** The viewfinder frame for a camera area; an area narrower than 160 leaves `left` negative. */
export function viewfinderBox(areaWidth: number, areaHeight: number): ViewfinderBox {
  const width = Math.max(MIN_BOX_WIDTH, Math.min(areaWidth - BOX_SIDE_GAP, MAX_BOX_WIDTH))
  return {
    width,
    height: Math.round(width * BOX_ASPECT),
    top: Math.round(areaHeight * BOX_TOP_SHARE),
    left: Math.round((areaWidth - width) / 2),
  }
}

/** Whether `code` repeats the last read within the window; exactly one window later it no longer does. */
export function isRepeat(
  last: LastRead | null | undefined,
  code: string,
  now: number,
  windowMs: number = DEFAULT_REPEAT_WINDOW_MS,
): boolean {
  return last != null && last.code === code && now - last.at < windowMs
}

/** The display name of a symbology; "Kod" for none, an unknown type as it was given. */
export function barcodeLabel(type: string | null | undefined): string {
  if (!type) return 'Kod'
  const key = type.toLowerCase()
  return Object.hasOwn(BARCODE_NAMES, key) ? BARCODE_NAMES[key as ScanBarcodeType] : type
}

/** The tally with one more read of `code`, that entry first; an empty label keeps the one it had. */
export function addToTally(tally: readonly TallyEntry[], code: string, label: string): TallyEntry[] {
  const found = tally.find((entry) => entry.code === code)
  const rest = tally.filter((entry) => entry.code !== code)
  if (!found) return [{ code, label, count: 1 }, ...rest]
  return [{ code, label: label !== '' ? label : found.label, count: found.count + 1 }, ...rest]
}

/** The tally with `code`'s label replaced; order and counts stay. */
export function renameTally(tally: readonly TallyEntry[], code: string, label: string): TallyEntry[] {
  if (!tally.some((entry) => entry.code === code)) return [...tally]
  return tally.map((entry) => (entry.code === code ? { ...entry, label } : entry))
}

export function tallyTotal(tally: readonly TallyEntry[]): number {
  return tally.reduce((sum, entry) => sum + entry.count, 0)
}

type QueryValue = string | string[] | null | undefined
const firstValue = (value: QueryValue): string | null =>
  Array.isArray(value) ? (value[0] ?? null) : (value ?? null)

/** The scan route's query: a trimmed request id (the first when repeated; empty is none) and the pick values. */
export function parseScanRoute(query: {
  prep?: QueryValue
  mode?: QueryValue
  target?: QueryValue
  continuous?: QueryValue
}): { prepId: string | null; params: ScanParams } {
  const prep = firstValue(query.prep)?.trim() ?? ''
  return {
    prepId: prep === '' ? null : prep,
    params: parseScanParams({
      mode: firstValue(query.mode),
      target: firstValue(query.target),
      continuous: firstValue(query.continuous),
    }),
  }
}
