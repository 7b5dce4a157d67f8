// The page of one category, brand or model: its QR card, a search, the parts with stock steppers (or a
// brand's model cards), and a save bar that books the changes as one stock entry and one stock exit.
import { useRouter } from 'expo-router'
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react'
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native'
import Animated from 'react-native-reanimated'

import type { LocalMaterial } from '@/data/catalog'
import type { BrandModelCard, MaterialListFilter } from '@/data/catalogQueries'
import { useMe } from '@/session'
import {
  enqueueStockEntry,
  enqueueStockExit,
  OpValidationError,
  useCatalogSync,
  useEquivalentMembers,
  useMaterialPage,
} from '@/session/dataAccess'
import { type TrackedWrite, useSaveFeedback } from '@/session/saveFeedback'
import { useDeviceInsets } from '@/ui/BottomSheet'
import { BrandedQrTile } from '@/ui/forms/BrandedQr'
import { PvSaveBar, useRise } from '@/ui/forms/pvCards'
import { PvGlass } from '@/ui/forms/PvSurfaces'
import { clampPage, ListPager, pageOffset, usePager } from '@/ui/Pager'
import { usePullRefresh } from '@/ui/refresh'
import { Screen, ScreenHeader, SearchBar } from '@/ui/Screen'
import { InlineAlert, StateView } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import {
  buildGroupIndex,
  bumpDelta,
  changeCount,
  equivalentsOf,
  type PartDeltas,
  splitDeltas,
} from './groupCodes'
import { listFilterKey } from './listFilters'
import { ModelCard } from './ModelCard'
import { ModelRow } from './ModelRow'
import { filterModelCards, stepRights } from './partsRules'

/**
 * Shown for a failure that is not an OpValidationError; validation errors show their own message
 * instead.
 */
export const SAVE_FAILED_TEXT = 'Kaydedilemedi. Lütfen tekrar deneyin.'

/**
 * One screen serves two layouts. Passing cards, even an empty array, selects the model cards;
 * leaving it out selects the parts read through listFilter.
 */
export type PartsScreenProps = {
  crumb: string
  title: string
  summary: string
  hint?: string
  qrPayload: string
  /**
   * The filter memo depends on this object's identity, so a caller that builds a new one on every
   * draw makes the combined filter new each time too.
   */
  listFilter: MaterialListFilter
  pagerKey: string
  /**
   * The size of the whole group before any search. Part mode uses it to tell an empty group from a
   * search without matches.
   */
  total: number
  loading: boolean
  notes: string
  empty: { title: string; message: string }
  toolbar?: ReactNode
  cards?: readonly BrandModelCard[]
  onOpenCard?: (card: BrandModelCard) => void
}

/**
 * Both layouts go through one FlatList, so each row carries a type that renderItem and rowKey
 * branch on.
 */
type Row = { type: 'part'; material: LocalMaterial } | { type: 'model'; card: BrandModelCard }
/**
 * The prefix keeps a model's key apart from a part's: a card with id "7" gets "model:7", a part
 * with id "7" gets "7".
 */
const rowKey = (row: Row) => (row.type === 'part' ? row.material.id : `model:${row.card.id}`)
/**
 * A single shared array, so card mode hands useEquivalentMembers the same reference on every draw
 * instead of a new empty list.
 */
const NO_MATERIALS: readonly LocalMaterial[] = []

/**
 * Steps collect in deltas without touching the loaded parts, and nothing is booked until the save
 * bar is pressed. The search text narrows model cards on the device, but becomes part of the query
 * filter for parts. Both layouts share the pager, the list and the header.
 */
