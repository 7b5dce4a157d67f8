// Web harness variant: Skia's CanvasKit (copied into the build's public folder) loads before the scene
// module and before the logo can be decoded.
import { LoadSkiaWeb, WithSkiaWeb } from '@shopify/react-native-skia/lib/module/web'
import { useEffect, useState } from 'react'

import type { SceneProps, SplashLogo, UseSplashLogo } from './SplashCanvas.types'

const CANVASKIT_URL = '/canvaskit.wasm'
const skiaOptions = { locateFile: () => CANVASKIT_URL }

const loadScene = () => import('./SplashSkia').then((m) => ({ default: m.SplashSkiaScene }))

export function Scene(props: SceneProps) {
  return <WithSkiaWeb getComponent={loadScene} opts={skiaOptions} componentProps={props} fallback={null} />
}

export const useSplashLogo: UseSplashLogo = () => {
  const [logo, setLogo] = useState<SplashLogo | null>(null)
  useEffect(() => {
    let live = true
    LoadSkiaWeb(skiaOptions)
      .then(() => import('./splashLogoDecode.web'))
      .then((m) => m.decodeSplashLogo())
      .then((image) => {
        if (live && image) setLogo(image)
      })
      // A logo that cannot be decoded leaves the splash without mould and metal.
      .catch(() => undefined)
    return () => {
      live = false
    }
  }, [])
  return logo
}
