import type { PackageInstaller } from './packageInstaller.types'

export type { InstallOutcome, PackageInstaller } from './packageInstaller.types'

// A browser cannot install Android packages: both calls fail, and the updater shows its blocked text.
export const packageInstaller: PackageInstaller = {
  installPackage: async () => {
    throw new Error('Bu ortamda paket kurulamaz.')
  },
  openUnknownSourcesSettings: async () => {
    throw new Error('Bu ortamda ayarlar açılamaz.')
  },
}
