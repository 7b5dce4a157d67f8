// Test kit: waits a test file's kits ask for after each test and before its log is checked, so that what a
// test set off (an answer on its way, a drawing it scheduled) lands while the test still owns the screen.
type Settle = () => Promise<void>

const settles: Settle[] = []

/** Runs `settle` after every test of the calling file, before the clean-log check. */
export function settleBeforeLogCheck(settle: Settle): void {
  beforeAll(() => {
    settles.push(settle)
  })
  afterAll(() => {
    settles.splice(settles.indexOf(settle), 1)
  })
}

/**
 * Every wait the file registered, in order (called by the clean-log check); none at all is no wait, so a file
 * without any goes on to its clean-up in the same turn.
 */
export function runSettles(): Promise<void> | undefined {
  if (settles.length === 0) return undefined
  return (async () => {
    for (const settle of settles) await settle()
  })()
}
