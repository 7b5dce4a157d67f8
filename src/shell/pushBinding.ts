// Where the root navigator binds push registration to the signed-in user. Until the push layer
// exists this only records the binding; the push layer's `setPushAuth` takes its place here.
let boundUserId: string | null = null

/** Binds push registration to `userId`, or to nobody; the same value again does nothing. */
export function bindPushUser(userId: string | null): void {
  if (userId === boundUserId) return
  boundUserId = userId
}

export const getPushUser = (): string | null => boundUserId

export function __resetPushBinding(): void {
  boundUserId = null
}
