import { getDb, kvDelete, kvGet, kvSet } from './db'

/** kv key of the user whose data is stored on the phone. */
export const DATA_OWNER_KEY = 'session:dataOwner'
/** Every persisted server read lives under this key prefix, followed by the user id and the read's key. */
export const CACHE_KEY_PREFIX = 'cache:'

export type UserDataWiper = () => Promise<unknown>

let scopeUser: string | null = null
const wipers = new Set<UserDataWiper>()

export function getScopeUser(): string | null {
  return scopeUser
}

/** The kv key of the current user's persisted copy of a server read, or null while no user is bound. */
export function cacheKeyFor(key: string): string | null {
  return scopeUser === null ? null : `${CACHE_KEY_PREFIX}${scopeUser}:${key}`
}

export function registerUserDataWiper(wiper: UserDataWiper): () => void {
  wipers.add(wiper)
  return () => {
    wipers.delete(wiper)
  }
}

async function deleteCachedReads(): Promise<void> {
  const db = await getDb()
  // A prefix compare, not LIKE: key texts may hold "_" or "%".
  await db.runAsync('DELETE FROM kv WHERE substr(key, 1, ?) = ?', [CACHE_KEY_PREFIX.length, CACHE_KEY_PREFIX])
}

async function wipeAll(): Promise<boolean> {
  let allSucceeded = true
  await deleteCachedReads().catch(() => {
    allSucceeded = false
  })
  for (const wiper of [...wipers]) {
    try {
      await wiper()
    } catch {
      // The next wiper still runs; the owner key stays so a later bind wipes again.
      allSucceeded = false
    }
  }
  return allSucceeded
}

/** Deletes every persisted server read, then runs each registered wiper in turn; failures are skipped. */
export async function wipeUserData(): Promise<void> {
  await wipeAll()
}

/** Makes `userId` the scope user, wiping another owner's data first. Never fails. */
export async function bindUserScope(userId: string): Promise<void> {
  const stored = await kvGet(DATA_OWNER_KEY).catch(() => null)
  if (stored !== userId) {
    scopeUser = null
    if (stored !== null) {
      // Another user's data is on the phone. After an incomplete wipe the old owner stays, so the
      // next bind wipes again instead of handing leftovers to this user.
      if (!(await wipeAll())) {
        scopeUser = userId
        return
      }
    } else {
      await deleteCachedReads().catch(() => undefined)
    }
    await kvSet(DATA_OWNER_KEY, userId).catch(() => undefined)
  }
  scopeUser = userId
}

/**
 * Ends the scope and wipes all user data; the owner key goes only once every wiper succeeded. Never
 * fails: true when everything was wiped.
 */
export async function releaseUserScopeFully(): Promise<boolean> {
  scopeUser = null
  if (!(await wipeAll())) return false
  await kvDelete(DATA_OWNER_KEY).catch(() => undefined)
  return true
}

/** Ends the scope and wipes all user data; the owner key goes only once every wiper succeeded. */
export async function releaseUserScope(): Promise<void> {
  await releaseUserScopeFully()
}

export function __resetUserScope(): void {
  scopeUser = null
  wipers.clear()
}
