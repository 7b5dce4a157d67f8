// Shows the installed version's notes once, as one step of the signed-in start-up chain.
import AsyncStorage from '@react-native-async-storage/async-storage'
import { useEffect, useRef, useState } from 'react'

import { currentAppVersion, shouldShowWhatsNew, WHATS_NEW_SEEN_KEY, whatsNewFor } from './whatsNew'
import { WhatsNewModal } from './WhatsNewModal'

export type WhatsNewGateProps = {
  /** The chain has reached this step and nothing holds it back. */
  enabled: boolean
  /** Called on each run that settles: nothing to show, the mark unreadable, or the sheet closed. */
  onSettled?: () => void
}

export function WhatsNewGate({ enabled, onSettled }: WhatsNewGateProps) {
  const [version] = useState(currentAppVersion)
  const [visible, setVisible] = useState(false)
  const showing = useRef(false)

  useEffect(() => {
    if (!enabled) return
    if (!whatsNewFor(version)) {
      onSettled?.()
      return
    }
    // Cleared on a change of the inputs or at unmount: a late answer then neither shows nor settles.
    let live = true
    ;(async () => AsyncStorage.getItem(WHATS_NEW_SEEN_KEY))().then(
      (seen) => {
        if (!live) return
        if (shouldShowWhatsNew(version, seen)) {
          showing.current = true
          setVisible(true)
        } else {
          onSettled?.()
        }
      },
      () => {
        if (live) onSettled?.()
      },
    )
    return () => {
      live = false
    }
  }, [enabled, onSettled, version])

  const close = () => {
    // The sheet's exit still draws its controls; only the first close path counts.
    if (!showing.current) return
    showing.current = false
    setVisible(false)
    if (version !== null) {
      ;(async () => AsyncStorage.setItem(WHATS_NEW_SEEN_KEY, version))().catch(() => undefined)
    }
    onSettled?.()
  }

  return <WhatsNewModal visible={visible} onClose={close} version={version} />
}
