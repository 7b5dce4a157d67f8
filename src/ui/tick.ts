import { haptics } from '@/platform/haptics'

import { getPrefs } from './prefs'

export type TickKind = 'light' | 'medium' | 'selection' | 'success'

/** One short haptic, only while the haptics preference is on; never throws. */
export function tick(kind: TickKind = 'light'): void {
  if (!getPrefs().haptics) return
  haptics.play(
    kind === 'selection'
      ? 'selection'
      : kind === 'success'
        ? 'success'
        : kind === 'medium'
          ? 'impactMedium'
          : 'impactLight',
  )
}
