// A bare text input for rows that draw their own frame (amount cells, a field beside a label).
import { TextInput, type TextInputProps } from 'react-native'

import { colors, fontFamily } from '../tokens'

/**
 * `style` is excluded because the component sets its own after the spread, where a caller's would
 * be lost.
 */
export type InlineInputProps = Omit<TextInputProps, 'style'> & {
  mono?: boolean
  bold?: boolean
  align?: 'left' | 'right'
}

export function InlineInput({ mono = false, bold = false, align = 'left', ...input }: InlineInputProps) {
  // Weight is chosen by font family, not by `fontWeight`: mono with bold gives the bold mono face.
  const face = mono
    ? bold
      ? fontFamily.mono.bold
      : fontFamily.mono.regular
    : bold
      ? fontFamily.sans.bold
      : fontFamily.sans.regular
  // The spread follows the colour and scale defaults, so callers may override those.
  return (
    <TextInput
      maxFontSizeMultiplier={1.3}
      placeholderTextColor={colors.faint}
      selectionColor={colors.brandNeon}
      cursorColor={colors.brandNeon}
      {...input}
      style={{
        flex: 1,
        minWidth: 0,
        paddingVertical: 8,
        color: colors.text,
        fontFamily: face,
        fontSize: 15,
        textAlign: align,
      }}
    />
  )
}
