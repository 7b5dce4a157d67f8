// Device variant: the scene on a Skia canvas and the logo decoded by Skia.
import { useImage } from '@shopify/react-native-skia'

import type { UseSplashLogo } from './SplashCanvas.types'
import { SplashSkiaScene } from './SplashSkia'

const LOGO_ASSET = require('../../../assets/images/tavro-logo-black-hires.png') as number

export const useSplashLogo: UseSplashLogo = () => useImage(LOGO_ASSET, () => undefined)

export { SplashSkiaScene as Scene }
