import type { ComponentType, Ref } from 'react'
import type { StyleProp, ViewStyle } from 'react-native'

/** The camera permission as the system reports it. */
export type CameraPermission = { granted: boolean; canAskAgain: boolean }

/** A still picture saved on the phone. */
export type CameraStill = { uri: string; width: number; height: number }

/** One decoded code: its text and its symbology ("qr", "code128", "ean13", …). */
export type DecodedCode = { data: string; type: string }

/** What a live camera picture lets its screen do. */
export type CameraHandle = {
  /**
   * A still at the given JPEG quality (0 … 1), the shutter sound off. Asked before the camera has opened, it
   * waits for the opening; refused when the camera fails meanwhile, when the app goes away or the picture
   * leaves the screen during it, and when the camera does not answer within `CAMERA_STILL_TIMEOUT_MS`, which
   * counts as the camera's failure.
   */
  takeStill(quality: number): Promise<CameraStill>
}

export type CameraViewProps = {
  torch: boolean
  /** The camera's own zoom scale, 0 (none) … 1; 0 when not given. */
  zoom?: number
  /** Symbologies decoded live while `onCode` is given (names as in `DecodedCode.type`). */
  codeTypes?: readonly string[]
  /** Each code decoded in the live picture; without it nothing is decoded. */
  onCode?: (code: DecodedCode) => void
  /**
   * The camera could not start (busy with another app, missing, refused by the system), with the system's
   * words; or it did not report that it opened within `CAMERA_READY_TIMEOUT_MS` of being shown, of a rebind
   * or of the app's return to the front, or did not answer a still in time, with `CAMERA_NOT_READY_MESSAGE`.
   */
  onMountError?: (message: string) => void
  /** The display name of a symbology, for anything the camera view writes itself (its type as given when absent). */
  codeTypeLabel?: (type: string) => string
  style?: StyleProp<ViewStyle>
  ref?: Ref<CameraHandle>
}

/** The app's one camera port: the permission, the back camera's picture with torch, zoom, live codes and
 * stills, and the decoding of a saved image. */
export type Camera = {
  getPermission(): Promise<CameraPermission>
  requestPermission(): Promise<CameraPermission>
  View: ComponentType<CameraViewProps>
  /** The codes of the given symbologies in the image at `uri`; empty when it holds none. */
  decodeImage(uri: string, types: readonly string[]): Promise<DecodedCode[]>
}
