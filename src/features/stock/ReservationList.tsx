// "Rezervasyonlar": the server's reservations by type, status and stock pressure, each card counting down
// to its end date; a manual one the server lets go can be released (queued as RESERVATION_RELEASE).
import { FlashList } from '@shopify/flash-list'
import { memo, useCallback, useMemo, useState } from 'react'
import { StyleSheet, useWindowDimensions, View } from 'react-native'
import Animated, { useAnimatedStyle } from 'react-native-reanimated'

import type { Reservation } from '@/api/reservations.contract'
import type { ReservationWithQueue } from '@/data/queuedViews'
import { MaterialTitle } from '@/features/catalog'
import { enqueueReservationRelease, useReservations } from '@/session/dataAccess'
import { useSaveFeedback } from '@/session/saveFeedback'
import { AnimatedNumber } from '@/ui/AnimatedNumber'
import { BottomSheet } from '@/ui/BottomSheet'
import { Button } from '@/ui/Button'
import { withAlpha } from '@/ui/colorMath'
import { DotGauge } from '@/ui/DotCharts'
import { Rise } from '@/ui/effects'
import { PvWarn } from '@/ui/forms/FormPieces'
import { LoadMoreFooter } from '@/ui/forms/LoadMoreFooter'
import { formatDateTime } from '@/ui/forms/movementTypes'
import { PvStatusChip } from '@/ui/forms/pvCards'
import { PvChip, PvGlass, PvSegment } from '@/ui/forms/PvSurfaces'
import { Tag } from '@/ui/forms/Tag'
import { Icon } from '@/ui/Icon'
import { useChipPulse, usePulse } from '@/ui/motion'
import { usePullRefresh } from '@/ui/refresh'
import { LoadFailed, Skeleton, StateView } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors, semantic, type SemanticKey } from '@/ui/tokens'

import { queueFailureText } from './manualForms'
import {
  dueCount,
  EXPIRY_LABEL,
  expiryUrgency,
  hasPressure,
  pressureView,
  remainingRatio,
  remainingShort,
  RESERVATION_STATUS_LABEL,
  stockLine,
} from './reservationRules'

/**
 * The comparison is inclusive: a window 720 wide gets two columns, one 719 wide gets a single
 * column.
 */
const TWO_COLUMNS_FROM = 720
/**
 * Passed to usePulse as the beat length, so a card in its urgent stage beats faster than one that
 * is merely due soon.
 */
const URGENT_BEAT_MS = 900
const SOON_BEAT_MS = 1500

/**
 * The `as const` keeps the values as literals, which TypeFilter is built from. 'ALL' exists on the
 * screen alone; the query is made without a type when it is chosen.
 */
const TYPE_TABS = [
  { value: 'ALL', label: 'Tümü' },
  { value: 'MANUAL', label: 'Elle' },
  { value: 'DOCUMENT', label: 'Belge' },
] as const
/**
 * There is no tab for all statuses, so a status goes with every query, and RESERVED is the one the
 * list opens on.
 */
const STATUS_TABS = [
  { value: 'RESERVED', label: 'Aktif' },
  { value: 'RELEASED', label: 'Serbest' },
  { value: 'CONSUMED', label: 'Tüketildi' },
] as const
/**
 * Derived from the tab tables, so adding a tab widens the filter type with it and the two cannot
 * drift apart.
 */
type TypeFilter = (typeof TYPE_TABS)[number]['value']
type StatusFilter = (typeof STATUS_TABS)[number]['value']

/** Whether the card offers "Serbest bırak": a manual one the server allows, not already being released. */
export const offersRelease = (r: ReservationWithQueue): boolean =>
  r.type === 'MANUAL' && r.canRelease && !r.releaseQueued

/**
 * Draws the share of time left as a dotted gauge, with the time itself in the middle. Urgency
 * picks what is shown: without an end date the gauge is full with a lock, otherwise it holds the
 * short remaining time, or an alert icon when there is none to show. A ring is added around it for
 * the soon and urgent stages.
 */
