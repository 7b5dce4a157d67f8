/*
 * Renders the cargo detail screen without handing it the path id.
 */
import { CargoDetailScreen } from '@/features/cargo'

export default function CargoDetailRoute() {
  return <CargoDetailScreen />
}
