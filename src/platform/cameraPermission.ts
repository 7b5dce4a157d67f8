// The camera permission a camera screen shows: read once it mounts, asked again or sent to the settings on a press.
import { useCallback, useEffect, useState } from 'react'

import { appSettings } from './appSettings'
import { camera, type CameraPermission } from './camera'

export type CameraPermissionState = {
  /** null until the first answer; a failed read counts as refused and askable. */
  permission: CameraPermission | null
  /** Asks the system while it may still ask, else opens this app's settings page. */
  ask: () => Promise<void>
}

export function useCameraPermission(): CameraPermissionState {
  const [permission, setPermission] = useState<CameraPermission | null>(null)

  useEffect(() => {
    let alive = true
    camera.getPermission().then(
      (answer) => alive && setPermission(answer),
      () => alive && setPermission({ granted: false, canAskAgain: true }),
    )
    return () => {
      alive = false
    }
  }, [])

  const canAskAgain = permission?.canAskAgain === true
  const ask = useCallback(async () => {
    if (canAskAgain) setPermission(await camera.requestPermission())
    else await appSettings.open()
  }, [canAskAgain])

  return { permission, ask }
}
