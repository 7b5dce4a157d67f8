// The preparation page whose record has not come yet: placeholders while it is read, else why it could not
// be opened with a retry.
import type { ComponentProps } from 'react'
import { StyleSheet, View } from 'react-native'

import { type IconName, Screen, ScreenHeader, Skeleton, StateView, type WatermarkKind } from '@/ui'

/** Shown when the read failed without a message of its own. */
const NO_CONNECTION_TEXT = 'Bağlantı kurulamadı.'

/** Placeholder blocks, top to bottom, standing for the page's first parts. */
type Blocks = readonly ComponentProps<typeof Skeleton>[]

export type PageFallbackProps = {
  crumb: string
  title: string
  loading: boolean
  placeholders: Blocks
  icon: IconName
  watermark?: WatermarkKind
  /** The error state's title. */
  failedTitle: string
  error: string | null
  onRetry: () => void
}

function Placeholders({ blocks }: { blocks: Blocks }) {
  return (
    <View style={styles.placeholders}>
      {blocks.map((block, i) => (
        <Skeleton key={i} {...block} />
      ))}
    </View>
  )
}

export function PageFallback({
  crumb,
  title,
  loading,
  placeholders,
  icon,
  watermark,
  failedTitle,
  error,
  onRetry,
}: PageFallbackProps) {
  return (
    <Screen>
      <ScreenHeader crumb={crumb} title={title} back />
      {loading ? (
        <Placeholders blocks={placeholders} />
      ) : (
        <StateView
          kind="error"
          icon={icon}
          watermark={watermark}
          title={failedTitle}
          message={error ?? NO_CONNECTION_TEXT}
          actionLabel="Tekrar dene"
          onAction={onRetry}
        />
      )}
    </Screen>
  )
}

const styles = StyleSheet.create({
  placeholders: { gap: 12, padding: 16 },
})
