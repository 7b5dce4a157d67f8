// The blocking screen of a package update that must be taken: no way back, no way to close it.
import { useState } from 'react'
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native'

import { colors, Icon, radii, semantic, Text } from '@/ui'
import { BlockingLayer } from '@/ui/BlockingLayer'
import { Screen } from '@/ui/Screen'

import { UpdatePanel } from './UpdatePanel'

/**
 * Exported together with the body text below, so other code can refer to the exact wording that
 * the screen draws.
 */
export const UPDATE_REQUIRED_TITLE = 'Güncelleme gerekli'
export const UPDATE_REQUIRED_TEXT = 'Devam edebilmek için uygulamanın yeni sürümünü kurman gerekiyor.'
/**
 * Width and height both use this value, which keeps the badge square: the 36-wide icon has (76 -
 * 36) / 2 = 20 free on each side.
 */
const BADGE = 76
const LAYER_Z = 100

/**
 * Takes no props and hands none to `UpdatePanel`, so the panel has to obtain the update state and
 * its actions by itself.
 */
export function UpdateRequiredScreen() {
  const window = useWindowDimensions()
  // The layer sits below the offline band when it shows, so the column centres in the layer's own height.
  const [height, setHeight] = useState<number | null>(null)
  // Runs at the first layout and again when the layer's size changes, so the column is centred
  // anew.
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)

  const tone = semantic.critical
  // Before the first layout `height` is null and the window's height stands in. It is a minimum
  // height, so longer content grows past it and scrolls instead of being cut.
  return (
    <BlockingLayer z={LAYER_Z} onLayout={onLayout} testID="updateRequired">
      <Screen scroll contentStyle={[styles.center, { minHeight: height ?? window.height }]}>
        <View style={styles.column}>
          <View style={[styles.badge, { backgroundColor: tone.fill }]}>
            <Icon name="download" size={36} strokeWidth={2.4} color={tone.ink} />
          </View>
          <Text variant="display" accessibilityRole="header" style={styles.text}>
            {UPDATE_REQUIRED_TITLE}
          </Text>
          <Text variant="body" color={colors.muted} style={styles.text}>
            {UPDATE_REQUIRED_TEXT}
          </Text>
          <View style={styles.panel}>
            <UpdatePanel />
          </View>
        </View>
      </Screen>
    </BlockingLayer>
  )
}

/**
 * In an area 800 wide the column stops at 520 and leaves 140 on either side. The panel stretches
 * because the column's `alignItems` would otherwise shrink it to its content.
 */
const styles = StyleSheet.create({
  center: { justifyContent: 'center' },
  column: { alignItems: 'center', gap: 14, width: '100%', maxWidth: 520, alignSelf: 'center' },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { textAlign: 'center' },
  panel: { alignSelf: 'stretch', marginTop: 8 },
})
