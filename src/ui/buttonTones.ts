// Button tones, their colours, and glove sizing shared by every pressable control.
import { action } from './palette'
import { colors, type SemanticKey } from './tokens'

export const BUTTON_TONES = [
  'entry',
  'create',
  'confirm',
  'exit',
  'danger',
  'cancel',
  'info',
  'warn',
  'neutral',
  'ghost',
] as const
export type ButtonTone = (typeof BUTTON_TONES)[number]

/** "primary" (default), "secondary", "neon" (a taller primary), or a tone itself. */
export type ButtonVariant = 'primary' | 'secondary' | 'neon' | ButtonTone

export type ButtonColors = {
  bg: string
  /** Label, icons and spinner. */
  fg: string
  /** "transparent" for none. */
  border: string
  filled: boolean
  shadow: string | null
}

export function isButtonTone(value: string): value is ButtonTone {
  return (BUTTON_TONES as readonly string[]).includes(value)
}

/** The tone for a variant and accent: a tone variant wins, "secondary" is neutral, others follow the accent. */
export function resolveButtonTone(
  variant: ButtonVariant = 'primary',
  accent?: SemanticKey | null,
): ButtonTone {
  if (isButtonTone(variant)) return variant
  if (variant === 'secondary') return 'neutral'
  if (accent === 'stockOut' || accent === 'critical') return 'exit'
  if (accent === 'stockIn') return 'entry'
  return 'confirm'
}

/** The colours of a tone; palette colours are read from the scheme in force at the call. */
export function buttonPalette(tone: ButtonTone): ButtonColors {
  switch (tone) {
    case 'entry':
    case 'create':
    case 'confirm':
      return { bg: action.lime, fg: action.onLime, border: 'transparent', filled: true, shadow: null }
    case 'exit':
    case 'danger':
      return {
        bg: action.red,
        fg: action.onRed,
        border: 'transparent',
        filled: true,
        shadow: action.redShadow,
      }
    case 'info':
      return { bg: action.blue, fg: action.onBlue, border: 'transparent', filled: true, shadow: null }
    case 'warn':
      return { bg: action.amber, fg: action.onAmber, border: 'transparent', filled: true, shadow: null }
    case 'cancel':
      return { bg: colors.redSoft, fg: colors.redText, border: action.redBorder, filled: false, shadow: null }
    case 'neutral':
      return { bg: colors.card, fg: colors.text, border: colors.line, filled: false, shadow: null }
    case 'ghost':
      return { bg: 'transparent', fg: colors.text, border: 'transparent', filled: false, shadow: null }
  }
}

/** Colours of the steppers' minus and plus buttons. */
export const stepperTone = {
  minus: { bg: action.red, fg: action.onRed },
  plus: { bg: action.lime, fg: action.onLime },
} as const

/** White ink on the action red or blue, near-black on anything else. */
export function inkOn(color: string): string {
  const c = color.toLowerCase()
  return c === action.red || c === action.blue ? action.onRed : action.onLime
}

export const GLOVE_FACTOR = 1.3
export const GLOVE_MIN = 56

const roundHalfUp = (v: number) => Math.floor(v + 0.5)

/** Touch-target size in glove mode: the larger of 56 and size × 1.3. */
export function gloveSize(size: number, glove: boolean): number {
  return glove ? Math.max(GLOVE_MIN, roundHalfUp(size * GLOVE_FACTOR)) : size
}

/** size × 1.3 in glove mode, without the floor. */
export function gloveScale(size: number, glove: boolean): number {
  return glove ? roundHalfUp(size * GLOVE_FACTOR) : size
}
