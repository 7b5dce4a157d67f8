// A row that scrolls sideways inside a column without growing into it: the chip, tab and pill rails.
import { type ReactNode } from 'react'
import { type AccessibilityRole, ScrollView, type StyleProp, StyleSheet, type ViewStyle } from 'react-native'

export function HorizontalRail({
  contentStyle,
  style,
  accessibilityRole,
  children,
}: {
  /** Layout of the row inside the scroller (gap, padding). */
  contentStyle: StyleProp<ViewStyle>
  style?: StyleProp<ViewStyle>
  accessibilityRole?: AccessibilityRole
  children?: ReactNode
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={[styles.noGrow, style]}
      contentContainerStyle={contentStyle}
      accessibilityRole={accessibilityRole}
    >
      {children}
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  noGrow: { flexGrow: 0 },
})
