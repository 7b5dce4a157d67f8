// Brings the user back to the screen that was open when a change of colour scheme rebuilt the tree.
import { usePathname, useRouter } from 'expo-router'
import { useEffect, useRef } from 'react'

import { themeSwitch } from '@/ui/theme'

let rememberedPath = ''

export const getRememberedPath = (): string => rememberedPath

export function PathMemory() {
  const pathname = usePathname()
  const router = useRouter()
  const mounted = useRef(false)

  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true
      if (themeSwitch.pending) {
        themeSwitch.pending = false
        // The rebuilt stack's first path must not replace the one seen before the switch.
        if (rememberedPath !== '' && rememberedPath !== '/') {
          router.replace(rememberedPath)
          return
        }
      }
    }
    rememberedPath = pathname
  }, [pathname, router])

  return null
}

export function __resetPathMemory(): void {
  rememberedPath = ''
}
