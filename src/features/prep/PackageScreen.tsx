// The packing page of one request: packages with measures and photos, decisions on missing items, ready.
/* eslint-disable no-restricted-imports -- the banner's text button is drawn in the preparation palette */
import { useRouter } from 'expo-router'
import { useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import type { PreparationCard } from '@/api/preparation.contract'
import {
  activeExclusions,
  canMarkReady,
  clearExclusions,
  exclusionSummary,
  markPreparationReady,
  missingItems,
  pendingDecisions,
  PrepButton,
  prepName,
  prepNo,
  type ReadyNotice,
  readyNotice,
  ReadyNoticeSheet,
  setExclusions,
  useExclusions,
  usePrepItems,
  useRefreshOnFocus,
  useRetryKeys,
  withItems,
} from '@/features/prep-rules'
import { haptics } from '@/platform/haptics'
import { isBusinessError } from '@/session'
import { deletePreparationPackage, usePreparationCard } from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { useSaveFeedback } from '@/session/saveFeedback'
import { brandRefresh, Screen, ScreenHeader, useDeviceInsets, useHeaderBack } from '@/ui'
import { confirmAction, showError, withBusy } from '@/ui/forms/feedback'
import { pt, T } from '@/ui/forms/prepKit'
import { playSfx } from '@/ui/forms/sfx'

import { ExclusionPicker } from './ExclusionPicker'
import { PackageForm, PackageRow } from './PackageParts'
import { PageFallback } from './PageFallback'
import { PhotoViewer } from './PhotoViews'
import { PrepStepper } from './PrepStepper'

/**
 * Shown under the ready button while the card has a blocked reason, in place of any reason from
 * canMarkReady.
 */
export const WAIT_BLOCKS_READY = 'Bekleme nedeni kalkınca hazır olur'

/**
 * One value for the whole page, so it names a single action at a time. The delete kind carries the
 * package id so that only that row's button shows as loading.
 */
type Running = { kind: 'delete'; id: string } | { kind: 'ready' } | null

/** The line of a page that takes no packages: why, and whether its packages are only shown. */
export function readOnlyLine(card: Pick<PreparationCard, 'status' | 'packages'>): string {
  // Cancelled is settled first because it has its own wording; every other status shares the
  // second pair of lines. Within each pair, existing packages decide between "only shown" and a
  // line saying there are none.
  const packed = card.packages.length > 0
  if (card.status === 'CANCELLED') {
    return packed
      ? 'Bu talep iptal edildi; paketler yalnızca görüntülenir.'
      : 'Bu talep iptal edildi; paket eklenemez.'
  }
  return packed
    ? 'Talep hazırlık aşamasında değil; paketler yalnızca görüntülenir.'
    : 'Paket bilgisi henüz girilmedi.'
}

/** One more than the highest package number, 1 without packages. */
export function nextPackageSeq(packages: readonly { seq: number }[]): number {
  // Uses the highest number, not the count: after package 2 of three is deleted, 1 and 3 remain
  // and the next is 4, where counting would give 3 again. The starting 0 makes an empty list give
  // 1.
  return packages.reduce((max, p) => Math.max(max, p.seq), 0) + 1
}

/**
 * Needs both the right to manage and an open status. PackageScreen uses this one answer for the
 * form, the add and delete controls, the decision button, photo deletion and the ready bar, so
 * they appear and vanish together.
 */
export function isPackingEditable(card: Pick<PreparationCard, 'canManage' | 'status'>): boolean {
  return card.canManage && (card.status === 'PENDING' || card.status === 'IN_PROGRESS')
}

/** Whether "Hazır" is enabled, and the line under it when it is not. */
export function packingReady(working: PreparationCard, decisions: Parameters<typeof canMarkReady>[1]) {
  // The wait is tested before the items and decisions. While it lasts, settling those wouldn't
  // enable the button, so their reason would mislead.
  if (working.blockedReason) return { enabled: false, reason: WAIT_BLOCKS_READY }
  const check = canMarkReady(working, decisions)
  return check.ok ? { enabled: true, reason: null } : { enabled: false, reason: check.reason }
}

/**
 * The card comes from the server, while decisions on missing items are kept apart under the card's
 * id until the request is marked ready. Each change on the server is followed by a refresh instead
 * of a local edit, so packages and totals on screen are those of the last card read.
 */
export function PackageScreen({ requestId }: { requestId: string | null }) {
  const p = pt()
  const router = useRouter()
  const { goBack } = useHeaderBack()
  const feedback = useSaveFeedback()
  const insets = useDeviceInsets()
  const read = usePreparationCard(requestId)
  const card = read.data ?? null
  // Runs before the card is known, as does the next hook, so both are called with an absent card
  // on the first renders.
  const prep = usePrepItems(card)
  const decisions = useExclusions(card?.id)
  const [running, setRunning] = useState<Running>(null)
  const [photo, setPhoto] = useState<string | null>(null)
  const [formOpen, setFormOpen] = useState(false)
  // The key is part of the picker's state so that opening or closing it can force a fresh
  // instance; see openPicker.
  const [picker, setPicker] = useState({ open: false, key: 0 })
  const [ready, setReady] = useState<ReadyNotice | null>(null)
  // One operation id per ready intent: a press after a lost answer repeats it rather than marking twice.
  const readyKeys = useRetryKeys()
  // Last of the hooks, and all of them stand above the early return below: React needs the same
  // hooks in the same order on each render, with or without a card.
  useRefreshOnFocus(read.refresh)

  // Depends on the card alone. Once one has been read, a refresh in progress doesn't replace the
  // page with placeholders.
  if (!card) {
    return (
      <PageFallback
        crumb="Hazırlık Kartı ›"
        title="Paketle"
        loading={read.loading}
        placeholders={[{ height: 24 }, { height: 120 }, { height: 120 }]}
        icon="box"
        failedTitle="Paket sayfası açılamadı"
        error={read.error}
        onRetry={read.refresh}
      />
    )
  }

  // Item questions (missing, undecided, ready) are asked of this merged copy, which carries the
  // items from usePrepItems. Packages, status and rights are still read from the card itself.
  const working = withItems(card, prep.items)
  const editable = isPackingEditable(card)
  const missing = missingItems(working)
  const undecided = pendingDecisions(working, decisions).length
  // This list is what the banner sums up and what markReady sends, so the user sees the same
  // exclusions the server receives.
  const active = activeExclusions(working, decisions)
  const summary = exclusionSummary(active)
  const readyState = packingReady(working, decisions)
  // Without packages the form stands open by itself; with some it waits for the add button.
  // Deleting the last package therefore brings the form back once the refreshed card arrives.
  const showForm = editable && (card.packages.length === 0 || formOpen)
  // The key grows on closing as well as on opening. A new key makes React mount a new picker that
  // starts from the stored decisions, so choices abandoned in an earlier opening don't return.
  const openPicker = (open: boolean) => setPicker((s) => ({ open, key: s.key + 1 }))

  // Asks first and marks the row as running only after a yes, so a cancelled dialog changes
  // nothing. The row itself goes when the refreshed card comes without the package.
  const removePackage = async (id: string) => {
    const yes = await confirmAction({
      title: 'Paket silinsin mi?',
      message: 'Paket, ölçüleri ve fotoğraflarıyla birlikte kalıcı olarak silinir. Bu işlem geri alınamaz.',
      confirmLabel: 'Paketi sil',
      destructive: true,
    })
    if (!yes) return
    setRunning({ kind: 'delete', id })
    try {
      await withBusy('Paket siliniyor…', () => deletePreparationPackage(id))
      haptics.play('success')
      feedback.updated({ title: 'Paket silindi', sent: true })
      read.refresh()
    } catch (error) {
      showError('Paket silinemedi', errorMessage(error))
    } finally {
      // Clears the loading state after failure too, so the delete button can be pressed again.
      setRunning(null)
    }
  }

  const markReady = async () => {
    setRunning({ kind: 'ready' })
    // The key is asked for with the card id and the exclusions together, so ready with one set of
    // decisions is a different intent from ready with another.
    const opId = readyKeys.keyFor({ id: card.id, ready: active })
    try {
      await markPreparationReady(
        card.id,
        active,
        'Paketler ve kalemler kontrol ediliyor; talep sahibine bildirim gidecek.',
        opId,
      )
      // Reached only when the server has accepted. The steps from here to the refresh must stay
      // behind the await: cleared any earlier, the decisions would be lost on a failure and the
      // user would have to enter them again.
      readyKeys.reset()
      haptics.play('success')
      playSfx('ready')
      clearExclusions(card.id)
      // Built from the card, items and exclusions captured when the button was pressed. Clearing
      // the stored decisions one line above doesn't empty them, so the notice describes what was
      // sent.
      setReady(readyNotice(card, working, active))
      read.refresh()
    } catch (error) {
      // A refusal answers this intent; the next press is a new one.
      if (isBusinessError(error)) readyKeys.reset()
      // Other failures, such as a lost connection, reach this point with the key still held, and
      // the stored decisions are kept in either case.
      haptics.play('error')
      showError('Hazır olarak işaretlenemedi', errorMessage(error))
    } finally {
      setRunning(null)
    }
  }

  // Turned into text because route parameters travel as strings. Archived photos are counted, as
  // they are in the row's badge.
  const photoCount = (pkg: PreparationCard['packages'][number]) => String(pkg.photos.length)

  // The ready bar floats over the scrolling page, so an editable page gets 120 points of space at
  // the bottom; without it the bar would cover the last controls. Picker, photo viewer and notice
  // are siblings of the page and stay mounted while it scrolls.
  return (
    <View style={styles.fill}>
      <Screen
        scroll
        bottomInset={editable ? 120 : undefined}
        refreshControl={brandRefresh(read.refreshing, read.refresh)}
        testID="packageScreen"
      >
        <ScreenHeader crumb="Hazırlık Kartı ›" title="Paketle" back />
        <View style={styles.body}>
          <T variant="body" numberOfLines={1}>
            <T variant="body" weight="bold">
              {prepNo(card)}
            </T>
            {` · ${prepName(card)}`}
          </T>
          <PrepStepper card={working} />
          {missing.length > 0 ? (
            <View
              style={[
                styles.banner,
                undecided > 0
                  ? { backgroundColor: p.redSoft, borderColor: p.redBorder }
                  : { backgroundColor: p.yellowSoft, borderColor: p.yellowBorder },
              ]}
              testID="packageScreen.banner"
            >
              <View style={styles.grow}>
                <T variant="body" weight="bold" color={undecided > 0 ? p.redText : p.yellowText}>
                  {undecided > 0 ? `${undecided} kalem gelmedi · karar bekliyor` : 'Kısmi gönderim'}
                </T>
                {summary ? (
                  <T variant="caption" numberOfLines={2} color={p.muted}>
                    {summary}
                  </T>
                ) : null}
              </View>
              {editable ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Gelmeyen kalemler için karar ver"
                  onPress={() => openPicker(true)}
                  hitSlop={8}
                >
                  <T variant="caption" weight="bold">
                    {undecided > 0 ? 'Karar ver' : 'Değiştir'}
                  </T>
                </Pressable>
              ) : null}
            </View>
          ) : null}
          {card.packages.length > 0 ? (
            <>
              <View style={styles.listHead}>
                <T size={13} weight="semibold">
                  Paketler
                </T>
                <T variant="caption" color={p.muted} testID="packageScreen.count">
                  {`${card.packages.length} paket · ${card.totals.photoCount} fotoğraf`}
                </T>
              </View>
              {card.packages.map((pkg) => (
                <PackageRow
                  key={pkg.id}
                  pkg={pkg}
                  editable={editable}
                  onAddPhoto={() =>
                    router.push({
                      pathname: '/prep/photo',
                      params: { packageId: pkg.id, count: photoCount(pkg) },
                    })
                  }
                  onOpenPhoto={setPhoto}
                  onDelete={() => void removePackage(pkg.id)}
                  deleting={running?.kind === 'delete' && running.id === pkg.id}
                />
              ))}
            </>
          ) : null}
          {showForm ? (
            <PackageForm
              preparationId={card.id}
              nextSeq={nextPackageSeq(card.packages)}
              onSaved={({ id, seq }) => {
                // Matters for later packages, where the add button had opened the form. For the
                // first one this is already false, and the form gives way when the refreshed card
                // shows a package.
                setFormOpen(false)
                feedback.updated({
                  title: `Paket ${seq} eklendi`,
                  body: 'Şimdi fotoğrafını çek.',
                  icon: 'camera',
                  sent: true,
                })
                // Started before leaving for the camera, so the new row can be loading meanwhile.
                read.refresh()
                // Uses the id from the answer instead of waiting for the refreshed card to contain
                // the package. The count is "0" because a package just created has no photos.
                router.push({ pathname: '/prep/photo', params: { packageId: id, count: '0' } })
              }}
            />
          ) : editable ? (
            <PrepButton
              kind="done"
              tone="ok"
              icon="plus"
              label="Paket ekle"
              onPress={() => setFormOpen(true)}
            />
          ) : (
            <T variant="caption" color={p.muted}>
              {readOnlyLine(card)}
            </T>
          )}
        </View>
      </Screen>
      {editable ? (
        <View style={[styles.readyBar, { bottom: insets.bottom + 12 }]}>
          <PrepButton
            kind="fcta"
            tone="ok"
            label="Hazır"
            icon={readyState.enabled ? 'check' : undefined}
            sub={readyState.reason ?? undefined}
            disabled={!readyState.enabled}
            loading={running?.kind === 'ready'}
            onPress={() => void markReady()}
            testID="packageScreen.ready"
          />
        </View>
      ) : null}
      <ExclusionPicker
        key={`picker-${picker.key}`}
        visible={picker.open}
        items={missing}
        initial={decisions}
        confirmLabel="Kararları kaydet"
        onClose={() => openPicker(false)}
        onConfirm={(list) => {
          // Stored under the card's id, the key useExclusions reads with. The banner and the ready
          // button therefore follow these decisions, and nothing goes to the server until ready is
          // pressed.
          setExclusions(card.id, list)
          openPicker(false)
        }}
      />
      <PhotoViewer
        photoId={photo}
        canDelete={editable}
        onClose={() => setPhoto(null)}
        onDeleted={() => {
          // Closes the viewer first, since the photo it shows no longer exists; the refresh then
          // updates the grid and the counts.
          setPhoto(null)
          read.refresh()
        }}
      />
      <ReadyNoticeSheet
        notice={ready}
        onClose={() => {
          // The page is left here and not in markReady, so the user gets to read the notice before
          // going back.
          setReady(null)
          goBack()
        }}
      />
    </View>
  )
}

/**
 * The bar's bottom is set inline because it depends on the device: with an inset of 34 it sits 46
 * points above the edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { gap: 12, paddingHorizontal: 16 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
  },
  grow: { flex: 1 },
  listHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  readyBar: { position: 'absolute', left: 16, right: 16 },
})
