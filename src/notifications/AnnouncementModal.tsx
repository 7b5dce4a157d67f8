// The sheet that shows one announcement: chips and progress, title, author and time, the scrolling
// text and "Okudum".
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native'

import { type MobileAnnouncement } from '@/api/announcements.contract'
import { formatDateTime } from '@/ui/forms/movementTypes'
import { amberText, dangerText } from '@/ui/forms/PvSurfaces'
import { SheetButton, SheetModal } from '@/ui/forms/SheetModal'
import { Text } from '@/ui/Text'
import { action, colors, getScheme, radii } from '@/ui/tokens'

import { AnnouncementBody } from './AnnouncementBody'
import { type QueueProgress } from './announcementQueue'

/** A chip's three colours. */
export type ChipTone = { background: string; border: string; text: string }

/** A small pill with a label. */
export function Chip({ label, tone }: { label: string; tone: ChipTone }) {
  // Colours come from the caller's tone on each render; the stylesheet holds only the shape.
  return (
    <View style={[styles.chip, { backgroundColor: tone.background, borderColor: tone.border }]}>
      <Text variant="caption" weight="bold" color={tone.text} numberOfLines={1}>
        {label}
      </Text>
    </View>
  )
}

/** The text area never shrinks below this, whatever the window. */
const MIN_BODY_HEIGHT = 160
/**
 * Share of the window height the text area may fill: 1000 gives 450, while 300 gives 135 and falls
 * back to the minimum of 160.
 */
const BODY_HEIGHT_SHARE = 0.45

/**
 * A function, not a constant, so the text colour is picked from the scheme in force at each
 * render.
 */
const blueTone = (): ChipTone => ({
  background: action.blueSoft,
  border: action.blueBorder,
  text: getScheme() === 'dark' ? action.blueTextDark : action.blueTextLight,
})

/**
 * Looks at the type alone. Types other than ERROR and WARNING, such as INFO and SUCCESS, return
 * null and leave just the "Duyuru" chip.
 */
function severityChip(type: MobileAnnouncement['type']): { label: string; tone: ChipTone } | null {
  if (type === 'ERROR') {
    return {
      label: 'Önemli',
      tone: { background: colors.dangerSoft, border: colors.dangerLine, text: dangerText() },
    }
  }
  if (type === 'WARNING') {
    return {
      label: 'Uyarı',
      tone: { background: colors.warnSoft, border: colors.warnLine, text: amberText() },
    }
  }
  return null
}

export type AnnouncementModalProps = {
  announcement: MobileAnnouncement
  /**
   * The sheet needs an announcement even when this is false, so that it still has content while it
   * slides away.
   */
  visible: boolean
  /**
   * Null hides the counter; position 2 of 5 shows "2/5" and is spoken as "5 duyurudan 2."
   */
  progress: QueueProgress | null
  /**
   * Pressing "Okudum" calls this and not onClose. The sheet does not hide itself; the owner has to
   * change visible.
   */
  onAcknowledge: () => void
  onClose: () => void
}

export function AnnouncementModal({
  announcement,
  visible,
  progress,
  onAcknowledge,
  onClose,
}: AnnouncementModalProps) {
  // Follows window changes such as rotation, so the text area's height limit is worked out again.
  const { height } = useWindowDimensions()
  const severity = severityChip(announcement.type)
  // A blank author is trimmed to nothing and filtered out before joining, which avoids a leading "
  // · ". If both parts are empty the whole line is left out.
  const meta = [announcement.creatorName.trim(), formatDateTime(announcement.createdAt)]
    .filter((part) => part !== '')
    .join(' · ')
  return (
    <SheetModal
      visible={visible}
      onClose={onClose}
      accessibilityLabel={`Duyuru: ${announcement.title}`}
      testID="announcement.sheet"
    >
      <View style={styles.chips}>
        <Chip label="Duyuru" tone={blueTone()} />
        {severity ? <Chip label={severity.label} tone={severity.tone} /> : null}
        <View style={styles.fill} />
        {progress ? (
          <Text
            variant="monoCaption"
            weight="bold"
            color={colors.muted}
            accessibilityLabel={`${progress.total} duyurudan ${progress.position}.`}
            testID="announcement.progress"
          >
            {`${progress.position}/${progress.total}`}
          </Text>
        ) : null}
      </View>
      <Text size={19} weight="bold" accessibilityRole="header" style={styles.title}>
        {announcement.title}
      </Text>
      {meta ? (
        <Text variant="caption" color={colors.muted} testID="announcement.meta">
          {meta}
        </Text>
      ) : null}
      <ScrollView
        style={[styles.body, { maxHeight: Math.max(MIN_BODY_HEIGHT, height * BODY_HEIGHT_SHARE) }]}
        contentContainerStyle={styles.bodyContent}
        testID="announcement.body"
      >
        <AnnouncementBody content={announcement.content} />
        {announcement.expiresAt !== null ? (
          <Text variant="caption" color={colors.faint} testID="announcement.expires">
            {`Geçerlilik: ${formatDateTime(announcement.expiresAt)}`}
          </Text>
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        <SheetButton label="Okudum" primary onPress={onAcknowledge} testID="announcement.acknowledge" />
      </View>
    </SheetModal>
  )
}

/**
 * The fill style takes the spare width and pushes the counter to the right edge. With flexGrow 0 a
 * short text keeps the scroll area small instead of stretching it to its maximum height.
 */
const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: 9,
    paddingVertical: 2,
    alignSelf: 'flex-start',
  },
  chips: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  fill: { flex: 1 },
  title: { marginTop: 12 },
  body: { marginTop: 12, flexGrow: 0 },
  bodyContent: { gap: 12, paddingBottom: 4 },
  footer: { flexDirection: 'row', marginTop: 16 },
})
