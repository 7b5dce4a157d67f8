// The stock count screen's view pieces: the header actions, the planned count's start card, the overview
// above the lines (run header or progress card with the decision panel), the filters, the lines with the
// finish bar, and the approve, reject, summary and delete sheets. Each draws what useCountDetail holds.
import { FlashList } from '@shopify/flash-list'
import { useCallback } from 'react'
import { StyleSheet, View } from 'react-native'

import type { StockCountItem } from '@/api/stockCounts.contract'
import { STOCK_COUNT_REJECT_REASON_MAX } from '@/session/dataAccess'
import { PENDING_LINK_LABEL } from '@/session/saveFeedback'
import { BottomSheet } from '@/ui/BottomSheet'
import { Button } from '@/ui/Button'
import { Card } from '@/ui/Card'
import { DotGauge } from '@/ui/DotCharts'
import { ConfirmSheet } from '@/ui/forms/ConfirmSheet'
import { DetailFallback } from '@/ui/forms/DetailFallback'
import { formatDateTime } from '@/ui/forms/format'
import { ChipRail } from '@/ui/forms/ListPieces'
import { PressScale } from '@/ui/forms/PressScale'
import { PvSaveBar } from '@/ui/forms/pvCards'
import { Tag } from '@/ui/forms/Tag'
import { TextField } from '@/ui/forms/TextField'
import { Icon } from '@/ui/Icon'
import { brandRefresh } from '@/ui/refresh'
import { SearchBar } from '@/ui/Screen'
import { InlineAlert, Skeleton, StateView } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors, semantic, type SemanticKey } from '@/ui/tokens'

import { ApprovalChip, ApprovalPanel, DifferenceTotalsLine } from './ApprovalPanel'
import { CountItemRow } from './CountItemRow'
import {
  approvalSheetText,
  completionNotes,
  type CountApprovalView,
  type CountSummary,
  progressRatio,
} from './countRules'
import { CountRunRow, RunHeader, ScanEntry } from './CountRun'
import type { CountDetail } from './useCountDetail'

/**
 * NonNullable takes null and undefined out of the hook's `count`, so components typed with
 * CountProps read `count.status` or `count.itemCount` without a check. Whoever renders them must
 * have dealt with the loading and not-found cases first, which is what CountMissing draws.
 */
type Count = NonNullable<CountDetail['count']>
type Props = { detail: CountDetail }
type CountProps = Props & { count: Count }

/**
 * A null tone gives the neutral tile: raised card background, plain line border and normal text.
 * With a tone, background, border and number colour all come from the same semantic entry, so they
 * cannot drift apart.
 */
function StatTile({ label, value, tone }: { label: string; value: number; tone: SemanticKey | null }) {
  const t = tone ? semantic[tone] : null
  return (
    <View
      style={[
        styles.tile,
        { backgroundColor: t ? t.soft : colors.cardRaised, borderColor: t ? t.fill : colors.line },
      ]}
    >
      <Text variant="mono" weight="extrabold" color={t ? t.text : colors.text}>
        {String(value)}
      </Text>
      <Text variant="caption" color={colors.muted} numberOfLines={1}>
        {label}
      </Text>
    </View>
  )
}

/** The four summary tiles: match, short, over and left. */
export function StatRow({ summary }: { summary: CountSummary }) {
  // The tiles print the summary's figures as they are and do no arithmetic. Both ProgressCard and
  // SummarySheet draw this row, so a change here shows before completing as well as after. KALEM
  // lines still uncounted carry no tone, as they are neither right nor wrong yet.
  return (
    <View style={styles.row}>
      <StatTile label="TAMAM" value={summary.match} tone="stockIn" />
      <StatTile label="EKSİK" value={summary.short} tone="stockOut" />
      <StatTile label="FAZLA" value={summary.over} tone="breaker" />
      <StatTile label="KALAN" value={summary.uncounted} tone={null} />
    </View>
  )
}

/**
 * Takes plain values instead of the whole `detail`, so it can be drawn from anything that has a
 * summary. CountOverview fills it whenever the count is not in counting mode. The two notices at
 * the bottom are independent: waiting entries and unsaved entries can show together.
 */
