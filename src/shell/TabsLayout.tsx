// The tab group: no header, no tab bar of its own (the dock switches tabs), back by visit history.
import { Tabs } from 'expo-router'

import { useTheme } from '@/ui/ThemeProvider'

import { boundedScreen } from './RouteBoundary'
import { isInRouteTable } from './routeTable'

/** The tab routes in tab order with their titles and paths; "movements" is reached by its path only. */
export const TAB_ROUTES = [
  { name: 'index', title: 'Panel', path: '/', linked: true },
  { name: 'queue', title: 'Hazırlık', path: '/queue', linked: true },
  { name: 'materials', title: 'Vudi stok', path: '/materials', linked: true },
  { name: 'profile', title: 'Hesabım', path: '/profile', linked: true },
  { name: 'movements', title: 'Hareketler', path: '/movements', linked: false },
] as const

export type TabRoute = (typeof TAB_ROUTES)[number]

/** The tabs whose route files exist; the others join as their screens land. */
export function mountedTabs(): TabRoute[] {
  return TAB_ROUTES.filter((tab) => isInRouteTable(tab.path))
}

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
      {mountedTabs().map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={tab.linked ? { title: tab.title } : { title: tab.title, href: null }}
        />
      ))}
    </Tabs>
  )
}
