// The signed-in group's stack. Its services and start-up gates join as they are built.
import { Stack } from 'expo-router'

import { useTheme } from '@/ui/ThemeProvider'

import { boundedScreen } from './RouteBoundary'

export function AppLayout() {
  const { colors } = useTheme()
  return (
    <Stack
      screenLayout={boundedScreen}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bg } }}
    />
  )
}
