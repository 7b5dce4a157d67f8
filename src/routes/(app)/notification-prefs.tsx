/*
 * Renders the notification preferences screen and passes nothing from the URL.
 */
import { NotificationPrefsScreen } from '@/notifications/NotificationPrefsScreen'

export default function NotificationPrefsRoute() {
  return <NotificationPrefsScreen />
}
