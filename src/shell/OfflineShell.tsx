// The frame around the navigation stack: the outbox band at the top, the stack and its overlays below.
import { useRouter } from 'expo-router'
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react'
/* eslint-disable no-restricted-imports -- the band is one full-width strip in its tone's colours, which no kit button draws */
import { Pressable, StyleSheet, View } from 'react-native'
/* eslint-enable no-restricted-imports */
import Animated, { SlideInUp, SlideOutUp } from 'react-native-reanimated'
import { SafeAreaInsetsContext } from 'react-native-safe-area-context'

import { useSyncStatus } from '@/data/syncEngine'
import { pendingHref } from '@/session/saveFeedback'
import { Backdrop } from '@/ui/Card'
import { DeviceInsetsProvider, useDeviceInsets } from '@/ui/deviceInsets'
import { Icon } from '@/ui/Icon'
import { useMotionEnabled } from '@/ui/motion'
import { Text } from '@/ui/Text'
import { useToastFrameMoved } from '@/ui/Toast'
import { colors, neon } from '@/ui/tokens'

import { type BandTone, justEmptied, type QueueBand, queueBand } from './queueBand'
import { countAppliedSince } from './sentCount'

/** How long the just-sent notice stays. */
export const JUST_SENT_MS = 3_500
const BAND_IN_MS = 220
const BAND_OUT_MS = 180

function toneColors(tone: BandTone): { bg: string; fg: string } {
  switch (tone) {
    case 'offline':
    case 'failed':
      return { bg: colors.red, fg: colors.onRed }
    case 'sending':
    case 'waiting':
      return { bg: neon.yellow, fg: colors.inkBlack }
    case 'done':
      return { bg: neon.lime, fg: colors.inkBlack }
  }
}

/**
 * The just-sent count: when an online queue empties without failures, the operations applied since the
 * count was last seen (undone or discarded ones are not sent); cleared JUST_SENT_MS later.
 */
function useJustSent(online: boolean, pending: number, conflicts: number): number {
  const [justSent, setJustSent] = useState(0)
  const lastPending = useRef(pending)
  // When the pending count last changed; set by the first run of the effect below.
  const lastSeenAt = useRef(0)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const round = useRef(0)
  const mounted = useRef(true)

  useEffect(() => {
    const emptied = justEmptied(lastPending.current, { online, pending, conflicts })
    const since = lastSeenAt.current
    // Operations applied before the last count was seen are not among it.
    if (since === 0 || pending !== lastPending.current) lastSeenAt.current = Date.now()
    lastPending.current = pending
    if (emptied === null) return
    // A newer emptying replaces the count and restarts the time; older reads and timers count for nothing.
    const mine = ++round.current
    void countAppliedSince(since, emptied).then((count) => {
      if (!mounted.current || mine !== round.current || count <= 0) return
      setJustSent(count)
      if (timer.current) clearTimeout(timer.current)
      timer.current = setTimeout(() => {
        timer.current = null
        setJustSent(0)
      }, JUST_SENT_MS)
    })
  }, [online, pending, conflicts])

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
      if (timer.current) clearTimeout(timer.current)
    }
  }, [])
  return justSent
}

function Band({ band, topInset }: { band: QueueBand; topInset: number }) {
  const router = useRouter()
  const motion = useMotionEnabled()
  const { bg, fg } = toneColors(band.tone)
  const done = band.tone === 'done'
  const open = () => {
    try {
      // Failed writes wait on the screen's failed tab: the band that tells of them opens it.
      router.push(pendingHref(band.tone === 'failed' ? 'failed' : 'pending'))
    } catch {
      // The band stays as it was.
    }
  }
  return (
    <Animated.View
      entering={motion ? SlideInUp.duration(BAND_IN_MS) : undefined}
      exiting={motion ? SlideOutUp.duration(BAND_OUT_MS) : undefined}
      style={[styles.band, { backgroundColor: bg, paddingTop: topInset }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${band.text}. ${band.a11y}`}
        accessibilityState={{ disabled: done }}
        accessibilityLiveRegion="polite"
        disabled={done}
        onPress={open}
        style={({ pressed }) => [styles.bandButton, { opacity: pressed ? 0.8 : 1 }]}
        testID={`shell.band.${band.tone}`}
      >
        <Icon name={band.icon} size={13} color={fg} />
        <Text size={11.5} weight="bold" color={fg} numberOfLines={2} style={styles.bandText}>
          {band.text}
        </Text>
      </Pressable>
    </Animated.View>
  )
}

/** Backdrop, the outbox band when one is due, and the children in the height that remains. */
export function OfflineShell({ children }: { children?: ReactNode }) {
  const { online, pending, conflicts, syncing, paused, retryAt } = useSyncStatus()
  const device = useDeviceInsets()
  const justSent = useJustSent(online, pending, conflicts)
  // A band coming or going moves every screen's top controls, which a toast must stay below.
  const frameMoved = useToastFrameMoved()

  // Worked out (and the clock read) only when an input changes: no timer redraws a band on its own.
  const band = useMemo(
    () => queueBand({ online, pending, conflicts, syncing, justSent, paused, retryAt }),
    [online, pending, conflicts, syncing, justSent, paused, retryAt],
  )
  // Below a band the status bar is already covered, so the content must not leave room for it again.
  const contentInsets = useMemo(() => (band ? { ...device, top: 0 } : device), [band, device])

  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]}>
      <Backdrop />
      {band ? <Band band={band} topInset={device.top} /> : null}
      <View style={styles.fill} onLayout={frameMoved}>
        <DeviceInsetsProvider value={device}>
          <SafeAreaInsetsContext.Provider value={contentInsets}>{children}</SafeAreaInsetsContext.Provider>
        </DeviceInsetsProvider>
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { zIndex: 20, elevation: 20 },
  bandButton: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  bandText: { textAlign: 'center', flexShrink: 1 },
})
