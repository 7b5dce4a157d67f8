/*
 * Keeps a queue of label print jobs in the app's store and answers PDF requests as streams written
 * in pieces. The routes that print a label look up its material, work form or maintenance record
 * first, then share one helper that puts a QUEUED job at the front of the list. Cancelling and the
 * test status control change those same stored jobs in place. The PDF routes check the user,
 * prepare a title or a drawn document and pass it to one streaming helper, which follows a
 * behaviour record that test controls can set. Those controls are registered only in test mode.
 */
import { z } from 'zod'

import type { MePermissionFlag } from '@/api/core.contract'
import {
  CancelPrintJobResponseSchema,
  CreatePrintJobRequestSchema,
  CreatePrintJobResponseSchema,
  MaterialLabelsPdfRequestSchema,
  type PrintJob,
  PrintJobListQuerySchema,
  PrintJobsResponseSchema,
  PrintJobStatusSchema,
  SiteInfoLabelPdfQuerySchema,
  SiteInfoLabelPrintRequestSchema,
  WorkFormLabelPrintRequestSchema,
} from '@/api/printJobs.contract'

import { type DevApp, type DevRequest, type DevResponse, json, reply } from '../app'
import { isAdministrator, requireUser, type SessionUser, signedInWith } from '../auth'
import { seedPrintJobs, type StoredPrintJob } from '../fixtures/printJobs'
import { SHIPMENT_LOOKUP_MATERIALS } from '../fixtures/shipments'
import { COUNT_MATERIALS } from '../fixtures/stockCounts'
import { titlePdf } from '../pdfDocument'
import { type RecordDocument, recordDocumentPdf } from '../recordDocument'
import { applyOnce, writeRoute } from '../writes'
import { breakerState } from './breakers'
import { failure, findMaterial, getCatalogue } from './catalogueState'
import { labelsPdf } from './labelPdf'
import { preparationState } from './preparation'
import { badRequest, byId, conflict, newId, notFound, nowIso, queryRecord } from './recordKit'
import {
  maintenanceDocument,
  preparationDocument,
  purchaseListDocument,
  slipNumber,
  stockSlipDocument,
  workFormDocument,
} from './recordPdfs'

/** A material of the catalogue, or one of those the demo counts and shipments name on their own. */
const knownMaterial = (
  app: Pick<DevApp, 'store'>,
  id: string,
): { name: string; stockCode: string } | undefined =>
  findMaterial(getCatalogue(app), id) ??
  COUNT_MATERIALS.find((m) => m.materialId === id) ??
  SHIPMENT_LOOKUP_MATERIALS.find((m) => m.id === id)

const forbidden = (message: string) => failure(403, 'FORBIDDEN', message)

/**
 * Routes add to the returned array and change its jobs in place, so they count on the store
 * handing back the same array for this key.
 */
export const printJobState = (app: Pick<DevApp, 'store'>) =>
  app.store<StoredPrintJob[]>('printJobs', seedPrintJobs)

/**
 * Takes out the two fields that only the server uses. The rest is a new object, so a later change
 * to the stored job does not reach an answer already built.
 */
const publicJob = ({ ownerId: _owner, sizeKey: _size, ...job }: StoredPrintJob): PrintJob => job

/** How the next PDF answers are sent; tests change it through the control API. */
const PdfBehaviourSchema = z.object({
  /** Body pieces, each written on its own after `chunkDelayMs`. */
  chunks: z.number().int().min(1).default(3),
  chunkDelayMs: z.number().int().nonnegative().default(5),
  /** Pads the document to this many bytes (a large download). */
  padToBytes: z.number().int().nonnegative().optional(),
  /** Drops the connection after this many pieces (a body broken in mid-stream). */
  breakAfterChunks: z.number().int().nonnegative().optional(),
  /** Leaves "Content-Length" out. */
  noContentLength: z.boolean().default(false),
  /** Replaces the file name of "Content-Disposition"; null leaves the header out. */
  fileName: z.string().nullable().optional(),
  /** How many answers it applies to; every later one when absent. */
  times: z.number().int().positive().optional(),
})
type PdfBehaviour = z.infer<typeof PdfBehaviourSchema>

/** A PDF request as it arrived, for tests of what the phone sends. */
type SeenPdfRequest = { method: string; path: string; headers: Record<string, string>; body: unknown }

/**
 * `behaviour` is null until a test sets one, and the schema's defaults apply then.
 */
const pdfState = (app: Pick<DevApp, 'store'>) =>
  app.store<{ behaviour: PdfBehaviour | null; requests: SeenPdfRequest[] }>('printJobs.pdf', () => ({
    behaviour: null,
    requests: [],
  }))

