/** The build configuration as the app reads it. */
export type AppConfig = {
  /** The `extra` section of the build configuration (`apiUrl`, `appEnv`, ...); empty when missing. */
  readBuildExtra(): Record<string, unknown>
  /** The native build number as text (Android versionCode), or null when unknown. */
  readNativeBuildVersion(): string | null
  /** The version name shown to users ("1.4.0"), or null when the configuration has none. */
  readVersionName(): string | null
  /** The version name the installed package reports about itself, or null when the platform does not say. */
  readInstalledVersionName(): string | null
}
