// The serial entries of one supplier-intake line: typed or scanned serials, entries without a serial,
// and a chip per entry that removes it.
import { useState } from 'react'
import { StyleSheet, View } from 'react-native'
import Animated, { FadeOut, LinearTransition, ZoomIn } from 'react-native-reanimated'

import { Text, TextField, useMotionEnabled } from '@/ui'
import { PvIconButton } from '@/ui/forms/PvIconButton'
import { PvChip } from '@/ui/forms/PvSurfaces'
import { colors } from '@/ui/tokens'

import { appendSerials, BREAKER_LIMIT, parseSerialInput, type SupplierLine } from './basketRules'

/**
 * The parent owns the serials: `onChange` receives the complete new list, not just the added or
 * removed entry, and the editor shows the change once `line` comes back with it.
 */
export type SerialEditorProps = {
  line: SupplierLine
  onChange: (serialNos: string[]) => void
  onScan: () => void
  testID?: string
}

/**
 * Built once at module level, so the chips share the same animation settings and a render does not
 * create new ones.
 */
const CHIP_IN = ZoomIn.springify().damping(14)
const CHIP_OUT = FadeOut.duration(140)

/**
 * Only the text being typed is local state. With motion disabled the chips get no entering,
 * exiting or layout animation and simply appear and vanish.
 */
export function SerialEditor({ line, onChange, onScan, testID = 'serialEditor' }: SerialEditorProps) {
  const motion = useMotionEnabled()
  const [text, setText] = useState('')

  // Runs on submit, on blur and from the plus button, so text left in the field is added when
  // focus moves away. Clearing the text after an add keeps a blur that follows a submit from
  // adding the same serial twice. Input that parses to nothing returns early and leaves the text
  // as typed.
  const addTyped = () => {
    const parsed = parseSerialInput(text)
    if (parsed.length === 0) return
    onChange(appendSerials(line.serialNos, parsed))
    setText('')
  }

  return (
    <View style={styles.column}>
      <TextField
        label="Seri numaraları"
        icon="barcode"
        placeholder="Seri no yazın veya tarayın"
        autoCapitalize="characters"
        autoCorrect={false}
        mono
        value={text}
        onChangeText={setText}
        onSubmitEditing={addTyped}
        onBlur={addTyped}
        testID={`${testID}.input`}
        right={
          <View style={styles.buttons}>
            <PvIconButton icon="plus" label="Seri no ekle" onPress={addTyped} size={32} />
            <PvIconButton icon="scan" label="Seri no tara" onPress={onScan} size={32} />
          </View>
        }
      />
      {line.serialNos.length > 0 ? (
        <View style={styles.chips}>
          {line.serialNos.map((serial, position) => (
            <Animated.View
              // Entries may repeat (several without serial), so the position is part of the key.
              key={`${position}:${serial}`}
              entering={motion ? CHIP_IN : undefined}
              exiting={motion ? CHIP_OUT : undefined}
              layout={motion ? LinearTransition : undefined}
            >
              <PvChip
                label={serial === '' ? 'Seri no yok' : serial}
                icon="close"
                onPress={() => onChange(line.serialNos.filter((_, at) => at !== position))}
                accessibilityLabel={
                  serial === '' ? 'Seri numarasız kırıcıyı kaldır' : `${serial} seri numarasını kaldır`
                }
              />
            </Animated.View>
          ))}
        </View>
      ) : null}
      <View style={styles.row}>
        <Text variant="caption" color={colors.muted} style={styles.grow}>
          Adet, seri sayısı kadardır.
        </Text>
        <PvChip
          label="Seri no olmadan ekle"
          icon="plus"
          accessibilityLabel="Seri no olmadan bir kırıcı ekle"
          onPress={() => {
            // An entry without a serial is stored as an empty string, so ['A1'] becomes ['A1',
            // '']. This path does not go through `appendSerials`, so it checks the limit itself;
            // with the line full, the tap does nothing.
            if (line.serialNos.length < BREAKER_LIMIT) onChange([...line.serialNos, ''])
          }}
        />
      </View>
    </View>
  )
}

/**
 * `minWidth: 0` on `grow` lets the caption shrink and wrap instead of pushing the chip beside it
 * out of the row.
 */
const styles = StyleSheet.create({
  column: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  buttons: { flexDirection: 'row', gap: 6, paddingRight: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
})
