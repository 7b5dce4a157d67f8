/** Reads a whole local file (a "file://" address, or a blob address in the web harness) into memory. */
export type ReadFileBytes = (uri: string) => Promise<Uint8Array>
