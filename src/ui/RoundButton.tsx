// The circular button laid over a camera picture: translucent, white while active, dimmed while disabled.
import { type ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import { withAlpha } from './colorMath'
import { PressScale } from './forms/PressScale'
import { WHITE } from './palette'

export type RoundButtonProps = {
  /** The accessible name. */
  label: string
  onPress: () => void
  /** Drawn white (a switched-on torch). */
  active?: boolean
  /** At 40 per cent opacity and taking no presses. */
  disabled?: boolean
  testID?: string
  /** The icon. */
  children: ReactNode
}

const SIZE = 36
const TOUCH_MARGIN = 6

export function RoundButton({ label, onPress, active = false, disabled = false, testID, children }: RoundButtonProps) {
  return (
    <View style={disabled ? styles.dimmed : null}>
      <PressScale
        label={label}
        onPress={onPress}
        disabled={disabled}
        selected={active}
        hitSlop={TOUCH_MARGIN}
        style={[styles.round, { backgroundColor: active ? WHITE : withAlpha(WHITE, 0.14) }]}
        testID={testID}
      >
        {children}
      </PressScale>
    </View>
  )
}

const styles = StyleSheet.create({
  round: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1,
    borderColor: withAlpha(WHITE, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.4 },
})
