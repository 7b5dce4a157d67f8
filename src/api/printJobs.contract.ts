/*
 * Holds the zod schemas, limits and types for label printing: the job records and replies, the
 * bodies that queue a label, the body for a PDF of material labels, and the list query. Bodies are
 * assembled from shared side, copies, printer key and size pieces, so a limit changed there
 * reaches each body using it. The three queueing bodies end with the same check on custom sizes.
 * Body types come from the schemas' input side, so callers may leave out whatever has a default.
 */
import { z } from 'zod'

import { ClientOpIdSchema, IsoDateTimeSchema } from './core.contract'
import {
  idText,
  optionalTrimmed,
  queryBoolean,
  queryEnum,
  queryInt,
  type QueryOf,
} from './requestFields.contract'
import { requiredText } from './validationText.contract'

export const LABEL_SIZE_KEYS = ['38x25', '50x30', '60x40', 'custom'] as const
export const LabelSizeKeySchema = z.enum(LABEL_SIZE_KEYS)
export type LabelSizeKey = z.infer<typeof LabelSizeKeySchema>
export type LabelPresetKey = Exclude<LabelSizeKey, 'custom'>

/**
 * The Record type ties this table to LABEL_SIZE_KEYS: a new preset key will not compile until its
 * sides are given here. A custom label has no entry, as its sides come with the request.
 */
export const LABEL_SIZE_PRESETS: Record<LabelPresetKey, { widthMm: number; heightMm: number }> = {
  '38x25': { widthMm: 38, heightMm: 25 },
  '50x30': { widthMm: 50, heightMm: 30 },
  '60x40': { widthMm: 60, heightMm: 40 },
}
/** Smallest and largest side of a custom label, in millimetres. */
export const MIN_LABEL_MM = 15
export const MAX_LABEL_MM = 120
/** The most copies of one label in one request. */
export const MAX_LABEL_COPIES = 100

export const PRINT_JOB_KINDS = ['MATERIAL_LABEL', 'WORK_LABEL', 'CUSTOM'] as const
export const PrintJobKindSchema = z.enum(PRINT_JOB_KINDS)
export const PRINT_JOB_STATUSES = ['QUEUED', 'PRINTING', 'DONE', 'FAILED', 'CANCELLED'] as const
export const PrintJobStatusSchema = z.enum(PRINT_JOB_STATUSES)
export type PrintJobStatus = z.infer<typeof PrintJobStatusSchema>
/** `labelType` of a queued work label: a work form's label or a maintenance record's site label. */
export const WORK_LABEL_TYPES = ['WORK_FORM', 'SITE_INFO'] as const

export const PDF_LABEL_LAYOUTS = ['A4_GRID', 'SINGLE'] as const
/** The most materials in one label PDF, and the most labels in all. */
export const PDF_MAX_MATERIALS = 200
export const PDF_MAX_TOTAL_LABELS = 600

export const LABEL_TEXT_MAX = 120
export const LABEL_TONNAGE_MAX = 40
export const PRINTER_KEY_MAX = 60

/**
 * Nullable fields must be present as null, not left out. A kind or status outside the lists fails
 * the parse, and in a list reply one such job rejects the whole reply.
 */
export const PrintJobSchema = z.object({
  id: z.string(),
  kind: PrintJobKindSchema,
  status: PrintJobStatusSchema,
  title: z.string(),
  copies: z.number().int(),
  printerKey: z.string().nullable(),
  attempts: z.number().int(),
  error: z.string().nullable(),
  createdAt: IsoDateTimeSchema,
  startedAt: IsoDateTimeSchema.nullable(),
  finishedAt: IsoDateTimeSchema.nullable(),
})
export type PrintJob = z.infer<typeof PrintJobSchema>

export const PrintJobsResponseSchema = z.object({ items: z.array(PrintJobSchema) })
export const CreatePrintJobResponseSchema = z.object({ job: PrintJobSchema })
export const CancelPrintJobResponseSchema = z.object({ job: PrintJobSchema })

/**
 * Both ends are allowed and fractions pass: 15, 37.5 and 120 are accepted, 14.9 is not.
 */
const LabelSideSchema = z.number().min(MIN_LABEL_MM).max(MAX_LABEL_MM)
const CopiesSchema = z.number().int().min(1).max(MAX_LABEL_COPIES)
const PrinterKeySchema = idText(PRINTER_KEY_MAX)

/**
 * Two defaults cover two gaps: the outer one a missing size, the inner one a size without a key.
 * With '50x30' as default, { widthMm: 70, heightMm: 40 } comes out keyed '50x30' with its sides
 * kept, so a custom label must name its key.
 */
const labelSizeSchema = (defaultKey: LabelPresetKey) =>
  z
    .object({
      key: LabelSizeKeySchema.default(defaultKey),
      widthMm: LabelSideSchema.optional(),
      heightMm: LabelSideSchema.optional(),
    })
    .default({ key: defaultKey })

