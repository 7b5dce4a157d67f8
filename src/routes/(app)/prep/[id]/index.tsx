/*
 * Shows the preparation card for the parsed path id; its shipment permission stays false until a
 * profile is loaded.
 */
import { useLocalSearchParams } from 'expo-router'

import { PrepCardScreen } from '@/features/prep'
import { parsePrepParam } from '@/features/prep-rules'
import { useMe } from '@/session'

export default function PrepCardRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>()
  const me = useMe()
  return <PrepCardScreen requestId={parsePrepParam(id)} shipmentOut={me.can.shipmentOut} />
}
