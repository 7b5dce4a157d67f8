// The frame both scan cards sit in: above the bottom by the screen's inset, 12 from each side, at most 560
// wide and centred; only the card takes touches. It slides in from below on a spring and out downwards,
// both only while motion is allowed.
import { type ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'
import Animated, { SlideInDown, SlideOutDown } from 'react-native-reanimated'

import { withAlpha } from '@/ui/colorMath'
import { useMotionEnabled } from '@/ui/motion'
import { WHITE } from '@/ui/palette'

const CARD_IN = SlideInDown.springify().damping(18).stiffness(180)
const CARD_OUT = SlideOutDown.duration(180)
const MAX_WIDTH = 560

/** The outline both cards share, so one replacing the other keeps its edge; each card sets its own fill. */
export const SCAN_CARD_EDGE = {
  borderColor: withAlpha(WHITE, 0.14),
  borderWidth: 1,
  borderRadius: 24,
  padding: 16,
} as const

export function ScanCardFrame({ bottomInset, children }: { bottomInset: number; children: ReactNode }) {
  const motion = useMotionEnabled()
  return (
    <View style={[styles.frame, { bottom: bottomInset }]} pointerEvents="box-none">
      <Animated.View
        style={styles.slot}
        entering={motion ? CARD_IN : undefined}
        exiting={motion ? CARD_OUT : undefined}
      >
        {children}
      </Animated.View>
    </View>
  )
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  slot: { width: '100%', maxWidth: MAX_WIDTH },
})
