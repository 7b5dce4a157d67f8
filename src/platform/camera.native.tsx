import { type BarcodeType, Camera as ExpoCamera, CameraView } from 'expo-camera'
import { useImperativeHandle, useMemo, useRef } from 'react'

import type { Camera, CameraHandle, CameraPermission, CameraViewProps } from './camera.types'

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

function BackCamera({ torch, zoom = 0, codeTypes, onCode, style, ref }: CameraViewProps) {
  const view = useRef<CameraView>(null)
  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      async takeStill(quality) {
        const picture = await view.current?.takePictureAsync({ quality, shutterSound: false })
        if (!picture) throw new Error('Kamera hazır değil.')
        return { uri: picture.uri, width: picture.width, height: picture.height }
      },
    }),
    [],
  )
  const settings = useMemo(() => ({ barcodeTypes: knownTypes(codeTypes) }), [codeTypes])
  return (
    <CameraView
      ref={view}
      style={style}
      facing="back"
      enableTorch={torch}
      zoom={zoom}
      barcodeScannerSettings={settings}
      onBarcodeScanned={onCode ? (result) => onCode({ data: result.data, type: result.type }) : undefined}
    />
  )
}

export const camera: Camera = {
  getPermission: async () => permissionOf(await ExpoCamera.getCameraPermissionsAsync()),
  requestPermission: async () => permissionOf(await ExpoCamera.requestCameraPermissionsAsync()),
  View: BackCamera,
  async decodeImage(uri, types) {
    const found = await ExpoCamera.scanFromURLAsync(uri, knownTypes(types))
    return found.map((result) => ({ data: result.data, type: result.type }))
  },
}
