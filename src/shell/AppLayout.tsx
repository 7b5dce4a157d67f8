// The signed-in group's layout: the services that live exactly as long as a signed-in session, the
// screen stack in the shell frame with its transitions, the start-up sheets and the update sheet.
import { Stack } from 'expo-router'
import { useEffect } from 'react'

import { NotificationsProvider } from '@/notifications/NotificationsProvider'
import { usePushRegistration } from '@/notifications/pushHooks'
import { useSystemReduceMotion } from '@/ui/motion'
import { useTheme } from '@/ui/ThemeProvider'
import { UpdateGate } from '@/updates/UpdateGate'

import { GateChain } from './gateChain'
import { LiveDataSync } from './LiveDataSync'
import { PrefsThemeBridge } from './PrefsThemeBridge'
import { boundedScreen } from './RouteBoundary'
import { installRouteTestHook } from './routeTestHook'
import { AppShell } from './ShellFrame'

/** Screen transitions in ms. */
export const STACK_TRANSITION_MS = 280
export const REDUCED_TRANSITION_MS = 160
export const SHEET_TRANSITION_MS = 300

/** Routes of the group that rise from the bottom, by the stack's route name. */
export const RISING_ROUTES: ReadonlySet<string> = new Set([
  'notifications',
  'gallery',
  'scan',
  'cargo',
  'cargo/[id]',
  'cargo/new',
  'cargo/ocr',
  'orders',
  'orders/[id]',
  'prep/[id]',
  'prep/[id]/package',
  'prep/photo',
  'count/new',
])

export type AppScreenTransition = {
  animation: 'slide_from_right' | 'fade' | 'fade_from_bottom'
  animationDuration: number
}

/** How a screen of the group enters, from its route name ("cargo/index" counts as "cargo"). */
export function appScreenTransition(routeName: string, reduceMotion: boolean): AppScreenTransition {
  if (reduceMotion) return { animation: 'fade', animationDuration: REDUCED_TRANSITION_MS }
  if (routeName === '(tabs)') return { animation: 'fade', animationDuration: STACK_TRANSITION_MS }
  const name = routeName.replace(/\/index$/, '')
  if (RISING_ROUTES.has(name))
    return { animation: 'fade_from_bottom', animationDuration: SHEET_TRANSITION_MS }
  return { animation: 'slide_from_right', animationDuration: STACK_TRANSITION_MS }
}

export function AppLayout() {
  const { colors } = useTheme()
  const reduceMotion = useSystemReduceMotion()
  usePushRegistration()
  useEffect(() => installRouteTestHook(), [])

  return (
    <NotificationsProvider>
      <PrefsThemeBridge />
      <LiveDataSync />
      <AppShell>
        <Stack
          screenLayout={boundedScreen}
          screenOptions={({ route }) => ({
            headerShown: false,
            contentStyle: { backgroundColor: colors.bg },
            gestureEnabled: true,
            fullScreenGestureEnabled: true,
            ...appScreenTransition(route.name, reduceMotion),
          })}
        />
      </AppShell>
      <GateChain />
      <UpdateGate />
    </NotificationsProvider>
  )
}
