// A bold title over an optional muted caption: the text column of cards, rows and toasts.
import type { StyleProp, ViewStyle } from 'react-native'
import { View } from 'react-native'

import { Text, type TextVariant } from './Text'
import { colors } from './tokens'

export type TitledTextProps = {
  title: string
  /** Drawn under the title when not empty. */
  body?: string | null
  /** The title's variant; the body is always a caption. */
  variant?: TextVariant
  titleLines: number
  bodyLines: number
  style?: StyleProp<ViewStyle>
}

export function TitledText({
  title,
  body,
  variant = 'subtitle',
  titleLines,
  bodyLines,
  style,
}: TitledTextProps) {
  return (
    <View style={style}>
      <Text variant={variant} weight="bold" numberOfLines={titleLines}>
        {title}
      </Text>
      {body ? (
        <Text variant="caption" color={colors.muted} numberOfLines={bodyLines}>
          {body}
        </Text>
      ) : null}
    </View>
  )
}
