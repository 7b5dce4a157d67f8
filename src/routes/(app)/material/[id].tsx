import { useLocalSearchParams } from 'expo-router'

import { MaterialDetailScreen } from '@/features/materials'

export default function MaterialDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>()
  // A link may carry the parameter twice; only a single non-blank id names a material.
  const materialId = typeof id === 'string' && id.trim() !== '' ? id : null
  return <MaterialDetailScreen materialId={materialId} />
}
