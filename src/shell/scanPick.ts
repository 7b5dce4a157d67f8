// The scan-pick bus: the scan screen hands each code it accepts in pick mode to the screens listening on
// that target. Memory only; a code nobody listens for is dropped, and no last code is kept.
import { useEffect, useLayoutEffect, useRef } from 'react'

import { ROUTES } from './routes'

/** Who waits for a picked code; lower-case letters and dashes only, so a route carries them plainly. */
export const SCAN_PICK_TARGETS = [
  'material',
  'breaker',
  'breaker-serial',
  'breaker-return',
  'breaker-maintenance',
  'breaker-out',
  'cargo',
  'count',
  'count-model',
  'stock-in',
  'stock-out',
] as const

export type ScanPickTarget = (typeof SCAN_PICK_TARGETS)[number]
export type ScanPickListener = (code: string) => void

/** Whether a text (such as a route's query value) names a known target. */
export function isScanPickTarget(text: unknown): text is ScanPickTarget {
  return typeof text === 'string' && (SCAN_PICK_TARGETS as readonly string[]).includes(text)
}

/** The scan screen in pick mode for one code: "/scan?mode=pick&target=<target>". */
export function scanPickHref(target: ScanPickTarget): string {
  return `${ROUTES.scan}?mode=pick&target=${target}`
}

/** The scan screen in pick mode that stays open for code after code. */
export function scanPickContinuousHref(target: ScanPickTarget): string {
  return `${scanPickHref(target)}&continuous=1`
}

// A target's set is made on its first registration and kept, possibly empty, for the process's life.
const registry = new Map<ScanPickTarget, Set<ScanPickListener>>()

function listenersOf(target: ScanPickTarget): Set<ScanPickListener> {
  let set = registry.get(target)
  if (!set) {
    set = new Set()
    registry.set(target, set)
  }
  return set
}

/** Adds a listener to a target; gives the function that removes it. */
export function addScanPickListener(target: ScanPickTarget, listener: ScanPickListener): () => void {
  const set = listenersOf(target)
  // A wrapper per registration, so one function registered twice is called twice and removed once each.
  const entry: ScanPickListener = (code) => listener(code)
  set.add(entry)
  return () => {
    set.delete(entry)
  }
}

/**
 * Hands a trimmed, non-empty code to every listener of the target, in registration order, before it
 * returns. The live set is walked: a listener removed before its turn is skipped, one added meanwhile is
 * called in the same pass.
 */
export function emitScanPick(target: ScanPickTarget, code: string): void {
  const trimmed = code.trim()
  if (trimmed === '') return
  const set = registry.get(target)
  if (!set) return
  for (const listener of set) listener(trimmed)
}

/**
 * While the calling screen is mounted, codes picked for the target reach the newest `onCode` it passed;
 * a new function on each render does not re-register.
 */
export function useScanPick(target: ScanPickTarget, onCode: ScanPickListener): void {
  const latest = useRef(onCode)
  useLayoutEffect(() => {
    latest.current = onCode
  })
  useEffect(() => addScanPickListener(target, (code) => latest.current(code)), [target])
}

/** Listener counts by target, for tests (a target seen once stays listed with 0). */
export function __scanPickListenerCounts(): Partial<Record<ScanPickTarget, number>> {
  return Object.fromEntries([...registry].map(([target, set]) => [target, set.size]))
}

/** Empties the registry (tests). */
export function __resetScanPick(): void {
  registry.clear()
}
