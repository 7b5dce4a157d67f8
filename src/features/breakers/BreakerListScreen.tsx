// "/breaker": the breaker inventory of the local catalogue with search, segments, scan-to-open and the
// quick actions the user's flags allow.
import { useRouter } from 'expo-router'
import { useCallback, useMemo, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import type { BreakerSummary } from '@/api/breakers.contract'
import type { MePermissionFlags } from '@/api/core.contract'
import { useMe } from '@/session'
import { findBreakerBySerial, useBreakerSearch } from '@/session/dataAccess'
import { scanPickHref, useScanPick } from '@/shell/scanPick'
import {
  Card,
  Screen,
  ScreenHeader,
  SearchBar,
  Segmented,
  Skeleton,
  StateView,
  Text,
  usePullRefresh,
} from '@/ui'
import { PvWarn } from '@/ui/forms/FormPieces'
import { PvActionTile } from '@/ui/forms/pvCards'
import type { IconName } from '@/ui/Icon'
import { semantic, type SemanticKey } from '@/ui/tokens'

import { BreakerCard } from './BreakerCard'
import { type BreakerSegment, filterBySegment, segmentCounts } from './breakerRules'
import { CardColumns } from './RecordColumns'

/**
 * The heading and the segment counts are computed from the rows the search returns, so this also
 * caps them: with 250 matches the heading reads 200.
 */
const SEARCH_LIMIT = 200

type QuickAction = {
  label: string
  icon: IconName
  accent: SemanticKey
  href: string
  /**
   * Tying the flag to the permission type makes a misspelled name a compile error. The tile is
   * shown only when this flag is set for the user.
   */
  flag: keyof MePermissionFlags
}

/**
 * The order here is the order of the tiles. Each href also serves as the React key of its tile, so
 * two entries must not share one, while a flag may repeat.
 */
export const BREAKER_QUICK_ACTIONS: readonly QuickAction[] = [
  { label: 'Çıkış yap', icon: 'arrowUp', accent: 'stockOut', href: '/breaker/out', flag: 'breakerOut' },
  { label: 'İade al', icon: 'arrowDown', accent: 'stockIn', href: '/breaker/in-return', flag: 'breakerIn' },
  {
    label: 'Tedarikçi girişi',
    icon: 'download',
    accent: 'stockIn',
    href: '/breaker/in-supplier',
    flag: 'breakerIn',
  },
  {
    label: 'Bakım / Revizyon',
    icon: 'hammer',
    accent: 'breaker',
    href: '/breaker/maintenance',
    flag: 'breakerView',
  },
  { label: 'İş etiketleri', icon: 'tag', accent: 'label', href: '/breaker/work-labels', flag: 'breakerView' },
]

export function BreakerListScreen() {
  const router = useRouter()
  const { can } = useMe()
  const [query, setQuery] = useState('')
  const [segment, setSegment] = useState<BreakerSegment>('all')
  // The scanned code that matched nothing, or null when there is no warning to show. It is kept
  // apart from the query because the same text can also be typed by hand, which must not warn.
  const [notFound, setNotFound] = useState<string | null>(null)
  const search = useBreakerSearch(query, { limit: SEARCH_LIMIT })
  const pull = usePullRefresh([search.refresh])

  // Counted over all search results rather than the shown ones, so the numbers on the tabs follow
  // the search text but stay put when another segment is picked.
  const counts = useMemo(() => segmentCounts(search.items), [search.items])
  const shown = useMemo(() => filterBySegment(search.items, segment), [search.items, segment])
  const actions = useMemo(() => BREAKER_QUICK_ACTIONS.filter((action) => can[action.flag]), [can])

  // Kept stable between renders because renderCard depends on it.
  const open = useCallback(
    (breaker: BreakerSummary) => router.push({ pathname: '/breaker/[id]', params: { id: breaker.id } }),
    [router],
  )

  // A scan looks the code up directly instead of picking from the loaded rows, so it can open a
  // breaker that the current search or the limit leaves out. A hit navigates and leaves the search
  // text alone; a rejected lookup changes nothing on screen.
  useScanPick('breaker', (code) => {
    findBreakerBySerial(code).then(
      (found) => {
        if (found.item) {
          open(found.item)
          return
        }
        // Both setters are called directly instead of through typed, which would clear the warning
        // again. The code also lands in the search box, where the user can correct it.
        setNotFound(code)
        setQuery(code)
      },
      () => undefined,
    )
  })

  // Any manual edit makes the warning about the last scan outdated, so the two states change
  // together.
  const typed = (text: string) => {
    setQuery(text)
    setNotFound(null)
  }

  // Depends only on open, so typing or switching segments does not hand the list a new render
  // function.
  const renderCard = useCallback(
    (item: BreakerSummary, index: number) => (
      <BreakerCard breaker={item} index={index} onPress={() => open(item)} />
    ),
    [open],
  )

  // Passed to the list as its header, so the search box and the segments remain usable when
  // nothing matches. The number in the heading is that of the chosen segment: with 30 results, 12
  // of them at customers, "Müşteride" shows 12.
  const header = (
    <View style={styles.header}>
      <Card tone="solid" accent="breaker" watermark="hammer" padding={12}>
        <View style={styles.column}>
          <SearchBar
            value={query}
            onChangeText={typed}
            placeholder="TVX no, seri, marka, model"
            onScan={() => router.push(scanPickHref('breaker'))}
          />
          <Segmented
            tabs={[
              { value: 'all', label: 'Tümü' },
              { value: 'stock', label: `Stokta ${counts.stock}` },
              { value: 'customer', label: `Müşteride ${counts.customer}` },
            ]}
            value={segment}
            onChange={(value) => setSegment(value === 'stock' || value === 'customer' ? value : 'all')}
            testID="breakerList.segment"
          />
        </View>
      </Card>
      {notFound ? <PvWarn message={`“${notFound}” ile eşleşen kırıcı bulunamadı.`} /> : null}
      {actions.length > 0 ? (
        <View style={styles.tiles}>
          {actions.map((action, index) => (
            <View key={action.href} style={styles.tile}>
              <PvActionTile
                icon={action.icon}
                label={action.label}
                accent={action.accent}
                compact
                index={index}
                onPress={() => router.push(action.href)}
              />
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.heading}>
        <View style={[styles.bar, { backgroundColor: semantic.breaker.fill }]} />
        <Text variant="meta" weight="semibold" testID="breakerList.heading">
          {`ENVANTER · ${shown.length}`}
        </Text>
      </View>
    </View>
  )

  // Picks one of three views. The skeleton and the error replace the list only while there are no
  // rows, so a reload or failure with rows already present keeps them visible.
  const body = () => {
    if (search.loading && search.items.length === 0) {
      return (
        <View style={styles.column} testID="breakerList.loading">
          <Skeleton height={150} />
          {[0, 1, 2].map((i) => (
            <Skeleton key={i} height={122} />
          ))}
        </View>
      )
    }
    // Tested after loading, so a retry with no rows shows the skeleton in place of the old error.
    if (search.error && search.items.length === 0) return <StateView kind="error" message={search.error} />
    return (
      <CardColumns
        listKey="columns"
        testID="breakerList.list"
        items={shown}
        renderCard={renderCard}
        header={header}
        empty={
          <StateView
            kind="empty"
            compact
            icon="hammer"
            title={query.trim() !== '' ? 'Eşleşen kırıcı yok' : 'Kırıcı bulunamadı'}
            message={
              query.trim() !== ''
                ? 'Aramayı değiştirin ya da seri numarasını tarayın.'
                : 'Eşitleme tamamlandığında kırıcılar burada listelenir.'
            }
          />
        }
        refreshControl={pull.refreshControl}
        keyboardShouldPersistTaps="handled"
      />
    )
  }

  return (
    <Screen bottomInset={0} testID="breakerList">
      <ScreenHeader title="Kırıcı" subtitle="Envanter ve hareketler" />
      {body()}
    </Screen>
  )
}

/**
 * A tile basis of 47% leaves room for two per row plus the gap, and flexGrow shares out the rest.
 * With an odd number of tiles, such as five, the last one stretches over the full row.
 */
const styles = StyleSheet.create({
  header: { gap: 10, paddingBottom: 10 },
  column: { gap: 10 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { flexBasis: '47%', flexGrow: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { width: 18, height: 4, borderRadius: 2 },
})
