/*
 * Shows one order, joining the parsed path id with two permission flags, both false until a
 * profile is loaded.
 */
import { useLocalSearchParams } from 'expo-router'

import { OrderDetailScreen } from '@/features/prep'
import { parsePrepParam } from '@/features/prep-rules'
import { useMe } from '@/session'

export default function OrderDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>()
  const me = useMe()
  return <OrderDetailScreen listId={parsePrepParam(id)} can={{ stockIn: me.can.stockIn, prepSend: me.can.prepSend }} />
}
