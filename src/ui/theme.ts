// Theme mode: which scheme the app shows, and the switch flag the shell reads after a rebuild.
import { applyScheme, type ColorScheme } from './tokens'

export type { ColorScheme } from './tokens'

/** The user's theme choice. */
export type ThemeMode = 'system' | 'light' | 'dark'

/** Key-value entry holding the mode as its plain text. */
export const THEME_STORAGE_KEY = 'tavro-mobile-theme:v1'
/** How long the stored mode may take to read before the default is used. */
export const THEME_READ_TIMEOUT_MS = 300

export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'system' || value === 'light' || value === 'dark'
}

/** The scheme for a mode and the system's scheme (none counts as dark). */
export function resolveScheme(mode: ThemeMode, system: string | null | undefined): ColorScheme {
  if (mode === 'light' || mode === 'dark') return mode
  return system === 'light' ? 'light' : 'dark'
}

/** Process-wide: true from a change of the prepared scheme until the shell clears it. */
export const themeSwitch: { pending: boolean } = { pending: false }

let lastPrepared: ColorScheme | null = null

/** Applies the scheme to the live tokens; marks a switch when it differs from the last one. */
export function prepareScheme(scheme: ColorScheme): void {
  if (lastPrepared !== null && lastPrepared !== scheme) themeSwitch.pending = true
  lastPrepared = scheme
  applyScheme(scheme)
}

/** Back to the start state (tests). */
export function __resetTheme(): void {
  lastPrepared = null
  themeSwitch.pending = false
  applyScheme('dark')
}
