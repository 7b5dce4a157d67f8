/*
 * Turns a print target and its options into one of three actions and reports their state to the
 * sheet. Each action goes through run, which validates, marks it busy and turns a failure into
 * text. Print and share then obtain the PDF from getPdf, which reuses the last file if its request
 * key still matches and downloads otherwise. The label-printer action needs no PDF and queues its
 * jobs directly. One abort controller belongs to the latest download, and aborted work ends
 * without an error message.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'

import { userMessage } from '@/api/errors'
import type { LabelSizeKey } from '@/api/printJobs.contract'
import { documentActions } from '@/platform/documentActions'
import { pdfFiles } from '@/platform/pdfFiles'
import { enqueuePrintJobCreate, enqueueWorkLabelPrint, OpValidationError } from '@/session/dataAccess'
import { type TrackedWrite, useSaveFeedback } from '@/session/saveFeedback'
import { filledText } from '@/ui/forms/filledText'
import { useToast } from '@/ui/Toast'

import { type DownloadedPdf, downloadPdf } from './downloadPdf'
import {
  buildPdfRequest,
  fallbackFileName,
  pdfRequestKey,
  type PrintOptionErrors,
  type PrintOptions,
  type PrintTarget,
  resolveSize,
  supportsThermal,
  validatePrintOptions,
} from './printTargets'
import { PDF_MIME, PDF_UTI } from './reports'

export type PrintPhase = 'idle' | 'downloading' | 'ready' | 'error'
export type PrintAction = 'print' | 'share' | 'thermal'

/** The print sheet's state and its three actions. */
export type PrintFlow = {
  /**
   * Derived from the last step and from whether the file still fits the options, so it can differ
   * from the step stored inside the hook.
   */
  phase: PrintPhase
  /** Progress of the running download; undefined while its size is unknown. */
  progress: number | undefined
  /** The downloaded PDF, only while it belongs to the current request. */
  file: DownloadedPdf | null
  /**
   * Cleared as soon as the next action starts, even if validation then stops that action.
   */
  error: string | null
  busy: PrintAction | null
  /**
   * Set when an action starts, not while the options are edited, so a corrected field keeps its
   * error until the next attempt.
   */
  errors: PrintOptionErrors
  printA4: () => Promise<void>
  share: () => Promise<void>
  thermal: () => Promise<void>
}

/**
 * Shown when the viewer did not start, the print dialog failed and there is no share sheet either.
 */
export const NO_PDF_APP_TEXT =
  'Bu telefonda PDF açacak ya da yazdıracak bir uygulama yok. Bir PDF görüntüleyici kurun.'
export const NO_SHARE_TEXT = 'Bu cihazda paylaşma kullanılamıyor.'

/** Starts the system's PDF viewer on a cached file; false when none starts. Never fails. */
export async function openPdfViewer(fileUri: string): Promise<boolean> {
  try {
    // The await before returning matters: without it a rejected openViewer would bypass the catch
    // and reach the caller.
    return await documentActions.openViewer(await pdfFiles.contentUri(fileUri))
  } catch {
    return false
  }
}

const shareFile = (file: DownloadedPdf) =>
  documentActions.shareFile(file.uri, { mimeType: PDF_MIME, dialogTitle: file.fileName, uti: PDF_UTI })

/** The fields that block an action: print and share ignore the label-printer options they do not use. */
function blockingErrors(target: PrintTarget, options: PrintOptions, action: PrintAction): PrintOptionErrors {
  // With an invalid number of copies, a work form can still be printed or shared, but its label
  // job is blocked. For material labels the same error blocks all three actions, as copies is put
  // back for that kind.
  const errors = validatePrintOptions(target, options)
  if (action === 'thermal') return errors
  const { copies, size, ...rest } = errors
  return {
    ...rest,
    ...(copies && target.kind === 'MATERIAL_LABELS' ? { copies } : {}),
    ...(size && (target.kind === 'MATERIAL_LABELS' || target.kind === 'SITE_INFO') ? { size } : {}),
  }
}

