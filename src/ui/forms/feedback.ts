// The feedback layer's one public entry. Other names (Overlay, playSfx, playHaptic, preloadSfx,
// shiftResult, getResultQueue, clearResults, useResultQueue, DrawMark) are taken from their own units.
export { ConfirmHost } from './ConfirmHost'
export { confirmAction, withBusy } from './confirmStore'
export { OverlayHost } from './Overlay'
export { OverlaySheet } from './OverlaySheet'
export { ResultModalHost } from './ResultModal'
export { showError, showResult, showWarning } from './resultQueue'
