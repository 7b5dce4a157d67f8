/*
 * Renders the cargo list at the index of the cargo path.
 */
import { CargoListScreen } from '@/features/cargo'

export default function CargoIndexRoute() {
  return <CargoListScreen />
}
