// The shell frame's rules: whether the dock shows, the space kept for it, the insets the screens see,
// and where a press on a dock tab leads.
import { type Insets } from '@/ui/deviceInsets'
import { dockStateFor, isTabRoot, TAB_HREF, type TabKey } from '@/ui/navigation'

import { DOCK_BAND } from './routes'
import { isInRouteTable } from './routeTable'

export type FrameLayout = {
  dockShown: boolean
  activeTab: TabKey | null
  /** Space under the content area, kept for the dock. */
  contentBottom: number
  /** The insets the screen stack sees. */
  screenInsets: Insets
}

/**
 * The frame's layout for a path: the dock shows where the path allows it and the keyboard is closed; the
 * content then leaves the device's bottom inset and the dock's band free, so screens see a bottom inset of 0.
 * `screenBuilt` false (the path has no screen yet) keeps the dock on every path, lit on the home tab.
 */
export function frameLayout(
  path: string,
  keyboardShown: boolean,
  seen: Insets,
  device: Insets,
  screenBuilt = true,
): FrameLayout {
  const known = dockStateFor(path)
  // A path without a screen yet shows the stand-in page under the dock lit on home, where its button leads.
  const dock = screenBuilt ? known : { visible: true, activeTab: 'index' as const }
  const dockShown = dock.visible && !keyboardShown
  return {
    dockShown,
    activeTab: dock.activeTab,
    contentBottom: dockShown ? device.bottom + DOCK_BAND : 0,
    screenInsets: dockShown ? { ...seen, bottom: 0 } : seen,
  }
}

export type TabPressStep =
  | { kind: 'stay' }
  /** A plain tab switch inside the tab group. */
  | { kind: 'switch'; href: string }
  /** Close the screens stacked above the tabs down to the tab. */
  | { kind: 'dismiss'; href: string }

/** Whether a tab's screen is part of the app yet; a tab without one stays where it is when pressed. */
export type TabBuilt = (href: string) => boolean

export function tabPressStep(
  tab: TabKey,
  wasActive: boolean,
  path: string,
  inTabs: boolean,
  built: TabBuilt = isInRouteTable,
): TabPressStep {
  if (wasActive && isTabRoot(path)) return { kind: 'stay' }
  const href = TAB_HREF[tab]
  if (!built(href)) return { kind: 'stay' }
  return inTabs ? { kind: 'switch', href } : { kind: 'dismiss', href }
}
