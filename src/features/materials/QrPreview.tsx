// A small QR tile of a text, drawn near-black on white in either theme.
import { memo, useMemo } from 'react'
import { View } from 'react-native'
import Svg, { Path } from 'react-native-svg'

import { qrMatrix, qrPath } from '@/ui/forms/qr'

const TILE = 54
const MARGIN = 3
const INK = '#050506'

/**
 * Where qrMatrix gives no matrix, the white tile still keeps its size, so the surrounding layout
 * does not shift.
 */
export const QrPreview = memo(function QrPreview({ text }: { text: string }) {
  const matrix = useMemo(() => qrMatrix(text), [text])
  // 54 less 3 on each side leaves 48. The viewBox counts matrix cells, so 25 cells stretch over
  // those 48 units without changing the path.
  const inner = TILE - 2 * MARGIN
  return (
    <View
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={{ width: TILE, height: TILE, padding: MARGIN, backgroundColor: '#ffffff', borderRadius: 8 }}
      testID={`qrPreview.${text}`}
    >
      {matrix ? (
        <Svg width={inner} height={inner} viewBox={`0 0 ${matrix.length} ${matrix.length}`}>
          <Path d={qrPath(matrix)} fill={INK} />
        </Svg>
      ) : null}
    </View>
  )
})
