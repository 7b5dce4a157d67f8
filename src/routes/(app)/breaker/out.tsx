/*
 * Renders the outgoing breaker screen and passes nothing from the URL.
 */
import { BreakerOutScreen } from '@/features/breakers'

export default function BreakerOutRoute() {
  return <BreakerOutScreen />
}
