// A full-window layer that keeps the user on it: the screens underneath get no touch, no screen-reader
// focus and no back key while it is mounted.
import { type ReactNode, useEffect } from 'react'
import { BackHandler, type LayoutChangeEvent, StyleSheet, View } from 'react-native'

import { colors } from './tokens'

export type BlockingLayerProps = {
  /** Stacking order against the app's other layers; also the Android elevation. */
  z: number
  testID: string
  onLayout?: (event: LayoutChangeEvent) => void
  children?: ReactNode
}

export function BlockingLayer({ z, testID, onLayout, children }: BlockingLayerProps) {
  // Every back press is consumed: the screens underneath must stay out of reach.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true)
    return () => subscription.remove()
  }, [])
  return (
    <View
      style={[StyleSheet.absoluteFill, { zIndex: z, elevation: z }, { backgroundColor: colors.bg }]}
      accessibilityViewIsModal
      onLayout={onLayout}
      testID={testID}
    >
      {children}
    </View>
  )
}
