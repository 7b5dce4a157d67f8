// Development-only page: one preparation request's marks and ready flow.
import { useLocalSearchParams } from 'expo-router'

import { parsePrepParam } from '@/features/prep-rules'
import { PrepDevScreen } from '@/features/prep-rules/PrepDevScreen'


export default function PrepDevRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>()
  return <PrepDevScreen requestId={parsePrepParam(id)} />
}
