/*
 * Decides which colour scheme the app draws with and hands it to the tree through a context. On
 * mount it reads the stored mode under a time limit and draws nothing until that ends; later
 * decisions come from `setMode` or from a change of the system scheme. Each of them goes through
 * `decide`, which fills the shared tokens before the state update that redraws. A new scheme also
 * changes the container's key, so the whole tree is mounted again and reads the new tokens, at the
 * price of its local state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { StatusBar } from 'expo-status-bar'
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { Appearance, type ColorSchemeName, StyleSheet } from 'react-native'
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
  /**
   * What was chosen; "system" is resolved into `scheme`, which is always light or dark.
   */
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
    // If the limit passes first, a later answer from storage has no effect, since a promise
    // settles once.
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
  // Starts transparent at each mount, so every rebuilt tree fades in, not just the first.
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

type Decided = { mode: ThemeMode; scheme: ColorScheme }

/**
 * Resolves the scheme of a mode and applies it to the live tokens at once, so they hold it before anything
 * draws with it.
 */
function decide(
  mode: ThemeMode,
  system: ColorSchemeName | null | undefined = Appearance.getColorScheme(),
): Decided {
  const scheme = resolveScheme(mode, system)
  prepareScheme(scheme)
  return { mode, scheme }
}

/**
 * With no decision yet, `a?.mode` is undefined and never equals a mode, so `a.scheme` is not
 * reached on null.
 */
const sameDecision = (a: Decided | null, b: Decided) => a?.mode === b.mode && a.scheme === b.scheme

export function ThemeProvider({ children }: { children: ReactNode }) {
  // None until the stored mode has been read: nothing is drawn before.
  const [decided, setDecided] = useState<Decided | null>(null)
  // A ref, because the change listener is registered once and would otherwise keep seeing the mode
  // of the first render.
  const modeRef = useRef<ThemeMode>('system')
  const readRef = useRef(false)

  useEffect(() => {
    let live = true
    // The scheme of "system" holds while the stored mode is read.
    decide('system')
    void readStoredMode().then((stored) => {
      // After an unmount a late answer must not touch the shared tokens or the state.
      if (!live) return
      modeRef.current = stored ?? 'system'
      readRef.current = true
      // Reads the system scheme afresh, which picks up a change that the listener skipped during
      // the read.
      setDecided(decide(modeRef.current))
    })
    const systemChange = Appearance.addChangeListener(({ colorScheme }) => {
      if (!live || !readRef.current) return
      // Uses the scheme carried by the event. In a fixed mode it has no influence, so the decision
      // comes out equal and the state object is kept.
      const next = decide(modeRef.current, colorScheme)
      setDecided((current) => (sameDecision(current, next) ? current : next))
    })
    return () => {
      live = false
      systemChange.remove()
    }
  }, [])

  const setMode = useCallback((next: ThemeMode) => {
    modeRef.current = next
    setDecided(decide(next))
    // Storing is best effort: on failure the mode holds for this run and is not remembered.
    AsyncStorage.setItem(THEME_STORAGE_KEY, next).catch(() => {})
  }, [])

  const scheme = decided?.scheme ?? 'dark'
  const shownMode = decided?.mode ?? 'system'
  // `colors` and `semantic` are shared objects filled in place, so their identity signals nothing;
  // scheme and mode are what give consumers a new value.
  const value = useMemo<ThemeValue>(
    () => ({ scheme, mode: shownMode, isDark: scheme === 'dark', setMode, colors, semantic }),
    [scheme, shownMode, setMode],
  )

  if (!decided) return null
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
