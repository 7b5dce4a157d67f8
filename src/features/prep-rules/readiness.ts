// Where a request stands on its way to the handoff, and whether it may be marked ready.
import type {
  PreparationCard,
  PreparationCardItem,
  PreparationExclusion,
  PreparationStatus,
} from '@/api/preparation.contract'

import { itemDone, itemMode } from './itemFlags'
import { prepLabel } from './prepLabels'

/**
 * The order is part of the rules: `stepState` compares positions in this list, so moving an entry
 * changes which steps show as done or locked.
 */
export const PREP_STEPS = ['REQUEST', 'ITEMS', 'PACKAGE', 'PHOTOS', 'READY', 'HANDOFF'] as const
export type PrepStep = (typeof PREP_STEPS)[number]

/**
 * Typed by `PrepStep`, so a step added to the list without a label here does not compile.
 */
export const PREP_STEP_LABEL: Record<PrepStep, string> = {
  REQUEST: 'Talep',
  ITEMS: 'Malzeme',
  PACKAGE: 'Paket',
  PHOTOS: 'Fotoğraf',
  READY: 'Hazır',
  HANDOFF: 'Teslim',
}

export type StepState = 'done' | 'active' | 'locked'

/** An undelivered item's fate, sent with the ready request. */
export type ExclusionDecision = PreparationExclusion

/**
 * `reason` is the text for the user and can be read only after `ok` has been checked.
 */
export type ReadyCheck = { ok: true } | { ok: false; reason: string }

/**
 * One text per test in `canMarkReady`, listed in the order the tests run.
 */
export const READY_REASON = {
  decide: 'Gelmeyen kalemler için karar verin.',
  package: 'Önce en az bir paket ekleyin.',
  photos: 'Her pakete en az 1 fotoğraf ekleyin.',
} as const

/** A person told that the request is ready. */
export type ReadyRecipient = { name: string; note: string }

export const PREP_PDF_HINT = 'Hazır işaretlenince oluşur'

type ReadyItem = Pick<PreparationCardItem, 'id' | 'arrived' | 'picked' | 'shipStatus'>
/**
 * Only the length of `photos` is used, so the entries may have any shape.
 */
type PackageLike = { photos?: readonly unknown[] | null }

/** The card fields the readiness rules read. */
export type ReadinessCard = {
  /**
   * Accepts any string; a status the rules don't name is judged by its items and packages alone.
   */
  status: PreparationStatus | string
  sourceType?: string | null
  items: readonly ReadyItem[]
  packages: readonly PackageLike[]
}

/**
 * An absent or null list counts as zero photos, which holds the package at the PHOTOS step.
 */
export function photoCount(pkg: PackageLike): number {
  return pkg.photos?.length ?? 0
}

/**
 * An item is missing when it has no ship status and is not done in the mode its card's source type
 * gives. Step, decisions and exclusions all rest on this one definition, so a change here moves
 * them together.
 */
export function missingItems<I extends ReadyItem>(card: { sourceType?: string | null; items: readonly I[] }): I[] {
  const mode = itemMode(card.sourceType)
  return card.items.filter((item) => !item.shipStatus && !itemDone(item, mode))
}

/**
 * The first matching rule wins: status, then an untouched pending card, then packages, then items.
 * Missing items no longer hold the step back once a package exists.
 */
export function currentStep(card: ReadinessCard): PrepStep {
  if (card.status === 'READY' || card.status === 'SHIPPED') return 'HANDOFF'
  const missing = missingItems(card).length
  // Equal counts mean that no item is done or has a ship status. An empty list gives 0 === 0, so a
  // pending card without items or packages also stays at REQUEST.
  if (card.status === 'PENDING' && card.packages.length === 0 && missing === card.items.length) {
    return 'REQUEST'
  }
  if (card.packages.length > 0) return card.packages.some((p) => photoCount(p) === 0) ? 'PHOTOS' : 'READY'
  return missing > 0 ? 'ITEMS' : 'PACKAGE'
}

export function stepState(card: ReadinessCard, step: PrepStep): StepState {
  // Needed before the index comparison, because `currentStep` gives HANDOFF for a shipped card too
  // and would leave that step active.
  if (card.status === 'SHIPPED') return 'done'
  const at = PREP_STEPS.indexOf(currentStep(card))
  const index = PREP_STEPS.indexOf(step)
  // With the card at ITEMS (index 1), REQUEST (0) is done and PACKAGE (2) is locked.
  return index < at ? 'done' : index === at ? 'active' : 'locked'
}

/**
 * Missing items nobody has decided on yet. It starts from the missing items, so a decision for an
 * arrived or unknown item satisfies nothing.
 */
