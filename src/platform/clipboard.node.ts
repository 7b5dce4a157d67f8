import type { Clipboard } from './clipboard.types'

export type { Clipboard } from './clipboard.types'

// Test fake: the texts copied, newest last; `refuseClipboard(true)` makes the device refuse.
let refusing = false
export const copiedTexts: string[] = []

export const clipboard: Clipboard = {
  copy(text) {
    if (refusing) return Promise.reject(new Error('clipboard refused'))
    copiedTexts.push(text)
    return Promise.resolve()
  },
}

export function refuseClipboard(on: boolean): void {
  refusing = on
}

export function __resetClipboard(): void {
  refusing = false
  copiedTexts.length = 0
}
