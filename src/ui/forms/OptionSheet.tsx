// A tall sheet for picking one record out of a list the caller holds, searched over label and sublabel
// joined by a blank; every way of closing empties the search.
import { useMemo, useState } from 'react'
import { Pressable, ScrollView, StyleSheet, View } from 'react-native'

import { trLower } from '@/lib/turkishCase'

import { BottomSheet } from '../BottomSheet'
import { Icon } from '../Icon'
import { NeonDisc } from '../onFill'
import { useGlove } from '../prefs'
import { SearchBar } from '../Screen'
import { Skeleton } from '../StateView'
import { Text } from '../Text'
import { TitledText } from '../TitledText'
import { colors, semantic, type SemanticKey } from '../tokens'
import { selectionHaptic } from './haptic'
import type { PickOption } from './PvPickSheet'

/** The options whose label and sublabel, joined by a blank, contain the trimmed search (Turkish lower case). */
export function filterOptionSheet(options: readonly PickOption[], search: string): readonly PickOption[] {
  // Lowered with the same function as the option text below; otherwise a capital typed in the
  // search would miss its match.
  const needle = trLower(search.trim())
  // Returns the caller's own array rather than a copy, so the result must not be changed in place.
  // Unlike filterPickerOptions, this filter has no upper limit.
  if (needle === '') return options
  // Label "Kasa" with sublabel "Mavi" becomes "kasa mavi", so both "mavi" and "sa ma" find it.
  return options.filter((o) => trLower(`${o.label} ${o.sublabel ?? ''}`).includes(needle))
}

/**
 * `loading` has a visible effect only while `options` is empty. `accent` names the semantic tone
 * used for the chosen row's ground, border and check disc.
 */
export type OptionSheetProps = {
  visible: boolean
  onClose: () => void
  title: string
  options: readonly PickOption[]
  selectedId: string | null
  onSelect: (option: PickOption) => void
  loading?: boolean
  emptyMessage?: string
  accent?: SemanticKey
  testID?: string
}

/**
 * Minimum heights, so a row whose text needs more room can still grow. The loading skeletons use
 * the first one as their fixed height.
 */
const ROW_HEIGHT = 60
const ROW_HEIGHT_GLOVE = 72

/**
 * The search lives here and not in the sheet's content, so it outlasts a hidden sheet for as long
 * as the caller keeps this component mounted. That is why both `close` and `pick` reset it.
 */
export function OptionSheet({
  visible,
  onClose,
  title,
  options,
  selectedId,
  onSelect,
  loading = false,
  emptyMessage = 'Kayıt bulunamadı.',
  accent = 'cargo',
  testID,
}: OptionSheetProps) {
  const glove = useGlove()
  const [search, setSearch] = useState('')
  const shown = useMemo(() => filterOptionSheet(options, search), [options, search])
  const tone = semantic[accent]

  // Handed to BottomSheet in place of the caller's `onClose`, so a dismissal cannot leave an old
  // search behind to narrow the next opening.
  const close = () => {
    setSearch('')
    onClose()
  }
  // The choice is reported before the close request, so the caller already has the new option when
  // asked to hide the sheet. Tapping the row that is already chosen runs the same steps and
  // reports it again.
  const pick = (option: PickOption) => {
    selectionHaptic()
    onSelect(option)
    setSearch('')
    onClose()
  }

  let content
  // The order of the cases matters. A reload with 5 options already held keeps showing them, and
  // only a load with none shows three skeletons. If those 5 are held but the search matches none,
  // the empty message appears even while loading.
  if (loading && options.length === 0) {
    content = [0, 1, 2].map((i) => <Skeleton key={i} height={ROW_HEIGHT} radius={18} />)
  } else if (shown.length === 0) {
    content = (
      <Text variant="caption" color={colors.muted} style={styles.empty}>
        {emptyMessage}
      </Text>
    )
  } else {
    // Every match is drawn at once inside the ScrollView, with no windowing, so the drawing cost
    // grows with the length of the list.
    content = shown.map((o) => {
      const selected = o.id === selectedId
      return (
        <Pressable
          key={o.id}
          accessibilityRole="radio"
          accessibilityLabel={o.label}
          accessibilityState={{ checked: selected, selected }}
          aria-checked={selected}
          onPress={() => pick(o)}
          style={({ pressed }) => [
            styles.row,
            {
              minHeight: glove ? ROW_HEIGHT_GLOVE : ROW_HEIGHT,
              opacity: pressed ? 0.75 : 1,
              backgroundColor: selected ? tone.soft : colors.cardRaised,
              borderColor: selected ? tone.fill : colors.line,
              borderWidth: selected ? 1.5 : 1,
            },
          ]}
          testID={testID ? `${testID}.row.${o.id}` : undefined}
        >
          <TitledText title={o.label} body={o.sublabel} titleLines={1} bodyLines={1} style={styles.grow} />
          {selected ? (
            <NeonDisc tone={tone} style={styles.disc}>
              <Icon name="check" size={16} strokeWidth={3} color={tone.ink} />
            </NeonDisc>
          ) : null}
        </Pressable>
      )
    })
  }

  return (
    <BottomSheet visible={visible} onClose={close} title={title} tall testID={testID}>
      <View style={styles.fill}>
        <SearchBar value={search} onChangeText={setSearch} placeholder="Ara" />
        <ScrollView
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          style={styles.fill}
          contentContainerStyle={styles.list}
        >
          {content}
        </ScrollView>
      </View>
    </BottomSheet>
  )
}

/**
 * `minWidth: 0` lets the text block shrink below its content's width, so a long title is cut
 * instead of pushing the check disc out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  list: { gap: 8, paddingTop: 12, paddingBottom: 12 },
  empty: { textAlign: 'center', paddingVertical: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  disc: { width: 28, height: 28, borderRadius: 14 },
})
