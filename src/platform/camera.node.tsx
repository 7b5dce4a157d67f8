import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react'
import { View } from 'react-native'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'

import type { Camera, CameraHandle, CameraPermission, CameraStill, CameraViewProps, DecodedCode } from './camera.types'
import { useCameraReadyWatch } from './cameraReady'
import { codesOf, formatsFor } from './stillCodeFormats'

export type { Camera, CameraHandle, CameraPermission, CameraStill, CameraViewProps, DecodedCode } from './camera.types'

// Controllable fake for tests: the permission to report, the stills to hand out (a fixture file of a
// chosen size), the codes a live picture shows, and a log of what the screen asked for. A saved image is
// decoded for real by ZXing (the engine the web build runs) unless a test scripts its codes.
type State = {
  permission: CameraPermission
  still: CameraStill
  failStill: boolean
  stillGate: Promise<void> | null
  permissionGate: Promise<void> | null
  imageCodes: DecodedCode[] | Error | null
  stillCount: number
  mountError: string | null
  readyHeld: boolean
}
const initial = (): State => ({
  permission: { granted: true, canAskAgain: true },
  still: { uri: 'file:///fixtures/still.jpg', width: 4000, height: 3000 },
  failStill: false,
  stillGate: null,
  permissionGate: null,
  imageCodes: null,
  stillCount: 0,
  mountError: null,
  readyHeld: false,
})
let state = initial()
export const cameraLog: (
  | { kind: 'request' }
  | { kind: 'still'; quality: number }
  | { kind: 'torch'; on: boolean }
  | { kind: 'decode'; uri: string; types: readonly string[] }
)[] = []

/** Live pictures on screen that decode codes, each with the symbologies it asked for. */
const liveViews = new Set<{ types: readonly string[]; onCode: (code: DecodedCode) => void }>()
let mounted = 0
/** The mount-error callbacks of the pictures on screen. */
const mountListeners = new Set<(message: string) => void>()

export function setCameraPermission(permission: CameraPermission): void {
  state.permission = permission
}
export function setCameraStill(still: CameraStill, fail = false): void {
  state.still = still
  state.failStill = fail
}
function gate(key: 'stillGate' | 'permissionGate'): () => void {
  let release = () => {}
  state[key] = new Promise<void>((resolve) => {
    release = resolve
  })
  return () => {
    state[key] = null
    release()
  }
}
/** Stills wait until the returned function is called, as a slow camera does. */
export const holdStills = (): (() => void) => gate('stillGate')
/** The permission answer waits until the returned function is called, as a slow system does. */
export const holdPermission = (): (() => void) => gate('permissionGate')
/** What `decodeImage` answers from now on, in place of decoding the file (an error makes it fail). */
export function setImageCodes(codes: DecodedCode[] | Error): void {
  state.imageCodes = codes
}
/** Shows `data` to every live picture that decodes codes of `type`. */
export function emitCode(data: string, type = 'code128'): void {
  for (const view of [...liveViews]) if (view.types.includes(type)) view.onCode({ data, type })
}
/** Every camera picture on screen, and each one mounted later, fails to start with `message` (null: they start). */
export function failCameraMount(message: string | null): void {
  state.mountError = message
  if (message !== null) for (const listener of [...mountListeners]) listener(message)
}
/**
 * Camera pictures mounted from now on, and those on screen when the app comes back to the front, never report
 * that they opened (false: they report it at once), as a camera that binds and then hangs or is held by
 * another app.
 */
export function holdCameraReady(held: boolean): void {
  state.readyHeld = held
}
/** How many camera pictures are on screen. */
export const mountedCameras = (): number => mounted
export function __resetCamera(): void {
  state = initial()
  cameraLog.length = 0
}

let engine = false

/** The codes of `types` in an encoded picture (PNG, JPEG…) or in RGBA pixels, read by ZXing. */
export async function decodeBarcodes(
  picture: Uint8Array | { data: Uint8ClampedArray; width: number; height: number },
  types: readonly string[],
): Promise<DecodedCode[]> {
  const formats = formatsFor(types, 'engine')
  if (formats.length === 0) return []
  if (!engine) {
    // The WebAssembly comes from the package on disk, never over the network.
    const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'))
    prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    })
    engine = true
  }
  const input = picture instanceof Uint8Array ? picture : (picture as ImageData)
  const reads = await readBarcodes(input, { formats, textMode: 'Plain' })
  return codesOf(reads, types, 'engine')
}

function FakeCamera({ torch, codeTypes, onCode, onMountError, style, ref }: CameraViewProps) {
  const latest = useRef(onCode)
  useLayoutEffect(() => {
    latest.current = onCode
  })
  const watch = useCameraReadyWatch(onMountError, (reports) => {
    if (!state.readyHeld) reports.ready()
  })
  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      async takeStill(quality) {
        cameraLog.push({ kind: 'still', quality })
        const n = ++state.stillCount
        // As on the phone, a still waits for the camera to open and is bounded.
        return watch.still(async () => {
          if (state.stillGate) await state.stillGate
          if (state.failStill) throw new Error('Kamera yanıt vermedi.')
          const { uri, ...size } = state.still
          return { uri: uri.replace(/(\.\w+)$/, `-${n}$1`), ...size }
        })
      },
    }),
    [watch],
  )
  useEffect(() => {
    mounted += 1
    const listener = (message: string) => watch.failed(message)
    mountListeners.add(listener)
    if (state.mountError !== null) listener(state.mountError)
    else if (!state.readyHeld) watch.ready()
    return () => {
      mounted -= 1
      mountListeners.delete(listener)
    }
  }, [watch])
  const decoding = onCode !== undefined
  useEffect(() => {
    if (!decoding) return
    const view = { types: codeTypes ?? [], onCode: (code: DecodedCode) => latest.current?.(code) }
    liveViews.add(view)
    return () => {
      liveViews.delete(view)
    }
  }, [decoding, codeTypes])
  return <View style={style} testID={torch ? 'camera.torchOn' : 'camera.torchOff'} />
}

export const camera: Camera = {
  getPermission: async () => {
    if (state.permissionGate) await state.permissionGate
    return { ...state.permission }
  },
  requestPermission: async () => {
    cameraLog.push({ kind: 'request' })
    return { ...state.permission }
  },
  View: FakeCamera,
  async decodeImage(uri, types) {
    cameraLog.push({ kind: 'decode', uri, types: [...types] })
    if (state.imageCodes instanceof Error) throw state.imageCodes
    if (state.imageCodes) return state.imageCodes.map((code) => ({ ...code }))
    // The file is read first and at once, so a missing picture fails within the caller's turn.
    return decodeBarcodes(readFileSync(uri.startsWith('file:') ? fileURLToPath(uri) : uri), types)
  },
}
