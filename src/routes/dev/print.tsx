// Development-only page of the print sheet.
import { PrintDevPage } from '@/features/print/PrintDevPage'

export default function PrintDevRoute() {
  return <PrintDevPage />
}
