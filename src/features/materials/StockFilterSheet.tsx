// The "Filtre" sheet of the materials tab: category → brand → model, warehouse and shelf, and stock
// status, chosen from what the local catalogue holds and applied together.
import { useMemo, useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { useMaterialFacets } from '@/session/dataAccess'
import { BottomSheet } from '@/ui/BottomSheet'
import { PvButton } from '@/ui/forms/PvControls'
import { PvChip } from '@/ui/forms/PvSurfaces'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import {
  EMPTY_STOCK_FILTER,
  selectTrail,
  STOCK_STATUS_FILTERS,
  STOCK_STATUS_LABEL,
  type StockFilterValue,
  TRAIL_ALL,
  trailId,
  type TrailLevel,
} from './listFilters'

/** Options shown before the "+N" chip. */
export const GROUP_VISIBLE_OPTIONS = 5

export type GroupOption = { id: string; label: string }

export type GroupProps = {
  title: string
  options: readonly GroupOption[]
  /**
   * null means no choice in this group and marks the "Tümü" chip.
   */
  selected: string | null
  onSelect: (id: string | null) => void
}

/**
 * Draws one row of chips and holds no choice itself: selected comes in, and a press reports the
 * new id. Pressing the selected chip again reports null, the same as "Tümü". With no options there
 * is a single chip without a press handler.
 */
export function Group({ title, options, selected, onSelect }: GroupProps) {
  // Nothing sets this back to false, so an opened group stays open for as long as it is mounted.
  const [expanded, setExpanded] = useState(false)
  // With 7 options this is 2, so five chips and "+2" are drawn. With 5 it is 0 and with 3 it is
  // -2; both cases show the whole list and no extra chip.
  const hidden = options.length - GROUP_VISIBLE_OPTIONS
  const shown = expanded || hidden <= 0 ? options : options.slice(0, GROUP_VISIBLE_OPTIONS)
  return (
    <View style={styles.group} testID={`stockFilter.group.${title}`}>
      <Text variant="meta" weight="bold" color={colors.muted}>
        {title}
      </Text>
      <View style={styles.chips}>
        {options.length === 0 ? (
          <PvChip label="Tanımlı değil" />
        ) : (
          <>
            <PvChip
              label="Tümü"
              selected={selected === null}
              onPress={() => onSelect(null)}
            />
            {shown.map((option) => (
              <PvChip
                key={option.id}
                label={option.label}
                selected={option.id === selected}
                onPress={() => onSelect(option.id === selected ? null : option.id)}
              />
            ))}
            {!expanded && hidden > 0 ? (
              <PvChip
                label={`+${hidden}`}
                onPress={() => setExpanded(true)}
                accessibilityLabel={`${title}: ${hidden} seçenek daha`}
              />
            ) : null}
          </>
        )}
      </View>
    </View>
  )
}

export type StockFilterSheetProps = {
  visible: boolean
  value: StockFilterValue
  onApply: (value: StockFilterValue) => void
  onClose: () => void
}

/**
 * Built once at load, since the statuses do not depend on the catalogue as the other groups do.
 */
const STATUS_OPTIONS: readonly GroupOption[] = STOCK_STATUS_FILTERS.map((id) => ({
  id,
  label: STOCK_STATUS_LABEL[id],
}))

/**
 * Group reports plain strings, so the status has to be narrowed before it is stored. The cast
 * widens the array type because includes would otherwise refuse a string.
 */
const isStatus = (id: string): id is (typeof STOCK_STATUS_FILTERS)[number] =>
  (STOCK_STATUS_FILTERS as readonly string[]).includes(id)

/**
 * Edits a working copy of the filter. "Temizle" empties that copy, and the caller hears of a
 * choice when "Uygula" passes the copy to onApply; closing after that is the caller's part.
 * Choosing a warehouse also clears the shelf, because a shelf belongs to the warehouse it was
 * picked under, while choosing a shelf keeps the warehouse.
 */
export function StockFilterSheet({ visible, value, onApply, onClose }: StockFilterSheetProps) {
  const [working, setWorking] = useState(value)
  // Every opening starts from the applied filter; an unapplied choice is dropped.
  const [wasVisible, setWasVisible] = useState(visible)
  // State is set during render, so React draws again before the children show the old choice.
  // Recording visible first makes the condition false on that second pass, which stops a loop. A
  // value that changes while the sheet is open is not copied in.
  if (visible !== wasVisible) {
    setWasVisible(visible)
    if (visible) setWorking(value)
  }

  // Keeps the same object until the category, brand or warehouse changes. Model, shelf and status
  // are not part of it, so choosing them does not hand the hook a new filter.
  const facetFilter = useMemo(
    () => ({
      categoryId: trailId(working.trail.category),
      brandId: trailId(working.trail.brand),
      warehouseId: working.location.warehouseId,
    }),
    [working.trail.category, working.trail.brand, working.location.warehouseId],
  )
  // Asked with the working choice rather than the applied one, so the options follow each press
  // before "Uygula".
  const facets = useMaterialFacets(facetFilter, visible).data

  // The trail marks "no choice" with TRAIL_ALL while Group uses null; this and chooseTrail
  // translate between the two.
  const trailSelected = (level: TrailLevel) =>
    working.trail[level] === TRAIL_ALL ? null : working.trail[level]
  // Takes the level first and returns the handler for that group. selectTrail gives back the whole
  // trail, so what a new category does to the brand and model is decided there.
  const chooseTrail = (level: TrailLevel) => (id: string | null) =>
    setWorking((w) => ({ ...w, trail: selectTrail(w.trail, level, id ?? TRAIL_ALL) }))

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="Filtre"
      tall
      testID="stockFilter.sheet"
      footer={
        <View style={styles.footer}>
          <View style={styles.clear}>
            <PvButton label="Temizle" kind="btn" onPress={() => setWorking(EMPTY_STOCK_FILTER)} />
          </View>
          <View style={styles.apply}>
            <PvButton label="Uygula" kind="btnOk" onPress={() => onApply(working)} testID="stockFilter.apply" />
          </View>
        </View>
      }
    >
      {/* The tall sheet lays its body out unscrolled; the groups scroll inside it. */}
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
        <Group
          title="Kategori"
          options={facets.categories}
          selected={trailSelected('category')}
          onSelect={chooseTrail('category')}
        />
        <Group title="Marka" options={facets.brands} selected={trailSelected('brand')} onSelect={chooseTrail('brand')} />
        <Group title="Model" options={facets.models} selected={trailSelected('model')} onSelect={chooseTrail('model')} />
        <Group
          title="Vudi"
          options={facets.warehouses}
          selected={working.location.warehouseId}
          onSelect={(id) => setWorking((w) => ({ ...w, location: { warehouseId: id, shelfId: null } }))}
        />
        <Group
          title="Raf"
          options={facets.shelves}
          selected={working.location.shelfId}
          onSelect={(id) =>
            setWorking((w) => ({ ...w, location: { warehouseId: w.location.warehouseId, shelfId: id } }))
          }
        />
        <Group
          title="Stok durumu"
          options={STATUS_OPTIONS}
          selected={working.status === 'all' ? null : working.status}
          onSelect={(id) => setWorking((w) => ({ ...w, status: id !== null && isStatus(id) ? id : 'all' }))}
        />
      </ScrollView>
    </BottomSheet>
  )
}

/**
 * The footer buttons share the width 1 to 1.5: of 250 points left after the gap, "Temizle" gets
 * 100 and "Uygula" 150.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  bodyContent: { gap: 16, paddingBottom: 16 },
  group: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  footer: { flexDirection: 'row', gap: 10 },
  clear: { flex: 1 },
  apply: { flex: 1.5 },
})
