/*
 * Opens the records screen with its starting filters, which parseRecordsParams derives from five
 * query values that may each be missing or repeated.
 */
import { useLocalSearchParams } from 'expo-router'

import { parseRecordsParams, RecordsScreen } from '@/features/stock'

export default function RecordsRoute() {
  const params = useLocalSearchParams<{
    segment?: string | string[]
    period?: string | string[]
    kind?: string | string[]
    type?: string | string[]
    q?: string | string[]
  }>()
  return <RecordsScreen initial={parseRecordsParams(params)} />
}
