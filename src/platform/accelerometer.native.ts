/*
 * Passes the accelerometer contract on to expo-sensors, turning the subscription object the
 * library returns into the plain unsubscribe function that callers expect.
 */
import { Accelerometer as ExpoAccelerometer } from 'expo-sensors'

import type { Accelerometer } from './accelerometer.types'

export type { AccelerationReading, Accelerometer } from './accelerometer.types'

export const accelerometer: Accelerometer = {
  isAvailable: () => ExpoAccelerometer.isAvailableAsync(),
  setUpdateInterval: (ms) => ExpoAccelerometer.setUpdateInterval(ms),
  subscribe(listener) {
    const sub = ExpoAccelerometer.addListener(listener)
    return () => sub.remove()
  },
}