export function CountdownGauge({
  reservation,
}: {
  reservation: Pick<Reservation, 'createdAt' | 'expiresAt'>
}) {
  // Worked out against the clock whenever the card draws; no timer redraws it.
  const urgency = expiryUrgency(reservation.expiresAt)
  // May come back null or undefined, in which case the gauge is drawn empty. That fallback is not
  // used for a reservation without an end, whose progress is fixed at 1 whatever the ratio says.
  const ratio = remainingRatio(reservation.createdAt, reservation.expiresAt)
  const short = remainingShort(reservation.expiresAt)
  const color = urgency === 'expired' ? semantic.stockOut.fill : semantic.reserve.fill
  // Expired reservations get no ring: they are marked by the stockOut colour and the alert icon or
  // time, not by movement.
  const ringing = urgency === 'urgent' || urgency === 'soon'
  // Asking for a pulse does not guarantee one, because the number of cards beating together is
  // limited. A card that is refused still draws its ring, just motionless, and the ring's testID
  // tells the two cases apart.
  const beating = useChipPulse(ringing)
  // Called on each draw even when nothing beats, since hooks must run in the same order every
  // time; the first argument switches the movement on or off.
  const beat = usePulse(beating, urgency === 'urgent' ? URGENT_BEAT_MS : SOON_BEAT_MS)
  // At a beat value of 0 the ring has opacity 0.15 and its own size; at 1 it has opacity 0.75 and
  // scale 1.12, so 70 grows to 78.4 and reaches slightly past the 72 box.
  const ringStyle = useAnimatedStyle(() => ({
    opacity: 0.15 + 0.6 * beat.value,
    transform: [{ scale: 1 + 0.12 * beat.value }],
  }))
  // The gauge is one accessible element labelled with the urgency text, so a screen reader hears
  // the stage instead of a bare number and unit.
  return (
    <View style={styles.gauge} accessible accessibilityLabel={EXPIRY_LABEL[urgency]}>
      {ringing ? (
        <Animated.View
          style={[styles.ring, { borderColor: color }, ringStyle]}
          testID={beating ? 'countdown.ring.beating' : 'countdown.ring'}
        />
      ) : null}
      <DotGauge
        size={64}
        dots={30}
        progress={urgency === 'none' ? 1 : (ratio ?? 0)}
        marker={false}
        color={color}
        trackColor={withAlpha(color, 0.22)}
      >
        {urgency === 'none' ? (
          <Icon name="lock" size={18} color={color} />
        ) : short ? (
          <View style={styles.centre}>
            <AnimatedNumber value={short.value} variant="mono" size={16} weight="extrabold" />
            <Text variant="meta" upper color={colors.muted}>
              {short.unit}
            </Text>
          </View>
        ) : (
          <Icon name="alert" size={18} color={color} />
        )}
      </DotGauge>
    </View>
  )
}

/**
 * Colour for the status chip. It differs from the card's border accent in one case: a reservation
 * that is neither expired nor close to its end gets the neutral 'label' here, while its border
 * stays 'reserve'.
 */
const expiryAccent = (urgency: ReturnType<typeof expiryUrgency>): SemanticKey =>
  urgency === 'expired' ? 'stockOut' : urgency === 'soon' || urgency === 'urgent' ? 'reserve' : 'label'

/**
 * Because of memo, a card is drawn again only when its reservation, index or onRelease changes
 * identity, or something it subscribes to does. The parent therefore has to pass a stable
 * onRelease, or each parent render would redraw all mounted cards.
 */
