/*
 * Mounts the cargo feature's own route component for a new cargo.
 */
import { CargoNewRoute } from '@/features/cargo'

export default function CargoNewRouteFile() {
  return <CargoNewRoute />
}
