// Picks one record out of a list the screen already holds, with a Turkish-aware search on label and
// sublabel separately.
import { FlashList } from '@shopify/flash-list'
import { useMemo, useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import { trLower } from '@/lib/turkishCase'

import { BottomSheet } from '../BottomSheet'
import { Icon } from '../Icon'
import { SearchBar } from '../Screen'
import { StateView } from '../StateView'
import { Text } from '../Text'
import { colors } from '../tokens'
import { selectionHaptic } from './haptic'

/** One row of a pick list. */
export type PickOption = { id: string; label: string; sublabel?: string }

/** Options whose label or sublabel (each on its own) contains the trimmed, Turkish-lowered query. */
export function filterPickOptions(options: readonly PickOption[], search: string): readonly PickOption[] {
  // Spaces around the text are dropped first, so a query of blanks counts as no query. " Elma "
  // becomes "elma" and finds "Elma Kasası".
  const q = trLower(search.trim())
  // Hands back the caller's own array, not a copy, which is why both sides are typed readonly.
  if (q === '') return options
  // The two texts are tested apart so that a match cannot span them: label "Vida" with sublabel
  // "M8" is found by "vida" or "m8", but not by "vida m8".
  return options.filter((o) => trLower(o.label).includes(q) || trLower(o.sublabel ?? '').includes(q))
}

export type PvPickSheetProps = {
  visible: boolean
  onClose: () => void
  title: string
  options: readonly PickOption[]
  selectedId?: string | null
  onSelect: (option: PickOption) => void
  /**
   * Has an effect only while options is empty; a reload over existing options leaves the list
   * usable.
   */
  loading?: boolean
  testID?: string
}

export function PvPickSheet({
  visible,
  onClose,
  title,
  options,
  selectedId,
  onSelect,
  loading = false,
  testID = 'pickSheet',
}: PvPickSheetProps) {
  const [search, setSearch] = useState('')
  // Filters again only when the text or the options array changes. A parent that builds a new
  // array on each render makes this run each time.
  const shown = useMemo(() => filterPickOptions(options, search), [options, search])

  // The choice is reported before the sheet is told to close, so the parent has the record when it
  // handles the closing. Clearing the search makes the next opening start from the full list.
  const pick = (option: PickOption) => {
    selectionHaptic()
    onSelect(option)
    onClose()
    setSearch('')
  }

  // Taps are passed to the rows while the keyboard is up, so the first tap after a search picks a
  // record instead of only hiding the keyboard. The empty state covers both an empty list and a
  // search without matches.
  return (
    <BottomSheet visible={visible} onClose={onClose} title={title} tall>
      <SearchBar value={search} onChangeText={setSearch} placeholder="Ara…" />
      {loading && options.length === 0 ? (
        <StateView kind="loading" compact title="Yükleniyor" />
      ) : (
        <FlashList
          data={shown}
          keyExtractor={(o) => o.id}
          keyboardShouldPersistTaps="handled"
          ItemSeparatorComponent={Gap}
          ListEmptyComponent={<StateView kind="empty" compact icon="search" title="Kayıt bulunamadı" />}
          renderItem={({ item }) => {
            const selected = item.id === selectedId
            return (
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ selected }}
                accessibilityLabel={item.sublabel ? `${item.label}, ${item.sublabel}` : item.label}
                onPress={() => pick(item)}
                style={({ pressed }) => [
                  styles.row,
                  {
                    backgroundColor: pressed ? colors.cardRaised : colors.card,
                    borderColor: selected ? colors.lineStrong : colors.line,
                  },
                ]}
                testID={`${testID}.row.${item.id}`}
              >
                <View style={styles.fill}>
                  <Text variant="subtitle" size={13} weight={selected ? 'bold' : 'medium'} numberOfLines={1}>
                    {item.label}
                  </Text>
                  {item.sublabel ? (
                    <Text variant="caption" color={colors.muted} numberOfLines={1}>
                      {item.sublabel}
                    </Text>
                  ) : null}
                </View>
                {selected ? <Icon name="check" size={18} strokeWidth={2.6} color={colors.ok} /> : null}
              </Pressable>
            )
          }}
        />
      )}
    </BottomSheet>
  )
}

/**
 * Kept outside the sheet so that its identity stays the same between renders; a component made
 * inline would be remounted each time the sheet renders.
 */
function Gap() {
  return <View style={styles.gap} />
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: 1,
  },
  fill: { flex: 1 },
  gap: { height: 8 },
})
