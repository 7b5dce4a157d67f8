// The home tab's root until the home screen is built: the signed-in user's name and the database engine.
import { useEffect, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { getDb } from '@/data/db'
import { useAuth } from '@/session'
import { Text } from '@/ui/Text'
import { useTheme } from '@/ui/ThemeProvider'
import { spacing } from '@/ui/tokens'

export function HomePlaceholder() {
  const { user } = useAuth()
  const { colors } = useTheme()
  const [engine, setEngine] = useState('')
  useEffect(() => {
    // The flag ties both outcomes to this mount: the cleanup clears it, so a database answer
    // arriving after the screen is gone sets no state.
    let live = true
    // The second argument of the last `then` catches a rejection from opening the database as well
    // as from the query, and the caption then reads "SQLite yok". A query without a row leaves the
    // string empty, so no caption text is drawn.
    getDb()
      .then((db) => db.getFirstAsync<{ v: string }>('SELECT sqlite_version() AS v'))
      .then(
        (row) => live && setEngine(row?.v ?? ''),
        () => live && setEngine('yok'),
      )
    return () => {
      live = false
    }
  }, [])
  return (
    <View style={styles.root} testID="home.placeholder">
      <Text variant="display">Tavro Vudi</Text>
      <Text variant="body" testID="home.signedIn">
        {user?.name ?? ''}
      </Text>
      <Text variant="caption" color={colors.muted} testID="home.sqlite">
        {engine ? `SQLite ${engine}` : ''}
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.xl },
})
