// Development-only page: the scan cards on demo data and the viewfinder's states.
import { ScanCardsDevPage } from '@/features/scan/ScanCardsDevPage'

export default function ScanCardsDevRoute() {
  return <ScanCardsDevPage />
}
