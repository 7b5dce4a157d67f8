/*
 * Lets the user choose a material, a label size, a number of copies and a layout, shows the label
 * live, and hands the choices to the print sheet. The material comes from the route or from the
 * picker, and the size is worked out afresh on each render from the chosen key and the typed
 * texts. Those two values, material and millimetres, control the preview and the print button
 * alike, so what cannot be previewed cannot be printed. Pressing print copies the current choices
 * into state, and the sheet opens from that copy. The recent jobs at the bottom take nothing from
 * this state.
 */
import { useState } from 'react'
import { StyleSheet, useWindowDimensions, View } from 'react-native'

import { type LabelSizeKey, MAX_LABEL_COPIES } from '@/api/printJobs.contract'
import type { LocalMaterial } from '@/data/catalog'
import { MaterialPicker } from '@/features/catalog'
import { useMaterial } from '@/session/dataAccess'
import { FormBody, FormFrame } from '@/ui/forms/FormFrame'
import { PvChoice, PvStep } from '@/ui/forms/FormPieces'
import { PvRise, PvStatusChip } from '@/ui/forms/pvCards'
import { PvButton } from '@/ui/forms/PvControls'
import { PvGlass } from '@/ui/forms/PvSurfaces'
import { QtyStepper } from '@/ui/forms/QtyStepper'
import { Icon } from '@/ui/Icon'
import { StateView } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors, radii } from '@/ui/tokens'

import { LabelPreview } from './LabelPreview'
import { CustomSizeFields, LayoutSegmented } from './LabelSizeParts'
import { PrintSheet } from './PrintSheet'
import {
  a4GridCapacity,
  MAX_MM,
  MIN_MM,
  parseMm,
  type PrintLayout,
  type PrintOptions,
  type PrintTarget,
  resolveSize,
  SIZE_CHOICES,
  sizeText,
} from './printTargets'
import { RecentJobs } from './RecentJobs'

const PREVIEW_MAX_WIDTH = 340
const PREVIEW_SIDE_SPACE = 80
const SIDE_ERROR = `${MIN_MM}–${MAX_MM}`
/**
 * parseMm gives null for text outside the limits, so '14' brings up the range '15–120', while
 * '45,5' passes and leaves the field without an error.
 */
const sideError = (typed: string) => (parseMm(typed) === null ? SIDE_ERROR : undefined)

