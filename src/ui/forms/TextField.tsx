// The labelled text input of data-entry screens: upper-case caption, brand-red focus and error.
import type { ReactNode } from 'react'
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native'

import { Icon, type IconName } from '../Icon'
import { OnFillReset } from '../onFill'
import { Text } from '../Text'
import { colors, fontFamily, radii } from '../tokens'
import { useFieldFocus } from './useFieldFocus'

/**
 * The remaining TextInput props reach the input through the rest spread, value and onChangeText
 * among them; the field stores no text itself.
 */
export type TextFieldProps = Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'> & {
  label?: string
  error?: string
  icon?: IconName
  right?: ReactNode
  mono?: boolean
  onFocus?: TextInputProps['onFocus']
  onBlur?: TextInputProps['onBlur']
  /** Ignored on purpose: the input's style is the field's own. */
  style?: unknown
}

/**
 * Controlled input with caption, row and error line. Focus drives the caption, icon, border width
 * and glow, while an error by itself only recolours the border and adds its text below.
 */
export function TextField({
  label,
  error,
  icon,
  right,
  mono = false,
  onFocus,
  onBlur,
  style: _style,
  ...input
}: TextFieldProps) {
  // The caller's handlers pass through the hook because its own handlers are spread after the
  // input props.
  const { focused, handlers: focusHandlers } = useFieldFocus(onFocus, onBlur)
  // An empty string means no error, so a form can pass its message unconditionally.
  const hasError = typeof error === 'string' && error !== ''
  const edge = focused || hasError ? colors.brandNeon : colors.line
  // The label, placeholder, selection and cursor settings stand before the input spread and can be
  // replaced by the caller; focus handlers and style come after it and cannot. Content in right
  // brings the row's right padding down from 16 to 4.
  return (
    <View style={styles.column}>
      {label ? (
        <Text variant="label" upper color={focused ? colors.brandNeon : colors.muted}>
          {label}
        </Text>
      ) : null}
      <OnFillReset>
        <View
          style={[
            styles.row,
            {
              paddingRight: right ? 4 : 16,
              backgroundColor: colors.card,
              borderColor: edge,
              borderWidth: focused ? 1.5 : 1,
              shadowColor: colors.brandNeon,
              shadowOpacity: focused ? 0.35 : 0,
            },
          ]}
        >
          {icon ? (
            <View style={styles.noShrink}>
              <Icon name={icon} size={20} color={focused ? colors.brandNeon : colors.muted} />
            </View>
          ) : null}
          <TextInput
            maxFontSizeMultiplier={1.3}
            accessibilityLabel={label}
            placeholderTextColor={colors.faint}
            selectionColor={colors.brandNeon}
            cursorColor={colors.brandNeon}
            {...input}
            {...focusHandlers}
            style={[
              styles.input,
              { color: colors.text, fontFamily: mono ? fontFamily.mono.regular : fontFamily.sans.regular },
            ]}
          />
          {right}
        </View>
      </OnFillReset>
      {hasError ? (
        <Text variant="caption" color={colors.brandNeon} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  )
}

/**
 * The input's 54 plus a border of 1 above and below makes the row's 56, so nearly the whole height
 * takes the focusing tap. Its vertical padding is set to 0 to keep one line centred beside the
 * icon. The zero shadow offset spreads the focus glow evenly around the row.
 */
const styles = StyleSheet.create({
  column: { gap: 6 },
  row: {
    minHeight: 56,
    borderRadius: radii.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 16,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
  },
  noShrink: { flexShrink: 0 },
  input: { flex: 1, flexShrink: 1, minWidth: 0, minHeight: 54, fontSize: 15, paddingVertical: 0 },
})
