/** What the device's authentication prompt is opened with. */
export type DeviceAuthPrompt = {
  promptMessage: string
  cancelLabel: string
  /** The device credential (PIN, pattern, password) is offered beside biometrics. */
  allowDeviceCredential: boolean
}

/** The prompt's outcome; anything but a success keeps the caller locked. */
export type DeviceAuthResult =
  { success: true } | { success: false; reason: 'cancelled' | 'failed' | 'unavailable' }

/** The device's own authentication (biometrics with the device credential as fallback). */
export type DeviceAuth = {
  /** Authentication hardware is present. May throw. */
  hasHardware(): Promise<boolean>
  /** Biometrics are enrolled; a device credential alone does not count. May throw. */
  isEnrolled(): Promise<boolean>
  /** Opens the system prompt and resolves when it closes. May throw. */
  authenticate(prompt: DeviceAuthPrompt): Promise<DeviceAuthResult>
}
