// Test kit for the announcement sheet: the safe area and the overlay layer it draws in.
import { type ReactNode } from 'react'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { OverlayHost } from '@/ui/forms/Overlay'

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
}

export function AnnouncementRoot({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      {children}
      <OverlayHost />
    </SafeAreaProvider>
  )
}
