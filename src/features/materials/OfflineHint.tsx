// The offline strip of the material detail and the stock screens: the same words whether or not anything
// is queued, since every write there is kept on the phone until a connection comes.
import { StyleSheet, View } from 'react-native'

import { useSyncStatus } from '@/session'
import { Icon } from '@/ui/Icon'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

/** A server list read offline with nothing kept on the phone. */
export const OFFLINE_LIST_TEXT = 'Bağlantı yok; bu liste için internet bağlantısı gerekir. Bağlanınca tekrar deneyin.'

export const OFFLINE_PENDING_TEXT = 'Bağlantı yok · İşlem telefonda saklandı, bağlantı gelince gönderilecek'

export function OfflinePendingStrip() {
  return (
    <View
      accessibilityRole="alert"
      style={[styles.strip, { backgroundColor: colors.warnSoft, borderColor: colors.warnLine }]}
      testID="offlineHint"
    >
      <Icon name="cloudOff" size={18} color={colors.amber} />
      <Text variant="caption" weight="semibold" style={styles.grow}>
        {OFFLINE_PENDING_TEXT}
      </Text>
    </View>
  )
}

/** The strip while the device is offline; nothing while online. */
export function OfflineHint() {
  const { online } = useSyncStatus()
  return online ? null : <OfflinePendingStrip />
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
  },
  grow: { flex: 1 },
})
