/*
 * Draws initials on a disc, with a gradient turning behind it that shows only as a thin rim. The
 * diameter is first turned into the sizes of the parts, which are then nested: a round clip, the
 * rotating square, the disc over it and, outside the clip, the online dot. The rotation is a
 * shared value read in an animated style, so it turns without re-rendering the component.
 */
import { LinearGradient } from 'expo-linear-gradient'
import { StyleSheet, View } from 'react-native'
import Animated, { useAnimatedStyle } from 'react-native-reanimated'

import { useLoop } from './motion'
import { Text } from './Text'
import { colors, neon } from './tokens'
import { initials } from './typography'

export type AvatarProps = { name: string; size?: number; online?: boolean; ring?: boolean }

const RING_TURN_MS = 5200

/** Sizes of the avatar's parts for a diameter. */
export function avatarMetrics(size: number, ring: boolean) {
  // At least 2 when there is a ring, so it stays visible on small avatars. Without one it is 0 and
  // the disc takes the whole diameter.
  const r = ring ? Math.max(2, Math.round(0.07 * size)) : 0
  // The ring comes off both sides: 36 - 2 * 3 = 30. Font and dot scale from the full diameter, so
  // switching the ring off does not change them.
  return {
    ring: r,
    disc: size - 2 * r,
    font: Math.round(0.36 * size),
    dot: Math.max(9, Math.round(0.28 * size)),
  }
}

/** Initials on a disc inside a turning neon ring, with an optional online dot. */
export function Avatar({ name, size = 36, online = false, ring = true }: AvatarProps) {
  const m = avatarMetrics(size, ring)
  // Called even without a ring, because hooks must run in the same order on every render; the flag
  // switches the loop itself.
  const v = useLoop(ring, RING_TURN_MS)
  // The value is a fraction of a turn: 0.25 gives 90 degrees. 0 and 1 are the same angle.
  const turn = useAnimatedStyle(() => ({ transform: [{ rotate: `${v.value * 360}deg` }] }))
  return (
    <View accessible={false} style={{ width: size, height: size }}>
      <View style={[styles.clip, { width: size, height: size, borderRadius: size / 2 }]}>
        {ring ? (
          <Animated.View style={[styles.abs, { width: size * 1.5, height: size * 1.5 }, turn]}>
            <LinearGradient
              colors={[neon.red, '#8f0015', neon.red]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={StyleSheet.absoluteFill}
            />
          </Animated.View>
        ) : null}
        <View
          style={[
            styles.center,
            { width: m.disc, height: m.disc, borderRadius: m.disc / 2, backgroundColor: colors.cardRaised },
          ]}
        >
          <Text variant="subtitle" weight="extrabold" size={m.font} color={colors.text} plain>
            {initials(name)}
          </Text>
        </View>
      </View>
      {online ? (
        <View
          style={[
            styles.online,
            {
              width: m.dot,
              height: m.dot,
              borderRadius: m.dot / 2,
              backgroundColor: neon.lime,
              borderColor: colors.bg,
            },
          ]}
        />
      ) : null}
    </View>
  )
}

/**
 * `clip` also centres the absolutely placed gradient square, 54 wide for size 36, so it covers the
 * circle at every angle. The dot's -1 offsets reach past the edge, where the clip would cut it
 * off.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  abs: { position: 'absolute' },
  center: { alignItems: 'center', justifyContent: 'center' },
  online: { position: 'absolute', right: -1, bottom: -1, borderWidth: 2 },
})
