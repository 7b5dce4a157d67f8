// Reloads a preparation screen's data each time the user comes back to it.
import { NavigationContext } from 'expo-router/react-navigation'
import { useContext, useEffect, useRef } from 'react'

/** Calls the latest `refresh` on every return to focus; the focus a screen is created with counts as seen. */
export function useRefreshOnFocus(refresh: () => void): void {
  const navigation = useContext(NavigationContext)
  const latest = useRef(refresh)
  useEffect(() => {
    latest.current = refresh
  })
  useEffect(() => {
    if (!navigation) return
    let focused = navigation.isFocused()
    const offFocus = navigation.addListener('focus', () => {
      if (focused) return
      focused = true
      latest.current()
    })
    const offBlur = navigation.addListener('blur', () => {
      focused = false
    })
    return () => {
      offFocus()
      offBlur()
    }
  }, [navigation])
}
