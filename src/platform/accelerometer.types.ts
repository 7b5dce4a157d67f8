/** One accelerometer reading, in g. */
export type AccelerationReading = { x: number; y: number; z: number }

export type Accelerometer = {
  isAvailable(): Promise<boolean>
  setUpdateInterval(ms: number): void
  /** Returns the unsubscribe function. */
  subscribe(listener: (reading: AccelerationReading) => void): () => void
}
