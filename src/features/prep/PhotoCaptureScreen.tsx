// The full-screen camera of one package: each photo is shrunk, re-encoded and uploaded at once.
/* eslint-disable no-restricted-imports -- the camera overlay's shutter, done button and shot strip are its own pressables */
import { Image } from 'expo-image'
import { LinearGradient } from 'expo-linear-gradient'
import { useLocalSearchParams } from 'expo-router'
import { useIsFocused } from 'expo-router/react-navigation'
import { useCallback, useEffect, useRef, useState } from 'react'
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native'

import { PREPARATION_PHOTO_MAX } from '@/api/preparation.contract'
import { camera, type CameraHandle } from '@/platform/camera'
import { useCameraPermission } from '@/platform/cameraPermission'
import { fileDelete } from '@/platform/fileDelete'
import { foreground } from '@/platform/foreground'
import { haptics } from '@/platform/haptics'
import { photoLibrary, type PickedImage } from '@/platform/photoLibrary'
import { randomUUID } from '@/platform/uuid'
import { uploadPreparationPhoto } from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { useServerPillBottom } from '@/shell/serverStatus'
import {
  Button,
  Card,
  colors,
  Icon,
  RoundButton,
  semantic,
  Text,
  useDeviceInsets,
  useHeaderBack,
  withAlpha,
} from '@/ui'
import { showError } from '@/ui/forms/feedback'
import { WHITE } from '@/ui/palette'
import { useToastClearance } from '@/ui/Toast'

import { compressPhoto } from './photoCompression'

/** Controls over the camera picture are light whatever the scheme: the picture and its shades are dark. */
const INK = WHITE

/**
 * The key is a local counter value that ties the strip, the compressed file and the upload id
 * together; it is not sent to the server. A shot starts as uploading and ends as done or failed.
 * Only a failed one goes back to uploading, through retry, and a done one stays done.
 */
export type PhotoShot = { key: number; uri: string; state: 'uploading' | 'done' | 'failed' }