type LabelSize = { key: LabelSizeKey; widthMm?: number; heightMm?: number }

/**
 * Null when the options give no usable size. A custom size carries its measures, a named one only
 * its key.
 */
function labelSizeOf(options: PrintOptions): LabelSize | null {
  const resolved = resolveSize(options.size, options.customW, options.customH)
  if (!resolved) return null
  return options.size === 'custom' ? { key: 'custom', ...resolved } : { key: options.size }
}

/**
 * Both checks are needed. The signal covers a stopped download that fails with some other error;
 * the name covers one replaced by a newer download, whose own signal is no longer in abortRef.
 */
const isAbort = (error: unknown, signal: AbortSignal | undefined) =>
  signal?.aborted === true || (error instanceof Error && error.name === 'AbortError')

/**
 * The logic behind the print sheet for one target and the current options: validation, one download
 * per request, viewer, print dialog, share sheet and label-printer jobs.
 */
export function usePrintFlow(target: PrintTarget, options: PrintOptions, open = true): PrintFlow {
  const toast = useToast()
  const feedback = useSaveFeedback()
  const [step, setStep] = useState<PrintPhase>('idle')
  const [progress, setProgress] = useState<number | undefined>(0)
  // The file is kept with the key of the request it was made for, which is how a file for earlier
  // options is recognised.
  const [download, setDownload] = useState<{ key: string; file: DownloadedPdf } | null>(null)
  const [error, setError] = useState<string | null>(null)
  const [busy, setBusy] = useState<PrintAction | null>(null)
  const [errors, setErrors] = useState<PrintOptionErrors>({})
  // Holds the same value as the state, but getPdf can read it at once, without waiting for a
  // render or depending on download.
  const downloadRef = useRef(download)
  const abortRef = useRef<AbortController | null>(null)

  // Closing the sheet ends the flow: the running download stops without a word.
  useEffect(() => () => abortRef.current?.abort(), [])
  // So does the sheet's closing while it still slides away with its content.
  useEffect(() => {
    if (!open) abortRef.current?.abort()
  }, [open])

  const requestKey = useMemo(() => pdfRequestKey(buildPdfRequest(target, options)), [target, options])
  // Changing an option hides the file without dropping it: going back to the former options before
  // another download finishes makes it available again.
  const file = download && download.key === requestKey ? download.file : null

  const getPdf = useCallback(async (): Promise<DownloadedPdf> => {
    const request = buildPdfRequest(target, options)
    const key = pdfRequestKey(request)
    const known = downloadRef.current
    // A matching file is returned without touching step or progress, so printing and then sharing
    // with the same options downloads once.
    if (known && known.key === key) return known.file
    // A download for other options is stopped first, so that two never compete to set the progress
    // and the file.
    abortRef.current?.abort()
    const abort = new AbortController()
    abortRef.current = abort
    setStep('downloading')
    setProgress(0)
    const got = await downloadPdf(request, fallbackFileName(target), {
      onProgress: setProgress,
      signal: abort.signal,
    })
    // Reached only after a successful download. A failed or aborted one stores nothing, so the
    // next attempt starts afresh.
    downloadRef.current = { key, file: got }
    setDownload(downloadRef.current)
    setStep('ready')
    return got
  }, [target, options])

  // The bodies let their failures through; run catches them. They are rebuilt with the target and
  // options, so an action works with the values of the render it was called from.
  const bodies = useMemo<Record<PrintAction, () => Promise<void>>>(
    () => ({
      // Tries the viewer first, then the print dialog, then the share sheet, moving on only when
      // the previous one did not work.
      print: async () => {
        const pdf = await getPdf()
        if (await openPdfViewer(pdf.uri)) {
          toast.show({
            title: 'PDF açıldı',
            body: 'Yazdırmak için görüntüleyicideki ⋮ menüsünden “Yazdır”ı seçin.',
            tone: 'success',
            icon: 'printer',
          })
          return
        }
        // Only printFile is inside the try. A failure while sharing instead is not caught here and
        // reaches run as the action's error.
        try {
          await documentActions.printFile(pdf.uri)
        } catch {
          if (!(await documentActions.isShareAvailable())) throw new Error(NO_PDF_APP_TEXT)
          await shareFile(pdf)
          return
        }
        toast.show({
          title: 'Yazdırma penceresi açıldı',
          body: pdf.fileName,
          tone: 'success',
          icon: 'printer',
        })
      },
      share: async () => {
        const pdf = await getPdf()
        if (!(await documentActions.isShareAvailable())) throw new Error(NO_SHARE_TEXT)
        await shareFile(pdf)
      },
      thermal: async () => {
        const t = target
        const o = options
        const size = labelSizeOf(o)
        // Nothing is queued for a target without label support or without a usable size.
        if (!supportsThermal(t) || !size) return
        const copies = o.copies
        // The toast follows every job queued and, when one of them is refused, says which were saved: each
        // material's job by the material's name.
        const queued: TrackedWrite[] = []
        const queue = async (task: Promise<string>, label: string) => {
          queued.push({ task, label })
          await task
        }
        if (t.kind === 'MATERIAL_LABELS') {
          // One job per material, each stored before the next is queued.
          for (const item of t.items) {
            await queue(
              enqueuePrintJobCreate({ materialId: item.materialId, materialName: item.name, size, copies }),
              `${item.name} etiketi`,
            )
          }
        } else if (t.kind === 'WORK_FORM') {
          await queue(
            enqueueWorkLabelPrint({ labelType: 'WORK_FORM', formId: t.id, formNo: t.no, size, copies }),
            'Etiket',
          )
        } else if (t.kind === 'SITE_INFO') {
          // The company, breaker and tonnage are left out of the job when they have no value,
          // rather than sent empty.
          const tonnage = filledText(o.machineTonnage)
          await queue(
            enqueueWorkLabelPrint({
              labelType: 'SITE_INFO',
              formId: t.id,
              formNo: t.no,
              size,
              copies,
              siteName: o.siteName.trim(),
              ...(t.companyName ? { companyName: t.companyName } : {}),
              ...(t.breakerLabel ? { breakerLabel: t.breakerLabel } : {}),
              ...(tonnage ? { machineTonnage: tonnage } : {}),
            }),
            'Etiket',
          )
        }
        feedback.updated({
          title: 'Etiket yazıcısına gönderildi',
          body: 'Yazıcı bağlanınca basılır',
          icon: 'tag',
          track: queued,
        })
      },
    }),
    [feedback, getPdf, options, target, toast],
  )

  const run = useCallback(
    async (action: PrintAction) => {
      setError(null)
      const blocking = blockingErrors(target, options, action)
      // Also stores an empty result, which removes the marks of an earlier attempt. A blocked
      // action returns before busy is set.
      setErrors(blocking)
      if (Object.keys(blocking).length > 0) return
      setBusy(action)
      try {
        // Must be awaited here, or the catch would miss the failure and busy would be cleared
        // while the action still runs.
        await bodies[action]()
      } catch (failure) {
        // An aborted action changes neither step nor error; only busy is reset below.
        if (!isAbort(failure, abortRef.current?.signal)) {
          setStep('error')
          setError(failure instanceof OpValidationError ? failure.message : userMessage(failure))
        }
      } finally {
        setBusy(null)
      }
    },
    [bodies, options, target],
  )

  const printA4 = useCallback(() => run('print'), [run])
  const share = useCallback(() => run('share'), [run])
  const thermal = useCallback(() => run('thermal'), [run])

  // A fitting file outranks an error: if sharing fails after the download, the phase is ready
  // while error holds the text. A finished step whose file no longer fits the options falls back
  // to idle.
  const phase: PrintPhase =
    step === 'downloading' ? 'downloading' : file ? 'ready' : step === 'error' ? 'error' : 'idle'
  return { phase, progress, file, error, busy, errors, printA4, share, thermal }
}
