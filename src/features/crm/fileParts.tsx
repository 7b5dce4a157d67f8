// Pieces both file screens draw the same way: the cached-data line and the active-status pill.
import { StyleSheet, View } from 'react-native'

import { amberText } from '@/ui/forms/PvSurfaces'
import { Icon } from '@/ui/Icon'
import { Text } from '@/ui/Text'

import { StatusPill } from './ContactParts'

export function CachedLine() {
  return (
    <View style={styles.line} testID="crmFile.cached">
      <Icon name="cloudOff" size={14} color={amberText()} />
      <Text variant="caption" color={amberText()} style={styles.grow}>
        Önbellekteki veri gösteriliyor; bağlantı gelince güncellenir.
      </Text>
    </View>
  )
}

export const ActivePill = ({ active }: { active: boolean }) =>
  active ? <StatusPill status="APPROVED" label="Aktif" /> : <StatusPill status="CANCELLED" label="Pasif" />

/** The routes' `id` as one text, or null when the route holds none. */
export function routeId(value: string | string[] | undefined): string | null {
  const id = Array.isArray(value) ? value[0] : value
  return id ? id : null
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1 },
})
