import { useState } from 'react'
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native'

import { appConfig } from './appConfig'
import type { BarcodeCamera, BarcodeCameraViewProps, BarcodeRead } from './barcodeCamera.types'

export type {
  BarcodeCamera,
  BarcodeCameraViewProps,
  BarcodeRead,
  CameraPermission,
} from './barcodeCamera.types'

// The harness has no camera. In local builds the stand-in picture carries a field where a browser test or
// the demo user types a code (and optionally its symbology) for the camera to "see"; the still-image
// decoder answers what was set under the global name below.
const GALLERY_HOOK = '__tavroGalleryCodes'
const isLocal = () => appConfig.readBuildExtra().appEnv === 'local'

/**
 * Treats the global as unknown data: anything but an array gives no codes, and a malformed entry
 * is dropped without losing the others. For example, [{ text: 'A1' }, { text: 5 }, null] gives [{
 * text: 'A1', type: null }].
 */
function galleryCodes(): BarcodeRead[] {
  const value: unknown = (globalThis as Record<string, unknown>)[GALLERY_HOOK]
  if (!Array.isArray(value)) return []
  return value.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return []
    const { text, type } = entry as { text?: unknown; type?: unknown }
    return typeof text === 'string' ? [{ text, type: typeof type === 'string' ? type : null }] : []
  })
}

function Injector({ onCode }: { onCode: BarcodeCameraViewProps['onCode'] }) {
  const [code, setCode] = useState('')
  const [type, setType] = useState('')
  // A blank type goes out as null, the same as a decoder that names no symbology, and other types
  // are trimmed. The code itself is passed exactly as typed, even when empty.
  const send = () => onCode(code, type.trim() === '' ? null : type.trim())
  return (
    <View style={styles.injector}>
      <TextInput
        value={code}
        onChangeText={setCode}
        onSubmitEditing={send}
        placeholder="Kameraya gösterilecek kod"
        placeholderTextColor="#9aa0a6"
        autoCapitalize="characters"
        style={[styles.field, styles.code]}
        testID="barcodeCamera.inject.code"
      />
      <TextInput
        value={type}
        onChangeText={setType}
        placeholder="tür"
        placeholderTextColor="#9aa0a6"
        style={[styles.field, styles.type]}
        testID="barcodeCamera.inject.type"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Kameraya göster"
        onPress={send}
        style={styles.send}
        testID="barcodeCamera.inject.send"
      >
        <Text style={styles.sendText}>Göster</Text>
      </Pressable>
    </View>
  )
}

function StandInBarcodeView({ onCode, style }: BarcodeCameraViewProps) {
  return (
    <View style={[styles.picture, style]} testID="barcodeCamera.standIn">
      {isLocal() ? <Injector onCode={onCode} /> : null}
    </View>
  )
}

export const barcodeCamera: BarcodeCamera = {
  getPermission: async () => ({ granted: true, canAskAgain: true }),
  requestPermission: async () => ({ granted: true, canAskAgain: true }),
  View: StandInBarcodeView,
  // Ignores the image address and reads the global anew on each call, so a browser test can change
  // the codes between two decodes.
  decodeImage: async () => galleryCodes(),
}

const styles = StyleSheet.create({
  picture: { backgroundColor: '#202124' },
  injector: {
    position: 'absolute',
    left: 12,
    right: 12,
    top: '62%',
    flexDirection: 'row',
    gap: 6,
  },
  field: {
    backgroundColor: 'rgba(255,255,255,0.12)',
    color: '#ffffff',
    borderRadius: 8,
    paddingHorizontal: 8,
    height: 32,
    fontSize: 12,
  },
  code: { flex: 1 },
  type: { width: 64 },
  send: { backgroundColor: '#ffffff', borderRadius: 8, paddingHorizontal: 10, justifyContent: 'center' },
  sendText: { color: '#202124', fontSize: 12, fontWeight: '700' },
})
