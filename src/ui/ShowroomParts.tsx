// Pieces the development showrooms share: a titled section and the dark/light scheme switches.
import type { ReactNode } from 'react'
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native'

import { Button } from './Button'
import { Text } from './Text'
import { useTheme } from './ThemeProvider'
import { colors } from './tokens'

/**
 * Stacks the title and the children in one column with a gap of 10 between direct children, so the
 * pieces inside need no margins of their own. The testID lands on the outer view.
 */
export function ShowroomSection({
  title,
  children,
  testID,
}: {
  title: string
  children: ReactNode
  testID?: string
}) {
  return (
    <View style={styles.section} testID={testID}>
      <Text variant="label" upper color={colors.muted}>
        {title}
      </Text>
      {children}
    </View>
  )
}

/** The "Koyu" / "Açık" pair; testIDs are `<idPrefix>.dark` and `<idPrefix>.light`. */
export function SchemeButtons({ idPrefix, style }: { idPrefix: string; style?: StyleProp<ViewStyle> }) {
  // Both buttons write to the mode held by the theme provider, and neither marks which mode is
  // current. They are returned in a fragment, so the parent decides whether they sit side by side,
  // and the same style goes to both.
  const theme = useTheme()
  return (
    <>
      <Button
        label="Koyu"
        variant="neutral"
        onPress={() => theme.setMode('dark')}
        testID={`${idPrefix}.dark`}
        style={style}
      />
      <Button
        label="Açık"
        variant="neutral"
        onPress={() => theme.setMode('light')}
        testID={`${idPrefix}.light`}
        style={style}
      />
    </>
  )
}

const styles = StyleSheet.create({
  section: { gap: 10 },
})
