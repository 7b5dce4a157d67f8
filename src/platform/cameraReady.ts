import { useEffect, useLayoutEffect, useMemo, useRef } from 'react'

import { foreground } from './foreground'

/**
 * How long a camera picture may take, once shown or once the app is back in front, to report that its camera
 * opened. A camera that binds and then hangs, or that another app holds, reports nothing else: past this it
 * counts as failed.
 */
export const CAMERA_READY_TIMEOUT_MS = 6_000

/** The failure reported for a camera that did not open within `CAMERA_READY_TIMEOUT_MS`. */
export const CAMERA_NOT_READY_MESSAGE = 'Kamera yanıt vermedi.'

/** The camera picture's own reports, handed on to the watch. */
export type CameraReadyWatch = {
  /** The camera opened. */
  ready(): void
  /** The camera could not start, with the system's words. */
  failed(message: string): void
}

/**
 * Watches one camera picture until its camera reports that it opened: from the picture's mount while the app
 * is in front, and again on each return to the front, when `reopen` (given the watch to report to) asks the
 * camera to open anew, as one closed or taken while the app was away answers only then. No report within
 * the limit, or a failure, goes to `onFailure`; nothing is timed while the app is away.
 */
export function useCameraReadyWatch(
  onFailure: ((message: string) => void) | undefined,
  reopen: (watch: CameraReadyWatch) => void,
): CameraReadyWatch {
  const latest = useRef({ onFailure, reopen })
  useLayoutEffect(() => {
    latest.current = { onFailure, reopen }
  })
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const watch = useMemo(() => {
    const stop = () => {
      if (timer.current !== null) clearTimeout(timer.current)
      timer.current = null
    }
    const failed = (message: string) => {
      stop()
      latest.current.onFailure?.(message)
    }
    const arm = () => {
      stop()
      timer.current = setTimeout(() => failed(CAMERA_NOT_READY_MESSAGE), CAMERA_READY_TIMEOUT_MS)
    }
    return { stop, arm, reports: { ready: stop, failed } }
  }, [])
  useEffect(() => {
    if (foreground.isForeground()) watch.arm()
    const offPhase = foreground.subscribeAppPhase((phase) => {
      if (phase !== 'active') watch.stop()
    })
    const offFront = foreground.subscribeForeground(() => {
      // Armed first: a camera that answers at once clears it.
      watch.arm()
      latest.current.reopen(watch.reports)
    })
    return () => {
      offPhase()
      offFront()
      watch.stop()
    }
  }, [watch])
  return watch.reports
}
