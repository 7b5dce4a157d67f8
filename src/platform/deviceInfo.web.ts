import Constants from 'expo-constants'

import type { DeviceInfo } from './deviceInfo.types'

export type { DeviceFacts, DeviceInfo } from './deviceInfo.types'

// A browser names no device; the app's own name is all the harness knows.
export const deviceInfo: DeviceInfo = {
  readDeviceFacts: () => ({
    deviceName: null,
    brand: null,
    modelName: null,
    applicationName: Constants.expoConfig?.name ?? null,
  }),
}