export function PartsScreen(props: PartsScreenProps) {
  const {
    crumb,
    title,
    summary,
    hint,
    qrPayload,
    listFilter,
    pagerKey,
    total,
    loading,
    notes,
    empty,
    toolbar,
    cards,
    onOpenCard,
  } = props
  const router = useRouter()
  const insets = useDeviceInsets()
  // Tests for undefined, not for length, so a brand without models stays in card mode and shows
  // its empty text.
  const cardMode = cards !== undefined
  const [query, setQuery] = useState('')
  // Signed changes by material id, kept apart from the page items so they survive a page change or
  // a new search.
  const [deltas, setDeltas] = useState<PartDeltas>({})
  // The material behind each changed part. page.items holds just the current page, so without this
  // map a change made on page 1 would have no material to save from once page 2 is shown. It is a
  // ref because nothing drawn depends on it.
  const remembered = useRef(new Map<string, LocalMaterial>())
  const [saving, setSaving] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const list = useRef<FlatList<Row>>(null)
  const rise = useRise(0)

  const filter = useMemo(() => ({ ...listFilter, query }), [listFilter, query])
  // The key handed to the pager combines the layout with the filter, and the filter already
  // includes the search text. The list ref goes along so the pager can reach the FlatList.
  const pager = usePager(pagerKey, `${cardMode ? 'cards' : 'parts'}:${listFilterKey(filter)}`, list)
  // Hooks must run on every draw, so card mode switches this read off through enabled rather than
  // skipping the call.
  const page = useMaterialPage(filter, pager.page, pager.pageSize, { enabled: !cardMode })
  const members = useEquivalentMembers(cardMode ? NO_MATERIALS : page.items)
  const index = useMemo(() => buildGroupIndex(members.data), [members.data])
  const { can } = useMe()
  const catalog = useCatalogSync()
  const feedback = useSaveFeedback()
  const { refreshControl } = usePullRefresh([catalog.sync])

  const filteredCards = useMemo(() => (cards ? filterModelCards(cards, query) : []), [cards, query])
  // A search can shorten the cards while the pager still stands on a later page. The clamped page
  // feeds both the slice and the pager's display, so the two agree.
  const cardPage = clampPage(pager.page, filteredCards.length, pager.pageSize)
  // The pager counts the model cards in card mode, else the server's parts.
  const shownPage = cardMode
    ? { page: cardPage, total: filteredCards.length, noun: 'model' }
    : { page: page.page, total: page.total, noun: 'parça' }
  const rows = useMemo<Row[]>(() => {
    if (cardMode) {
      const start = pageOffset(cardPage, pager.pageSize)
      return filteredCards.slice(start, start + pager.pageSize).map((card) => ({ type: 'model', card }))
    }
    return page.items.map((material) => ({ type: 'part', material }))
  }, [cardMode, cardPage, filteredCards, page.items, pager.pageSize])

  // The material is remembered before its delta is set, so a changed part can be found at save
  // time. The first copy seen is kept. The updater form lets two quick presses build on each other
  // even when no draw happens between them.
  const bump = useCallback((material: LocalMaterial, step: 1 | -1) => {
    if (!remembered.current.has(material.id)) remembered.current.set(material.id, material)
    setDeltas((d) => bumpDelta(d, material, step))
  }, [])

  // Books the entry first and the exit second, each awaited. With changes {a: 2, b: -1} a
  // successful entry leaves {b: -1}; if the exit then fails, b stays on screen with the error, and
  // the next press does not book a again.
  const save = async () => {
    if (saving || changeCount(deltas) === 0) return
    setSaving(true)
    setError(null)
    // Splits the changes into two item lists, using the remembered materials and not the visible
    // page.
    const { entries, exits } = splitDeltas(deltas, [...remembered.current.values()])
    try {
      // The status follows every write queued and, when one of them is refused, says which were saved.
      const queued: TrackedWrite[] = []
      // Either half is skipped when it has no items, so a save of exits alone queues one write.
      if (entries.length > 0) {
        const entry = enqueueStockEntry({ projectType: 'STOK', items: entries, notes })
        // The task is recorded before it is awaited, so the tracked list holds the same promise
        // the save waits for.
        queued.push({ task: entry, label: 'Giriş' })
        await entry
        // Drops the booked entries and keeps the negative changes for the next step. This must
        // come after the await: earlier, a refused entry would lose the user's steps.
        setDeltas((d) => Object.fromEntries(Object.entries(d).filter(([, change]) => change < 0)))
      }
      if (exits.length > 0) {
        const exit = enqueueStockExit({ mode: 'MANUAL', reason: 'DIGER', items: exits, notes })
        queued.push({ task: exit, label: 'Çıkış' })
        await exit
      }
      // Reached only when no write threw. The deltas and the remembered materials are cleared
      // together, so the next round of steps starts from fresh copies.
      setDeltas({})
      remembered.current.clear()
      feedback.updated({ title: 'Değişiklikler kaydedildi', track: queued })
    } catch (failure) {
      setError(failure instanceof OpValidationError ? failure.message : SAVE_FAILED_TEXT)
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the steppers and
      // the save bar disabled.
      setSaving(false)
    }
  }

  // Steppers rest while a save runs, so the save books exactly the changes shown when it started.
  const renderItem: ListRenderItem<Row> = ({ item, index: i }) => {
    if (item.type === 'model') {
      return <ModelCard card={item.card} index={i} onPress={() => onOpenCard?.(item.card)} />
    }
    const m = item.material
    // A part without a change has no key in deltas, so it counts as 0.
    const delta = deltas[m.id] ?? 0
    const rights = stepRights(can, delta)
    return (
      <ModelRow
        material={m}
        equivalents={equivalentsOf(index, m)}
        delta={delta}
        index={i}
        showStepper={rights.show}
        canPlus={rights.plus && !saving}
        canMinus={rights.minus && !saving}
        onBump={(step) => bump(m, step)}
        onOpen={() => router.push({ pathname: '/material/[id]', params: { id: m.id } })}
      />
    )
  }

  // Shows the save bar when above 0 and also raises the footer padding from 24 to 96, so the pager
  // can scroll clear of the bar.
  const pending = changeCount(deltas)
  // Picks between the two empty texts: the caller's own when the group has nothing, "Sonuç yok"
  // when the search excludes everything.
  const groupEmpty = cardMode ? (cards?.length ?? 0) === 0 : total === 0
  // Suppresses the empty text during loading. Card mode ignores page.loading because its part read
  // is switched off.
  const quiet = loading || (!cardMode && page.loading)

  return (
    <Screen padded={false} bottomInset={0} testID="parts.screen">
      <FlatList
        ref={list}
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderItem}
        extraData={[deltas, saving]}
        ListHeaderComponent={
          <View style={styles.header}>
            <ScreenHeader title={crumb} back />
            <Animated.View style={rise}>
              <PvGlass style={styles.card}>
                <BrandedQrTile value={qrPayload} size={72} title={title} subtitle={crumb} />
                <View style={styles.grow}>
                  <Text variant="subtitle" weight="bold" numberOfLines={2} accessibilityRole="header">
                    {title}
                  </Text>
                  <Text variant="caption" color={colors.muted}>
                    {hint ? `${summary}\n${hint}` : summary}
                  </Text>
                </View>
              </PvGlass>
            </Animated.View>
            {toolbar}
            <SearchBar
              value={query}
              onChangeText={setQuery}
              placeholder={cardMode ? 'Model ara' : 'Parça ara'}
            />
            {error ? <InlineAlert message={error} /> : null}
          </View>
        }
        ListEmptyComponent={
          quiet ? null : groupEmpty ? (
            <StateView
              kind="empty"
              icon="search"
              watermark="box"
              title={empty.title}
              message={empty.message}
            />
          ) : (
            <StateView
              kind="empty"
              icon="search"
              watermark="barcode"
              title="Sonuç yok"
              message="Aramaya uyan parça yok. Farklı bir ad ya da stok koduyla aranabilir."
            />
          )
        }
        ListFooterComponent={
          <View style={{ paddingBottom: pending > 0 ? 96 : 24 }}>
            <ListPager pager={pager} {...shownPage} />
          </View>
        }
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
      />
      {pending > 0 ? (
        <PvSaveBar
          left={`${pending} değişiklik`}
          right={saving ? 'Kaydediliyor…' : 'Kaydet'}
          bottom={insets.bottom + 16}
          disabled={saving}
          onPress={() => void save()}
          testID="parts.saveBar"
        />
      ) : null}
    </Screen>
  )
}

/**
 * Declared at module level so the list gets the same component type on each draw; an inline
 * function would make React remount the separators.
 */
function Gap() {
  return <View style={styles.gap} />
}

const styles = StyleSheet.create({
  header: { gap: 12, marginBottom: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  grow: { flex: 1, gap: 4 },
  content: { paddingHorizontal: 14, width: '100%', maxWidth: 960, alignSelf: 'center' },
  gap: { height: 8 },
})
