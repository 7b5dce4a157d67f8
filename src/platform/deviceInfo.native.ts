/*
 * Answers the device facts from Expo's device and application modules, read anew on each call,
 * with their nulls passed on.
 */
import * as Application from 'expo-application'
import * as Device from 'expo-device'

import type { DeviceInfo } from './deviceInfo.types'

export type { DeviceFacts, DeviceInfo } from './deviceInfo.types'

export const deviceInfo: DeviceInfo = {
  readDeviceFacts: () => ({
    deviceName: Device.deviceName,
    brand: Device.brand,
    modelName: Device.modelName,
    applicationName: Application.applicationName,
  }),
}
