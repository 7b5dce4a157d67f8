// The re-lock rule and the device authentication the app lock relies on.
import { deviceAuth, type DeviceAuthPrompt } from '@/platform/deviceAuth'

/** Time in the background after which a return to the foreground locks again. */
export const RELOCK_GRACE_MS = 60_000

export const UNLOCK_PROMPT: DeviceAuthPrompt = {
  promptMessage: 'Tavro Vudi kilidini aç',
  cancelLabel: 'Vazgeç',
  allowDeviceCredential: true,
}

/** Whether a return at `now` after going to the background at `backgroundAt` must lock. */
export function shouldRelock(
  backgroundAt: number | null,
  now: number,
  grace: number = RELOCK_GRACE_MS,
): boolean {
  if (backgroundAt === null) return false
  return now - backgroundAt >= grace
}

/** Hardware present and biometrics enrolled (a device credential alone does not count); false on any error. */
export async function canAuthenticate(): Promise<boolean> {
  try {
    const [hardware, enrolled] = await Promise.all([deviceAuth.hasHardware(), deviceAuth.isEnrolled()])
    return hardware && enrolled
  } catch {
    return false
  }
}

/** One prompt of the device authentication; true only for a success, false for anything else or an error. */
export async function authenticateToUnlock(): Promise<boolean> {
  try {
    const result = await deviceAuth.authenticate(UNLOCK_PROMPT)
    return result.success
  } catch {
    return false
  }
}
