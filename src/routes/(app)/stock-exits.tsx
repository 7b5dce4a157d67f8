/*
 * Redirects the stock exits path to the records page opened with 'out'.
 */
import { Redirect } from 'expo-router'

import { recordsHref } from '@/features/stock'

export default function StockExitsRoute() {
  return <Redirect href={recordsHref('out')} />
}
