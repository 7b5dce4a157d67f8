/*
 * Takes a numeric code through one real text field that lies almost transparent over drawn boxes.
 * The parent owns `value`: typed or pasted text is cleaned, handed up through `onChange`, and
 * comes back as the digits the boxes show. Only the focus state is kept here, and it decides which
 * empty box is highlighted.
 */
import { useEffect, useRef, useState } from 'react'
// eslint-disable-next-line no-restricted-imports -- the code field is a bare input laid invisibly over drawn boxes
import { Pressable, StyleSheet, TextInput, View } from 'react-native'
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated'

import { useGlove } from '@/ui/prefs'
import { Text } from '@/ui/Text'
import { colors, neon } from '@/ui/tokens'

const DIGIT_IN_MS = 140
const MAX_CODE_FONT_SCALE = 1.3

/** Digits only, then cut to `length`: a pasted "Kod: 123 456" still gives its six digits. */
export function cleanCode(text: string, length: number): string {
  // Stripping must come first: cutting "Kod: 123 456" to six characters would leave "Kod: 1",
  // hence a single digit.
  return text.replace(/\D/g, '').slice(0, length)
}

/**
 * The zoom from 0.4 to 1 runs once per mount, so a new digit animates only because the caller
 * gives it a new key.
 */
function Digit({ value }: { value: string }) {
  const p = useSharedValue(0.4)
  useEffect(() => {
    p.value = withTiming(1, { duration: DIGIT_IN_MS })
  }, [p])
  const zoom = useAnimatedStyle(() => ({ opacity: p.value, transform: [{ scale: p.value }] }))
  return (
    <Animated.View style={zoom} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <Text variant="metric" weight="extrabold" size={28}>
        {value}
      </Text>
    </Animated.View>
  )
}

export type OtpInputProps = {
  value: string
  onChange: (code: string) => void
  /**
   * Called right after `onChange` with the same code, and only when the code has its full length.
   */
  onComplete?: (code: string) => void
  length?: number
  disabled?: boolean
  error?: boolean
  /** Each change above 0 focuses the field again. */
  focusSignal?: number
  testID?: string
}

/** One hidden field holding the whole code, drawn as a row of boxes. */
export function OtpInput({
  value,
  onChange,
  onComplete,
  length = 6,
  disabled = false,
  error = false,
  focusSignal = 0,
  testID,
}: OtpInputProps) {
  const field = useRef<TextInput>(null)
  const [focused, setFocused] = useState(false)
  const glove = useGlove()

  useEffect(() => {
    // The default 0 does nothing, and an unchanged number does not focus again, so callers should
    // count upwards.
    if (focusSignal > 0) field.current?.focus()
  }, [focusSignal])

  const change = (text: string) => {
    const code = cleanCode(text, length)
    onChange(code)
    // Uses the fresh `code`, since the `value` prop still holds the text from before this change.
    // A seventh digit is cut off, and both callbacks run again with the same six.
    if (code.length === length) onComplete?.(code)
  }

  // The box to fill next: three digits give index 3. A full code of six is held at 5, the last
  // box.
  const next = Math.min(value.length, length - 1)
  const boxHeight = glove ? 66 : 58
  return (
    <Pressable
      accessible={false}
      onPress={() => {
        if (!disabled) field.current?.focus()
      }}
      style={styles.row}
    >
      {Array.from({ length }, (_, i) => {
        const digit = value[i]
        // Error wins over filled, and filled wins over the focus highlight, so a complete code
        // shows no highlighted box.
        const border = error
          ? neon.red
          : digit !== undefined
            ? colors.ok
            : focused && i === next
              ? colors.lineStrong
              : colors.line
        // The digit's key joins position and value. Replacing a 4 with a 7 in the same box
        // remounts it and replays the zoom, while untouched digits stay still.
        return (
          <View
            key={i}
            testID={testID ? `${testID}.box${i}` : undefined}
            style={[styles.box, { height: boxHeight, borderColor: border, backgroundColor: colors.card }]}
          >
            {digit !== undefined ? <Digit key={`${i}-${digit}`} value={digit} /> : null}
          </View>
        )
      })}
      <TextInput
        ref={field}
        testID={testID}
        value={value}
        onChangeText={change}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete="sms-otp"
        autoFocus
        maxFontSizeMultiplier={MAX_CODE_FONT_SCALE}
        accessibilityLabel={`${length} haneli doğrulama kodu`}
        editable={!disabled}
        caretHidden
        selectionColor="transparent"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.field}
      />
    </Pressable>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  box: {
    flex: 1,
    maxWidth: 52,
    borderRadius: 14,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.011, color: 'transparent' },
})