export function ProgressCard({
  title,
  statusLabel,
  tone,
  summary,
  pendingText,
  notSaved = null,
  approval,
}: {
  title: string
  statusLabel: string
  /**
   * Colours the card's accent, the gauge and the plain status tag. An approval brings its own tone
   * for the chip, but the accent and the gauge keep this one.
   */
  tone: SemanticKey
  summary: CountSummary
  /**
   * Null, like an empty text, leaves the waiting line out.
   */
  pendingText: string | null
  /** What the phone could not save, with the way to its row. */
  notSaved?: NotSaved | null
  /**
   * When set, its chip takes the place of the status tag, so `statusLabel` is then not drawn. Null
   * falls back to the tag.
   */
  approval: CountApprovalView | null
}) {
  // The ratio feeds the gauge as it is and the text as a rounded percentage: 0.375 prints as 38%.
  // The exact figures stand beside it as counted / total, so rounding hides nothing from the user.
  const ratio = progressRatio(summary.counted, summary.total)
  return (
    <Card accent={tone} testID="countDetail.progress">
      <View style={styles.row}>
        <DotGauge size={72} dots={30} marker={false} progress={ratio} color={semantic[tone].fill}>
          <Text variant="mono" weight="bold">{`${Math.round(ratio * 100)}%`}</Text>
        </DotGauge>
        <View style={styles.flex}>
          <Text weight="bold" numberOfLines={2}>
            {title}
          </Text>
          <View style={styles.line}>
            {approval ? (
              <ApprovalChip label={approval.label} tone={approval.tone} pulse={approval.pulse} />
            ) : (
              <Tag label={statusLabel} tone={tone} solid />
            )}
            <Text variant="monoCaption" color={colors.muted}>{`${summary.counted} / ${summary.total}`}</Text>
          </View>
        </View>
      </View>
      <StatRow summary={summary} />
      {pendingText ? <PendingLine text={pendingText} /> : null}
      {notSaved ? <NotSavedLine {...notSaved} /> : null}
    </Card>
  )
}

/**
 * The text and the handler travel as one object, so a notice cannot be passed without the way to
 * its rows. CountOverview builds it and both of its branches spread it into NotSavedLine.
 */
type NotSaved = { text: string; onOpen: () => void }

/** Entries of this count the server refused or the phone gave up, and the way to their rows. */
function NotSavedLine({ text, onOpen }: NotSaved) {
  // The same constant serves as the accessible label and the visible text, so a screen reader
  // announces what is on the screen. The text takes the flexible width, which keeps the link at
  // the end of the line.
  return (
    <View style={styles.line}>
      <Icon name="alert" size={14} color={colors.redText} />
      <Text variant="caption" color={colors.redText} style={styles.flex} testID="countDetail.notSaved">
        {text}
      </Text>
      <PressScale label={PENDING_LINK_LABEL} onPress={onOpen} testID="countDetail.notSavedLink">
        <Text variant="caption" weight="bold" color={colors.redText}>
          {PENDING_LINK_LABEL}
        </Text>
      </PressScale>
    </View>
  )
}

/** What of this count still waits on the phone for the connection. */
function PendingLine({ text }: { text: string }) {
  // Expects a text worth drawing: the callers test `pendingText` first. Amber marks something that
  // will go out by itself, against the red of NotSavedLine for entries that need the user.
  return (
    <View style={styles.line}>
      <Icon name="clock" size={14} color={colors.amber} />
      <Text variant="caption" color={colors.amber} testID="countDetail.pending">
        {text}
      </Text>
    </View>
  )
}

/**
 * Stands in for the screen while the count loads: one card with three bars, then two blocks the
 * height of rows.
 */
export function DetailSkeleton() {
  // Marking the outer view accessible makes it a single element for a screen reader, which reads
  // the one label instead of walking through empty blocks.
  return (
    <View accessible accessibilityLabel="Yükleniyor" style={styles.body}>
      <Card>
        <Skeleton height={20} width="60%" />
        <Skeleton height={14} width="40%" />
        <Skeleton height={56} />
      </Card>
      <Skeleton height={72} radius={16} />
      <Skeleton height={72} radius={16} />
    </View>
  )
}

