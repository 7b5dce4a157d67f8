/*
 * Shows one count, cleaning the id and model but forwarding the method exactly as the URL gave it.
 */
import { useLocalSearchParams } from 'expo-router'

import { CountDetailScreen } from '@/features/counts'

export default function CountDetailRoute() {
  const { id, method, model } = useLocalSearchParams<{
    id?: string | string[]
    method?: string | string[]
    model?: string | string[]
  }>()
  // Route values are untrusted: only single non-blank texts are taken.
  const countId = typeof id === 'string' && id.trim() !== '' ? id : null
  // Blanks and repeats become null, but a kept value is not trimmed: ' m1 ' keeps its spaces.
  const modelId = typeof model === 'string' && model.trim() !== '' ? model : null
  return <CountDetailScreen countId={countId} method={method} model={modelId} />
}
