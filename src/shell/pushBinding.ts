// Where the root navigator binds push registration to the signed-in user.
import { __resetPush, getBoundPushUser, setPushAuth } from '@/notifications/push'

/** Binds push registration to `userId`, or to nobody; the same value again does nothing. */
export function bindPushUser(userId: string | null): void {
  setPushAuth(userId)
}

export const getPushUser = (): string | null => getBoundPushUser()

export function __resetPushBinding(): void {
  __resetPush()
}
