import { useImperativeHandle } from 'react'
import { View } from 'react-native'

import type { Camera, CameraHandle, CameraPermission, CameraStill, CameraViewProps } from './camera.types'

export type { Camera, CameraHandle, CameraPermission, CameraStill, CameraViewProps } from './camera.types'

// Controllable fake for tests: the permission to report, the stills to hand out (a fixture file of a
// chosen size), and a log of what the screen asked for.
type State = { permission: CameraPermission; still: CameraStill; failStill: boolean }
const initial = (): State => ({
  permission: { granted: true, canAskAgain: true },
  still: { uri: 'file:///fixtures/still.jpg', width: 4000, height: 3000 },
  failStill: false,
})
let state = initial()
export const cameraLog: ({ kind: 'request' } | { kind: 'still'; quality: number } | { kind: 'torch'; on: boolean })[] = []

export function setCameraPermission(permission: CameraPermission): void {
  state.permission = permission
}
export function setCameraStill(still: CameraStill, fail = false): void {
  state.still = still
  state.failStill = fail
}
export function __resetCamera(): void {
  state = initial()
  cameraLog.length = 0
}

function FakeCamera({ torch, style, ref }: CameraViewProps) {
  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      async takeStill(quality) {
        cameraLog.push({ kind: 'still', quality })
        if (state.failStill) throw new Error('Kamera yanıt vermedi.')
        return { ...state.still }
      },
    }),
    [],
  )
  return <View style={style} testID={torch ? 'camera.torchOn' : 'camera.torchOff'} />
}

export const camera: Camera = {
  getPermission: async () => ({ ...state.permission }),
  requestPermission: async () => {
    cameraLog.push({ kind: 'request' })
    return { ...state.permission }
  },
  View: FakeCamera,
}
