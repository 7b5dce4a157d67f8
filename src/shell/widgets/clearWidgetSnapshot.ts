import AsyncStorage from '@react-native-async-storage/async-storage'

/** Key-value key of the data the home-screen widgets draw. */
export const WIDGET_SNAPSHOT_KEY = 'tavro.widget.snapshot.v1'

/**
 * Forgets the widgets' stored snapshot, so they show the signed-out state; never fails. Until the widgets
 * themselves are drawn there is no redraw to cancel or ask for: removing the snapshot is all there is.
 */
export async function clearWidgetSnapshot(): Promise<void> {
  try {
    await AsyncStorage.removeItem(WIDGET_SNAPSHOT_KEY)
  } catch {
    // A snapshot left behind is replaced by the next signed-in user's first write.
  }
}
