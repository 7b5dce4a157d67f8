// The last good profile of each user, kept in the key-value store so a restart offline keeps the rights.
import AsyncStorage from '@react-native-async-storage/async-storage'

import { api } from '@/api/client'
import { type MeResponse, MeResponseSchema } from '@/api/core.contract'

export const CACHED_ME_PREFIX = 'tavro.me.'

const keyFor = (userId: string) => `${CACHED_ME_PREFIX}${userId}`

/** The stored profile of `userId`, or null when missing, unreadable or someone else's. */
export async function loadCachedMe(userId: string): Promise<MeResponse | null> {
  try {
    const text = await AsyncStorage.getItem(keyFor(userId))
    if (text === null) return null
    const parsed = MeResponseSchema.safeParse(JSON.parse(text))
    return parsed.success && parsed.data.user.id === userId ? parsed.data : null
  } catch {
    return null
  }
}

/** GET "/me"; the answer is also stored for its user (a failed store is ignored). */
export async function fetchMe(): Promise<MeResponse> {
  const me = await api.get('/me', { schema: MeResponseSchema })
  await AsyncStorage.setItem(keyFor(me.user.id), JSON.stringify(me)).catch(() => undefined)
  return me
}

export async function clearCachedMe(userId: string): Promise<void> {
  await AsyncStorage.removeItem(keyFor(userId)).catch(() => undefined)
}
