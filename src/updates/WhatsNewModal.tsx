// The notes of one version in a bottom sheet: version pill, headline, intro and the points rising in.
import { StyleSheet, View } from 'react-native'

import { Rise } from '@/ui/effects'
import { okText } from '@/ui/forms/PvSurfaces'
import { SheetButton, SheetModal } from '@/ui/forms/SheetModal'
import { Icon } from '@/ui/Icon'
import { Text } from '@/ui/Text'
import { colors, radii } from '@/ui/tokens'

import {
  currentAppVersion,
  latestWhatsNew,
  WHATS_NEW_DEFAULT_TITLE,
  whatsNewFor,
  type WhatsNewItem,
} from './whatsNew'

/**
 * The parent owns `visible`: closing only calls `onClose`, and the sheet goes away when the parent
 * passes false.
 */
export type WhatsNewModalProps = {
  visible: boolean
  onClose: () => void
  /** Whose notes to show; the installed version when left out. Unknown versions fall back to the newest. */
  version?: string | null
}

/** "Sürüm 1.3.2" in the positive colours. */
export function VersionPill({ version }: { version: string }) {
  // The colours are set inline so that they are read on each render; values inside
  // `StyleSheet.create` are read once, when the module loads.
  return (
    <View style={[styles.pill, { backgroundColor: colors.okSoft, borderColor: colors.okLine }]}>
      <Text variant="caption" weight="bold" plain color={okText()}>
        {`Sürüm ${version}`}
      </Text>
    </View>
  )
}

/** One point: icon tile beside its title and body; the archive draws the smaller tile. */
export function WhatsNewPoint({ item, compact = false }: { item: WhatsNewItem; compact?: boolean }) {
  // The icon is half the tile in both sizes: 14 in 28 for the archive, 16 in 32 for the sheet.
  const tile = compact ? 28 : 32
  return (
    <View style={styles.point}>
      <View style={[styles.tile, { width: tile, height: tile, backgroundColor: colors.okSoft }]}>
        <Icon name={item.icon} size={compact ? 14 : 16} color={okText()} />
      </View>
      <View style={styles.pointText}>
        <Text size={12.5} weight="bold">
          {item.title}
        </Text>
        <Text variant="caption" color={colors.muted}>
          {item.body}
        </Text>
      </View>
    </View>
  )
}

export function WhatsNewModal({ visible, onClose, version }: WhatsNewModalProps) {
  // Undefined and null both lead to the installed version. With 1.3.3 installed and no notes for
  // it, the newest entry is taken, and the pill below shows that entry's version rather than
  // 1.3.3.
  const entry = whatsNewFor(version ?? currentAppVersion()) ?? latestWhatsNew()
  // With no entry at all nothing is drawn even when `visible` is true, so `onClose` can't be
  // called from here. The gate avoids waiting on such a sheet by checking `whatsNewFor` before it
  // shows one.
  if (!entry) return null
  // `||` rather than `??`, so an empty title gets the default too.
  const title = entry.title || WHATS_NEW_DEFAULT_TITLE
  // The rise order runs on from the points to the button: three points take 1 to 3 and the footer
  // takes 4.
  return (
    <SheetModal visible={visible} onClose={onClose} accessibilityLabel={title} testID="whatsNew.sheet">
      <View style={styles.head}>
        <VersionPill version={entry.version} />
        <Text variant="title" size={19} weight="bold" accessibilityRole="header" style={styles.centred}>
          {title}
        </Text>
        {entry.intro ? (
          <Text variant="caption" size={11.5} color={colors.muted} style={styles.centred}>
            {entry.intro}
          </Text>
        ) : null}
      </View>
      <View style={styles.points}>
        {entry.items.map((item, i) => (
          <Rise key={`${item.icon}-${i}`} index={i + 1}>
            <WhatsNewPoint item={item} />
          </Rise>
        ))}
      </View>
      <Rise index={entry.items.length + 1} style={styles.footer}>
        <SheetButton label="Başlayalım" primary onPress={onClose} testID="whatsNew.start" />
      </Rise>
    </SheetModal>
  )
}

/**
 * `flex: 1` on the point's text gives it the width left beside the tile, so long text wraps there
 * instead of running out of the row.
 */
const styles = StyleSheet.create({
  head: { alignItems: 'center', gap: 8, paddingTop: 4 },
  centred: { textAlign: 'center' },
  pill: {
    borderRadius: radii.pill,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  points: { gap: 12, marginTop: 18 },
  point: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  tile: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  pointText: { flex: 1, gap: 2 },
  footer: { flexDirection: 'row', marginTop: 20 },
})
