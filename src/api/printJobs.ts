/*
 * Lists print jobs, queues labels and cancels a job over the API. Each write hands postWrite its
 * body, the caller's operation id and the schema of the reply. No id is generated here, so the
 * caller decides when to reuse one, as for a retry of the same request.
 */
import { api } from './client'
import {
  CancelPrintJobResponseSchema,
  type CreatePrintJobRequest,
  CreatePrintJobResponseSchema,
  type PrintJobListQuery,
  PrintJobsResponseSchema,
  type SiteInfoLabelBody,
  type WorkFormLabelBody,
} from './printJobs.contract'
import { cleanQuery, postWrite } from './writes'

/**
 * Keeps an id within one path segment: 'a/b' becomes 'a%2Fb'.
 */
const enc = encodeURIComponent

export function fetchPrintJobs(query: PrintJobListQuery = {}, signal?: AbortSignal) {
  return api.get('/print-jobs', { query: cleanQuery(query), schema: PrintJobsResponseSchema, signal })
}

/** Queues a material label; the body starts with `kind` "MATERIAL_LABEL". */
export function postCreatePrintJob(
  request: Omit<CreatePrintJobRequest, 'kind' | 'clientOpId'>,
  clientOpId: string,
) {
  return postWrite(
    '/print-jobs',
    { kind: 'MATERIAL_LABEL', ...request },
    clientOpId,
    CreatePrintJobResponseSchema,
  )
}

export function postCancelPrintJob(jobId: string, clientOpId: string) {
  return postWrite(`/print-jobs/${enc(jobId)}/cancel`, {}, clientOpId, CancelPrintJobResponseSchema)
}

export function postWorkFormLabel(formId: string, body: WorkFormLabelBody, clientOpId: string) {
  const { size, copies, printerKey } = body
  return postWrite(
    `/breakers/work-forms/${enc(formId)}/print`,
    { size, copies, printerKey },
    clientOpId,
    CreatePrintJobResponseSchema,
  )
}

/**
 * Fields are picked by name so that extra properties on the caller's object do not travel; a field
 * added to the contract must be added here as well to be sent.
 */
export function postSiteInfoLabel(maintenanceId: string, body: SiteInfoLabelBody, clientOpId: string) {
  const { siteName, companyName, breakerLabel, machineTonnage, size, copies, printerKey } = body
  return postWrite(
    `/maintenance/${enc(maintenanceId)}/print-label`,
    { siteName, companyName, breakerLabel, machineTonnage, size, copies, printerKey },
    clientOpId,
    CreatePrintJobResponseSchema,
  )
}
