// Focus state of a text input that still passes focus and blur on to the caller's own handlers.
import { useState } from 'react'
import type { TextInputProps } from 'react-native'

type FocusHandler = TextInputProps['onFocus']
type BlurHandler = TextInputProps['onBlur']

export function useFieldFocus(onFocus?: FocusHandler, onBlur?: BlurHandler) {
  const [focused, setFocused] = useState(false)
  const handlers: Required<Pick<TextInputProps, 'onFocus' | 'onBlur'>> = {
    onFocus: (e) => {
      setFocused(true)
      onFocus?.(e)
    },
    onBlur: (e) => {
      setFocused(false)
      onBlur?.(e)
    },
  }
  return { focused, handlers }
}
