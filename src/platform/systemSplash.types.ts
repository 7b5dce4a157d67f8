/** The platform's launch splash, held up until the app hides it. */
export type SystemSplash = {
  /** Keeps the splash up after the first frame and sets its fade-out; not awaited, failures ignored. */
  hold(fadeMs: number): void
  /** Fades the splash out; calling it again does nothing. Never throws. */
  release(): void
}
