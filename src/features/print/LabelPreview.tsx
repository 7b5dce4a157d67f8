/*
 * Draws one label as an SVG from the positions, sizes and shortened texts that labelLayout works
 * out. Everything inside the drawing is in layout units, and the viewBox scales them to the width
 * asked for, so the size on screen has no effect on the layout. The QR takes a path of its own,
 * from text to matrix to a single path, and is then scaled into the square the layout keeps for
 * it. The component holds no state and depends on its props alone.
 */
import { memo, useMemo } from 'react'
import { View } from 'react-native'
import Svg, { G, Path, Rect, Text as SvgText } from 'react-native-svg'

import { qrMatrix, qrPath } from '@/ui/forms/qr'
import { colors, fontFamily } from '@/ui/tokens'

import { labelLayout } from './labelLayout'

/**
 * widthMm and heightMm decide the layout and the proportions, while width only decides how large
 * the result is shown.
 */
export type LabelPreviewProps = {
  title: string
  stockCode: string
  barcode: string | null | undefined
  widthMm: number
  heightMm: number
  /** Width on screen, in points; the height follows the label's proportions. */
  width: number
  /** QR content; the stock code when not given. */
  qr?: string
}

/** One material label drawn to scale: name and code, QR at the top right, Code 128 below. */
export const LabelPreview = memo(function LabelPreview({
  title,
  stockCode,
  barcode,
  widthMm,
  heightMm,
  width,
  qr,
}: LabelPreviewProps) {
  // Only null or undefined falls back to the stock code; an empty qr stays empty.
  const content = qr ?? stockCode
  // The QR is computed again only when its content changes, not while the size is typed.
  const matrix = useMemo(() => qrMatrix(content, 'M'), [content])
  // Without a matrix there is no path, and the QR group is left out below, as happens with a stock
  // code of spaces.
  const path = useMemo(() => (matrix ? qrPath(matrix) : null), [matrix])
  // The single values are listed because the object passed in is new on each render and would
  // defeat the memo. The screen width is absent since it does not enter the layout.
  const layout = useMemo(
    () => labelLayout({ title, stockCode, barcode, widthMm, heightMm }),
    [title, stockCode, barcode, widthMm, heightMm],
  )
  // A 500 × 300 layout shown 300 points wide becomes 300 × 300 / 500 = 180 points high.
  const { W, H } = layout
  // The path counts in modules, so it is stretched to the layout's square: with a side of 102, a
  // matrix of 21 modules is scaled by about 4.86. The 1 is never drawn with, as there is no path
  // without a matrix.
  const qrScale = matrix ? layout.qrSide / matrix.length : 1
  return (
    <View
      accessible
      accessibilityLabel={`Etiket önizlemesi: ${title}`}
      testID="label.preview"
      style={{ width, height: (width * H) / W }}
    >
      <Svg width={width} height={(width * H) / W} viewBox={`0 0 ${W} ${H}`}>
        <Rect x={0} y={0} width={W} height={H} rx={layout.radius} ry={layout.radius} fill={colors.paper} />
        <SvgText
          x={layout.margin}
          y={layout.titleBaseline}
          fontSize={layout.titleSize}
          fontFamily={fontFamily.sans.bold}
          fill={colors.paperInk}
          testID="label.title"
        >
          {layout.title}
        </SvgText>
        <SvgText
          x={layout.margin}
          y={layout.codeBaseline}
          fontSize={layout.codeSize}
          fontFamily={fontFamily.mono.medium}
          fill={colors.paperMuted}
          testID="label.stockCode"
        >
          {layout.stockCode}
        </SvgText>
        {path ? (
          <G transform={`translate(${layout.qrLeft} ${layout.margin}) scale(${qrScale})`} testID="label.qr">
            <Path d={path} fill={colors.paperInk} />
          </G>
        ) : null}
        {layout.bars.length > 0 ? (
          <G testID="label.bars">
            {layout.bars.map((bar) => (
              <Rect
                key={bar.x}
                x={bar.x}
                y={layout.band.top}
                width={bar.width}
                height={layout.band.height}
                fill={colors.paperInk}
              />
            ))}
          </G>
        ) : null}
        <SvgText
          x={W / 2}
          y={layout.caption.baseline}
          textAnchor="middle"
          fontSize={layout.codeSize}
          fontFamily={layout.caption.note ? fontFamily.sans.regular : fontFamily.mono.medium}
          fill={layout.caption.note ? colors.paperSoft : colors.paperInk}
          testID="label.caption"
        >
          {layout.caption.text}
        </SvgText>
      </Svg>
    </View>
  )
})
