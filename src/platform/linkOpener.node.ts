import type { LinkOpener } from './linkOpener.types'

export type { LinkOpener } from './linkOpener.types'

// Test fake: every link asked for lands in `openedLinks`; `refuseLinks(true)` makes the device refuse.
let refusing = false
export const openedLinks: string[] = []

export const linkOpener: LinkOpener = {
  open(url) {
    openedLinks.push(url)
    return refusing ? Promise.reject(new Error('no application for the link')) : Promise.resolve()
  },
}

export function refuseLinks(on: boolean): void {
  refusing = on
}

export function __resetLinkOpener(): void {
  refusing = false
  openedLinks.length = 0
}