/** The count is loading, failed to load, or is not on the server (nor on the phone). */
export function CountMissing({ read }: { read: CountDetail['read'] }) {
  // Hands over the read state together with the content for each outcome, and DetailFallback
  // chooses between them. The offline message belongs to the not-found case, because a count that
  // was never downloaded cannot be told from a missing one without a connection.
  return (
    <DetailFallback
      read={read}
      placeholder={<DetailSkeleton />}
      failed={{ title: 'Sayım yüklenemedi' }}
      notFound={{
        title: 'Sayım bulunamadı',
        offlineMessage: 'Çevrimdışısınız ve bu sayım cihaza indirilmemiş.',
      }}
    />
  )
}

/** The report and delete buttons beside the title. */
export function HeaderActions({ detail, count }: CountProps) {
  // `canDelete` alone does not show the delete button: a COMPLETED count has none, whoever looks
  // at it. The report button needs at least one counted line and is held back while differences
  // are hidden, since the report would reveal them.
  const { summary, hidesDifferences, busy, canDelete } = detail
  // The trash button just opens the delete sheet; the removal runs from that sheet's confirm
  // button. The report starts directly, and `void` drops its promise, so `detail.report` has to
  // deal with its own failures. Comparing with `true` turns an unset busy entry into a plain
  // false.
  return (
    <View style={styles.line}>
      {summary.counted > 0 && !hidesDifferences ? (
        <PressScale
          label="Fark raporunu PDF olarak paylaş"
          onPress={() => void detail.report()}
          disabled={busy.report === true}
          testID="countDetail.report"
        >
          <Icon name="printer" size={22} />
        </PressScale>
      ) : null}
      {canDelete && count.status !== 'COMPLETED' ? (
        <PressScale
          label="Sayımı sil"
          onPress={() => detail.setSheet('delete')}
          disabled={busy.delete === true}
          testID="countDetail.delete"
        >
          <Icon name="trash" size={22} color={colors.redText} />
        </PressScale>
      ) : null}
    </View>
  )
}

/** A planned count: how many lines wait, and the start button for a user who may count. */
export function PlannedCard({ detail, count }: CountProps) {
  // A start that fails must be reported here, because the list head that otherwise shows
  // `detail.error` is not part of this card. The gauge stays at 0 and carries the number of lines
  // in its middle. Without `mayCount` the button gives way to a text naming the missing
  // permission, so the user learns why nothing can be pressed.
  return (
    <View style={styles.body}>
      {detail.error ? <InlineAlert message={detail.error} /> : null}
      <Card testID="countDetail.startCard">
        <View style={styles.center}>
          <DotGauge size={120} progress={0} marker={false}>
            <Text variant="metric">{String(count.itemCount)}</Text>
            <Text variant="label" color={colors.muted}>
              KALEM
            </Text>
          </DotGauge>
          <Text variant="title">Sayım başlamaya hazır</Text>
          <Text color={colors.muted} style={styles.centerText}>
            {`${count.itemCount} kalem sayılmayı bekliyor. Başlattığınızda kalemleri çevrimdışı da sayabilirsiniz.`}
          </Text>
          {count.notes ? <Text color={colors.muted}>{count.notes}</Text> : null}
          {detail.mayCount ? (
            <Button
              label="Sayımı başlat"
              variant="neon"
              accent="count"
              loading={detail.busy.start === true}
              onPress={() => void detail.start()}
            />
          ) : (
            <Text variant="caption" color={colors.muted}>
              Sayım yapma yetkiniz yok (Stok Düzenle).
            </Text>
          )}
        </View>
      </Card>
    </View>
  )
}

