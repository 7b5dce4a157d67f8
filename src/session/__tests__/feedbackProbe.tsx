// A form stand-in that hands out its save feedback, so a test saves as a form would.
import { useEffect } from 'react'

import { Text } from '@/ui/Text'

import { type SaveFeedback, useSaveFeedback } from '../saveFeedback'

/** `Form` draws `label` (nothing when null); `feedback()` is its save feedback while it is mounted. */
export function feedbackProbe(label: string | null = 'Form') {
  let current: SaveFeedback | null = null
  function Form() {
    const value = useSaveFeedback()
    useEffect(() => {
      current = value
      return () => {
        current = null
      }
    }, [value])
    return label === null ? null : <Text>{label}</Text>
  }
  return { Form, feedback: () => current }
}
