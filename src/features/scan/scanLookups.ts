// The scan session's look-ups and quick drafts, free of the session's own state: the group decision of a
// code, the candidates a code names for preparation matching, and the quick stock entry and exit.
import type { LocalMaterial } from '@/data/catalog'
import type { ModelInfo } from '@/data/catalogQueries'
// The rules modules, not the barrels, so the handling also runs in Node (benchmarks).
/* eslint-disable no-restricted-imports -- the barrels pull in screens, which Node cannot load */
import {
  decideGroupScan,
  groupTarget,
  MODEL_MISSING_MESSAGE,
  parseModelQr,
} from '@/features/materials/groupCodes'
import { type ScanMaterial } from '@/features/prep-rules/scanMatch'
/* eslint-enable no-restricted-imports */
import {
  enqueueStockEntry,
  enqueueStockExit,
  modelMaterialsLocal,
  resolveModelKeyLocal,
  resolveScan,
} from '@/session/dataAccess'
import { exitReasonNeeds, quickExitError } from '@/ui/forms/stockFormRules'

import { rememberedExitReason } from './exitReasonMemory'
import { type DraftDirection, type ScanDraft } from './scanRules'
import { PREP_OFFLINE_MISSING, QUICK_ENTRY_NOTE, QUICK_EXIT_NOTE } from './scanView'

/** The group decision for a code, with the model a model code names in the local catalogue. */
export async function decideGroup(code: string, context: 'open' | 'count') {
  const group = groupTarget(code)
  const model: ModelInfo | null = group?.kind === 'model' ? await resolveModelKeyLocal(group.key) : null
  return { decision: decideGroupScan(code, context, () => model?.id ?? null), model }
}

/** The candidates a code names for matching, with the label of a model and the "nothing" message. */
export async function prepCandidates(code: string): Promise<{
  materials: ScanMaterial[]
  label: string | null
  message?: string
}> {
  const modelKey = parseModelQr(code)
  if (modelKey !== null) {
    const model = await resolveModelKeyLocal(modelKey)
    if (!model) return { materials: [], label: null, message: MODEL_MISSING_MESSAGE }
    const label = [model.brand, model.name].filter((part) => !!part).join(' ')
    return { materials: await modelMaterialsLocal(model.id, 1000), label }
  }
  const found = await resolveScan(code)
  if (found.kind === 'material') return { materials: [found.material], label: null }
  if (found.kind === 'breaker') {
    const b = found.breaker
    const name = `${b.brand} ${b.modelName}`.trim() || b.breakerNo
    return { materials: [{ id: `breaker:${b.id}`, name, stockCode: b.breakerNo }], label: null }
  }
  if (found.failed && found.message) return { materials: [], label: null, message: found.message }
  if (found.offline) return { materials: [], label: null, message: PREP_OFFLINE_MISSING }
  return { materials: [], label: null }
}

/** A fresh quick entry or exit of one unit of the material; an exit starts with the remembered reason. */
export function newDraft(direction: DraftDirection, material: LocalMaterial): ScanDraft {
  return {
    direction,
    material,
    quantity: 1,
    reason: direction === 'out' ? rememberedExitReason() : null,
    customer: null,
    maintenance: null,
  }
}

/** Whether the quick exit still lacks what its reason needs; an entry never does. */
export function draftBlocked(draft: ScanDraft): boolean {
  return (
    draft.direction === 'out' &&
    quickExitError({
      reason: draft.reason,
      hasCustomer: draft.customer !== null,
      hasMaintenance: draft.maintenance !== null,
    }) !== null
  )
}

/** Queues the draft as a manual stock exit (with its reason's party) or a stock entry. */
export function enqueueDraft(draft: ScanDraft): Promise<string> {
  const line = { materialId: draft.material.id, itemName: draft.material.name, quantity: draft.quantity }
  if (draft.direction === 'out' && draft.reason) {
    const needs = exitReasonNeeds(draft.reason)
    const party =
      needs !== null && draft.customer
        ? { customerId: draft.customer.id, customerName: draft.customer.name }
        : {}
    const maintenance =
      needs === 'maintenance' && draft.maintenance ? { maintenanceId: draft.maintenance.id } : {}
    return enqueueStockExit({
      mode: 'MANUAL',
      reason: draft.reason,
      ...party,
      ...maintenance,
      notes: QUICK_EXIT_NOTE,
      items: [line],
    })
  }
  return enqueueStockEntry({ projectType: 'STOK', notes: QUICK_ENTRY_NOTE, items: [line] })
}

/** The toast title of a queued draft. */
export const draftTitle = (draft: ScanDraft): string =>
  `${draft.quantity} ${draft.material.name} ${draft.direction === 'out' ? 'stoktan düştü' : 'stoğa girdi'}`
