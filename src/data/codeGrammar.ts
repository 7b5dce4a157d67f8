// The one reader and writer of scanned and typed codes. Pure functions, no state.

import { readableCode, withoutInvisibles } from '@/api/validationText.contract'

/** Record kinds a scan can name; "unknown" is a plain code to look up. */
export type ScanKind = 'material' | 'breaker' | 'model' | 'brand' | 'category' | 'unknown'

/** Kinds of catalogue groups that have QR codes of their own. */
export type GroupKind = 'model' | 'brand' | 'category'

/** Record kinds to try, in order, when looking a scanned code up. */
export type ScanCandidate = 'material' | 'breaker'

/** What the grammar reads from a scanned text. */
export type ParsedScan = {
  kind: ScanKind
  /** The code or record id that was read; empty only when nothing was read. */
  value: string
  /** Record kinds to try in order; empty for group codes and for an empty scan. */
  candidates: ScanCandidate[]
  /** True when `value` is a record id (group codes, web-panel links), false for a code to match. */
  isId: boolean
  /** Further codes from the same scan, in the order they stand on it; present only when there are any. */
  alt?: string[]
}

const GROUP_LETTER = { model: 'm', brand: 'b', category: 'c' } as const satisfies Record<GroupKind, string>
const GROUP_WORD = { model: 'MODEL', brand: 'BRAND', category: 'CATEGORY' } as const satisfies Record<
  GroupKind,
  string
>
const KIND_BY_LETTER: Record<string, GroupKind> = { m: 'model', b: 'brand', c: 'category' }

// A symbology identifier that some scanners put in front of the data ("]C1", "]Q3").
const SYMBOLOGY_ID = /^\][A-Za-z][A-Za-z0-9]/
// Control characters, line breaks and tabs included.
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/g
const MULTI_LABEL = /^\s*(?:\][A-Za-z][A-Za-z0-9])?TVXS\|/i
const LINE_BREAK = /\r\n|\r|\n/
const LABELLED_LINE = /^(?:stok\s*kodu|stock\s*code|barkod|barcode|kod|code)\s*[:=]\s*(\S[\s\S]*)$/i

