/*
 * Mounts the cargo feature's own route component for the OCR step.
 */
import { CargoOcrRoute } from '@/features/cargo'

export default function CargoOcrRouteFile() {
  return <CargoOcrRoute />
}
