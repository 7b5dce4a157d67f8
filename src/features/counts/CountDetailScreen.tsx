import { FlashList } from '@shopify/flash-list'
import { useRouter } from 'expo-router'
import { useCallback, useEffect, useMemo, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import type { StockCountItem } from '@/api/stockCounts.contract'
import { buildCountReportHtml, shareHtmlAsPdf } from '@/features/print'
import { haptics } from '@/platform/haptics'
import { useMe } from '@/session/AuthProvider'
import {
  approveStockCountRemote,
  deleteStockCountRemote,
  discardStockCountOps,
  enqueueStockCountComplete,
  enqueueStockCountItems,
  enqueueStockCountStart,
  rejectStockCountRemote,
  STOCK_COUNT_REJECT_REASON_MAX,
  useModelInfo,
  useModelMaterialIds,
  useStockCount,
} from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { useSaveFeedback } from '@/session/saveFeedback'
import { usePermission } from '@/session/useAccess'
import { scanPickContinuousHref, scanPickHref, useScanPick } from '@/shell/scanPick'
import { BottomSheet } from '@/ui/BottomSheet'
import { Button } from '@/ui/Button'
import { Card } from '@/ui/Card'
import { DotGauge } from '@/ui/DotCharts'
import { ConfirmSheet } from '@/ui/forms/ConfirmSheet'
import { showError } from '@/ui/forms/feedback'
import { formatDateTime } from '@/ui/forms/format'
import { countStatus } from '@/ui/forms/labels'
import { ChipRail } from '@/ui/forms/ListPieces'
import { PressScale } from '@/ui/forms/PressScale'
import { PvSaveBar } from '@/ui/forms/pvCards'
import { Tag } from '@/ui/forms/Tag'
import { TextField } from '@/ui/forms/TextField'
import { Icon } from '@/ui/Icon'
import { brandRefresh } from '@/ui/refresh'
import { Screen, ScreenHeader, SearchBar } from '@/ui/Screen'
import { InlineAlert, Skeleton, StateView } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { useToast } from '@/ui/Toast'
import { colors, semantic, type SemanticKey } from '@/ui/tokens'

import { ApprovalChip, ApprovalPanel } from './ApprovalPanel'
import { type BlindEntry, BlindEntrySheet } from './BlindEntrySheet'
import { CountItemRow } from './CountItemRow'
import { COUNT_METHODS, modelIdFromNote, nextScanQty,noteLabel, parseRunMethod, scopeToMaterials  } from './countMethods'
import {
  codeIndex,
  completionNotes,
  type CountApprovalView,
  countApprovalView,
  countLine,
  countScreenMode,
  countStatusKey,
  type CountSummary,
  differenceTotals,
  filterItems,
  listShelves,
  progressRatio,
  rejectReasonError,
  runLines,
  summarize,
} from './countRules'
import { CountRunRow, RunHeader, ScanEntry } from './CountRun'
import { countTitle } from './countTitle'
import { createEntryBuffer } from './entryBuffer'
import { useRetryId } from './useRetryId'

const MINUS = '\u2212'

/** Now as day.month.year hours:minutes, for the report. */
const nowText = () => formatDateTime(new Date())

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
  return (
    <View style={styles.row}>
      <StatTile label="TAMAM" value={summary.match} tone="stockIn" />
      <StatTile label="EKSİK" value={summary.short} tone="stockOut" />
      <StatTile label="FAZLA" value={summary.over} tone="breaker" />
      <StatTile label="KALAN" value={summary.uncounted} tone={null} />
    </View>
  )
}

export function ProgressCard({
  title,
  statusLabel,
  tone,
  summary,
  pendingText,
  approval,
}: {
  title: string
  statusLabel: string
  tone: SemanticKey
  summary: CountSummary
  pendingText: string | null
  approval: CountApprovalView | null
}) {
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
    </Card>
  )
}

/** What of this count still waits on the phone for the connection. */
function PendingLine({ text }: { text: string }) {
  return (
    <View style={styles.line}>
      <Icon name="clock" size={14} color={colors.amber} />
      <Text variant="caption" color={colors.amber} testID="countDetail.pending">
        {text}
      </Text>
    </View>
  )
}

