import { z } from 'zod'

import { kvDelete, kvGet, kvSet } from './db'
import { setCacheEvictor } from './invalidation'
import { cacheKeyFor, getScopeUser, registerUserDataWiper } from './userScope'

/** The stored copy of a server read. `savedAt` (epoch ms) is written for diagnosis and never read. */
export type CachedResponse = { value: unknown; savedAt: number }

const StoredCopySchema = z.object({ savedAt: z.number().catch(0) }).loose()

/** Last successful answer per read key, shared by every screen of the user whose reads it holds. */
const memory = new Map<string, unknown>()
/** The scope user whose reads `memory` holds. */
let memoryUser: string | null = null

/**
 * The memory of the scope user bound now. Once the scope ends or another user is bound, what was kept goes
 * before anything is read or stored, whatever wipe has or has not run yet.
 */
function scopedMemory(): Map<string, unknown> {
  const user = getScopeUser()
  if (user !== memoryUser) {
    memory.clear()
    memoryUser = user
  }
  return memory
}

export function memoryHas(key: string): boolean {
  return scopedMemory().has(key)
}

export function memoryGet(key: string): unknown {
  return scopedMemory().get(key)
}

export function memorySet(key: string, value: unknown): void {
  scopedMemory().set(key, value)
}

export function memoryDelete(key: string): void {
  scopedMemory().delete(key)
}

export function clearMemoryCache(): void {
  memory.clear()
}

/** The signed-in user's stored copy of a read; nothing without a user scope, for a bad row or on any failure. */
export async function cacheGet(key: string): Promise<CachedResponse | undefined> {
  const storeKey = cacheKeyFor(key)
  if (storeKey === null) return undefined
  try {
    const text = await kvGet(storeKey)
    if (text === null) return undefined
    const raw: unknown = JSON.parse(text)
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw) || !('value' in raw)) return undefined
    const parsed = StoredCopySchema.safeParse(raw)
    return parsed.success ? { value: raw.value, savedAt: parsed.data.savedAt } : undefined
  } catch {
    return undefined
  }
}

/** Stores an answer as the user's copy of the read; does nothing without a user scope, failures swallowed. */
export async function cacheSet(key: string, value: unknown): Promise<void> {
  const storeKey = cacheKeyFor(key)
  if (storeKey === null) return
  try {
    const copy: CachedResponse = { value, savedAt: Date.now() }
    await kvSet(storeKey, JSON.stringify(copy))
  } catch {
    // A copy that cannot be stored only means the next cold start shows nothing at once.
  }
}

export async function cacheDelete(key: string): Promise<void> {
  const storeKey = cacheKeyFor(key)
  if (storeKey === null) return
  try {
    await kvDelete(storeKey)
  } catch {
    // Left behind, the copy is still removed by the next user-data wipe.
  }
}

let removeWiper: (() => void) | null = null

/** Hooks the memory cache into the user-data wipe and the registry's eviction (again after a test reset). */
export function installRemoteCache(): void {
  removeWiper?.()
  removeWiper = registerUserDataWiper(async () => clearMemoryCache())
  setCacheEvictor(memoryDelete)
}

installRemoteCache()
