import { PendingScreen } from '@/session/PendingOpsScreen'

export default function PendingRoute() {
  return <PendingScreen />
}
