// The write runner of the customer and supplier screens: one write at a time, refused offline, its
// success toast or error result, and one operation id kept while the same write is retried.
import { useRouter } from 'expo-router'
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react'

import { haptics } from '@/platform/haptics'
import { newCreateOpId, useIsOffline } from '@/session/dataAccess'
import { useSaveFeedback } from '@/session/saveFeedback'
import { showError } from '@/ui/forms/resultQueue'

import { crmErrorMessage, OFFLINE_WRITE_MESSAGE, shouldRotateOpId } from './crmRules'

export type CrmActionTexts = {
  /** The success sentence, ending with a full stop ("Not eklendi."). */
  success: string
  /** The title of the error result ("Not eklenemedi"). */
  failure: string
  /** Second line of the success toast, usually the company name. */
  body?: string
}

export type CrmRun = <R>(
  /** Names the write and its input: a retry of the same key keeps its operation id. */
  key: string,
  action: (clientOpId: string) => Promise<R>,
  texts: CrmActionTexts,
  onDone?: (result: R) => void,
) => Promise<boolean>

export type CrmActionRunner = { busy: boolean; offline: boolean; run: CrmRun }

const withoutFullStop = (text: string) => (text.endsWith('.') ? text.slice(0, -1) : text)

export function useCrmAction(): CrmActionRunner {
  const offline = useIsOffline()
  const feedback = useSaveFeedback()
  const [busy, setBusy] = useState(false)
  const running = useRef(false)
  // The id of the last write that failed for want of an answer, kept for a retry of the same write.
  const held = useRef<{ key: string; opId: string } | null>(null)
  const offlineNow = useRef(offline)
  useLayoutEffect(() => {
    offlineNow.current = offline
  })

  const run = useCallback<CrmRun>(
    async (key, action, texts, onDone) => {
      if (running.current) return false
      if (offlineNow.current) {
        showError(texts.failure, OFFLINE_WRITE_MESSAGE)
        return false
      }
      running.current = true
      setBusy(true)
      const opId = held.current?.key === key ? held.current.opId : newCreateOpId()
      held.current = { key, opId }
      try {
        const result = await action(opId)
        held.current = null
        feedback.updated({ title: withoutFullStop(texts.success), body: texts.body, sent: true })
        onDone?.(result)
        return true
      } catch (error) {
        if (shouldRotateOpId(error)) held.current = null
        haptics.play('error')
        showError(texts.failure, crmErrorMessage(error))
        return false
      } finally {
        running.current = false
        setBusy(false)
      }
    },
    [feedback],
  )

  return useMemo(() => ({ busy, offline, run }), [busy, offline, run])
}

/** Leaves a file screen: back when there is a screen behind, else the list replaces it. */
export function useBackToList(path: '/customers' | '/suppliers'): () => void {
  const router = useRouter()
  return useCallback(() => {
    if (router.canGoBack()) router.back()
    else router.replace(path)
  }, [router, path])
}