export function pendingDecisions<I extends ReadyItem>(
  card: { sourceType?: string | null; items: readonly I[] },
  decisions: readonly ExclusionDecision[],
): I[] {
  const decided = new Set(decisions.map((d) => d.itemId))
  return missingItems(card).filter((item) => !decided.has(item.id))
}

/**
 * Drops decisions whose item is no longer missing, for example because it arrived after the choice
 * was made. The rest keep their order, and repeated decisions for one item are not merged.
 */
export function activeExclusions(
  card: { sourceType?: string | null; items: readonly ReadyItem[] },
  decisions: readonly ExclusionDecision[],
): ExclusionDecision[] {
  const missing = new Set(missingItems(card).map((item) => item.id))
  return decisions.filter((d) => missing.has(d.itemId))
}

/**
 * Counts items with neither a ship status nor a decision, without looking at whether they arrived.
 * Pass decisions filtered by `activeExclusions`: for items a to d with `a` arrived, `d`
 * backordered and all four decided, the raw list gives 0 and the filtered one 1.
 */
export function readyItemCount(
  card: { items: readonly ReadyItem[] },
  decisions: readonly ExclusionDecision[],
): number {
  const decided = new Set(decisions.map((d) => d.itemId))
  return card.items.filter((item) => !item.shipStatus && !decided.has(item.id)).length
}

/**
 * Answers with the first unmet condition, so the user sees one reason at a time. The card's status
 * is not checked here.
 */
export function canMarkReady(card: ReadinessCard, decisions: readonly ExclusionDecision[]): ReadyCheck {
  if (pendingDecisions(card, decisions).length > 0) return { ok: false, reason: READY_REASON.decide }
  if (card.packages.length === 0) return { ok: false, reason: READY_REASON.package }
  if (card.packages.some((p) => photoCount(p) === 0)) return { ok: false, reason: READY_REASON.photos }
  return { ok: true }
}

export function exclusionSummary(decisions: readonly ExclusionDecision[]): string | null {
  const cancel = decisions.filter((d) => d.decision === 'CANCEL').length
  // Every decision other than CANCEL is counted as moved to the next order.
  const later = decisions.length - cancel
  const parts: string[] = []
  if (cancel > 0) parts.push(`${cancel} kalem iptal`)
  if (later > 0) parts.push(`${later} kalem sonraki siparişe`)
  return parts.length > 0 ? parts.join(' · ') : null
}

/** The card with the given items; the card itself when they are its own list. */
export function withItems<C extends { items: readonly unknown[] }>(
  card: C,
  items: readonly C['items'][number][],
): C {
  // The identity check spares callers a new object when nothing changed; otherwise the list is
  // copied so that the card does not share the caller's array.
  return items === card.items ? card : { ...card, items: items.slice() as C['items'] }
}

export function readyRecipients(request: {
  ownerName?: string | null
  requestedByName?: string | null
}): ReadyRecipient[] {
  // Trimming comes before the comparison, so names that differ only in outer spaces are one person
  // and blank names drop out.
  const owner = (request.ownerName ?? '').trim()
  const sender = (request.requestedByName ?? '').trim()
  const list: ReadyRecipient[] = []
  if (owner) list.push({ name: owner, note: 'Talep sahibi' })
  // Without an owner the sender stands in and takes the owner's note; the same name is not listed
  // twice.
  if (sender && sender !== owner) list.push({ name: sender, note: owner ? 'Hazırlığa gönderen' : 'Talep sahibi' })
  return list
}

/** What the ready sheet tells once a request has been marked ready. */
export type ReadyNotice = { label: string; itemCount: number; recipients: ReadyRecipient[]; note: string | null }

/** The notice for `card` marked ready with the items of `working` and the `active` decisions sent. */
export function readyNotice(
  card: PreparationCard,
  working: { items: readonly ReadyItem[] },
  active: readonly ExclusionDecision[],
): ReadyNotice {
  // The count comes from `working` but label and names from `card`. `active` must already be
  // limited to missing items, since `readyItemCount` subtracts whatever it is given.
  return {
    label: prepLabel(card),
    itemCount: readyItemCount(working, active),
    recipients: readyRecipients(card),
    note: exclusionSummary(active),
  }
}

export type PrepPdfState = { enabled: boolean; hint: string | null }

/**
 * Null, undefined and any other status give the disabled state with its hint; an enabled state has
 * no hint.
 */
export function prepPdfState(status: string | null | undefined): PrepPdfState {
  return status === 'READY' || status === 'SHIPPED'
    ? { enabled: true, hint: null }
    : { enabled: false, hint: PREP_PDF_HINT }
}

/** The print target of the request's PDF; its number is the order number, never the source number. */
export function prepPdfDocument(card: Pick<PreparationCard, 'id' | 'orderNo'>) {
  return { kind: 'PREPARATION_CARD' as const, id: card.id, no: card.orderNo }
}
