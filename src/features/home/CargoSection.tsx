// The home tab's "Kargo" section: the active shipments as paging slides with a three-station capsule and
// the arrival estimate, moving on by themselves while nobody touches them, and the way to the full list.
import { memo, useState } from 'react'
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native'
import Animated, { Easing, useAnimatedStyle } from 'react-native-reanimated'

import type { ShipmentSummary } from '@/api/shipments.contract'
import { Icon, type IconName, Skeleton, Text, withAlpha } from '@/ui'
import { useEffectsEnabled } from '@/ui/effects'
import { PressScale } from '@/ui/forms/PressScale'
import { amberText, okText } from '@/ui/forms/PvSurfaces'
import { useDelayedTiming } from '@/ui/motion'
import { colors, neon, radii } from '@/ui/tokens'

import { cargoSlideView } from './cargoSlideTexts'
import { type ActiveShipments, type CargoTrack, moreLabel } from './homeRules'
import { EmptyNote, MoreButton, SectionTitle } from './HomeSectionKit'
import { PagingSlides } from './PagingSlides'

/**
 * Shared by the placeholder and the slide's minimum height, so the section does not jump when the
 * slides replace the placeholder.
 */
const SLIDE_HEIGHT = 196
const CAPSULE_HEIGHT = 52
const NODE = 40
/**
 * Distance from the capsule's edge to each end of the rail, and also to the centre of the outer
 * nodes. The capsule's padding is 26 - 40 / 2 = 6, so a 40-wide node starts at 6 and is centred at
 * 26, exactly on the rail's end. Change it together with the node size in mind.
 */
const RAIL_INSET = 26
const FILL_DELAY_MS = 250
const FILL_RUN_MS = 900
const FILL_CURVE = Easing.bezier(0.2, 0.8, 0.2, 1)
/**
 * The order is the station order: the position here is the index used for the track's nodes and
 * its stop. The names also serve as React keys, so they must differ.
 */
const NODE_ICONS: readonly IconName[] = ['box', 'truck', 'home']
// The capsule is dark in both schemes.
const CAPSULE_BG = '#0c0c0d'
const RAIL_BG = 'rgba(255,255,255,0.14)'
const NEAR_BLACK = '#050506'
const PALE_PINK = '#ffc2ca'
const GREY_NODE = 'rgba(255,255,255,0.1)'
const GREY_ICON = '#7a7a80'

export function CargoCarouselSkeleton() {
  return <Skeleton height={SLIDE_HEIGHT} radius={radii.lg} />
}

/**
 * Colours for one station. On a stopped track the position relative to the stop decides: with a
 * stop at 1, node 0 is pale red, node 1 solid red and node 2 grey, and the node states are
 * ignored. Otherwise a done node is lime and one in any other state is yellow.
 */
function nodeLook(track: CargoTrack, index: number): { bg: string; icon: string; stroke: number } {
  const stop = track.stopAt
  // Compared with undefined because 0 is a valid stop, at the first station; a plain truth test
  // would miss it.
  if (stop !== undefined) {
    if (index === stop) return { bg: neon.red, icon: '#ffffff', stroke: 2.6 }
    if (index < stop) return { bg: withAlpha(neon.red, 0.3), icon: PALE_PINK, stroke: 2 }
    return { bg: GREY_NODE, icon: GREY_ICON, stroke: 2 }
  }
  return track.nodes[index] === 'done'
    ? { bg: neon.lime, icon: NEAR_BLACK, stroke: 2 }
    : { bg: withAlpha(neon.yellow, 0.24), icon: neon.yellow, stroke: 2 }
}

/**
 * Draws the rail, its moving fill and the three nodes. The fill needs the rail's width in pixels,
 * which is known only after layout, so the bar is left out while the width is still 0.
 */
export function TrackCapsule({ track }: { track: CargoTrack }) {
  const effects = useEffectsEnabled()
  const [rail, setRail] = useState(0)
  const progress = useDelayedTiming(effects, track.fill, {
    delay: FILL_DELAY_MS,
    duration: FILL_RUN_MS,
    easing: FILL_CURVE,
  })
  // The bar is as wide as the rail and is slid in from the left instead of being widened. With a
  // rail of 200 and progress 0.5 it sits at -100, so its right half covers the left half of the
  // rail. The rail's hidden overflow cuts off the rest, and the bar keeps its rounded end at every
  // step.
  const bar = useAnimatedStyle(() => ({ transform: [{ translateX: -(1 - progress.value) * rail }] }))
  const stopped = track.stopAt !== undefined
  return (
    <View style={styles.capsule} testID="home.cargo.capsule">
      <View style={styles.rail} onLayout={(e: LayoutChangeEvent) => setRail(e.nativeEvent.layout.width)}>
        {rail > 0 ? (
          <Animated.View
            style={[styles.fill, { width: rail, backgroundColor: stopped ? neon.red : neon.lime }, bar]}
          />
        ) : null}
      </View>
      {NODE_ICONS.map((name, index) => {
        const look = nodeLook(track, index)
        return (
          <View key={name} style={[styles.node, { backgroundColor: look.bg }]}>
            <Icon
              name={track.stopAt === index ? 'close' : name}
              size={18}
              color={look.icon}
              strokeWidth={look.stroke}
            />
          </View>
        )
      })}
    </View>
  )
}

/**
 * One shipment as a single pressable card, spoken through the one label built with the view. A
 * stopped shipment swaps the estimate for an alert line, and its phrase moves from under the title
 * into that line so that it is not drawn twice.
 */
