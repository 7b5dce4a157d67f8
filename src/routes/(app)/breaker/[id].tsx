/*
 * Renders the breaker detail screen without handing it the path id.
 */
import { BreakerDetailScreen } from '@/features/breakers'

export default function BreakerDetailRoute() {
  return <BreakerDetailScreen />
}
