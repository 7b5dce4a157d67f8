import AsyncStorage from '@react-native-async-storage/async-storage'
import { StatusBar } from 'expo-status-bar'
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react'
import { StyleSheet, useColorScheme } from 'react-native'
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated'

import {
  isThemeMode,
  prepareScheme,
  resolveScheme,
  THEME_READ_TIMEOUT_MS,
  THEME_STORAGE_KEY,
  type ThemeMode,
} from './theme'
import { colors, type ColorScheme, type Palette, semantic, type SemanticTable } from './tokens'

export type ThemeValue = {
  scheme: ColorScheme
  mode: ThemeMode
  isDark: boolean
  setMode: (mode: ThemeMode) => void
  colors: Palette
  semantic: SemanticTable
}

const ThemeContext = createContext<ThemeValue | null>(null)

const FADE_IN_MS = 260

/** Reads the stored mode, giving up after the time limit so start-up never hangs on it. */
function readStoredMode(): Promise<ThemeMode | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), THEME_READ_TIMEOUT_MS)
    AsyncStorage.getItem(THEME_STORAGE_KEY).then(
      (value) => {
        clearTimeout(timer)
        resolve(isThemeMode(value) ? value : null)
      },
      () => {
        clearTimeout(timer)
        resolve(null)
      },
    )
  })
}

function SchemeContainer({ scheme, children }: { scheme: ColorScheme; children: ReactNode }) {
  const opacity = useSharedValue(0)
  useEffect(() => {
    opacity.value = withTiming(1, { duration: FADE_IN_MS })
  }, [opacity])
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }))
  return (
    <Animated.View
      testID={`theme.root.${scheme}`}
      style={[styles.fill, { backgroundColor: colors.bg }, fade]}
    >
      {children}
    </Animated.View>
  )
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [mode, setModeState] = useState<ThemeMode>('system')
  const [ready, setReady] = useState(false)
  const system = useColorScheme()
  const scheme = resolveScheme(mode, system)

  // The live tokens must hold the new scheme before any child draws, so this runs during the draw.
  useMemo(() => prepareScheme(scheme), [scheme])

  useEffect(() => {
    let live = true
    void readStoredMode().then((stored) => {
      if (!live) return
      if (stored) setModeState(stored)
      setReady(true)
    })
    return () => {
      live = false
    }
  }, [])

  const setMode = useCallback((next: ThemeMode) => {
    setModeState(next)
    AsyncStorage.setItem(THEME_STORAGE_KEY, next).catch(() => {})
  }, [])

  const value = useMemo<ThemeValue>(
    () => ({ scheme, mode, isDark: scheme === 'dark', setMode, colors, semantic }),
    [scheme, mode, setMode],
  )

  if (!ready) return null
  return (
    <ThemeContext.Provider value={value}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <SchemeContainer key={scheme} scheme={scheme}>
        {children}
      </SchemeContainer>
    </ThemeContext.Provider>
  )
}

/** The nearest provider's theme; fails loudly outside one. */
export function useTheme(): ThemeValue {
  const value = useContext(ThemeContext)
  if (!value) throw new Error('useTheme, ThemeProvider içinde kullanılmalı')
  return value
}

const styles = StyleSheet.create({ fill: { flex: 1 } })
