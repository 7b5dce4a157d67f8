import { useImperativeHandle } from 'react'
import { View } from 'react-native'

import type { Camera, CameraHandle, CameraViewProps } from './camera.types'

export type { Camera, CameraHandle, CameraPermission, CameraStill, CameraViewProps } from './camera.types'

/** The harness has no camera: a still is a drawn 2000 × 1500 picture, so the upload road can be driven. */
export const STAND_IN_STILL = { width: 2000, height: 1500 } as const

function drawnStill(quality: number): Promise<{ uri: string; width: number; height: number }> {
  const canvas = document.createElement('canvas')
  canvas.width = STAND_IN_STILL.width
  canvas.height = STAND_IN_STILL.height
  const context = canvas.getContext('2d')
  if (context) {
    const gradient = context.createLinearGradient(0, 0, canvas.width, canvas.height)
    gradient.addColorStop(0, '#7a5b00')
    gradient.addColorStop(1, '#202124')
    context.fillStyle = gradient
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.fillStyle = '#b6ff00'
    context.fillRect(canvas.width * 0.3, canvas.height * 0.3, canvas.width * 0.4, canvas.height * 0.4)
  }
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve({ uri: URL.createObjectURL(blob), ...STAND_IN_STILL }) : reject(new Error('Fotoğraf çekilemedi.'))),
      'image/jpeg',
      quality,
    )
  })
}

function StandInCamera({ style, ref }: CameraViewProps) {
  useImperativeHandle(ref, (): CameraHandle => ({ takeStill: drawnStill }), [])
  return <View style={[{ backgroundColor: '#202124' }, style]} testID="camera.standIn" />
}

export const camera: Camera = {
  getPermission: async () => ({ granted: true, canAskAgain: true }),
  requestPermission: async () => ({ granted: true, canAskAgain: true }),
  View: StandInCamera,
}
