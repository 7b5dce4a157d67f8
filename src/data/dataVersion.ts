import { useSyncExternalStore } from 'react'

/** A kind of local catalogue data whose rows screens read straight from the database. */
export type DataScope = 'materials' | 'breakers' | 'lookups' | 'carriers'

export const DATA_SCOPES: readonly DataScope[] = ['materials', 'breakers', 'lookups', 'carriers']

/** Bumps are published at most once per this many milliseconds. */
export const DATA_VERSION_COALESCE_MS = 300

// Process-wide and never reset: versions only ever grow, so a screen never mistakes old data for new.
let bumpCount = 0
let published = 0
const scopeCounters: Record<DataScope, number> = { materials: 0, breakers: 0, lookups: 0, carriers: 0 }
const pendingScopes = new Set<DataScope>()
let lastPublishedAt = Number.NEGATIVE_INFINITY
let timer: ReturnType<typeof setTimeout> | undefined
const listeners = new Set<() => void>()

const asList = (scopes?: DataScope | readonly DataScope[]): readonly DataScope[] =>
  scopes === undefined ? DATA_SCOPES : typeof scopes === 'string' ? [scopes] : scopes

function publish(): void {
  if (timer !== undefined) clearTimeout(timer)
  timer = undefined
  if (published === bumpCount) return
  published = bumpCount
  for (const scope of pendingScopes) scopeCounters[scope] += 1
  pendingScopes.clear()
  lastPublishedAt = Date.now()
  for (const listener of [...listeners]) listener()
}

/** Marks scopes changed (all four when none are named); published at once or with the next coalesced batch. */
export function bumpDataVersion(scopes?: DataScope | readonly DataScope[]): void {
  bumpCount += 1
  for (const scope of asList(scopes)) pendingScopes.add(scope)
  if (timer !== undefined) return
  const wait = lastPublishedAt + DATA_VERSION_COALESCE_MS - Date.now()
  if (wait <= 0) publish()
  else timer = setTimeout(publish, wait)
}

export function subscribeDataVersion(listener: () => void): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

export function getDataVersion(): number {
  return published
}

/** The counters of the given scopes (all four when none), joined by ".", e.g. "3.0.1.1". */
export function getScopedDataVersion(scopes?: DataScope | readonly DataScope[]): string {
  return asList(scopes)
    .map((scope) => scopeCounters[scope])
    .join('.')
}

export function useDataVersion(): number {
  return useSyncExternalStore(subscribeDataVersion, getDataVersion, getDataVersion)
}

/** Re-renders only when the counters of these scopes move. */
export function useScopedDataVersion(scopes?: DataScope | readonly DataScope[]): string {
  // The snapshot is a text, so a new reader per render still compares by value.
  const read = () => getScopedDataVersion(scopes)
  return useSyncExternalStore(subscribeDataVersion, read, read)
}

/** Publishes the bumps still waiting for their coalescing timer at once, so a test starts on settled versions
 * and a fake clock dropped with a test leaves no batch behind (tests). */
export function __flushDataVersion(): void {
  publish()
}
