// A sign-out's wipe of the user's data, recorded before the tokens go so that a wipe that failed, or was
// cut short by the app ending, is done again at the next start before anyone sees the sign-in screen.
import AsyncStorage from '@react-native-async-storage/async-storage'
import { z } from 'zod'

import { releaseUserScopeFully } from '@/data/userScope'

import { clearCachedMe } from './profileCache'

export const PENDING_WIPE_KEY = 'tavro.wipe.pending'

// `keepProfile`: a forced sign-out keeps the user's cached profile for their return (absent: it goes).
const PendingWipeSchema = z.object({ userId: z.string().nullable(), keepProfile: z.boolean().optional() })

type WipeOptions = { keepProfile?: boolean }

/** Shown when a sign-out could not delete everything; the wipe runs again at the next start. */
export const WIPE_FAILED_MESSAGE =
  'Oturum kapatıldı, ancak telefondaki veriler tam silinemedi. Uygulama yeniden açıldığında silme tekrarlanır.'

export async function markWipePending(userId: string | null, options: WipeOptions = {}): Promise<void> {
  const record = options.keepProfile ? { userId, keepProfile: true } : { userId }
  await AsyncStorage.setItem(PENDING_WIPE_KEY, JSON.stringify(record)).catch(() => undefined)
}

/** Whether a wipe is recorded; an unreadable record counts as one. */
async function readPendingWipe(): Promise<z.infer<typeof PendingWipeSchema> | null> {
  let text: string | null
  try {
    text = await AsyncStorage.getItem(PENDING_WIPE_KEY)
  } catch {
    return null
  }
  if (text === null) return null
  try {
    const parsed = PendingWipeSchema.safeParse(JSON.parse(text))
    return parsed.success ? parsed.data : { userId: null }
  } catch {
    return { userId: null }
  }
}

/** Wipes the user's data and, unless kept, the cached profile; the record goes once everything is gone. */
export async function wipeNow(userId: string | null, options: WipeOptions = {}): Promise<boolean> {
  if (userId && !options.keepProfile) await clearCachedMe(userId)
  const done = await releaseUserScopeFully()
  if (done) await AsyncStorage.removeItem(PENDING_WIPE_KEY).catch(() => undefined)
  return done
}

/** Forgets a recorded wipe (a new sign-in: what is left is the owner key's to deal with). */
export async function dropPendingWipe(): Promise<void> {
  await AsyncStorage.removeItem(PENDING_WIPE_KEY).catch(() => undefined)
}

/**
 * Runs a recorded wipe again; null when none was recorded, else whether it finished. Before the sign-in of
 * `signingInAs`, a profile kept over a forced sign-out goes too when it belongs to someone else.
 */
export async function runPendingWipe(signingInAs?: string): Promise<boolean | null> {
  const pending = await readPendingWipe()
  if (!pending) return null
  const keepProfile =
    pending.keepProfile === true && (signingInAs === undefined || signingInAs === pending.userId)
  return wipeNow(pending.userId, { keepProfile })
}
