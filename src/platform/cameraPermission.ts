// The camera permission a camera screen shows: read when it mounts and on each return to the app, asked again or
// sent to the settings on a press.
import { useCallback, useEffect, useState } from 'react'

import { appSettings } from '@/platform/appSettings'
import { camera, type CameraPermission } from '@/platform/camera'
import { foreground } from '@/platform/foreground'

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
    const read = () =>
      camera.getPermission().then(
        (answer) => alive && setPermission(answer),
        () => alive && setPermission({ granted: false, canAskAgain: true }),
      )
    void read()
    // Read again on each return to the app: the user may have allowed it in the system settings.
    const stop = foreground.subscribeForeground(() => void read())
    return () => {
      alive = false
      stop()
    }
  }, [])

  const canAskAgain = permission?.canAskAgain === true
  const ask = useCallback(async () => {
    if (canAskAgain) setPermission(await camera.requestPermission())
    else await appSettings.open()
  }, [canAskAgain])

  return { permission, ask }
}
