// How a prepared order leaves the warehouse: the methods and carriers offered, what a form's choice
// turns into, the default choice, and the comparison of the requested and the actual handoff.
import {
  CARGO_CARRIER_LABEL,
  type CargoCarrier,
  EXPRESS_CARRIERS,
  isCargoCarrier,
  type PreparationHandoff,
  type PreparationHandoffMethod,
  type RequestedHandoff,
  requestedHandoffLabel,
  type RequestedHandoffMethod,
  RequestedHandoffSchema,
} from '@/api/preparation.contract'
import { readableCode, visibleLength } from '@/api/validationText.contract'
import { filledText } from '@/ui/forms/filledText'

import type { PrepIconName } from './prepIconNames'
import type { ChipTone } from './prepLabels'

/**
 * One display row per actual handoff method. The badge copies label, tone and icon from here.
 */
export type HandoffOption = {
  method: PreparationHandoffMethod
  label: string
  hint: string
  tone: ChipTone
  icon: PrepIconName
}

/**
 * EXPRESS and CARGO share their label, tone and icon, so on a badge only the carrier tells them
 * apart.
 */
export const HANDOFF_OPTIONS: readonly HandoffOption[] = [
  {
    method: 'EXPRESS',
    label: 'Kargo',
    hint: 'Kargo firmasıyla takip numaralı gönderim',
    tone: 'blue',
    icon: 'truck',
  },
  {
    method: 'CARGO',
    label: 'Kargo',
    hint: 'Yurtiçi kargo firmasıyla takip numaralı gönderim',
    tone: 'blue',
    icon: 'truck',
  },
  {
    method: 'CUSTOMER',
    label: 'Müşteriye teslim',
    hint: 'Müşteri malzemeyi depodan kendisi teslim alır',
    tone: 'ok',
    icon: 'check',
  },
  {
    method: 'BUS',
    label: 'Otobüs kargo',
    hint: 'Otogardan otobüs firmasıyla gönderim',
    tone: 'yellow',
    icon: 'pallet',
  },
  {
    method: 'OTHER',
    label: 'Diğer kargo',
    hint: 'Diğer taşıyıcı veya kurye ile gönderim',
    tone: 'plain',
    icon: 'parcel',
  },
]

export type HandoffChoiceRow = {
  method: RequestedHandoffMethod
  label: string
  hint: string
  icon: PrepIconName
}

/**
 * EXPRESS has no row here: a form always picks CARGO, and the carrier then decides in handoffPlan
 * whether a shipment is opened or a tracking number is needed.
 */
export const HANDOFF_CHOICES: readonly HandoffChoiceRow[] = [
  {
    method: 'CARGO',
    label: 'Kargo',
    hint: 'UPS/DHL/FedEx/TNT kargo kaydı açar; yurtiçi firmada takip no girilir',
    icon: 'truck',
  },
  {
    method: 'CUSTOMER',
    label: 'Müşteri teslim alacak',
    hint: 'Müşteri malzemeyi depodan kendisi teslim alır',
    icon: 'check',
  },
  { method: 'BUS', label: 'Otobüs kargo', hint: 'Otogardan otobüs firmasıyla gönderim', icon: 'pallet' },
  { method: 'OTHER', label: 'Diğer', hint: 'Diğer taşıyıcı veya kurye; açıklama zorunlu', icon: 'parcel' },
]

export type CarrierOption = { code: CargoCarrier; label: string; express: boolean }

/**
 * This runs while the module loads and calls isExpressCarrier before its place in the text. That
 * works because function declarations are hoisted; a const arrow function there would throw at
 * load.
 */
export const CARRIER_OPTIONS: readonly CarrierOption[] = (
  Object.keys(CARGO_CARRIER_LABEL) as CargoCarrier[]
).map((code) => ({ code, label: CARGO_CARRIER_LABEL[code], express: isExpressCarrier(code) }))

/** The longest note kept, in UTF-16 units. */
export const HANDOFF_NOTE_MAX = 300

/** The state of a handoff form; fields that do not apply to the method keep their values. */
export type HandoffChoice = {
  method: RequestedHandoffMethod
  /**
   * Read for CARGO alone; handoffPlan and requestedFromChoice ignore a value left over from before
   * the method was switched.
   */
  carrier: string | null
  note: string
  /**
   * Needed just for CARGO with a carrier that is not express.
   */
  trackingNo: string
}

export type HandoffInput =
  | { method: 'CUSTOMER' | 'BUS' | 'OTHER'; note?: string }
  | { method: 'CARGO'; carrier: string; trackingNo: string }

/**
 * The caller branches on ok, then on kind: 'post' carries a finished input, 'shipment' only the
 * express carrier to open a shipment with.
 */
export type HandoffPlan =
  | { ok: true; kind: 'post'; input: HandoffInput }
  | { ok: true; kind: 'shipment'; carrier: string }
  | { ok: false; error: string }

export type HandoffBadge = { label: string; tone: ChipTone; icon: PrepIconName }

export const HANDOFF_TEXT = {
  otherNote: 'Diğer için firma/açıklama yazın.',
  carrier: 'Kargo firması seçin.',
  tracking: 'Takip numarası girin.',
  chooseMethod: 'Teslim şekli seçin',
} as const

/**
 * A null, undefined or unlisted method matches no row and gives null.
 */
export function handoffOption(method: string | null | undefined): HandoffOption | null {
  return HANDOFF_OPTIONS.find((row) => row.method === method) ?? null
}

export function isExpressCarrier(code: string | null | undefined): boolean {
  // The cast widens the list's element type so that includes accepts an arbitrary string.
  return !!code && (EXPRESS_CARRIERS as readonly string[]).includes(code)
}

