/*
 * Shows the package screen for one preparation request, whose id parsePrepParam reads from the
 * path.
 */
import { useLocalSearchParams } from 'expo-router'

import { PackageScreen } from '@/features/prep'
import { parsePrepParam } from '@/features/prep-rules'

export default function PrepPackageRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>()
  return <PackageScreen requestId={parsePrepParam(id)} />
}
