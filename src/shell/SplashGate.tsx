// Stand-in for the animated splash: it releases the system splash once the fonts have settled and the
// session has left "loading", or after a time limit, so the app never stays on the system splash.
import { useEffect } from 'react'

import { systemSplash } from '@/platform/systemSplash'
import { useAuth } from '@/session'

/** Longest the system splash waits for fonts and session. */
export const SPLASH_WAIT_LIMIT_MS = 5_000

export function SplashGate({ fontsReady }: { fontsReady: boolean }) {
  const { status } = useAuth()
  const ready = fontsReady && status !== 'loading'

  useEffect(() => {
    if (ready) systemSplash.release()
  }, [ready])

  useEffect(() => {
    const timer = setTimeout(() => systemSplash.release(), SPLASH_WAIT_LIMIT_MS)
    return () => clearTimeout(timer)
  }, [])

  return null
}