/**
 * A code that isCargoCarrier does not know is returned as it stands, so it stays visible; only an
 * empty one gives null.
 */
export function carrierLabel(code: string | null | undefined): string | null {
  if (!code) return null
  return isCargoCarrier(code) ? CARGO_CARRIER_LABEL[code] : code
}

/** Trimmed, then cut to the first 300 units; null when nothing is left. */
function noteOf(text: string | null | undefined): string | null {
  // Trimming comes before the cut, so leading blanks use up none of the 300 units.
  const note = filledText(text ?? '').slice(0, HANDOFF_NOTE_MAX)
  return note || null
}

export function handoffBadge(
  record: { handoff?: PreparationHandoff | null } | null | undefined,
): HandoffBadge | null {
  const handoff = record?.handoff
  const row = handoffOption(handoff?.method)
  // Covers a missing record, a record without a handoff and a method with no row; each shows no
  // badge.
  if (!handoff || !row) return null
  // Other methods show the plain row label even if the record holds a carrier.
  const withCarrier = (handoff.method === 'EXPRESS' || handoff.method === 'CARGO') && !!handoff.carrier
  const label = withCarrier ? `${row.label} · ${carrierLabel(handoff.carrier)}` : row.label
  return { label, tone: row.tone, icon: row.icon }
}

export function requestedLabel(requested: RequestedHandoff | null | undefined): string {
  return requestedHandoffLabel(requested ?? null)
}

/**
 * Prefills the form from the actual handoff if there is one, otherwise from the request, otherwise
 * with an empty CARGO choice.
 */
export function defaultHandoffChoice(
  requested: RequestedHandoff | null | undefined,
  actual: PreparationHandoff | null | undefined,
): HandoffChoice {
  const source = actual
    ? {
        method: actual.method === 'EXPRESS' ? 'CARGO' : actual.method,
        carrier: actual.carrier,
        note: actual.note,
      }
    : requested
  if (!source) return { method: 'CARGO', carrier: null, note: '', trackingNo: '' }
  // From here EXPRESS already reads as CARGO. An unknown carrier code becomes null, so the user
  // must choose again, and the tracking number is taken over only if the actual method was CARGO
  // itself, not EXPRESS.
  const method = source.method
  return {
    method,
    carrier: method === 'CARGO' && isCargoCarrier(source.carrier) ? source.carrier : null,
    note: method === 'CARGO' ? '' : (source.note ?? ''),
    trackingNo: actual?.method === 'CARGO' ? (actual.trackingNo ?? '') : '',
  }
}

/**
 * Checks run in form order and stop at the first error, so one message is shown at a time.
 */
export function handoffPlan(choice: HandoffChoice): HandoffPlan {
  const note = noteOf(choice.note)
  if (choice.method !== 'CARGO') {
    // The note is mandatory for OTHER alone and needs a visible length of at least 2; a missing
    // note is measured as empty text.
    if (choice.method === 'OTHER' && visibleLength(note ?? '') < 2)
      return { ok: false, error: HANDOFF_TEXT.otherNote }
    return {
      ok: true,
      kind: 'post',
      input: note ? { method: choice.method, note } : { method: choice.method },
    }
  }
  if (!choice.carrier) return { ok: false, error: HANDOFF_TEXT.carrier }
  // Must come before the tracking check: an express carrier goes on without a tracking number, and
  // one typed earlier is ignored.
  if (isExpressCarrier(choice.carrier)) return { ok: true, kind: 'shipment', carrier: choice.carrier }
  const trackingNo = readableCode(choice.trackingNo)
  if (!trackingNo) return { ok: false, error: HANDOFF_TEXT.tracking }
  return { ok: true, kind: 'post', input: { method: 'CARGO', carrier: choice.carrier, trackingNo } }
}

/**
 * Unlike handoffPlan, this treats express carriers like the rest and drops the tracking number,
 * since a request only states a wish.
 */
export function requestedFromChoice(
  choice: HandoffChoice,
): { ok: true; value: RequestedHandoff } | { ok: false; error: string } {
  const cargo = choice.method === 'CARGO'
  const candidate = {
    method: choice.method,
    carrier: cargo ? choice.carrier : null,
    note: cargo ? null : noteOf(choice.note),
  }
  // The schema decides what is valid, and the parsed data, not the candidate, is returned.
  const parsed = RequestedHandoffSchema.safeParse(candidate)
  if (parsed.success) return { ok: true, value: parsed.data }
  // Using || rather than ?? makes an empty message fall back too, as does a missing issue.
  return { ok: false, error: parsed.error.issues[0]?.message || HANDOFF_TEXT.chooseMethod }
}

export function handoffDiff(
  requested: RequestedHandoff | null | undefined,
  actual: PreparationHandoff | null | undefined,
): string | null {
  if (!requested || !actual) return null
  // A request has no EXPRESS, so without this folding a CARGO request sent by express would be
  // compared under a different method.
  const method = actual.method === 'EXPRESS' ? 'CARGO' : actual.method
  const actualText = requestedHandoffLabel({
    method,
    carrier: actual.carrier ?? null,
    note: method === 'OTHER' ? actual.note : null,
  })
  // Notes count only for OTHER. A BUS request with a note and a BUS handoff therefore compare
  // without it, though the message below prints the request in full.
  const compared = requestedHandoffLabel({
    ...requested,
    note: requested.method === 'OTHER' ? requested.note : null,
  })
  return compared === actualText
    ? null
    : `İstenen: ${requestedHandoffLabel(requested)} · Giden: ${actualText}`
}
