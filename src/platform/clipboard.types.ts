/** Puts a text on the system clipboard; rejects when the device refuses. */
export type Clipboard = { copy(text: string): Promise<void> }
