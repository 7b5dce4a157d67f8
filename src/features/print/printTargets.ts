/*
 * Turns a document to print and the user's choices into the request for its PDF, and supplies the
 * texts and checks around it. A target fixes the kind, `defaultPrintOptions` derives the starting
 * options from it, `validatePrintOptions` reports what cannot be printed, and `buildPdfRequest`
 * writes the path or body. Typed sizes go through `resolveSize` for validation, requests and page
 * chips alike, so the three agree on what is readable. The last part works on the answer, choosing
 * a file name from the header or from the target. The functions are pure and keep no state.
 */
import {
  LABEL_SIZE_PRESETS,
  type LabelPresetKey,
  type LabelSizeKey,
  MAX_LABEL_COPIES,
  MAX_LABEL_MM,
  MIN_LABEL_MM,
  PDF_MAX_TOTAL_LABELS,
} from '@/api/printJobs.contract'
import { filledText } from '@/ui/forms/filledText'

/** One material of a label document; `stockCode` only travels with it. */
export type PrintLabelItem = { materialId: string; name: string; stockCode: string }

/** One document to print; its `kind` decides its other fields. */
export type PrintTarget =
  | { kind: 'WORK_FORM'; id: string; no: string }
  | {
      /**
       * The names and tonnage are starting values. Site name and tonnage are copied into the
       * options, where they can be changed, while company and breaker label are sent from the
       * target.
       */
      kind: 'SITE_INFO'
      id: string
      no: string
      siteName: string
      companyName: string
      breakerLabel: string
      machineTonnage?: string
    }
  | { kind: 'MAINT_REPORT'; id: string; no: string }
  | { kind: 'ORDER_LIST'; id: string; no: string }
  /** `title`: the slip's name by movement type, such as "Vudi Giriş Fişi". */
  | { kind: 'STOCK_SLIP'; id: string; no: string; title?: string }
  | { kind: 'PREPARATION_CARD'; id: string; no: string }
  | { kind: 'MATERIAL_LABELS'; items: PrintLabelItem[] }

export type PrintTargetKind = PrintTarget['kind']
export type PrintLayout = 'A4_GRID' | 'SINGLE'

/** What the user chooses for one target. */
export type PrintOptions = {
  size: LabelSizeKey
  /** Millimetres as typed (comma or point), read when `size` is "custom". */
  customW: string
  customH: string
  /**
   * Sent for material labels only; the other requests do not carry it.
   */
  layout: PrintLayout
  /**
   * For material labels this counts copies of each material, not of the whole set.
   */
  copies: number
  siteName: string
  machineTonnage: string
}

/** Field errors; a field is present only when it fails. */
export type PrintOptionErrors = { size?: string; copies?: string; siteName?: string }

/** The request whose answer is the document's PDF; `path` lies under the API prefix, query included. */
export type PdfRequest =
  | { method: 'GET'; path: string }
  | { method: 'POST'; path: string; body: Record<string, unknown> }

export const MIN_MM = MIN_LABEL_MM
export const MAX_MM = MAX_LABEL_MM

/** The label sizes offered, in this order. */
export const SIZE_CHOICES: readonly { value: LabelSizeKey; label: string }[] = [
  { value: '38x25', label: '38×25' },
  { value: '50x30', label: '50×30' },
  { value: '60x40', label: '60×40' },
  { value: 'custom', label: 'Özel' },
]

/** An A4 sheet and its label grid, in millimetres. */
const A4 = { width: 210, height: 297, margin: 8, gap: 2.5 } as const

/**
 * The two excluded kinds work out their title from their data. A new kind missing here is a type
 * error.
 */
const DOCUMENT_TITLES: Record<Exclude<PrintTargetKind, 'STOCK_SLIP' | 'MATERIAL_LABELS'>, string> = {
  WORK_FORM: 'İş formu',
  SITE_INFO: 'Şantiye bilgi etiketi',
  MAINT_REPORT: 'Bakım / revizyon raporu',
  ORDER_LIST: 'Sipariş listesi',
  PREPARATION_CARD: 'Hazırlık kartı',
}

