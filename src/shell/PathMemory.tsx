// Brings the user back to the screen that was open when a change of colour scheme rebuilt the tree.
import { useGlobalSearchParams, usePathname, useRouter, useSegments } from 'expo-router'
import { useEffect, useMemo, useRef } from 'react'

import { themeSwitch } from '@/ui/theme'

let rememberedPath = ''

export const getRememberedPath = (): string => rememberedPath

type RouteParams = Record<string, string | string[] | undefined>

/**
 * The path with the route's other parameters as its query ("/stock/out?materialId=m-7"): what a screen
 * was opened with beyond its path comes back with it. Parameters that fill the path's own segments
 * ("[id]", "[...rest]") are in the path already.
 */
export function routeWithParams(pathname: string, params: RouteParams, segments: readonly string[]): string {
  const inPath = new Set(
    segments.flatMap((segment) => {
      const named = /^\[(?:\.\.\.)?(.+)\]$/.exec(segment)
      return named?.[1] ? [named[1]] : []
    }),
  )
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (inPath.has(key) || key.startsWith('__') || value === undefined) continue
    for (const one of Array.isArray(value) ? value : [value]) query.append(key, one)
  }
  const text = query.toString()
  return text === '' ? pathname : `${pathname}?${text}`
}

export function PathMemory() {
  const pathname = usePathname()
  const params = useGlobalSearchParams()
  const segments = useSegments()
  const router = useRouter()
  const mounted = useRef(false)
  const route = useMemo(() => routeWithParams(pathname, params, segments), [pathname, params, segments])

  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true
      if (themeSwitch.pending) {
        themeSwitch.pending = false
        // The rebuilt stack's first path must not replace the one seen before the switch.
        if (rememberedPath !== '' && rememberedPath !== '/') {
          router.replace(rememberedPath)
          return
        }
      }
    }
    rememberedPath = route
  }, [route, router])

  return null
}

export function __resetPathMemory(): void {
  rememberedPath = ''
}
