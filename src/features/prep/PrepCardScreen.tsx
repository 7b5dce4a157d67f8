// The preparation card: one request from its start to its handoff, with its main action and sheets.
/* eslint-disable no-restricted-imports -- the order and package links are drawn in the preparation palette */
import { useRouter } from 'expo-router'
import { useCallback, useEffect, useRef, useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import { ApiError, isBusinessError } from '@/api/errors'
import type { PreparationCard, PreparationPriority } from '@/api/preparation.contract'
import {
  activeExclusions,
  canMarkReady,
  canScanPrep,
  clearExclusions,
  type ExclusionDecision,
  handoffBadge,
  type HandoffPlan,
  HandoffSheet,
  markPreparationReady,
  missingItems,
  orderLink,
  pendingDecisions,
  PrepButton,
  PrepItemList,
  prepLabel,
  prepName,
  prepNo,
  prepPdfDocument,
  prepPdfState,
  prepScanHref,
  prepStatus,
  prepStatusTone,
  type ReadyNotice,
  readyNotice,
  ReadyNoticeSheet,
  type RetryKeys,
  setExclusions,
  SourceChip,
  StatusChip,
  useCardWatch,
  useExclusions,
  useOpenCard,
  usePrepItems,
  usePrepReadyRequest,
  useRefreshOnFocus,
  useRetryKeys,
  WebUpdateBanner,
  withItems,
} from '@/features/prep-rules'
import { PrintSheet, type PrintTarget } from '@/features/print'
import { clearLiveProgress, showLiveProgress } from '@/notifications/liveProgress'
import { haptics } from '@/platform/haptics'
import { patchPreparation, postPreparationHandoff, usePreparationCard } from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { useSaveFeedback } from '@/session/saveFeedback'
import { brandRefresh, Screen, ScreenHeader, useDeviceInsets, useToast } from '@/ui'
import { showError, showResult } from '@/ui/forms/feedback'
import { formatDateTime } from '@/ui/forms/format'
import { pt, T } from '@/ui/forms/prepKit'
import { getResultQueue } from '@/ui/forms/resultQueue'
import { playSfx } from '@/ui/forms/sfx'
import { useScreenFocused } from '@/ui/motion'

import {
  handoffToastTitle,
  isOpenForWork,
  mainAction,
  offersStartInRow,
  scanReadyAnswer,
  shipmentRoute,
} from './cardActions'
import { ExclusionPicker } from './ExclusionPicker'
import { PackageRow } from './PackageParts'
import { PageFallback } from './PageFallback'
import { PhotoViewer } from './PhotoViews'
import { PrepStepper } from './PrepStepper'
import { dueDateText } from './prepTexts'
import { QrLabelSheet } from './QrLabelSheet'
import { PrioritySheet, RequestSection, SectionHead, Totals, WaitSheet } from './RequestSection'

/**
 * Names the write that is running, or null when none is. The name lets each button show a spinner
 * for its own write only.
 */
type Busy = 'start' | 'wait' | 'prio' | 'ready' | 'handoff' | null
/**
 * What should follow once the user has decided about the missing items. Any value other than null
 * also opens the exclusion picker.
 */
type Intent = 'ready' | 'package' | null

/**
 * Sent along with the request that marks the card ready; it is not drawn by this screen.
 */
const READY_DETAIL = 'Paketler ve kalemler kontrol ediliyor; talep sahibine bildirim gidecek.'
const GONE_MESSAGE = 'Web panelde değiştirildi; hazırlamayı durdurun. Hazırlama sırasına dönülüyor.'

const CARD_CRUMB = 'Siparişlerim ›'

/**
 * The bold line under the chips: the request's label, and its title behind it when the label shows the
 * customer instead (without a customer name the label already carries the title).
 */
export function labelLine(
  card: Pick<PreparationCard, 'sourceNo' | 'orderNo' | 'customerName' | 'title'>,
): string {
  // A title made of spaces counts as none. With the title ' X ' and a customer name the line is
  // the label, ' · ' and 'X'; with a blank customer name it is the label alone, so the title does
  // not appear twice.
  const title = (card.title ?? '').trim()
  return title && card.customerName.trim() ? `${prepLabel(card)} · ${title}` : prepLabel(card)
}

/**
 * The id is encoded so that a character with a meaning in paths cannot change the route: 'a/b'
 * gives '/prep/a%2Fb/package'.
 */
export const packagePath = (id: string) => `/prep/${encodeURIComponent(id)}/package`

/** The live progress notification's content key: it is posted again only when this changes. */
export function liveProgressKey(card: PreparationCard, done: number): string {
  // A card 'r1' in progress with no packages, 4 items, management rights and 2 items done gives
  // 'r1:IN_PROGRESS:0:4:true:2'. Ticking one more item ends it in 3, and the notification is
  // posted again.
  return [card.id, card.status, card.packages.length, card.items.length, card.canManage, done].join(':')
}

/** `shipmentOut`: the signed-in user may open cargo shipments (the express road). */
export function PrepCardScreen({
  requestId,
  shipmentOut,
}: {
  requestId: string | null
  shipmentOut: boolean
}) {
  const p = pt()
  const router = useRouter()
  const insets = useDeviceInsets()
  const feedback = useSaveFeedback()
  const toast = useToast()
  const read = usePreparationCard(requestId)
  const card = read.data ?? null
  // Holds the item ticks and their count apart from the card that was read. They are merged back
  // into the card further down, as live, and the rules about what is missing or ready work on that
  // merged card.
  const prep = usePrepItems(card)
  const decisions = useExclusions(card?.id)
  // Ids for the start, wait and priority changes. They are kept apart from those of ready and
  // handoff, so a reset after one kind of write does not drop the id of the other.
  const keys = useRetryKeys()
  // Ready and handoff keep one id while the same input is retried after a failure.
  const writeKeys = useRetryKeys()
  const [busy, setBusy] = useState<Busy>(null)
  // One value for all four sheets, so no two of them can be open together.
  const [sheet, setSheet] = useState<'wait' | 'prio' | 'qr' | 'handoff' | null>(null)
  // Goes up with each call to openSheet and is part of the handoff sheet's key, so that sheet
  // mounts afresh and keeps no choice from the last time it was open.
  const [sheetKey, setSheetKey] = useState(0)
  const [photo, setPhoto] = useState<string | null>(null)
  const [print, setPrint] = useState<PrintTarget | null>(null)
  const [ready, setReady] = useState<ReadyNotice | null>(null)
  const [intent, setIntent] = useState<Intent>(null)
  const refresh = read.refresh
  useRefreshOnFocus(refresh)

  // A request deleted or cancelled while shown: the notice that says so, and leads to the queue when closed.
  // It is the only one: the queue's open row of the same request, beneath this card, raises none of its own.
  useOpenCard(requestId)
  // Stays set once the card is found deleted or cancelled. The effect below turns it into a notice
  // when the screen has focus.
  const [gone, setGone] = useState<'deleted' | 'cancelled' | null>(null)
  // Null before the first notice, then the notice last shown together with whether the user closed
  // it. A ref is used because changing it must neither draw again nor run the effect again.
  const goneNotice = useRef<{ id: number; closed: boolean } | null>(null)
  const focused = useScreenFocused()
  const watch = useCardWatch(card, read.error, (change) => {
    // The progress notification is taken down right away, even when the card is out of view and
    // the notice itself has to wait.
    void clearLiveProgress()
    setGone(change)
  })
  // The notice belongs to the screen in view when it shows, so it waits for the card to be in view; a
  // screen that comes into view first drops it without its close, so the card says it again when it is back.
  useEffect(() => {
    // A closed notice has already sent the user to the queue, so it is not raised again, even if
    // the effect runs once more before this screen is gone.
    if (!gone || !focused || goneNotice.current?.closed) return
    const shown = goneNotice.current
    // The last notice is still queued or showing, so a second one would repeat it. If it is no
    // longer in the queue and was not closed, it was dropped, and the code goes on to show it
    // again.
    if (shown && getResultQueue().some((r) => r.id === shown.id)) return
    // The object exists before its id is known, because showResult returns the id only after it
    // has been given the close handler. That handler marks this same object, which the ref then
    // holds.
    const notice = { id: 0, closed: false }
    notice.id = showResult({
      kind: 'info',
      title: gone === 'deleted' ? 'Bu talep silindi' : 'Bu talep iptal edildi',
      message: GONE_MESSAGE,
      onClose: () => {
        notice.closed = true
        // Replaces the route instead of pushing one, so going back from the queue does not return
        // to a request that is gone.
        router.replace('/queue')
      },
    })
    goneNotice.current = notice
  }, [gone, focused, router])

  // The live progress notification follows the card while the user may work it.
  const progressKey = card ? liveProgressKey(card, prep.count.done) : ''
  // Runs when the content key changes, not on each new card object, so a refresh that brings the
  // same content posts nothing.
  useEffect(() => {
    // Without management rights the effect leaves without posting or clearing anything.
    if (!card || !card.canManage) return
    if (card.status === 'PENDING' || card.status === 'IN_PROGRESS') {
      // A first package means that picking is over, so all items count as done whatever the ticks
      // say. With 4 items and 2 ticked the notification shows 2 of 4 at the pick stage; once a
      // package exists it shows 4 of 4 at the check stage.
      const packed = card.packages.length > 0
      void showLiveProgress({
        orderNo: prepNo(card),
        customer: prepName(card),
        total: card.items.length,
        done: packed ? card.items.length : prep.count.done,
        stage: packed ? 'check' : 'pick',
      })
    } else if (card.status === 'READY') {
      void showLiveProgress({
        orderNo: prepNo(card),
        customer: prepName(card),
        total: card.items.length,
        done: card.items.length,
        stage: 'ready',
      })
    } else {
      // Any status other than pending, in progress or ready ends the notification.
      void clearLiveProgress()
    }
    // Posted again only when the content key changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [progressKey])

  // The shared frame of all writes on this card: it marks which one is running, performs it, gives
  // feedback and refreshes. Errors are caught and shown here, so callers need not wait for it or
  // handle a rejection. The ids passed in must be the set from which the action's id was taken,
  // since that set is reset.
  const run = useCallback(
    async (name: Exclude<Busy, null>, ids: RetryKeys, action: () => Promise<void>, title?: string) => {
      setBusy(name)
      try {
        await action()
        // Reached only when the server accepted the write. The next one, even with the same input,
        // is a new operation and needs a new id.
        ids.reset()
        haptics.play('success')
        if (title) feedback.updated({ title, sent: true })
        refresh()
      } catch (error) {
        // A refusal answers this intent: pressing again is a new one, under a new id.
        if (isBusinessError(error)) ids.reset()
        haptics.play('error')
        showError('İşlem yapılamadı', errorMessage(error))
        // Status 409 is a conflict: the card on the server is no longer the one shown here. It is
        // read again so that the next press starts from the current state.
        if (error instanceof ApiError && error.status === 409) refresh()
      } finally {
        setBusy(null)
      }
    },
    [feedback, refresh],
  )

  // The card with the user's ticks merged in. It is null exactly when the card is, and the checks
  // for missing items, pending decisions and readiness use it instead of the card as read.
  const live = card ? withItems(card, prep.items) : null

  // Changes a few fields of the card under one retry id. The id is asked for with the card and the
  // body together, so a different body counts as a different operation. The title is the success
  // message and is not shown after a failure.
  const patch = (
    name: 'start' | 'wait' | 'prio',
    body: Parameters<typeof patchPreparation>[1],
    title: string,
  ) => {
    if (!card) return
    const id = keys.keyFor({ id: card.id, input: body })
    void run(
      name,
      keys,
      async () => {
        await patchPreparation(card.id, body, id)
      },
      title,
    )
  }

  // The decisions come in as an argument because the picker calls this right after saving a new
  // list, when the value read by this render is still the old one.
  const readyFlow = (list: readonly ExclusionDecision[]) => {
    if (!card || !live) return
    const active = activeExclusions(live, list)
    // The summary is built from the card as it stands before the write, but is put on screen only
    // after the write has succeeded.
    const summary = readyNotice(card, live, active)
    // The exclusions in force are part of the input, so a retry after changing them does not pass
    // as a repeat of the earlier attempt.
    const opId = writeKeys.keyFor({ id: card.id, ready: active })
    // No title is passed, so run shows no success message; the ready notice sheet takes its place.
    void run('ready', writeKeys, async () => {
      await markPreparationReady(card.id, active, READY_DETAIL, opId)
      playSfx('ready')
      // Stored decisions are dropped only after the server has accepted them. If marking fails,
      // the line above throws and they remain for the next try.
      clearExclusions(card.id)
      setReady(summary)
    })
  }

  // Missing items must be decided on before packing. While any decision is pending the picker
  // opens instead, and its confirm handler then goes on to the package page.
  const enterPackage = () => {
    if (!card || !live) return
    if (pendingDecisions(live, decisions).length > 0) setIntent('package')
    else router.push(packagePath(card.id))
  }

  // Answers a request to mark this card ready that comes from outside the buttons. It may be
  // refused with a message, go straight through, open the picker for open decisions, or explain
  // what is still lacking and lead to the package page.
  usePrepReadyRequest(card?.id, () => {
    if (!card || !live) return
    const answer = scanReadyAnswer(live, decisions)
    if (answer.kind === 'blocked') showError(answer.title, answer.message)
    else if (answer.kind === 'ready') readyFlow(decisions)
    else if (answer.kind === 'decide') setIntent('ready')
    else if (answer.kind === 'notYet') {
      toast.show({
        title: answer.title,
        body: answer.message,
        tone: 'warning',
        icon: 'alert',
        durationMs: 2600,
      })
      router.push(packagePath(card.id))
    }
  })

  // The counter goes up on closing as well as on opening. Opening the handoff sheet, closing it
  // and opening it again therefore gives three different keys.
  const openSheet = (next: typeof sheet) => {
    setSheetKey((k) => k + 1)
    setSheet(next)
  }

  // Only a plan that passed its checks gets here. The sheet closes first in either case. A
  // shipment plan writes nothing from this screen and goes on to the shipment route; other plans
  // are posted from here.
  const chooseHandoff = (plan: Extract<HandoffPlan, { ok: true }>) => {
    if (!card) return
    openSheet(null)
    if (plan.kind === 'shipment') {
      router.push(shipmentRoute(card))
      return
    }
    // The id depends on the plan's input, so choosing another way of handing over after a failure
    // does not reuse the id of the failed one.
    const opId = writeKeys.keyFor({ id: card.id, handoff: plan.input })
    void run(
      'handoff',
      writeKeys,
      async () => {
        await postPreparationHandoff(card.id, plan.input, opId)
      },
      handoffToastTitle(plan),
    )
  }

  // Stands below all the hooks, because React needs the same hooks in the same order on each
  // render, with or without a card.
  if (!card || !live) {
    return (
      <PageFallback
        crumb={CARD_CRUMB}
        title="Hazırlık Kartı"
        loading={read.loading}
        placeholders={[{ height: 28, width: '60%' }, { height: 120 }, { height: 120 }]}
        icon="box"
        watermark="box"
        failedTitle="Hazırlık kartı açılamadı"
        error={read.error}
        onRetry={refresh}
      />
    )
  }

  // Decides whether priority, waiting, the package link and photo deletion are offered. Reading
  // and printing the card do not depend on it.
  const open = isOpenForWork(card)
  // Null when the card has no next step. The floating button is then not drawn and the scroll area
  // keeps its normal bottom space.
  const action = mainAction(live, decisions)
  const badge = handoffBadge(card)
  const pdf = prepPdfState(card.status)
  const link = orderLink(card)
  const missing = missingItems(live)
  // Turns the kind of action into its step. Only start and ready write at once; the others open a
  // sheet, the picker or the package page, where the user still has to choose.
  const onMain = () => {
    if (!action) return
    if (action.kind === 'start') patch('start', { status: 'IN_PROGRESS' }, 'Hazırlık başladı')
    else if (action.kind === 'package') enterPackage()
    else if (action.kind === 'decide') setIntent('ready')
    else if (action.kind === 'ready') readyFlow(decisions)
    else if (action.kind === 'handoff') openSheet('handoff')
  }
  // The spinner shows only when the running write is the button's own action, so saving a priority
  // does not make the main button look busy.
  const mainBusy =
    (action?.kind === 'start' && busy === 'start') ||
    (action?.kind === 'ready' && busy === 'ready') ||
    (action?.kind === 'handoff' && busy === 'handoff')
  // Parts without a value become null and are filtered out, so a card with an assignee and no due
  // date shows no stray separator. If both are missing the list is empty and the line is left out.
  const meta = [
    dueDateText(card.dueAt) ? `Termin ${dueDateText(card.dueAt)}` : null,
    card.assigneeName ? `Sorumlu ${card.assigneeName}` : null,
  ].filter(Boolean)

  // The scroll area leaves room for the button floating over it. With a bottom inset of 34 it gets
  // 126, and the button sits 50 above the edge, which leaves 76 for the button and the gap above
  // it.
  return (
    <View style={styles.fill} testID="prepCard.screen">
      <Screen
        scroll
        bottomInset={action ? 92 + insets.bottom : undefined}
        refreshControl={brandRefresh(read.refreshing, refresh)}
      >
        <ScreenHeader crumb={CARD_CRUMB} title="Hazırlık Kartı" back />
        <View style={styles.body}>
          <View style={styles.chips} testID="prepCard.tags">
            <SourceChip sourceType={card.sourceType} />
            <StatusChip label={prepStatus(card.status)} tone={prepStatusTone(card.status)} />
            {card.handoff && badge ? (
              <StatusChip label={badge.label} tone={badge.tone} icon={badge.icon} />
            ) : null}
            {card.blockedReason ? (
              <StatusChip label={card.blockedReason} tone="red" icon="clock" pulse />
            ) : null}
          </View>
          <T size={17} weight="bold">
            {labelLine(card)}
          </T>
          {link ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="Sipariş listesine git"
              onPress={() => router.push(link)}
            >
              <T variant="caption" weight="semibold" color={p.blueText}>
                Siparişe git ›
              </T>
            </Pressable>
          ) : null}
          <PrepStepper card={live} />
          <SectionHead title="Talep" />
          <RequestSection card={card} />
          {meta.length > 0 ? (
            <T variant="caption" color={p.muted}>
              {meta.join(' · ')}
            </T>
          ) : null}
          {card.notes ? <T variant="body">{card.notes}</T> : null}
          {card.handoff?.note ? (
            <T variant="caption" color={p.muted}>{`Teslim notu: ${card.handoff.note}`}</T>
          ) : null}
          {card.readyAt ? (
            <T variant="caption" color={p.muted}>
              {`Hazır · ${formatDateTime(card.readyAt)}${card.readyByName ? ` · ${card.readyByName}` : ''}`}
            </T>
          ) : null}
          {open ? (
            <View style={styles.row}>
              <PrepButton label="Öncelik" icon="alert" onPress={() => openSheet('prio')} />
              <PrepButton
                label={card.blockedReason ? 'Beklemeyi düzenle' : 'Beklemeye al'}
                icon="clock"
                onPress={() => openSheet('wait')}
              />
            </View>
          ) : null}
          <SectionHead
            title="Malzemeler"
            right={
              <T variant="caption" color={p.muted}>
                {`${card.items.length} kalem`}
              </T>
            }
          />
          {watch.bannerKey > 0 ? <WebUpdateBanner key={watch.bannerKey} onDone={watch.clearBanner} /> : null}
          {canScanPrep(card) && card.items.length > 0 ? (
            <PrepButton
              kind="done"
              tone="ok"
              icon="scan"
              label="Okut ve topla"
              accessibilityLabel="Okut ve topla. Talepteki malzemenin kodunu okutunca kalem işaretlenir."
              onPress={() => router.push(prepScanHref(card.id))}
            />
          ) : null}
          {prep.items.length === 0 ? (
            <T variant="caption" color={p.muted}>
              Bu talepte kalem yok
            </T>
          ) : (
            <PrepItemList
              items={prep.items}
              mode={prep.mode}
              editable={prep.editable}
              count={prep.count}
              onToggle={prep.toggle}
              decisions={decisions}
            />
          )}
          <SectionHead
            title="Paketler"
            right={
              open ? (
                <Pressable
                  accessibilityRole="link"
                  accessibilityLabel="Paket sayfasını aç"
                  onPress={enterPackage}
                >
                  <T variant="caption" weight="semibold" color={p.blueText}>
                    {card.packages.length > 0 ? 'Paketleri düzenle ›' : '+ Paket ekle'}
                  </T>
                </Pressable>
              ) : undefined
            }
          />
          {card.packages.length === 0 ? (
            <T variant="caption" color={p.muted}>
              {open
                ? 'Henüz paket yok. "Paketlemeye geç" ile tür, ölçü, ağırlık ve fotoğraf eklenir.'
                : 'Paket bilgisi henüz girilmedi.'}
            </T>
          ) : (
            <>
              <Totals card={card} />
              {card.packages.map((pkg) => (
                <PackageRow
                  key={pkg.id}
                  pkg={pkg}
                  editable={false}
                  onOpenPhoto={setPhoto}
                  onOpenArchive={() => setPrint(prepPdfDocument(card))}
                />
              ))}
            </>
          )}
          <View style={styles.buttons}>
            {offersStartInRow(live) ? (
              <PrepButton
                label="Hazırlamaya başla"
                icon="clip"
                loading={busy === 'start'}
                style={styles.rowButton}
                onPress={() => patch('start', { status: 'IN_PROGRESS' }, 'Hazırlık başladı')}
              />
            ) : null}
            <PrepButton
              label="QR etiketi"
              icon="qr"
              onPress={() => openSheet('qr')}
              style={styles.rowButton}
            />
            <PrepButton
              label="PDF"
              icon="file"
              disabled={!pdf.enabled}
              accessibilityLabel={pdf.enabled ? 'Hazırlık PDF' : `Hazırlık PDF. ${pdf.hint}`}
              onPress={() => setPrint(prepPdfDocument(card))}
              style={styles.rowButton}
            />
          </View>
          {!pdf.enabled ? (
            <T variant="meta" color={p.faint} style={styles.right}>
              {`PDF · ${pdf.hint}`}
            </T>
          ) : null}
        </View>
      </Screen>
      {action ? (
        <View style={[styles.main, { bottom: insets.bottom + 16 }]}>
          <PrepButton
            kind="fcta"
            tone="ok"
            label={action.label}
            icon={action.icon ?? undefined}
            sub={action.sub ?? undefined}
            disabled={action.disabled}
            loading={mainBusy}
            onPress={onMain}
            testID="prepCard.main"
          />
        </View>
      ) : null}
      <WaitSheet
        key={`wait-${card.id}-${card.blockedReason ?? ''}-${sheet === 'wait'}`}
        card={card}
        open={sheet === 'wait'}
        close={() => openSheet(null)}
        save={(reason) => {
          // The sheet closes before the write begins, so its outcome is seen on the card itself.
          // After a failure the user opens the sheet again.
          openSheet(null)
          // An empty reason is how waiting is lifted, so the same call serves both directions and
          // only the message differs.
          patch('wait', { blockedReason: reason }, reason ? 'Beklemeye alındı' : 'Bekleme kaldırıldı')
        }}
      />
      <PrioritySheet
        card={card}
        open={sheet === 'prio'}
        close={() => openSheet(null)}
        save={(priority: PreparationPriority) => {
          openSheet(null)
          // Uses the same set of ids as start and wait; the body with the new priority is what
          // sets it apart.
          patch('prio', { priority }, 'Öncelik güncellendi')
        }}
      />
      <QrLabelSheet card={card} visible={sheet === 'qr'} onClose={() => openSheet(null)} />
      <HandoffSheet
        key={`handoff-${sheetKey}`}
        card={card}
        visible={sheet === 'handoff'}
        busy={busy === 'handoff'}
        allowExpress={shipmentOut || !!card.handoff?.shipmentId}
        onClose={() => openSheet(null)}
        onPick={chooseHandoff}
      />
      <ExclusionPicker
        key={`picker-${card.id}-${intent ?? 'none'}`}
        visible={intent !== null}
        items={missing}
        initial={decisions}
        confirmLabel={intent === 'ready' ? 'Kaydet ve hazır' : 'Kısmi devam et'}
        onClose={() => setIntent(null)}
        onConfirm={(list) => {
          // Saved before anything else, so the decisions are kept even when marking ready fails or
          // is not yet possible.
          setExclusions(card.id, list)
          // Kept aside because the picker is closed before the next step is chosen.
          const was = intent
          setIntent(null)
          // The fresh list is checked here, not the decisions of this render, which do not hold
          // the new choices yet. If the card still cannot be marked ready, the picker just closes
          // and the saved decisions show in the item list.
          if (was === 'package') router.push(packagePath(card.id))
          else if (was === 'ready' && canMarkReady(live, list).ok) readyFlow(list)
        }}
      />
      <PhotoViewer
        photoId={photo}
        canDelete={open}
        onClose={() => setPhoto(null)}
        onDeleted={() => {
          // The card in memory still lists the deleted photo until it is read again, so the viewer
          // is closed first and the refresh follows.
          setPhoto(null)
          refresh()
        }}
      />
      <PrintSheet target={print} onClose={() => setPrint(null)} />
      <ReadyNoticeSheet
        notice={ready}
        onClose={() => setReady(null)}
        onOpenPdf={() => {
          // The notice makes way before the print sheet opens, so the two are not shown over each
          // other.
          setReady(null)
          setPrint(prepPdfDocument(card))
        }}
      />
    </View>
  )
}

/**
 * The main button is taken out of the flow and laid over the scroll area. Its distance from the
 * bottom is set where it is drawn, because it depends on the device's inset.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The tags stand clear of the header's title above them.
  body: { gap: 12, paddingHorizontal: 16, paddingTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  row: { flexDirection: 'row', gap: 8 },
  // A button too wide to share its line with the others takes a line of its own; the names stay whole.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  rowButton: { flexGrow: 1, flexBasis: 'auto' },
  right: { textAlign: 'right' },
  main: { position: 'absolute', left: 14, right: 14 },
})
