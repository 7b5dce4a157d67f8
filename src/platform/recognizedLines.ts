// Helpers shared by the tesseract recognisers of the browser and of Node.

/** One text per printed line: the recogniser's page text cut at line breaks, trimmed, blank lines left out. */
export function recognizedLines(pageText: string): string[] {
  return pageText
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
}

/** Without a handler the tesseract worker throws a failed job's reason out of its message listener, past the
 * job's promise; the promise still rejects, and that is where the failure is handled. */
export function ignoreWorkerError(): void {}

/** A failed job rejects with the worker's text; the caller gets an Error. */
export function asError(reason: unknown): never {
  throw reason instanceof Error ? reason : new Error(`text recognition failed: ${String(reason)}`)
}
