// Package photos as the phone shows them: thumbnails, the full-screen viewer with its delete, and the
// tile of photos archived into the preparation PDF.
/* eslint-disable no-restricted-imports -- thumbnails, tiles and the viewer's close button are this view's own pressables */
import { Image } from 'expo-image'
import { useEffect, useState } from 'react'
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native'

import { PrepIcon } from '@/features/prep-rules'
import { type LoadableImage, toLoadableImage } from '@/platform/imageSource'
import { deletePreparationPhoto, preparationPhotoSource } from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { action, Button, colors, useDeviceInsets, withAlpha } from '@/ui'
import { confirmAction, showError } from '@/ui/forms/feedback'
import { pt, T } from '@/ui/forms/prepKit'

/** The photo's image source with the bearer header, or null until it has one; failures are ignored. */
export function usePhotoSource(photoId: string | null | undefined, thumb: boolean): LoadableImage | null {
  // The image is stored with the key it was loaded for, so that a result can be matched to the
  // photo now asked for.
  const [source, setSource] = useState<{ key: string; image: LoadableImage } | null>(null)
  // The id and the size together: photo 'a' gives 'a:1' as a thumbnail and 'a:0' in full. Without
  // an id the key is empty, which no stored source matches.
  const key = photoId ? `${photoId}:${thumb ? 1 : 0}` : ''
  useEffect(() => {
    if (!photoId) return
    // Belongs to this one run of the effect. The cleanup turns it off when the id or size changes
    // or the component unmounts, so a slow answer for an earlier photo cannot overwrite a later
    // one.
    let current = true
    preparationPhotoSource(photoId, thumb)
      .then(toLoadableImage)
      .then(
        (image) => {
          if (current) setSource({ key: `${photoId}:${thumb ? 1 : 0}`, image })
        },
        () => undefined,
      )
    return () => {
      current = false
    }
  }, [photoId, thumb])
  // The comparison matters in the render right after the id changes: the old source is still in
  // state then, and returning it would briefly show the wrong photo. Null is returned until the
  // new one arrives.
  return source && source.key === key ? source.image : null
}

/**
 * The camera sign lies under the image and shows until the picture covers it. The tile stays
 * pressable after a failure, so the viewer, and with it the delete button, can still be reached
 * for a photo whose file is gone.
 */
export function PhotoThumb({ photoId, onPress, fill = false }: { photoId: string; onPress: () => void; fill?: boolean }) {
  const p = pt()
  const source = usePhotoSource(photoId, true)
  // Set only when the image component reports an error. If the source itself could not be had, the
  // hook stays at null and the camera sign remains.
  const [failed, setFailed] = useState(false)
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel={failed ? 'Fotoğraf sunucuda bulunamadı' : 'Paket fotoğrafını büyüt'}
      onPress={onPress}
      testID={`photoThumb.${photoId}`}
      style={[
        fill ? styles.fillThumb : styles.thumb,
        { backgroundColor: p.card, borderColor: failed ? p.redBorder : p.line },
      ]}
    >
      {failed ? (
        <View style={styles.center}>
          <PrepIcon name="alert" size={16} color={p.redText} />
          <T variant="meta" weight="semibold" color={p.redText}>
            Fotoğraf yok
          </T>
        </View>
      ) : (
        <>
          <View style={styles.center}>
            <PrepIcon name="camera" size={18} color={p.faint} />
          </View>
          {source ? (
            <Image
              source={source}
              recyclingKey={photoId}
              contentFit="cover"
              transition={150}
              accessibilityLabel="Paket fotoğrafı küçük resmi"
              style={StyleSheet.absoluteFill}
              onError={() => setFailed(true)}
            />
          ) : null}
        </>
      )}
    </Pressable>
  )
}

/**
 * Loading covers both the wait for the source and the wait for the picture itself. The image's own
 * events move it to ready or failed.
 */
type FullState = 'loading' | 'ready' | 'failed'

/** Light ink on the camera's dark background, in both schemes. */
const ON_CAMERA = action.onRed

/**
 * Its state belongs to one photo, so the viewer gives it the photo id as key. Moving to another
 * photo mounts it again at loading instead of keeping the last one's failure.
 */
