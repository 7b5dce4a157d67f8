// The start-up sheets of the signed-in layout, one after another once the splash has gone: the
// notification permission, the installed version's release notes, then the announcements.
import { useCallback, useState } from 'react'

import { AnnouncementGate } from '@/notifications/AnnouncementGate'
import { PermissionSheet } from '@/notifications/PermissionSheet'
import { WhatsNewGate } from '@/updates/WhatsNewGate'

import { useSplashDone } from './splash/splashState'
import { useWelcomeActive } from './WelcomeGreeting'

/** The chain's steps; the flags are never cleared while mounted, so it runs once per mount. */
export function GateChain() {
  const splashDone = useSplashDone()
  const welcomeActive = useWelcomeActive()
  const [permissionDone, setPermissionDone] = useState(false)
  const [notesDone, setNotesDone] = useState(false)
  // Stable, so the release-notes gate does not run again on every render of the chain.
  const onPermissionDone = useCallback(() => setPermissionDone(true), [])
  const onNotesSettled = useCallback(() => setNotesDone(true), [])

  return (
    <>
      {splashDone ? <PermissionSheet onDone={onPermissionDone} /> : null}
      <WhatsNewGate enabled={permissionDone && !welcomeActive} onSettled={onNotesSettled} />
      <AnnouncementGate enabled={notesDone && !welcomeActive} />
    </>
  )
}
