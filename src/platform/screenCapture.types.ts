/** Keeps the app's screens out of screenshots and screen recordings while a block is held. */
export type ScreenCapture = {
  /** Starts a block under `key`; gives the function that lifts it. Never throws. */
  block(key: string): () => void
}
