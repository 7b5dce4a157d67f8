/*
 * Shows a placeholder that opens the database on mount, asks SQLite for its version, closes the
 * database and prints the answer. The version line stays blank until then.
 */
import { useEffect, useState } from 'react'
// eslint-disable-next-line no-restricted-imports -- placeholder screen until the kit's Text exists
import { StyleSheet, Text, View } from 'react-native'

import { openDatabase } from '@/platform/sqlite'

export default function HomeRoute() {
  const [engine, setEngine] = useState('')
  useEffect(() => {
    let live = true
    void openDatabase('tavro.db')
      .then(async (db) => {
        const row = await db.getFirstAsync<{ v: string }>('SELECT sqlite_version() AS v')
        await db.closeAsync()
        // The screen may unmount during the query; live then drops the late result.
        if (live) setEngine(row?.v ?? '')
      })
      .catch(() => live && setEngine('yok'))
    return () => {
      live = false
    }
  }, [])
  return (
    <View style={styles.root} testID="home.placeholder">
      <Text style={styles.title}>Tavro Vudi</Text>
      <Text testID="home.sqlite">{engine ? `SQLite ${engine}` : ''}</Text>
    </View>
  )
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: '700' },
})
