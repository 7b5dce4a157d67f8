/*
 * Opens the new material form and forwards the code unparsed, possibly as an array.
 */
import { useLocalSearchParams } from 'expo-router'

import { NewMaterialScreen } from '@/features/materials'

export default function NewMaterialRoute() {
  const { code } = useLocalSearchParams<{ code?: string | string[] }>()
  return <NewMaterialScreen code={code} />
}
