/*
 * Renders the breaker supplier screen and passes nothing from the URL.
 */
import { BreakerSupplierScreen } from '@/features/breakers'

export default function BreakerInSupplierRoute() {
  return <BreakerSupplierScreen />
}