export function documentTitle(target: PrintTarget): string {
  switch (target.kind) {
    case 'STOCK_SLIP':
      // An empty title falls back as well, which `??` would not do.
      return target.title || 'Vudi fişi'
    case 'MATERIAL_LABELS':
      return target.items.length > 1 ? 'Malzeme etiketleri' : 'Malzeme etiketi'
    default:
      return DOCUMENT_TITLES[target.kind]
  }
}

export function documentReference(target: PrintTarget): string {
  if (target.kind !== 'MATERIAL_LABELS') return target.no
  // Names the first material and counts the others, so three materials starting with "A" give "A
  // +2".
  const [first, ...rest] = target.items
  if (!first) return '—'
  return rest.length > 0 ? `${first.name} +${rest.length}` : first.name
}

/** The kinds that can go to the label printer. */
export function supportsThermal(target: PrintTarget): boolean {
  return target.kind === 'WORK_FORM' || target.kind === 'SITE_INFO' || target.kind === 'MATERIAL_LABELS'
}

export function totalLabels(target: PrintTarget, copies: number): number {
  return target.kind === 'MATERIAL_LABELS' ? target.items.length * copies : copies
}

export function defaultPrintOptions(target: PrintTarget): PrintOptions {
  // TypeScript carries this check over to `target`, so the site fields can be read below wherever
  // `site` is true.
  const site = target.kind === 'SITE_INFO'
  return {
    size: site || target.kind === 'WORK_FORM' ? '60x40' : '50x30',
    customW: '50',
    customH: '30',
    layout: 'A4_GRID',
    copies: 1,
    siteName: site ? target.siteName : '',
    machineTonnage: site ? (target.machineTonnage ?? '') : '',
  }
}

/** Millimetres of a typed side (a comma reads as the point), or null outside 15 to 120. */
export function parseMm(text: string): number | null {
  // Only the first comma is replaced, so text with a second separator does not read as a number
  // and gives null.
  const trimmed = text.replace(',', '.').trim()
  // Blank text counts as 0, which the lower limit then rejects.
  const value = trimmed === '' ? 0 : Number(trimmed)
  return Number.isFinite(value) && value >= MIN_MM && value <= MAX_MM ? value : null
}

export type ResolvedSize = { widthMm: number; heightMm: number }

export function resolveSize(size: LabelSizeKey, customW: string, customH: string): ResolvedSize | null {
  // Returns a copy, so a caller that changes the result leaves the shared preset as it was.
  if (size !== 'custom') return { ...LABEL_SIZE_PRESETS[size as LabelPresetKey] }
  const widthMm = parseMm(customW)
  const heightMm = parseMm(customH)
  // A size needs both sides; one unreadable side makes the whole size null.
  return widthMm === null || heightMm === null ? null : { widthMm, heightMm }
}

export function a4GridCapacity(widthMm: number, heightMm: number): { cols: number; rows: number; perPage: number } {
  // The gap is added once to the usable side: n labels need n - 1 gaps.
  const cols = Math.max(0, Math.floor((A4.width - 2 * A4.margin + A4.gap) / (widthMm + A4.gap)))
  // Height 30 gives floor((297 - 16 + 2.5) / 32.5) = 8 rows. A side longer than the sheet gives 0,
  // which makes `perPage` 0 too, so a caller dividing by it must check first.
  const rows = Math.max(0, Math.floor((A4.height - 2 * A4.margin + A4.gap) / (heightMm + A4.gap)))
  return { cols, rows, perPage: cols * rows }
}

/**
 * Decides whether the size is validated, so a kind without a label size is not held up by a
 * leftover custom entry.
 */
const hasLabelSize = (kind: PrintTargetKind) =>
  kind === 'MATERIAL_LABELS' || kind === 'WORK_FORM' || kind === 'SITE_INFO'

