// Development-only page of the design system.
import { KitShowroom } from '@/ui/KitShowroom'

export default function KitShowroomRoute() {
  return <KitShowroom />
}