/** Above the lines: the run header while counting, otherwise the progress card and the decision panel. */
export function CountOverview({ detail }: Props) {
  // `approval` drives two things outside counting mode: the chip in the progress card and the
  // decision panel below it. When it is null the card shows the plain status and no panel follows.
  // In counting mode it is not read at all.
  const { summary, pendingText, approval } = detail
  // A null or empty text means there is nothing to report, and the whole notice becomes null. That
  // is the value ProgressCard takes as "leave it out".
  const notSaved = detail.notSavedText ? { text: detail.notSavedText, onOpen: detail.openNotSaved } : null
  // Neither button of the panel sends a decision. Approve sets the open sheet directly, while
  // reject goes through `openReject` in the hook; the request itself starts from the button inside
  // ApproveSheet or RejectSheet.
  return (
    <View style={styles.body}>
      {detail.mode === 'counting' ? (
        <>
          <RunHeader crumb={detail.crumb} counted={summary.counted} total={summary.total} />
          {pendingText ? <PendingLine text={pendingText} /> : null}
          {notSaved ? <NotSavedLine {...notSaved} /> : null}
        </>
      ) : (
        <>
          <ProgressCard
            title={detail.label}
            statusLabel={detail.statusLabel}
            tone={detail.tone}
            summary={summary}
            pendingText={pendingText}
            notSaved={notSaved}
            approval={approval}
          />
          {approval ? (
            <ApprovalPanel
              view={approval}
              totals={detail.totals}
              busy={detail.busy.decide === true}
              onApprove={() => detail.setSheet('approve')}
              onReject={detail.openReject}
            />
          ) : null}
        </>
      )}
    </View>
  )
}

/** The list's head: messages, the scan entry, the search and the shelf and state chips. */
function CountFilters({ detail }: Props) {
  // Reads and writes the filter values held by the hook and keeps none itself, so the list below
  // and these chips work from the same query, shelf and state.
  const { summary, hidesDifferences, shelves, state } = detail
  // The shelf rail needs at least two shelves to offer a choice. While differences are hidden the
  // DIFF chip is left out, and a state still set to DIFF is shown as ALL, so the rail's value
  // matches a chip it has. The rail reports a plain string, so `onChange` narrows it: UNCOUNTED
  // and DIFF pass, anything else becomes ALL.
  return (
    <View style={styles.body}>
      {detail.error ? <InlineAlert message={detail.error} /> : null}
      {detail.scanMessage ? <InlineAlert message={detail.scanMessage} /> : null}
      {detail.mode === 'counting' ? <ScanEntry method={detail.method} onPress={detail.openScan} /> : null}
      <SearchBar
        value={detail.query}
        onChangeText={detail.setQuery}
        placeholder="Ad, stok kodu veya barkod"
      />
      {shelves.length > 1 ? (
        <ChipRail
          options={[
            { value: 'ALL', label: 'Tüm raflar' },
            ...shelves.map((s) => ({ value: s.id, label: `${s.name} · ${s.count}`, tone: 'count' as const })),
          ]}
          value={detail.shelf}
          onChange={detail.setShelf}
          testID="countDetail.shelves"
        />
      ) : null}
      <ChipRail
        options={[
          { value: 'ALL', label: 'Tümü' },
          { value: 'UNCOUNTED', label: `Sayılmayanlar · ${summary.uncounted}`, tone: 'count' },
          ...(hidesDifferences
            ? []
            : [{ value: 'DIFF', label: `Farklar · ${summary.differenceItems}`, tone: 'stockOut' as const }]),
        ]}
        value={hidesDifferences && state === 'DIFF' ? 'ALL' : state}
        onChange={(value) => detail.setState(value === 'UNCOUNTED' || value === 'DIFF' ? value : 'ALL')}
        testID="countDetail.states"
      />
    </View>
  )
}

/** The count's lines under their filters: counting rows while counting, read-only rows otherwise. */
export function CountLines({ detail, count }: CountProps) {
  // These fields are taken out of `detail` so that `renderItem` can depend on them one by one.
  // Depending on `detail` itself would tie the callback to changes that rows do not draw, such as
  // typing in the search.
  const { mode, method, selected, onSelect, record, read } = detail
  // The mode picks the row type: CountRunRow can select and record, CountItemRow is given
  // `editable={false}`. `selected` must stay among the dependencies, since `active` is worked out
  // here; without it the highlight would remain on the row chosen earlier.
  const renderItem = useCallback(
    ({ item, index }: { item: StockCountItem; index: number }) =>
      mode === 'counting' ? (
        <CountRunRow
          item={item}
          index={index}
          method={method}
          active={item.id === selected}
          onSelect={onSelect}
          onCount={record}
        />
      ) : (
        <CountItemRow item={item} editable={false} />
      ),
    [method, mode, onSelect, record, selected],
  )
  // Selecting a row leaves `data` as it was, so `extraData` is what tells the list to draw its
  // rows again. `keyboardShouldPersistTaps="handled"` lets a tap reach a row's control while the
  // keyboard is open, instead of being spent on closing it. Counting rows get no separator, and
  // the extra bottom padding leaves room for the finish bar under the last line.
  return (
    <FlashList
      testID="countDetail.list"
      data={detail.visible}
      keyExtractor={(item) => item.id}
      renderItem={renderItem}
      extraData={selected}
      ListHeaderComponent={<CountFilters detail={detail} />}
      ItemSeparatorComponent={mode === 'counting' ? undefined : Gap}
      ListEmptyComponent={
        <StateView
          kind="empty"
          compact
          title="Kalem bulunamadı"
          message="Arama ya da filtreleri değiştirin."
        />
      }
      ListFooterComponent={
        count.completedAt ? (
          <Text variant="caption" color={colors.muted} style={styles.centerText}>
            {`Tamamlandı ${formatDateTime(count.completedAt)}`}
          </Text>
        ) : null
      }
      refreshControl={brandRefresh(read.refreshing, read.refresh)}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={mode === 'counting' ? styles.barRoom : undefined}
    />
  )
}

