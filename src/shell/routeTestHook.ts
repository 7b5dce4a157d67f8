// Local builds only: a handle for browser tests to follow one of the app's own routes as a link would
// (a reload signs the web harness out). Anything outside the route table is refused, as links are.
import { router } from 'expo-router'

import { isLocalBuild } from '@/session'

import { checkRoute } from './routeCheck'

/** The global name under which local builds offer the handle. */
export const ROUTE_TEST_HOOK = '__tavroRoutes'

/** Pushes the route when it is one of the app's own; true when it was followed. */
function open(route: unknown): boolean {
  const target = checkRoute(route)
  if (target === null) return false
  router.push(target)
  return true
}

export function installRouteTestHook(): void {
  if (!isLocalBuild()) return
  Object.defineProperty(globalThis, ROUTE_TEST_HOOK, { value: Object.freeze({ open }), configurable: true })
}
