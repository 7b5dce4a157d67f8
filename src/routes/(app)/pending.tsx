/*
 * Shows the pending screen and forwards the tab unparsed, possibly as an array.
 */
import { useLocalSearchParams } from 'expo-router'

import { PendingScreen } from '@/session/PendingScreen'

export default function PendingRoute() {
  const { tab } = useLocalSearchParams<{ tab?: string | string[] }>()
  return <PendingScreen tab={tab} />
}
