// The local notice that an over-the-air update finished downloading while the app was in the background.
import { notifications } from '@/platform/notifications'

import { updateReadyNotificationText } from './otaUpdate'

/** The notification channel of update notices. */
export const UPDATE_CHANNEL = 'app-update'
/** Every notice shares this identifier, so a newer one replaces the one in the tray. */
export const UPDATE_READY_NOTIFICATION_ID = 'app-update-ready'
const ACCENT = '#b6ff00'

let channelCreated = false

/** Posts the notice when notifications are allowed; true when it was posted. Never asks, never rejects. */
export async function notifyUpdateReady(label: string | null): Promise<boolean> {
  try {
    const permission = await notifications.getPermission()
    if (permission.status !== 'granted') return false
    if (!channelCreated) {
      await notifications.setChannel({
        id: UPDATE_CHANNEL,
        name: 'Uygulama güncellemeleri',
        importance: 'default',
        lightColor: ACCENT,
      })
      channelCreated = true
    }
    const { title, body } = updateReadyNotificationText(label)
    await notifications.post({
      channelId: UPDATE_CHANNEL,
      identifier: UPDATE_READY_NOTIFICATION_ID,
      title,
      body,
      color: ACCENT,
      autoDismiss: true,
    })
    return true
  } catch {
    return false
  }
}

export function __resetUpdateReadyNotice(): void {
  channelCreated = false
}
