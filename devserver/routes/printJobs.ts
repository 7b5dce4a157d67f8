import {
  CancelPrintJobResponseSchema,
  CreatePrintJobRequestSchema,
  CreatePrintJobResponseSchema,
  MaterialLabelsPdfRequestSchema,
  type PrintJob,
  PrintJobListQuerySchema,
  PrintJobsResponseSchema,
  SiteInfoLabelPdfQuerySchema,
  SiteInfoLabelPrintRequestSchema,
  WorkFormLabelPrintRequestSchema,
} from '@/api/printJobs.contract'

import { type DevApp, reply } from '../app'
import { type SessionUser, signedInWith } from '../auth'
import { seedPrintJobs, type StoredPrintJob } from '../fixtures/printJobs'
import { applyOnce, writeRoute } from '../writes'
import { breakerState } from './breakers'
import { badRequest, conflict, minimalPdf, newId, notFound, nowIso, queryRecord } from './recordKit'

export const printJobState = (app: Pick<DevApp, 'store'>) =>
  app.store<StoredPrintJob[]>('printJobs', seedPrintJobs)

const publicJob = ({ ownerId: _owner, ...job }: StoredPrintJob): PrintJob => job

const pdfReply = (title: string, fileName: string) => ({
  status: 200,
  raw: minimalPdf(title),
  contentType: 'application/pdf',
  headers: { 'Content-Disposition': `inline; filename="${fileName}"` },
})

export function registerPrintJobs(app: DevApp) {
  const jobs = () => printJobState(app)
  const printer = signedInWith(app, 'labelPrint')
  const queue = (
    session: SessionUser,
    kind: PrintJob['kind'],
    title: string,
    copies: number,
    printerKey?: string,
  ) => {
    const job: StoredPrintJob = {
      id: newId('pj'),
      kind,
      status: 'QUEUED',
      title,
      copies,
      printerKey: printerKey ?? null,
      attempts: 0,
      error: null,
      createdAt: nowIso(),
      startedAt: null,
      finishedAt: null,
      ownerId: session.user.id,
    }
    jobs().unshift(job)
    return { job: publicJob(job) }
  }

  app.get('/print-jobs', (req) => {
    const session = printer(req)
    const query = PrintJobListQuerySchema.parse(queryRecord(req))
    const items = jobs()
      .filter((j) => !query.mine || j.ownerId === session.user.id)
      .filter((j) => !query.status || j.status === query.status)
      .slice(0, query.limit)
      .map(publicJob)
    return reply(PrintJobsResponseSchema, { items })
  })

  app.post('/print-jobs', (req) => {
    const session = printer(req)
    const body = CreatePrintJobRequestSchema.parse(req.body)
    return applyOnce(
      app,
      body.clientOpId,
      () =>
        queue(
          session,
          'MATERIAL_LABEL',
          `Malzeme etiketi · ${body.materialId}`,
          body.copies,
          body.printerKey,
        ),
      { schema: CreatePrintJobResponseSchema, scope: session.user.id, request: req.body },
    )
  })

  app.post('/print-jobs/:id/cancel', (req) => {
    const session = printer(req)
    const clientOpId = (req.body as { clientOpId?: unknown } | undefined)?.clientOpId
    return applyOnce(
      app,
      clientOpId,
      () => {
        const job = jobs().find((j) => j.id === req.params.id)
        if (!job) throw notFound('Yazdırma işi bulunamadı.')
        if (job.status !== 'QUEUED' && job.status !== 'FAILED') {
          throw conflict('Bu yazdırma işi artık iptal edilemez.')
        }
        job.status = 'CANCELLED'
        job.finishedAt = nowIso()
        return { job: publicJob(job) }
      },
      { schema: CancelPrintJobResponseSchema, scope: session.user.id },
    )
  })

  writeRoute(
    app,
    'post',
    '/breakers/work-forms/:id/print',
    printer,
    WorkFormLabelPrintRequestSchema,
    CreatePrintJobResponseSchema,
    (body, session, req) => {
      const form = breakerState(app).workForms.find((w) => w.id === req.params.id)
      if (!form) throw notFound('İş formu bulunamadı.')
      return queue(session, 'WORK_LABEL', `${form.formNo} · İş formu etiketi`, body.copies, body.printerKey)
    },
  )

  writeRoute(
    app,
    'post',
    '/maintenance/:id/print-label',
    printer,
    SiteInfoLabelPrintRequestSchema,
    CreatePrintJobResponseSchema,
    (body, session, req) => {
      const record = breakerState(app).maintenance.find((m) => m.id === req.params.id)
      if (!record) throw notFound('Bakım kaydı bulunamadı.')
      return queue(
        session,
        'WORK_LABEL',
        `${record.maintenanceNo} · ${body.siteName}`,
        body.copies,
        body.printerKey,
      )
    },
  )

  app.post('/print/material-labels/pdf', (req) => {
    printer(req)
    const body = MaterialLabelsPdfRequestSchema.parse(req.body)
    const total = body.items.reduce((sum, item) => sum + item.copies, 0)
    return pdfReply(`Malzeme etiketleri: ${total}`, 'malzeme-etiketleri.pdf')
  })

  app.get('/maintenance/:id/site-info-label/pdf', (req) => {
    printer(req)
    const query = SiteInfoLabelPdfQuerySchema.parse(queryRecord(req))
    const record = breakerState(app).maintenance.find((m) => m.id === req.params.id)
    if (!record) throw notFound('Bakım kaydı bulunamadı.')
    if (!query.siteName) throw badRequest('Şantiye adı zorunludur.')
    return pdfReply(`${record.maintenanceNo} ${query.siteName}`, 'santiye-etiketi.pdf')
  })
}
