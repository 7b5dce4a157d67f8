// The full-screen scanner: the back camera, a photo or a typed code, and by the route's query one of four
// jobs with each code (open it, hand it back, collect a request's items, or book a quick stock move).
// The code handling lives in the scan session; this file draws and wires the live reads into it.
import { useRouter } from 'expo-router'
import { useIsFocused } from 'expo-router/react-navigation'
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { emitPrepReadyRequest, itemCodeMap, itemDone, prepNo, usePrepItems } from '@/features/prep-rules'
import { useStore } from '@/lib/store'
import { camera, type CameraPermission, type DecodedCode } from '@/platform/camera'
import { useCameraPermission } from '@/platform/cameraPermission'
import { foreground } from '@/platform/foreground'
import { useMe } from '@/session/AuthProvider'
import { useMaterialsByIds, usePreparationCard } from '@/session/dataAccess'
import { useSaveFeedback } from '@/session/saveFeedback'
import { useServerPillBottom } from '@/shell/serverStatus'
import { BottomSheet } from '@/ui/BottomSheet'
import { Button } from '@/ui/Button'
import { withAlpha } from '@/ui/colorMath'
import { useDeviceInsets } from '@/ui/deviceInsets'
import { filledText } from '@/ui/forms/filledText'
import { PressScale } from '@/ui/forms/PressScale'
import { preloadSfx } from '@/ui/forms/sfx'
import { TextField } from '@/ui/forms/TextField'
import { Icon } from '@/ui/Icon'
import { NEAR_BLACK, neon, WHITE } from '@/ui/palette'
import { setPrefs, usePrefs } from '@/ui/prefs'
import { Text } from '@/ui/Text'
import { useToastClearance } from '@/ui/Toast'

import { ButtonFace } from './ButtonFace'
import { PrepScanEventCard, PrepScanProgress } from './PrepScanPanel'
import { ScanBottomBar, ScanTopBar, ZOOM_VALUE } from './ScanBars'
import { ScanConfirmCard } from './ScanConfirmCard'
import { ScanResultCard } from './ScanResultCard'
import { barcodeLabel, SCAN_BARCODE_TYPES, type ScanParams, tallyTotal } from './scanRules'
import { createScanSession, type ScanJob, type ScanSession, type ScanView } from './scanSession'
import { ScanViewfinder } from './ScanViewfinder'

/**
 * The session and the scan-and-collect reads both start from prepId. It can be null, and the code
 * that needs it allows for that.
 */
export type ScanScreenProps = { prepId: string | null; params: ScanParams }

/**
 * Heading for the top bar by job. Typing it as a full Record makes a newly added job a compile
 * error until it gets an entry here; null means the job has no fixed heading.
 */
const TITLES: Record<ScanJob, string | null> = {
  prep: 'Okut ve topla',
  continuous: 'Sürekli tarama',
  pick: 'Kodu okut',
  auto: null,
}

/**
 * The job decides first and the segment matters only for 'auto'. For example, job 'pick' with
 * segment 'count' still gets the plain barcode hint, because the second test returns before the
 * segment is read.
 */
function hintOf(job: ScanJob, segment: ScanView['segment']): string {
  if (job === 'prep') return 'Talepteki malzemenin kodunu çerçeveye al'
  if (job !== 'auto') return 'Barkodu çerçeveye al'
  return segment === 'count' ? 'Model QR’ını çerçeveye al' : 'QR ya da barkodu çerçeveye al'
}

/** "Aranıyor…" while busy; after a success the symbology's name and " okundu"; else "Aranıyor". */
export function statusLabel(v: Pick<ScanView, 'busy' | 'state' | 'lastType'>): string {
  // Busy is tested before success, so while a new code is being looked up the label does not go on
  // naming the symbology of the previous read.
  if (v.busy) return 'Aranıyor…'
  // A success without a lastType has no symbology to name, so it falls through to the neutral
  // label below.
  if (v.state === 'success' && v.lastType) return `${barcodeLabel(v.lastType)} okundu`
  return 'Aranıyor'
}

/**
 * Translucent layers for drawing over the live picture. EDGE and FAINT hold the same value but
 * have different roles, the button's outline and the tag fill, so either can change without the
 * other.
 */
const PANEL = withAlpha(NEAR_BLACK, 0.72)
const EDGE = withAlpha(WHITE, 0.14)
const FAINT = withAlpha(WHITE, 0.14)
const MUTED = withAlpha(WHITE, 0.7)
const MAX_WIDTH = 560
/**
 * Upper limit on the tags drawn in the tally card. It does not limit the total, which is worked
 * out from the whole tally.
 */
