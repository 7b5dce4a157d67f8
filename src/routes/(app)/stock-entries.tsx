/*
 * Redirects the stock entries path to the records page opened with 'in'.
 */
import { Redirect } from 'expo-router'

import { recordsHref } from '@/features/stock'

export default function StockEntriesRoute() {
  return <Redirect href={recordsHref('in')} />
}
