// A sheet belongs to the screen that drew it.
import { useEffect, useRef } from 'react'

import { useScreenFocused } from './motion'

/**
 * Whether a sheet asked to be `visible` is shown: not while another screen has taken the place of the one
 * that drew it. As that screen loses focus with the sheet open, the sheet's `onClose` is called once, so
 * its owner closes it and it does not come back over the screen when the user returns.
 */
export function useOwnedSheet(visible: boolean, onClose: (() => void) | undefined): boolean {
  const focused = useScreenFocused()
  const close = useRef(onClose)
  useEffect(() => {
    close.current = onClose
  })
  useEffect(() => {
    if (visible && !focused) close.current?.()
  }, [visible, focused])
  return visible && focused
}
