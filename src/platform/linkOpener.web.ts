import type { LinkOpener } from './linkOpener.types'

export type { LinkOpener } from './linkOpener.types'

// Web pages open in a new tab so the harness keeps its state; other schemes go to the browser itself.
export const linkOpener: LinkOpener = {
  async open(url) {
    if (/^https?:/i.test(url)) {
      // With "noopener" the browser answers null even when the tab opened, so only a throw is a refusal.
      window.open(url, '_blank', 'noopener')
      return
    }
    window.location.assign(url)
  },
}
