/*
 * Checks which update calls each action makes and in what order, by recording them in one shared
 * array. The package check is held open by hand, so the test can look at the calls made before it
 * ends and again after it.
 */
import { runUpdateAction, type UpdateActionDeps } from './updateAction'

function deps(otaStatus = 'idle') {
  const calls: string[] = []
  // Replaced by the resolver once apkCheck runs, which is why finish wraps it in a function
  // instead of handing out this first value.
  let finishCheck: () => void = () => undefined
  const d: UpdateActionDeps = {
    otaStatus,
    otaCheck: async () => void calls.push('otaCheck'),
    otaApply: async () => void calls.push('otaApply'),
    apkStart: async () => void calls.push('apkStart'),
    apkInstall: async () => void calls.push('apkInstall'),
    apkCheck: (options) => {
      calls.push(`apkCheck force=${options.force}`)
      return new Promise<void>((resolve) => (finishCheck = resolve))
    },
    showPrompt: () => void calls.push('showPrompt'),
  }
  return { d, calls, finish: () => finishCheck() }
}

describe('update control', () => {
  it.each([
    ['apk-download', ['showPrompt', 'apkStart']],
    ['apk-install', ['apkInstall']],
    ['ota-apply', ['otaApply']],
    [null, []],
  ] as const)('%s runs %j', async (action, expected) => {
    const { d, calls } = deps()
    await runUpdateAction(action, d)
    expect(calls).toEqual(expected)
  })

  it.each([
    ['idle', ['otaCheck', 'apkCheck force=true']],
    ['unsupported', ['apkCheck force=true']],
  ])(
    '"check" with the over-the-air updater %s offers the package only once its check is over',
    async (ota, started) => {
      const { d, calls, finish } = deps(ota)
      const running = runUpdateAction('check', d)
      // Gives queued promise callbacks a turn, so a prompt that did not wait for the package check
      // would already be in the list.
      await Promise.resolve()
      expect(calls).toEqual(started)
      finish()
      await running
      expect(calls).toEqual([...started, 'showPrompt'])
    },
  )
})
