// Decisions for undelivered items, held in memory per request until the request is marked ready.
import { useSyncExternalStore } from 'react'

import type { ExclusionDecision } from './readiness'

/**
 * One shared frozen list, because useSyncExternalStore compares snapshots by identity: a fresh
 * empty array on each read would look like a change and render without end.
 */
const NONE: readonly ExclusionDecision[] = Object.freeze([])
const byRequest = new Map<string, readonly ExclusionDecision[]>()
const listeners = new Set<() => void>()

const notify = () => {
  // Goes through a copy, so listeners that come or go during the round do not alter it.
  for (const listener of [...listeners]) listener()
}

export function getExclusions(requestId: string | null | undefined): readonly ExclusionDecision[] {
  return (requestId && byRequest.get(requestId)) || NONE
}

/** Stores a copy (an empty list removes the entry) and always notifies. */
export function setExclusions(requestId: string, decisions: readonly ExclusionDecision[]): void {
  if (decisions.length === 0) byRequest.delete(requestId)
  else byRequest.set(requestId, decisions.map((d) => ({ itemId: d.itemId, decision: d.decision })))
  notify()
}

export function clearExclusions(requestId: string): void {
  // No entry, no change, so nobody is told.
  if (!byRequest.delete(requestId)) return
  notify()
}

export function subscribeExclusions(listener: () => void): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/**
 * The stored array keeps its identity until the next setExclusions, so unrelated notifications do
 * not render this component again.
 */
export function useExclusions(requestId: string | null | undefined): readonly ExclusionDecision[] {
  const read = () => getExclusions(requestId)
  return useSyncExternalStore(subscribeExclusions, read, read)
}

/**
 * Drops the listeners without calling them.
 */
export function __resetExclusions(): void {
  byRequest.clear()
  listeners.clear()
}
