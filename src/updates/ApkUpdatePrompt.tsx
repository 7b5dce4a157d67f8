// The optional package update as a bottom sheet: a line about the new version over the package card.
import { StyleSheet } from 'react-native'

import { colors, Text } from '@/ui'
import { OverlaySheet } from '@/ui/forms/OverlaySheet'

import { useAppUpdate } from './appUpdate'
import { UpdatePanel } from './UpdatePanel'
import { dismissApkPrompt, reopenApkPrompt, useUpdateSurface } from './updateSurface'

/** The sheet's line about the new version; the version in brackets only when it has a name. */
export function apkPromptCaption(versionName: string | null | undefined): string {
  const version = versionName ? ` (v${versionName})` : ''
  return `Tavro Vudi'nun yeni sürümü yayında${version}.`
}

/** Lets the optional sheet show again, when the surface rule allows it. */
export function showApkUpdatePrompt(): void {
  reopenApkPrompt()
}

export function ApkUpdatePrompt() {
  const { latest } = useAppUpdate()
  const surface = useUpdateSurface()
  const versionCode = latest?.versionCode ?? null
  return (
    <OverlaySheet
      visible={surface === 'apk-optional'}
      onClose={() => dismissApkPrompt(versionCode)}
      accessibilityLabel="Yeni sürüm"
      testID="apkUpdatePrompt"
    >
      <Text variant="caption" color={colors.muted} style={styles.caption} testID="apkUpdatePrompt.caption">
        {apkPromptCaption(latest?.versionName)}
      </Text>
      <UpdatePanel />
    </OverlaySheet>
  )
}

const styles = StyleSheet.create({
  caption: { textAlign: 'center', marginBottom: 14 },
})
