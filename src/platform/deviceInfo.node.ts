/*
 * Keeps the device facts in a module variable that tests change and reset. Readers get a copy, so
 * editing a result leaves the held facts alone.
 */
import type { DeviceFacts, DeviceInfo } from './deviceInfo.types'

export type { DeviceFacts, DeviceInfo } from './deviceInfo.types'

const DEFAULT_FACTS: DeviceFacts = {
  deviceName: 'Test cihazı',
  brand: null,
  modelName: null,
  applicationName: 'Tavro Vudi',
}
let facts: DeviceFacts = { ...DEFAULT_FACTS }

export const deviceInfo: DeviceInfo = { readDeviceFacts: () => ({ ...facts }) }

export function setDeviceFacts(next: Partial<DeviceFacts>): void {
  facts = { ...facts, ...next }
}

export function __resetDeviceInfo(): void {
  facts = { ...DEFAULT_FACTS }
}
