// The overlay layer: content drawn above every screen, the dock and the navigator, without a native
// modal window. `Overlay` hands its content to the store; `OverlayHost` draws it and owns the back key.
import { type ReactNode, useEffect, useState } from 'react'
import { BackHandler, Platform, StyleSheet, View } from 'react-native'

import {
  getOverlayEntries,
  makeOverlayId,
  OVERLAY_EXIT_MS,
  removeOverlay,
  upsertOverlay,
  useOverlayEntries,
} from './overlayStore'

export type OverlayProps = {
  visible: boolean
  /** What the back key asks for while the overlay is visible and on top. */
  onRequestClose?: () => void
  /** How long the entry stays after hiding, for the content's exit (default OVERLAY_EXIT_MS). */
  exitMs?: number
  children?: ReactNode
}

/** Draws nothing in place: its content lives in the overlay layer while visible and `exitMs` after. */
export function Overlay({ visible, onRequestClose, exitMs = OVERLAY_EXIT_MS, children }: OverlayProps) {
  const [id] = useState(makeOverlayId)
  const [mounted, setMounted] = useState(visible)
  if (visible && !mounted) setMounted(true)

  useEffect(() => {
    if (visible) return
    const timer = setTimeout(() => setMounted(false), exitMs)
    return () => clearTimeout(timer)
  }, [visible, exitMs])

  // After every draw the layer gets the owner's current content; a hiding entry loses its close action.
  useEffect(() => {
    if (visible || mounted) {
      upsertOverlay({ id, node: children, onRequestClose: visible ? onRequestClose : undefined })
    } else {
      removeOverlay(id)
    }
  })

  useEffect(() => () => removeOverlay(id), [id])

  return null
}

/** Mounted once at the root, after the navigator: draws every entry, the last on top. */
export function OverlayHost() {
  const entries = useOverlayEntries()
  const hasEntries = entries.length > 0

  // Registered anew on every change so it stays the newest listener, asked before the screens' own.
  useEffect(() => {
    if (!hasEntries) return
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const list = getOverlayEntries()
      list[list.length - 1]?.onRequestClose?.()
      return true
    })
    return () => subscription.remove()
  }, [entries, hasEntries])

  // In a browser the Escape key is the back key of the top entry.
  useEffect(() => {
    if (!hasEntries || Platform.OS !== 'web' || typeof document === 'undefined') return
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return
      const list = getOverlayEntries()
      list[list.length - 1]?.onRequestClose?.()
    }
    document.addEventListener('keyup', onKey)
    return () => document.removeEventListener('keyup', onKey)
  }, [hasEntries])

  if (!hasEntries) return null
  return (
    <View style={styles.layer} pointerEvents="box-none" testID="overlay.host">
      {entries.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {entry.node}
        </View>
      ))}
    </View>
  )
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 40, elevation: 40 },
})
