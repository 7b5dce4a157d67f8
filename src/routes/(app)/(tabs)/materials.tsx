/*
 * Shows the materials screen; a missing or repeated filter in the query becomes null.
 */
import { useLocalSearchParams } from 'expo-router'

import { MaterialsScreen } from '@/features/materials'

export default function MaterialsRoute() {
  const { filter } = useLocalSearchParams<{ filter?: string }>()
  return <MaterialsScreen filter={typeof filter === 'string' ? filter : null} />
}
