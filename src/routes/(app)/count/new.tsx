import { useLocalSearchParams } from 'expo-router'

import { CountNewScreen } from '@/features/counts'

export default function CountNewRoute() {
  const { method, model } = useLocalSearchParams<{ method?: string | string[]; model?: string | string[] }>()
  // Route values are untrusted: only a single non-blank model key is taken.
  const modelKey = typeof model === 'string' && model.trim() !== '' ? model : null
  return <CountNewScreen method={method} model={modelKey} />
}
