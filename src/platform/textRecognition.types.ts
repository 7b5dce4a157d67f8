/** On-device recognition of the text in an image file. */
export type TextRecognition = {
  /** Fixed for the run of the application. */
  readonly isSupported: boolean
  /** The texts found in the image at the plain file path (no "file://"); empty when there is none. */
  recognize(path: string): Promise<string[]>
}
