// The one-line note above a list that is drawn from the phone's last copy while the server is out of reach.
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native'

import { Icon } from '../Icon'
import { Text } from '../Text'
import { amberText } from './PvSurfaces'

/** What the note says while offline. */
export const OFFLINE_LIST_NOTE = 'Çevrimdışı: son yüklenen liste gösteriliyor.'

export type OfflineListNoteProps = {
  /** Another reason the kept copy is shown (the offline words by default). */
  message?: string
  /** The note's amber, read at render (the glass screens' amber by default). */
  color?: string
  /** The row's placing in its list header (margins). */
  style?: StyleProp<ViewStyle>
  textStyle?: StyleProp<TextStyle>
  testID?: string
}

export function OfflineListNote({
  message = OFFLINE_LIST_NOTE,
  color,
  style,
  textStyle,
  testID,
}: OfflineListNoteProps) {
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
