import { useEffect, useLayoutEffect, useMemo, useRef } from 'react'

import { foreground } from '@/platform/foreground'

/**
 * How long a camera picture may take, once shown or once the app is back in front, to report that its camera
 * opened. A camera that binds and then hangs, or that another app holds, reports nothing else: past this it
 * counts as failed.
 */
export const CAMERA_READY_TIMEOUT_MS = 6_000

/**
 * How long a still may take once it is asked of an opened camera. A camera lost while the app stays in front
 * reports nothing and answers no still: past this it counts as failed.
 */
export const CAMERA_STILL_TIMEOUT_MS = 8_000

/** The failure reported for a camera that did not open within `CAMERA_READY_TIMEOUT_MS`, or did not answer a
 * still within `CAMERA_STILL_TIMEOUT_MS`. */
export const CAMERA_NOT_READY_MESSAGE = 'Kamera yanıt vermedi.'

/** The refusal of a still whose camera closed under it: the picture left the screen, or the app went away. */
export const CAMERA_CLOSED_MESSAGE = 'Kamera kapandı.'

/** The camera picture's own reports, handed on to the watch. */
export type CameraReadyWatch = {
  /** The camera opened. */
  ready(): void
  /** The camera could not start, with the system's words. */
  failed(message: string): void
}

/** The watch as its camera picture uses it: the camera's reports, the picture's own rebinds and its stills. */
export type CameraWatch = CameraReadyWatch & {
  /** The picture bound its camera anew (a changed setting): its opening is waited for as on mount. */
  rebound(): void
  /**
   * The answer of `take`, asked of the camera once it has opened (at once when it is open). A failure of the
   * camera meanwhile refuses it with the failure's words; no answer within `CAMERA_STILL_TIMEOUT_MS` refuses it
   * and counts as the camera's failure, reported as any other. The app going away refuses a still being taken
   * (its camera closes under it), while one waiting for the camera to open waits on for the return. An answer
   * that comes after its still was refused goes to `discard` (the caller's only chance to clean it up); a
   * failure there is swallowed.
   */
  still<T>(take: () => Promise<T>, discard?: (late: T) => unknown): Promise<T>
}

/** One picture's watch: its timer, whether its camera is open or failed, and the stills waiting on it. */
function createWatch() {
  /** Where failures go: the picture's latest `onFailure`. */
  let report: ((message: string) => void) | undefined
  let timer: ReturnType<typeof setTimeout> | null = null
  let open = false
  let failure: string | null = null
  /** Stills waiting for the camera to open. */
  const waiting = new Set<{ go(): void; refuse(error: Error): void }>()
  /** Stills asked of the camera and not answered yet. */
  const taking = new Set<(error: Error) => void>()
  const refuseWaiting = (message: string) => {
    const stills = [...waiting]
    waiting.clear()
    for (const still of stills) still.refuse(new Error(message))
  }
  const refuseTaking = (message: string) => {
    const stills = [...taking]
    taking.clear()
    for (const refuse of stills) refuse(new Error(message))
  }

  const stop = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const failed = (message: string) => {
    stop()
    open = false
    failure = message
    refuseWaiting(message)
    refuseTaking(message)
    report?.(message)
  }
  const ready = () => {
    stop()
    open = true
    failure = null
    const stills = [...waiting]
    waiting.clear()
    for (const still of stills) still.go()
  }
  const arm = () => {
    stop()
    open = false
    failure = null
    timer = setTimeout(() => failed(CAMERA_NOT_READY_MESSAGE), CAMERA_READY_TIMEOUT_MS)
  }
  const left = () => {
    stop()
    open = false
    refuseTaking(CAMERA_CLOSED_MESSAGE)
  }
  const closed = () => {
    left()
    refuseWaiting(CAMERA_CLOSED_MESSAGE)
  }
  const opened = () =>
    new Promise<void>((go, refuse) => {
      if (open) go()
      else if (failure !== null) refuse(new Error(failure))
      else waiting.add({ go, refuse })
    })
  const still = async <T>(take: () => Promise<T>, discard?: (late: T) => unknown): Promise<T> => {
    await opened()
    return new Promise<T>((resolve, reject) => {
      let refused = false
      const settled = () => {
        clearTimeout(bound)
        taking.delete(refuse)
      }
      const refuse = (error: Error) => {
        refused = true
        settled()
        reject(error)
      }
      const bound = setTimeout(() => {
        refuse(new Error(CAMERA_NOT_READY_MESSAGE))
        failed(CAMERA_NOT_READY_MESSAGE)
      }, CAMERA_STILL_TIMEOUT_MS)
      taking.add(refuse)
      // A refused still hands a late answer to `discard` and ignores a late failure.
      Promise.resolve()
        .then(take)
        .then(
          (answer) => {
            settled()
            if (refused && discard) {
              Promise.resolve(answer)
                .then(discard)
                .catch(() => undefined)
            }
            resolve(answer)
          },
          (error: unknown) => {
            settled()
            reject(error)
          },
        )
    })
  }
  const rebound = () => {
    if (foreground.isForeground()) arm()
  }
  const own: CameraWatch = { ready, failed, rebound, still }
  const hear = (onFailure: typeof report) => {
    report = onFailure
  }
  return { hear, arm, left, closed, reports: { ready, failed } satisfies CameraReadyWatch, own }
}

/**
 * Watches one camera picture until its camera reports that it opened: from the picture's mount while the app
 * is in front, after each rebind the picture makes, and again on each return to the front, when `reopen`
 * (given the watch to report to) asks the camera to open anew, as one closed or taken while the app was away
 * answers only then. No report within the limit, or a failure, goes to `onFailure`; nothing is timed while
 * the app is away. Stills wait for the opening and are bounded in turn.
 */
export function useCameraReadyWatch(
  onFailure: ((message: string) => void) | undefined,
  reopen: (watch: CameraReadyWatch) => void,
): CameraWatch {
  const latest = useRef(reopen)
  const watch = useMemo(() => createWatch(), [])
  useLayoutEffect(() => {
    latest.current = reopen
    watch.hear(onFailure)
  })
  useEffect(() => {
    if (foreground.isForeground()) watch.arm()
    const offPhase = foreground.subscribeAppPhase((phase) => {
      // The camera closes while the app is away: nothing is timed then, and a still being taken is lost.
      if (phase !== 'active') watch.left()
    })
    const offFront = foreground.subscribeForeground(() => {
      // Armed first: a camera that answers at once clears it.
      watch.arm()
      latest.current(watch.reports)
    })
    return () => {
      offPhase()
      offFront()
      watch.closed()
    }
  }, [watch])
  return watch.own
}
