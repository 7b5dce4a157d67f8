// The tab group: no header, no tab bar of its own (the dock switches tabs), back by visit history.
import { Tabs } from 'expo-router'

import { useTheme } from '@/ui/ThemeProvider'

import { boundedScreen } from './RouteBoundary'

/** Tab titles by route name, in tab order; tabs whose screens exist are mounted. */
export const TAB_TITLES = { index: 'Panel' } as const

const NO_TAB_BAR = () => null

export function TabsLayout() {
  const { colors } = useTheme()
  return (
    <Tabs
      backBehavior="history"
      tabBar={NO_TAB_BAR}
      screenLayout={boundedScreen}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: colors.bg } }}
    >
      <Tabs.Screen name="index" options={{ title: TAB_TITLES.index }} />
    </Tabs>
  )
}
