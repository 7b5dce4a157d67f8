/*
 * Exposes the device battery through expo-battery, unwrapping each event to its bare value and
 * turning the library's subscription object into a plain unsubscribe function.
 */
import * as ExpoBattery from 'expo-battery'

import type { Battery } from './battery.types'

export type { Battery } from './battery.types'

export const battery: Battery = {
  isLowPowerMode: () => ExpoBattery.isLowPowerModeEnabledAsync(),
  getLevel: () => ExpoBattery.getBatteryLevelAsync(),
  onLowPowerModeChange(listener) {
    const sub = ExpoBattery.addLowPowerModeListener(({ lowPowerMode }) => listener(lowPowerMode))
    return () => sub.remove()
  },
  onLevelChange(listener) {
    const sub = ExpoBattery.addBatteryLevelListener(({ batteryLevel }) => listener(batteryLevel))
    return () => sub.remove()
  },
}