/** The bar under a running count that opens its summary. */
export function FinishBar({ detail, count }: CountProps) {
  // Goes through `detail.finish` instead of setting the sheet here, so any work needed before the
  // summary stays in the hook. The bar is disabled while `pendingComplete` is set: a completion is
  // already waiting, and a second one must not be started.
  return (
    <PvSaveBar
      left={`${detail.summary.counted}/${detail.summary.total}`}
      right="Sayımı bitir"
      bottom={16}
      disabled={count.pendingComplete}
      onPress={() => void detail.finish()}
      testID="countDetail.finish"
    />
  )
}

/**
 * The second step of an approval: the panel opens this sheet, which repeats the totals, and its
 * confirm button calls `detail.approve`.
 */
export function ApproveSheet({ detail }: Props) {
  const { summary, totals, setSheet } = detail
  // The same `busy.decide` flag covers approving and rejecting, and the panel reads it too. One
  // decision on its way therefore holds all three.
  const decideBusy = detail.busy.decide === true
  // Visibility comes from `detail.sheet`, so ignoring a close request is enough to keep the sheet
  // open. Both ways out, `onClose` and the cancel button, do so while the decision is being sent;
  // guarding just one would let the user leave by the other.
  return (
    <BottomSheet
      visible={detail.sheet === 'approve'}
      onClose={() => (decideBusy ? undefined : setSheet(null))}
      title="Farkı onayla"
      subtitle={approvalSheetText(summary)}
      testID="countDetail.approveSheet"
    >
      <View style={styles.body}>
        <DifferenceTotalsLine totals={totals} testID="countDetail.approveTotals" />
        <Button
          label="Farkı onayla"
          variant="confirm"
          loading={decideBusy}
          onPress={() => void detail.approve()}
        />
        <Button label="Vazgeç" variant="ghost" onPress={() => (decideBusy ? undefined : setSheet(null))} />
      </View>
    </BottomSheet>
  )
}

/**
 * The reason is kept in the hook, which also checks it: `detail.reject` answers a reason that is
 * too short with `reasonError` and sends nothing. The field here limits the maximum length alone.
 */
export function RejectSheet({ detail }: Props) {
  const { setSheet } = detail
  const decideBusy = detail.busy.decide === true
  // Closing is ignored while a decision is on its way, as in ApproveSheet. `reasonError` is null
  // when there is no error, and `?? undefined` turns that into an unset prop.
  return (
    <BottomSheet
      visible={detail.sheet === 'reject'}
      onClose={() => (decideBusy ? undefined : setSheet(null))}
      title="Sayımı reddet"
      subtitle="Stok değişmez. Gerekçe sayımı gönderene bildirilir."
      testID="countDetail.rejectSheet"
    >
      <View style={styles.body}>
        <TextField
          label="Ret gerekçesi"
          placeholder="Örn. B rafı yeniden sayılmalı"
          multiline
          maxLength={STOCK_COUNT_REJECT_REASON_MAX}
          value={detail.reason}
          onChangeText={detail.setReason}
          error={detail.reasonError ?? undefined}
          testID="countDetail.reason"
        />
        <Button label="Reddet" variant="danger" loading={decideBusy} onPress={() => void detail.reject()} />
        <Button label="Vazgeç" variant="ghost" onPress={() => (decideBusy ? undefined : setSheet(null))} />
      </View>
    </BottomSheet>
  )
}

