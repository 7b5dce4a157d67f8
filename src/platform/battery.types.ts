/** The device battery: low-power mode and level (0–1, or −1 when the device reports none). */
export type Battery = {
  isLowPowerMode(): Promise<boolean>
  getLevel(): Promise<number>
  /** Returns the unsubscribe function. */
  onLowPowerModeChange(listener: (lowPowerMode: boolean) => void): () => void
  /** Returns the unsubscribe function. */
  onLevelChange(listener: (level: number) => void): () => void
}
