// The sheet in which any screen lets the user pick one material: a local search as the user types, a scan
// button, and the caller's own test on each material. It stays mounted while hidden, so that a scan
// started from it can deliver its result.
import { useCallback, useMemo, useState } from 'react'
import { FlatList, StyleSheet, View } from 'react-native'

import type { LocalMaterial } from '@/data/catalog'
import { useMaterialSearch } from '@/session/dataAccess'
import { BottomSheet } from '@/ui/BottomSheet'
import { SearchBar } from '@/ui/Screen'
import { InlineAlert, StateView } from '@/ui/StateView'

import { MaterialCard } from './MaterialCard'
import { useMaterialScan } from './useMaterialScan'

export const PICKER_TITLE = 'Malzeme seç'
export const PICKER_PLACEHOLDER = 'Ad, stok kodu veya barkod'
export const PICKER_NO_MATCH = 'Aramaya uyan malzeme yok. Farklı bir ad, stok kodu ya da barkodla aranabilir.'
export const PICKER_EMPTY_CATALOGUE = 'Katalog henüz yüklenmedi veya boş.'

export type MaterialPickerProps = {
  visible: boolean
  onClose: () => void
  /** Receives the chosen material; the picker never hides itself. */
  onSelect: (material: LocalMaterial) => void
  title?: string
  /** A material must pass it to be listed or chosen. */
  filter?: (material: LocalMaterial) => boolean
  emptyMessage?: string
  testID?: string
}

export function MaterialPicker({
  visible,
  onClose,
  onSelect,
  title = PICKER_TITLE,
  filter,
  emptyMessage,
  testID = 'materialPicker',
}: MaterialPickerProps) {
  const [query, setQuery] = useState('')
  const search = useMaterialSearch(query)
  const items = useMemo(() => (filter ? search.data.filter(filter) : search.data), [search.data, filter])

  const choose = useCallback(
    (material: LocalMaterial) => {
      setQuery('')
      onSelect(material)
    },
    [onSelect],
  )
  // A scanned material the filter refuses is dropped without a word.
  const scan = useMaterialScan((material) => {
    if (!filter || filter(material)) choose(material)
  })
  const startScan = () => {
    onClose()
    scan.start()
  }

  const empty = search.loading ? (
    <StateView kind="loading" compact testID={`${testID}.loading`} />
  ) : (
    <StateView
      kind="empty"
      compact
      icon="search"
      title="Malzeme bulunamadı"
      message={query.trim() !== '' ? PICKER_NO_MATCH : (emptyMessage ?? PICKER_EMPTY_CATALOGUE)}
      testID={`${testID}.empty`}
    />
  )

  return (
    <BottomSheet visible={visible} onClose={onClose} title={title} tall testID={testID}>
      <View style={styles.body}>
        <SearchBar
          value={query}
          onChangeText={setQuery}
          placeholder={PICKER_PLACEHOLDER}
          loading={search.loading}
          onScan={startScan}
        />
        {scan.error ? <InlineAlert message={scan.error} /> : null}
        <FlatList
          data={items}
          keyExtractor={(material) => material.id}
          renderItem={({ item, index }) => (
            <MaterialCard material={item} compact index={index} onPress={() => choose(item)} />
          )}
          ItemSeparatorComponent={Gap}
          ListEmptyComponent={empty}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={12}
          style={styles.list}
          testID={`${testID}.list`}
        />
      </View>
    </BottomSheet>
  )
}

function Gap() {
  return <View style={styles.gap} />
}

const styles = StyleSheet.create({
  body: { flex: 1, gap: 12 },
  list: { flex: 1 },
  gap: { height: 8 },
})
