// "Modelden ekle": narrow the local catalogue category → brand → model and add materials by tapping
// them; a chosen model shows its QR and leads to its page. Local reads only, so it works offline.
import { useRouter } from 'expo-router'
import { memo, useMemo, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import Animated, { Easing, useAnimatedStyle } from 'react-native-reanimated'
import Svg, { Path, Rect } from 'react-native-svg'

import type { LocalMaterial } from '@/data/catalog'
import { GROUP_NONE } from '@/data/catalogQueries'
import {
  EMPTY_TRAIL,
  isTrailActive,
  modelQrPayload,
  selectTrail,
  type Trail,
  TRAIL_ALL,
  TRAIL_LEVELS,
  trailFilter,
  type TrailLevel,
  trailParents,
} from '@/features/materials'
import { getApiUrl } from '@/session'
import { useMaterialFacet, useMaterialPage } from '@/session/dataAccess'
import { PressArea } from '@/ui/forms/PressArea'
import { PvChip, PvChipRail, PvGlass } from '@/ui/forms/PvSurfaces'
import { QR_GROUND, QR_INK, qrMatrix, qrPath } from '@/ui/forms/qr'
import { Icon } from '@/ui/Icon'
import { useDelayedTiming, useMotionEnabled } from '@/ui/motion'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

/**
 * Serves as the page size of the query and as the threshold of the closing caption, so the number
 * in that caption matches the rows asked for.
 */
export const TRAIL_PAGE_SIZE = 30
/** The model banner fades in over this long when it appears. */
export const BANNER_FADE_MS = 180
const LEVEL_NAME: Record<TrailLevel, string> = { category: 'Kategori', brand: 'Marka', model: 'Model' }
const MINI_QR_SIZE = 42
const MINI_QR_MARGIN = 3

/**
 * A level left at TRAIL_ALL has no key here, which is how the crumbs and the model name tell it
 * from a chosen one.
 */
type Labels = Partial<Record<TrailLevel, string>>

/** The trail after choosing at a level, and the chosen labels with the later levels' labels dropped. */
export function chooseAt(
  trail: Trail,
  labels: Labels,
  level: TrailLevel,
  value: string,
  label: string,
): { trail: Trail; labels: Labels } {
  const next: Labels = {}
  // Copies the labels before the chosen level and stops there. With category "A", brand "B" and
  // model "C" chosen, picking brand "D" keeps "A", drops "B" and "C", and the line after the loop
  // adds "D".
  for (const l of TRAIL_LEVELS) {
    if (l === level) break
    if (labels[l] !== undefined) next[l] = labels[l]
  }
  // Clearing a level passes TRAIL_ALL with an empty label; nothing is written then, so the key
  // stays absent.
  if (value !== TRAIL_ALL) next[level] = label
  // Trail and labels are returned as a pair because the crumbs need both: a level with a value but
  // no label ends the crumb row.
  return { trail: selectTrail(trail, level, value), labels: next }
}

/** The first level still open, or null when all three are chosen. */
export function nextLevel(trail: Trail): TrailLevel | null {
  // The order of TRAIL_LEVELS decides which level is asked for next: with just the category chosen
  // this gives the brand, even though the model is open too.
  return TRAIL_LEVELS.find((level) => trail[level] === TRAIL_ALL) ?? null
}

/**
 * Null up to and including 30 matches, which fit on the one page shown; 31 is the first total that
 * gets the caption.
 */
export function trailClosingCaption(total: number): string | null {
  return total > TRAIL_PAGE_SIZE
    ? `İlk ${TRAIL_PAGE_SIZE} malzeme gösteriliyor. Daraltmak için model seç.`
    : null
}

export type ModelTrailProps = {
  addedIds: ReadonlySet<string>
  onAdd: (material: LocalMaterial) => void
}

/**
 * Keeps the trail and uses it twice: nextLevel picks the level whose chips are offered, and
 * trailFilter turns the choices into the query behind the material rows. Tapping a chip or a crumb
 * goes through choose, which updates both. Added materials are owned by the parent: a tap on a row
 * calls onAdd, and the ids in addedIds come back into the query as excludeIds.
 */
export function ModelTrail({ addedIds, onAdd }: ModelTrailProps) {
  const router = useRouter()
  // Trail and labels share one state object, so a render cannot pair a new trail with the labels
  // of the old one.
  const [state, setState] = useState<{ trail: Trail; labels: Labels }>({ trail: EMPTY_TRAIL, labels: {} })
  const { trail, labels } = state
  // The updater form starts from the latest state, so a second tap before the next render builds
  // on the first instead of overwriting it.
  const choose = (level: TrailLevel, value: string, label: string) =>
    setState((was) => chooseAt(was.trail, was.labels, level, value, label))

  // Asked without parents, so the answer covers the whole local catalogue and does not change with
  // the trail.
  const anyCategory = useMaterialFacet('category', {})
  const open = nextLevel(trail)
  const active = isTrailActive(trail)
  // Recomputed when the set's identity changes. The parent has to pass a new set after an
  // addition; one mutated in place would leave the old ids here.
  const excludeIds = useMemo(() => [...addedIds], [addedIds])
  // Memoised so that the page hook gets the same filter object until the trail or the excluded ids
  // change.
  const filter = useMemo(() => ({ ...trailFilter(trail), excludeIds }), [trail, excludeIds])
  const page = useMaterialPage(filter, 1, TRAIL_PAGE_SIZE, { debounceMs: 0, enabled: active })

  // Has to stay below the hooks, since returning before them would change their order between
  // renders. An entry with the id GROUP_NONE does not count as a category, so a list with that
  // entry alone hides the panel just as an empty one does.
  if (!anyCategory.data.some((entry) => entry.id !== GROUP_NONE)) return null

  const crumbs: { level: TrailLevel; label: string }[] = []
  for (const level of TRAIL_LEVELS) {
    const label = labels[level]
    // Stops at the first open level, so the crumbs form an unbroken run from the start of the
    // trail. Pressing one sets its level back to TRAIL_ALL, which also removes the labels after
    // it.
    if (trail[level] === TRAIL_ALL || label === undefined) break
    crumbs.push({ level, label })
  }
  // Clearing the model's crumb makes this null and unmounts the banner, so the next model chosen
  // mounts a new one with its own fade.
  const modelId = trail.model !== TRAIL_ALL ? trail.model : null
  // A missing label is filtered out rather than leaving a stray space: brand "Tavro" and model
  // "V45" give "Tavro V45", a model label alone gives just "V45".
  const modelName = [labels.brand, labels.model].filter(Boolean).join(' ')
  // An inactive trail shows no rows, whatever items the disabled query may still hold.
  const rows = active ? page.items : []
  const closing = rows.length > 0 ? trailClosingCaption(page.total) : null

  return (
    <PvGlass style={styles.panel}>
      <View style={styles.row}>
        <Icon name="stack" size={18} color={colors.muted} />
        <Text variant="body" weight="bold" style={styles.grow}>
          Modelden ekle
        </Text>
        <Text variant="caption" color={colors.faint}>
          Kategori → Marka → Model
        </Text>
      </View>
      {crumbs.length > 0 ? (
        <View style={styles.wrap}>
          {crumbs.map((crumb) => (
            <PvChip
              key={crumb.level}
              label={crumb.label}
              tone="ok"
              icon="check"
              selected
              onPress={() => choose(crumb.level, TRAIL_ALL, '')}
              accessibilityLabel={`${LEVEL_NAME[crumb.level]}: ${crumb.label}. Değiştirmek için dokun`}
            />
          ))}
        </View>
      ) : null}
      {open ? <Level level={open} trail={trail} onChoose={choose} /> : null}
      {modelId ? (
        <ModelBanner
          modelId={modelId}
          modelName={modelName}
          onOpen={() => router.push({ pathname: '/model/[id]', params: { id: modelId } })}
        />
      ) : null}
      {rows.length > 0 ? (
        <View style={styles.list}>
          <Text variant="caption" color={colors.muted}>
            {`${page.total} malzeme · eklemek için dokun`}
          </Text>
          {rows.map((material) => (
            <TrailRow key={material.id} material={material} onAdd={onAdd} />
          ))}
          {closing ? (
            <Text variant="caption" color={colors.faint} testID="modelTrail.closing">
              {closing}
            </Text>
          ) : null}
        </View>
      ) : null}
    </PvGlass>
  )
}

/**
 * Offers the entries of one level, narrowed through trailParents by the choices already made.
 * onChoose receives the plain label, without the count printed on the chip, because that label
 * becomes the crumb and part of the model name.
 */
function Level({
  level,
  trail,
  onChoose,
}: {
  level: TrailLevel
  trail: Trail
  onChoose: (level: TrailLevel, value: string, label: string) => void
}) {
  const facet = useMaterialFacet(level, trailParents(level, trail))
  const entries = facet.data.filter((entry) => entry.id !== GROUP_NONE)
  // With no entry left after the filter, the "Tümü" chip goes too, so the user is not offered a
  // level with nothing to pick.
  if (entries.length === 0) return null
  return (
    <View style={styles.list}>
      <Text variant="caption" color={colors.muted}>
        {`${LEVEL_NAME[level]} seç`}
      </Text>
      <PvChipRail>
        <PvChip
          label="Tümü"
          selected={trail[level] === TRAIL_ALL}
          onPress={() => onChoose(level, TRAIL_ALL, '')}
        />
        {entries.map((entry) => (
          <PvChip
            key={entry.id}
            label={`${entry.label} · ${entry.count}`}
            selected={trail[level] === entry.id}
            onPress={() => onChoose(level, entry.id, entry.label)}
          />
        ))}
      </PvChipRail>
    </View>
  )
}

/**
 * memo skips a row whose material and onAdd are the same references as before. ModelTrail passes
 * onAdd through unchanged, so a parent that creates a new function on each render loses that
 * saving.
 */
const TrailRow = memo(function TrailRow({
  material,
  onAdd,
}: {
  material: LocalMaterial
  onAdd: (material: LocalMaterial) => void
}) {
  return (
    <PressArea
      label={`${material.name} ekle`}
      onPress={() => onAdd(material)}
      style={[styles.trailRow, { borderColor: colors.line }]}
      testID={`modelTrail.row.${material.id}`}
    >
      <View style={styles.grow}>
        <Text variant="body" weight="semibold" numberOfLines={1}>
          {material.name}
        </Text>
        <Text variant="mono" size={11} color={colors.muted} numberOfLines={1}>
          {`${material.stockCode} · stok ${material.currentStock}`}
        </Text>
      </View>
      <Icon name="plus" size={18} color={colors.ok} />
    </PressArea>
  )
})

/** A small QR of the model on a white tile; empty when the text cannot be encoded. */
export const MiniQr = memo(function MiniQr({ value }: { value: string }) {
  // The matrix is computed again only when the text or the mounted tile changes, not on each
  // render of the banner.
  const matrix = useMemo(() => qrMatrix(value, 'M'), [value])
  const n = matrix?.length ?? 0
  // Leaves 42 - 2 * 3 = 36 units for the code. Scaling by inner / n fits n modules into them: 29
  // modules get about 1.24 units each. The translate stands before the scale in the transform, so
  // the margin itself stays 3 units and is not scaled.
  const inner = MINI_QR_SIZE - 2 * MINI_QR_MARGIN
  return (
    <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden style={styles.qrTile}>
      <Svg width={MINI_QR_SIZE} height={MINI_QR_SIZE}>
        <Rect x={0} y={0} width={MINI_QR_SIZE} height={MINI_QR_SIZE} rx={6} fill={QR_GROUND} />
        {matrix && n > 0 ? (
          <Path
            d={qrPath(matrix)}
            fill={QR_INK}
            transform={`translate(${MINI_QR_MARGIN} ${MINI_QR_MARGIN}) scale(${inner / n})`}
          />
        ) : null}
      </Svg>
    </View>
  )
})

/** The chosen model's banner: its QR and a way to its page; it fades in when it appears. */
export function ModelBanner({
  modelId,
  modelName,
  onOpen,
}: {
  modelId: string
  modelName: string
  onOpen: () => void
}) {
  // The motion setting is handed to the timing hook, so reduced effects need no branch of their
  // own here: the banner then stands at opacity 1 from its first render.
  const fade = useDelayedTiming(useMotionEnabled(), 1, {
    delay: 0,
    duration: BANNER_FADE_MS,
    easing: Easing.linear,
    once: true,
  })
  // Reading the shared value inside the animated style lets opacity follow the fade without
  // rendering the banner again.
  const style = useAnimatedStyle(() => ({ opacity: fade.value }))
  return (
    <Animated.View style={style} testID="modelTrail.bannerFade">
      <PressArea
        label={`${modelName} modeline bağlandı. Model listesini aç`}
        onPress={onOpen}
        style={[styles.banner, { borderColor: colors.line }]}
        testID="modelTrail.banner"
      >
        <MiniQr value={modelQrPayload(modelId, getApiUrl())} />
        <View style={styles.grow}>
          <Text variant="body" weight="bold" numberOfLines={2}>
            {`${modelName} modeline bağlandı`}
          </Text>
          <Text variant="caption" color={colors.muted}>
            QR sistemde bu modelden otomatik üretilir. Ayrıca işlemenize gerek yok.
          </Text>
        </View>
        <Icon name="chevronRight" size={18} color={colors.muted} />
      </PressArea>
    </Animated.View>
  )
}

/**
 * qrTile takes its size from the same constant as the Svg, so the tile and the drawing have to
 * change together through MINI_QR_SIZE.
 */
const styles = StyleSheet.create({
  panel: { gap: 12, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  grow: { flex: 1 },
  list: { gap: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: 16,
    borderWidth: 1,
  },
  trailRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  qrTile: { width: MINI_QR_SIZE, height: MINI_QR_SIZE },
})
