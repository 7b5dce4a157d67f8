import { Camera as ExpoCamera, CameraView } from 'expo-camera'
import { useImperativeHandle, useRef } from 'react'

import type { Camera, CameraHandle, CameraPermission, CameraViewProps } from './camera.types'

export type { Camera, CameraHandle, CameraPermission, CameraStill, CameraViewProps } from './camera.types'

const permissionOf = (answer: { granted: boolean; canAskAgain: boolean }): CameraPermission => ({
  granted: answer.granted,
  canAskAgain: answer.canAskAgain,
})

function BackCamera({ torch, style, ref }: CameraViewProps) {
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
  return <CameraView ref={view} style={style} facing="back" enableTorch={torch} />
}

export const camera: Camera = {
  getPermission: async () => permissionOf(await ExpoCamera.getCameraPermissionsAsync()),
  requestPermission: async () => permissionOf(await ExpoCamera.requestCameraPermissionsAsync()),
  View: BackCamera,
}
