// Development-only page: a guarded form.
import { FormGuardDemo } from '@/ui/forms/FormGuardDemo'

export default function FormGuardDemoRoute() {
  return <FormGuardDemo />
}
