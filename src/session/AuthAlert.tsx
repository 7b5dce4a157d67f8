/*
 * Shows an inline message in a full-width box that fades in over 180 ms and out over 120 ms.
 */
import { StyleSheet } from 'react-native'
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated'

import { InlineAlert } from '@/ui/StateView'

const IN_MS = 180
const OUT_MS = 120

/** The sign-in screens' message box, fading in and out. */
export function AuthAlert({
  message,
  tone = 'error',
  testID,
}: {
  message: string | null
  tone?: 'error' | 'success'
  testID?: string
}) {
  // Null and empty messages both remove the box.
  if (!message) return null
  // The key joins tone and text, so a changed message is a new view and fades in afresh.
  return (
    <Animated.View
      key={`${tone}:${message}`}
      entering={FadeIn.duration(IN_MS)}
      exiting={FadeOut.duration(OUT_MS)}
      style={styles.box}
      testID={testID}
    >
      <InlineAlert message={message} tone={tone} />
    </Animated.View>
  )
}

const styles = StyleSheet.create({ box: { width: '100%' } })