const PrintJobMoveSchema = z.object({ status: PrintJobStatusSchema, error: z.string().nullable().optional() })

/**
 * Gives the name twice: a plain ASCII form for simple clients and a percent-encoded UTF-8 form
 * that keeps the Turkish letters. "iş-formu-7.pdf" becomes "i_-formu-7.pdf" in the first and
 * "i%C5%9F-formu-7.pdf" in the second.
 */
const contentDisposition = (fileName: string) => {
  // Quotes are removed because one inside the name would end the quoted value early. Control
  // characters, line breaks included, become "_" like any other character outside printable ASCII.
  const ascii = fileName.replace(/[^\x20-\x7e]/g, '_').replace(/"/g, '')
  return `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`
}

function padded(pdf: Buffer, size: number | undefined): Buffer {
  // Padding only ever lengthens: with no size, zero, or a size the document already reaches, the
  // same buffer comes back uncut.
  if (!size || size <= pdf.length) return pdf
  // PDF readers ignore what follows "%%EOF"; the padding stands in for a heavy document.
  return Buffer.concat([pdf, Buffer.alloc(size - pdf.length, 0x20)])
}

/** A server-made PDF, written in pieces so the phone's streamed download and progress are exercised. */
async function pdfStream(
  app: Pick<DevApp, 'store' | 'testMode'>,
  req: DevRequest,
  title: string,
  fileName: string,
  /** The document itself; a one-line page showing `title` when absent. */
  document?: Buffer,
): Promise<DevResponse> {
  const state = pdfState(app)
  // Only a test server keeps what it saw, and never a bearer token: the credential is replaced by a mark.
  if (app.testMode) {
    // Keeps the scheme and replaces the rest, so "Bearer abc" is stored as "Bearer [gizli]" and a
    // test can still see that a credential was sent.
    const headers = Object.fromEntries(
      Object.entries(req.headers).map(([key, value]) => {
        const text = Array.isArray(value) ? value.join(', ') : (value ?? '')
        return [key, key === 'authorization' ? text.replace(/^(\S+)\s+.*$/s, '$1 [gizli]') : text]
      }),
    )
    state.requests.push({ method: req.method, path: req.path, headers, body: req.body })
  }
  // Held in its own constant because the countdown below may clear the stored behaviour while this
  // answer still has to follow it.
  const behaviour = state.behaviour ?? PdfBehaviourSchema.parse({})
  if (state.behaviour?.times !== undefined) {
    // Counted down before anything is awaited, so requests that overlap each use up one turn. With
    // `times` 2 the first answer leaves 1, the second leaves 0 and clears the behaviour, and the
    // third gets the defaults.
    state.behaviour.times -= 1
    if (state.behaviour.times <= 0) state.behaviour = null
  }
  const data = padded(document ?? (await titlePdf(title)), behaviour.padToBytes)
  // Undefined and null differ here: undefined keeps the route's own file name, null leaves the
  // header out, so `??` would not do.
  const name = behaviour.fileName === undefined ? fileName : behaviour.fileName
  return {
    stream: (res) => {
      const out: Record<string, string> = { 'Content-Type': 'application/pdf', 'Cache-Control': 'no-store' }
      if (name !== null) out['Content-Disposition'] = contentDisposition(name)
      // The length of the whole padded document, even when the connection is to be dropped early;
      // the client can then tell that the body came up short.
      if (!behaviour.noContentLength) out['Content-Length'] = String(data.length)
      res.writeHead(200, out)
      // Rounded up so the pieces cover the whole document: 10 bytes in 3 chunks gives a size of 4
      // and pieces of 4, 4 and 2. A very small document may need fewer pieces than asked for: 4
      // bytes in 3 chunks go out as 2 and 2.
      const size = Math.ceil(data.length / behaviour.chunks)
      let sent = 0
      const next = () => {
        // Checked before the next piece is cut, so 0 drops the connection before any of the body
        // is written. A value equal to the number of pieces sends all the bytes but still drops
        // before the normal end; a larger one has no effect.
        if (behaviour.breakAfterChunks !== undefined && sent >= behaviour.breakAfterChunks) {
          res.socket?.destroy()
          return
        }
        const piece = data.subarray(sent * size, (sent + 1) * size)
        // An empty slice means the data is used up, so the answer ends one turn after its last
        // piece.
        if (piece.length === 0) {
          res.end()
          return
        }
        sent += 1
        res.write(piece)
        setTimeout(next, behaviour.chunkDelayMs)
      }
      next()
    },
  }
}

export function registerPrintJobs(app: DevApp) {
  const jobs = () => printJobState(app)
  // Gives the session of a user with the `labelPrint` right. The PDF routes call it for the check
  // alone and ignore the result.
  const printer = signedInWith(app, 'labelPrint')
  const queue = (
    session: SessionUser,
    kind: PrintJob['kind'],
    title: string,
    copies: number,
    printerKey?: string,
    sizeKey?: string,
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
      ...(sizeKey ? { sizeKey } : {}),
    }
    // Put at the front, so new jobs come first in the list and a `limit` keeps them rather than
    // older ones.
    jobs().unshift(job)
    return { job: publicJob(job) }
  }

  app.get('/print-jobs', (req) => {
    const session = printer(req)
    // The filters run before the cut, so `limit` counts matching jobs and not the jobs looked at.
    const query = PrintJobListQuerySchema.parse(queryRecord(req))
    const items = jobs()
      .filter((j) => !query.mine || j.ownerId === session.user.id)
      .filter((j) => !query.status || j.status === query.status)
      .slice(0, query.limit)
      .map(publicJob)
    return reply(PrintJobsResponseSchema, { items })
  })

  writeRoute(
    app,
    'post',
    '/print-jobs',
    printer,
    CreatePrintJobRequestSchema,
    CreatePrintJobResponseSchema,
    (body, session) => {
      // A label of a material that the catalogue does not hold never reaches the printer queue.
      const material = knownMaterial(app, body.materialId)
      if (!material) throw notFound('Malzeme bulunamadı.')
      return queue(
        session,
        'MATERIAL_LABEL',
        `Malzeme etiketi · ${material.name} · ${material.stockCode}`,
        body.copies,
        body.printerKey,
        body.size.key,
      )
    },
  )

  app.post('/print-jobs/:id/cancel', (req) => {
    const session = printer(req)
    const clientOpId = (req.body as { clientOpId?: unknown } | undefined)?.clientOpId
    // All checks sit inside the callback, so they belong to the operation that is applied once. A
    // cancel that simply ran again would find its own CANCELLED status and be refused as a
    // conflict.
    return applyOnce(
      app,
      clientOpId,
      () => {
        const job = jobs().find((j) => j.id === req.params.id)
        if (!job) throw notFound('Yazdırma işi bulunamadı.')
        // Comes before the status check, so a user who is neither owner nor administrator gets the
        // 403 whatever state the job is in.
        if (job.ownerId !== session.user.id && !isAdministrator(session)) {
          throw forbidden('Bu yazdırma işini yalnızca sahibi veya bir yönetici iptal edebilir.')
        }
        // A failed job can still be cancelled, as can one that is waiting. Once it is PRINTING,
        // DONE or CANCELLED the answer is a conflict.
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
      // No size key is passed, so the stored job has no `sizeKey` at all and the test listing
      // shows it as null.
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
      // The record must exist, but the site name in the job's title comes from the request body
      // and not from the record.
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

  app.post('/print/material-labels/pdf', async (req) => {
    printer(req)
    const body = MaterialLabelsPdfRequestSchema.parse(req.body)
    const total = body.items.reduce((sum, item) => sum + item.copies, 0)
    const catalogue = getCatalogue(app)
    // Each material as often as its copies, drawn as the phone's preview draws it.
    const labels = body.items.flatMap((item) => {
      // Looks in the catalogue only, unlike the print queue route. A material it does not hold is
      // no error here: its id is drawn as both title and stock code, with no barcode.
      const material = catalogue.materials.get(item.materialId)
      const label = material
        ? { title: material.name, stockCode: material.stockCode, barcode: material.barcodeNo }
        : { title: item.materialId, stockCode: item.materialId, barcode: null }
      return Array.from({ length: item.copies }, () => label)
    })
    // A size comes as text or as an object: "60x40" is split into 60 and 40, while an object gives
    // its `w` and `h`. The fallbacks of 50 and 30 below stand in for a part that is missing.
    const [widthMm, heightMm] =
      typeof body.size === 'string' ? body.size.split('x').map(Number) : [body.size.w, body.size.h]
    const document = await labelsPdf(labels, {
      widthMm: widthMm ?? 50,
      heightMm: heightMm ?? 30,
      layout: body.layout,
    })
    return pdfStream(app, req, `Malzeme etiketleri: ${total}`, 'malzeme-etiketleri.pdf', document)
  })

  app.get('/maintenance/:id/site-info-label/pdf', (req) => {
    printer(req)
    const query = SiteInfoLabelPdfQuerySchema.parse(queryRecord(req))
    const record = breakerState(app).maintenance.find((m) => m.id === req.params.id)
    if (!record) throw notFound('Bakım kaydı bulunamadı.')
    // Checked after the record, so an unknown id answers not found even when the site name is
    // missing too.
    if (!query.siteName) throw badRequest('Şantiye adı zorunludur.')
    // No document is passed, so the PDF is a page showing the maintenance number and the site
    // name.
    return pdfStream(app, req, `${record.maintenanceNo} ${query.siteName}`, 'şantiye-etiketi.pdf')
  })

  // A record's printable document, for those who may read the record (`right`; null: any signed-in
  // user): its records, the not-found text, and what the document holds with the file name it gets.
  function recordPdf<R extends { id: string }>(
    path: string,
    right: MePermissionFlag | null,
    rows: () => readonly R[],
    missing: string,
    drawn: (record: R) => [document: RecordDocument, fileName: string],
  ): void {
    // Chosen once when the route is registered, whereas `rows` is a function called on each
    // request, so records added later are found too.
    const reader = right ? signedInWith(app, right) : (req: DevRequest) => requireUser(app, req)
    app.get(path, async (req) => {
      // Runs before the lookup, so a user who may not read these records is refused without
      // learning whether the id exists.
      reader(req)
      const [document, fileName] = drawn(byId(rows(), req.params.id, missing))
      const title = `${document.title} ${document.number}`
      return pdfStream(app, req, title, fileName, await recordDocumentPdf(document))
    })
  }

  // Fetched per call, so a document is drawn from the catalogue as it stands at the time of the
  // request.
  const catalogue = () => getCatalogue(app)
  recordPdf(
    '/breakers/work-forms/:id/pdf',
    'breakerView',
    () => breakerState(app).workForms,
    'İş formu bulunamadı.',
    (form) => [workFormDocument(form), `iş-formu-${form.formNo}.pdf`],
  )
  recordPdf(
    '/maintenance/:id/report/pdf',
    'breakerView',
    () => breakerState(app).maintenance,
    'Bakım kaydı bulunamadı.',
    (record) => [maintenanceDocument(catalogue(), record), `bakım-raporu-${record.maintenanceNo}.pdf`],
  )
  // The order lists and preparation cards are every signed-in user's reads, and so are their documents.
  recordPdf(
    '/purchase-lists/:id/pdf',
    null,
    () => preparationState(app).lists,
    'Sipariş listesi bulunamadı.',
    (list) => [purchaseListDocument(catalogue(), list), `sipariş-listesi-${list.orderNo}.pdf`],
  )
  recordPdf(
    '/stock/movements/:id/pdf',
    null,
    () => catalogue().movements,
    'Hareket bulunamadı.',
    (movement) => [stockSlipDocument(catalogue(), movement), `stok-fişi-${slipNumber(movement)}.pdf`],
  )
  recordPdf(
    '/preparation/:id/pdf',
    null,
    () => preparationState(app).cards,
    'Hazırlık talebi bulunamadı.',
    (card) => [preparationDocument(catalogue(), card), `hazırlık-kartı-${card.orderNo}.pdf`],
  )

  // Everything below exists on a test server only; a route that every server needs has to be
  // registered above this line.
  if (!app.testMode) return

  // Test controls: how the next PDFs are sent, the PDF requests seen, and the label printer's progress.
  app.post('/api/print/pdf-behaviour', (req) => {
    // A JSON null clears the behaviour. A missing body sets one made of defaults, which has no
    // `times` and so stays until it is replaced. Seen requests are kept in either case.
    pdfState(app).behaviour = req.body === null ? null : PdfBehaviourSchema.parse(req.body ?? {})
    return json(200, { ok: true })
  })

  app.get('/api/print/pdf-requests', () => json(200, { requests: pdfState(app).requests }))

  // Adds back the owner and size key that the phone's list leaves out, so a test can check what
  // was stored.
  app.get('/api/print/jobs', () =>
    json(200, {
      items: jobs().map(({ ownerId, ...job }) => ({ ...job, ownerId, sizeKey: job.sizeKey ?? null })),
    }),
  )

  // Takes any status from any other, without the rules that cancelling follows, so a test can put
  // a job straight into the state it needs.
  app.post('/api/print-jobs/:id/status', (req) => {
    const move = PrintJobMoveSchema.parse(req.body)
    const job = byId(jobs(), req.params.id, 'Yazdırma işi bulunamadı.')
    job.status = move.status
    if (move.status === 'PRINTING') {
      job.startedAt = nowIso()
      // Counts each move to PRINTING, so a job that failed and is printed again ends up with 2
      // attempts.
      job.attempts += 1
    }
    if (move.status === 'DONE' || move.status === 'FAILED' || move.status === 'CANCELLED')
      job.finishedAt = nowIso()
    // The error belongs to FAILED alone: that move gets the given text or a default one, and any
    // other move clears it even if a text was sent.
    job.error = move.status === 'FAILED' ? (move.error ?? 'Yazdırılamadı.') : null
    return json(200, { job: publicJob(job) })
  })
}
