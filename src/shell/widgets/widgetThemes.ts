// The widgets' own two palettes: the home screen draws them outside the app, so the app theme never applies.
import type { WidgetColor } from '@/platform/homeWidgets'

import type { WidgetChip } from './widgetSnapshot'

export type WidgetTheme = {
  /** Widget background. */
  surface: WidgetColor
  /** Main text, ready count, footer icon. */
  text: WidgetColor
  /** Captions, the "muted" chip, footer text. */
  muted: WidgetColor
  /** Unlit ring dots. */
  trackSolid: WidgetColor
  /** The "ok" chip. */
  okText: WidgetColor
  /** The "warn" chip. */
  warnText: WidgetColor
  /** Accent fill: next-request card, scan face, sign-in pill, lit ring dots, prepare button text. */
  ok: WidgetColor
  /** Text and icons on `ok`. */
  onOk: WidgetColor
  /** Urgent counter. */
  red: WidgetColor
  onRed: WidgetColor
  /** Blocked counter. */
  amber: WidgetColor
  onAmber: WidgetColor
  /** Prepare button. */
  button: WidgetColor
}

export type WidgetScheme = 'light' | 'dark'

// The filled signals (accent, counters, prepare button) look the same on either palette.
const SIGNAL_FILLS = {
  ok: '#b6ff00',
  onOk: '#050506',
  red: '#ff1230',
  onRed: '#ffffff',
  amber: '#ff7a00',
  onAmber: '#050506',
  button: '#0c0c0d',
} as const satisfies Partial<WidgetTheme>

export const WIDGET_THEMES = {
  dark: {
    surface: 'rgba(32, 33, 36, 0.88)',
    text: '#ffffff',
    muted: 'rgba(255, 255, 255, 0.68)',
    trackSolid: '#4a4b4e',
    okText: '#b6ff00',
    warnText: '#ff9a3d',
    ...SIGNAL_FILLS,
  },
  light: {
    surface: 'rgba(255, 255, 255, 0.86)',
    text: '#050506',
    muted: 'rgba(5, 5, 6, 0.72)',
    trackSolid: '#d4d6d3',
    okText: '#2f6d00',
    warnText: '#a64100',
    ...SIGNAL_FILLS,
  },
} as const satisfies Record<WidgetScheme, WidgetTheme>

export function chipColor(chip: WidgetChip, theme: WidgetTheme): WidgetColor {
  if (chip.tone === 'ok') return theme.okText
  if (chip.tone === 'warn') return theme.warnText
  return theme.muted
}
