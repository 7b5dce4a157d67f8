// Test kit: a profile's capability flags, built from the ones a test names.
import { type MePermissionFlags, NO_PERMISSION_FLAGS } from '../core.contract'

/** The profile's flags: every flag false but the given ones. */
export const flags = (...on: (keyof MePermissionFlags)[]): MePermissionFlags => ({
  ...NO_PERMISSION_FLAGS,
  ...Object.fromEntries(on.map((flag) => [flag, true])),
})
