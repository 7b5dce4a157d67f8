/*
 * Renders the list of equivalent groups at the index of its path.
 */
import { EquivalentGroupListScreen } from '@/features/materials'

export default function EquivalentGroupsRoute() {
  return <EquivalentGroupListScreen />
}
