import { Stack } from 'expo-router'

import { colors } from '@/ui/tokens'

/** The sign-in group's stack: no headers, the scheme's background, a fade between its screens. */
export function AuthLayout() {
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bg }, animation: 'fade' }}
    />
  )
}
