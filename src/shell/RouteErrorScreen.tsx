/*
 * Draws the page that stands in for a failed route: a fixed explanation, the error's own text and
 * two ways out. The caught value goes through routeErrorText, so the box has something to read
 * even when the error carries no message. Retry is handed in by the caller, which is how
 * RouteBoundary clears its stored error and draws the same route again; going home uses the router
 * instead.
 */
import type { ErrorBoundaryProps } from 'expo-router'
import { useRouter } from 'expo-router'
import { ScrollView, StyleSheet, View } from 'react-native'

import { Button } from '@/ui/Button'
import { Icon } from '@/ui/Icon'
import { Text } from '@/ui/Text'
import { useTheme } from '@/ui/ThemeProvider'
import { radii, spacing } from '@/ui/tokens'

export const ROUTE_ERROR_TITLE = 'Bu ekran açılamadı'
export const ROUTE_ERROR_EXPLANATION =
  'Kaydedilmiş işlemleriniz etkilenmedi. Tekrar denemek çoğu zaman yeterli olur; sorun sürerse aşağıdaki hata metnini yöneticinize iletin.'
export const UNKNOWN_ERROR_TEXT = 'Bilinmeyen hata'

const BADGE_SIZE = 72
const MAX_WIDTH = 480

/** The text shown for a thrown value: its trimmed message, or the unknown-error text. */
export function routeErrorText(error: unknown): string {
  // The null and object checks come first because `in` throws on null and on primitives. A bare
  // thrown string therefore gives undefined here, while one caught by RouteBoundary is already
  // wrapped in an Error and keeps its text.
  const message =
    error !== null && typeof error === 'object' && 'message' in error ? error.message : undefined
  const text = typeof message === 'string' ? message.trim() : ''
  // A missing, non-string or blank message takes the unknown-error text: { message: 404 } does,
  // while ' Timeout ' is shown as 'Timeout'.
  return text === '' ? UNKNOWN_ERROR_TEXT : text
}

/** Shown by the router in place of a route that failed while drawing. */
export function RouteErrorScreen({ error, retry }: ErrorBoundaryProps) {
  const { colors } = useTheme()
  const router = useRouter()
  return (
    <ScrollView
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={styles.page}
      testID="routeError"
    >
      <View style={styles.column}>
        <View style={[styles.badge, { backgroundColor: colors.dangerSoft }]}>
          <Icon name="alert" size={34} color={colors.redText} />
        </View>
        <Text variant="display" size={24} style={styles.centred}>
          {ROUTE_ERROR_TITLE}
        </Text>
        <Text variant="caption" color={colors.muted} style={styles.centred}>
          {ROUTE_ERROR_EXPLANATION}
        </Text>
        <View style={[styles.box, { borderColor: colors.line, backgroundColor: colors.card }]}>
          <Text variant="caption" color={colors.muted} selectable testID="routeError.message">
            {routeErrorText(error)}
          </Text>
        </View>
        <Button label="Tekrar dene" icon="refresh" onPress={() => void retry()} testID="routeError.retry" />
        <Button
          label="Ana sayfaya dön"
          variant="neutral"
          // Home takes the failed route's place, so going back never returns to it.
          onPress={() => router.replace('/')}
          testID="routeError.home"
        />
      </View>
    </ScrollView>
  )
}

/**
 * Colours depend on the theme and are added while drawing. flexGrow fills the screen so a short
 * page is centred, yet a long error text can still grow past it and scroll.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  column: { width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center', gap: spacing.md },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginBottom: spacing.sm,
  },
  centred: { textAlign: 'center' },
  box: { borderWidth: 1, borderRadius: radii.md, padding: spacing.md, marginVertical: spacing.sm },
})
