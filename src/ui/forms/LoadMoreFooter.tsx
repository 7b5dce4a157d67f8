// Footer row of a paged server list: the placeholder while the next page loads, the failure with a retry
// button after a failed fetch, else nothing. Asking for the next page on scroll is the screen's business.
import { type ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import { Button } from '../Button'
import { Text } from '../Text'
import { colors } from '../tokens'

/** The fields of a paged list's state that the footer reads (a RemoteListState has them). */
export type LoadMoreState = {
  loadingMore: boolean
  loadMoreError: string | null
  loadMore: () => void
}

export function LoadMoreFooter({ list, placeholder }: { list: LoadMoreState; placeholder?: ReactNode }) {
  if (list.loadingMore) return placeholder ? <>{placeholder}</> : null
  if (!list.loadMoreError) return null
  return (
    <View style={styles.block} accessibilityLiveRegion="polite" testID="loadMore.failure">
      <Text variant="caption" color={colors.muted} style={styles.center}>
        {list.loadMoreError}
      </Text>
      <Button
        label="Tekrar dene"
        variant="secondary"
        icon="refresh"
        onPress={() => list.loadMore()}
        testID="loadMore.retry"
      />
    </View>
  )
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', gap: 10, paddingVertical: 12 },
  center: { textAlign: 'center' },
})