const TALLY_TAGS = 4

/**
 * Tells whether the app is in front, as state, so that a change redraws the screen and the camera
 * can be mounted or unmounted with it.
 */
function useAppActive(): boolean {
  // Reads the current phase for the first render, since the subscription below starts only after
  // that render is on screen.
  const [active, setActive] = useState(() => foreground.isForeground())
  // Any phase other than 'active' counts as not active. The effect returns what subscribeAppPhase
  // returns, which React runs as the cleanup on unmount.
  useEffect(() => foreground.subscribeAppPhase((phase) => setActive(phase === 'active')), [])
  return active
}

/** Scan-and-collect's live reads: the card, its items with queued flags, their materials and codes. */
function usePrepScan(prepId: string | null) {
  // Hooks cannot be called conditionally, so the other jobs run this whole chain too, with a null
  // id.
  const card = usePreparationCard(prepId)
  const prep = usePrepItems(card.data)
  // Items without a materialId are dropped before the lookup: ids 'a', null, 'b' become ['a',
  // 'b']. The memo keeps the same array until the items change, so the materials query gets a
  // steady argument.
  const ids = useMemo(
    () => prep.items.map((item) => item.materialId).filter((id): id is string => !!id),
    [prep.items],
  )
  const materials = useMaterialsByIds(ids).data
  // Rebuilt when either the items or the materials change, because the materials are fetched from
  // the items' ids and can arrive later than the items.
  const codes = useMemo(() => itemCodeMap(prep.items, materials), [prep.items, materials])
  // What counts as done depends on the mode as well as on the item, so both are dependencies;
  // leaving out the mode would keep a stale list after a switch.
  const pending = useMemo(
    () => prep.items.filter((item) => !itemDone(item, prep.mode)),
    [prep.items, prep.mode],
  )
  // A card with no data yet becomes null rather than undefined, because the screen tests it with
  // !== null to decide whether the collect job is loaded.
  return { card: card.data ?? null, prep, codes, pending }
}

/** The centred card that stands in for the camera, its controls and its panels. */
function CameraCard({
  title,
  text,
  testID,
  children,
}: {
  title: string
  text: string
  testID: string
  /**
   * The action buttons, if there are any; the card shown while the permission is still unknown has
   * none.
   */
  children?: ReactNode
}) {
  // With box-none the full-screen frame takes no touches itself and only the card inside it does,
  // so the empty area around the card does not block what lies beneath.
  return (
    <View style={styles.permissionFrame} pointerEvents="box-none">
      <View style={styles.permissionCard} testID={testID}>
        <View style={styles.permissionMark}>
          <Icon name="scan" size={28} color={WHITE} />
        </View>
        <Text variant="title" color={WHITE} style={styles.centred}>
          {title}
        </Text>
        <Text variant="body" color={MUTED} style={styles.centred}>
          {text}
        </Text>
        {children}
      </View>
    </View>
  )
}

/**
 * Shown as long as the permission is not granted, in two forms: still unknown, or known and
 * refused. Both use the same testID, so a test has to tell them apart by their text or buttons.
 */
function PermissionCard({
  permission,
  onAsk,
  onManual,
}: {
  permission: CameraPermission | null
  onAsk: () => void
  onManual: () => void
}) {
  // Null means the permission state has not been read yet. Offering a button here would flash a
  // request at users who have already granted access.
  if (permission === null)
    return (
      <CameraCard
        title="Kamera hazırlanıyor"
        text="Birkaç saniye içinde hazır olacak."
        testID="scan.permission"
      />
    )
  // When the system will not ask again, only the button's label changes to the settings wording;
  // the same onAsk runs in both cases. Typing a code stays possible without the camera.
  return (
    <CameraCard
      title="Kamera izni gerekli"
      text="Barkod ve QR okutmak için kamera izni gerekir. Dilerseniz kodu elle de girebilirsiniz."
      testID="scan.permission"
    >
      <Button
        label={permission.canAskAgain ? 'İzin ver' : 'Ayarları aç'}
        onPress={onAsk}
        testID="scan.permission.ask"
      />
      <Button label="Kodu elle gir" variant="secondary" onPress={onManual} testID="scan.permission.manual" />
    </CameraCard>
  )
}