export const ReservationCard = memo(function ReservationCard({
  reservation: r,
  index,
  onRelease,
}: {
  reservation: ReservationWithQueue
  index: number
  onRelease: (reservation: ReservationWithQueue) => void
}) {
  // Read once per draw and shared by the border, the chip and the chip's pulse, so these agree
  // with each other. Urgent doubles the border width to 2 and raises its opacity from 0.45 to 0.9.
  const urgency = expiryUrgency(r.expiresAt)
  const accent: SemanticKey = urgency === 'expired' ? 'stockOut' : 'reserve'
  const pressure = pressureView(r)
  const stock = stockLine(r)
  // Missing parts are dropped before joining, so a reservation with no customer and the reason
  // "Sevkiyat" reads "Sevkiyat" with no stray separator. With neither part the result is an empty
  // string and the row is left out.
  const about = [r.customer?.companyName, r.reason].filter(Boolean).join(' · ')
  // The bottom right corner shows the end date; a reservation without one shows who created it in
  // the same place.
  const end = r.expiresAt ? formatDateTime(r.expiresAt) : r.createdByName
  return (
    <Rise index={index}>
      <PvGlass
        style={[
          styles.card,
          {
            borderColor: withAlpha(semantic[accent].fill, urgency === 'urgent' ? 0.9 : 0.45),
            borderWidth: urgency === 'urgent' ? 2 : 1,
          },
        ]}
      >
        <View style={styles.line} testID={`reservation.card.${r.id}`}>
          <Text variant="mono" weight="bold" style={styles.grow} numberOfLines={1}>
            {r.documentNo}
          </Text>
          {r.type === 'MANUAL' ? (
            <Tag label="Elle" icon="edit" tone="reserve" />
          ) : (
            <Tag label="Belge" icon="clipboardCheck" />
          )}
          {r.status !== 'RESERVED' ? <Tag label={RESERVATION_STATUS_LABEL[r.status] ?? r.status} /> : null}
        </View>
        <View style={styles.line}>
          <View style={styles.grow}>
            <MaterialTitle caption name={r.materialName} code={r.stockCode} />
            <View style={styles.qty}>
              <AnimatedNumber value={r.quantity} variant="mono" size={20} weight="extrabold" />
              <Text variant="caption" color={colors.muted}>
                adet ayrıldı
              </Text>
            </View>
          </View>
          <CountdownGauge reservation={r} />
        </View>
        {about !== '' ? (
          <View style={styles.line}>
            <Icon name={r.customer ? 'user' : 'edit'} size={14} color={colors.muted} />
            <Text variant="caption" color={colors.muted} numberOfLines={2} style={styles.grow}>
              {about}
            </Text>
          </View>
        ) : null}
        <View style={styles.column}>
          <View style={styles.line}>
            <Text variant="meta" color={colors.faint}>
              Stok Baskısı
            </Text>
            {pressure.accent ? (
              <Tag label={pressure.label} tone={pressure.accent} icon="alert" />
            ) : (
              <Text variant="meta" color={colors.faint}>
                {pressure.label}
              </Text>
            )}
          </View>
          {stock ? (
            <Text variant="caption" color={colors.muted}>
              {stock}
            </Text>
          ) : null}
        </View>
        <View style={styles.line}>
          <PvStatusChip
            label={EXPIRY_LABEL[urgency]}
            accent={expiryAccent(urgency)}
            pulse={urgency === 'urgent'}
          />
          <View style={styles.grow} />
          {end ? (
            <Text variant="meta" color={colors.muted}>
              {end}
            </Text>
          ) : null}
        </View>
        {offersRelease(r) ? (
          <Button
            label="Serbest bırak"
            variant="cancel"
            icon="lock"
            onPress={() => onRelease(r)}
            testID={`reservation.release.${r.id}`}
          />
        ) : null}
      </PvGlass>
    </Rise>
  )
})

/**
 * Holds the filters and the release dialogue. Type and status go into the query and are answered
 * by the data layer, while the pressure filter narrows the items already loaded. Releasing takes
 * two steps: a card's button puts its reservation in `releasing`, which opens the sheet, and the
 * sheet's confirm button queues the write.
 */
