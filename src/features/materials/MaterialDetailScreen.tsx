// The material card: its QR, its stock on a dotted gauge (queued changes counted), one tile per stock
// operation the user may start, edit and delete for those who may, and four tabs: local facts and, from the
// server, movements, reservations and equivalents. Works from the local catalogue first, also offline.
import { useRouter } from 'expo-router'
import { memo, useCallback, useMemo, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import type { MaterialDetailResponse } from '@/api/materials.contract'
import type { LocalMaterial } from '@/data/catalog'
import { levelColors, levelProgress, MaterialCard, stockLevel } from '@/features/catalog'
import { haptics } from '@/platform/haptics'
import { useMe, usePermission } from '@/session'
import { deleteMaterial, materialWriteErrorMessage, newMaterialOpId, useMaterial } from '@/session/dataAccess'
import { AnimatedNumber } from '@/ui/AnimatedNumber'
import { Card } from '@/ui/Card'
import { withAlpha } from '@/ui/colorMath'
import { DotGauge } from '@/ui/DotCharts'
import { ActionCard } from '@/ui/forms/ActionCard'
import { BrandedQrTile } from '@/ui/forms/BrandedQr'
import { ConfirmSheet } from '@/ui/forms/ConfirmSheet'
import { PvBtnRow, PvButton } from '@/ui/forms/PvControls'
import { showError } from '@/ui/forms/resultQueue'
import { Segmented } from '@/ui/forms/Segmented'
import { Tag, TagStat } from '@/ui/forms/Tag'
import { Icon } from '@/ui/Icon'
import { NeonDisc } from '@/ui/onFill'
import { useGlove } from '@/ui/prefs'
import { usePullRefresh } from '@/ui/refresh'
import { Screen, ScreenHeader, StatusScrim } from '@/ui/Screen'
import { LoadFailed, Skeleton, StateView } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { useToast } from '@/ui/Toast'
import { colors, semantic } from '@/ui/tokens'
import { upperTr } from '@/ui/typography'

import {
  DELETE_TITLE,
  deleteMessage,
  DETAIL_TABS,
  type DetailTab,
  infoTiles,
  levelTags,
  movementRow,
  NOT_FOUND_GONE,
  NOT_FOUND_OFFLINE,
  reservationRow,
  type StockTile,
  stockTiles,
} from './materialDetailRules'
import { OfflineHint } from './OfflineHint'

/**
 * Caps the content on wide displays; the column style centres it and lets it fill anything
 * narrower.
 */
const COLUMN_MAX_WIDTH = 760
const GAUGE_SIZE = 136
const GAUGE_DOTS = 44
const QR_SIZE = 86
const QR_HINT = 'Bu QR okutulunca malzeme kartı açılır. Etiket yazıcıdan aynı kod basılır.'
const QR_CAPTION = 'Büyütmek için QR’a dokunun. Basmak için “Etiket”.'
const DELETE_FAILED = 'Malzeme silinemedi'

export type MaterialDetailScreenProps = { materialId: string | null }

/**
 * Taken from the hook's return type, so the data, loading, refreshing, error and offline fields
 * used below follow the hook when it changes.
 */
type ServerRead = ReturnType<typeof useMaterial>['detail']

export function MaterialDetailScreen({ materialId }: MaterialDetailScreenProps) {
  const { material, detail, loading } = useMaterial(materialId)
  // Pulling down repeats the server read only; the same refresh function also serves the retry
  // buttons.
  const { refreshControl } = usePullRefresh([detail.refresh])

  // Not found may be said only when both reads have finished. While either the local or the server
  // read is running the skeleton stays, so a material that is not stored yet does not flash as
  // missing. When offline the text differs, because a missing local row then does not prove that
  // the material is gone.
  if (!material) {
    return (
      <Screen scroll refreshControl={refreshControl} testID="materialDetail.screen">
        <View style={styles.column}>
          <ScreenHeader title="Malzeme" back />
          {loading || detail.loading ? (
            <DetailSkeleton />
          ) : (
            <StateView
              kind="empty"
              icon="search"
              title="Malzeme bulunamadı"
              message={detail.offline ? NOT_FOUND_OFFLINE : NOT_FOUND_GONE}
              actionLabel="Tekrar dene"
              onAction={detail.refresh}
              testID="materialDetail.notFound"
            />
          )}
        </View>
      </Screen>
    )
  }
  return <MaterialDetail material={material} detail={detail} refreshControl={refreshControl} />
}

/**
 * The loaded card. The figures, gauge and general tab come from the local material, the other
 * three tabs from the server detail, so a failed server read leaves everything above the tabs
 * usable.
 */
function MaterialDetail({
  material,
  detail,
  refreshControl,
}: {
  material: LocalMaterial
  detail: ServerRead
  refreshControl: ReturnType<typeof usePullRefresh>['refreshControl']
}) {
  const router = useRouter()
  const toast = useToast()
  const { can } = useMe()
  const canEdit = usePermission('stock.edit')
  // Edit and delete are checked separately, and the button row is left out when neither is
  // granted. Hiding the button does not replace the server's own check: a delete can still be
  // refused, and removeMaterial then shows the reason.
  const canDelete = usePermission('stock.delete')
  const [tab, setTab] = useState<DetailTab>('general')
  // Two flags, because the sheet stays open and busy while the request runs: confirming controls
  // its visibility, deleting its busy state and the guard against a second send.
  const [confirming, setConfirming] = useState(false)
  const [deleting, setDeleting] = useState(false)
  // Kept across failed attempts so a delete whose answer was lost is recognised by the server on retry.
  const opId = useRef<string | null>(null)
  // Memoised so that the tile objects keep their identity between renders; otherwise every tab
  // change would render all the memoised ActionTiles again.
  const tiles = useMemo(() => stockTiles(can), [can])

  // One stable callback shared by all tiles. It receives the tile as an argument, so no closure
  // per tile is needed, and it passes the material id on so that the stock screen opens with this
  // material chosen.
  const openTile = useCallback(
    (tile: StockTile) => router.push({ pathname: tile.pathname, params: { materialId: material.id } }),
    [router, material.id],
  )

  // Sends the delete and settles the screen either way. Success clears the operation id, closes
  // the sheet, confirms with a toast and leaves the card; failure closes the sheet and queues an
  // error, leaving the card open for another try. The deleting flag is released last in both
  // cases.
  const removeMaterial = () => {
    // A second press while a request is running does nothing, so one confirmation sends one
    // request.
    if (deleting) return
    const { id, stockCode, name } = material
    setDeleting(true)
    // Creates an id only if none is held. If the first attempt creates X and fails, the second
    // sends X again; only a success resets it to null. A fresh id per press would make the retry
    // look like a new operation.
    opId.current ??= newMaterialOpId()
    // The error handler is the second argument of then rather than a later catch, so an exception
    // thrown by the success steps is not reported to the user as a failed delete.
    deleteMaterial(id, opId.current)
      .then(
        () => {
          opId.current = null
          setConfirming(false)
          haptics.play('success')
          toast.show({
            title: 'Malzeme silindi',
            body: `${stockCode} · ${name}`,
            tone: 'success',
            icon: 'check',
          })
          // Without history, as when the card is the first screen opened, there is nothing to go
          // back to. Replacing instead of pushing keeps the deleted material's card out of the
          // history.
          if (router.canGoBack()) router.back()
          else router.replace('/materials')
        },
        (error: unknown) => {
          // The operation id is deliberately left alone here, since the next attempt has to send
          // the same one.
          setConfirming(false)
          haptics.play('error')
          showError(DELETE_FAILED, materialWriteErrorMessage(error, 'delete'))
        },
      )
      .finally(() => setDeleting(false))
  }

  // The level feeds the accent, the gauge colours and the tags, so the three cannot disagree. The
  // accent knows two cases only, 'ok' and everything else, while the palette and the tags receive
  // the level itself.
  const level = stockLevel(material)
  const tone = level === 'ok' ? 'stockIn' : 'critical'
  const palette = levelColors(level)
  // The unit may be missing. It then becomes an empty text, and trimEnd on the stock card's
  // accessibility label removes the space left behind the number.
  const unit = material.unit?.name ?? ''
  // Null on the general tab and while the server has sent nothing. On the other tabs null leads to
  // ServerRows and data to the list, so data that is present is shown whatever the loading or
  // error flags say.
  const server = tab === 'general' ? null : detail.data

  // A movement is pushed, so back returns to this card. An equivalent replaces the card instead:
  // going from the list to A, then to its equivalent B, back leads to the list and not through A.
  // The tab control reports a plain string, which is looked up in DETAIL_TABS to regain its type,
  // with the general tab as fallback. The confirm sheet sits outside Screen so that it does not
  // scroll with the column.
  return (
    <>
      <Screen scroll refreshControl={refreshControl} testID="materialDetail.screen">
        <View style={styles.column}>
          <ScreenHeader title={material.name} subtitle={material.stockCode} back />
          <OfflineHint />
          <Card contentStyle={styles.qrCard}>
            <BrandedQrTile
              value={material.stockCode}
              title={material.name}
              subtitle={material.stockCode}
              size={QR_SIZE}
              hint={QR_HINT}
              testID="materialDetail.qr"
            />
            <View style={styles.grow}>
              <Text variant="label" upper color={colors.muted}>
                Malzeme QR
              </Text>
              <Text variant="mono" weight="bold" numberOfLines={1}>
                {material.stockCode}
              </Text>
              <Text variant="caption" color={colors.muted}>
                {QR_CAPTION}
              </Text>
            </View>
          </Card>

          <ActionCard
            accent={tone}
            entrance={false}
            accessibilityLabel={`Kullanılabilir ${material.available} ${unit}`.trimEnd()}
            style={[styles.bordered, { borderColor: withAlpha(semantic[tone].fill, 0.5) }]}
            testID="materialDetail.stock"
          >
            <View style={styles.stockRow}>
              <DotGauge
                size={GAUGE_SIZE}
                dots={GAUGE_DOTS}
                marker={false}
                progress={levelProgress(material)}
                color={palette.dots}
              >
                <AnimatedNumber
                  value={material.available}
                  size={36}
                  weight="extrabold"
                  color={palette.number}
                />
                <Text variant="caption" color={colors.muted}>
                  {upperTr(unit)}
                </Text>
              </DotGauge>
              <View style={styles.tags}>
                <Text variant="label" upper color={colors.muted}>
                  Kullanılabilir stok
                </Text>
                {levelTags(level, material.pending).map((tag) => (
                  <Tag key={tag.label} {...tag} testID={`materialDetail.tag.${tag.label}`} />
                ))}
              </View>
            </View>
            <View style={styles.stats}>
              <TagStat label="STOK" value={String(material.currentStock)} />
              <TagStat
                label="REZERVE"
                value={String(material.reservedStock)}
                tone={material.reservedStock > 0 ? 'reserve' : null}
              />
              <TagStat label="MİN. STOK" value={String(material.minStock)} />
            </View>
          </ActionCard>

          {tiles.length > 0 ? (
            <View style={styles.tiles}>
              {tiles.map((tile) => (
                <ActionTile key={tile.label} tile={tile} onOpen={openTile} />
              ))}
            </View>
          ) : null}

          {canEdit || canDelete ? (
            <PvBtnRow>
              {canEdit ? (
                <PvButton
                  label="Düzenle"
                  icon="edit"
                  onPress={() =>
                    router.push({ pathname: '/material/edit/[id]', params: { id: material.id } })
                  }
                  style={styles.grow}
                  testID="materialDetail.edit"
                />
              ) : null}
              {canDelete ? (
                <PvButton
                  label="Sil"
                  kind="btnRed"
                  icon="trash"
                  onPress={() => setConfirming(true)}
                  style={styles.grow}
                  testID="materialDetail.delete"
                />
              ) : null}
            </PvBtnRow>
          ) : null}

          <Segmented
            compact
            tabs={DETAIL_TABS as unknown as { value: string; label: string }[]}
            value={tab}
            onChange={(value) => setTab(DETAIL_TABS.find((t) => t.value === value)?.value ?? 'general')}
            testID="materialDetail.tabs"
          />

          {tab === 'general' ? <GeneralTab material={material} /> : null}
          {tab !== 'general' && !server ? <ServerRows detail={detail} /> : null}
          {server && tab === 'movements' ? (
            <MovementsTab
              detail={server}
              onOpen={(id) => router.push({ pathname: '/movement/[id]', params: { id } })}
            />
          ) : null}
          {server && tab === 'reservations' ? <ReservationsTab detail={server} /> : null}
          {server && tab === 'equivalents' ? (
            <EquivalentsTab
              detail={server}
              onOpen={(id) => router.replace({ pathname: '/material/[id]', params: { id } })}
            />
          ) : null}
        </View>
      </Screen>
      <StatusScrim />
      <ConfirmSheet
        visible={confirming}
        title={DELETE_TITLE}
        message={deleteMessage(material)}
        confirmLabel="Sil"
        cancelLabel="İptal"
        destructive
        busy={deleting}
        onConfirm={removeMaterial}
        onCancel={() => setConfirming(false)}
        testID="materialDetail.deleteSheet"
      />
    </>
  )
}

/**
 * Renders again only when its tile, the callback or the glove setting changes, which relies on the
 * parent keeping the first two stable.
 */
const ActionTile = memo(function ActionTile({
  tile,
  onOpen,
}: {
  tile: StockTile
  onOpen: (tile: StockTile) => void
}) {
  // Glove mode enlarges the whole target, not just the text: the minimum height goes from 84 to
  // 104, the icon from 20 to 24 and the label from 13 to 15. The wider wrapper makes room for that
  // label.
  const glove = useGlove()
  const t = semantic[tile.tone]
  // Half of this is used as the corner radius, so the disc stays a circle at both sizes: 44 gives
  // 22, 36 gives 18.
  const disc = glove ? 44 : 36
  return (
    <ActionCard
      accent={tile.tone}
      index={tile.entrance}
      onPress={() => onOpen(tile)}
      accessibilityLabel={tile.label}
      wrapperStyle={[styles.tileWrap, glove ? styles.gloveTileWrap : null]}
      style={[
        styles.tile,
        { minHeight: glove ? 104 : 84, backgroundColor: t.soft, borderColor: withAlpha(t.fill, 0.55) },
      ]}
      contentStyle={styles.tileContent}
      padding={10}
      testID={`materialDetail.tile.${tile.label}`}
    >
      <View
        style={[styles.disc, { width: disc, height: disc, borderRadius: disc / 2, backgroundColor: t.fill }]}
      >
        <Icon name={tile.icon} size={glove ? 24 : 20} color={t.ink} strokeWidth={2.8} />
      </View>
      <Text weight="extrabold" size={glove ? 15 : 13} color={t.text} numberOfLines={1}>
        {tile.label}
      </Text>
    </ActionCard>
  )
})

/**
 * Needs nothing but the local row, which is why this tab is the initial one and has content
 * offline too. infoTiles decides which facts appear and which are set in the mono face.
 */
function GeneralTab({ material }: { material: LocalMaterial }) {
  return (
    <View style={styles.infoGrid} testID="materialDetail.general">
      {infoTiles(material).map((tile) => (
        <Card key={tile.label} style={styles.info} padding={12}>
          <Text variant="label" upper color={colors.muted}>
            {tile.label}
          </Text>
          <Text variant={tile.mono ? 'mono' : 'body'} weight="bold" numberOfLines={2}>
            {tile.value}
          </Text>
        </Card>
      ))}
    </View>
  )
}

/** While the server detail has no data: running, failed with a text, failed offline; each on its own. */
function ServerRows({ detail }: { detail: ServerRead }) {
  // The three checks are independent, so a retry can show the skeleton above the previous error
  // for as long as that error is still set. With no flag set the view stays empty.
  return (
    <View style={styles.gap}>
      {detail.loading || detail.refreshing ? <Skeleton height={90} radius={20} /> : null}
      {detail.error ? (
        <LoadFailed
          compact
          message={detail.error}
          onRetry={detail.refresh}
          testID="materialDetail.serverError"
        />
      ) : null}
      {detail.offline ? (
        <StateView
          kind="empty"
          compact
          icon="cloudOff"
          title="Detaylar çevrimdışı"
          message="Eşdeğerler, hareketler ve rezervasyonlar bağlanınca yüklenir."
          testID="materialDetail.serverOffline"
        />
      ) : null}
    </View>
  )
}

/** What each server tab says when its list is empty. */
const TAB_EMPTY = {
  movements: {
    icon: 'swap',
    title: 'Hareket yok',
    message: 'Bu malzeme için kayıtlı stok hareketi bulunamadı.',
  },
  reservations: {
    icon: 'lock',
    title: 'Aktif rezervasyon yok',
    message: 'Bu malzeme için ayrılmış miktar bulunmuyor.',
  },
  equivalents: { icon: 'stack', title: 'Eşdeğer yok', message: 'Tanımlı eşdeğer malzeme bulunmuyor.' },
} as const

function MovementsTab({ detail, onOpen }: { detail: MaterialDetailResponse; onOpen: (id: string) => void }) {
  // Returning early for an empty list also keeps the index below from becoming -1.
  if (detail.recentMovements.length === 0) return <StateView kind="empty" compact {...TAB_EMPTY.movements} />
  // Each row except the last draws a connector down to the next one. With three movements last is
  // 2, so rows 0 and 1 get a line; a single movement gets none.
  const last = detail.recentMovements.length - 1
  return (
    <View testID="materialDetail.movements">
      {detail.recentMovements.map((movement, i) => {
        const row = movementRow(movement)
        const t = semantic[row.tone]
        // The line is placed before the card so that the card is painted over it, leaving the line
        // visible only in the gap between cards where the card is opaque.
        return (
          <View key={movement.id} style={styles.timelineRow}>
            {i < last ? <View style={[styles.timeline, { backgroundColor: colors.line }]} /> : null}
            <ActionCard
              accent={row.tone}
              index={i}
              onPress={() => onOpen(movement.id)}
              accessibilityLabel={row.accessibilityLabel}
              contentStyle={styles.movement}
              padding={12}
              testID={`materialDetail.movement.${movement.id}`}
            >
              <NeonDisc tone={t} style={styles.smallDisc}>
                <Icon name={row.icon} size={16} color={t.ink} strokeWidth={2.8} />
              </NeonDisc>
              <View style={styles.grow}>
                <Text variant="body" weight="bold">
                  {row.label}
                </Text>
                <Text variant="mono" size={11} color={colors.muted} numberOfLines={1}>
                  {row.meta}
                </Text>
                {row.description ? (
                  <Text variant="caption" color={colors.muted}>
                    {row.description}
                  </Text>
                ) : null}
              </View>
              <Text variant="mono" weight="extrabold" size={18} color={t.text}>
                {row.quantity}
              </Text>
            </ActionCard>
          </View>
        )
      })}
    </View>
  )
}

function ReservationsTab({ detail }: { detail: MaterialDetailResponse }) {
  if (detail.activeReservations.length === 0)
    return <StateView kind="empty" compact {...TAB_EMPTY.reservations} />
  return (
    <View style={styles.gap} testID="materialDetail.reservations">
      {detail.activeReservations.map((reservation) => {
        // Supplies the caption and the expiry text with its tone; the document number and the
        // quantity are shown just as the server sent them.
        const row = reservationRow(reservation)
        return (
          <Card
            key={reservation.id}
            watermark="lock"
            watermarkSize={80}
            style={[styles.bordered, { borderColor: withAlpha(semantic.reserve.fill, 0.5) }]}
            padding={14}
            testID={`materialDetail.reservation.${reservation.id}`}
          >
            <View style={styles.row}>
              <Text variant="mono" weight="bold" style={styles.grow} numberOfLines={1}>
                {reservation.documentNo}
              </Text>
              <Text weight="extrabold" size={24} color={semantic.reserve.text}>
                {reservation.quantity}
              </Text>
            </View>
            <Text variant="caption" color={colors.muted}>
              {row.caption}
            </Text>
            <View style={styles.row}>
              <Tag label={row.expiry} icon="clock" tone={row.expiryTone} />
            </View>
          </Card>
        )
      })}
    </View>
  )
}

/**
 * Lists the server's equivalents with the catalogue's own card, so they look like search results.
 * Opening one is left to the parent, which decides how the history changes.
 */
function EquivalentsTab({
  detail,
  onOpen,
}: {
  detail: MaterialDetailResponse
  onOpen: (id: string) => void
}) {
  if (detail.equivalents.length === 0) return <StateView kind="empty" compact {...TAB_EMPTY.equivalents} />
  // The card's material carries a pending flag, which is set to false here for every row: these
  // figures are the server's and do not count changes still queued on the phone.
  return (
    <View style={styles.gap} testID="materialDetail.equivalents">
      {detail.equivalents.map((equivalent, i) => (
        <MaterialCard
          key={equivalent.id}
          material={{ ...equivalent, pending: false }}
          compact
          index={i}
          onPress={() => onOpen(equivalent.id)}
        />
      ))}
    </View>
  )
}

/**
 * Mirrors the layout of the loaded card to limit the jump when data arrives: a circle of 132
 * (radius 66) close to the 136 gauge, three text lines for the tags, and four tiles in the real
 * tile wrapper, so they wrap as the real ones do.
 */
function DetailSkeleton() {
  return (
    <View style={styles.gap} testID="materialDetail.loading">
      <Card contentStyle={styles.skeletonCard}>
        <Skeleton width={132} height={132} radius={66} />
        <View style={[styles.grow, styles.gap]}>
          <Skeleton width="60%" />
          <Skeleton width="80%" />
          <Skeleton width="50%" />
        </View>
      </Card>
      <View style={styles.tiles}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.tileWrap}>
            <Skeleton height={84} radius={20} />
          </View>
        ))}
      </View>
    </View>
  )
}

