// The branded QR code (level H, the firm's logo on a plate over its centre, fixed black on white in both
// schemes) and a small tile that opens it enlarged in a sheet.
import { memo, useMemo, useState } from 'react'
import { Image, Pressable, StyleSheet, View } from 'react-native'
import Svg, { Path, Rect } from 'react-native-svg'

import { Button } from '../Button'
import { OnFillReset } from '../onFill'
import { Text } from '../Text'
import { colors } from '../tokens'
import { OverlaySheet } from './OverlaySheet'
import { qrMatrix, qrPath } from './qr'

const INK = '#050506'
const GROUND = '#ffffff'
const SUBTITLE_INK = '#3a3b40'
/** Modules of white margin inside the code square. */
const MARGIN_MODULES = 2
/**
 * Part of the code's side that the logo's width takes; its height follows from the aspect ratio
 * below.
 */
const LOGO_SHARE = 0.36
const LOGO_ASPECT = 2.98

export const BRANDED_QR_A11Y = 'TAVRO logolu QR kodu'

/** The screen-reader name of a branded code. */
export function brandedQrLabel(title?: string, subtitle?: string): string {
  // Title "A" and subtitle "B" append ": A, B" to the base words; a missing or empty part drops
  // out together with its punctuation.
  return `${BRANDED_QR_A11Y}${title ? `: ${title}` : ''}${subtitle ? `, ${subtitle}` : ''}`
}

/** Where the logo plate lies over a code square of the given side. */
export function logoPlate(size: number): { left: number; top: number; width: number; height: number } {
  // For a side of 240 the logo is 86.4 wide and about 29 high. The plate is then 96.4 by 37 at
  // left 71.8 and top 101.5, covering roughly 6% of the square. Hidden modules have to be
  // recovered by the code's error correction, so a larger share eats into that reserve.
  const logoW = LOGO_SHARE * size
  const logoH = logoW / LOGO_ASPECT
  // The added 10 and 8 are the white rim, 5 at each side and 4 above and below. LogoPlate
  // subtracts the same numbers to size the image, so change them together.
  return { left: (size - logoW - 10) / 2, top: (size - logoH - 8) / 2, width: logoW + 10, height: logoH + 8 }
}

/** The firm's black logo, drawn whole in the plate's logo box. */
const LOGO = require('../../../assets/images/tavro-logo-black-hires.png') as number

/**
 * Lies over the code as an absolutely placed layer that ignores touches, so a press on the logo
 * still reaches the tile beneath.
 */
function LogoPlate({ size }: { size: number }) {
  const plate = logoPlate(size)
  return (
    <View pointerEvents="none" style={[styles.logoPlate, plate]} testID="brandedQr.logo">
      <Image
        source={LOGO}
        resizeMode="contain"
        style={{ width: plate.width - 10, height: plate.height - 8 }}
        testID="brandedQr.logoImage"
      />
    </View>
  )
}

/**
 * size is the side of the code square alone; the white plate around it is 24 wider. Title and
 * subtitle sizes grow with it but have floors: at 240 they are 14.4 and 11.52, and a small code
 * stops at 12 and 10.5.
 */
export type BrandedQrProps = { value: string; size: number; title?: string; subtitle?: string }

/**
 * The props are plain strings and numbers, so memo's shallow comparison skips the redraw when the
 * parent renders again with the same values.
 */
