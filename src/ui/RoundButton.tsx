// The circular button laid over a camera picture: translucent, filled while active, dimmed while disabled.
import { type ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import { withAlpha } from './colorMath'
import { PressScale } from './forms/PressScale'
import { WHITE } from './palette'
import { colors, semantic } from './tokens'

type RoundButtonLook = 'glass' | 'camera'

export type RoundButtonProps = {
  /** The accessible name. */
  label: string
  onPress: () => void
  /** Drawn filled (a switched-on torch). */
  active?: boolean
  /** At 40 per cent opacity and taking no presses. */
  disabled?: boolean
  /** "glass": 36 across in white glass, white while active; "camera": 48 across in dark glass, the stock-in fill while active. */
  look?: RoundButtonLook
  testID?: string
  /** The icon. */
  children: ReactNode
}

const TOUCH_MARGIN = 6

export function RoundButton({
  label,
  onPress,
  active = false,
  disabled = false,
  look = 'glass',
  testID,
  children,
}: RoundButtonProps) {
  const glass = look === 'glass'
  const fill = glass ? styles.glass : styles.camera
  const on = glass ? styles.glassOn : styles.cameraOn
  return (
    <View style={disabled ? styles.dimmed : null}>
      <PressScale
        label={label}
        onPress={onPress}
        disabled={disabled}
        selected={active}
        hitSlop={glass ? TOUCH_MARGIN : undefined}
        style={[fill, active && on]}
        testID={testID}
      >
        {children}
      </PressScale>
    </View>
  )
}

const round = { alignItems: 'center', justifyContent: 'center' } as const

const styles = StyleSheet.create({
  glass: {
    ...round,
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: withAlpha(WHITE, 0.18),
    backgroundColor: withAlpha(WHITE, 0.14),
  },
  glassOn: { backgroundColor: WHITE },
  camera: {
    ...round,
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: withAlpha(WHITE, 0.25),
    backgroundColor: withAlpha(colors.camera, 0.55),
  },
  cameraOn: { backgroundColor: semantic.stockIn.fill, borderColor: semantic.stockIn.fill },
  dimmed: { opacity: 0.4 },
})
