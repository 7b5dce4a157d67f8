// Development-only page of the interaction and form kit.
import { FormsShowroom } from '@/ui/forms/FormsShowroom'

export default function FormsShowroomRoute() {
  return <FormsShowroom />
}
