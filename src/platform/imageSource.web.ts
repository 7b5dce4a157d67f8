import type { ToLoadableImage } from './imageSource.types'

export type { HeaderedImage, LoadableImage, ToLoadableImage } from './imageSource.types'

// A browser's <img> cannot send an Authorization header: the image is fetched with it into a blob address.
// A refused or failed fetch gives an address that fails to load, so the view shows its error state.
export const toLoadableImage: ToLoadableImage = async (image) => {
  try {
    const response = await fetch(image.uri, { headers: image.headers })
    if (!response.ok) return { uri: `${image.uri}#${response.status}` }
    return { uri: URL.createObjectURL(await response.blob()) }
  } catch {
    return { uri: `${image.uri}#failed` }
  }
}