/** The camera would not start: busy in another app, missing or stopped by the system. */
function CameraFailedCard({ onRetry, onManual }: { onRetry: () => void; onManual: () => void }) {
  // Reached only when the permission is granted but the camera reported a mount error. Retrying
  // clears the screen's failure flag, which mounts a fresh camera view.
  return (
    <CameraCard
      title="Kamera açılamadı"
      text="Kamera başka bir uygulamada kullanılıyor olabilir ya da bu cihazda yok. Kodu elle girebilirsiniz."
      testID="scan.cameraFailed"
    >
      <Button label="Tekrar dene" onPress={onRetry} testID="scan.cameraFailed.retry" />
      <Button
        label="Kodu elle gir"
        variant="secondary"
        onPress={onManual}
        testID="scan.cameraFailed.manual"
      />
    </CameraCard>
  )
}

/**
 * Running count for the 'continuous' job. The total comes from the whole tally while the tags show
 * only its first four entries: with six different codes read, all six count but two have no tag.
 * Tags are keyed by code, so a code must have one entry with a count, not one entry per read.
 */
function TallyCard({ view, onDone }: { view: ScanView; onDone: () => void }) {
  return (
    <View style={styles.panelCard} testID="scan.tally">
      <View style={styles.tallyHead}>
        <View>
          <Text variant="caption" color={MUTED}>
            Okutulanlar
          </Text>
          <Text variant="metric" mono size={28} color={WHITE} testID="scan.tally.total">
            {`${tallyTotal(view.tally)} adet`}
          </Text>
        </View>
        <PressScale label="Bitti" onPress={onDone} style={styles.panelButton} testID="scan.tally.done">
          <Icon name="check" size={16} color={NEAR_BLACK} />
          <Text variant="caption" weight="bold" color={NEAR_BLACK}>
            Bitti
          </Text>
        </PressScale>
      </View>
      {view.tally.length === 0 ? (
        <Text variant="caption" color={MUTED}>
          Kodu okuttukça burada sayılır.
        </Text>
      ) : (
        <View style={styles.tags}>
          {view.tally.slice(0, TALLY_TAGS).map((entry) => (
            <View key={entry.code} style={styles.tag}>
              <Text variant="caption" color={WHITE} numberOfLines={1}>
                {`${entry.label} ×${entry.count}`}
              </Text>
            </View>
          ))}
        </View>
      )}
    </View>
  )
}

/**
 * Sheet for typing a code. Its text and open flag live in the session's view rather than in local
 * state, so the permission card, the failure card and the button in the lower column can all open
 * the same sheet.
 */
function ManualSheet({ session, view }: { session: ScanSession; view: ScanView }) {
  // Emptiness is judged on filledText's result, not on the raw text. It disables only the button;
  // the keyboard's search key still calls submitManual, so the session can be asked to submit
  // empty text.
  const empty = filledText(view.manualText) === ''
  return (
    <BottomSheet
      visible={view.manualOpen}
      onClose={session.closeManual}
      title="Kodu elle gir"
      subtitle="Barkod, stok kodu veya seri no"
      testID="scan.manual"
    >
      <View style={styles.manualBody}>
        <TextField
          label="Kod"
          icon="barcode"
          mono
          value={view.manualText}
          onChangeText={session.setManualText}
          placeholder="Örn. 8690000000012"
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="search"
          onSubmitEditing={() => void session.submitManual()}
          testID="scan.manual.code"
        />
        <Button
          label="Ara"
          icon="search"
          disabled={empty}
          onPress={() => void session.submitManual()}
          testID="scan.manual.submit"
        />
      </View>
    </BottomSheet>
  )
}

/**
 * Joins three things: the session, which owns the scanning state; the hooks, which read live app
 * data; and the drawing. Codes and taps go into the session, its view store comes back as props
 * for the cards, and the live data is handed to it after each render.
 */
