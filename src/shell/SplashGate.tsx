// Shows the animated splash once its colour scheme and the full-intro decision are known; until then the
// system splash stays up. Lies outside the theme provider, so a scheme rebuild never restarts it.
import { useCallback, useState } from 'react'

import { useAuth } from '@/session'

import { AnimatedSplash } from './splash/AnimatedSplash'
import { markIntroPlayed, useFullIntro } from './splash/splashDay'
import { splashState, useSplashScheme } from './splash/splashState'

export function SplashGate({ fontsReady }: { fontsReady: boolean }) {
  const { status } = useAuth()
  const scheme = useSplashScheme()
  const fullIntro = useFullIntro()
  const [done, setDone] = useState(false)

  const onDone = useCallback(() => {
    markIntroPlayed()
    splashState.markDone()
    setDone(true)
  }, [])

  if (done || scheme === null || fullIntro === null) return null
  return (
    <AnimatedSplash
      scheme={scheme}
      ready={fontsReady && status !== 'loading'}
      fontsReady={fontsReady}
      fullIntro={fullIntro}
      onDone={onDone}
    />
  )
}
