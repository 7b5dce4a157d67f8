import type { DeviceAuth } from './deviceAuth.types'

export type { DeviceAuth, DeviceAuthPrompt, DeviceAuthResult } from './deviceAuth.types'

// A browser page has no device authentication, so nothing ever locks there.
export const deviceAuth: DeviceAuth = {
  hasHardware: () => Promise.resolve(false),
  isEnrolled: () => Promise.resolve(false),
  authenticate: () => Promise.resolve({ success: false, reason: 'unavailable' }),
}
