import { NavigationContext } from 'expo-router/react-navigation'
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { RefreshControl, type RefreshControlProps } from 'react-native'

import { colors, getScheme, neon } from './tokens'

/** Spinner colour for the scheme in use. */
export function refreshTint(): string {
  return getScheme() === 'dark' ? neon.lime : colors.ink
}

export type BrandRefreshProps = RefreshControlProps

/** The platform pull-to-refresh control in the app's colours. */
export function BrandRefresh(props: BrandRefreshProps) {
  const [tint] = useState(refreshTint)
  return <RefreshControl tintColor={tint} colors={[tint]} progressBackgroundColor={colors.solid} {...props} />
}

/** A BrandRefresh for a read that tracks its own refreshing flag; none without an action. */
export function brandRefresh(refreshing: boolean, onRefresh?: () => void, offset?: number) {
  if (!onRefresh) return undefined
  return <BrandRefresh refreshing={refreshing} onRefresh={onRefresh} progressViewOffset={offset} />
}

/** Shortest time the spinner shows. */
export const MIN_REFRESH_MS = 700

type Loader = (() => unknown) | null | undefined | false

/** Runs every loader together behind one spinner, shown at least `minMs`. */
export function usePullRefresh(
  loaders: readonly Loader[],
  options: { minMs?: number; offset?: number } = {},
) {
  const { minMs = MIN_REFRESH_MS, offset } = options
  const [refreshing, setRefreshing] = useState(false)
  const latest = useRef(loaders)
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const live = useRef(true)
  useEffect(() => {
    latest.current = loaders
  })
  useEffect(() => {
    live.current = true
    return () => {
      live.current = false
      if (hideTimer.current) clearTimeout(hideTimer.current)
    }
  }, [])
  const onRefresh = useCallback(() => {
    setRefreshing(true)
    const start = Date.now()
    const runs = latest.current.map((loader) => {
      if (!loader) return Promise.resolve()
      try {
        return Promise.resolve(loader()).catch(() => undefined)
      } catch {
        return Promise.resolve()
      }
    })
    void Promise.all(runs).then(() => {
      if (!live.current) return
      if (hideTimer.current) clearTimeout(hideTimer.current)
      hideTimer.current = setTimeout(
        () => {
          if (live.current) setRefreshing(false)
        },
        Math.max(0, minMs - (Date.now() - start)),
      )
    })
  }, [minMs])
  const refreshControl = (
    <BrandRefresh refreshing={refreshing} onRefresh={onRefresh} progressViewOffset={offset} />
  )
  return { refreshing, onRefresh, refreshControl }
}

/**
 * Calls the latest `refresh` on every return to focus (another screen pushed over it and popped, another tab
 * chosen). The focus a screen is created with counts as seen: one created in focus is not refreshed for it,
 * one created out of focus is refreshed when it first gains focus. Outside a navigator it does nothing.
 */
export function useRefreshOnFocus(refresh: () => void): void {
  const navigation = useContext(NavigationContext)
  const latest = useRef(refresh)
  useLayoutEffect(() => {
    latest.current = refresh
  })
  useEffect(() => {
    if (!navigation) return
    let focused = navigation.isFocused()
    const offFocus = navigation.addListener('focus', () => {
      if (focused) return
      focused = true
      latest.current()
    })
    const offBlur = navigation.addListener('blur', () => {
      focused = false
    })
    return () => {
      offFocus()
      offBlur()
    }
  }, [navigation])
}
