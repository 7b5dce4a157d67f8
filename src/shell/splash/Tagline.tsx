// The tagline under the logo: letters that rise in one after another, drawn from the splash clock.
import { memo } from 'react'
import { StyleSheet } from 'react-native'
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated'

import {
  exitEaseAt,
  SPLASH_TAGLINE,
  type SplashGeometry,
  type SplashPalette,
  taglineLetterAt,
  TIMELINE,
} from './splashPlan'

const LINE_HEIGHT = 1.4
/**
 * Array.from splits by code point, giving 23 entries with indexes 0 to 22. The two spaces are
 * entries too, so each takes its own 22 ms step in the stagger.
 */
const LETTERS = Array.from(SPLASH_TAGLINE)

type LetterProps = {
  char: string
  index: number
  /**
   * The last letter drops its trailing gap, since otherwise the centred row would sit half a gap
   * to the left.
   */
  last: boolean
  clock: SharedValue<number>
  /**
   * Multiplies the letter's opacity: at 0 the letter stays invisible however far the clock has
   * run, at 1 it follows the clock alone.
   */
  fontGate: SharedValue<number>
  /** Distance the letter rises into place, layout units. */
  rise: number
  /** Gap after the letter. */
  tracking: number
  size: number
  color: string
  family: string | undefined
}

export const Letter = memo(function Letter({
  char,
  index,
  last,
  clock,
  fontGate,
  rise,
  tracking,
  size,
  color,
  family,
}: LetterProps) {
  // Reads both shared values inside the worklet, so the letter moves with the clock without a
  // React render.
  const style = useAnimatedStyle(() => {
    // Letter 2 starts at 2350 + 2 × 22 = 2394 ms and is in place 420 ms later, at 2814.
    const p = taglineLetterAt(clock.value, index)
    // The gate affects opacity only. At p = 0.5 with a rise of 8 the letter is still 4 units below
    // its place.
    return { opacity: p * fontGate.value, transform: [{ translateY: (1 - p) * rise }] }
  })
  return (
    <Animated.Text
      allowFontScaling={false}
      style={[
        styles.letter,
        {
          color,
          fontFamily: family,
          fontSize: size,
          lineHeight: size * LINE_HEIGHT,
          marginRight: last ? 0 : tracking,
        },
        style,
      ]}
    >
      {char}
    </Animated.Text>
  )
})

export type TaglineProps = {
  geometry: SplashGeometry
  palette: SplashPalette
  clock: SharedValue<number>
  exit: SharedValue<number>
  /**
   * Scales the exit movement: at 0 the row neither rises nor fades by itself during the exit, at 1
   * it does both in full.
   */
  motion: SharedValue<number>
  fontGate: SharedValue<number>
  /** Typeface name, or undefined for the platform's default face. */
  family: string | undefined
}

export function Tagline({ geometry, palette, clock, exit, motion, fontGate, family }: TaglineProps) {
  const { taglineY, taglineSize, taglineTracking, k, exitRise } = geometry
  // Must match the letters' line height, because half of it is subtracted from taglineY to centre
  // the row there. Size 12.5 gives 17.5.
  const height = taglineSize * LINE_HEIGHT
  const row = useAnimatedStyle(() => {
    // Halfway through the exit the ease is 0.5, so with motion 1 and an exitRise of 150 the row is
    // half faded and 75 units up.
    const e = exitEaseAt(exit.value) * motion.value
    return { opacity: 1 - e, transform: [{ translateY: -e * exitRise }] }
  })
  return (
    <Animated.View
      pointerEvents="none"
      accessible
      accessibilityRole="header"
      accessibilityLabel={SPLASH_TAGLINE}
      testID="splash.tagline"
      style={[styles.row, { top: taglineY - height / 2, height }, row]}
    >
      {LETTERS.map((char, index) => (
        <Letter
          key={index}
          char={char}
          index={index}
          last={index === LETTERS.length - 1}
          clock={clock}
          fontGate={fontGate}
          rise={TIMELINE.tagline.rise * k}
          tracking={taglineTracking}
          size={taglineSize}
          color={palette.tagline}
          family={family}
        />
      ))}
    </Animated.View>
  )
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  letter: { includeFontPadding: false, textAlignVertical: 'center' },
})
