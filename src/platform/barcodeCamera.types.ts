import type { ComponentType } from 'react'
import type { StyleProp, ViewStyle } from 'react-native'

import type { CameraPermission } from './camera.types'

export type { CameraPermission } from './camera.types'

/** One code a decoder found: its text and the symbology it reported (null when it named none). */
export type BarcodeRead = { text: string; type: string | null }

export type BarcodeCameraViewProps = {
  torch: boolean
  /** The camera's zoom setting, 0 (none) to 1. */
  zoom: number
  /** Symbology names to look for, as the decoder names them ("qr", "ean13", ...). */
  barcodeTypes: readonly string[]
  /** Every sighting of a code; the same code may come many times a second. */
  onCode: (text: string, type: string | null) => void
  style?: StyleProp<ViewStyle>
}

/** The back camera as a barcode reader: live sightings, and codes read from a still image. */
export type BarcodeCamera = {
  getPermission(): Promise<CameraPermission>
  requestPermission(): Promise<CameraPermission>
  View: ComponentType<BarcodeCameraViewProps>
  /** The codes in a saved image, in the decoder's order; empty when it finds none. */
  decodeImage(uri: string, types: readonly string[]): Promise<BarcodeRead[]>
}
