// Which item of a request a scanned code marks, the texts of the scan feedback, and the scan route.
import type { PreparationCard, PreparationCardItem } from '@/api/preparation.contract'

import { itemDone, type ItemMode } from './itemFlags'

/**
 * Caps the names listed for a wrong scan; the remainder is reported as a number.
 */
export const WRONG_HINT_LIMIT = 3

/** A material the scanned code resolved to. */
export type ScanMaterial = { id: string; name: string; stockCode?: string | null; barcodeNo?: string | null }

/** Material id → its codes (stock code, then barcode). */
export type ItemCodeMap = ReadonlyMap<string, readonly string[]>

/**
 * The least an item must have to be matched; the generics below hand back the caller's fuller item
 * type.
 */
type ScanItem = Pick<PreparationCardItem, 'id' | 'itemName' | 'materialId' | 'arrived' | 'picked'>

/**
 * `materials` is what the code resolved to and may be empty. `codes` is optional: without it,
 * items are matched by material id alone.
 */
export type ScanInput<I extends ScanItem> = {
  code: string
  materials: readonly ScanMaterial[]
  label?: string | null
  items: readonly I[]
  mode: ItemMode
  codes?: ItemCodeMap | null
}

/**
 * In `match`, `done` already includes the returned item, which the caller has still to mark.
 */
export type ScanMatchResult<I extends ScanItem = PreparationCardItem> =
  | { kind: 'match'; item: I; done: number; total: number; complete: boolean }
  | { kind: 'alreadyDone'; item: I }
  | { kind: 'unknown'; code: string }
  | { kind: 'wrong'; name: string; code: string; expected: string[]; more: number }

/** Trimmed, every İ, I and ı read as i, then lower case: "AB-İ10", "AB-I10" and "ab-ı10" are one code. */
export function normalizeCode(text: string | null | undefined): string {
  // The replacement must come before lower-casing: `toLowerCase` turns İ into an i with a
  // combining dot and leaves ı as it is, so neither would equal a plain i.
  return (text ?? '').trim().replace(/[İIı]/g, 'i').toLowerCase()
}

/**
 * Keeps only materials some item refers to. One without codes gets an empty list, and a repeated
 * id keeps its last entry.
 */
export function itemCodeMap(
  items: readonly Pick<PreparationCardItem, 'materialId'>[],
  materials: readonly Pick<ScanMaterial, 'id' | 'stockCode' | 'barcodeNo'>[],
): Map<string, string[]> {
  const wanted = new Set(items.map((item) => item.materialId).filter((id): id is string => !!id))
  const map = new Map<string, string[]>()
  for (const material of materials) {
    if (!wanted.has(material.id)) continue
    map.set(
      material.id,
      [material.stockCode, material.barcodeNo].filter((code): code is string => !!code),
    )
  }
  return map
}

/**
 * Looks for candidates by material id first and by code only if that finds none, then picks the
 * first one not yet done. It changes no item; marking is left to the caller.
 */
export function matchScan<I extends ScanItem>(input: ScanInput<I>): ScanMatchResult<I> {
  const { items, mode, materials } = input
  const ids = new Set(materials.map((m) => m.id))
  let candidates = items.filter((item) => !!item.materialId && ids.has(item.materialId))
  // Covers a code that resolved to nothing, or to another material that carries the same code as
  // one in the request.
  if (candidates.length === 0 && input.codes) {
    // Blank codes are dropped after normalizing, otherwise an empty scan could match an item whose
    // code is blank.
    const codes = new Set(
      [input.code, ...materials.flatMap((m) => [m.stockCode, m.barcodeNo])].map(normalizeCode).filter(Boolean),
    )
    const map = input.codes
    if (codes.size > 0) {
      candidates = items.filter(
        (item) => !!item.materialId && (map.get(item.materialId) ?? []).some((c) => codes.has(normalizeCode(c))),
      )
    }
  }
  if (candidates.length > 0) {
    // Several items may share a material, so each scan takes the next undone one in list order.
    const open = candidates.find((item) => !itemDone(item, mode))
    if (!open) return { kind: 'alreadyDone', item: candidates[0] as I }
    // Adds the item about to be marked: with 1 of 4 done the result reads 2/4, and `complete`
    // turns true when the last open item is matched.
    const done = items.filter((item) => itemDone(item, mode)).length + 1
    return { kind: 'match', item: open, done, total: items.length, complete: done >= items.length }
  }
  const first = materials[0]
  // With no material there is no name to show, so only the code is reported.
  if (!first) return { kind: 'unknown', code: input.code.trim() }
  const todo = items.filter((item) => !itemDone(item, mode))
  // Names of undone items are the useful hint; once all are done the whole list serves, so the
  // hint is not empty merely because nothing is left.
  const names = (todo.length > 0 ? todo : items).map((item) => item.itemName.trim()).filter(Boolean)
  return {
    kind: 'wrong',
    name: (input.label ?? '').trim() || first.name,
    code: (first.stockCode ?? '').trim() || input.code.trim(),
    expected: names.slice(0, WRONG_HINT_LIMIT),
    more: Math.max(0, names.length - WRONG_HINT_LIMIT),
  }
}

/**
 * The suffix appears only for a positive `more`, as in "Bir, İki, Üç +2".
 */
export function wrongHint(expected: readonly string[], more: number): string {
  if (expected.length === 0) return 'Talepte kalem yok'
  return `Talepteki kalemler: ${expected.join(', ')}${more > 0 ? ` +${more}` : ''}`
}

export function doneVerb(mode: ItemMode): string {
  return mode === 'arrive' ? 'geldi' : 'toplandı'
}

/**
 * Expects the counts from a `match` result, which already include this item.
 */
export function matchToast(
  result: { item: Pick<PreparationCardItem, 'itemName'>; done: number; total: number },
  mode: ItemMode,
): string {
  return `✓ ${result.item.itemName} · ${doneVerb(mode)} (${result.done}/${result.total})`
}

export function alreadyDoneLabel(mode: ItemMode): string {
  return mode === 'arrive' ? 'Zaten geldi' : 'Zaten toplandı'
}

/** Scan-and-collect is offered for requests not yet ready that the user may manage. */
export function canScanPrep(card: Pick<PreparationCard, 'canManage' | 'status'> | null | undefined): boolean {
  // `canManage` alone is not enough: other statuses, READY among them, end the offer, and a null
  // card gives false.
  return !!card && card.canManage && (card.status === 'PENDING' || card.status === 'IN_PROGRESS')
}

/**
 * The id is encoded so that characters such as / or ? cannot break the query apart.
 */
export function prepScanHref(requestId: string): string {
  return `/scan?prep=${encodeURIComponent(requestId)}`
}

/**
 * Takes the first of repeated values; absent, empty and blank ones all become null, so callers
 * have a single case to test.
 */
export function parsePrepParam(value: string | readonly string[] | null | undefined): string | null {
  const first = typeof value === 'string' ? value : value?.[0]
  const text = (first ?? '').trim()
  return text || null
}