/**
 * An empty object means that the options can be printed. The fields are checked independently, so
 * several can fail at once.
 */
export function validatePrintOptions(target: PrintTarget, options: PrintOptions): PrintOptionErrors {
  const errors: PrintOptionErrors = {}
  if (hasLabelSize(target.kind) && !resolveSize(options.size, options.customW, options.customH)) {
    errors.size = `Özel boyut ${MIN_MM}–${MAX_MM} mm aralığında olmalı.`
  }
  const copies = options.copies
  // The whole-number test also turns away NaN and 2.5. The total is checked only after this
  // passes, so `copies` holds one message at a time.
  if (!Number.isInteger(copies) || copies < 1 || copies > MAX_LABEL_COPIES) {
    errors.copies = `Kopya sayısı 1–${MAX_LABEL_COPIES} arasında olmalı.`
  } else if (target.kind === 'MATERIAL_LABELS' && target.items.length * copies > PDF_MAX_TOTAL_LABELS) {
    // The limit is on the product: 7 materials × 100 copies make 700 labels and fail at a limit of
    // 600, though 100 copies alone are allowed.
    errors.copies = `Tek PDF'te en fazla ${PDF_MAX_TOTAL_LABELS} etiket üretilebilir.`
  }
  if (target.kind === 'SITE_INFO' && filledText(options.siteName) === '') errors.siteName = 'Şantiye adı zorunlu.'
  return errors
}

const enc = encodeURIComponent

/**
 * Kinds whose document depends on nothing but an id. Ids are encoded because a slash or space in
 * one would change the path.
 */
const SIMPLE_PDF_PATHS = {
  WORK_FORM: (id: string) => `/breakers/work-forms/${enc(id)}/pdf`,
  MAINT_REPORT: (id: string) => `/maintenance/${enc(id)}/report/pdf`,
  ORDER_LIST: (id: string) => `/purchase-lists/${enc(id)}/pdf`,
  STOCK_SLIP: (id: string) => `/stock/movements/${enc(id)}/pdf`,
  PREPARATION_CARD: (id: string) => `/preparation/${enc(id)}/pdf`,
} as const

/**
 * Does not validate; copies and layout go out as given, so `validatePrintOptions` has to be
 * consulted beforehand.
 */
export function buildPdfRequest(target: PrintTarget, options: PrintOptions): PdfRequest {
  switch (target.kind) {
    case 'SITE_INFO': {
      // The site name is sent even when blank, unlike the optional values below.
      const pairs: [string, string][] = [['siteName', filledText(options.siteName)]]
      const optional: [string, string][] = [
        ['companyName', filledText(target.companyName)],
        ['breakerLabel', filledText(target.breakerLabel)],
        ['machineTonnage', filledText(options.machineTonnage)],
      ]
      // Leaves blank values out and keeps the order, so equal choices give the same path and
      // therefore the same `pdfRequestKey`.
      for (const pair of optional) if (pair[1] !== '') pairs.push(pair)
      const query = pairs.map(([key, value]) => `${key}=${enc(value)}`).join('&')
      return { method: 'GET', path: `/maintenance/${enc(target.id)}/site-info-label/pdf?${query}` }
    }
    case 'MATERIAL_LABELS': {
      let size: string | { w: number; h: number }
      if (options.size !== 'custom') size = options.size
      else {
        const custom = resolveSize('custom', options.customW, options.customH)
        // The body needs a size even when the typed sides do not read, so both fall back to 50×30
        // together.
        size = custom ? { w: custom.widthMm, h: custom.heightMm } : { w: 50, h: 30 }
      }
      return {
        method: 'POST',
        path: '/print/material-labels/pdf',
        body: {
          items: target.items.map((item) => ({ materialId: item.materialId, copies: options.copies })),
          layout: options.layout,
          size,
        },
      }
    }
    default:
      // Only kinds with an entry in the table get here, which the type checker enforces: a new
      // kind needs an entry or a case of its own.
      return { method: 'GET', path: SIMPLE_PDF_PATHS[target.kind](target.id) }
  }
}

