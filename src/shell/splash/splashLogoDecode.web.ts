// Decodes the bundled logo with CanvasKit; loaded only once CanvasKit is in place.
import { Skia, type SkImage } from '@shopify/react-native-skia'
import { Asset } from 'expo-asset'

const LOGO_ASSET = require('../../../assets/images/tavro-logo-black-hires.png') as number

export async function decodeSplashLogo(): Promise<SkImage | null> {
  const asset = Asset.fromModule(LOGO_ASSET)
  const data = await Skia.Data.fromURI(asset.uri)
  return Skia.Image.MakeImageFromEncoded(data)
}
