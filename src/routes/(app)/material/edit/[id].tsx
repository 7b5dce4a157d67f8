/*
 * Opens the material editor, passing the path id on only when it is a single string.
 */
import { useLocalSearchParams } from 'expo-router'

import { EditMaterialScreen } from '@/features/materials'

export default function EditMaterialRoute() {
  const { id } = useLocalSearchParams<{ id: string }>()
  return <EditMaterialScreen materialId={typeof id === 'string' ? id : ''} />
}