export function ScanScreen({ prepId, params }: ScanScreenProps) {
  const router = useRouter()
  // The lazy initialiser builds one session per mount. Later changes to prepId or params do not
  // rebuild it, so a different job needs a new mount of the screen. Navigation is passed in as
  // four small functions, which keeps the session free of hooks.
  const [session] = useState(() =>
    createScanSession({
      prepId,
      params,
      nav: {
        replace: (href) => router.replace(href),
        push: (href) => router.push(href),
        back: () => router.back(),
        canGoBack: () => router.canGoBack(),
      },
    }),
  )
  // Subscribes the screen to the session's store; without this, changes made inside the session
  // would not redraw anything.
  const view = useStore(session.view)
  const me = useMe()
  const prefs = usePrefs()
  const feedback = useSaveFeedback()
  const insets = useDeviceInsets()
  // In a stack this screen stays mounted beneath one pushed over it, so unmounting alone would not
  // release the camera; losing focus does.
  const focused = useIsFocused()
  const active = useAppActive()
  const { permission, ask: askPermission } = useCameraPermission()
  // Passing null for the other jobs keeps them from loading a card, even if the route carries a
  // prepId.
  const collect = usePrepScan(session.job === 'prep' ? prepId : null)
  // The undo toast of a quick entry sits below the close, count, sound and torch buttons, in window terms.
  const { holder: topBarHolder, onLayout: topBarLaidOut } = useToastClearance(focused)
  // The server-status pill floats at the top of every screen: the camera buttons step down below it.
  const pillBottom = useServerPillBottom()

  // Has no dependency list on purpose: it runs after each commit, so the session works with the
  // permissions, items and codes of the latest render. As a layout effect it runs before paint; a
  // passive effect could leave a gap in which a code is checked against the previous items. The
  // prep part is null outside that job, and its loaded flag tells an empty item list from a card
  // that has not arrived.
  useLayoutEffect(() => {
    session.setLive({
      canStockCountCreate: me.can.stockCountCreate,
      updated: feedback.updated,
      prep:
        session.job === 'prep'
          ? {
              loaded: collect.card !== null,
              editable: collect.prep.editable,
              mode: collect.prep.mode,
              items: collect.prep.items,
              codes: collect.codes,
              mark: collect.prep.mark,
            }
          : null,
    })
  })
  // The session never changes during a mount, so the sounds are loaded once at the start and the
  // session is disposed once, on unmount.
  useEffect(() => {
    preloadSfx()
    return () => session.dispose()
  }, [session])

  // Kept stable so that the frequent redraws from the session's view do not hand the camera a new
  // callback each time.
  const onCode = useCallback((code: DecodedCode) => session.cameraCode(code.data, code.type), [session])
  // Set by the camera's mount error and cleared by the retry button or by releasing the camera.
  // While it is true the camera view is not mounted.
  const [cameraFailed, setCameraFailed] = useState(false)
  const onMountError = useCallback(() => setCameraFailed(true), [])
  // The camera is released on leaving the screen or the app; coming back tries it again.
  const released = !focused || !active
  // Remembers the value from the previous render, so that a change can be noticed during rendering
  // instead of in an effect.
  const [wasReleased, setWasReleased] = useState(released)
  // Setting state while rendering makes React run this component again before it draws the
  // children. The comparison is what ends the loop: on the second run both values are equal.
  if (released !== wasReleased) {
    setWasReleased(released)
    // The failure is cleared on the way out, not on the way back. When released turns false again
    // the flag is already down, so the camera mounts in that same render without the failure card
    // showing first.
    if (released) setCameraFailed(false)
  }

  // A permission still unknown (null) counts as not permitted, which leads to the permission card
  // and its waiting form.
  const permitted = permission?.granted === true
  const granted = permitted && !cameraFailed
  const job = session.job
  const title = TITLES[job]
  const result = view.result
  // Holds back the progress panel until the card has loaded. The drawing below tests collect.card
  // once more only so that TypeScript knows it is not null.
  const collectReady = job === 'prep' && collect.card !== null
  // Later siblings are drawn over earlier ones, so the camera comes first and the sheet last. The
  // top bar starts at the larger of the safe inset and the pill's bottom: with 47 and 80 it starts
  // at 80. A result hides the lower column, and a draft takes the result card's place even while
  // the result is still set. The close button and the manual sheet do not depend on the camera, so
  // they work without permission too.
  return (
    <View style={styles.screen} testID="scan.screen">
      {granted && !released ? (
        <camera.View
          style={StyleSheet.absoluteFill}
          torch={view.torch}
          zoom={ZOOM_VALUE[view.zoom]}
          codeTypes={SCAN_BARCODE_TYPES}
          codeTypeLabel={barcodeLabel}
          onCode={onCode}
          onMountError={onMountError}
        />
      ) : null}
      {granted ? (
        <ScanViewfinder
          state={view.busy ? 'busy' : view.state}
          statusLabel={statusLabel(view)}
          hint={hintOf(job, view.segment)}
        />
      ) : permitted ? (
        <CameraFailedCard onRetry={() => setCameraFailed(false)} onManual={session.openManual} />
      ) : (
        <PermissionCard
          permission={permission}
          onAsk={() => void askPermission()}
          onManual={session.openManual}
        />
      )}
      <ScanTopBar
        top={Math.max(insets.top, pillBottom)}
        title={title}
        segment={view.segment}
        onSegment={session.setSegment}
        canCount={job === 'auto' && me.can.stockCountCreate}
        sound={prefs.sound}
        onSound={() => setPrefs({ sound: !prefs.sound })}
        torch={view.torch}
        onTorch={session.toggleTorch}
        granted={granted}
        onClose={session.close}
        ref={topBarHolder}
        onLayout={topBarLaidOut}
      />
      {granted ? (
        <ScanBottomBar
          bottom={insets.bottom + 16}
          zoom={view.zoom}
          onZoom={session.setZoom}
          onGallery={() => void session.pickFromGallery()}
        />
      ) : null}
      {granted && !result ? (
        <View style={[styles.lower, { bottom: insets.bottom + 66 }]} pointerEvents="box-none">
          <View style={styles.lowerColumn}>
            {job === 'prep' && view.event ? (
              <PrepScanEventCard
                event={view.event}
                mode={collect.prep.mode}
                onDismiss={session.dismissPrepEvent}
              />
            ) : null}
            {collectReady && collect.card ? (
              <PrepScanProgress
                title={prepNo(collect.card)}
                mode={collect.prep.mode}
                done={collect.prep.count.done}
                total={collect.prep.count.total}
                pending={collect.pending.map((item) => item.itemName)}
                freePending={collect.pending.filter((item) => !item.materialId).length}
                onReady={() => session.requestPrepReady(prepId ? emitPrepReadyRequest(prepId) : false)}
                onDone={session.finishPrep}
              />
            ) : null}
            {job === 'continuous' ? <TallyCard view={view} onDone={session.finishPick} /> : null}
            <PressScale
              label="Kodu elle gir"
              onPress={session.openManual}
              style={styles.manualButton}
              testID="scan.manual.open"
            >
              <ButtonFace label="Kodu elle gir" icon="edit" ink={WHITE} />
            </PressScale>
          </View>
        </View>
      ) : null}
      {view.draft ? (
        <ScanConfirmCard
          draft={view.draft}
          onQuantity={session.setQuantity}
          onChange={session.changeDraft}
          onConfirm={session.confirmDraft}
          onCancel={session.cancelDraft}
          bottomInset={insets.bottom + 82}
        />
      ) : result ? (
        <ScanResultCard
          result={result}
          onClose={session.closeResult}
          onOpen={session.openOrExit}
          onStock={session.goStock}
          onQuick={session.startDraft}
          onCreate={session.createFromCode}
          canStockIn={me.can.stockIn}
          canStockOut={me.can.stockOut}
          canCreate={me.can.stockIn}
          bottomInset={insets.bottom + 82}
        />
      ) : null}
      <ManualSheet session={session} view={view} />
    </View>
  )
}

