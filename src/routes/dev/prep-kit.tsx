// Development-only page: the preparation card's building blocks for one request.
import { useLocalSearchParams } from 'expo-router'

import { PrepKitDevScreen } from '@/features/prep/PrepKitDevScreen'
import { parsePrepParam } from '@/features/prep-rules'

export default function PrepKitDevRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>()
  return <PrepKitDevScreen requestId={parsePrepParam(id)} />
}
