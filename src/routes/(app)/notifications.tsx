/*
 * Renders the notifications screen and passes nothing from the URL.
 */
import { NotificationsScreen } from '@/notifications/NotificationsScreen'

export default function NotificationsRoute() {
  return <NotificationsScreen />
}
