import { showError } from '@/ui/forms/resultQueue'
import type { SemanticKey } from '@/ui/tokens'

import { queueFailureText } from './manualForms'
import { useSavedSheetBack } from './useQueuedRecordSave'

/** What differs between the manual forms' queued saves. */
export type QueuedFormSave = {
  /** Queues the write; its task gives the operation id that undo takes back. */
  enqueue: () => Promise<string>
  /** Empties the form once the write is handed to the queue. */
  clear: () => void
  /** Brings the form back as it was saved: after an undo, or when queueing failed. */
  restore: () => void
  texts: {
    savedTitle: string
    summary: string
    accent: SemanticKey
    newLabel: string
    failedTitle: string
    /** Shown when the failure carries no text of its own. */
    failedFallback: string
  }
}

/**
 * The save of a manual form as one step: the form empties at once, the saved sheet offers undo and a new
 * record, and a failed queueing brings the form back with the error.
 */
export function useQueuedFormSave() {
  const savedSheet = useSavedSheetBack()
  return ({ enqueue, clear, restore, texts }: QueuedFormSave) => {
    clear()
    const op = enqueue()
    savedSheet({
      title: texts.savedTitle,
      summary: texts.summary,
      accent: texts.accent,
      op,
      onUndone: restore,
      onNew: () => undefined,
      newLabel: texts.newLabel,
    })
    op.catch((error: unknown) => {
      restore()
      showError(texts.failedTitle, queueFailureText(error, texts.failedFallback))
    })
  }
}
