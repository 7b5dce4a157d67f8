export type AppPhase = 'active' | 'background' | 'inactive'

export type Foreground = {
  /** Calls `listener` each time the app returns to the foreground; returns the function that removes it. */
  subscribeForeground(listener: () => void): () => void
  isForeground(): boolean
  /** Calls `listener` with every change of the app's state; returns the function that removes it. */
  subscribeAppPhase(listener: (phase: AppPhase) => void): () => void
}
