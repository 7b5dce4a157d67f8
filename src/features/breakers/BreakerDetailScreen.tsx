// "/breaker/[id]": one breaker as the server knows it, with its quick actions, maintenance summary,
// revisions and movements; any record's report can be printed.
import { useLocalSearchParams, useRouter } from 'expo-router'
import { useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import type { BreakerDetail, BreakerMovement } from '@/api/breakers.contract'
import { PrintSheet, type PrintTarget } from '@/features/print'
import { trUpper } from '@/lib/turkishCase'
import { useMe } from '@/session'
import { useBreaker, useBreakerRevisions } from '@/session/dataAccess'
import { useDockClearance } from '@/shell/routes'
import {
  AnimatedNumber,
  Button,
  Card,
  DotGauge,
  Icon,
  Screen,
  ScreenHeader,
  Skeleton,
  Text,
  usePullRefresh,
} from '@/ui'
import { withAlpha } from '@/ui/colorMath'
import { DetailFallback } from '@/ui/forms/DetailFallback'
import { formatDate } from '@/ui/forms/format'
import { PvSection, PvWarn } from '@/ui/forms/FormPieces'
import {
  atCustomerLabel,
  BREAKER_CONDITION,
  MOVEMENT_REASON,
  movementType,
  WARRANTY_LABEL,
} from '@/ui/forms/labels'
import { PvActionTile, PvInfoTile, PvStat, PvStatusChip, toneAccent } from '@/ui/forms/pvCards'
import type { IconName } from '@/ui/Icon'
import { NeonDisc } from '@/ui/onFill'
import { colors, semantic, type SemanticKey } from '@/ui/tokens'

import { modelTitle } from './BreakerCard'
import { statusPulses, warrantyAccent, warrantyDays, warrantyRatio } from './breakerRules'
import { RecordCard } from './RecordCard'

/**
 * Exported, like the next text, so the tests look up the same wording the screen renders.
 */
export const CACHED_TEXT = 'Önbellekteki veri gösteriliyor; bağlantı gelince güncellenir.'
export const IN_SERVICE_TEXT = 'Bu kırıcı şu an serviste/revizyonda; tamamlanana kadar çıkış yapılamaz.'

/**
 * Taken from the contract's detail type, so a change to the breaker's shape there reaches the
 * tiles and the hero through the type checker.
 */
type Breaker = BreakerDetail['breaker']
/**
 * A hint does double duty: it explains the tile and, merely by being present, disables it in
 * DetailContent.
 */
type Tile = { label: string; icon: IconName; accent: SemanticKey; href: string; hint?: string }

/** The action tiles the flags allow, each disabled with its hint where the breaker's state forbids it. */
export function detailTiles(
  breaker: Pick<Breaker, 'id' | 'breakerNo' | 'status' | 'customer'>,
  can: { breakerOut: boolean; breakerIn: boolean; breakerMaintenance: boolean },
): Tile[] {
  // The number travels in a query string, so characters such as "/", "&" or a space must be
  // escaped: "K-0043/B 2" becomes "K-0043%2FB%202". Left raw, an "&" would cut the preset short.
  const no = encodeURIComponent(breaker.breakerNo)
  const tiles: Tile[] = []
  // Looks at the status alone: a breaker in STOKTA can be issued even if a customer is still set
  // on it. The spread leaves the hint key out entirely when the exit is allowed, and DetailContent
  // reads that absence as enabled.
  if (can.breakerOut) {
    tiles.push({
      label: 'Çıkış yap',
      icon: 'arrowUp',
      accent: 'stockOut',
      href: `/breaker/out?preset=${no}`,
      ...(breaker.status !== 'STOKTA' ? { hint: 'Kırıcı stokta olmalı' } : {}),
    })
  }
  // The return needs both a status other than STOKTA and a customer. SERVISTE with a customer is
  // allowed, KIRALAMADA without one is not, and STOKTA is refused even with a customer.
  if (can.breakerIn) {
    tiles.push({
      label: 'İade al',
      icon: 'arrowDown',
      accent: 'stockIn',
      href: `/breaker/in-return?preset=${no}`,
      ...(breaker.status === 'STOKTA' || breaker.customer === null ? { hint: 'Müşteride olmalı' } : {}),
    })
  }
  // Carries no hint, so no breaker state disables it; the flag alone decides whether it is
  // offered. Besides the number it passes new=1.
  if (can.breakerMaintenance) {
    tiles.push({
      label: 'Bakım / revizyon',
      icon: 'hammer',
      accent: 'breaker',
      href: `/breaker/maintenance?preset=${no}&new=1`,
    })
  }
  // Pushed outside the flag checks, so the list has at least this tile, even for a user with no
  // rights. It is addressed by the record's id, unlike the three above, which pass the number.
  tiles.push({
    label: 'İş etiketi',
    icon: 'printer',
    accent: 'label',
    href: `/breaker/work-labels?breakerId=${encodeURIComponent(breaker.id)}`,
  })
  return tiles
}

/**
 * Shared by the maintenance summary and the revisions list, so a card in either opens the same
 * kind of report. The number goes along with the id.
 */
const reportOf = (record: { id: string; maintenanceNo: string }): PrintTarget => ({
  kind: 'MAINT_REPORT',
  id: record.id,
  no: record.maintenanceNo,
})

/**
 * The coloured card at the top: identity and place on the left, the warranty gauge on the right. A
 * missing model or serial number shows as a dash, so the card keeps its lines.
 */
function Hero({ breaker }: { breaker: Breaker }) {
  // The place depends on the status and on whether a customer is set, not on who that customer is.
  // Its tone colours the dot, and its label is uppercased with trUpper, because "Serviste" must
  // become "SERVİSTE" with a dotted İ.
  const place = atCustomerLabel(breaker.status, breaker.customer !== null)
  const { warranty } = breaker
  const ink = semantic.breaker.ink
  // The day count needs both a status other than NONE and an end date; if either is missing, the
  // middle of the gauge reads "Garanti yok". The ring around it is drawn in both cases, from the
  // days left and the status.
  const dated = warranty.status !== 'NONE' && warranty.end !== null
  return (
    <Card tone="solid" accent="breaker" watermark="hammer" padding={16}>
      <View style={styles.heroRow}>
        <View style={styles.grow}>
          <Text size={14} weight="bold" mono numberOfLines={1}>
            {breaker.breakerNo}
          </Text>
          <Text variant="title" numberOfLines={2}>
            {modelTitle(breaker.brand, breaker.modelName) || '—'}
          </Text>
          <Text variant="caption" mono>
            {breaker.serialNo ? `SN ${breaker.serialNo}` : '—'}
          </Text>
          <View style={[styles.pill, { backgroundColor: colors.ink }]} testID="breakerDetail.place">
            <View style={[styles.dot, { backgroundColor: semantic[toneAccent(place.tone)].fill }]} />
            <Text variant="meta" weight="bold" color={colors.onBrand}>
              {trUpper(place.label)}
            </Text>
          </View>
        </View>
        <DotGauge
          size={104}
          dots={36}
          marker={false}
          progress={warrantyRatio(warranty.daysLeft, warranty.status)}
          color={ink}
          trackColor={withAlpha(ink, 0.22)}
        >
          {dated ? (
            <View style={styles.center}>
              <AnimatedNumber
                value={warrantyDays(warranty.daysLeft)}
                size={22}
                weight="extrabold"
                color={ink}
              />
              <Text variant="meta" color={ink}>
                GÜN GARANTİ
              </Text>
            </View>
          ) : (
            <View style={styles.center}>
              <Text variant="caption" weight="bold" color={ink}>
                Garanti
              </Text>
              <Text variant="caption" weight="bold" color={ink}>
                yok
              </Text>
            </View>
          )}
        </DotGauge>
      </View>
    </Card>
  )
}

/**
 * One movement with its marker on the rail. The connecting line is left out on the last row, so
 * the rail ends at its disc instead of pointing to a row that does not exist.
 */
function TimelineRow({ movement, last }: { movement: BreakerMovement; last: boolean }) {
  const direction = movementType(movement.type)
  // Maps the movement's tone to a colour: ok is incoming, alert outgoing, any other tone neutral.
  // The arrow has just two forms, so a neutral movement shares the downward one with incoming
  // movements.
  const accent: SemanticKey =
    direction.tone === 'ok' ? 'stockIn' : direction.tone === 'alert' ? 'stockOut' : 'label'
  // The customer wins when a movement names both parties. With neither, the result is null and the
  // second row shows the movement number alone.
  const party = movement.customer?.companyName ?? movement.supplier?.companyName ?? null
  return (
    <View style={styles.timelineRow} testID={`breakerDetail.movement.${movement.id}`}>
      <View style={styles.rail}>
        <NeonDisc tone={semantic[accent]} style={styles.disc}>
          <Icon
            name={direction.tone === 'alert' ? 'arrowUp' : 'arrowDown'}
            size={14}
            color={semantic[accent].ink}
          />
        </NeonDisc>
        {last ? null : <View style={[styles.line, { backgroundColor: colors.line }]} />}
      </View>
      <Card tone="solid" accent={accent} padding={10} style={styles.grow}>
        <View style={styles.rowWrap}>
          <PvStatusChip label={direction.label} accent={accent} />
          <Text size={13} weight="semibold" numberOfLines={1} style={styles.shrink}>
            {MOVEMENT_REASON[movement.reason] ?? movement.reason}
          </Text>
          <Text variant="caption">{formatDate(movement.date)}</Text>
        </View>
        <View style={styles.rowWrap}>
          <Text variant="caption" mono color={colors.muted}>
            {movement.movementNo}
          </Text>
          {party ? (
            <Text variant="caption" numberOfLines={1} style={styles.shrink}>
              {party}
            </Text>
          ) : null}
        </View>
      </Card>
    </View>
  )
}

/**
 * Lays out a loaded record; the screen mounts it just when there is data, so detail needs no null
 * checks here. Revisions come as a separate paged read, so that section can still be loading or
 * failing while the rest is complete.
 */
function DetailContent({
  detail,
  revisions,
  cached,
  onPrint,
}: {
  detail: BreakerDetail
  revisions: ReturnType<typeof useBreakerRevisions>
  /**
   * True when the detail is stale or the device is offline; it adds the warning at the top and
   * leaves the content and the tiles as they are.
   */
  cached: boolean
  /**
   * Hands the chosen report up to the screen, which owns the print sheet.
   */
  onPrint: (target: PrintTarget) => void
}) {
  const router = useRouter()
  // The same flags decide which tiles detailTiles returns; the user's rights affect no other
  // section here.
  const { can } = useMe()
  const { breaker, maintenance, movements } = detail
  // A status without an entry in the label table is shown as its raw code instead of an empty
  // tile. The condition tile and the movement reasons below follow the same rule.
  const warrantyLabel = WARRANTY_LABEL[breaker.warranty.status]?.label ?? breaker.warranty.status
  // With an end date the tile reads "label · date"; without one it shows the label alone, with no
  // dangling separator.
  const warrantyText = breaker.warranty.end
    ? `${warrantyLabel} · ${formatDate(breaker.warranty.end)}`
    : warrantyLabel
  // The revisions section tests its cases in order. The skeleton shows just while loading with
  // nothing to list, so a refresh does not blank rows already there. An empty list then shows the
  // error if there is one, else the "no revisions" text. Once rows exist they stay visible, and an
  // error is not shown beside them. The "more" button appears while hasMore holds.
  return (
    <View style={styles.column}>
      {cached ? <PvWarn message={CACHED_TEXT} /> : null}
      <Hero breaker={breaker} />
      <View style={styles.tiles}>
        <PvInfoTile icon="user" label="Müşteri" value={breaker.customer?.companyName ?? 'Depoda'} />
        <PvInfoTile
          icon="clock"
          label="Garanti"
          value={warrantyText}
          color={semantic[warrantyAccent(breaker.warranty.status)].text}
        />
        <PvInfoTile icon="box" label="Kasa tipi" value={breaker.caseType || '—'} />
        <PvInfoTile
          icon="tag"
          label="Durum"
          value={BREAKER_CONDITION[breaker.condition] ?? breaker.condition}
        />
        <PvInfoTile
          icon="calendar"
          label="Alış tarihi"
          mono
          value={breaker.purchaseDate ? formatDate(breaker.purchaseDate) : '—'}
        />
      </View>
      {breaker.notes ? (
        <Text variant="caption" color={colors.muted}>
          {breaker.notes}
        </Text>
      ) : null}
      <PvSection>Hızlı işlemler</PvSection>
      <View style={styles.tiles}>
        {detailTiles(breaker, can).map((tile, index) => (
          <View key={tile.label} style={styles.tile}>
            <PvActionTile
              icon={tile.icon}
              label={tile.label}
              hint={tile.hint}
              accent={tile.accent}
              disabled={tile.hint !== undefined}
              index={index}
              onPress={() => router.push(tile.href)}
            />
          </View>
        ))}
      </View>
      {statusPulses(breaker.status) ? <PvWarn message={IN_SERVICE_TEXT} /> : null}
      <PvSection>Bakım özeti</PvSection>
      <View style={styles.stats}>
        <PvStat label="Toplam" value={maintenance.total} accent="breaker" index={0} />
        <PvStat label="Açık" value={maintenance.open} accent="reserve" index={1} />
        <PvStat label="Revizyon" value={maintenance.revisions} accent="count" index={2} />
      </View>
      {maintenance.recent.map((record, index) => (
        <RecordCard key={record.id} record={record} index={index} onPrint={() => onPrint(reportOf(record))} />
      ))}
      <PvSection>Revizyonlar</PvSection>
      {revisions.loading && revisions.items.length === 0 ? (
        <Skeleton height={110} />
      ) : revisions.items.length === 0 ? (
        <Card padding={14}>
          <Text variant="caption" color={revisions.error ? colors.redText : colors.muted}>
            {revisions.error ?? 'Bu kırıcı için revizyon kaydı yok.'}
          </Text>
        </Card>
      ) : (
        <>
          {revisions.items.map((record, index) => (
            <RecordCard
              key={record.id}
              record={record}
              index={index}
              onPrint={() => onPrint(reportOf(record))}
            />
          ))}
          {revisions.hasMore ? (
            <Button
              label="Daha fazla göster"
              variant="secondary"
              loading={revisions.loadingMore}
              onPress={revisions.loadMore}
            />
          ) : null}
        </>
      )}
      <PvSection>Son hareketler</PvSection>
      {movements.length === 0 ? (
        <Card padding={14}>
          <Text variant="caption" color={colors.muted}>
            Henüz hareket yok.
          </Text>
        </Card>
      ) : (
        movements.map((movement, index) => (
          <TimelineRow key={movement.id} movement={movement} last={index === movements.length - 1} />
        ))
      )}
    </View>
  )
}

/**
 * Joins two reads of one breaker, the detail and its paged revisions, with one print sheet that
 * both lists of records share.
 */
export function BreakerDetailScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>()
  // Route params are typed but not checked at run time: a repeated one can arrive as an array.
  // That, a missing id and an empty one all become null, and the hooks below still run on every
  // render, as React requires.
  const breakerId = typeof id === 'string' && id !== '' ? id : null
  const detail = useBreaker(breakerId)
  const revisions = useBreakerRevisions(breakerId)
  const clearance = useDockClearance()
  // Pulling down refreshes both reads; refreshing the detail alone would leave the revisions list
  // behind.
  const pull = usePullRefresh([detail.refresh, revisions.refresh])
  // Doubles as the sheet's open state: a record's print button sets it, and closing puts it back
  // to null.
  const [target, setTarget] = useState<PrintTarget | null>(null)
  const data = detail.data
  const breaker = data?.breaker

  // Data takes precedence over loading and errors, so a stored copy stays readable while a refresh
  // runs or fails; the fallback is reached just without data. It is called as a plain function:
  // rendered as a component, it would be a new type on each render, and the scroll position would
  // be lost.
  const body = () => {
    if (data) {
      return (
        <ScrollView
          refreshControl={pull.refreshControl}
          contentContainerStyle={{ paddingBottom: clearance + 40 }}
        >
          <DetailContent
            detail={data}
            revisions={revisions}
            cached={detail.stale || detail.offline}
            onPrint={setTarget}
          />
        </ScrollView>
      )
    }
    // Covers the states without data. It receives the whole read, along with the placeholder and
    // the not-found wording specific to breakers.
    return (
      <DetailFallback
        read={detail}
        placeholder={
          <View style={styles.column} testID="breakerDetail.loading">
            <Skeleton height={200} />
            <Skeleton height={110} />
            <Skeleton height={110} />
          </View>
        }
        notFound={{
          icon: 'hammer',
          title: 'Kırıcı bulunamadı',
          offlineMessage: 'Çevrimdışısınız ve bu kırıcı cihazda önbelleğe alınmamış.',
        }}
      />
    )
  }

  // The print sheet sits beside the body rather than inside it, so it stays mounted when the body
  // switches between content and fallback. The bottom inset is 0 because the scroll content adds
  // its own space: the dock clearance plus 40. Until a record is there, the title is the generic
  // "Kırıcı" and the subtitle is left out.
  return (
    <Screen bottomInset={0} testID="breakerDetail">
      <ScreenHeader
        title={breaker?.breakerNo ?? 'Kırıcı'}
        subtitle={breaker ? modelTitle(breaker.brand, breaker.modelName) : undefined}
      />
      {body()}
      <PrintSheet target={target} onClose={() => setTarget(null)} />
    </Screen>
  )
}

/**
 * Some values depend on each other. A tile's 47% basis puts two in a row: at a width of 360, two
 * take about 338, plus the gap of 8, and flexGrow shares out the rest; a lone last tile fills its
 * row. The rail and the disc are both 28 wide, which centres the line under the disc, and the
 * line's flex of 1 stretches it to the height of the card beside it. The minWidth of 0 lets long
 * text shrink instead of pushing its neighbour out.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  center: { alignItems: 'center' },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginTop: 6,
  },
  dot: { width: 7, height: 7, borderRadius: 4 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { flexBasis: '47%', flexGrow: 1 },
  stats: { flexDirection: 'row', gap: 8 },
  timelineRow: { flexDirection: 'row', gap: 10 },
  rail: { alignItems: 'center', width: 28 },
  disc: { width: 28, height: 28, borderRadius: 14 },
  line: { width: 2, flex: 1, marginTop: 4 },
  rowWrap: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
})