export function FullPhoto({ photoId }: { photoId: string }) {
  const source = usePhotoSource(photoId, false)
  const [state, setState] = useState<FullState>('loading')
  if (state === 'failed') {
    return (
      <View style={styles.center} testID="fullPhoto.failed">
        <PrepIcon name="alert" size={28} color={ON_CAMERA} />
        <T weight="bold" color={ON_CAMERA}>
          Fotoğraf sunucuda bulunamadı
        </T>
        <T variant="body" color={withAlpha(ON_CAMERA, 0.8)} style={styles.textCenter}>
          Kayıt var ama görüntü dosyası sunucuda yok (sunucu yeniden kurulmuş olabilir). Bu fotoğrafı silip paketi yeniden
          fotoğraflayın.
        </T>
      </View>
    )
  }
  // The image is mounted as soon as its source is known, beneath the spinner, because its load
  // event is what ends the loading state. The overlay takes no touches.
  return (
    <View style={styles.fill}>
      {source ? (
        <Image
          source={source}
          contentFit="contain"
          accessibilityLabel="Paket fotoğrafı"
          style={styles.fill}
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'loading' ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
          <ActivityIndicator color={ON_CAMERA} />
          <T variant="caption" color={ON_CAMERA}>
            Fotoğraf yükleniyor
          </T>
        </View>
      ) : null}
    </View>
  )
}

/**
 * The owner holds the photo id: null keeps the viewer closed, and an id opens it. Neither closing
 * nor deleting changes anything here, so the owner must clear the id in both callbacks.
 */
export type PhotoViewerProps = {
  photoId: string | null
  canDelete: boolean
  onClose: () => void
  onDeleted: () => void
}

export function PhotoViewer({ photoId, canDelete, onClose, onDeleted }: PhotoViewerProps) {
  const insets = useDeviceInsets()
  const [deleting, setDeleting] = useState(false)
  // Asks first, then deletes, and tells the owner only once the delete has succeeded. After a
  // failure the viewer stays open on the same photo with an error message, so the user can try
  // again.
  const remove = async () => {
    if (!photoId) return
    const yes = await confirmAction({
      title: 'Fotoğraf silinsin mi?',
      message: 'Bu fotoğraf paketten kalıcı olarak kaldırılır. Hazır işaretlemek için pakette en az bir fotoğraf kalmalı.',
      confirmLabel: 'Fotoğrafı sil',
      destructive: true,
    })
    // Declining leaves before the deleting flag is set, so the button does not spin while the
    // question is open.
    if (!yes) return
    setDeleting(true)
    try {
      await deletePreparationPhoto(photoId)
      onDeleted()
    } catch (error) {
      showError('Fotoğraf silinemedi', errorMessage(error))
    } finally {
      // Runs after both outcomes. Without it a failed delete would leave the button loading.
      setDeleting(false)
    }
  }
  return (
    <Modal visible={photoId !== null} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View
        style={[styles.viewer, { backgroundColor: colors.camera, paddingTop: insets.top + 8, paddingBottom: insets.bottom + 12 }]}
        testID="photoViewer"
      >
        <View style={styles.viewerTop}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Kapat"
            onPress={onClose}
            style={[styles.close, { backgroundColor: withAlpha(ON_CAMERA, 0.16) }]}
          >
            <PrepIcon name="x" size={20} color={ON_CAMERA} />
          </Pressable>
        </View>
        <View style={styles.fill}>{photoId ? <FullPhoto key={photoId} photoId={photoId} /> : null}</View>
        {canDelete ? (
          <Button label="Fotoğrafı sil" variant="danger" icon="trash" loading={deleting} onPress={() => void remove()} />
        ) : null}
      </View>
    </Modal>
  )
}

/**
 * Only the number of photos is shown, as no image is loaded here. Without onPress the tile is
 * disabled, for touch and for screen readers alike.
 */
export function ArchivedPhotosTile({ count, onPress }: { count: number; onPress?: () => void }) {
  const p = pt()
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${count} fotoğraf Hazırlık PDF'inde arşivli. PDF'i aç`}
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.fillThumb, styles.center, { backgroundColor: p.card, borderColor: p.line }]}
    >
      <PrepIcon name="printer" size={16} color={p.muted} />
      <T variant="meta" weight="bold" numberOfLines={2} style={styles.textCenter}>
        {`${count} foto · PDF'te`}
      </T>
    </Pressable>
  )
}

/**
 * The thumbnail has a fixed size of 64, while the filling one takes the width its row gives it and
 * stays square through its aspect ratio.
 */
const styles = StyleSheet.create({
  thumb: { width: 64, height: 64, borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  fillThumb: { flex: 1, aspectRatio: 1, borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, padding: 4 },
  textCenter: { textAlign: 'center' },
  fill: { flex: 1 },
  viewer: { flex: 1, paddingHorizontal: 16, gap: 12 },
  viewerTop: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center',  },
})
