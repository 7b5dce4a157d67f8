import type * as BarcodeDetection from 'barcode-detector/ponyfill'
import { useImperativeHandle, useState } from 'react'
import { Pressable, Text, TextInput, View } from 'react-native'

import { appConfig } from '@/platform/appConfig'

import type { Camera, CameraHandle, CameraViewProps, DecodedCode } from './camera.types'
import { codesOf, formatsFor } from './stillCodeFormats'

export type { Camera, CameraHandle, CameraPermission, CameraStill, CameraViewProps, DecodedCode } from './camera.types'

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

const INJECTABLE = appConfig.readBuildExtra().appEnv === 'local'

/** Where the web build keeps the still-image decoder's WebAssembly (copied there by `build:web`); the page
 * never reaches another host for it. */
export const DECODER_FILES = '/zxing'

type Ponyfill = typeof BarcodeDetection
let decoder: Promise<Ponyfill> | null = null

// The decoder and its WebAssembly load on the first decoded picture, never with the app's first page.
function openDecoder(): Promise<Ponyfill> {
  if (!decoder) {
    const base = new URL(DECODER_FILES, globalThis.location.href).href
    decoder = import('barcode-detector/ponyfill').then((ponyfill) => {
      ponyfill.prepareZXingModule({
        overrides: {
          locateFile: (file: string, prefix: string) =>
            file.endsWith('.wasm') ? `${base}/${file}` : prefix + file,
        },
      })
      return ponyfill
    })
    decoder.catch(() => {
      decoder = null
    })
  }
  return decoder
}

/** The codes of `types` in the picture at `uri` (a blob: or same-origin address), read by ZXing. */
async function decodeStill(uri: string, types: readonly string[]): Promise<DecodedCode[]> {
  const formats = formatsFor(types, 'detector')
  if (formats.length === 0) return []
  const picture = await fetch(uri).then((res) => {
    if (!res.ok) throw new Error('Görsel okunamadı.')
    return res.blob()
  })
  const { BarcodeDetector } = await openDecoder()
  const reads = await new BarcodeDetector({ formats }).detect(picture)
  return codesOf(
    reads.map((read) => ({ text: read.rawValue, format: read.format })),
    types,
    'detector',
  )
}

/** The symbology a typed name stands for: its type name or its display name, in any case. */
function typeOf(text: string, types: readonly string[], label: (type: string) => string): string | null {
  const key = text.trim().toLowerCase()
  return types.find((t) => t.toLowerCase() === key || label(t).toLowerCase() === key) ?? null
}

/**
 * In local builds a decoding picture takes a typed code and symbology, as a test or the demo user gives
 * them. The symbology shows by its display name, as the scan screen names a code it read.
 */
function CodeInjector({
  types,
  onCode,
  label,
}: {
  types: readonly string[]
  onCode: NonNullable<CameraViewProps['onCode']>
  label: (type: string) => string
}) {
  const [data, setData] = useState('')
  const [typeText, setTypeText] = useState(() => label(types.includes('code128') ? 'code128' : (types[0] ?? 'qr')))
  const send = () => {
    const type = typeOf(typeText, types, label)
    if (data === '' || !type) return
    onCode({ data, type })
    setData('')
  }
  return (
    // Above the middle, so the result and quick-entry cards that rise from the foot leave it free.
    <View style={{ position: 'absolute', left: 24, right: 24, top: '28%', flexDirection: 'row', gap: 6 }}>
      <TextInput
        value={data}
        onChangeText={setData}
        onSubmitEditing={send}
        placeholder="Barkod verisi"
        aria-label="Barkod verisi"
        style={{ flex: 1, minWidth: 0, backgroundColor: '#ffffff', color: '#050506', padding: 6, borderRadius: 6 }}
        testID="camera.inject.data"
      />
      <TextInput
        value={typeText}
        onChangeText={setTypeText}
        onBlur={() => {
          const type = typeOf(typeText, types, label)
          if (type) setTypeText(label(type))
        }}
        aria-label="Barkod türü"
        style={{ width: 96, backgroundColor: '#ffffff', color: '#050506', padding: 6, borderRadius: 6 }}
        testID="camera.inject.type"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Barkodu okut"
        onPress={send}
        style={{ backgroundColor: '#b6ff00', paddingHorizontal: 10, justifyContent: 'center', borderRadius: 6 }}
        testID="camera.inject.send"
      >
        <Text style={{ color: '#050506', fontWeight: '700' }}>Okut</Text>
      </Pressable>
    </View>
  )
}

const asGiven = (type: string) => type

function StandInCamera({ style, codeTypes, onCode, codeTypeLabel = asGiven, ref }: CameraViewProps) {
  useImperativeHandle(ref, (): CameraHandle => ({ takeStill: drawnStill }), [])
  return (
    <View style={[{ backgroundColor: '#202124' }, style]} testID="camera.standIn">
      {INJECTABLE && onCode ? <CodeInjector types={codeTypes ?? []} onCode={onCode} label={codeTypeLabel} /> : null}
    </View>
  )
}

export const camera: Camera = {
  getPermission: async () => ({ granted: true, canAskAgain: true }),
  requestPermission: async () => ({ granted: true, canAskAgain: true }),
  View: StandInCamera,
  decodeImage: decodeStill,
}
