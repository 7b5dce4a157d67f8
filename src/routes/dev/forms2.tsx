// Development-only page of the form kit's sheets, QR, settings rows, cards and fields.
import { FormKitShowroom } from '@/ui/forms/FormKitShowroom'

export default function FormKitShowroomRoute() {
  return <FormKitShowroom />
}
