// The camera reader that finds a tracking number on a cargo label (pictures read as text every 2.2 s, and
// live barcodes) and hands the chosen one to the open shipment form.
import { useRouter } from 'expo-router'
import { useIsFocused } from 'expo-router/react-navigation'
import { useCallback, useEffect, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import Animated, { FadeInDown, FadeOutDown } from 'react-native-reanimated'

import { barcodeLabel, SCAN_BARCODE_TYPES, ScanBottomBar, ZOOM_VALUE, type ZoomStep } from '@/features/scan'
import { camera, type CameraHandle, type DecodedCode } from '@/platform/camera'
import { useCameraPermission } from '@/platform/cameraPermission'
import { fileDelete } from '@/platform/fileDelete'
import { foreground } from '@/platform/foreground'
import { haptics } from '@/platform/haptics'
import { photoLibrary } from '@/platform/photoLibrary'
import { useServerPillBottom } from '@/shell/serverStatus'
import { action, fireBurst, Icon, RoundButton, Text, useDeviceInsets, withAlpha } from '@/ui'
import { showError } from '@/ui/forms/feedback'
import { PressScale } from '@/ui/forms/PressScale'
import { NEAR_BLACK, WHITE } from '@/ui/palette'

import { extractTextFromImage, isSupported } from './textReader'
import { extractTrackingCandidates, type TrackingCandidate, type TrackingCarrier } from './trackingCandidates'
import { emitTrackingPick } from './trackingPick'

/**
 * Finds tracking numbers from three sources, which all end in deliver: timed camera pictures read
 * as text, barcodes seen live, and an image from the gallery. Deliver fills the candidate list,
 * which brings up the card and stops the timed pictures; "Kullan" emits the chosen candidate and
 * leaves the screen. State drives what is drawn, while the refs busy, stopped and holding carry
 * the same decisions to async work and camera callbacks, which can run before the next render.
 * Restart has to undo both sides, the candidates as well as the refs, before anything can be read
 * again.
 */
export const CAPTURE_INTERVAL_MS = 2200
export const PICTURE_QUALITY = 0.3
/**
 * Applied after ranking, so the lowest-ranked numbers are the ones dropped: six candidates become
 * four.
 */
export const MAX_CANDIDATES = 4

const FIRST_HINT = 'Etiketteki takip numarasını çerçeveye al'
const NO_NUMBER_HINT = 'Numara bulunamadı · etiketi biraz daha yaklaştırın'
const NO_TEXT_HINT = 'Metin seçilemiyor · daha aydınlık bir yerde, sabit tutarak deneyin'
const RETRY_HINT = 'Okunamadı, tekrar deneniyor…'

/**
 * Typed as a full record, so a carrier added to the type does not compile until it has a label
 * here.
 */
const CARRIER_LABEL: Readonly<Record<TrackingCarrier, string>> = { UPS: 'UPS', TNT: 'TNT', FEDEX: 'FedEx', DHL: 'DHL' }
const LIME = action.lime
const ON_LIME = action.onLime
/**
 * Built once for the module, so renders of the card share the same animation object.
 */
const CARD_ENTRANCE = FadeInDown.springify().damping(18)
const CARD_EXIT = FadeOutDown

type Mode = 'text' | 'barcode'

/** The overlay's one line under the frame. */
export function readerHint(found: boolean, mode: Mode, recognizer: boolean, hint: string): string {
  // The order matters: a found number outranks the mode, and the mode outranks the recogniser. In
  // barcode mode a device without text recognition therefore gets the barcode hint and not the one
  // about the lack of it.
  if (found) return 'Numara bulundu'
  if (mode === 'barcode') return 'Etiketteki barkodu çerçeveye al'
  return recognizer ? hint : 'Metin tanıma bu cihazda yok; barkodu okut'
}

export function TrackingOcrScreen() {
  const router = useRouter()
  const focused = useIsFocused()
  const insets = useDeviceInsets()
  // The server-status pill floats over every screen: the top controls step down below it while it shows.
  const pillBottom = useServerPillBottom()
  // Null while no camera view is mounted, as when permission is lacking or the camera failed;
  // capture then skips its turn.
  const view = useRef<CameraHandle>(null)
  // True from the request for a picture until its text has been read or has failed. It is a ref so
  // that a tick sees the change at once, without waiting for a render.
  const busy = useRef(false)
  // Tells a capture already under way that its result is no longer wanted; capture looks at it
  // again after each wait.
  const stopped = useRef(false)
  // Live codes count only while nothing is found, from the first one on: a live camera reports the same code
  // many times a second, before the card is drawn as well.
  const holding = useRef(false)
  // The initial value is read from the platform once, and later changes come through the
  // subscription below.
  const [active, setActive] = useState(() => foreground.isForeground())
  const { permission, ask } = useCameraPermission()
  const [torch, setTorch] = useState(false)
  const [zoom, setZoom] = useState<ZoomStep>(1)
  const [mode, setMode] = useState<Mode>('text')
  const [candidates, setCandidates] = useState<readonly TrackingCandidate[]>([])
  const [chosen, setChosen] = useState(0)
  const [hint, setHint] = useState(FIRST_HINT)
  const [cameraFailed, setCameraFailed] = useState(false)

  const granted = permission?.granted === true
  // A camera that would not start stays off until "Tekrar dene", or until the screen or the app comes back.
  const shown = focused && active
  const [wasShown, setWasShown] = useState(shown)
  // Changes state during render, which React allows when a condition ends it: wasShown is set to
  // the current value first, so the next pass does not enter again. The failure is cleared on the
  // way out, so the camera gets a new try on the return.
  if (shown !== wasShown) {
    setWasShown(shown)
    if (!shown) setCameraFailed(false)
  }
  // Says whether the camera may be used, not whether the screen is in view. Focus is asked for
  // separately where the camera is mounted and where pictures are timed.
  const live = granted && !cameraFailed
  const found = candidates.length > 0
  const byText = mode === 'text' && isSupported

  useEffect(() => {
    // Phases other than "active" count as away. The unsubscribe function is returned as the
    // effect's cleanup.
    return foreground.subscribeAppPhase((phase) => setActive(phase === 'active'))
  }, [])

  const deliver = useCallback((list: readonly TrackingCandidate[]) => {
    // An empty list changes nothing, so a code or picture without a number leaves the current card
    // and the blocking refs alone.
    if (list.length === 0) return
    // Both refs are set before the state changes take effect: stopped drops a picture still being
    // read, and holding shuts out live codes that arrive before the next render.
    stopped.current = true
    holding.current = true
    setCandidates(list.slice(0, MAX_CANDIDATES))
    // The index has to go back along with the list. With index 3 kept from four candidates and a
    // new list of one, no candidate would be found and no card shown.
    setChosen(0)
    haptics.play('success')
    fireBurst()
  }, [])

  // Takes one picture, reads it, and either delivers candidates or changes the hint. The interval
  // calls it without waiting for it, so it guards against overlap itself and catches its own
  // failures.
  const capture = useCallback(async () => {
    const lens = view.current
    // A tick that comes at a bad moment is dropped, not queued: if a reading takes 5 s, the ticks
    // at 2.2 s and 4.4 s after its start do nothing.
    if (busy.current || stopped.current || !lens) return
    busy.current = true
    let uri: string | null = null
    try {
      const still = await lens.takeStill(PICTURE_QUALITY)
      // Kept outside the try block's scope so that the cleanup knows the file even when reading it
      // fails.
      uri = still.uri
      // A number may have been found, or the screen left, while the picture was taken. Returning
      // here saves the recognition, and the finally block still removes the file.
      if (stopped.current) return
      const texts = await extractTextFromImage(still.uri)
      // Checked again because recognition is a second wait, during which a live barcode may have
      // won.
      if (stopped.current) return
      const list = extractTrackingCandidates(texts)
      // With no candidates the hint depends on the text: ['KARGO FİRMASI'] asks the user to move
      // closer, while an empty list or blank strings ask for better light.
      if (list.length > 0) deliver(list)
      else setHint(texts.some((t) => t.trim() !== '') ? NO_NUMBER_HINT : NO_TEXT_HINT)
    } catch {
      // A failure shows as a hint and not as an error message, since the next tick tries again
      // anyway.
      if (!stopped.current) setHint(RETRY_HINT)
    } finally {
      // Runs on every way out, early returns included; otherwise one failure would leave busy set
      // and end the pictures for good. The uri is null when no picture came back, and the deletion
      // is not waited for.
      busy.current = false
      if (uri !== null) void fileDelete.deleteQuietly(uri)
    }
  }, [deliver])

  // All the conditions for timed pictures in one value, so that the effect below starts or stops
  // its timer when the outcome changes and not with each single part.
  const reading = live && focused && active && byText && !found
  useEffect(() => {
    if (!reading) return
    // Cleared at the start of each run because the cleanup of the previous one, or a delivered
    // result, left it set.
    stopped.current = false
    const timer = setInterval(() => void capture(), CAPTURE_INTERVAL_MS)
    return () => {
      // Clearing the interval does not halt a capture that has already begun; the flag is what
      // makes that one drop its result.
      stopped.current = true
      clearInterval(timer)
    }
  }, [reading, capture])

  // Given for as long as the camera is shown, found or not: taking it away would make the camera bind anew.
  const onCode = useCallback(
    (code: DecodedCode) => {
      // Reads the ref, not the candidates, so the callback stays the same function from render to
      // render. A code without a number leaves holding unset, and the next code gets its chance.
      if (!holding.current) deliver(extractTrackingCandidates([code.data]))
    },
    [deliver],
  )
  const onMountError = useCallback(() => setCameraFailed(true), [])

  // Forgets the result and lets reading begin again. In text mode, emptying a filled list turns
  // reading back on, and the effect starts a new interval, so the next picture comes a full 2.2 s
  // later.
  const restart = () => {
    // Without this, live codes would stay shut out after the first number found.
    holding.current = false
    setCandidates([])
    setChosen(0)
    setHint(FIRST_HINT)
    stopped.current = false
  }

  const switchMode = (next: Mode) => {
    // Returns before the pulse and the restart, so pressing the current tab does not throw away a
    // card.
    if (next === mode) return
    haptics.play('selection')
    setMode(next)
    restart()
  }

  // Works whether or not the camera is allowed or running, as the bottom bar that calls it is
  // drawn in every state. A result replaces the card on screen; without one the card stays.
  const fromGallery = async () => {
    let images
    try {
      images = await photoLibrary.pickImages(1)
    } catch {
      showError('Görsel okunamadı', 'Görsel açılamadı, tekrar deneyin.')
      return
    }
    const image = images?.[0]
    // No image chosen is not an error, so the function ends without a message.
    if (!image) return
    // A failed decode counts as no codes, which still leaves the text as a source. The text
    // reading below treats a failure the same way, so a single message covers both coming up
    // empty.
    const codes = await camera.decodeImage(image.uri, SCAN_BARCODE_TYPES).catch((): DecodedCode[] => [])
    // The image's text is read just in text mode with a recogniser present; in barcode mode its
    // codes have to be enough.
    const texts = byText ? await extractTextFromImage(image.uri).catch((): string[] => []) : []
    // Read once: the picker's copy of it is not kept.
    void photoLibrary.release(image)
    // Barcode contents go ahead of the recognised text, and both pass through the same extraction.
    // A label with smudged print can thus still give its number through the barcode.
    const list = extractTrackingCandidates([...codes.map((c) => c.data), ...texts])
    if (list.length > 0) deliver(list)
    else showError('Takip no bulunamadı', 'Seçilen görselde okunabilir bir takip numarası yok.')
  }

  const leave = () => {
    // The route can be opened with nothing beneath it. Replacing then puts the cargo page in the
    // reader's place, so that going back does not lead to the camera again.
    if (router.canGoBack()) router.back()
    else router.replace('/cargo')
  }

  const use = (pick: TrackingCandidate) => {
    // Sent before leaving, as a new object with the two fields the form takes.
    emitTrackingPick({ code: pick.code, carrier: pick.carrier })
    leave()
  }

  // Undefined while there are no candidates, and that is what keeps the card off the screen.
  const pick = candidates[chosen]
  return (
    <View style={styles.screen} testID="trackingOcr.screen">
      {live && focused ? (
        <camera.View
          ref={view}
          torch={torch}
          zoom={ZOOM_VALUE[zoom]}
          codeTypes={SCAN_BARCODE_TYPES}
          codeTypeLabel={barcodeLabel}
          onCode={onCode}
          onMountError={onMountError}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {live ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <View style={styles.frame} testID="trackingOcr.frame">
            <View style={styles.tag}>
              <Text variant="caption" weight="bold" color={ON_LIME}>
                {mode === 'text' ? 'TAKİP NO' : 'BARKOD'}
              </Text>
            </View>
          </View>
          <View style={styles.hintRow}>
            <Text variant="body" weight="semibold" color={WHITE} style={styles.center} testID="trackingOcr.hint">
              {readerHint(found, mode, isSupported, hint)}
            </Text>
          </View>
        </View>
      ) : granted ? (
        <View style={styles.permission}>
          <View style={styles.panel} testID="trackingOcr.cameraFailed">
            <Icon name="camera" size={28} color={LIME} />
            <Text variant="title" weight="bold" color={WHITE} style={styles.center}>
              Kamera açılamadı
            </Text>
            <Text variant="body" color={withAlpha(WHITE, 0.75)} style={styles.center}>
              Kamera başka bir uygulamada kullanılıyor olabilir ya da bu cihazda yok. Takip numarasını
              formda elle girebilirsiniz.
            </Text>
            <PressScale label="Tekrar dene" onPress={() => setCameraFailed(false)} style={styles.limeButton}>
              <Text weight="bold" color={ON_LIME}>
                Tekrar dene
              </Text>
            </PressScale>
            <PressScale label="Numarayı elle gir" onPress={leave} style={[styles.limeButton, styles.outlined]}>
              <Text weight="bold" color={LIME}>
                Numarayı elle gir
              </Text>
            </PressScale>
          </View>
        </View>
      ) : (
        <View style={styles.permission}>
          <View style={styles.panel}>
            <Icon name="camera" size={28} color={LIME} />
            <Text variant="title" weight="bold" color={WHITE} style={styles.center}>
              {permission ? 'Kamera izni gerekli' : 'Kamera hazırlanıyor'}
            </Text>
            <Text variant="body" color={withAlpha(WHITE, 0.75)} style={styles.center}>
              Kargo etiketini okumak için kameraya erişim izni ver. Görüntü cihazda işlenir, kaydedilmez.
            </Text>
            {permission ? (
              <PressScale
                label={permission.canAskAgain ? 'İzin ver' : 'Ayarları aç'}
                onPress={() => void ask()}
                style={styles.limeButton}
              >
                <Text weight="bold" color={ON_LIME}>
                  {permission.canAskAgain ? 'İzin ver' : 'Ayarları aç'}
                </Text>
              </PressScale>
            ) : null}
          </View>
        </View>
      )}
      <View
        style={[styles.topBar, { top: Math.max(insets.top, pillBottom) + 10 }]}
        pointerEvents="box-none"
        testID="trackingOcr.topBar"
      >
        <View style={styles.topRow} pointerEvents="box-none">
          <RoundButton label="Kapat" onPress={leave} testID="trackingOcr.close">
            <Icon name="close" size={18} color={WHITE} />
          </RoundButton>
          <RoundButton
            label={torch ? 'El fenerini kapat' : 'El fenerini aç'}
            active={torch}
            disabled={!live}
            onPress={() => setTorch((on) => !on)}
            testID="trackingOcr.torch"
          >
            <Icon name="flash" size={18} color={torch ? LIME : WHITE} />
          </RoundButton>
        </View>
        <View style={styles.tabs} accessibilityRole="tablist">
          {(['text', 'barcode'] as const).map((tab) => {
            const selected = tab === mode
            return (
              <PressScale
                key={tab}
                label={tab === 'text' ? 'Takip no' : 'Barkod'}
                role="tab"
                selected={selected}
                onPress={() => switchMode(tab)}
                style={[styles.tab, selected && styles.tabOn]}
                testID={`trackingOcr.tab.${tab}`}
              >
                <Text variant="caption" weight="bold" color={selected ? NEAR_BLACK : WHITE}>
                  {tab === 'text' ? 'Takip no' : 'Barkod'}
                </Text>
              </PressScale>
            )
          })}
        </View>
      </View>
      {pick ? (
        <Animated.View
          entering={CARD_ENTRANCE}
          exiting={CARD_EXIT}
          style={[styles.card, { bottom: insets.bottom + 96 }]}
          testID="trackingOcr.card"
        >
          <Text variant="caption" color={withAlpha(WHITE, 0.7)}>
            {pick.carrier ? `Okundu · ${CARRIER_LABEL[pick.carrier]}:` : 'Okundu:'}
          </Text>
          <Text
            weight="bold"
            size={24}
            color={WHITE}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.7}
            style={styles.code}
            testID="trackingOcr.code"
          >
            {pick.code}
          </Text>
          <PressScale label={`${pick.code} kullan`} onPress={() => use(pick)} style={styles.limeButton} testID="trackingOcr.use">
            <Icon name="check" size={18} color={ON_LIME} />
            <Text weight="bold" color={ON_LIME}>
              Kullan
            </Text>
          </PressScale>
          <View style={styles.chips}>
            {candidates.map((other, index) =>
              index === chosen ? null : (
                <PressScale key={other.code} label={`Diğer aday ${other.code}`} onPress={() => setChosen(index)} style={styles.chip}>
                  <Text variant="caption" weight="semibold" color={WHITE} style={styles.code}>
                    {other.code}
                  </Text>
                </PressScale>
              ),
            )}
            <PressScale label="Tekrar oku" onPress={restart} style={[styles.chip, styles.outlined]} testID="trackingOcr.again">
              <Icon name="refresh" size={14} color={LIME} />
              <Text variant="caption" weight="semibold" color={LIME}>
                Tekrar oku
              </Text>
            </PressScale>
          </View>
        </Animated.View>
      ) : null}
      <ScanBottomBar bottom={insets.bottom + 28} zoom={zoom} onZoom={setZoom} onGallery={() => void fromGallery()} />
    </View>
  )
}

/** The route entry of "/cargo/ocr"; it takes no parameters. */
export function CargoOcrRoute() {
  return <TrackingOcrScreen />
}

/**
 * The hint line hangs on the same 27% as the frame: the frame is 120 high, so a margin of 136
 * leaves a gap of 16 below it. A change to the frame's top or height has to be carried over to
 * hintRow. The tag's top of -12 lifts it over the frame's upper border.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NEAR_BLACK },
  frame: {
    position: 'absolute',
    left: 24,
    right: 24,
    top: '27%',
    height: 120,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: LIME,
    backgroundColor: withAlpha(LIME, 0.06),
  },
  tag: {
    position: 'absolute',
    top: -12,
    left: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: LIME,
  },
  hintRow: { position: 'absolute', left: 24, right: 24, top: '27%', marginTop: 136 },
  center: { textAlign: 'center' },
  permission: { flex: 1, justifyContent: 'center', padding: 24 },
  panel: {
    alignItems: 'center',
    gap: 12,
    padding: 20,
    borderRadius: 20,
    backgroundColor: withAlpha(WHITE, 0.06),
    borderWidth: 1,
    borderColor: withAlpha(WHITE, 0.12),
  },
  limeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    backgroundColor: LIME,
  },
  topBar: { position: 'absolute', left: 12, right: 12 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tabs: {
    alignSelf: 'center',
    flexDirection: 'row',
    gap: 4,
    padding: 4,
    marginTop: 10,
    borderRadius: 999,
    backgroundColor: withAlpha(NEAR_BLACK, 0.55),
  },
  tab: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 999 },
  tabOn: { backgroundColor: WHITE },
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    gap: 10,
    padding: 16,
    borderRadius: 20,
    backgroundColor: withAlpha(NEAR_BLACK, 0.88),
    borderWidth: 1,
    borderColor: withAlpha(LIME, 0.35),
  },
  code: { fontVariant: ['tabular-nums'] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: withAlpha(WHITE, 0.12),
  },
  outlined: { backgroundColor: 'transparent', borderWidth: 1, borderColor: LIME },
})
