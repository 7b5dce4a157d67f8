// Test kit: waits on a condition nothing announces (a server's request log, a row another process writes).
// The condition is checked again every few milliseconds of real time until it holds; the wait fails with
// the given description once the limit has passed.

// Taken when the kit loads, before a test fakes the clock, which would hold these back.
const realSetTimeout = globalThis.setTimeout

const POLL_MS = 10

/** Resolves once `check` holds; rejects naming `what` after `limitMs`. */
export async function eventually(
  what: string,
  check: () => boolean | Promise<boolean>,
  limitMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + limitMs
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`still waiting for ${what} after ${limitMs} ms`)
    await new Promise<void>((resolve) => realSetTimeout(resolve, POLL_MS))
  }
}
