import { type HapticPulse, haptics } from '@/platform/haptics'

/** One pulse of the kind, whatever the haptics preference; a device that cannot give it stays silent. */
export function pulseHaptic(kind: HapticPulse): void {
  try {
    haptics.play(kind)
  } catch {
    // No motor or no permission: the press goes on without feedback.
  }
}

/** The light tick of a choice or a step. */
export function selectionHaptic(): void {
  pulseHaptic('selection')
}
