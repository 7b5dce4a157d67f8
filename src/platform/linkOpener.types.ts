/** Hands a link (web page, "tel:", "mailto:") to the system; rejects when nothing on the device takes it. */
export type LinkOpener = { open(url: string): Promise<void> }
