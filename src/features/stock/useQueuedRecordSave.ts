// The saves of stock records that leave when queued (an order receipt, an exit approval): the write is
// queued and waited for, the saved sheet shows, and a refused queueing is told with the form's texts.
import { useRouter } from 'expo-router'
import { useState } from 'react'

import { type SavedSheetInput, useSaveFeedback } from '@/session/saveFeedback'
import { showError } from '@/ui/forms/resultQueue'

import { queueFailureText } from './manualForms'

/** The saved sheet of a stock write; closing it goes back to where the user came from. */
export function useSavedSheetBack() {
  const router = useRouter()
  const feedback = useSaveFeedback()
  return (sheet: Omit<SavedSheetInput, 'onClose'>) =>
    feedback.created({
      ...sheet,
      onClose: () => {
        if (router.canGoBack()) router.back()
      },
    })
}

/** What differs between the records saved this way. */
export type QueuedRecordSave = {
  /** Queues the write; its task gives the operation id. */
  enqueue: () => Promise<string>
  sheet: { title: string; summary: string; accent: SavedSheetInput['accent']; newLabel: string }
  failedTitle: string
  /** Shown when the failure carries no text of its own. */
  failedFallback: string
  /** Once the write is stored and its sheet asked for (the record's view closes). */
  onStored: () => void
  /** When queueing failed, before the error shows. */
  onFailed?: () => void
}

export function useQueuedRecordSave() {
  const savedSheet = useSavedSheetBack()
  const [busy, setBusy] = useState(false)
  const save = async ({ enqueue, sheet, failedTitle, failedFallback, onStored, onFailed }: QueuedRecordSave) => {
    if (busy) return
    setBusy(true)
    try {
      const op = enqueue()
      await op
      savedSheet({ ...sheet, op, onNew: () => undefined })
      onStored()
    } catch (error) {
      onFailed?.()
      showError(failedTitle, queueFailureText(error, failedFallback))
    } finally {
      setBusy(false)
    }
  }
  return { busy, save }
}
