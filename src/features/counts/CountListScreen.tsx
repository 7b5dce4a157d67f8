/*
 * Shows the stock counts as a filterable list and, for users who may create counts, ways to start
 * a new one. The screen owns the selected tab, the scanned model and a notice about the last scan.
 * A scan result comes back through useScanPick, is parsed and resolved to a model, and then feeds
 * both the hero and the parameters of the new-count route. Tabs filter the counts already loaded,
 * while scrolling and pulling ask the list hook for more or fresh data.
 */
import { FlashList } from '@shopify/flash-list'
import { useRouter } from 'expo-router'
import { memo, useCallback, useMemo, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import Animated from 'react-native-reanimated'

import { userMessage } from '@/api/errors'
import type { StockCountSummary } from '@/api/stockCounts.contract'
import type { ModelInfo } from '@/data/catalogQueries'
import { MODEL_MISSING_MESSAGE, parseModelQr } from '@/features/materials'
import { useMe } from '@/session/AuthProvider'
import { resolveModelKeyLocal, useStockCounts } from '@/session/dataAccess'
import { useDockClearance } from '@/shell/routes'
import { scanPickHref, useScanPick } from '@/shell/scanPick'
import { Button } from '@/ui/Button'
import { DotGauge } from '@/ui/DotCharts'
import { ActionCard } from '@/ui/forms/ActionCard'
import { CachedNote } from '@/ui/forms/CachedNote'
import { formatDate } from '@/ui/forms/format'
import { PvIcon } from '@/ui/forms/formIcons'
import { countStatus } from '@/ui/forms/labels'
import { AddButton, CardSkeletons } from '@/ui/forms/ListPieces'
import { PressScale } from '@/ui/forms/PressScale'
import { useRise } from '@/ui/forms/pvCards'
import { PvChip, PvGlass } from '@/ui/forms/PvSurfaces'
import { Segmented } from '@/ui/forms/Segmented'
import { Tag } from '@/ui/forms/Tag'
import { Icon } from '@/ui/Icon'
import { brandRefresh } from '@/ui/refresh'
import { Screen, ScreenHeader } from '@/ui/Screen'
import { LoadFailed, StateView } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { action, colors, semantic } from '@/ui/tokens'

import { ApprovalChip } from './ApprovalPanel'
import { COUNT_METHODS, type CountMethod } from './countMethods'
import { countStatusKey, progressRatio } from './countRules'
import { countTitle, scopeLabel } from './countTitle'

/**
 * Apart from ALL, each value is compared directly with a count's status, so it must match the
 * server's spelling. Rejected counts have no tab and appear only under "Tümü".
 */
const STATUS_TABS = [
  { value: 'ALL', label: 'Tümü' },
  { value: 'IN_PROGRESS', label: 'Devam' },
  { value: 'PLANNED', label: 'Planlı' },
  { value: 'PENDING_APPROVAL', label: 'Onay' },
  { value: 'COMPLETED', label: 'Biten' },
]
/** The next page is asked for within this fraction of the visible length from the end. */
const END_REACHED_THRESHOLD = 0.4
export const NOT_A_MODEL_TEXT = 'Bu bir Model QR değil. Sayım için model etiketindeki QR okutulmalı.'

/**
 * Drops an empty brand so no stray space is left: "Toros" and "TK45" give "Toros TK45", while a
 * missing brand gives "TK45".
 */
const modelTitle = (model: ModelInfo) => [model.brand, model.name].filter(Boolean).join(' ')

/**
 * Memoised, so onPress should keep its identity between renders; the card hands its whole count
 * back, which lets one handler serve the entire list.
 */
export const CountCard = memo(function CountCard({
  count,
  index,
  onPress,
}: {
  count: StockCountSummary
  index: number
  onPress: (count: StockCountSummary) => void
}) {
  // May be empty for a status without a tone. The accent and tag then use 'count', and the gauge
  // uses the neutral line colour.
  const key = countStatusKey(count.status)
  const status = countStatus(count.status)
  const title = countTitle(count)
  // A pending count gets a pulsing amber chip and a rejected one a red chip; other statuses get a
  // tag, solid only when completed. With 1 of 4 items counted, the gauge shows "1" over "/ 4" and
  // the spoken label ends in "1 / 4". The date is the completion date when there is one, otherwise
  // the creation date.
  return (
    <ActionCard
      index={index}
      accent={key ?? 'count'}
      glow={count.status === 'IN_PROGRESS'}
      onPress={() => onPress(count)}
      accessibilityLabel={`${title}, ${status.label}, ${count.countedCount} / ${count.itemCount}`}
      testID={`countCard.${count.id}`}
    >
      <View style={styles.cardRow}>
        <DotGauge
          size={64}
          dots={32}
          marker={false}
          progress={progressRatio(count.countedCount, count.itemCount)}
          color={key ? semantic[key].fill : colors.lineStrong}
        >
          <Text variant="mono" weight="extrabold">
            {String(count.countedCount)}
          </Text>
          <Text variant="monoCaption" color={colors.muted}>{`/ ${count.itemCount}`}</Text>
        </DotGauge>
        <View style={styles.flex}>
          <Text weight="bold" numberOfLines={2}>
            {title}
          </Text>
          {count.status === 'PENDING_APPROVAL' ? (
            <ApprovalChip label={status.label} tone="amber" pulse />
          ) : count.status === 'REJECTED' ? (
            <ApprovalChip label={status.label} tone="red" />
          ) : (
            <Tag label={status.label} tone={key ?? 'count'} solid={count.status === 'COMPLETED'} />
          )}
          <View style={styles.line}>
            <Icon name="clock" size={12} color={colors.muted} />
            <Text variant="caption" color={colors.muted}>
              {`${scopeLabel(count.scope)} · ${formatDate(count.completedAt ?? count.createdAt)}`}
            </Text>
          </View>
        </View>
        <Icon name="chevronRight" size={18} color={colors.muted} />
      </View>
    </ActionCard>
  )
})

/**
 * Holds no scan state of its own. Without a model its single button scans; with one, the main
 * button starts the count and scanning moves to the link below it.
 */
export function CountHero({
  index,
  model,
  notice,
  onStart,
  onScan,
}: {
  index: number
  model: ModelInfo | null
  /**
   * An empty string means there is nothing to report.
   */
  notice: string
  onStart: () => void
  onScan: () => void
}) {
  const rise = useRise(index)
  // A notice takes precedence over the model's figures, yet the title still names the model, so a
  // failed rescan shows both the message and the model still in use. Without a notice, a model
  // with 3 materials and 1 group reads "3 kalem · 1 eş değer grup".
  const second = notice
    ? notice
    : model
      ? `${model.materialCount} kalem · ${model.groupCount} eş değer grup`
      : 'Model etiketindeki QR kodunu okutarak o modelin kalemlerini say.'
  return (
    <Animated.View style={[styles.hero, { backgroundColor: action.lime }, rise]} testID="countHero">
      <View style={styles.line}>
        <Icon name="qr" size={14} color={action.onLime} />
        <Text variant="caption" color={action.onLime}>
          Model QR ile sayım
        </Text>
      </View>
      <Text variant="title" color={action.onLime}>
        {model ? modelTitle(model) : 'Modeli okut'}
      </Text>
      <Text color={action.onLime} numberOfLines={2} testID="countHero.line">
        {second}
      </Text>
      {model ? (
        <>
          <Button label="Başla!" variant="neutral" accessibilityLabel="Sayımı başlat" onPress={onStart} />
          <PressScale label="Başka model okut" onPress={onScan}>
            <Text color={action.onLime} style={styles.underline}>
              Başka model okut
            </Text>
          </PressScale>
        </>
      ) : (
        <Button label="Okut" variant="neutral" accessibilityLabel="Model QR okut" onPress={onScan} />
      )}
    </Animated.View>
  )
}

export function MethodRow({
  method,
  index,
  onPress,
}: {
  method: CountMethod
  index: number
  onPress: () => void
}) {
  const rise = useRise(index)
  // Spoken in place of the separate texts. An unready method ends in "Yakında", which tells a
  // screen reader user why the row is disabled; sighted users see it dimmed.
  const label = `${method.title}. ${method.hint}${method.ready ? '' : '. Yakında'}`
  return (
    <Animated.View style={[rise, method.ready ? null : styles.dim]}>
      <PressScale
        label={label}
        onPress={onPress}
        disabled={!method.ready}
        testID={`countMethod.${method.key}`}
      >
        <PvGlass style={styles.methodRow}>
          <View style={[styles.tile, { backgroundColor: colors.cardRaised }]}>
            <PvIcon name={method.icon} size={18} />
          </View>
          <View style={styles.flex}>
            <Text weight="bold">{method.title}</Text>
            <Text variant="caption" color={colors.muted}>
              {method.hint}
            </Text>
          </View>
          {method.chip ? <PvChip label={method.chip.label} tone={method.chip.tone} /> : null}
        </PvGlass>
      </PressScale>
    </Animated.View>
  )
}

/** The home of stock counting: the model hero, the methods and the server's counts by status. */
export function CountListScreen() {
  const router = useRouter()
  const { can } = useMe()
  // Gates the hero, the method rows, the header button and the empty state's action together. The
  // list itself and its tabs do not depend on it.
  const canCreate = can.stockCountCreate
  const list = useStockCounts()
  const clearance = useDockClearance()
  const [tab, setTab] = useState('ALL')
  // Lives only in this screen's state, so it is gone once the screen unmounts.
  const [model, setModel] = useState<ModelInfo | null>(null)
  const [notice, setNotice] = useState('')

  // The 'count-model' purpose must match the one given to useScanPick below, or the scanned code
  // would not reach this screen.
  const openScan = useCallback(() => router.push(scanPickHref('count-model')), [router])
  // With model "md" scanned, openNew('blind') passes both method and model, while openNew() opens
  // a plain form and leaves the model out. Callers wrap it in an arrow function so that a press
  // event can't arrive as the method argument.
  const openNew = useCallback(
    (method?: string) => {
      if (!method) router.push('/count/new')
      else router.push({ pathname: '/count/new', params: model ? { method, model: model.id } : { method } })
    },
    [model, router],
  )
  // Stays the same while the router does, which keeps renderItem stable and lets memoised cards
  // skip renders.
  const openCount = useCallback(
    (count: StockCountSummary) => router.push({ pathname: '/count/[id]', params: { id: count.id } }),
    [router],
  )

  useScanPick('count-model', (code) => {
    const key = parseModelQr(code)
    // Returns before any lookup and leaves the model alone, so a wrong scan doesn't discard an
    // earlier good one.
    if (!key) {
      setNotice(NOT_A_MODEL_TEXT)
      return
    }
    // The lookup has three outcomes: a found model replaces the current one, an unknown key
    // reports that the model is missing, and a rejected lookup shows its error text. The last two
    // keep the earlier model.
    resolveModelKeyLocal(key).then(
      (found) => {
        // Clearing the notice matters here, because an old message would otherwise hide the new
        // model's figures in the hero.
        if (found) {
          setModel(found)
          setNotice('')
        } else setNotice(MODEL_MISSING_MESSAGE)
      },
      (error: unknown) => setNotice(userMessage(error)),
    )
  })

  // Works on the pages loaded so far; changing tab sends no request by itself. "ALL" returns the
  // same array, which saves the list from seeing new data.
  const shown = useMemo(
    () => (tab === 'ALL' ? list.items : list.items.filter((count) => count.status === tab)),
    [list.items, tab],
  )
  const renderItem = useCallback(
    ({ item, index }: { item: StockCountSummary; index: number }) => (
      <CountCard count={item} index={index} onPress={openCount} />
    ),
    [openCount],
  )

  // Built as an element, not as an inline component. A component created on each render would be a
  // new type and would remount the hero and tabs every time.
  const head = (
    <View style={styles.head}>
      {canCreate ? (
        <>
          <CountHero
            index={0}
            model={model}
            notice={notice}
            onStart={() => openNew('blind')}
            onScan={openScan}
          />
          {COUNT_METHODS.map((method, i) => (
            <MethodRow key={method.key} method={method} index={i + 1} onPress={() => openNew(method.key)} />
          ))}
        </>
      ) : null}
      <Text variant="label" color={colors.muted}>
        Sayımlar
      </Text>
      <Segmented tabs={STATUS_TABS} value={tab} onChange={setTab} compact testID="countList.tabs" />
      {list.offline ? <CachedNote testID="countList.offline" /> : null}
    </View>
  )

  // The list shows this only when the filtered data is empty, but the first two branches test the
  // unfiltered items. If five counts are loaded and none is planned, the "Planlı" tab therefore
  // says nothing was found, even if a refresh is running or has failed. Skeletons and the retry
  // view are kept for when there is nothing loaded at all. Loading is tested first, so a retry
  // that sets it replaces the old error with skeletons.
  let empty
  if (list.loading && list.items.length === 0) empty = <CardSkeletons count={3} height={116} />
  else if (list.error && list.items.length === 0)
    empty = <LoadFailed title="Sayımlar yüklenemedi" message={list.error} onRetry={list.refresh} />
  else
    empty = (
      <StateView
        kind="empty"
        title="Sayım bulunamadı"
        message={
          list.offline
            ? 'Çevrimdışısınız; liste bağlantı gelince yüklenir.'
            : canCreate
              ? 'Yeni bir sayım planı oluşturabilirsiniz.'
              : undefined
        }
        actionLabel={canCreate ? 'Yeni sayım' : undefined}
        onAction={canCreate ? () => openNew() : undefined}
      />
    )

  // The screen leaves out its own bottom inset, and the list pads its end by the dock clearance
  // plus 24 instead. Cards can scroll behind the dock while the last one still comes clear of it.
  return (
    <Screen bottomInset={0} testID="countList.screen">
      <ScreenHeader
        title="Stok sayımı"
        right={canCreate ? <AddButton label="Yeni sayım" onPress={() => openNew()} /> : undefined}
      />
      <FlashList
        testID="countList.list"
        data={shown}
        keyExtractor={(count) => count.id}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={head}
        ListEmptyComponent={empty}
        onEndReached={list.loadMore}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        refreshControl={brandRefresh(list.refreshing, list.refresh)}
        contentContainerStyle={{ paddingBottom: clearance + 24 }}
      />
    </Screen>
  )
}

/**
 * Defined at module level so the separator keeps one component identity across renders.
 */
function Gap() {
  return <View style={styles.gap} />
}

/**
 * Separators appear only between cards, so the header's own 12 of bottom padding provides the same
 * gap above the first card.
 */
const styles = StyleSheet.create({
  head: { gap: 12, paddingBottom: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // The glass surface brings no inner space of its own.
  methodRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  hero: { borderRadius: 20, padding: 16, gap: 8 },
  underline: { textDecorationLine: 'underline', textAlign: 'center' },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1, gap: 4 },
  dim: { opacity: 0.62 },
  gap: { height: 12 },
})
