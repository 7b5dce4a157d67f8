/*
 * Shows one model, passing the path id on only when it is a single string.
 */
import { useLocalSearchParams } from 'expo-router'

import { ModelScreen } from '@/features/materials'

export default function ModelRoute() {
  const { id } = useLocalSearchParams<{ id: string }>()
  return <ModelScreen modelId={typeof id === 'string' ? id : ''} />
}
