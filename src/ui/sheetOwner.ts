// A sheet belongs to the screen that drew it, or, for a sheet drawn at the root, to the screen in view when
// it opened.
import { NavigationContainerRefContext } from 'expo-router/react-navigation'
import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react'

import { useScreenFocused } from './motion'

/**
 * Whether a sheet asked to be `visible` is shown: not while another screen has taken the place of the one
 * that drew it. As that screen loses focus with the sheet open, the sheet's `onClose` is called once, so
 * its owner closes it and it does not come back over the screen when the user returns.
 */
export function useOwnedSheet(visible: boolean, onClose: (() => void) | undefined): boolean {
  const focused = useScreenFocused()
  const close = useRef(onClose)
  useEffect(() => {
    close.current = onClose
  })
  useEffect(() => {
    if (visible && !focused) close.current?.()
  }, [visible, focused])
  return visible && focused
}

const noSubscription = () => () => undefined
const noScreen = () => null

/**
 * The key of the screen in view: the focused route at the deepest level of the app's navigation. It changes
 * with every link, push, replace, back step and tab change; null outside a navigation container.
 */
export function useScreenInView(): string | null {
  const container = useContext(NavigationContainerRefContext)
  const subscribe = useCallback(
    (listener: () => void) => container?.addListener('state', listener) ?? (() => undefined),
    [container],
  )
  const read = useCallback(() => container?.getCurrentRoute()?.key ?? null, [container])
  const get = container ? read : noScreen
  return useSyncExternalStore(container ? subscribe : noSubscription, get, get)
}

type Owner = { open: unknown; screen: string | null }

/**
 * For a sheet drawn at the root, outside every screen (where `useOwnedSheet` finds every screen focused):
 * `open` names the sheet shown, null or undefined while none; a new value is a new sheet. The screen in view
 * when a sheet first shows is the one it belongs to (one opened before any screen was in view belongs to
 * the first that comes). Once another screen is in view the sheet is no longer shown and `onLeave` is called
 * once, for the host to close it without acting on the screen that came.
 */
export function useRootOwnedSheet(open: unknown, onLeave: () => void): boolean {
  const inView = useScreenInView()
  const [owner, setOwner] = useState<Owner>({ open: null, screen: null })
  const stale = owner.open !== open || (open != null && owner.screen === null && inView !== null)
  if (stale) setOwner({ open, screen: inView })
  const screen = stale ? inView : owner.screen
  const away = open != null && screen !== inView
  const leave = useRef(onLeave)
  useEffect(() => {
    leave.current = onLeave
  })
  useEffect(() => {
    if (away) leave.current()
  }, [away])
  return open != null && !away
}

/**
 * For a screen that gives way to another and shows a root sheet meant for that one: gives a function that
 * runs `leave` (the step that opens the other screen) and `show` once another screen is in view, so the
 * sheet belongs to the screen that came. Outside a navigation container `show` runs at once.
 */
export function useShowOnNextScreen(): (leave: () => void, show: () => void) => void {
  const container = useContext(NavigationContainerRefContext)
  return useCallback(
    (leave: () => void, show: () => void) => {
      if (!container) {
        leave()
        show()
        return
      }
      const from = container.getCurrentRoute()?.key
      const off = container.addListener('state', () => {
        if (container.getCurrentRoute()?.key === from) return
        off()
        show()
      })
      leave()
    },
    [container],
  )
}
