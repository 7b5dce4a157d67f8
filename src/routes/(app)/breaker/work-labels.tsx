/*
 * Renders the work labels screen under the breaker path, without props.
 */
import { WorkLabelsScreen } from '@/features/breakers'

export default function BreakerWorkLabelsRoute() {
  return <WorkLabelsScreen />
}
