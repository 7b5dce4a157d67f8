// A stroke that draws itself on: the mark of a result card (check, cross, alert, info).
import { useEffect } from 'react'
import Animated, {
  Easing,
  useAnimatedProps,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated'
import Svg, { Circle, Path } from 'react-native-svg'

import { useMotionEnabled } from '../motion'

export type MarkKind = 'check' | 'cross' | 'alert' | 'info'

type MarkShape = { d: string; dash: number; dot?: { x: number; y: number } }

/** Strokes on a 24 × 24 grid; the dash length is a little more than the stroke's real length. */
const MARKS: Record<MarkKind, MarkShape> = {
  check: { d: 'M5.5 12.5 L10.2 17.2 L18.8 7.6', dash: 22 },
  cross: { d: 'M7 7 L17 17 M17 7 L7 17', dash: 29 },
  alert: { d: 'M12 6.5 L12 13.5', dash: 8, dot: { x: 12, y: 17.4 } },
  info: { d: 'M12 11 L12 17.5', dash: 8, dot: { x: 12, y: 7.2 } },
}

const DRAW_MS = 380

const AnimatedPath = Animated.createAnimatedComponent(Path)

export type DrawMarkProps = {
  kind: MarkKind
  /** Width and height in px (default 36). */
  size?: number
  color: string
  strokeWidth?: number
  /** ms before the stroke starts to draw. */
  delay?: number
}

export function DrawMark({ kind, size = 36, color, strokeWidth = 2.6, delay = 0 }: DrawMarkProps) {
  const motion = useMotionEnabled()
  const shape = MARKS[kind]
  const progress = useSharedValue(motion ? 0 : 1)

  useEffect(() => {
    if (!motion) {
      progress.value = 1
      return
    }
    progress.value = 0
    progress.value = withDelay(delay, withTiming(1, { duration: DRAW_MS, easing: Easing.out(Easing.cubic) }))
  }, [motion, delay, kind, progress])

  const dash = shape.dash
  const animatedProps = useAnimatedProps(() => ({ strokeDashoffset: dash * (1 - progress.value) }))

  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`drawMark.${kind}`}>
      <AnimatedPath
        d={shape.d}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeDasharray={[dash, dash]}
        animatedProps={animatedProps}
      />
      {shape.dot ? <Circle cx={shape.dot.x} cy={shape.dot.y} r={1.5} fill={color} /> : null}
    </Svg>
  )
}
