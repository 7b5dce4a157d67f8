// The one-line note above a list or record drawn from the phone's kept copy while the server is out of reach
// or the fresh answer has not come yet.
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native'

import { Icon } from '../Icon'
import { Text } from '../Text'
import { amberText } from './PvSurfaces'

/** What a list's note says while offline. */
export const OFFLINE_LIST_NOTE = 'Çevrimdışı: son yüklenen liste gösteriliyor.'

export type CachedNoteProps = {
  /** Why the kept copy is shown (a list's offline words by default). */
  message?: string
  /** The note's amber, read at render (the glass screens' amber by default). */
  color?: string
  /** The row's placing above its content (margins). */
  style?: StyleProp<ViewStyle>
  textStyle?: StyleProp<TextStyle>
  testID?: string
}

export function CachedNote({
  message = OFFLINE_LIST_NOTE,
  color,
  style,
  textStyle,
  testID,
}: CachedNoteProps) {
  const tint = color ?? amberText()
  return (
    <View style={[styles.row, style]} testID={testID}>
      <Icon name="cloudOff" size={14} color={tint} />
      <Text variant="caption" color={tint} style={textStyle}>
        {message}
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
})
