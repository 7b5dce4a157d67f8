/*
 * Redirects the movements tab to the records page opened with 'all'.
 */
import { Redirect } from 'expo-router'

import { recordsHref } from '@/features/stock'

export default function MovementsRoute() {
  return <Redirect href={recordsHref('all')} />
}
