// Picks one look-up record in a tall sheet with a Turkish-aware search over "label sub"; and the field
// that shows the chosen entry.
import { useMemo, useState } from 'react'
import { FlatList, Pressable, StyleSheet, View } from 'react-native'

import { trLower } from '@/lib/turkishCase'

import { BottomSheet } from '../BottomSheet'
import { Icon } from '../Icon'
import { SearchBar } from '../Screen'
import { StateView } from '../StateView'
import { Text } from '../Text'
import { colors, radii } from '../tokens'
import { ClearSelectionButton } from './ClearSelectionButton'

/** One row of the option picker. */
export type PickerOption = { id: string; label: string; sub?: string }

/** At most this many matches are listed. */
export const PICKER_LIMIT = 100

/** Matches keep the given order; the query may run from the label into the sub. */
export function filterPickerOptions(options: readonly PickerOption[], search: string): PickerOption[] {
  // Trimmed and lowered once, with the same trLower that each option goes through below, so both
  // sides compare alike. A search of blanks alone becomes '' and matches everything.
  const q = trLower(search.trim())
  const out: PickerOption[] = []
  for (const o of options) {
    // Checked before the match test, so the loop stops as soon as the limit is reached and later
    // options are not examined. With 250 options and an empty search the first 100 come back; the
    // other 150 are reached only by typing more.
    if (out.length >= PICKER_LIMIT) break
    // Label "Depo" with sub "Raf 4" is searched as "depo raf 4", so "po ra" matches across the
    // join. A missing sub only adds a trailing blank, which a trimmed query cannot end on.
    if (q === '' || trLower(`${o.label} ${o.sub ?? ''}`).includes(q)) out.push(o)
  }
  // A new array each time, even for an empty search, so the caller's list is never handed out.
  return out
}

/**
 * `selectedId` is compared with the option ids, and null marks no row. `emptyText` shows both when
 * the caller has no options and when the search matches none.
 */
export type OptionPickerSheetProps = {
  visible: boolean
  title: string
  options: readonly PickerOption[]
  selectedId: string | null
  onSelect: (option: PickerOption) => void
  onClose: () => void
  emptyText?: string
  testID?: string
}

/**
 * The caller owns `visible`, and choosing a row reports through `onSelect` alone: `onClose` is not
 * called for a choice, so a caller that wants the sheet to go away must hide it in `onSelect`.
 */
export function OptionPickerSheet({
  visible,
  title,
  options,
  selectedId,
  onSelect,
  onClose,
  emptyText = 'Seçenek bulunamadı',
  testID = 'optionPicker',
}: OptionPickerSheetProps) {
  const [search, setSearch] = useState('')
  // Recomputed when the search or the identity of `options` changes. A caller that builds a new
  // array on each render makes the filter run on each render too.
  const shown = useMemo(() => filterPickerOptions(options, search), [options, search])
  return (
    <BottomSheet visible={visible} onClose={onClose} title={title} tall>
      <View style={styles.column}>
        <SearchBar value={search} onChangeText={setSearch} placeholder="Ara" />
        {shown.length === 0 ? (
          <StateView kind="empty" compact icon="search" title={emptyText} />
        ) : (
          <FlatList
            data={shown}
            keyExtractor={(o) => o.id}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.list}
            renderItem={({ item }) => {
              // Compared by id and not by object, so the mark survives a reload that delivers new
              // option objects with the same ids.
              const selected = item.id === selectedId
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={item.label}
                  accessibilityState={{ selected }}
                  onPress={() => {
                    // The option is reported first, then the search is emptied, so the next
                    // opening starts from the unfiltered list.
                    onSelect(item)
                    setSearch('')
                  }}
                  style={[styles.row, { backgroundColor: selected ? colors.okSoft : colors.cardRaised }]}
                  testID={`${testID}.row.${item.id}`}
                >
                  <View style={styles.fill}>
                    <Text variant="subtitle" numberOfLines={1}>
                      {item.label}
                    </Text>
                    {item.sub ? (
                      <Text variant="caption" color={colors.muted} numberOfLines={1}>
                        {item.sub}
                      </Text>
                    ) : null}
                  </View>
                  {selected ? <Icon name="check" size={18} color={colors.ok} /> : null}
                </Pressable>
              )
            }}
          />
        )}
      </View>
    </BottomSheet>
  )
}

/**
 * `value` is the text to show, not an id. A non-empty `error` recolours the border and adds a line
 * below the field.
 */
export type PickerFieldProps = {
  label: string
  value?: string | null
  placeholder?: string
  onPress: () => void
  onClear?: () => void
  error?: string
  testID?: string
}

export function PickerField({
  label,
  value,
  placeholder = 'Seç',
  onPress,
  onClear,
  error,
  testID,
}: PickerFieldProps) {
  // Null, undefined and '' all count as nothing chosen: the text takes the faint colour and the
  // chevron stays, even when `onClear` is given.
  const hasValue = typeof value === 'string' && value !== ''
  return (
    <View style={styles.fieldColumn}>
      <Text variant="label" upper color={colors.muted}>
        {label}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value ? value : 'seçilmedi'}`}
        onPress={onPress}
        style={[
          styles.field,
          { backgroundColor: colors.card, borderColor: error ? colors.brandNeon : colors.line },
        ]}
        testID={testID}
      >
        <Text
          variant="body"
          size={15}
          numberOfLines={1}
          color={hasValue ? colors.text : colors.faint}
          style={styles.fill}
        >
          {value ?? placeholder}
        </Text>
        {hasValue && onClear ? (
          <ClearSelectionButton label={label} onClear={onClear} style={styles.clear} testID={testID} />
        ) : (
          <View style={styles.end}>
            <Icon name="chevronDown" size={18} color={colors.muted} />
          </View>
        )}
      </Pressable>
      {error ? (
        <Text variant="caption" color={colors.brandNeon}>
          {error}
        </Text>
      ) : null}
    </View>
  )
}

/**
 * `clear` and `end` share the width 44, so the text keeps its room when the clear button takes the
 * chevron's place.
 */
const styles = StyleSheet.create({
  column: { flex: 1, gap: 10 },
  list: { gap: 6 },
  row: {
    minHeight: 52,
    borderRadius: radii.md,
    paddingHorizontal: 14,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  fill: { flex: 1 },
  fieldColumn: { gap: 6 },
  field: {
    minHeight: 56,
    borderRadius: radii.lg,
    borderWidth: 1,
    paddingLeft: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  clear: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
  end: { width: 44, alignItems: 'center', justifyContent: 'center' },
})
