/** What the device says about itself; each fact is null when the platform does not know it. */
export type DeviceFacts = {
  deviceName: string | null
  brand: string | null
  modelName: string | null
  applicationName: string | null
}

export type DeviceInfo = { readDeviceFacts(): DeviceFacts }
