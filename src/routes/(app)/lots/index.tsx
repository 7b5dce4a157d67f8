/*
 * Renders the lot list at the index of the lots path.
 */
import { LotListScreen } from '@/features/materials'

export default function LotListRoute() {
  return <LotListScreen />
}
