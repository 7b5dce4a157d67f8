/*
 * Shows the catalog groups and forwards the tab unparsed, possibly as an array.
 */
import { useLocalSearchParams } from 'expo-router'

import { CatalogGroupsScreen } from '@/features/materials'

export default function CatalogRoute() {
  const { tab } = useLocalSearchParams<{ tab?: string | string[] }>()
  return <CatalogGroupsScreen tab={tab} />
}
