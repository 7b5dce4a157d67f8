// Covers the app after a minute or more in the background until the device's authentication succeeds.
import { useCallback, useEffect, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { foreground } from '@/platform/foreground'
import { useAuth } from '@/session'
import { BlockingLayer } from '@/ui/BlockingLayer'
import { PvButton } from '@/ui/forms/PvControls'
import { PvBackdrop } from '@/ui/forms/PvSurfaces'
import { Icon } from '@/ui/Icon'
import { Screen } from '@/ui/Screen'
import { Text } from '@/ui/Text'
import { action, colors } from '@/ui/tokens'

import { authenticateToUnlock, canAuthenticate, shouldRelock } from './appLock'

export const LOCK_MESSAGE = 'Devam etmek için kimliğini doğrula.'
export const LOCK_FAILED_MESSAGE = 'Doğrulama yapılamadı. Lütfen tekrar deneyin.'
const LAYER_Z = 95

/**
 * Locking starts in the phase listener: it notes when the app went to the background, measures on
 * return, checks that the device can authenticate, then locks and opens the prompt. The refs hold
 * what the listener must know at once; the state beside them drives the drawing.
 */
export function AppLock() {
  const { status } = useAuth()
  const signedIn = status === 'signedIn'
  const [locked, setLocked] = useState(false)
  const [failed, setFailed] = useState(false)
  // Read by the state listener without waiting for a render.
  const lockedNow = useRef(false)
  // True from the start of an attempt until its answer, so a second press or a phase change cannot
  // open another prompt.
  const authenticating = useRef(false)
  const backgroundAt = useRef<number | null>(null)

  const attempt = useCallback(async () => {
    if (authenticating.current) return
    authenticating.current = true
    setFailed(false)
    const unlocked = await authenticateToUnlock()
    if (unlocked) {
      // The ref goes first, so a phase change before the next render already sees the app as
      // unlocked.
      lockedNow.current = false
      setLocked(false)
    } else {
      setFailed(true)
    }
    authenticating.current = false
  }, [])

  useEffect(() => {
    // Listens only while signed in; the subscription's own return value ends it on sign-out or
    // unmount.
    if (!signedIn) return
    return foreground.subscribeAppPhase((phase) => {
      // Changes while the prompt shows or the lock stands never lock again or open a second prompt.
      if (authenticating.current || lockedNow.current) return
      if (phase === 'background') {
        backgroundAt.current = Date.now()
        return
      }
      if (phase !== 'active') return
      const since = backgroundAt.current
      // Cleared on each return, so every trip is timed alone, and a change from "inactive" to
      // "active" finds null.
      backgroundAt.current = null
      if (!shouldRelock(since, Date.now())) return
      void canAuthenticate().then((available) => {
        // Without usable authentication the lock could not be opened again, so none is set. The
        // ref is read once more because the lock may have closed while the check ran.
        if (!available || lockedNow.current) return
        // Set before the prompt opens, because the prompt can itself change the app's phase.
        lockedNow.current = true
        setLocked(true)
        void attempt()
      })
    })
  }, [signedIn, attempt])

  // `locked` is not cleared on sign-out, so the lock stands again after the next sign-in.
  const shown = locked && signedIn

  if (!shown) return null
  return (
    <BlockingLayer z={LAYER_Z} testID="appLock">
      <PvBackdrop />
      <Screen contentStyle={styles.center}>
        <View style={styles.column}>
          <View style={[styles.disc, { backgroundColor: colors.redSoft, borderColor: action.redBorder }]}>
            <Icon name="lock" size={38} color={colors.redText} />
          </View>
          <Text variant="title" size={22} weight="bold" accessibilityRole="header">
            Uygulama kilitli
          </Text>
          <Text variant="caption" size={12} color={colors.muted} style={styles.message}>
            {failed ? LOCK_FAILED_MESSAGE : LOCK_MESSAGE}
          </Text>
          <PvButton
            label="Kilidi aç"
            kind="done"
            icon="lock"
            onPress={() => void attempt()}
            style={styles.wide}
          />
        </View>
      </Screen>
    </BlockingLayer>
  )
}

const styles = StyleSheet.create({
  center: { justifyContent: 'center', alignItems: 'center' },
  column: { alignItems: 'center', gap: 14, width: '100%', maxWidth: 420 },
  disc: {
    width: 84,
    height: 84,
    borderRadius: 42,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
})
