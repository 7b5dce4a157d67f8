import { useLocalSearchParams } from 'expo-router'

import { LabelScreen } from '@/features/print'

export default function LabelRoute() {
  const { materialId } = useLocalSearchParams<{ materialId?: string | string[] }>()
  // A link may carry the parameter twice; only a single non-blank id names a material.
  const id = typeof materialId === 'string' && materialId.trim() !== '' ? materialId : null
  return <LabelScreen materialId={id} />
}
