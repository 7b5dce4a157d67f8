/*
 * Turns a pulse name into the matching Expo haptics call and starts it without waiting. The choice
 * of call hands its promise back to `play`, which drops a failure there.
 */
import * as ExpoHaptics from 'expo-haptics'

import type { HapticPulse, Haptics } from './haptics.types'

export type { HapticPulse, Haptics } from './haptics.types'

function request(pulse: HapticPulse): Promise<void> {
  switch (pulse) {
    case 'impactLight':
      return ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light)
    case 'impactMedium':
      return ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium)
    case 'impactHeavy':
      return ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Heavy)
    case 'selection':
      return ExpoHaptics.selectionAsync()
    case 'success':
      return ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success)
    case 'warning':
      return ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Warning)
    case 'error':
      return ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Error)
  }
}

export const haptics: Haptics = {
  play(pulse) {
    // A device without a motor, or a refused request, must never reach the caller.
    try {
      // Failures come two ways: this catch takes a later rejection, the surrounding try a throw
      // made before there is a promise.
      request(pulse).catch(() => {})
    } catch {
      // ignored on purpose
    }
  },
}
