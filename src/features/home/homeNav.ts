// Moves from the home tab's blocks: a target whose screen is not in the app yet gives the tick and stays,
// as the dock does.
import { useRouter } from 'expo-router'
import { useCallback } from 'react'

import { haptics } from '@/platform/haptics'
import { matchRouteSegments } from '@/shell/routeTable'

/** Whether a path (with or without a query) names a screen of the route table. */
export function isBuiltTarget(path: string): boolean {
  const [pathname = ''] = path.split('?')
  return matchRouteSegments(pathname.split('/').filter(Boolean)) !== null
}

export function useHomeGo(): (path: string) => void {
  const router = useRouter()
  return useCallback(
    (path: string) => {
      if (isBuiltTarget(path)) router.push(path as never)
      else haptics.play('selection')
    },
    [router],
  )
}
