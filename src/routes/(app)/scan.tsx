/*
 * Opens the scan screen; parseScanRoute splits the raw query into a preparation id and the
 * remaining scan parameters.
 */
import { useLocalSearchParams } from 'expo-router'

import { parseScanRoute, ScanScreen } from '@/features/scan'

export default function ScanRoute() {
  const query = useLocalSearchParams<{
    prep?: string | string[]
    mode?: string | string[]
    target?: string | string[]
    continuous?: string | string[]
  }>()
  const { prepId, params } = parseScanRoute(query)
  return <ScanScreen prepId={prepId} params={params} />
}
