// What the app shell hands to the layers below it at start-up: the route check of its route table to the
// push and notification readers, and the widget clear to the user-data wipe. Calling it again replaces
// the earlier registration.
import { registerRouteGate } from '@/notifications/routeGate'
import { registerWipeStep } from '@/session/wipeSteps'

import { checkRoute, pushFallback } from './routeCheck'
import { clearWidgetSnapshot } from './widgets/widgetData'

let uninstall: (() => void) | null = null

export function installShellHooks(): void {
  uninstall?.()
  const removeGate = registerRouteGate({ check: checkRoute, fallback: pushFallback })
  const removeWipe = registerWipeStep(clearWidgetSnapshot)
  uninstall = () => {
    removeGate()
    removeWipe()
  }
}
