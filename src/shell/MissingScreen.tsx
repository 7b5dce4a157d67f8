// Shown inside the shell frame for a path the app has no screen for yet (a quick action, a notification
// or a link whose screen is still to come), so a user never meets the router's own English page.
import { useRouter } from 'expo-router'
import { StyleSheet, View } from 'react-native'

import { Screen } from '@/ui/Screen'
import { StateView } from '@/ui/StateView'

export const MISSING_SCREEN_TITLE = 'Bu ekran henüz yok'
export const MISSING_SCREEN_MESSAGE =
  'Bu bölüm uygulamanın bu sürümünde henüz açılmıyor. Kaydedilmiş işlemleriniz etkilenmedi.'
export const MISSING_SCREEN_HOME = 'Ana sayfaya dön'

export function MissingScreen() {
  const router = useRouter()
  return (
    <Screen testID="missingScreen">
      <View style={styles.centre}>
        <StateView
          kind="empty"
          icon="box"
          title={MISSING_SCREEN_TITLE}
          message={MISSING_SCREEN_MESSAGE}
          actionLabel={MISSING_SCREEN_HOME}
          // Home takes this path's place, so going back never returns to it; the session stays as it is.
          onAction={() => router.replace('/')}
          testID="missingScreen.state"
        />
      </View>
    </Screen>
  )
}

const styles = StyleSheet.create({ centre: { flex: 1, justifyContent: 'center' } })
