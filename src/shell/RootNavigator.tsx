// The top navigation stack: guards the two route groups by session status, redirects, and starts the
// services that follow the session.
import {
  DarkTheme,
  DefaultTheme,
  Stack,
  ThemeProvider as NavigationThemeProvider,
  useRouter,
  useSegments,
} from 'expo-router'
import { useEffect, useMemo } from 'react'
import { StyleSheet, View } from 'react-native'

import { registerAllOpHandlers } from '@/data/opHandlers'
import { screenCapture } from '@/platform/screenCapture'
import { type AuthStatus, autoCheckForUpdate, isLocalBuild, useAuth } from '@/session'
import { useCatalogAutoSync } from '@/session/catalogueSyncAccess'
import { useTheme } from '@/ui/ThemeProvider'
import { useUpdateRequiredLatch } from '@/updates/appUpdate'
import { UpdateHosts } from '@/updates/UpdateHosts'

import { AppLock } from './AppLock'
import { needsNoPermissionScreen, NoPermissionScreen } from './NoPermissionScreen'
import { OfflineShell } from './OfflineShell'
import { PathMemory } from './PathMemory'
import { bindPushUser } from './pushBinding'
import { installRouteTestHook } from './routeTestHook'
import { ServerStatusHost } from './ServerStatusHost'

/**
 * Identifies this holder's capture block; exported so the test can check that exactly this key is
 * held.
 */
export const SCREEN_CAPTURE_KEY = 'rootNavigator'

/** The development showroom's first segment; its routes open only in local builds. */
const DEV_SEGMENT = 'dev'

/** Where the status sends the user from the given first two route segments, or null to stay. */
export function redirectFor(
  status: AuthStatus,
  first: string | undefined,
  second: string | undefined,
  localBuild: boolean,
): string | null {
  // Comes first, so no address is replaced before the session is known, not even a development
  // one.
  if (status === 'loading') return null
  // Outside local builds this leads to /, and the next pass sends a signed-out visitor on from
  // there to /login.
  if (first === DEV_SEGMENT) return localBuild ? null : '/'
  // Null on the target itself ends the redirects: (app)/gallery gives /login, and once the
  // segments are (auth) and login the answer is null.
  if (status === 'signedOut') return first === '(auth)' && second === 'login' ? null : '/login'
  if (status === 'requires2fa') return first === '(auth)' && second === 'verify-2fa' ? null : '/verify-2fa'
  // Only a signed-in user gets here. Anything outside the app group, including an address with no
  // segments, goes home.
  return first === '(app)' ? null : '/'
}

export function RootNavigator() {
  const { status, user, me } = useAuth()
  const { scheme, colors } = useTheme()
  const router = useRouter()
  const segments = useSegments() as readonly string[]
  const [first, second] = segments
  const localBuild = isLocalBuild()
  const updateRequired = useUpdateRequiredLatch()
  const noPermission = needsNoPermissionScreen(status, me)

  useEffect(() => registerAllOpHandlers(), [])
  // Local builds only: browser roads open routes of the table through this handle.
  useEffect(() => installRouteTestHook(), [])
  useCatalogAutoSync()
  // The value `block` returns becomes the effect's cleanup, which lifts the block on unmount.
  useEffect(() => screenCapture.block(SCREEN_CAPTURE_KEY), [])

  // Null in every other status, so leaving the session changes the value and binds again without a
  // user. As the effect depends on the id, a new user object with the same id does not rebind.
  const pushUserId = status === 'signedIn' ? (user?.id ?? null) : null
  useEffect(() => bindPushUser(pushUserId), [pushUserId])

  useEffect(() => {
    // Runs again at each later status change. A failed check is dropped so that it cannot surface
    // as an unhandled rejection.
    if (status !== 'loading') void autoCheckForUpdate().catch(() => undefined)
  }, [status])

  useEffect(() => {
    const target = redirectFor(status, first, second, localBuild)
    // Replaces instead of pushing, so going back does not return to the route the user was sent
    // away from.
    if (target !== null) router.replace(target)
  }, [status, first, second, localBuild, router])

  // Kept between renders so that the navigation context changes only with the scheme or colours.
  const navigationTheme = useMemo(() => {
    const base = scheme === 'dark' ? DarkTheme : DefaultTheme
    return {
      ...base,
      colors: {
        ...base.colors,
        background: colors.bg,
        card: colors.bg,
        primary: colors.red,
        border: colors.line,
        text: colors.text,
      },
    }
  }, [scheme, colors])

  // Neither group is open while the session restores; the splash covers this moment.
  if (status === 'loading') return <View style={[styles.fill, { backgroundColor: colors.bg }]} />

  // Reached only once the status is known, so the lock, update hosts and path memory are not
  // mounted during loading. Hosts after the stack are drawn over it, and the server status gives
  // way when an update is required.
  return (
    <NavigationThemeProvider value={navigationTheme}>
      <OfflineShell>
        <View style={styles.fill} testID="shell.offline">
          <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bg } }}>
            <Stack.Protected guard={status === 'signedOut' || status === 'requires2fa'}>
              <Stack.Screen name="(auth)" />
            </Stack.Protected>
            <Stack.Protected guard={status === 'signedIn'}>
              <Stack.Screen name="(app)" />
            </Stack.Protected>
          </Stack>
        </View>
        <UpdateHosts signedIn={status === 'signedIn'} updateRequired={updateRequired} />
        {status === 'signedIn' && !updateRequired ? <ServerStatusHost /> : null}
        {noPermission ? <NoPermissionScreen /> : null}
        <AppLock />
      </OfflineShell>
      <PathMemory />
    </NavigationThemeProvider>
  )
}

const styles = StyleSheet.create({ fill: { flex: 1 } })
