/** A rendered image: its size and the save step. */
export type Rendering = {
  width: number
  height: number
  /** Saves the rendering as JPEG at the given quality (0 … 1); gives the new file's address. */
  saveJpeg(quality: number): Promise<string>
}

/**
 * A target: one side (the other follows the aspect ratio) or both; or `longest`, the most the longer side may
 * measure (a smaller image keeps its size), for an image whose size is not known before it is opened.
 */
export type ResizeTo = { width?: number; height?: number; longest?: number }

export type ImageResizer = {
  /** Opens the image file and renders it, resized when a target is given. */
  render(uri: string, resize?: ResizeTo): Promise<Rendering>
}
