/*
 * Runs the system's authentication prompt through expo-local-authentication and folds its error
 * codes into three reasons: cancelled, unavailable or failed.
 */
import { authenticateAsync, hasHardwareAsync, isEnrolledAsync } from 'expo-local-authentication'

import type { DeviceAuth, DeviceAuthResult } from './deviceAuth.types'

export type { DeviceAuth, DeviceAuthPrompt, DeviceAuthResult } from './deviceAuth.types'

const CANCEL_ERRORS = new Set(['user_cancel', 'system_cancel', 'app_cancel'])
const UNAVAILABLE_ERRORS = new Set(['not_available', 'not_enrolled', 'passcode_not_set'])

export const deviceAuth: DeviceAuth = {
  hasHardware: () => hasHardwareAsync(),
  isEnrolled: () => isEnrolledAsync(),
  async authenticate({ promptMessage, cancelLabel, allowDeviceCredential }): Promise<DeviceAuthResult> {
    // The option is inverted: `allowDeviceCredential` true gives `disableDeviceFallback` false,
    // which keeps the passcode fallback.
    const result = await authenticateAsync({
      promptMessage,
      cancelLabel,
      disableDeviceFallback: !allowDeviceCredential,
    })
    if (result.success) return { success: true }
    if (CANCEL_ERRORS.has(result.error)) return { success: false, reason: 'cancelled' }
    if (UNAVAILABLE_ERRORS.has(result.error)) return { success: false, reason: 'unavailable' }
    // A code in neither set, such as `lockout`, ends here, so an unfamiliar error still counts as
    // a refusal.
    return { success: false, reason: 'failed' }
  },
}