export function CargoSlide({
  item,
  now,
  onPress,
}: {
  item: ShipmentSummary
  now: number
  onPress: () => void
}) {
  const view = cargoSlideView(item, now)
  const { track, stopped, eta, info } = view
  // A plain stop, such as a cancelled shipment, is muted; another stop, such as a lost one, is
  // red.
  const titleColor = stopped ? (view.plain ? colors.muted : colors.redText) : colors.text
  // Without info this still yields the ok colour, which has no effect because the info text is
  // then not drawn.
  const infoColor = info?.tone === 'late' ? colors.redText : info?.tone === 'soon' ? amberText() : okText()
  return (
    <PressScale
      label={view.label}
      hint="Kargo ayrıntısını açar"
      scale={0.98}
      onPress={onPress}
      style={[
        styles.slide,
        { backgroundColor: colors.card, borderColor: stopped ? colors.dangerLine : colors.line },
      ]}
      testID={`home.cargo.slide.${item.id}`}
    >
      <Text size={22} weight="bold" color={titleColor} numberOfLines={1}>
        {track.label}
      </Text>
      {!stopped ? (
        <Text variant="caption" color={colors.muted} numberOfLines={1}>
          {track.phrase}
        </Text>
      ) : null}
      <Text variant="caption" color={colors.faint} numberOfLines={1}>
        {view.meta ? `${view.meta} · ` : ''}
        <Text variant="caption" mono color={colors.faint}>
          {item.trackingNo}
        </Text>
      </Text>
      <TrackCapsule track={track} />
      {stopped ? (
        <View style={styles.stopLine}>
          <View style={styles.stopBadge}>
            <Icon name="alert" size={12} color="#ffffff" />
          </View>
          <Text weight="bold" color={colors.redText} numberOfLines={2} style={styles.grow}>
            {track.phrase.replace(/\.$/, '')}
          </Text>
        </View>
      ) : (
        <View style={styles.etaLine}>
          <View>
            <Text variant="caption" color={colors.faint}>
              {eta.label}
            </Text>
            <Text size={26} weight="extrabold" mono>
              {eta.value}
            </Text>
          </View>
          {info ? (
            <Text variant="caption" weight="semibold" color={infoColor}>
              {info.text}
            </Text>
          ) : null}
        </View>
      )}
    </PressScale>
  )
}

/**
 * Kept outside the component, like the ids below, so the pager receives the same objects on each
 * render.
 */
const CARGO_DOT = { dimmed: 0.3 } as const
const CARGO_IDS = { root: 'home.cargo.carousel', scroll: 'home.cargo.scroll', dots: 'home.cargo.dots' } as const

/**
 * Binds the cargo slide to the shared pager. Each slide's press passes its own shipment id up, and
 * the skeleton stands in as the pager's placeholder.
 */
export function CargoCarousel({
  items,
  now,
  onOpen,
}: {
  items: readonly ShipmentSummary[]
  now: number
  onOpen: (id: string) => void
}) {
  return (
    <PagingSlides
      items={items}
      renderSlide={(item) => <CargoSlide item={item} now={now} onPress={() => onOpen(item.id)} />}
      placeholder={<CargoCarouselSkeleton />}
      dotColor={() => colors.text}
      dotLook={CARGO_DOT}
      testIDs={CARGO_IDS}
    />
  )
}

/**
 * The order of the branches is the rule: data is looked at first, so a held copy stays on screen
 * during a reload or after a failed one. Only without data do loading and then failure count. The
 * memo helps only while the parent passes stable callbacks and the same clock value.
 */
export const CargoSection = memo(function CargoSection({
  data,
  loading,
  error,
  now,
  onOpen,
  onOpenList,
}: {
  data: ActiveShipments | undefined
  loading: boolean
  /**
   * May be null even after a failure, as when there was no connection; the note then shows its
   * title and link without a message.
   */
  error: string | null
  /** The home screen's clock, epoch ms. */
  now: number
  onOpen: (id: string) => void
  onOpenList: () => void
}) {
  // Built from the total, not from the number of slides: 5 of 7 gives "Daha fazla · 7", while a
  // total of 5 gives no button.
  const more = data ? moreLabel(data.total) : null
  const listLink = { label: 'Kargo listesi', onPress: onOpenList }
  return (
    <View testID="home.cargo">
      <SectionTitle title="Kargo" />
      {data && data.items.length === 0 ? (
        <EmptyNote icon="truck" title="Yolda kargo yok" action={listLink} />
      ) : data ? (
        <>
          <CargoCarousel items={data.items} now={now} onOpen={onOpen} />
          {more ? <MoreButton label={more} accessibilityLabel={`Kargo: ${more}`} onPress={onOpenList} /> : null}
        </>
      ) : loading ? (
        <CargoCarouselSkeleton />
      ) : (
        <EmptyNote icon="cloudOff" title="Kargo verisi alınamadı" message={error ?? undefined} action={listLink} />
      )}
    </View>
  )
})

/**
 * The rail is absolutely placed and comes before the nodes in the capsule, so the nodes are
 * painted over it. Its top of (52 - 6) / 2 = 23 centres the 6-high line in the capsule.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  slide: { minHeight: SLIDE_HEIGHT, borderRadius: radii.lg, borderWidth: 1, padding: 16, gap: 6 },
  capsule: {
    height: CAPSULE_HEIGHT,
    borderRadius: radii.pill,
    backgroundColor: CAPSULE_BG,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: RAIL_INSET - NODE / 2,
    marginVertical: 6,
  },
  rail: {
    position: 'absolute',
    left: RAIL_INSET,
    right: RAIL_INSET,
    top: (CAPSULE_HEIGHT - 6) / 2,
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: RAIL_BG,
  },
  fill: { height: 6, borderRadius: 3 },
  node: { width: NODE, height: NODE, borderRadius: NODE / 2, alignItems: 'center', justifyContent: 'center' },
  stopLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stopBadge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: neon.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  etaLine: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
})