/**
 * The permission styles also serve the camera failure card. The lower column has no bottom here
 * because that depends on the device inset and is added when drawing; its maxWidth stops the
 * panels stretching on wide screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NEAR_BLACK },
  centred: { textAlign: 'center' },
  permissionFrame: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  permissionCard: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: withAlpha(neon.red, 0.16),
    borderColor: withAlpha(neon.red, 0.5),
    borderWidth: 1,
    borderRadius: 24,
    padding: 20,
    gap: 12,
  },
  permissionMark: {
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 18,
    backgroundColor: neon.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lower: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  lowerColumn: { width: '100%', maxWidth: MAX_WIDTH, gap: 10 },
  panelCard: {
    backgroundColor: PANEL,
    borderColor: withAlpha(neon.lime, 0.4),
    borderWidth: 1,
    borderRadius: 20,
    padding: 14,
    gap: 10,
  },
  tallyHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  panelButton: {
    minHeight: 44,
    borderRadius: 14,
    paddingHorizontal: 16,
    backgroundColor: neon.lime,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: {
    backgroundColor: FAINT,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    maxWidth: 200,
  },
  manualButton: {
    alignSelf: 'center',
    minHeight: 44,
    borderRadius: 999,
    paddingHorizontal: 18,
    backgroundColor: PANEL,
    borderColor: EDGE,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  manualBody: { gap: 12, paddingBottom: 12 },
})
