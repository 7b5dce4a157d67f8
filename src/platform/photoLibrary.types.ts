/** An image chosen from the photo library, at full quality. */
export type PickedImage = { uri: string; width: number; height: number }

export type PhotoLibrary = {
  /** Lets the user choose up to `limit` images; null when they cancel. */
  pickImages(limit: number): Promise<PickedImage[] | null>
  /**
   * Lets go of a chosen image once it has been read: a copy the picker made for the app is deleted, while
   * the user's own picture stays where it is. A file that is gone already is left without a word.
   */
  release(image: PickedImage): Promise<void>
}
