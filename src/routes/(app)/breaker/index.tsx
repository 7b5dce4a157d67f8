/*
 * Renders the breaker list at the index of the breaker path.
 */
import { BreakerListScreen } from '@/features/breakers'

export default function BreakerIndexRoute() {
  return <BreakerListScreen />
}
