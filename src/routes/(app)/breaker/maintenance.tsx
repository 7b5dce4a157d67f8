/*
 * Renders the breaker maintenance screen and passes nothing from the URL.
 */
import { BreakerMaintenanceScreen } from '@/features/breakers'

export default function BreakerMaintenanceRoute() {
  return <BreakerMaintenanceScreen />
}
