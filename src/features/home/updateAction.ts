// The account tab's update control: what its press does for each action of the version row.
import type { VersionRowAction } from '@/updates/updateSurface'

export type UpdateActionDeps = {
  otaStatus: string
  otaCheck: () => Promise<void>
  otaApply: () => Promise<void>
  apkStart: () => Promise<void>
  apkInstall: () => Promise<void>
  /** The package version check, forced past its pacing. */
  apkCheck: (options: { force: boolean }) => Promise<void>
  /** Opens the optional-update sheet again even after a dismissal. */
  showPrompt: () => void
}

/** Runs the action; the returned promise settles when the package check behind "check" has finished. */
export async function runUpdateAction(
  action: VersionRowAction | null,
  deps: UpdateActionDeps,
): Promise<void> {
  switch (action) {
    case 'apk-download':
      deps.showPrompt()
      await deps.apkStart()
      return
    case 'apk-install':
      await deps.apkInstall()
      return
    case 'ota-apply':
      await deps.otaApply()
      return
    case 'check':
      // The over-the-air check reports in the row on its own; it is not waited for.
      if (deps.otaStatus !== 'unsupported') void deps.otaCheck().catch(() => undefined)
      await deps.apkCheck({ force: true })
      deps.showPrompt()
      return
    case null:
      return
  }
}
