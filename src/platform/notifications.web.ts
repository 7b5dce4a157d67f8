import type { Notifications } from './notifications.types'

export type * from './notifications.types'

const noPushService = () => Promise.reject(new Error('the browser harness has no push service'))
const noListener = () => () => {}

// The browser harness shows no system notifications: permission stays undetermined, posts go nowhere,
// the tray is empty, there is no push token and no tap ever arrives.
export const notifications: Notifications = {
  getPermission: async () => ({ status: 'undetermined', canAskAgain: false }),
  requestPermission: async () => ({ status: 'undetermined', canAskAgain: false }),
  setChannel: async () => {},
  post: async () => '',
  listShown: async () => [],
  dismiss: async () => {},
  dismissAll: async () => {},
  getDevicePushToken: noPushService,
  getRelayPushToken: noPushService,
  setForegroundRule: () => {},
  onReceived: noListener,
  onTapped: noListener,
  onTokenChanged: noListener,
  getLastTapped: async () => null,
  clearLastTapped: async () => {},
  openAppSettings: async () => {},
}