/**
 * Some numbers depend on each other. The timeline's left of 28 centres its 2 wide line under the
 * movement disc: 12 card padding plus half of 34 is 29, less 1. Its bottom of 0 takes in the row's
 * padding of 10, which bridges the gap to the next card. Info tiles at 47% stand two to a line,
 * leaving 6% for the gap, and a lone last one grows to full width. Four ungloved tiles need 4 × 74
 * + 3 × 10 = 326.
 */
const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center', gap: 14 },
  grow: { flex: 1 },
  gap: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bordered: { borderWidth: 1 },
  qrCard: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  // The tags keep their one-line width: when they cannot stand beside the gauge they go under it.
  stockRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 16 },
  tags: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', gap: 8, alignItems: 'flex-start' },
  stats: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12, gap: 8 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tileWrap: { flexGrow: 1, flexBasis: 74, minWidth: 74 },
  // The gloved label (15) of "Rezerve" needs 56 inside the tile's padding and border: at 360 wide a
  // line takes three tiles rather than four so no label is cut; at 390 four still fit.
  gloveTileWrap: { flexBasis: 80, minWidth: 80 },
  tile: { borderWidth: 1 },
  tileContent: { alignItems: 'center', justifyContent: 'center', gap: 6 },
  disc: { alignItems: 'center', justifyContent: 'center' },
  smallDisc: { width: 34, height: 34 },
  infoGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  info: { flexBasis: '47%', flexGrow: 1 },
  timelineRow: { paddingBottom: 10 },
  timeline: { position: 'absolute', left: 28, top: 40, bottom: 0, width: 2 },
  movement: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  skeletonCard: { flexDirection: 'row', alignItems: 'center', gap: 16 },
})
