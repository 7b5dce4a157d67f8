// The preparation card's next step as one main action, and the texts of its actions' outcomes.
import type { PreparationCard } from '@/api/preparation.contract'
import {
  activeExclusions,
  canMarkReady,
  carrierLabel,
  currentStep,
  type ExclusionDecision,
  exclusionSummary,
  handoffBadge,
  handoffOption,
  type HandoffPlan,
  pendingDecisions,
  type PrepIconName,
  requestedLabel,
} from '@/features/prep-rules'

import { WAIT_BLOCKS_READY } from './PackageScreen'

export type MainActionKind = 'blocked' | 'start' | 'package' | 'decide' | 'ready' | 'handoff'

export type MainAction = {
  kind: MainActionKind
  label: string
  icon: PrepIconName | null
  /** Drawn under a disabled action, otherwise only spoken. */
  sub: string | null
  disabled: boolean
}

type ActionCard = Pick<
  PreparationCard,
  'status' | 'canManage' | 'canShip' | 'blockedReason' | 'sourceType' | 'items' | 'packages' | 'handoff' | 'requestedHandoff'
>

/**
 * The card's button row offers "Hazırlamaya başla" for a PENDING request with progress only: without
 * progress the main action starts it, or (with a wait reason) nothing is offered until the reason is cleared.
 */
export function offersStartInRow(card: ActionCard): boolean {
  return card.status === 'PENDING' && card.canManage && currentStep(card) !== 'REQUEST'
}

/** Open for work: the user may manage it and it is PENDING or IN_PROGRESS. */
export function isOpenForWork(card: Pick<PreparationCard, 'status' | 'canManage'>): boolean {
  return card.canManage && (card.status === 'PENDING' || card.status === 'IN_PROGRESS')
}

/** The card's main action for the live card (queued marks applied) and the stored decisions; null for none. */
export function mainAction(card: ActionCard, decisions: readonly ExclusionDecision[]): MainAction | null {
  const open = isOpenForWork(card)
  if (!open && !(card.status === 'READY' && card.canShip)) return null
  if (open) {
    if (card.blockedReason) {
      return { kind: 'blocked', label: 'Hazırlandı', icon: null, sub: WAIT_BLOCKS_READY, disabled: true }
    }
    const step = currentStep(card)
    const pending = pendingDecisions(card, decisions).length
    if (step === 'REQUEST') {
      return { kind: 'start', label: 'Hazırlamaya başla', icon: 'clip', sub: 'Sonra malzemeleri işaretle', disabled: false }
    }
    if (step === 'ITEMS' || step === 'PACKAGE' || step === 'PHOTOS') {
      const sub =
        pending > 0 ? `${pending} kalem gelmedi · kısmi gönderim` : step === 'PHOTOS' ? 'Fotoğrafsız paket var' : null
      return { kind: 'package', label: 'Paketlemeye geç', icon: 'box', sub, disabled: false }
    }
    if (pending > 0) {
      const check = canMarkReady(card, decisions)
      return {
        kind: 'decide',
        label: 'Karar ver ve hazırla',
        icon: 'check',
        sub: check.ok ? null : check.reason,
        disabled: false,
      }
    }
    const summary = exclusionSummary(activeExclusions(card, decisions))
    return { kind: 'ready', label: 'Hazırlandı', icon: 'check', sub: summary, disabled: false }
  }
  const badge = handoffBadge(card)
  const sub = card.handoff && badge ? badge.label : `İstenen: ${requestedLabel(card.requestedHandoff)}`
  return { kind: 'handoff', label: 'Teslim et', icon: 'truck', sub, disabled: false }
}

/** The toast after a posted handoff. */
export function handoffToastTitle(plan: Extract<HandoffPlan, { kind: 'post' }>): string {
  const input = plan.input
  if (input.method === 'CARGO') return `Teslim edildi: Kargo · ${carrierLabel(input.carrier) ?? ''}`
  return `Teslim edildi: ${handoffOption(input.method)?.label ?? input.method}`
}

/** Where a "shipment" plan leads: the handoff's shipment when it has one, else a new shipment for the card. */
export function shipmentRoute(card: Pick<PreparationCard, 'id' | 'handoff'>): string {
  const shipmentId = card.handoff?.shipmentId
  return shipmentId
    ? `/cargo/${encodeURIComponent(shipmentId)}`
    : `/cargo/new?preparationId=${encodeURIComponent(card.id)}`
}

export type ScanReadyAnswer =
  | { kind: 'ignore' }
  | { kind: 'blocked'; title: string; message: string }
  | { kind: 'ready' }
  | { kind: 'decide' }
  | { kind: 'notYet'; title: string; message: string }

/** What the card does with a ready request from the scan screen. */
export function scanReadyAnswer(card: ActionCard, decisions: readonly ExclusionDecision[]): ScanReadyAnswer {
  if (!isOpenForWork(card)) return { kind: 'ignore' }
  if (card.blockedReason) {
    return { kind: 'blocked', title: 'Henüz hazır işaretlenemez', message: 'Bekleme nedeni kalkınca hazır olur.' }
  }
  const check = canMarkReady(card, decisions)
  if (check.ok) return { kind: 'ready' }
  if (pendingDecisions(card, decisions).length > 0) return { kind: 'decide' }
  return { kind: 'notYet', title: 'Henüz hazır işaretlenemez', message: check.reason }
}
