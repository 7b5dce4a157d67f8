/*
 * Shows one document in a bottom sheet with its preview, its print options and the buttons to
 * share it, print it or queue it as thermal labels. PrintSheet decides which target is on display
 * and when a body starts afresh; PrintBody owns the options and passes them with the target to
 * usePrintFlow, which does the work and hands back phase, progress, file, errors and busy state.
 * Each edit goes through one change function, so the preview, the size calculation and the flow
 * see the same options. PreviewCard holds no state and draws what it is given.
 */
import { useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { MAX_LABEL_COPIES } from '@/api/printJobs.contract'
import { BottomSheet } from '@/ui/BottomSheet'
import { PvChoice, PvWarn } from '@/ui/forms/FormPieces'
import { PvProgress, PvRise } from '@/ui/forms/pvCards'
import { PvBtnRow, PvButton, PvCoreIcon } from '@/ui/forms/PvControls'
import { PvChip, PvGlass, PvHint } from '@/ui/forms/PvSurfaces'
import { QtyStepper } from '@/ui/forms/QtyStepper'
import { TextField } from '@/ui/forms/TextField'
import { Text } from '@/ui/Text'
import { colors, radii } from '@/ui/tokens'

import { CustomSizeFields, LayoutSegmented } from './LabelSizeParts'
import {
  a4GridCapacity,
  defaultPrintOptions,
  documentReference,
  documentTitle,
  fallbackFileName,
  fileSizeText,
  pageChips,
  type PrintOptions,
  type PrintTarget,
  resolveSize,
  SIZE_CHOICES,
  supportsThermal,
  totalLabels,
} from './printTargets'
import { type PrintPhase, usePrintFlow } from './usePrintFlow'

/**
 * Upper limit of material rows on the paper card; the page line still counts labels over the whole
 * target.
 */
const PREVIEW_ITEMS = 4

export type PrintSheetProps = {
  /** The document to print; none closes the sheet. */
  target: PrintTarget | null
  onClose: () => void
  /** Options the caller has already chosen (the label screen's size, copies and layout). */
  initial?: Partial<PrintOptions>
}

/** The one sheet where a document of the system is printed, shared or sent to the label printer. */
export function PrintSheet({ target, onClose, initial }: PrintSheetProps) {
  // The last target stays as the content while the sheet slides away.
  const [shown, setShown] = useState<PrintTarget | null>(target)
  // Setting state during render makes React run the component again at once, before the children
  // are drawn with an old target. The comparison ends that loop, because on the second pass target
  // and shown are the same object. A null target is skipped, which is what keeps the last document
  // in place.
  if (target && target !== shown) setShown(target)
  // Null only as long as no target has ever been given, and then the sheet has no body at all.
  const content = target ?? shown
  return (
    <BottomSheet visible={target !== null} onClose={onClose} title="Belgeler" testID="print.sheet">
      {content ? (
        // A new document (or new initial options) in value starts fresh options and a fresh flow.
        <PrintBody
          key={JSON.stringify([content, initial ?? null])}
          target={content}
          initial={initial}
          open={target !== null}
        />
      ) : null}
    </BottomSheet>
  )
}

/**
 * The options are set up once per mount, so giving a mounted body a different target would keep
 * the old document's sizes, copies and site name. PrintSheet avoids this with a key made from the
 * target and the initial options; any other caller has to do the same.
 */
export function PrintBody({
  target,
  initial,
  open = true,
}: {
  target: PrintTarget
  initial?: Partial<PrintOptions>
  /** False while the sheet slides away: the body stays drawn, its running work stops. */
  open?: boolean
}) {
  // The caller's values win over the defaults of the target. A key that is present with the value
  // undefined also wins, so leave out options that were not chosen.
  const [options, setOptions] = useState<PrintOptions>(() => ({ ...defaultPrintOptions(target), ...initial }))
  // The flow receives the current options on every render, so a press works with what is on
  // screen. Once open turns false it stops a running download and the buttons become free again.
  const flow = usePrintFlow(target, options, open)
  // Merges into the latest state instead of the options of this render, so two edits in the same
  // batch both survive.
  const change = (patch: Partial<PrintOptions>) => setOptions((current) => ({ ...current, ...patch }))
  const labels = target.kind === 'MATERIAL_LABELS'
  const thermal = supportsThermal(target)
  // A null size, as for custom measurements that cannot be resolved, gives a null grid. The
  // caption then reads the same as for a size too big for the page: that it does not fit on A4.
  const size = resolveSize(options.size, options.customW, options.customH)
  const grid = size ? a4GridCapacity(size.widthMm, size.heightMm) : null
  // One action at a time: whichever is running disables all the action buttons, while the spinner
  // shows only on the one that was pressed. The option fields stay editable meanwhile.
  const disabled = flow.busy !== null

  return (
    <View style={styles.body}>
      <PreviewCard
        target={target}
        options={options}
        phase={flow.phase}
        progress={flow.progress}
        fileName={flow.file?.fileName ?? fallbackFileName(target)}
        sizeBytes={flow.file?.sizeBytes}
      />
      {labels ? (
        <LayoutSegmented
          value={options.layout}
          onChange={(layout) => change({ layout })}
          testID="print.layout"
        />
      ) : null}
      {labels && options.layout === 'A4_GRID' ? (
        <Text variant="caption" color={colors.muted} testID="print.a4Caption">
          {grid && grid.perPage > 0
            ? `A4 sayfaya ${grid.cols}×${grid.rows} = ${grid.perPage} etiket sığar.`
            : 'Bu boyut A4 sayfaya sığmıyor.'}
        </Text>
      ) : null}
      {target.kind === 'SITE_INFO' ? (
        <>
          <TextField
            label="Şantiye adı"
            value={options.siteName}
            onChangeText={(siteName) => change({ siteName })}
            maxLength={120}
            error={flow.errors.siteName}
            testID="print.siteName"
          />
          <TextField
            label="Makine tonajı (isteğe bağlı)"
            mono
            value={options.machineTonnage}
            onChangeText={(machineTonnage) => change({ machineTonnage })}
            maxLength={40}
            testID="print.machineTonnage"
          />
        </>
      ) : null}
      {thermal ? (
        <>
          <PvChoice
            label={labels ? 'Etiket boyutu (mm)' : 'Termal etiket boyutu (mm)'}
            options={SIZE_CHOICES}
            value={options.size}
            onChange={(value) => change({ size: SIZE_CHOICES.find((c) => c.value === value)?.value ?? options.size })}
            error={flow.errors.size}
            testID="print.size"
          />
          {options.size === 'custom' ? (
            <CustomSizeFields
              width={{ label: 'Genişlik', value: options.customW, onChangeText: (customW) => change({ customW }) }}
              height={{ label: 'Yükseklik', value: options.customH, onChangeText: (customH) => change({ customH }) }}
              testID="print"
            />
          ) : null}
          {!labels ? (
            <Text variant="caption" color={colors.faint}>
              A4 PDF belge sayfasıdır; boyut yalnızca termal etiket kuyruğu içindir.
            </Text>
          ) : null}
          <QtyStepper
            label={labels ? 'Malzeme başına etiket' : 'Termal kopya'}
            value={options.copies}
            onChange={(copies) => change({ copies })}
            min={1}
            max={MAX_LABEL_COPIES}
            error={flow.errors.copies}
            testID="print.copies"
          />
        </>
      ) : null}
      {flow.error ? <PvWarn message={flow.error} tone="danger" /> : null}
      <PvRise index={1} style={styles.actions}>
        <PvBtnRow>
          <PvButton
            label="Paylaş / PDF kaydet"
            leading={<PvCoreIcon name="share" />}
            onPress={() => void flow.share()}
            loading={flow.busy === 'share'}
            disabled={disabled}
            style={styles.flex}
            testID="print.share"
          />
          <PvButton
            label="Yazdır"
            kind="btnOk"
            icon="printer"
            accessibilityHint="Android yazdırma penceresini açar; ağ, USB veya PDF yazıcısı seçilebilir"
            onPress={() => void flow.printA4()}
            loading={flow.busy === 'print'}
            disabled={disabled}
            style={styles.flex}
            testID="print.print"
          />
        </PvBtnRow>
        {thermal ? (
          <PvButton
            label="Etiket yazıcısına gönder"
            icon="tag"
            onPress={() => void flow.thermal()}
            loading={flow.busy === 'thermal'}
            disabled={disabled}
            testID="print.thermal"
          />
        ) : null}
        <PvHint icon="shield">PDF sunucuda üretilir, yetkine göre</PvHint>
      </PvRise>
    </View>
  )
}

/**
 * Progress is a fraction from 0 to 1, or undefined while the amount is unknown. The size is passed
 * only once a file exists, whereas the body always supplies a name, falling back to a local one
 * before the download.
 */
export type PreviewCardProps = {
  target: PrintTarget
  options: PrintOptions
  phase: PrintPhase
  progress: number | undefined
  fileName?: string
  sizeBytes?: number
}

/** The document as it will come out: a glass header with the file, and a paper card of the pages. */
export function PreviewCard({ target, options, phase, progress, fileName, sizeBytes }: PreviewCardProps) {
  const heading = `${documentTitle(target)} · ${documentReference(target)}`
  // Empty parts are dropped before joining. Without a file the size text is empty and the line is
  // the name alone, with no trailing dot; with one it reads like "name.pdf · 1.5 MB".
  const fileLine = [fileName, fileSizeText(sizeBytes)].filter(Boolean).join(' · ')
  const pages = pageChips(target, options).join(' · ')
  // Only material labels have a count worth adding here, as their number depends on both the
  // materials and the copies.
  const pageLine =
    target.kind === 'MATERIAL_LABELS' ? `${pages} · ${totalLabels(target, options.copies)} etiket` : pages
  // Zero is treated like an unknown value, so the card says the PDF is being prepared until the
  // first bytes arrive instead of sitting at %0. After that 0.42 shows as "%42". The check also
  // guarantees that progress is a number where it is multiplied below.
  const indeterminate = progress === undefined || progress === 0
  return (
    <View style={styles.preview} testID="print.preview">
      <PvGlass style={styles.glassRow}>
        <View style={styles.tile}>
          <PvCoreIcon name="file" />
        </View>
        <View style={styles.flex}>
          <Text weight="bold" numberOfLines={1}>
            {heading}
          </Text>
          {fileLine ? (
            <Text variant="caption" color={colors.muted} numberOfLines={1} testID="print.fileLine">
              {fileLine}
            </Text>
          ) : null}
        </View>
        {phase === 'ready' ? <PvChip tone="ok" icon="check" label="Hazır" /> : null}
      </PvGlass>
      <View style={[styles.paper, { backgroundColor: colors.paper }]}>
        <Text weight="bold" color={colors.paperInk}>
          {heading}
        </Text>
        <Text variant="caption" color={colors.paperMuted} testID="print.pageLine">
          {pageLine}
        </Text>
        {target.kind === 'MATERIAL_LABELS'
          ? target.items.slice(0, PREVIEW_ITEMS).map((item, index) => (
              <View key={`${item.materialId}-${index}`} style={[styles.paperRow, { borderTopColor: colors.paperSoft }]}>
                <Text variant="caption" color={colors.paperInk} numberOfLines={1} style={styles.flex}>
                  {`${index + 1} · ${item.name}`}
                </Text>
                <Text variant="caption" color={colors.paperMuted}>
                  {options.copies}
                </Text>
              </View>
            ))
          : null}
      </View>
      {phase === 'downloading' ? (
        <View style={styles.progress} testID="print.progress">
          <PvProgress value={indeterminate ? null : progress} />
          <Text variant="caption" color={colors.muted}>
            {indeterminate ? 'PDF hazırlanıyor…' : `İndiriliyor · %${Math.round(progress * 100)}`}
          </Text>
        </View>
      ) : null}
    </View>
  )
}

/**
 * The paper's shadow is described twice because iOS draws it from the shadow values and Android
 * from elevation; change them together to keep the platforms alike.
 */
const styles = StyleSheet.create({
  body: { gap: 14, paddingBottom: 8 },
  preview: { gap: 10 },
  glassRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  tile: { width: 36, height: 36, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  paper: {
    borderRadius: radii.md,
    padding: 14,
    gap: 4,
    shadowColor: colors.paperInk,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  paperRow: { flexDirection: 'row', gap: 8, paddingTop: 4, borderTopWidth: StyleSheet.hairlineWidth },
  progress: { gap: 6 },
  flex: { flex: 1 },
  actions: { gap: 8 },
})