const CUSTOM_SIZE_MESSAGE = 'Özel boyut için widthMm ve heightMm gerekli.'

/**
 * The sides are optional in the size object because presets need none, so 'custom' has to demand
 * both here: { key: 'custom', widthMm: 70 } is refused, and adding heightMm 40 makes it pass.
 */
function customSizeRule(
  value: { size: { key: LabelSizeKey; widthMm?: number; heightMm?: number } },
  ctx: z.RefinementCtx,
) {
  if (
    value.size.key === 'custom' &&
    (value.size.widthMm === undefined || value.size.heightMm === undefined)
  ) {
    ctx.addIssue({ code: 'custom', path: ['size'], message: CUSTOM_SIZE_MESSAGE })
  }
}

export const CreatePrintJobRequestSchema = z
  .object({
    clientOpId: ClientOpIdSchema.optional(),
    kind: z.literal('MATERIAL_LABEL').default('MATERIAL_LABEL'),
    materialId: idText(),
    size: labelSizeSchema('50x30'),
    copies: CopiesSchema.default(1),
    printerKey: PrinterKeySchema.optional(),
  })
  .superRefine(customSizeRule)
export type CreatePrintJobRequest = z.input<typeof CreatePrintJobRequestSchema>

export const WorkFormLabelPrintRequestSchema = z
  .object({
    clientOpId: ClientOpIdSchema,
    size: labelSizeSchema('60x40'),
    copies: CopiesSchema.default(1),
    printerKey: PrinterKeySchema.optional(),
  })
  .superRefine(customSizeRule)
export type WorkFormLabelBody = Omit<z.input<typeof WorkFormLabelPrintRequestSchema>, 'clientOpId'>

const SITE_NAME_MESSAGE = 'Şantiye adı zorunludur.'
// A missing site name reads as an empty one, so it gets the same message.
const SiteNameSchema = z.preprocess((value) => value ?? '', requiredText(LABEL_TEXT_MAX, SITE_NAME_MESSAGE))

export const SiteInfoLabelPrintRequestSchema = z
  .object({
    clientOpId: ClientOpIdSchema,
    companyName: optionalTrimmed(LABEL_TEXT_MAX).default(''),
    breakerLabel: optionalTrimmed(LABEL_TEXT_MAX).default(''),
    siteName: SiteNameSchema,
    machineTonnage: optionalTrimmed(LABEL_TONNAGE_MAX),
    size: labelSizeSchema('60x40'),
    copies: CopiesSchema.default(1),
    printerKey: PrinterKeySchema.optional(),
  })
  .superRefine(customSizeRule)
export type SiteInfoLabelBody = Omit<z.input<typeof SiteInfoLabelPrintRequestSchema>, 'clientOpId'>

/**
 * A size is a preset name or a { w, h } pair; the pair requires both sides, so customSizeRule is
 * not needed. The preset names are written out, so a new key in LABEL_SIZE_KEYS must be added here
 * too.
 */
export const MaterialLabelsPdfRequestSchema = z
  .object({
    items: z
      .array(z.object({ materialId: idText(), copies: CopiesSchema.default(1) }))
      .min(1)
      .max(PDF_MAX_MATERIALS),
    layout: z.enum(PDF_LABEL_LAYOUTS).default('A4_GRID'),
    size: z
      .union([z.enum(['38x25', '50x30', '60x40']), z.object({ w: LabelSideSchema, h: LabelSideSchema })])
      .default('50x30'),
  })
  .superRefine((value, ctx) => {
    // The limits per item alone would let 200 × 100 = 20,000 labels through, so the sum is capped
    // as well. Six items of 100 copies make 600 and pass; a seventh with 1 copy makes 601 and
    // fails. A repeated materialId counts each time.
    const total = value.items.reduce((sum, item) => sum + item.copies, 0)
    if (total > PDF_MAX_TOTAL_LABELS) {
      ctx.addIssue({
        code: 'custom',
        path: ['items'],
        message: "Tek PDF'te en fazla 600 etiket üretilebilir.",
      })
    }
  })
export type MaterialLabelsPdfRequest = z.input<typeof MaterialLabelsPdfRequestSchema>

export const SiteInfoLabelPdfQuerySchema = z.object({
  siteName: SiteNameSchema,
  companyName: optionalTrimmed(LABEL_TEXT_MAX),
  breakerLabel: optionalTrimmed(LABEL_TEXT_MAX),
  machineTonnage: optionalTrimmed(LABEL_TONNAGE_MAX),
})

/** A `limit` query of 1 to 100; missing means 30. */
export const CursorLimitSchema = queryInt(1, 100, 30)

/**
 * A limit out of range, such as 0 or 101, is refused rather than clamped.
 */
export const PrintJobListQuerySchema = z.object({
  mine: queryBoolean(),
  status: queryEnum(PRINT_JOB_STATUSES),
  limit: CursorLimitSchema,
})
export type PrintJobListQuery = QueryOf<typeof PrintJobListQuerySchema>