/** The JSON text under which a request's download is kept. */
export const pdfRequestKey = (request: PdfRequest): string => JSON.stringify(request)

/** A resolved size as "50×30" (shortest decimals, with a point), or "—". */
export function sizeText(size: ResolvedSize | null): string {
  return size ? `${size.widthMm}×${size.heightMm}` : '—'
}

export function pageChips(target: PrintTarget, options: PrintOptions): string[] {
  // Only material labels can leave the A4 sheet, so the size and layout options are ignored for
  // the rest.
  if (target.kind !== 'MATERIAL_LABELS') return ['A4']
  const size = sizeText(resolveSize(options.size, options.customW, options.customH))
  return options.layout === 'A4_GRID' ? ['A4', size] : [size]
}

/**
 * `decodeURIComponent` throws on a broken escape or invalid UTF-8; null lets the caller try the
 * plain file name.
 */
function decodeUtf8Percent(value: string): string | null {
  try {
    return decodeURIComponent(value)
  } catch {
    return null
  }
}

/**
 * Tries the extended name, then the quoted one, then the bare one. An empty or undecodable name
 * moves on to the next form, and null means that none was usable.
 */
export function parseContentDisposition(header: string | null | undefined): string | null {
  if (!header) return null
  const extended = /filename\*\s*=\s*utf-8''([^;]*)/i.exec(header)
  if (extended) {
    const name = decodeUtf8Percent(extended[1]!.trim())?.trim()
    if (name) return name
  }
  // This does not match "filename*=", because the star stands between the word and the equals
  // sign.
  const quoted = /filename\s*=\s*"([^"]*)"/i.exec(header)
  const quotedName = quoted?.[1]?.trim()
  if (quotedName) return quotedName
  // A bare name runs to the next semicolon or the end of the header and may contain spaces.
  const bare = /filename\s*=\s*([^;]*)/i.exec(header)
  const bareName = bare?.[1]?.trim()
  return bareName ? bareName : null
}

const FORBIDDEN_FILE_CHARS = /[\\/:*?"<>|\u0000-\u001f]/g

const withPdfExtension = (name: string) => (/\.pdf$/i.test(name) ? name : `${name}.pdf`)

/**
 * The result has no path separators, so it names a file directly inside the cache folder. The
 * fallback is returned as it is, without cleaning or an added extension.
 */
export function sanitizeFileName(name: string, fallback = 'belge.pdf'): string {
  // Control characters are replaced first, so a tab becomes "_" and not a space. Leading dots go
  // after trimming, so spaces in front cannot shield them: " ..a" gives "a.pdf".
  const cleaned = name
    .replace(FORBIDDEN_FILE_CHARS, '_')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '')
  return cleaned === '' ? fallback : withPdfExtension(cleaned)
}

export function fallbackFileName(target: PrintTarget): string {
  // Labels have no document number, so the number of materials stands in for it.
  const base =
    target.kind === 'MATERIAL_LABELS'
      ? `etiket-${target.items.length}-malzeme`
      : `${documentTitle(target)}-${target.no}`
  // The language-independent lower case on purpose ("İ" gives "i" and U+0307), as file names always had.
  const name = base
    .toLowerCase()
    .replace(/\s+/g, '-')
    .replace(FORBIDDEN_FILE_CHARS, '_')
    .trim()
    .replace(/^\.+/, '')
  return name === '' ? 'belge.pdf' : withPdfExtension(name)
}

const MB = 1_048_576

/** A file size as "1.5 MB" from one mebibyte on, else whole kilobytes (at least 1); empty for none or 0. */
export function fileSizeText(bytes: number | null | undefined): string {
  // Also covers null, undefined and NaN, which are all falsy.
  if (!bytes || bytes <= 0) return ''
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)} MB`
  // 100 bytes round to 0 and are raised to 1. One byte below the MB limit still shows as "1024
  // KB".
  return `${Math.max(1, Math.round(bytes / 1024))} KB`
}
