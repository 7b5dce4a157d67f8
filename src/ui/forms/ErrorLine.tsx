// The red caption under a form field, read out when it appears; nothing when there is no message.
import { Text } from '../Text'
import { colors } from '../tokens'

export function ErrorLine({ message }: { message?: string | null }) {
  if (!message) return null
  return (
    <Text variant="caption" color={colors.redText} accessibilityLiveRegion="polite">
      {message}
    </Text>
  )
}