export function ReservationList() {
  const feedback = useSaveFeedback()
  const { width } = useWindowDimensions()
  const columns = width >= TWO_COLUMNS_FROM ? 2 : 1
  const [type, setType] = useState<TypeFilter>('ALL')
  const [status, setStatus] = useState<StatusFilter>('RESERVED')
  const [pressureOnly, setPressureOnly] = useState(false)
  // Serves both as the sheet's open flag and as its content: null means closed.
  const [releasing, setReleasing] = useState<ReservationWithQueue | null>(null)
  const [busy, setBusy] = useState(false)
  // Failure text of the last release attempt, shown in the list header and in the sheet. It is
  // cleared when a sheet is opened and when a new attempt starts.
  const [message, setMessage] = useState<string | null>(null)
  // For 'ALL' the type key is left out altogether, so the screen's own value never reaches the
  // query.
  const list = useReservations(type === 'ALL' ? { status } : { status, type })
  const { refreshControl } = usePullRefresh([list.refresh])

  // Counted over the loaded items and not over `shown`, so the chip's number stays the same when
  // the filter is switched on. It can grow as further pages arrive.
  const pressured = useMemo(() => list.items.filter(hasPressure).length, [list.items])
  // Restricted to the active tab, because an end date that has passed says nothing useful about a
  // reservation already released or consumed. Expired ones count too: five ending in 20 hours and
  // one that ended 2 hours ago give 6.
  const due = status === 'RESERVED' ? dueCount(list.items) : 0
  // With the filter off this is the very same array, so the list gets no new data reference for an
  // unrelated state change.
  const shown = useMemo(
    () => (pressureOnly ? list.items.filter(hasPressure) : list.items),
    [list.items, pressureOnly],
  )
  // Depends on state setters alone, so its identity stays fixed and the memoised cards are not
  // redrawn. The old message is cleared first, or the sheet for one reservation could open with
  // the failure of another.
  const openRelease = useCallback((r: ReservationWithQueue) => {
    setMessage(null)
    setReleasing(r)
  }, [])

  // Queues the release of the reservation in the sheet. On success the feedback is shown and the
  // sheet closes; on failure `releasing` is left as it is, so the sheet stays with the error text
  // and the user can try again.
  const release = async () => {
    // Ignores a press while a write is pending, and narrows `releasing` to a non-null value for
    // the lines below.
    if (!releasing || busy) return
    setBusy(true)
    setMessage(null)
    try {
      // The promise is kept in a variable, which shadows the outer function, because it is needed
      // twice: awaited here and handed to the feedback as `track`.
      const release = enqueueReservationRelease({
        reservationId: releasing.id,
        materialId: releasing.materialId,
        quantity: releasing.quantity,
        documentNo: releasing.documentNo,
        materialName: releasing.materialName,
      })
      // Awaited before any success is reported, so a rejected write jumps to the catch without the
      // saved message appearing. Success means the release was queued, not that the server has
      // carried it out.
      await release
      feedback.updated({
        title: 'Serbest bırakma kaydedildi',
        body: releasing.documentNo,
        icon: 'lock',
        track: release,
      })
      setReleasing(null)
    } catch (error) {
      setMessage(queueFailureText(error, 'Serbest bırakma kaydedilemedi.'))
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the confirm
      // button loading and later presses ignored.
      setBusy(false)
    }
  }

  // Rebuilt when the column count changes, since the wrapper depends on it. With two columns each
  // cell has 5 of padding per side, which makes 10 between neighbours, the same as the vertical
  // gap.
  const renderItem = useCallback(
    ({ item, index }: { item: ReservationWithQueue; index: number }) => (
      <View style={columns > 1 ? styles.half : null}>
        <ReservationCard reservation={item} index={index} onRelease={openRelease} />
      </View>
    ),
    [columns, openRelease],
  )

  // These full replacements apply only while there is nothing to show; once items are loaded, a
  // refresh or an error leaves them on screen. Loading is tested first, so a retry after a failure
  // shows the skeleton and not the old error. An empty answer with none of the three flags falls
  // through to the list's own empty state. Hooks must stay above this point, because it returns
  // early.
  if (list.items.length === 0 && (list.loading || list.error || list.offline)) {
    if (list.loading) {
      return (
        <View style={styles.column} testID="reservations.loading">
          <Skeleton height={40} radius={14} />
          <Skeleton height={180} radius={20} />
          <Skeleton height={180} radius={20} />
        </View>
      )
    }
    if (list.error) {
      return <LoadFailed message={list.error} onRetry={list.refresh} />
    }
    // Reached with neither loading nor an error, so offline is the remaining reason.
    return (
      <StateView
        kind="empty"
        icon="cloudOff"
        title="Bağlantı yok"
        message="Rezervasyonlar bağlantı gelince yüklenir."
      />
    )
  }

  // Tab values are looked up in their table instead of cast, which narrows them to the filter type
  // and falls back to the default for an unknown one. The pressure chip stays visible at a count
  // of 0 while its filter is on; otherwise the user could not switch it off.
  const header = (
    <View style={styles.header}>
      <PvSegment
        tabs={TYPE_TABS}
        value={type}
        onChange={(value) => setType(TYPE_TABS.find((t) => t.value === value)?.value ?? 'ALL')}
        testID="reservations.type"
      />
      <PvSegment
        tabs={STATUS_TABS}
        value={status}
        onChange={(value) => setStatus(STATUS_TABS.find((t) => t.value === value)?.value ?? 'RESERVED')}
        testID="reservations.status"
      />
      {pressured > 0 || pressureOnly ? (
        <View style={styles.line}>
          <PvChip
            label={`Baskı yüksek · ${pressured}`}
            tone="amber"
            icon="alert"
            size="md"
            selected={pressureOnly}
            accessibilityLabel="Yalnızca stok baskısı yüksek rezervasyonlar"
            onPress={() => setPressureOnly((on) => !on)}
            testID="reservations.pressure"
          />
        </View>
      ) : null}
      {due > 0 ? <PvWarn message={`${due} rezervasyonun süresi yakın ya da dolmuş.`} /> : null}
      {message ? <PvWarn tone="danger" message={message} /> : null}
    </View>
  )

  // The key contains the column count, so crossing the width limit mounts a new list instead of
  // changing numColumns on a live one. The scroll position starts over when that happens.
  return (
    <View style={styles.fill}>
      <FlashList
        key={`columns-${columns}`}
        data={shown}
        numColumns={columns}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <StateView
            kind="empty"
            icon="lock"
            title="Aktif rezervasyon yok"
            message="“Elle rezerve” sekmesinden stok ayrılabilir."
            testID="reservations.empty"
          />
        }
        ListFooterComponent={
          <LoadMoreFooter list={list} placeholder={<StateView kind="loading" compact />} />
        }
        onEndReachedThreshold={0.6}
        onEndReached={() => {
          // The end can be reached again while a page is still on its way; these checks keep that
          // from asking for another page, or for one past the last.
          if (list.hasMore && !list.loadingMore && !list.loading) list.loadMore()
        }}
        refreshControl={refreshControl}
        contentContainerStyle={styles.content}
        testID="reservations.list"
      />
      <BottomSheet
        visible={releasing !== null}
        title="Rezervasyonu serbest bırak"
        onClose={() => {
          // Dismissing the sheet this way is ignored during a pending write, so a failure still
          // has a place to be shown.
          if (!busy) setReleasing(null)
        }}
        testID="reservations.releaseSheet"
      >
        {releasing ? (
          <View style={styles.column}>
            <PvGlass style={styles.sheetCard}>
              <Text variant="mono" weight="bold">
                {releasing.documentNo}
              </Text>
              <Text variant="body" weight="bold" numberOfLines={2}>
                {releasing.materialName}
              </Text>
              <Text variant="caption" color={colors.muted}>
                {`${releasing.quantity} adet serbest bırakılacak ve tekrar kullanılabilir olacak.`}
              </Text>
            </PvGlass>
            {message ? <PvWarn tone="danger" message={message} /> : null}
            <Button
              label="Serbest bırak"
              variant="danger"
              icon="lock"
              loading={busy}
              onPress={() => void release()}
              testID="reservations.releaseConfirm"
            />
            <Button label="Vazgeç" variant="ghost" haptic={false} onPress={() => setReleasing(null)} />
          </View>
        ) : null}
      </BottomSheet>
    </View>
  )
}

/**
 * Defined at module level so its identity is constant; written inline, it would be a new component
 * type on each render and the separators would be remounted.
 */
const Gap = () => <View style={styles.gap} />

/**
 * The gauge sizes belong together: a 64 dot gauge centred in a 72 box, with a ring of 70 whose
 * radius of 35 makes it a circle. The ring is positioned absolutely, so neither its presence nor
 * its scaling moves the content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { gap: 10, paddingBottom: 10 },
  content: { paddingBottom: 40 },
  column: { gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  qty: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  card: { padding: 14, gap: 10 },
  half: { paddingHorizontal: 5 },
  gap: { height: 10 },
  gauge: { width: 72, height: 72, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: 70, height: 70, borderRadius: 35, borderWidth: 2 },
  centre: { alignItems: 'center' },
  sheetCard: { padding: 14, gap: 4 },
})