/** Before completing: how far the count got, its net difference and what was left out. */
export function SummarySheet({ detail }: Props) {
  // The last look before `detail.complete`. Completing does not touch the stock: as the subtitle
  // says, the count goes to approval first.
  const { summary, setSheet } = detail
  // The sign picks both colour and text, using the tones of the tiles below: 0 takes the match
  // tone, -2 takes the short tone and prints "-2", 3 takes the over tone and prints "+3". The plus
  // is added by hand because String(3) has no sign.
  const net = summary.netDifference
  // The note about lines outside the count's scope appears from 1 upwards and warns that they stay
  // uncounted. The completion notes use their own text as the React key, so `completionNotes` must
  // not return the same text twice.
  return (
    <BottomSheet
      visible={detail.sheet === 'summary'}
      onClose={() => setSheet(null)}
      title="Sayım özeti"
      subtitle="Sayım onaya gider; stok, yetkili farkı onaylayınca güncellenir."
      testID="countDetail.summarySheet"
    >
      <View style={styles.body}>
        <View style={styles.center}>
          <DotGauge
            size={110}
            marker={false}
            progress={progressRatio(summary.counted, summary.total)}
            color={semantic.count.fill}
          >
            <Text variant="metric">{String(summary.counted)}</Text>
            <Text variant="caption" color={colors.muted}>{`/ ${summary.total}`}</Text>
          </DotGauge>
          <Text variant="label" color={colors.muted}>
            NET FARK
          </Text>
          <Text
            variant="metric"
            color={semantic[net === 0 ? 'stockIn' : net < 0 ? 'stockOut' : 'breaker'].text}
            testID="countDetail.netDifference"
          >
            {net > 0 ? `+${net}` : String(net)}
          </Text>
        </View>
        <StatRow summary={summary} />
        {detail.outsideScope > 0 ? (
          <Text variant="caption" color={colors.muted}>
            {`Bu sayımda modelin dışında ${detail.outsideScope} kalem daha var (aynı kategoriden). Bu ekranda gösterilmez ve sayılmadan kalır.`}
          </Text>
        ) : null}
        {completionNotes(summary).map((note) => (
          <Text key={note} weight="bold" color={colors.amber}>
            {note}
          </Text>
        ))}
        <Button
          label="Sayımı tamamla"
          variant="neon"
          accent="count"
          loading={detail.busy.complete === true}
          onPress={() => void detail.complete()}
        />
        <Button label="Vazgeç" variant="ghost" onPress={() => setSheet(null)} />
      </View>
    </BottomSheet>
  )
}

/**
 * `detail.sheet` holds one value, so this sheet and the approve, reject and summary sheets can
 * never be open together. The busy flag goes to ConfirmSheet as a prop, and cancelling just sets
 * the sheet back to null.
 */
export function DeleteSheet({ detail }: Props) {
  return (
    <ConfirmSheet
      visible={detail.sheet === 'delete'}
      title="Sayımı silmek istediğinize emin misiniz?"
      message="Bu sayım ve tüm kalemleri kalıcı olarak silinecektir."
      confirmLabel="Sil"
      cancelLabel="İptal"
      destructive
      busy={detail.busy.delete === true}
      onConfirm={() => void detail.remove()}
      onCancel={() => detail.setSheet(null)}
    />
  )
}

/**
 * Declared at module level so the list gets the same component on each render. An inline function
 * would be a new component type every time, and React would remount the separators.
 */
function Gap() {
  return <View style={styles.gap} />
}

/**
 * `row` keeps its children on one line, which the tiles need to share the width through `flex: 1`.
 * `line` wraps, so a long tag or notice moves down instead of being squeezed. `barRoom` is applied
 * in counting mode, the mode in which the finish bar is wanted.
 */
const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  center: { alignItems: 'center', gap: 10 },
  centerText: { textAlign: 'center' },
  tile: { flex: 1, borderWidth: 1, borderRadius: 12, padding: 8, alignItems: 'center' },
  flex: { flex: 1, gap: 6 },
  gap: { height: 10 },
  barRoom: { paddingBottom: 96 },
})
