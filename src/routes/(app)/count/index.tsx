/*
 * Renders the count list at the index of the count path.
 */
import { CountListScreen } from '@/features/counts'

export default function CountIndexRoute() {
  return <CountListScreen />
}
