// Keeps the stored theme preference and the theme provider's mode in step: at mount the provider's
// stored mode wins; afterwards whichever side changed drives the other.
import { useEffect, useRef } from 'react'

import { setPrefs, usePrefs } from '@/ui/prefs'
import type { ThemeMode } from '@/ui/theme'
import { useTheme } from '@/ui/ThemeProvider'

export function PrefsThemeBridge(): null {
  const { mode, setMode } = useTheme()
  const { theme } = usePrefs()
  const previous = useRef<{ mode: ThemeMode; theme: ThemeMode } | null>(null)

  useEffect(() => {
    const before = previous.current
    previous.current = { mode, theme }
    if (before === null) {
      if (theme !== mode) setPrefs({ theme: mode })
    } else if (theme !== before.theme) {
      if (theme !== mode) setMode(theme)
    } else if (mode !== before.mode && mode !== theme) {
      setPrefs({ theme: mode })
    }
  }, [mode, theme, setMode])

  return null
}
