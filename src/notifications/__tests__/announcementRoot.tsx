// Test kit for the announcement sheet: the safe area and the overlay layer it draws in.
import { type ReactNode } from 'react'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { METRICS } from '@/ui/__tests__/safeAreaMetrics'
import { OverlayHost } from '@/ui/forms/Overlay'

export function AnnouncementRoot({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      {children}
      <OverlayHost />
    </SafeAreaProvider>
  )
}