/** The route's `count` as a whole number; missing or not a number (digits alone) counts as 0. */
export function parseCount(value: string | string[] | undefined): number {
  // A repeated route parameter arrives as an array and only its first entry counts, so ['2', '9']
  // gives 2. Spaces around the digits are dropped, so ' 3 ' gives 3.
  const text = (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
  // The digits test comes before Number because Number alone is more lenient: '1e3' would become
  // 1000 and '' would become 0 by accident. Here '1e3', '-1' and '2.5' all give 0. No upper bound
  // is applied, so a large value passes through and simply puts the screen at its limit.
  return /^\d+$/.test(text) ? Number(text) : 0
}

/** The camera would not start (busy in another app, missing or stopped by the system): try again or go back. */
function CameraFailedCard({ onRetry, onBack }: { onRetry: () => void; onBack: () => void }) {
  // Shown only when permission is granted and the camera still failed to mount. Retrying clears
  // the failure flag, which mounts the camera view again; a second failure brings this card back.
  return (
    <View style={styles.permission}>
      <Card accent="critical">
        <View style={styles.permissionInner} testID="photoCapture.cameraFailed">
          <Text weight="bold">Kamera açılamadı</Text>
          <Text variant="body">Kamera başka bir uygulamada kullanılıyor olabilir ya da bu cihazda yok.</Text>
          <Button label="Tekrar dene" onPress={onRetry} />
          <Button label="Geri dön" variant="secondary" onPress={onBack} />
        </View>
      </Card>
    </View>
  )
}

/** Whether the camera failed to start; leaving the screen or the app and coming back tries it again. */
function useCameraFailure(focused: boolean) {
  // While this is true the screen takes the camera view out of the tree. Setting it back to false
  // is therefore the whole retry, since the view then mounts afresh.
  const [failed, setFailed] = useState(false)
  const [wasFocused, setWasFocused] = useState(focused)
  // State is adjusted during render instead of in an effect, so React renders again at once with
  // the new values. Storing the new focus value first makes the comparison equal on that second
  // pass, which keeps this from looping.
  if (focused !== wasFocused) {
    setWasFocused(focused)
    // Cleared when focus is lost, not when it returns, so the camera view can mount on the first
    // focused render.
    if (!focused) setFailed(false)
  }
  // The subscription's return value is handed back to React as the effect's cleanup, so the
  // listener ends with the screen.
  useEffect(() => foreground.subscribeForeground(() => setFailed(false)), [])
  const onMountError = useCallback(() => setFailed(true), [])
  return { failed, onMountError, retry: () => setFailed(false) }
}

/**
 * A missing parameter becomes an empty string, which lets the caller trim without a null check.
 */
const firstParam = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? ''

/**
 * Photos from the shutter and from the gallery take one path: compress, then add, which puts the
 * shot in the strip and starts its upload without waiting for it. State drives what is drawn,
 * while refs hold the bookkeeping that must outlive a render and the screen's closing. Nothing is
 * handed back to the page before: leaving only navigates.
 */
export function PhotoCaptureScreen() {
  const params = useLocalSearchParams<{ packageId?: string | string[]; count?: string | string[] }>()
  const packageId = firstParam(params.packageId).trim()
  const count = parseCount(params.count)
  // The camera view is mounted only while the screen has focus, so a screen opened on top of this
  // one does not leave the camera running beneath it.
  const focused = useIsFocused()
  // A toast shown as the camera opens ("Paket 1 eklendi") sits below the close and torch buttons.
  const { holder: topControlsHolder, onLayout: topControlsLaidOut } = useToastClearance(focused)
  const insets = useDeviceInsets()
  // The server-status pill floats over every screen: the top controls step down below it while it shows.
  const pillBottom = useServerPillBottom()
  // Null whenever the camera view is not mounted, which is why shoot checks it before taking a
  // still.
  const view = useRef<CameraHandle>(null)
  // Maps a shot's local key to the id its upload carries. It lives in a ref so that a retry finds
  // the same id, letting both attempts be recognised as one photo.
  const keys = useRef(new Map<number, string>())
  const nextKey = useRef(1)
  const { permission, ask } = useCameraPermission()
  const [torch, setTorch] = useState(false)
  // Covers taking or picking and compressing, but not uploading. The next photo can be taken while
  // earlier ones are still on their way.
  const [busy, setBusy] = useState(false)
  const [shots, setShots] = useState<readonly PhotoShot[]>([])
  const cameraFailure = useCameraFailure(focused)
  // Each shot's compressed file stays while the strip shows it (a failed one is sent again from it). Once the
  // screen has closed nothing shows or retries them: each goes then, one still uploading when its upload ends.
  const copies = useRef(new Map<number, string>())
  // Keys of the uploads now running. The closing cleanup reads it to leave alone any file an
  // upload is still reading.
  const sending = useRef(new Set<number>())
  const closed = useRef(false)
  // The cleanup runs when the screen unmounts. Both collections are changed in place and never
  // replaced, so the references taken here still show every shot added later. The closed flag is
  // set to false on entry because React may run an effect again after its cleanup, as strict mode
  // does in development.
  useEffect(() => {
    closed.current = false
    const files = copies.current
    const running = sending.current
    return () => {
      closed.current = true
      // Done and failed shots lose their files here. A running one is skipped, and its own settled
      // call deletes the file once the upload ends.
      for (const [key, uri] of files) if (!running.has(key)) void fileDelete.deleteQuietly(uri)
    }
  }, [])

  // The route's count is fixed when the screen opens, so photos uploaded here are added to it:
  // with a count of 2, two shots done and one failed, the total is 4.
  const done = shots.filter((s) => s.state === 'done').length
  const total = count + done
  const atLimit = total >= PREPARATION_PHOTO_MAX
  // One running upload is enough to hold the finish button. A failed shot does not hold it, so the
  // user may leave without retrying as long as the total is above 0.
  const uploading = shots.some((s) => s.state === 'uploading')
  // Permission is null until it has been read, and that counts as not permitted. The permission
  // card then shows without its button, because it is not yet known whether asking or opening the
  // settings applies.
  const permitted = permission?.granted === true
  const granted = permitted && !cameraFailure.failed

  // Works from the current list instead of the one seen at render time. Several uploads can settle
  // in any order, and each must change its own shot without undoing the others.
  const setShot = (key: number, state: PhotoShot['state']) =>
    setShots((list) => list.map((s) => (s.key === key ? { ...s, state } : s)))

  // Serves both the first attempt and the retries. It reports through the shot's state and an
  // error message and returns no promise, so callers cannot wait for it.
  const upload = useCallback(
    (shot: { key: number; uri: string }) => {
      // The first attempt creates the id and stores it before sending. A retry of the same shot
      // finds it here, so an upload that reached the server but lost its answer is repeated under
      // the same id.
      let key = keys.current.get(shot.key)
      if (!key) {
        key = randomUUID()
        keys.current.set(shot.key, key)
      }
      sending.current.add(shot.key)
      // Both outcomes pass through here. If the screen closed meanwhile, nothing will show or
      // retry the file, so it goes now. This also covers a photo whose compression finished only
      // after closing, which the unmount cleanup could not have seen.
      const settled = () => {
        sending.current.delete(shot.key)
        if (closed.current) void fileDelete.deleteQuietly(shot.uri)
      }
      // Success and failure are two arguments of one then, so an error thrown while handling the
      // success is not mistaken for a failed upload.
      uploadPreparationPhoto(packageId, shot.uri, key).then(
        () => {
          settled()
          setShot(shot.key, 'done')
        },
        (error: unknown) => {
          settled()
          setShot(shot.key, 'failed')
          showError('Fotoğraf yüklenemedi', errorMessage(error))
        },
      )
    },
    [packageId],
  )

  // The file is registered in copies before the upload starts, so the closing cleanup knows about
  // it from the first moment. The uri must be the compressed copy, because this screen deletes it
  // later.
  const add = (uri: string) => {
    const shot: PhotoShot = { key: nextKey.current++, uri, state: 'uploading' }
    copies.current.set(shot.key, uri)
    setShots((list) => [...list, shot])
    upload(shot)
  }

  // The checks repeat the shutter's disabled state, since a second press can arrive before the
  // disabled button is drawn.
  const shoot = async () => {
    if (!view.current || busy || atLimit) return
    setBusy(true)
    // Declared outside the try so that the finally block can reach it. It stays null when taking
    // the still itself failed, and then there is no file to delete.
    let full: string | null = null
    try {
      const still = await view.current.takeStill(0.8)
      full = still.uri
      haptics.play('impactMedium')
      add(await compressPhoto(still.uri, { width: still.width, height: still.height }))
    } catch (error) {
      showError('Fotoğraf çekilemedi', errorMessage(error))
    } finally {
      setBusy(false)
      // Only the compressed copy is sent and shown; the full still goes, also when compressing it failed.
      if (full !== null) void fileDelete.deleteQuietly(full)
    }
  }

  // Takes the same path as shoot for several images. They are compressed one after another, and
  // each starts uploading as soon as its copy is ready. If one cannot be compressed the loop
  // stops: those before it stay in the strip, those after it are not added.
  const pick = async () => {
    if (busy || atLimit) return
    setBusy(true)
    let images: PickedImage[] | null = null
    try {
      const limit = Math.max(1, PREPARATION_PHOTO_MAX - total)
      images = await photoLibrary.pickImages(limit)
      // Null means there is nothing to add. The finally block still runs, so busy is cleared and
      // the release loop goes over an empty list.
      if (!images) return
      // The limit is applied again here, so a picker that returns more images than asked for
      // cannot push extra ones into the strip. With a limit of 2 and 5 images, the first 2 are
      // used and all 5 are released below.
      for (const image of images.slice(0, limit)) {
        add(await compressPhoto(image.uri, { width: image.width, height: image.height }))
      }
    } catch (error) {
      showError('Fotoğraf seçilemedi', errorMessage(error))
    } finally {
      setBusy(false)
      // The chosen pictures are read: each one taken lives on as its compressed copy.
      for (const image of images ?? []) void photoLibrary.release(image)
    }
  }

  // The shot passed in still says failed, which does no harm because upload reads only its key and
  // uri. The state goes first so that the spinner replaces the retry sign and the tile stops
  // taking presses.
  const retry = (shot: PhotoShot) => {
    setShot(shot.key, 'uploading')
    upload(shot)
  }

  // Opened without a back entry (a link, a reload), leaving goes where a header's back would: home, as this
  // screen shows no dock.
  const { goBack: leave } = useHeaderBack()

  const ok = semantic.stockIn
  const bad = semantic.stockOut
  return (
    <View style={[styles.screen, { backgroundColor: colors.camera }]} testID="photoCapture.screen">
      {granted && focused ? (
        <camera.View ref={view} torch={torch} onMountError={cameraFailure.onMountError} style={StyleSheet.absoluteFill} />
      ) : null}
      <LinearGradient
        pointerEvents="none"
        colors={[withAlpha(colors.camera, 0.7), 'transparent']}
        style={[styles.topShade, { height: insets.top + 110 }]}
      />
      <LinearGradient pointerEvents="none" colors={['transparent', withAlpha(colors.camera, 0.8)]} style={styles.bottomShade} />
      <View
        ref={topControlsHolder}
        onLayout={topControlsLaidOut}
        style={[styles.topBar, { paddingTop: Math.max(insets.top, pillBottom) + 8 }]}
        testID="photoCapture.topBar"
      >
        <RoundButton look="camera" label="Kapat" onPress={leave}>
          <Icon name="close" size={22} color={INK} />
        </RoundButton>
        <View style={[styles.pill, { backgroundColor: withAlpha(colors.camera, 0.55) }]}>
          <Text weight="semibold" color={INK} testID="photoCapture.title">{`Paket fotoğrafı ${total}/${PREPARATION_PHOTO_MAX}`}</Text>
        </View>
        <RoundButton
          look="camera"
          label={torch ? 'El fenerini kapat' : 'El fenerini aç'}
          active={torch}
          disabled={!granted}
          onPress={() => setTorch((on) => !on)}
        >
          <Icon name={torch ? 'flash' : 'flashOff'} size={22} color={torch ? ok.ink : INK} />
        </RoundButton>
      </View>
      {granted ? (
        <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
          {shots.length > 0 ? (
            <View style={styles.strip}>
              {shots.map((shot) => (
                <Pressable
                  key={shot.key}
                  accessibilityRole="button"
                  accessibilityLabel={
                    shot.state === 'uploading' ? 'Yükleniyor' : shot.state === 'done' ? 'Yüklendi' : 'Yükleme başarısız, tekrar dene'
                  }
                  disabled={shot.state !== 'failed'}
                  onPress={() => retry(shot)}
                  style={[
                    styles.shot,
                    { borderColor: shot.state === 'done' ? ok.fill : shot.state === 'failed' ? bad.fill : withAlpha(INK, 0.25) },
                  ]}
                >
                  <Image source={{ uri: shot.uri }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="Çekilen fotoğraf" />
                  {shot.state === 'done' ? (
                    <View style={styles.shotMark}>
                      <Icon name="check" size={18} color={ok.fill} />
                    </View>
                  ) : (
                    <View style={[StyleSheet.absoluteFill, styles.veil, { backgroundColor: withAlpha(colors.camera, 0.55) }]}>
                      {shot.state === 'uploading' ? <ActivityIndicator color={INK} /> : <Icon name="refresh" size={20} color={INK} />}
                    </View>
                  )}
                </Pressable>
              ))}
            </View>
          ) : null}
          <View style={styles.controls}>
            <RoundButton look="camera" label="Galeriden seç" disabled={busy || atLimit} onPress={() => void pick()}>
              <Icon name="image" size={22} color={INK} />
            </RoundButton>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={atLimit ? 'Fotoğraf sınırına ulaşıldı' : 'Fotoğraf çek'}
              accessibilityState={{ disabled: busy || atLimit }}
              disabled={busy || atLimit}
              onPress={() => void shoot()}
              style={[styles.shutter, { borderColor: INK }, atLimit && styles.shutterOff]}
              testID="photoCapture.shutter"
            >
              <View style={[styles.disc, { backgroundColor: INK }, busy && styles.dim]} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={total === 0 ? 'Bitti, en az 1 fotoğraf gerekli' : 'Bitti'}
              accessibilityState={{ disabled: uploading || total === 0 }}
              disabled={uploading || total === 0}
              onPress={leave}
              style={[styles.done, { backgroundColor: ok.fill }, (uploading || total === 0) && styles.dim]}
              testID="photoCapture.done"
            >
              {uploading ? <ActivityIndicator size="small" color={ok.ink} /> : <Icon name="check" size={18} color={ok.ink} />}
              <Text weight="bold" color={ok.ink}>
                Bitti
              </Text>
            </Pressable>
          </View>
          {total === 0 ? (
            <Text variant="caption" color={INK} style={styles.centerText}>
              Devam etmek için en az 1 fotoğraf çekin veya galeriden seçin.
            </Text>
          ) : null}
          {atLimit ? (
            <Text variant="caption" color={INK} style={styles.centerText}>
              {`Bir pakete en fazla ${PREPARATION_PHOTO_MAX} fotoğraf eklenebilir.`}
            </Text>
          ) : null}
        </View>
      ) : permitted ? (
        <CameraFailedCard onRetry={cameraFailure.retry} onBack={leave} />
      ) : (
        <View style={styles.permission}>
          <Card accent="critical">
            <View style={styles.permissionInner}>
              <Text weight="bold">Kamera izni gerekli</Text>
              <Text variant="body">Paketin fotoğrafını çekmek için kameraya erişim izni vermelisin.</Text>
              {permission ? (
                <Button label={permission.canAskAgain ? 'İzin ver' : 'Ayarları aç'} onPress={() => void ask()} />
              ) : null}
            </View>
          </Card>
        </View>
      )}
    </View>
  )
}

/**
 * Round shapes have a radius of half their size. The shutter is 80 wide with a border of 3,
 * leaving 74 inside; the 62 wide disc therefore stands 6 clear of the ring on each side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottomShade: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 320 },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  pill: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999 },
  dim: { opacity: 0.4 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, gap: 12 },
  strip: { flexDirection: 'row', gap: 8 },
  shot: { width: 64, height: 64, borderRadius: 12, borderWidth: 2, overflow: 'hidden' },
  shotMark: { position: 'absolute', right: 4, bottom: 4 },
  veil: { alignItems: 'center', justifyContent: 'center' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  shutter: { width: 80, height: 80, borderRadius: 40, borderWidth: 3, alignItems: 'center', justifyContent: 'center' },
  shutterOff: { opacity: 0.35 },
  disc: { width: 62, height: 62, borderRadius: 31 },
  done: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, height: 48, borderRadius: 24 },
  centerText: { textAlign: 'center' },
  permission: { flex: 1, justifyContent: 'center', padding: 24 },
  permissionInner: { gap: 10, padding: 16 },
})