export const BrandedQr = memo(function BrandedQr({ value, size, title, subtitle }: BrandedQrProps) {
  // Depends on the value only, so a new size scales the drawing without encoding again. A null
  // matrix leads to the failure text further down in place of the code.
  const matrix = useMemo(() => qrMatrix(value, 'H'), [value])
  const path = useMemo(() => (matrix ? qrPath(matrix) : ''), [matrix])
  // Counted in modules, not points: a 25-module code gives 25 + 2 × 2 = 29. The viewBox uses this
  // unit, so at size 240 one module is about 8.3 points, and the path is shifted by the margin to
  // sit inside the white rim.
  const box = matrix ? matrix.length + 2 * MARGIN_MODULES : 0
  return (
    <OnFillReset>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={brandedQrLabel(title, subtitle)}
        style={[styles.plate, { width: size + 24 }]}
        testID="brandedQr"
      >
        {matrix ? (
          <View style={{ width: size, height: size }}>
            <Svg width={size} height={size} viewBox={`0 0 ${box} ${box}`} testID="brandedQr.code">
              <Rect x={0} y={0} width={box} height={box} fill={GROUND} />
              <Path d={path} fill={INK} transform={`translate(${MARGIN_MODULES} ${MARGIN_MODULES})`} />
            </Svg>
            <LogoPlate size={size} />
          </View>
        ) : (
          <View style={[styles.failed, { width: size, height: size }]}>
            <Text size={12} color={INK} plain style={styles.center}>
              QR oluşturulamadı
            </Text>
          </View>
        )}
        {title ? (
          <Text
            plain
            weight="bold"
            color={INK}
            size={Math.max(12, 0.06 * size)}
            numberOfLines={2}
            style={[styles.center, styles.title]}
          >
            {title}
          </Text>
        ) : null}
        {subtitle ? (
          <Text
            plain
            color={SUBTITLE_INK}
            size={Math.max(10.5, 0.048 * size)}
            numberOfLines={1}
            style={[styles.center, styles.tabular]}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
    </OnFillReset>
  )
})

const DEFAULT_HINT =
  'Bu QR başka bir telefondan uygulamayla okutulabilir; etiket yazıcıdan da aynı kod basılır.'

/**
 * The small code shows neither title nor subtitle; both appear under the enlarged one, and the
 * title also names the button and the sheet for a screen reader.
 */
export type BrandedQrTileProps = {
  value: string
  title: string
  subtitle?: string
  /** Side of the small code (92). */
  size?: number
  hint?: string
  testID?: string
}

/**
 * Draws the same value twice, as a pressable code of the given size and at 240 inside the sheet.
 */
export function BrandedQrTile({
  value,
  title,
  subtitle,
  size = 92,
  hint = DEFAULT_HINT,
  testID,
}: BrandedQrTileProps) {
  const [open, setOpen] = useState(false)
  // Shared by the sheet's own dismissal and the button in it, so both ways out end in the same
  // state.
  const close = () => setOpen(false)
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title} QR kodunu büyüt`}
        onPress={() => setOpen(true)}
        style={({ pressed }) => ({ opacity: pressed ? 0.85 : 1, alignSelf: 'flex-start' })}
        testID={testID}
      >
        <BrandedQr value={value} size={size} />
      </Pressable>
      <OverlaySheet visible={open} onClose={close} accessibilityLabel={`${title} QR kodu`}>
        <View style={styles.enlarged}>
          <Text size={17} weight="bold" style={styles.center}>
            {title}
          </Text>
          <BrandedQr value={value} size={240} title={title} subtitle={subtitle} />
          <Text size={12} color={colors.muted} style={styles.center}>
            {hint}
          </Text>
          <Button
            label="Kapat"
            variant="neutral"
            onPress={close}
            style={styles.full}
            testID={testID ? `${testID}.close` : undefined}
          />
        </View>
      </OverlaySheet>
    </>
  )
}

/**
 * The plate's padding of 12 on both sides accounts for the 24 added to its width; changing one
 * without the other would squeeze the code or leave it loose.
 */
const styles = StyleSheet.create({
  plate: { backgroundColor: GROUND, borderRadius: 20, padding: 12, alignItems: 'center', gap: 6 },
  logoPlate: {
    position: 'absolute',
    backgroundColor: GROUND,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: { backgroundColor: GROUND, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  title: { alignSelf: 'stretch' },
  tabular: { fontVariant: ['tabular-nums'], alignSelf: 'stretch' },
  enlarged: { alignItems: 'center', gap: 14, paddingBottom: 8 },
  full: { alignSelf: 'stretch' },
})
