// On the web, Skia's CanvasKit (copied into the build's public folder) must load before the canvas module.
import { WithSkiaWeb } from '@shopify/react-native-skia/lib/module/web'
import { View } from 'react-native'

import type { AreaChartCanvasProps } from './areaChartTypes'

const CANVASKIT_URL = '/canvaskit.wasm'

const loadCanvas = () => import('./AreaChartSkia').then((m) => ({ default: m.AreaChartSkiaCanvas }))

export function AreaChartCanvas(props: AreaChartCanvasProps) {
  return (
    <WithSkiaWeb
      getComponent={loadCanvas}
      opts={{ locateFile: () => CANVASKIT_URL }}
      componentProps={props}
      fallback={<View style={{ width: props.width, height: props.height }} />}
    />
  )
}
