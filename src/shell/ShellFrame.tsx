// The frame around the signed-in screen stack: the floating dock where the path and the keyboard allow
// it, the band kept free for it, corrected insets for the screens, the quick-action fan, and tab presses
// turned into navigation that asks before dropping unsaved input.
import { usePathname, useRouter, useSegments } from 'expo-router'
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { Keyboard, StyleSheet, View } from 'react-native'
import { SafeAreaInsetsContext } from 'react-native-safe-area-context'

import { DeviceInsetsProvider, useDeviceInsets, useSafeInsets } from '@/ui/deviceInsets'
import { anyFormDirty, discardChanges, runBypassed } from '@/ui/forms/formGuard'
import { type TabKey } from '@/ui/navigation'
import { colors } from '@/ui/tokens'

import { AppDock } from './Dock'
import { FanProvider, ScanFan } from './QuickActionFan'
import { frameLayout, tabPressStep } from './shellFrame'

const TABS_GROUP = '(tabs)'
/** The router's segment for a path that no route file matches. */
const NOT_FOUND_SEGMENT = '+not-found'

/** Whether the keyboard is fully open; follows the events sent once it has finished opening or closing. */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false)
  useEffect(() => {
    const opened = Keyboard.addListener('keyboardDidShow', () => setShown(true))
    const closed = Keyboard.addListener('keyboardDidHide', () => setShown(false))
    return () => {
      opened.remove()
      closed.remove()
    }
  }, [])
  return shown
}

export function AppShell({ children }: { children?: ReactNode }) {
  const router = useRouter()
  const path = usePathname()
  const segments = useSegments() as readonly string[]
  const inTabs = segments.includes(TABS_GROUP)
  const screenBuilt = !segments.includes(NOT_FOUND_SEGMENT)
  const keyboardShown = useKeyboardShown()
  const device = useDeviceInsets()
  const seen = useSafeInsets()
  const layout = useMemo(
    () => frameLayout(path, keyboardShown, seen, device, screenBuilt),
    [path, keyboardShown, seen, device, screenBuilt],
  )

  // The handler reads the newest path and group, not those of the drawing that made it.
  const where = useRef({ path, inTabs })
  useEffect(() => {
    where.current = { path, inTabs }
  }, [path, inTabs])

  const onSelect = useCallback(
    (tab: TabKey, wasActive: boolean) => {
      const step = tabPressStep(tab, wasActive, where.current.path, where.current.inTabs)
      if (step.kind === 'stay') return
      if (step.kind === 'switch') {
        router.navigate(step.href)
        return
      }
      const leave = () => runBypassed(() => router.dismissTo(step.href))
      if (!anyFormDirty()) {
        leave()
        return
      }
      void discardChanges().then((yes) => {
        if (yes) leave()
      })
    },
    [router],
  )

  return (
    <DeviceInsetsProvider value={device}>
      <FanProvider>
        <View style={[styles.fill, { backgroundColor: colors.bg }]} testID="shell.frame">
          <View style={[styles.fill, { marginBottom: layout.contentBottom }]} testID="shell.content">
            <SafeAreaInsetsContext.Provider value={layout.screenInsets}>
              {children}
            </SafeAreaInsetsContext.Provider>
          </View>
          {layout.dockShown ? <AppDock activeTab={layout.activeTab} onSelect={onSelect} /> : null}
          <ScanFan />
        </View>
      </FanProvider>
    </DeviceInsetsProvider>
  )
}

/** The shell frame under the name the signed-in layout mounts it by. */
export const ShellFrame = AppShell

const styles = StyleSheet.create({
  fill: { flex: 1 },
})
