/*
 * Reads barcodes through expo-camera, live from the back camera and from a still image. Permission
 * answers and decoder results are cut down to the app's own shapes on the way out, so callers
 * handle no library objects.
 */
import { type BarcodeType, Camera as ExpoCamera, CameraView } from 'expo-camera'
import { useMemo } from 'react'

import type { BarcodeCamera, BarcodeCameraViewProps, CameraPermission } from './barcodeCamera.types'

export type {
  BarcodeCamera,
  BarcodeCameraViewProps,
  BarcodeRead,
  CameraPermission,
} from './barcodeCamera.types'

const permissionOf = (answer: { granted: boolean; canAskAgain: boolean }): CameraPermission => ({
  granted: answer.granted,
  canAskAgain: answer.canAskAgain,
})

// Our symbology names are the decoder's own.
const asTypes = (types: readonly string[]) => [...types] as BarcodeType[]

function BarcodeView({ torch, zoom, barcodeTypes, onCode, style }: BarcodeCameraViewProps) {
  // Keeps the settings object the same while the caller passes the same barcodeTypes array. An
  // array literal written in the caller's render defeats the memo and hands the camera new
  // settings on each render.
  const settings = useMemo(() => ({ barcodeTypes: asTypes(barcodeTypes) }), [barcodeTypes])
  return (
    <CameraView
      style={style}
      facing="back"
      enableTorch={torch}
      zoom={zoom}
      barcodeScannerSettings={settings}
      onBarcodeScanned={(result) => onCode(result.data, result.type || null)}
    />
  )
}

export const barcodeCamera: BarcodeCamera = {
  getPermission: async () => permissionOf(await ExpoCamera.getCameraPermissionsAsync()),
  requestPermission: async () => permissionOf(await ExpoCamera.requestCameraPermissionsAsync()),
  View: BarcodeView,
  decodeImage: async (uri, types) =>
    (await ExpoCamera.scanFromURLAsync(uri, asTypes(types))).map((r) => ({
      text: r.data,
      type: r.type || null,
    })),
}
