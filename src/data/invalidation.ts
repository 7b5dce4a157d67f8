import { type EntityTag } from './entities'

/** Changes are collected this long after the first one of a burst, then flushed as one batch. */
export const INVALIDATE_DEBOUNCE_MS = 300
/** A shown read younger than this is not fetched again on focus or after a reconnection. */
export const REFETCH_MIN_AGE_MS = 5000

/**
 * Tags as the stream delivers them: usually an `EntityTag`, but passed on unchecked, so any text.
 * The `(string & {})` keeps editor completion for the known tags.
 */
export type Tag = EntityTag | (string & {})

type ShownRead = {
  key: string
  tags: readonly Tag[]
  refresh: () => void
  /** Epoch ms at which the read's last fetch began (0 when it never fetched). */
  lastFetchStartedAt: () => number
}

export type InvalidationListener = (batch: ReadonlySet<Tag>) => void

const shown = new Set<ShownRead>()
const taggedKeys = new Map<string, readonly Tag[]>()
const listeners = new Set<InvalidationListener>()
let pending = new Set<Tag>()
let flushTimer: ReturnType<typeof setTimeout> | null = null
let evictor: ((key: string) => void) | null = null

/** Adds a shown read; returns the function that removes it again (its tagged key stays). */
export function registerRemote(entry: ShownRead): () => void {
  const own = { ...entry }
  shown.add(own)
  tagCacheKey(own.key, own.tags)
  return () => {
    shown.delete(own)
  }
}

/** Records the tags of a cached key (replacing earlier ones); a key without tags is not entered. */
export function tagCacheKey(key: string, tags: readonly Tag[]): void {
  if (tags.length > 0) taggedKeys.set(key, [...tags])
}

export function onInvalidate(listener: InvalidationListener): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

export function setCacheEvictor(fn: ((key: string) => void) | null): void {
  evictor = fn
}

/** Collects tags; the first one after a flush starts the timer, later ones join the same batch. */
export function invalidateEntities(tags: readonly Tag[]): void {
  for (const tag of tags) pending.add(tag)
  if (flushTimer === null && pending.size > 0) {
    flushTimer = setTimeout(flushInvalidations, INVALIDATE_DEBOUNCE_MS)
  }
}

const meets = (tags: readonly Tag[], batch: ReadonlySet<Tag>) => tags.some((tag) => batch.has(tag))

function shownKeys(): Set<string> {
  return new Set([...shown].map((entry) => entry.key))
}

function evict(key: string) {
  evictor?.(key)
  taggedKeys.delete(key)
}

export function flushInvalidations(): void {
  if (flushTimer !== null) clearTimeout(flushTimer)
  flushTimer = null
  if (pending.size === 0) return
  const batch: ReadonlySet<Tag> = pending
  pending = new Set()

  for (const entry of [...shown]) {
    if (meets(entry.tags, batch)) entry.refresh()
  }
  const visible = shownKeys()
  for (const [key, tags] of [...taggedKeys]) {
    if (!visible.has(key) && meets(tags, batch)) evict(key)
  }
  for (const listener of [...listeners]) {
    try {
      listener(batch)
    } catch (error) {
      // The one console line the app keeps: a failing listener must not stop the others, but should be seen.
      // eslint-disable-next-line no-console
      console.warn('[sync] geçersiz kılma dinleyicisi başarısız:', error)
    }
  }
}

/** Refreshes every shown read at least `minAgeMs` old; with `evictCache` drops unshown tagged keys. */
export function refreshAllMounted(options: { minAgeMs?: number; evictCache?: boolean } = {}): void {
  const minAgeMs = options.minAgeMs ?? 0
  const now = Date.now()
  for (const entry of [...shown]) {
    if (now - entry.lastFetchStartedAt() >= minAgeMs) entry.refresh()
  }
  if (options.evictCache) {
    const visible = shownKeys()
    for (const key of [...taggedKeys.keys()]) {
      if (!visible.has(key)) evict(key)
    }
  }
}

/** Back to an empty registry (tests); the installed evictor stays. */
export function __resetRegistry(): void {
  if (flushTimer !== null) clearTimeout(flushTimer)
  flushTimer = null
  pending = new Set()
  shown.clear()
  taggedKeys.clear()
  listeners.clear()
}

export function __mountedCount(): number {
  return shown.size
}