/** Where labels for one material are prepared, previewed and sent to the print sheet. */
export function LabelScreen({ materialId }: { materialId: string | null }) {
  const routeMaterial = useMaterial(materialId).material
  // Stays null until something is picked here. Nothing sets it back to null, so the route's
  // material does not return after a pick.
  const [picked, setPicked] = useState<LocalMaterial | null>(null)
  const [pickerOpen, setPickerOpen] = useState(false)
  const [size, setSize] = useState<LabelSizeKey>('50x30')
  // Both sides are kept as typed, so a half-finished or refused number stays in its field while
  // the user corrects it. They start at the default 50 × 30, so switching to a custom size does
  // not change the label at first.
  const [customW, setCustomW] = useState('50')
  const [customH, setCustomH] = useState('30')
  const [copies, setCopies] = useState(1)
  const [layout, setLayout] = useState<PrintLayout>('SINGLE')
  // The target and the starting choices are stored together at the moment of pressing; null means
  // that the sheet is closed.
  const [print, setPrint] = useState<{ target: PrintTarget; initial: Partial<PrintOptions> } | null>(null)
  const window = useWindowDimensions()

  // A material picked here wins over the route's, even when the route's arrives later.
  const material = picked ?? routeMaterial
  // Null when the size is custom and a side does not parse. With a fixed size the typed texts do
  // not count, so a bad custom width does no harm there.
  const mm = resolveSize(size, customW, customH)
  const canPrint = material !== null && mm !== null
  // Leaves 80 points for the space around the preview and stops at 340: a window 390 wide gives
  // 310, one 600 wide gives 340.
  const previewWidth = Math.min(PREVIEW_MAX_WIDTH, window.width - PREVIEW_SIDE_SPACE)
  // Stays null for single labels and for a size that is not valid, and the line about the A4 sheet
  // is then left out. For 60 × 40 it reads 3 × 6 = 18.
  const grid = mm && layout === 'A4_GRID' ? a4GridCapacity(mm.widthMm, mm.heightMm) : null

  const openSheet = () => {
    // The button is disabled in the same cases; the check also rules out null for the lines below.
    if (!material || !mm) return
    // The sheet gets the size key and the typed texts rather than the millimetres, so it can show
    // the same choices in its own fields. Here the list holds a single material, and the number of
    // copies travels separately.
    setPrint({
      target: {
        kind: 'MATERIAL_LABELS',
        items: [{ materialId: material.id, name: material.name, stockCode: material.stockCode }],
      },
      initial: { size, customW, customH, copies, layout },
    })
  }

  // The picker and the sheet stay mounted beside the form body; visible and target decide whether
  // they show.
  return (
    <FormFrame title="Etiket yazdır" subtitle="A4 PDF, paylaş veya termal etiket" testID="label.screen">
      <FormBody
        footer={
          <PvButton
            kind="cta"
            icon="printer"
            label={copies > 1 ? `Yazdır · ${copies} adet` : 'Yazdır'}
            accessibilityHint="A4 PDF, paylaş veya etiket yazıcısına gönder seçenekleri açılır"
            disabled={!canPrint}
            onPress={openSheet}
            testID="label.print"
          />
        }
      >
        <PvStep step={1} title="Malzeme" accent="label" index={0}>
          {material ? (
            <View style={styles.gap}>
              <Text weight="bold" numberOfLines={2} testID="label.materialName">
                {material.name}
              </Text>
              <Text variant="mono" color={colors.muted}>
                {material.stockCode}
              </Text>
              <PvButton kind="btn" icon="search" label="Malzemeyi değiştir" onPress={() => setPickerOpen(true)} />
            </View>
          ) : (
            <PvButton kind="cta" icon="search" label="Malzeme seç veya tara" onPress={() => setPickerOpen(true)} />
          )}
        </PvStep>

        <PvRise index={1}>
          <PvGlass style={styles.previewCard}>
            <View style={styles.headRow}>
              <Text variant="label" upper color={colors.muted} style={styles.flex}>
                Canlı önizleme
              </Text>
              {mm ? <PvStatusChip accent="label" icon="tag" label={`${sizeText(mm)} mm`} /> : null}
            </View>
            {material && mm ? (
              <View style={[styles.frame, { borderColor: colors.line }]}>
                <LabelPreview
                  title={material.name}
                  stockCode={material.stockCode}
                  barcode={material.barcodeNo}
                  widthMm={mm.widthMm}
                  heightMm={mm.heightMm}
                  width={previewWidth}
                />
              </View>
            ) : (
              <StateView kind="empty" compact icon="printer" watermark="barcode" title="Önizleme için malzeme seç" />
            )}
            {material ? (
              <Text variant="caption" color={colors.muted} style={styles.center}>
                Barkod Code128, QR kodu stok kodudur. Firma logosu yazdırılan çıktıda yer alır.
              </Text>
            ) : null}
          </PvGlass>
        </PvRise>

        <PvStep step={2} title="Boyut, adet ve düzen" accent="label" index={2}>
          <View style={styles.gap}>
            <PvChoice
              label="Etiket boyutu (mm)"
              options={SIZE_CHOICES}
              value={size}
              onChange={(value) => setSize(SIZE_CHOICES.find((c) => c.value === value)?.value ?? size)}
              testID="label.size"
            />
            {size === 'custom' ? (
              <CustomSizeFields
                width={{ label: 'Genişlik (mm)', value: customW, onChangeText: setCustomW, error: sideError(customW) }}
                height={{ label: 'Yükseklik (mm)', value: customH, onChangeText: setCustomH, error: sideError(customH) }}
                testID="label"
              />
            ) : null}
            <LayoutSegmented value={layout} onChange={setLayout} testID="label.layout" />
            {grid ? (
              <View style={styles.headRow}>
                <Icon name="grid" size={16} color={colors.muted} />
                <Text variant="caption" color={colors.muted} testID="label.a4Line">
                  {`A4 sayfaya ${grid.cols}×${grid.rows} = ${grid.perPage} etiket sığar.`}
                </Text>
              </View>
            ) : null}
            <QtyStepper label="Adet" value={copies} onChange={setCopies} min={1} max={MAX_LABEL_COPIES} testID="label.copies" />
          </View>
        </PvStep>

        <RecentJobs />
      </FormBody>
      <MaterialPicker
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        onSelect={(chosen) => {
          // The whole chosen record is kept, so name, code and barcode are at hand for the preview
          // without another read.
          setPicked(chosen)
          // The picker's visibility is held by this screen, so a choice has to close it here.
          setPickerOpen(false)
        }}
      />
      <PrintSheet target={print?.target ?? null} initial={print?.initial} onClose={() => setPrint(null)} />
    </FormFrame>
  )
}

const styles = StyleSheet.create({
  gap: { gap: 10 },
  // The glass surface brings no inner space of its own.
  previewCard: { gap: 10, padding: 14 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  center: { textAlign: 'center' },
  frame: { alignSelf: 'center', borderWidth: 1, borderRadius: radii.md, padding: 8 },
})
