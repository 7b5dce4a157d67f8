/*
 * Renders the breaker return screen and passes nothing from the URL.
 */
import { BreakerReturnScreen } from '@/features/breakers'

export default function BreakerInReturnRoute() {
  return <BreakerReturnScreen />
}
