/** An image chosen from the photo library, at full quality. */
export type PickedImage = { uri: string; width: number; height: number }

export type PhotoLibrary = {
  /** Lets the user choose up to `limit` images; null when they cancel. */
  pickImages(limit: number): Promise<PickedImage[] | null>
}
