import type { ComponentType, Ref } from 'react'
import type { StyleProp, ViewStyle } from 'react-native'

/** The camera permission as the system reports it. */
export type CameraPermission = { granted: boolean; canAskAgain: boolean }

/** A still picture saved on the phone. */
export type CameraStill = { uri: string; width: number; height: number }

/** What a live camera picture lets its screen do. */
export type CameraHandle = {
  /** A still at the given JPEG quality (0 … 1), the shutter sound off. */
  takeStill(quality: number): Promise<CameraStill>
}

export type CameraViewProps = { torch: boolean; style?: StyleProp<ViewStyle>; ref?: Ref<CameraHandle> }

/** The app's one camera port: the permission, and the back camera's picture with torch and stills. */
export type Camera = {
  getPermission(): Promise<CameraPermission>
  requestPermission(): Promise<CameraPermission>
  View: ComponentType<CameraViewProps>
}
