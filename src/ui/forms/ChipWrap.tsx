// Chips that wrap onto several lines: each chip's touch area reaches past its drawn body into the space
// around it, so wrapped rows stand as far apart as the chips in a row while every chip keeps its touch height.
import { createContext, type ReactNode, useContext } from 'react'
import { type StyleProp, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native'

export type Bleed = { up: number; down: number }

const NO_BLEED: Bleed = { up: 0, down: 0 }
const BleedContext = createContext(NO_BLEED)

/**
 * How far a touch area `touch` high reaches above and below a drawn body `drawn` high, with rows `gap` apart:
 * never more than the gap upwards, so a chip's touch area stops short of the row above and every drawn chip
 * takes the taps on it (a later row lies over the earlier one's reach below it).
 */
export function touchBleed(touch: number, drawn: number, gap: number): Bleed {
  const extra = Math.max(0, touch - drawn)
  const up = Math.min(gap, extra / 2)
  return { up, down: extra - up }
}

/** A chip pressable's share of the wrap's bleed: its extra touch height stays out of the layout. */
export function useChipBleed(): ViewStyle | null {
  const { up, down } = useContext(BleedContext)
  return up > 0 || down > 0
    ? { paddingTop: up, marginTop: -up, paddingBottom: down, marginBottom: -down }
    : null
}

export type BleedWrapProps = Omit<ViewProps, 'style'> & {
  /** The chips' touch bleed; the wrap pads itself by as much, so its box holds the first and last rows' touch areas. */
  bleed: Bleed
  gap: number
  style?: StyleProp<ViewStyle>
  children?: ReactNode
}

export function BleedWrap({ bleed, gap, style, children, ...rest }: BleedWrapProps) {
  return (
    <View {...rest} style={[styles.wrap, { gap, paddingTop: bleed.up, paddingBottom: bleed.down }, style]}>
      <BleedContext.Provider value={bleed}>{children}</BleedContext.Provider>
    </View>
  )
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
})