// Ids are ASCII letters, digits, underscore and hyphen; a link ends at a slash, "?", "#" or the end.
const GROUP_LINK = /\/q\/([mbc])\/([A-Za-z0-9_-]{1,64})(?=[/?#]|$)/
const WEB_SCHEME = /^https?:\/\//i
const PREFIXED_GROUP = /^(MODEL|BRAND|CATEGORY):\s*([A-Za-z0-9_-]{1,64})$/i
const BREAKER_LINK = /\/(?:kirici|kiricilar|breaker|breakers)\/([A-Za-z0-9_-]{8,})(?=[/?#]|$)/i
const MATERIAL_LINK = /\/malzemeler\/([A-Za-z0-9_-]{8,})(?=[/?#]|$)/
const PREP_LINK = /\/hazirlik-talepleri\/([A-Za-z0-9_-]{8,})(?=[/?#]|$)/
const BREAKER_NO = /^NSN-TVX-[0-9]{4,6}$/i
const STRICT_ITEM = /^TVX-[0-9]{4,6}$/i
const LOOSE_ITEM = /^TVX[\s_\u002d\u2013\u2014]*([0-9]{4,6})$/i
const ORIGIN = /^https?:\/\/[^/?#\s]*/i

const ITEM_CANDIDATES: readonly ScanCandidate[] = ['material', 'breaker']

/**
 * Drops control characters and the invisible marks a pasted or relayed code can carry (zero-width,
 * direction and format marks, the braille blank), then a leading symbology identifier, and reads the rest
 * as a user reads a code: inner white space a plain space, ends trimmed.
 */
function cleanPiece(text: string): string {
  return readableCode(withoutInvisibles(text.replace(CONTROL_CHARS, '')).replace(SYMBOLOGY_ID, ''))
}

/** The capture groups of a match, with absent groups as empty texts; null when there is no match. */
function groups(re: RegExp, text: string): string[] | null {
  const m = re.exec(text)
  return m ? m.map((g) => g ?? '') : null
}

function unlabel(piece: string): string {
  const m = groups(LABELLED_LINE, piece)
  return m ? (m[1] ?? '').trim() : piece
}

function isItemCode(code: string): boolean {
  return STRICT_ITEM.test(code) || LOOSE_ITEM.test(code)
}

function splitScan(raw: string): { first: string; further: string[] } {
  const multi = MULTI_LABEL.exec(raw)
  const rawPieces = multi ? raw.slice(multi[0].length).split('|') : raw.split(LINE_BREAK)
  const pieces = rawPieces.map((p) => unlabel(cleanPiece(p))).filter((p) => p !== '')
  if (pieces.length === 0) return { first: cleanPiece(raw), further: [] }
  const [first = '', ...rest] = pieces
  const further = (multi ? rest : rest.filter(isItemCode)).filter((p) => p !== first)
  return { first, further }
}

function readFirstCode(code: string): ParsedScan {
  if (code === '') return { kind: 'unknown', value: '', candidates: [], isId: false }

  if (WEB_SCHEME.test(code)) {
    const [, letter = '', id = ''] = groups(GROUP_LINK, code) ?? []
    const kind = KIND_BY_LETTER[letter]
    if (kind) return { kind, value: id, candidates: [], isId: true }
  }
  const [, word, groupId = ''] = groups(PREFIXED_GROUP, code) ?? []
  if (word) return { kind: word.toLowerCase() as GroupKind, value: groupId, candidates: [], isId: true }
  const [, breakerId] = groups(BREAKER_LINK, code) ?? []
  if (breakerId) return { kind: 'breaker', value: breakerId, candidates: ['breaker'], isId: true }
  const [, materialId] = groups(MATERIAL_LINK, code) ?? []
  if (materialId) return { kind: 'material', value: materialId, candidates: ['material'], isId: true }
  if (BREAKER_NO.test(code)) {
    return { kind: 'breaker', value: code.toUpperCase(), candidates: ['breaker'], isId: false }
  }
  if (STRICT_ITEM.test(code)) {
    return { kind: 'material', value: code.toUpperCase(), candidates: [...ITEM_CANDIDATES], isId: false }
  }
  const [, digits] = groups(LOOSE_ITEM, code) ?? []
  if (digits)
    return { kind: 'material', value: `TVX-${digits}`, candidates: [...ITEM_CANDIDATES], isId: false }
  return { kind: 'unknown', value: code, candidates: [...ITEM_CANDIDATES], isId: false }
}

/** Reads a scanned or typed text. Never throws; anything that is not a text reads as empty. */
export function parseScanned(text?: string | null): ParsedScan {
  const raw = typeof text === 'string' ? text : ''
  const { first, further } = splitScan(raw)
  const parsed = readFirstCode(first)
  if (further.length > 0 && parsed.value !== '') parsed.alt = further
  return parsed
}

/** Texts to look a code up by, in order: as typed, without white space, and the canonical item code. */
export function codeVariants(code: string): string[] {
  const trimmed = readableCode(code)
  if (trimmed === '') return []
  const variants = [trimmed]
  const compact = trimmed.replace(/\s+/g, '')
  if (compact !== trimmed) variants.push(compact)
  const [, digits] = groups(LOOSE_ITEM, compact) ?? []
  if (digits) {
    const canonical = `TVX-${digits}`
    if (!variants.some((v) => v.toUpperCase() === canonical)) variants.push(canonical)
  }
  return variants
}

export function isGroupKind(kind: unknown): kind is GroupKind {
  return kind === 'model' || kind === 'brand' || kind === 'category'
}

function originOf(baseUrl: string | null | undefined): string | null {
  if (!baseUrl) return null
  const m = ORIGIN.exec(baseUrl.trim())
  return m ? m[0] : null
}

// Lone surrogates have no UTF-8 form; they are written as U+FFFD so encoding never throws.
function encodeComponent(text: string): string {
  let wellFormed = ''
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) {
        wellFormed += text.slice(i, i + 2)
        i++
      } else wellFormed += '\ufffd'
    } else if (unit >= 0xdc00 && unit <= 0xdfff) wellFormed += '\ufffd'
    else wellFormed += text.charAt(i)
  }
  return encodeURIComponent(wellFormed)
}

/** The QR text of a model, brand or category: a link on the server's origin, else "MODEL:<id>". */
export function groupQrPayload(kind: GroupKind, id: string, baseUrl?: string | null): string {
  const origin = originOf(baseUrl)
  if (origin !== null) return `${origin}/q/${GROUP_LETTER[kind]}/${encodeComponent(id)}`
  return `${GROUP_WORD[kind]}:${id}`
}

/** The QR text of a preparation request: its address on the web panel. */
export function prepQrPayload(requestId: string, baseUrl?: string | null): string {
  return `${originOf(baseUrl) ?? ''}/satin-alma/hazirlik-talepleri/${encodeComponent(requestId)}`
}

/** The preparation request id a scanned link names, or null. */
export function prepIdFromCode(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null
  const [, id] = groups(PREP_LINK, text.trim()) ?? []
  return id ?? null
}
