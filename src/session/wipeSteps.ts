// Steps of the user-data wipe that belong to higher layers (the home-screen widgets): they register here at
// start-up and run first, before the server-read memory and the catalogue are emptied.
export type WipeStep = () => Promise<void>

const steps = new Set<WipeStep>()

/** Adds a step to the catalogue wipe; the returned function removes it again. */
export function registerWipeStep(step: WipeStep): () => void {
  steps.add(step)
  return () => {
    steps.delete(step)
  }
}

/** Runs every registered step; each runs even after another failed, and the failures are returned. */
export async function runWipeSteps(): Promise<unknown[]> {
  const failures: unknown[] = []
  for (const step of [...steps]) await step().catch((error: unknown) => failures.push(error))
  return failures
}
