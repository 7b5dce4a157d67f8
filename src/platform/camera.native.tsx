import { type BarcodeType, Camera as ExpoCamera, CameraView } from 'expo-camera'
import { useEffect, useImperativeHandle, useMemo, useRef } from 'react'

import { fileDelete } from '@/platform/fileDelete'

import type { Camera, CameraHandle, CameraPermission, CameraViewProps, DecodedCode } from './camera.types'
import { useCameraReadyWatch } from './cameraReady'

export type { Camera, CameraHandle, CameraPermission, CameraStill, CameraViewProps, DecodedCode } from './camera.types'

const permissionOf = (answer: { granted: boolean; canAskAgain: boolean }): CameraPermission => ({
  granted: answer.granted,
  canAskAgain: answer.canAskAgain,
})

const CODE_TYPES: ReadonlySet<string> = new Set<BarcodeType>([
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
])
const knownTypes = (types: readonly string[] | undefined): BarcodeType[] =>
  (types ?? []).filter((t): t is BarcodeType => CODE_TYPES.has(t))

// A decoded still answers its symbology as the recogniser's format number, not by name.
const FORMAT_NAMES: Readonly<Record<number, BarcodeType>> = {
  1: 'code128',
  2: 'code39',
  4: 'code93',
  8: 'codabar',
  16: 'datamatrix',
  32: 'ean13',
  64: 'ean8',
  128: 'itf14',
  256: 'qr',
  512: 'upc_a',
  1024: 'upc_e',
  2048: 'pdf417',
  4096: 'aztec',
}

/** The app's name of a symbology the library answers by name or by format number; any other as its text. */
export function codeTypeName(type: unknown): string {
  if (typeof type === 'number') return FORMAT_NAMES[type] ?? String(type)
  return String(type)
}

const decoded = (result: { data: string; type: unknown }): DecodedCode => ({
  data: result.data,
  type: codeTypeName(result.type),
})

function BackCamera({ torch, zoom = 0, codeTypes, onCode, onMountError, style, ref }: CameraViewProps) {
  const view = useRef<CameraView>(null)
  // The library reports a failure only when binding the camera throws: a camera that binds and then hangs,
  // or that another app holds, just never reports that it opened. A camera closed while the app was away
  // goes unreported too, so the return rebinds it and waits for its opening anew.
  const watch = useCameraReadyWatch(onMountError, () => {
    // A rebind that cannot start leaves the camera unopened, which the watch reports in time.
    view.current?.resumePreview().catch(() => undefined)
  })
  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      async takeStill(quality) {
        // The library has nothing to take a picture with before its camera first opens, and never answers one
        // asked then; a camera lost later may not answer either. The watch waits for the one, bounds the other.
        // A picture written after its still was refused reaches no caller, so it is deleted here instead.
        const picture = await watch.still(
          async () => view.current?.takePictureAsync({ quality, shutterSound: false }),
          (late) => (late ? fileDelete.deleteQuietly(late.uri) : undefined),
        )
        if (!picture) throw new Error('Kamera hazır değil.')
        return { uri: picture.uri, width: picture.width, height: picture.height }
      },
    }),
    [watch],
  )
  // Turning live decoding on or off makes the library bind its camera afresh: that opening is watched too.
  const decoding = onCode !== undefined
  const boundDecoding = useRef(decoding)
  useEffect(() => {
    if (boundDecoding.current === decoding) return
    boundDecoding.current = decoding
    watch.rebound()
  }, [decoding, watch])
  const settings = useMemo(() => ({ barcodeTypes: knownTypes(codeTypes) }), [codeTypes])
  return (
    <CameraView
      ref={view}
      style={style}
      facing="back"
      // A still is silent and draws nothing: the library's shutter animation paints the whole window white.
      animateShutter={false}
      enableTorch={torch}
      zoom={zoom}
      barcodeScannerSettings={settings}
      onBarcodeScanned={onCode ? (result) => onCode(decoded(result)) : undefined}
      onCameraReady={watch.ready}
      onMountError={(error) => watch.failed(error.message)}
    />
  )
}

export const camera: Camera = {
  getPermission: async () => permissionOf(await ExpoCamera.getCameraPermissionsAsync()),
  requestPermission: async () => permissionOf(await ExpoCamera.requestCameraPermissionsAsync()),
  View: BackCamera,
  async decodeImage(uri, types) {
    const wanted = knownTypes(types)
    // The library refuses an empty list of symbologies; asking for none finds none.
    if (wanted.length === 0) return []
    const found = await ExpoCamera.scanFromURLAsync(uri, wanted)
    return found.map(decoded)
  },
}
