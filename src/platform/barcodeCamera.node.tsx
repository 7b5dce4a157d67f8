/*
 * Stands in for the camera in tests, with one module-level state shared by the adapter and the
 * helpers that steer it. A test sets the permission or the decoded result, mounts the view and
 * sends codes with emit; the adapter reads the state when called and records requests, decodes and
 * view settings in barcodeCameraLog. State and log carry over between tests until
 * __resetBarcodeCamera runs.
 */
import { useEffect, useLayoutEffect, useRef } from 'react'
import { View } from 'react-native'

import type {
  BarcodeCamera,
  BarcodeCameraViewProps,
  BarcodeRead,
  CameraPermission,
} from './barcodeCamera.types'

export type {
  BarcodeCamera,
  BarcodeCameraViewProps,
  BarcodeRead,
  CameraPermission,
} from './barcodeCamera.types'

// Controllable fake for tests: the permission to report, codes shown to whichever view is mounted, and
// what a still image decodes to (or the failure it gives).
type State = {
  permission: CameraPermission
  decoded: BarcodeRead[] | Error
  /**
   * Refs instead of props, so that a code emitted after a rerender reaches the newest onCode.
   */
  mounted: Set<{ current: BarcodeCameraViewProps }>
}
const state: State = { permission: { granted: true, canAskAgain: true }, decoded: [], mounted: new Set() }
export const barcodeCameraLog: (
  | { kind: 'request' }
  | { kind: 'decode'; uri: string; types: readonly string[] }
  | { kind: 'view'; torch: boolean; zoom: number; types: readonly string[] }
)[] = []

export function setBarcodePermission(permission: CameraPermission): void {
  state.permission = permission
}
export function setDecodedImage(result: BarcodeRead[] | Error): void {
  state.decoded = result
}
/** Shows a code to the mounted camera views; false when none is mounted (the code is not seen). */
export function emit(text: string, type: string | null = null): boolean {
  if (state.mounted.size === 0) return false
  // Walks a copy, since a handler may mount or unmount a view and change the set meanwhile.
  for (const view of [...state.mounted]) view.current.onCode(text, type)
  return true
}
export function isBarcodeCameraMounted(): boolean {
  return state.mounted.size > 0
}
export function __resetBarcodeCamera(): void {
  state.permission = { granted: true, canAskAgain: true }
  state.decoded = []
  state.mounted.clear()
  barcodeCameraLog.length = 0
}

function FakeBarcodeView(props: BarcodeCameraViewProps) {
  const latest = useRef(props)
  useLayoutEffect(() => {
    latest.current = props
  })
  const { torch, zoom, barcodeTypes } = props
  // Logs at mount and whenever torch, zoom or the identity of the array changes; an equal list in
  // a new array adds an entry.
  useEffect(() => {
    barcodeCameraLog.push({ kind: 'view', torch, zoom, types: barcodeTypes })
  }, [torch, zoom, barcodeTypes])
  useEffect(() => {
    const entry = latest
    state.mounted.add(entry)
    return () => {
      state.mounted.delete(entry)
    }
  }, [])
  return <View style={props.style} testID="barcodeCamera.view" />
}

export const barcodeCamera: BarcodeCamera = {
  getPermission: async () => ({ ...state.permission }),
  requestPermission: async () => {
    barcodeCameraLog.push({ kind: 'request' })
    return { ...state.permission }
  },
  View: FakeBarcodeView,
  decodeImage: async (uri, types) => {
    barcodeCameraLog.push({ kind: 'decode', uri, types })
    if (state.decoded instanceof Error) throw state.decoded
    // Hands out copies, so a caller that edits its result leaves the configured one as it was.
    return state.decoded.map((read) => ({ ...read }))
  },
}
