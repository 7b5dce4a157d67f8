/** How the system installer's screen ended. */
export type InstallOutcome = 'finished' | 'cancelled'

/** The system's package installer and the setting that lets this app install packages. */
export type PackageInstaller = {
  /**
   * Opens the installer on a package (view action with read access granted to the address);
   * rejects when it cannot be started.
   */
  installPackage(contentUri: string, mimeType: string): Promise<InstallOutcome>
  /** Opens the page where the user allows this app to install packages; rejects when it cannot. */
  openUnknownSourcesSettings(): Promise<void>
}
