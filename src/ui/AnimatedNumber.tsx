import { useCountUp } from './motion'
import { Text, type TextProps, type TextVariant } from './Text'
import { colors } from './tokens'

export type AnimatedNumberProps = Omit<TextProps, 'children' | 'mono' | 'variant' | 'color'> & {
  value: number | null
  plus?: boolean
  suffix?: string
  /** Count-up run in ms. */
  duration?: number
  variant?: TextVariant
  color?: string
}

/** A number in the mono face that counts up to its value; "—" for none. */
export function AnimatedNumber({
  value,
  plus = false,
  suffix,
  duration,
  variant = 'metric',
  color,
  ...rest
}: AnimatedNumberProps) {
  const shown = useCountUp(value, duration)
  const content = value === null ? '—' : `${String(shown)}${plus ? '+' : ''}${suffix ?? ''}`
  return (
    <Text {...rest} mono variant={variant} color={color ?? colors.text}>
      {content}
    </Text>
  )
}
