// Every version's notes, newest first, with the installed one marked.
import { useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { Rise } from '@/ui/effects'
import { SheetButton, SheetModal } from '@/ui/forms/SheetModal'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import { allWhatsNew, currentAppVersion } from './whatsNew'
import { VersionPill, WhatsNewPoint } from './WhatsNewModal'

export const ARCHIVE_TITLE = 'Sürüm geçmişi'
/**
 * A short list takes only its own height; a longer one scrolls inside this limit, so the close
 * button below it stays in view.
 */
const ARCHIVE_MAX_HEIGHT = 380

export type WhatsNewArchiveProps = {
  visible: boolean
  onClose: () => void
}

/**
 * Holds no visibility state: the sheet and its button both call `onClose`, and the archive stays
 * open until the parent passes `visible` as false.
 */
export function WhatsNewArchive({ visible, onClose }: WhatsNewArchiveProps) {
  // The function itself is passed, not its result, so React calls it once at mount and the marked
  // version stays the same across renders.
  const [installed] = useState(currentAppVersion)
  // Entries are drawn in the order `allWhatsNew` returns them; nothing is sorted here. A null
  // installed version equals no entry, so no mark appears. Point keys include the position because
  // two points of one version may share an icon.
  return (
    <SheetModal
      visible={visible}
      onClose={onClose}
      accessibilityLabel={ARCHIVE_TITLE}
      testID="whatsNew.archive"
    >
      <Text variant="title" size={19} weight="bold" accessibilityRole="header" style={styles.title}>
        {ARCHIVE_TITLE}
      </Text>
      <ScrollView style={styles.scroll} showsVerticalScrollIndicator={false} nestedScrollEnabled>
        {allWhatsNew().map((entry, i) => (
          <Rise key={entry.version} index={i + 1} style={styles.entry}>
            <View style={styles.entryHead} testID={`whatsNew.archive.${entry.version}`}>
              <VersionPill version={entry.version} />
              {entry.version === installed ? (
                <Text variant="caption" color={colors.muted}>
                  Yüklü sürüm
                </Text>
              ) : null}
            </View>
            {entry.items.map((item, j) => (
              <WhatsNewPoint key={`${item.icon}-${j}`} item={item} compact />
            ))}
          </Rise>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <SheetButton label="Kapat" primary onPress={onClose} testID="whatsNew.archive.close" />
      </View>
    </SheetModal>
  )
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', marginBottom: 12 },
  scroll: { maxHeight: ARCHIVE_MAX_HEIGHT },
  entry: { gap: 10, marginBottom: 18 },
  entryHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  footer: { flexDirection: 'row', marginTop: 16 },
})
