// On-fill scope: content of a solid tone surface draws in the tone's ink instead of palette colours.
import { createContext, type ReactNode, useContext } from 'react'
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native'

import { withAlpha } from './colorMath'
import { colors, semantic, SEMANTIC_KEYS, type SemanticTone } from './tokens'

/** The ink and fill of a solid surface, handed to its content. */
export type OnFillScope = { ink: string; fill: string }

const OnFillContext = createContext<OnFillScope | null>(null)
const FgContext = createContext<string | null>(null)

export function OnFillProvider({ value, children }: { value: OnFillScope | null; children?: ReactNode }) {
  return <OnFillContext.Provider value={value}>{children}</OnFillContext.Provider>
}

/** Clears the scope for controls that paint their own surface. */
export function OnFillReset({ children }: { children?: ReactNode }) {
  return <OnFillContext.Provider value={null}>{children}</OnFillContext.Provider>
}

export function useOnFill(): OnFillScope | null {
  return useContext(OnFillContext)
}

export function useFgScope(): string | null {
  return useContext(FgContext)
}

const isAny = (color: string, ...candidates: string[]) => candidates.includes(color)

/** The colour for text, icons and lines on the scope's surface. */
export function resolveOnFill(color: string, scope: OnFillScope | null | undefined): string {
  if (!scope) return color
  const ink = scope.ink
  if (color === colors.muted) return withAlpha(ink, 0.78)
  if (color === colors.faint) return withAlpha(ink, 0.62)
  if (color === colors.lineStrong) return withAlpha(ink, 0.34)
  if (isAny(color, colors.line, colors.dot, colors.track)) return withAlpha(ink, 0.2)
  if (isAny(color, colors.text, colors.red, colors.redText, colors.ok, colors.amber)) return ink
  for (const key of SEMANTIC_KEYS) {
    if (color === semantic[key].text || color === semantic[key].fill) return ink
  }
  return color
}

/** The colour for chart marks: other tones keep their colours, only the surface's own fill turns to ink. */
export function resolveChart(color: string, scope: OnFillScope | null | undefined): string {
  if (!scope) return color
  const ink = scope.ink
  if (color === scope.fill) return ink
  if (color === colors.lineStrong) return withAlpha(ink, 0.34)
  if (isAny(color, colors.line, colors.dot, colors.track)) return withAlpha(ink, 0.2)
  if (color === colors.text) return ink
  if (color === colors.muted) return withAlpha(ink, 0.78)
  if (color === colors.faint) return withAlpha(ink, 0.62)
  return color
}

/** The foreground colour in place of the palette ink, inside an inverted disc. */
export function resolveScopedInk(color: string, fg: string | null | undefined): string {
  return fg && color === colors.ink ? fg : color
}

export type ChoicePair = { bg: string; fg: string }

/** Colours of a selectable option, on or off a solid surface. */
export function choiceColors(
  scope: OnFillScope | null | undefined,
  tone: SemanticTone | null | undefined,
  selected: boolean,
  own: ChoicePair,
): ChoicePair {
  if (scope) {
    return selected ? { bg: scope.ink, fg: scope.fill } : { bg: withAlpha(scope.ink, 0.14), fg: scope.ink }
  }
  if (!selected) return own
  return { bg: tone ? tone.fill : colors.brandNeon, fg: tone ? tone.ink : colors.onRed }
}

/** A disc in a tone's fill; on a surface of its own tone it turns to the surface's ink. */
export function NeonDisc({
  tone,
  style,
  children,
}: {
  tone: SemanticTone
  style?: StyleProp<ViewStyle>
  children?: ReactNode
}) {
  const scope = useOnFill()
  const inverted = !!scope && scope.fill === tone.fill
  return (
    <View style={[style, styles.center, { backgroundColor: inverted ? scope.ink : tone.fill }]}>
      <OnFillContext.Provider value={null}>
        <FgContext.Provider value={inverted ? scope.fill : null}>{children}</FgContext.Provider>
      </OnFillContext.Provider>
    </View>
  )
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } })
