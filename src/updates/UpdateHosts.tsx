// The package update surfaces the root navigator lays over its stack: the blocking screen while a
// required update is latched, else the optional sheet for a signed-in user.
import { ApkUpdatePrompt } from './ApkUpdatePrompt'
import { UpdateRequiredScreen } from './UpdateRequiredScreen'

export type UpdateHostsProps = {
  /** A user is signed in. */
  signedIn: boolean
  /** The navigator's latch (`useUpdateRequiredLatch`): a required update has been seen since it mounted. */
  updateRequired: boolean
}

export function UpdateHosts({ signedIn, updateRequired }: UpdateHostsProps) {
  if (updateRequired) return <UpdateRequiredScreen />
  return signedIn ? <ApkUpdatePrompt /> : null
}
