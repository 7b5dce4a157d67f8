// One notification row: severity icon, title and body, time and unread dot; swipe left to delete,
// swipe right (unread only) to mark read.
import { useRef } from 'react'
import { StyleSheet, View } from 'react-native'
import Swipeable, {
  type SwipeableMethods,
  SwipeDirection,
} from 'react-native-gesture-handler/ReanimatedSwipeable'
import Animated from 'react-native-reanimated'

import type { NotificationView } from '@/api/notifications.contract'
import { haptics } from '@/platform/haptics'
import { ActionCard } from '@/ui/forms/ActionCard'
import { formatTime } from '@/ui/forms/movementTypes'
import { Icon, type IconName } from '@/ui/Icon'
import { useEntrance } from '@/ui/motion'
import { Text } from '@/ui/Text'
import { TitledText } from '@/ui/TitledText'
import { colors, neon, semantic } from '@/ui/tokens'

import { severityKey } from './notificationLists'

/** Entrance delay per row, and the last row position that still adds to it. */
const ENTRANCE_STEP_MS = 40
const ENTRANCE_MAX_POSITION = 8
const PANEL_WIDTH = 96
/**
 * Below the 96 panel width, so the row can snap open before the whole panel is uncovered.
 */
const SWIPE_THRESHOLD = 56
/**
 * The row moves half as far as the finger.
 */
const SWIPE_FRICTION = 2
const ICON_BOX = 38
const UNREAD_DOT = 8

/**
 * A severity missing here falls back to the bell where the icon is drawn. Warning and critical
 * share one icon, so any difference between them has to come from iconColor.
 */
const SEVERITY_ICON: Record<string, IconName> = { info: 'bell', warning: 'alert', critical: 'alert' }

/** The row's entrance delay position: its place in the list, counted at most as 8. */
export const entrancePosition = (position: number): number => Math.min(position, ENTRANCE_MAX_POSITION)

/**
 * Info takes the plain text colour. Every other value, unknown ones included, goes through
 * severityKey, whose result must be a key of semantic.
 */
function iconColor(severity: string): string {
  return severity === 'info' ? colors.text : semantic[severityKey(severity)].text
}

function Panel({
  side,
  icon,
  label,
  fill,
  ink,
}: {
  /**
   * The side of the row the panel sits on; it decides which two outer corners are rounded.
   */
  side: 'left' | 'right'
  icon: IconName
  label: string
  fill: string
  /**
   * Colours both the icon and the label, so it has to be readable on fill.
   */
  ink: string
}) {
  return (
    <View
      style={[
        styles.panel,
        side === 'left' ? styles.panelLeft : styles.panelRight,
        { backgroundColor: fill },
      ]}
    >
      <Icon name={icon} size={20} color={ink} />
      <Text variant="caption" weight="bold" color={ink}>
        {label}
      </Text>
    </View>
  )
}

/**
 * The card keeps no read state of its own. After onRead the dot, the spoken "okunmamış" and the
 * right swipe go away only when the parent passes a notification with isRead set.
 */
export function NotificationCard({
  notification: n,
  position,
  onOpen,
  onRead,
  onDelete,
}: {
  notification: NotificationView
  /**
   * Used for the entrance delay alone; the callbacks identify the row by its notification.
   */
  position: number
  onOpen: (n: NotificationView) => void
  onRead: (n: NotificationView) => void
  onDelete: (n: NotificationView) => void
}) {
  // Capping the position keeps rows far down the list from waiting ever longer: position 3 passes
  // 3, position 20 passes 8.
  const rise = useEntrance(entrancePosition(position), ENTRANCE_STEP_MS)
  // Gives opened a way to slide the row shut again after marking it read.
  const swipe = useRef<SwipeableMethods>(null)
  const unread = !n.isRead

  // Runs once the row has snapped open, so the swipe itself is the action and the panels have no
  // press handler.
  const opened = (direction: SwipeDirection) => {
    // The direction is the way the row moved, not the side of the panel: LEFT uncovers the "Sil"
    // panel on the right. Swapping the two would delete a row the user meant to mark read.
    if (direction === SwipeDirection.LEFT) {
      haptics.play('warning')
      onDelete(n)
      return
    }
    // A read row gets no left panel; this check also keeps a right swipe from playing the haptic
    // or calling onRead again.
    if (!unread) return
    haptics.play('success')
    onRead(n)
    // Unlike a deleted row, a read one stays in the list and must close. The optional call covers
    // a row that has been unmounted by then, when the ref is null.
    swipe.current?.close()
  }

  // The outer Animated.View moves the row and its swipe panels in as one piece, so ActionCard's
  // own entrance is switched off to avoid animating twice. The unread dot carries no label, which
  // is why the card's accessibility label says "okunmamış".
  return (
    <Animated.View style={rise}>
      <Swipeable
        ref={swipe}
        friction={SWIPE_FRICTION}
        overshootLeft={false}
        overshootRight={false}
        leftThreshold={SWIPE_THRESHOLD}
        rightThreshold={SWIPE_THRESHOLD}
        renderRightActions={() => (
          <Panel
            side="right"
            icon="trash"
            label="Sil"
            fill={semantic.critical.fill}
            ink={semantic.critical.ink}
          />
        )}
        renderLeftActions={
          unread
            ? () => (
                <Panel
                  side="left"
                  icon="check"
                  label="Okundu"
                  fill={semantic.stockIn.fill}
                  ink={semantic.stockIn.ink}
                />
              )
            : undefined
        }
        onSwipeableOpen={opened}
        testID={`notifications.row.${n.id}.swipe`}
      >
        <ActionCard
          entrance={false}
          onPress={() => onOpen(n)}
          accessibilityLabel={unread ? `${n.title}, okunmamış` : n.title}
          contentStyle={styles.row}
          testID={`notifications.row.${n.id}`}
        >
          <View style={[styles.iconBox, { borderColor: colors.line, backgroundColor: colors.cardRaised }]}>
            <Icon name={SEVERITY_ICON[n.severity] ?? 'bell'} size={18} color={iconColor(n.severity)} />
          </View>
          <TitledText
            title={n.title}
            body={n.body}
            variant="body"
            titleLines={2}
            bodyLines={3}
            style={styles.texts}
          />
          <View style={styles.side}>
            <Text variant="meta" color={colors.faint} style={styles.time}>
              {formatTime(n.createdAt)}
            </Text>
            {unread ? (
              <View
                style={[styles.dot, { backgroundColor: neon.red }]}
                testID={`notifications.row.${n.id}.unread`}
              />
            ) : null}
          </View>
        </ActionCard>
      </Swipeable>
    </Animated.View>
  )
}

/**
 * The texts style takes the width left over by the icon and the time column, so long titles wrap
 * instead of pushing the time out. Tabular digits keep times equally wide from row to row, and
 * half of 8 as radius makes the dot a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 12 },
  iconBox: {
    width: ICON_BOX,
    height: ICON_BOX,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  side: { alignItems: 'flex-end', gap: 6 },
  time: { fontVariant: ['tabular-nums'] },
  dot: { width: UNREAD_DOT, height: UNREAD_DOT, borderRadius: UNREAD_DOT / 2 },
  panel: { width: PANEL_WIDTH, alignItems: 'center', justifyContent: 'center', gap: 4 },
  panelLeft: { borderTopLeftRadius: 18, borderBottomLeftRadius: 18 },
  panelRight: { borderTopRightRadius: 18, borderBottomRightRadius: 18 },
})
