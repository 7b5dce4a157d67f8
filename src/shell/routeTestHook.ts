// Local builds only: a handle for browser tests to open a route of the app's own table, as a tapped
// notification does, for screens that nothing in the interface leads to yet.
import { router } from 'expo-router'

import { isLocalBuild } from '@/api/apiUrl'

import { checkRoute } from './routeCheck'

/** The global name under which local builds offer the handle. */
export const ROUTE_TEST_HOOK = '__tavroOpenRoute'

/** Opens `path` when it is one of the table's routes; answers whether it did. */
function openRoute(path: unknown): boolean {
  const target = checkRoute(path)
  if (target === null) return false
  router.push(target)
  return true
}

export function installRouteTestHook(): void {
  if (!isLocalBuild()) return
  Object.defineProperty(globalThis, ROUTE_TEST_HOOK, { value: openRoute, configurable: true })
}