export function DetailSkeleton() {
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

export type CountDetailProps = { countId: string | null; method?: string | string[]; model?: string | null }

/** One stock count: start it, count it, send it, decide on it, share its report, delete it. */
export function CountDetailScreen({ countId, method: methodParam, model: modelParam }: CountDetailProps) {
  const router = useRouter()
  const toast = useToast()
  const feedback = useSaveFeedback()
  const { can } = useMe()
  const canApprove = usePermission('stock.count.approve')
  const canDelete = usePermission('stock.delete')
  const read = useStockCount(countId)
  const count = read.data
  const method = parseRunMethod(typeof methodParam === 'string' ? methodParam : undefined)
  const modelId = modelParam || modelIdFromNote(count?.notes) || null
  const modelInfo = useModelInfo(modelId).data
  const modelIds = useModelMaterialIds(modelInfo ? modelId : null).data

  const [scanMessage, setScanMessage] = useState<string | null>(null)
  // Entries written before the count is at hand have nowhere to go; the screen connects the buffer below.
  const [buffer] = useState(() => createEntryBuffer(() => Promise.reject(new Error('Sayım yüklenmedi.'))))
  // Leaving the screen hands the last entries to the outbox.
  useEffect(() => () => void buffer.flush(), [buffer])
  const [query, setQuery] = useState('')
  const [shelf, setShelf] = useState('ALL')
  const [state, setState] = useState<'ALL' | 'UNCOUNTED' | 'DIFF'>('ALL')
  const [error, setError] = useState<string | null>(null)
  const [selected, setSelected] = useState<string | null>(null)
  const [blind, setBlind] = useState<BlindEntry | null>(null)
  const [sheet, setSheet] = useState<'approve' | 'reject' | 'delete' | 'summary' | null>(null)
  const [busy, setBusy] = useState<{
    start?: boolean
    complete?: boolean
    decide?: boolean
    delete?: boolean
    report?: boolean
  }>({})
  const [reason, setReason] = useState('')
  const [reasonError, setReasonError] = useState<string | null>(null)
  const approveId = useRetryId()
  const rejectId = useRetryId()
  const deleteId = useRetryId()

  const scoped = useMemo(() => {
    const items = count?.items ?? []
    return modelInfo && modelIds ? scopeToMaterials(items, new Set(modelIds)) : items
  }, [count?.items, modelIds, modelInfo])
  // The lines with this visit's entries laid over them; new lines from the server take them over.
  const [run, setRun] = useState(() => runLines(scoped))
  let current = run
  if (run.base !== scoped) {
    current = runLines(scoped, run.local)
    setRun(current)
  }
  const working = current.lines
  // Counting changes no line's codes or shelf: these follow the server's lines only.
  const findAt = useMemo(() => codeIndex(scoped), [scoped])
  const summary = useMemo(() => summarize(working), [working])
  const shelves = useMemo(() => listShelves(scoped), [scoped])
  const totals = useMemo(() => differenceTotals(working), [working])
  // While counting, the counter learns nothing of the system quantities, not even through the count of
  // differing lines: the differences show once the count is submitted (and to an approver reading it).
  const hidesDifferences = !!count && countScreenMode(count.status) === 'counting' && can.stockCount
  const visible = useMemo(
    () =>
      filterItems(working, {
        query,
        shelf: shelf === 'ALL' ? undefined : shelf,
        onlyUncounted: state === 'UNCOUNTED',
        onlyDifference: state === 'DIFF' && !hidesDifferences,
      }),
    [query, shelf, state, working, hidesDifferences],
  )

  const label = count ? countTitle(count) : ''
  const writeTo = count?.id ?? countId ?? ''
  useEffect(() => {
    buffer.connect(
      (entries) => enqueueStockCountItems({ countId: writeTo, label, items: entries }),
      (failure) => {
        haptics.play('error')
        setError(errorMessage(failure))
      },
    )
  }, [buffer, label, writeTo])
  let mode = count ? countScreenMode(count.status) : 'readonly'
  if (mode === 'counting' && !can.stockCount) mode = 'readonly'
  const approval = count
    ? countApprovalView(count.status, count.approval, summary, { allowed: canApprove, pendingSync: count.pendingComplete })
    : null
  const statusLabel = countStatus(count?.status).label
  const tone = (count && countStatusKey(count.status)) || 'count'
  const pendingParts = count
    ? [
        count.pendingStart ? 'Başlatma' : null,
        count.pendingItemCount > 0 ? `${count.pendingItemCount} kalem` : null,
        count.pendingComplete ? 'Tamamlama' : null,
      ].filter((part): part is string => part !== null)
    : []
  const pendingText = pendingParts.length > 0 ? `${pendingParts.join(' · ')} eşitlenmeyi bekliyor.` : null

  const start = async () => {
    if (!count) return
    setBusy((b) => ({ ...b, start: true }))
    setError(null)
    try {
      const op = enqueueStockCountStart({ countId: count.id, label })
      await op
      feedback.updated({ title: 'Sayım başlatıldı', body: 'Kalemleri çevrimdışı da sayabilirsiniz' })
    } catch (failure) {
      haptics.play('error')
      setError(errorMessage(failure))
    } finally {
      setBusy((b) => ({ ...b, start: false }))
    }
  }

  const approve = async () => {
    if (!count) return
    setBusy((b) => ({ ...b, decide: true }))
    try {
      await approveStockCountRemote(count.id, approveId.take(count.id))
      approveId.done()
      setSheet(null)
      feedback.updated({ title: 'Fark onaylandı · stok güncellendi', body: label, sent: true })
      read.refresh()
    } catch (failure) {
      setSheet(null)
      haptics.play('error')
      showError('Fark onaylanamadı', errorMessage(failure))
    } finally {
      setBusy((b) => ({ ...b, decide: false }))
    }
  }

  const reject = async () => {
    if (!count) return
    const problem = rejectReasonError(reason, STOCK_COUNT_REJECT_REASON_MAX)
    if (problem) {
      setReasonError(problem)
      return
    }
    const trimmed = reason.trim()
    setBusy((b) => ({ ...b, decide: true }))
    try {
      await rejectStockCountRemote(count.id, trimmed, rejectId.take(`${count.id}\u0000${trimmed}`))
      rejectId.done()
      setSheet(null)
      setReason('')
      feedback.updated({ title: 'Sayım reddedildi', body: label, sent: true })
      read.refresh()
    } catch (failure) {
      haptics.play('error')
      setReasonError(errorMessage(failure))
    } finally {
      setBusy((b) => ({ ...b, decide: false }))
    }
  }

  const remove = async () => {
    if (!count) return
    setBusy((b) => ({ ...b, delete: true }))
    // The buffered entries stay until the server confirms the deletion.
    buffer.pause()
    try {
      await deleteStockCountRemote(count.id, deleteId.take(count.id))
      deleteId.done()
      buffer.drop()
      await discardStockCountOps(count.id).catch(() => undefined)
      setSheet(null)
      toast.show({ title: 'Sayım silindi', body: label, tone: 'success', icon: 'check' })
      if (router.canGoBack()) router.back()
      else router.replace('/count')
    } catch (failure) {
      void buffer.flush()
      setSheet(null)
      haptics.play('error')
      showError('Sayım silinemedi.', errorMessage(failure))
    } finally {
      setBusy((b) => ({ ...b, delete: false }))
    }
  }

  const report = async () => {
    setBusy((b) => ({ ...b, report: true }))
    try {
      await shareHtmlAsPdf(buildCountReportHtml(label || 'Sayım', nowText(), working), 'Sayım fark raporu')
    } catch (failure) {
      showError('Rapor oluşturulamadı', errorMessage(failure))
    } finally {
      setBusy((b) => ({ ...b, report: false }))
    }
  }

  const finish = async () => {
    await buffer.flush()
    setSheet('summary')
  }

  const complete = async () => {
    if (!count) return
    setBusy((b) => ({ ...b, complete: true }))
    setError(null)
    try {
      // Nothing is completed while an entry could not be stored: the flush shows its own failure.
      if (!(await buffer.flush())) {
        setSheet(null)
        return
      }
      await enqueueStockCountComplete({ countId: count.id, label })
      setSheet(null)
      feedback.created({
        title: 'Sayım onaya gönderildi',
        summary: `${label} · stok, yetkili farkı onaylayınca güncellenir.`,
        accent: 'count',
        icon: 'clipboardCheck',
      })
    } catch (failure) {
      haptics.play('error')
      setSheet(null)
      setError(errorMessage(failure))
    } finally {
      setBusy((b) => ({ ...b, complete: false }))
    }
  }

  const record = useCallback(
    (item: StockCountItem, qty: number) => {
      const at = new Date().toISOString()
      setSelected(item.id)
      setRun((shown) => countLine(shown, item.id, qty, at))
      buffer.record({ id: item.id, countedQty: qty, countedAt: at, name: item.material.name })
    },
    [buffer],
  )

  useScanPick('count', (code) => {
    if (mode !== 'counting') return
    const found = working[findAt(code)]
    if (!found) {
      haptics.play('warning')
      setScanMessage(`“${code}” bu sayımda bulunamadı.`)
      return
    }
    haptics.play('success')
    setScanMessage(null)
    setSelected(found.id)
    if (method === 'scan') {
      const qty = nextScanQty(found.countedQty)
      record(found, qty)
      feedback.updated({ title: found.material.name, body: `Sayılan: ${qty}` })
    } else {
      setBlind({ item: found, qty: found.countedQty ?? 1 })
    }
  })

  const saveBlind = (item: StockCountItem, qty: number, next: boolean) => {
    record(item, qty)
    setBlind(null)
    haptics.play(next ? 'selection' : 'success')
    if (next) router.push(scanPickHref('count'))
  }
  const openScan = () => router.push(method === 'scan' ? scanPickContinuousHref('count') : scanPickHref('count'))

  const onSelect = useCallback((item: StockCountItem) => setSelected(item.id), [])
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

  const headerRight = count ? (
    <View style={styles.line}>
      {summary.counted > 0 && !hidesDifferences ? (
        <PressScale
          label="Fark raporunu PDF olarak paylaş"
          onPress={() => void report()}
          disabled={busy.report === true}
          testID="countDetail.report"
        >
          <Icon name="printer" size={22} />
        </PressScale>
      ) : null}
      {canDelete && count.status !== 'COMPLETED' ? (
        <PressScale
          label="Sayımı sil"
          onPress={() => setSheet('delete')}
          disabled={busy.delete === true}
          testID="countDetail.delete"
        >
          <Icon name="trash" size={22} color={colors.redText} />
        </PressScale>
      ) : null}
    </View>
  ) : undefined

  let body
  if (!count && read.loading) body = <DetailSkeleton />
  else if (!count && read.error)
    body = (
      <StateView kind="error" title="Sayım yüklenemedi" message={read.error} actionLabel="Tekrar dene" onAction={read.refresh} />
    )
  else if (!count)
    body = (
      <StateView
        kind="empty"
        title="Sayım bulunamadı"
        message={read.offline ? 'Çevrimdışısınız ve bu sayım cihaza indirilmemiş.' : undefined}
      />
    )
  else if (mode === 'planned')
    body = (
      <View style={styles.body}>
        {error ? <InlineAlert message={error} /> : null}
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
            {can.stockCount ? (
              <Button
                label="Sayımı başlat"
                variant="neon"
                accent="count"
                loading={busy.start === true}
                onPress={() => void start()}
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
  else {
    const crumbNote = modelInfo
      ? [modelInfo.brand, modelInfo.name].filter(Boolean).join(' ')
      : noteLabel(count.notes) || label
    const methodTitle = COUNT_METHODS.find((m) => m.key === method)?.title ?? ''
    const listHeader = (
      <View style={styles.body}>
        {error ? <InlineAlert message={error} /> : null}
        {scanMessage ? <InlineAlert message={scanMessage} /> : null}
        {mode === 'counting' ? <ScanEntry method={method} onPress={openScan} /> : null}
        <SearchBar
          value={query}
          onChangeText={(text) => {
            setQuery(text)
            setScanMessage(null)
          }}
          placeholder="Ad, stok kodu veya barkod"
        />
        {shelves.length > 1 ? (
          <ChipRail
            options={[
              { value: 'ALL', label: 'Tüm raflar' },
              ...shelves.map((s) => ({ value: s.id, label: `${s.name} · ${s.count}`, tone: 'count' as const })),
            ]}
            value={shelf}
            onChange={setShelf}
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
          onChange={(value) => setState(value === 'UNCOUNTED' || value === 'DIFF' ? value : 'ALL')}
          testID="countDetail.states"
        />
      </View>
    )
    body = (
      <>
        <View style={styles.body}>
          {mode === 'counting' ? (
            <>
              <RunHeader crumb={`${methodTitle} · ${crumbNote}`} counted={summary.counted} total={summary.total} />
              {pendingText ? <PendingLine text={pendingText} /> : null}
            </>
          ) : (
            <>
              <ProgressCard
                title={label}
                statusLabel={statusLabel}
                tone={tone}
                summary={summary}
                pendingText={pendingText}
                approval={approval}
              />
              {approval ? (
                <ApprovalPanel
                  view={approval}
                  totals={totals}
                  busy={busy.decide === true}
                  onApprove={() => setSheet('approve')}
                  onReject={() => {
                    setReason('')
                    setReasonError(null)
                    setSheet('reject')
                  }}
                />
              ) : null}
            </>
          )}
        </View>
        <FlashList
          testID="countDetail.list"
          data={visible}
          keyExtractor={(item) => item.id}
          renderItem={renderItem}
          extraData={selected}
          ListHeaderComponent={listHeader}
          ItemSeparatorComponent={mode === 'counting' ? undefined : Gap}
          ListEmptyComponent={<StateView kind="empty" compact title="Kalem bulunamadı" message="Arama ya da filtreleri değiştirin." />}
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
        {mode === 'counting' ? (
          <PvSaveBar
            left={`${summary.counted}/${summary.total}`}
            right="Sayımı bitir"
            bottom={16}
            disabled={count.pendingComplete}
            onPress={() => void finish()}
            testID="countDetail.finish"
          />
        ) : null}
      </>
    )
  }

  const decideBusy = busy.decide === true
  return (
    <Screen bottomInset={0} testID="countDetail.screen">
      <ScreenHeader title="Sayım" subtitle={count ? label : undefined} right={headerRight} />
      {body}
      <BottomSheet
        visible={sheet === 'approve'}
        onClose={() => (decideBusy ? undefined : setSheet(null))}
        title="Farkı onayla"
        subtitle={
          summary.differenceItems > 0
            ? `${summary.differenceItems} kalem sayım düzeltmesiyle stoğa yazılır. Geri alınamaz.`
            : 'Farksız sayım tamamlanır; stok hareketi oluşmaz.'
        }
        testID="countDetail.approveSheet"
      >
        <View style={styles.body}>
          <View style={styles.line}>
            <Text variant="mono" weight="bold" color={colors.ok}>{`+${totals.surplus} fazla`}</Text>
            <Text variant="mono" weight="bold" color={colors.redText}>{`${MINUS}${totals.deficit} eksik`}</Text>
          </View>
          <Button label="Farkı onayla" variant="confirm" loading={decideBusy} onPress={() => void approve()} />
          <Button label="Vazgeç" variant="ghost" onPress={() => (decideBusy ? undefined : setSheet(null))} />
        </View>
      </BottomSheet>
      <BottomSheet
        visible={sheet === 'reject'}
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
            value={reason}
            onChangeText={(text) => {
              setReason(text)
              setReasonError(null)
            }}
            error={reasonError ?? undefined}
            testID="countDetail.reason"
          />
          <Button label="Reddet" variant="danger" loading={decideBusy} onPress={() => void reject()} />
          <Button label="Vazgeç" variant="ghost" onPress={() => (decideBusy ? undefined : setSheet(null))} />
        </View>
      </BottomSheet>
      <BottomSheet
        visible={sheet === 'summary'}
        onClose={() => setSheet(null)}
        title="Sayım özeti"
        subtitle="Sayım onaya gider; stok, yetkili farkı onaylayınca güncellenir."
        testID="countDetail.summarySheet"
      >
        <View style={styles.body}>
          <View style={styles.center}>
            <DotGauge size={110} marker={false} progress={progressRatio(summary.counted, summary.total)} color={semantic.count.fill}>
              <Text variant="metric">{String(summary.counted)}</Text>
              <Text variant="caption" color={colors.muted}>{`/ ${summary.total}`}</Text>
            </DotGauge>
            <Text variant="label" color={colors.muted}>
              NET FARK
            </Text>
            <Text
              variant="metric"
              color={
                semantic[summary.netDifference === 0 ? 'stockIn' : summary.netDifference < 0 ? 'stockOut' : 'breaker'].text
              }
              testID="countDetail.netDifference"
            >
              {summary.netDifference > 0 ? `+${summary.netDifference}` : String(summary.netDifference)}
            </Text>
          </View>
          <StatRow summary={summary} />
          {(count?.items.length ?? 0) > scoped.length ? (
            <Text variant="caption" color={colors.muted}>
              {`Bu sayımda modelin dışında ${(count?.items.length ?? 0) - scoped.length} kalem daha var (aynı kategoriden). Bu ekranda gösterilmez ve sayılmadan kalır.`}
            </Text>
          ) : null}
          {completionNotes(summary).map((note) => (
            <Text key={note} weight="bold" color={colors.amber}>
              {note}
            </Text>
          ))}
          <Button label="Sayımı tamamla" variant="neon" accent="count" loading={busy.complete === true} onPress={() => void complete()} />
          <Button label="Vazgeç" variant="ghost" onPress={() => setSheet(null)} />
        </View>
      </BottomSheet>
      <BlindEntrySheet entry={blind} onSave={saveBlind} onClose={() => setBlind(null)} />
      <ConfirmSheet
        visible={sheet === 'delete'}
        title="Sayımı silmek istediğinize emin misiniz?"
        message="Bu sayım ve tüm kalemleri kalıcı olarak silinecektir."
        confirmLabel="Sil"
        cancelLabel="İptal"
        destructive
        busy={busy.delete === true}
        onConfirm={() => void remove()}
        onCancel={() => setSheet(null)}
      />
    </Screen>
  )
}

function Gap() {
  return <View style={styles.gap} />
}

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
