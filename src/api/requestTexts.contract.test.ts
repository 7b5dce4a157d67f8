import fs from 'node:fs'

import { z } from 'zod'

import { CODE_TEXTS, INVISIBLE_TEXTS, VISIBLE_LENGTHS, VISIBLE_TEXTS } from './__tests__/invisibleTexts'
import * as announcements from './announcements.contract'
import * as breakers from './breakers.contract'
import * as core from './core.contract'
import * as crm from './crm.contract'
import * as dashboard from './dashboard.contract'
import * as lots from './lots.contract'
import * as materials from './materials.contract'
import * as notifications from './notifications.contract'
import * as preparation from './preparation.contract'
import * as printJobs from './printJobs.contract'
import * as requestFields from './requestFields.contract'
import * as reservations from './reservations.contract'
import * as shipments from './shipments.contract'
import * as stock from './stock.contract'
import * as stockCounts from './stockCounts.contract'
import { type TextRule, textRuleOf } from './validationText.contract'
import * as validationText from './validationText.contract'

// Every text a request takes is read by one of two rules: a required text that shows nothing is refused
// with the field's own message, an optional one comes out as its empty. A code a user types comes out as
// a user reads it. Texts that are not typed words (ids, closed codes, secrets, dates, formatted texts)
// carry the mark of what they are. A text field without any mark, or a field named as a code without the
// code's mark, in any request schema of any contract, fails here.

const CONTRACTS: Record<string, Record<string, unknown>> = {
  'announcements.contract.ts': announcements,
  'breakers.contract.ts': breakers,
  'core.contract.ts': core,
  'crm.contract.ts': crm,
  'dashboard.contract.ts': dashboard,
  'lots.contract.ts': lots,
  'materials.contract.ts': materials,
  'notifications.contract.ts': notifications,
  'preparation.contract.ts': preparation,
  'printJobs.contract.ts': printJobs,
  'requestFields.contract.ts': requestFields,
  'reservations.contract.ts': reservations,
  'shipments.contract.ts': shipments,
  'stock.contract.ts': stock,
  'stockCounts.contract.ts': stockCounts,
  'validationText.contract.ts': validationText,
}

/** Bodies and queries, by the names the contracts give them; replies are `…Response`, `…Result` or records. */
const REQUEST_NAME = /(Request|Query|Fields|Patch)Schema$/

const requestSchemas = Object.values(CONTRACTS).flatMap((exports) =>
  Object.entries(exports).flatMap(([name, value]) =>
    REQUEST_NAME.test(name) && value instanceof z.ZodType ? [{ name, schema: value }] : [],
  ),
)

type TextField = { at: string; schema: z.ZodType; rule: TextRule | undefined }

/** The parts of a schema's definition the walk follows (each kind of schema has some of them). */
type Def = {
  type: string
  shape?: Record<string, z.ZodType>
  catchall?: z.ZodType
  innerType?: z.ZodType
  element?: z.ZodType
  options?: z.ZodType[]
  left?: z.ZodType
  right?: z.ZodType
  in?: z.ZodType
  out?: z.ZodType
  items?: z.ZodType[]
  rest?: z.ZodType | null
  valueType?: z.ZodType
  getter?: () => z.ZodType
}

/** Every text schema below `schema`: the first marked one on each road, or an unmarked string. */
function textFieldsOf(schema: z.ZodType, at: string, seen = new Set<z.ZodType>()): TextField[] {
  if (seen.has(schema)) return []
  seen.add(schema)
  const rule = textRuleOf(schema)
  if (rule) return [{ at, schema, rule }]
  const def = schema._zod.def as unknown as Def
  const walk = (inner: z.ZodType | null | undefined, where = at) =>
    inner ? textFieldsOf(inner, where, seen) : []
  switch (def.type) {
    case 'string':
      return [{ at, schema, rule: undefined }]
    case 'object':
      return [
        ...Object.entries(def.shape ?? {}).flatMap(([key, inner]) => walk(inner, `${at}.${key}`)),
        ...walk(def.catchall, `${at}.*`),
      ]
    case 'optional':
    case 'nullable':
    case 'default':
    case 'prefault':
    case 'nonoptional':
    case 'readonly':
    case 'catch':
      return walk(def.innerType)
    case 'array':
      return walk(def.element, `${at}[]`)
    case 'union':
      return (def.options ?? []).flatMap((option, i) => walk(option, `${at}|${i}`))
    case 'intersection':
      return [...walk(def.left), ...walk(def.right)]
    case 'pipe':
      return [...walk(def.in), ...walk(def.out)]
    case 'tuple':
      return [
        ...(def.items ?? []).flatMap((item, i) => walk(item, `${at}[${i}]`)),
        ...walk(def.rest, `${at}[]`),
      ]
    case 'record':
      return walk(def.valueType, `${at}{}`)
    case 'lazy':
      return walk(def.getter?.())
    default:
      return []
  }
}

const fields = requestSchemas.flatMap(({ name, schema }) => textFieldsOf(schema, name))
const ruled = (rule: TextRule) =>
  fields.filter((field) => field.rule === rule).map((field) => [field.at, field.schema] as const)

const INVISIBLE = INVISIBLE_TEXTS.map(([, text]) => text)

/** A field whose name says it holds a code: a number, a serial, a barcode, a stock or postal code. */
const CODE_NAME = /^(no|serial|barcode|code)$|(No|Nos|Number|Code|Barcode|Serial)$/
const nameOf = (at: string) => /([A-Za-z]+)(\[\])?$/.exec(at)?.[1] ?? ''

/**
 * A code entry whose empty means something (a breaker without a serial): blanks alone are that empty,
 * other invisible marks alone are refused rather than taken as it.
 */
const REFUSED_WHEN_INVISIBLE: Record<string, string> = {
  'BreakerInSupplierRequestSchema.items[].serialNos[]': breakers.INVISIBLE_SERIAL_MESSAGE,
}

const firstMessage = (schema: z.ZodType, value: unknown) => {
  const result = schema.safeParse(value)
  return result.success ? null : (result.error.issues[0]?.message ?? '')
}

describe('text fields of the request schemas', () => {
  it('walks every contract file and finds its bodies and queries', () => {
    const files = fs.readdirSync(__dirname).filter((file) => file.endsWith('.contract.ts'))
    expect(Object.keys(CONTRACTS).sort()).toEqual(files.sort())
    expect(requestSchemas.map((s) => s.name)).toEqual(
      expect.arrayContaining([
        'LoginRequestSchema',
        'ShipmentCreateRequestSchema',
        'ShipmentStatusRequestSchema',
        'ManualEntryRequestSchema',
        'ContactFieldsSchema',
        'PreparationPatchRequestSchema',
        'ShipmentListQuerySchema',
      ]),
    )
  })

  it('reads each of them by a rule', () => {
    expect(fields.filter((field) => field.rule === undefined).map((field) => field.at)).toEqual([])
  })

  it('reads every field named as a code by the code rule; one-time codes stay secrets', () => {
    const named = fields.filter((field) => CODE_NAME.test(nameOf(field.at)))
    expect(
      named.filter((field) => field.rule !== 'code' && field.rule !== 'secret').map((f) => f.at),
    ).toEqual([])
    expect(named.filter((field) => field.rule === 'secret').map((f) => f.at)).toEqual([
      'Verify2faRequestSchema.code',
    ])
    expect(ruled('code').map(([at]) => at)).toEqual(
      expect.arrayContaining([
        'BreakerInSupplierRequestSchema.items[].serialNos[]',
        'ShipmentCreateRequestSchema.trackingNo',
        'ShipmentCreateRequestSchema.documents[].documentNo',
        'UpdateMaterialRequestSchema.stockCode',
        'CreateMaterialRequestSchema.barcode',
        'ManualEntryRequestSchema.invoiceNumber',
        'PreparationHandoffRequestSchema.trackingNo',
        'MaterialLookupQuerySchema.barcode',
        'BreakerLookupQuerySchema.serial',
      ]),
    )
  })

  it.each(ruled('required'))(
    '%s refuses invisible text with the message it gives an empty one, which names the field',
    (_at, schema) => {
      const own = firstMessage(schema, '')
      expect(own).toMatch(/\S/)
      expect(own).not.toBe('Boş bırakılamaz.')
      for (const text of INVISIBLE) expect(firstMessage(schema, text)).toBe(own)
      for (const [, text, kept] of VISIBLE_TEXTS) expect(schema.parse(text)).toBe(kept)
    },
  )

  it.each(ruled('optional'))('%s takes invisible text as its empty', (_at, schema) => {
    const empty = schema.parse('')
    expect([undefined, null, '']).toContain(empty)
    for (const text of INVISIBLE) expect(schema.parse(text)).toBe(empty)
    for (const [, text, kept] of VISIBLE_TEXTS) expect(String(schema.parse(text)).trim()).toBe(kept)
  })

  it.each(ruled('code'))('%s reads a code as a user reads it', (at, schema) => {
    for (const [, typed, read] of CODE_TEXTS) expect(schema.parse(typed)).toBe(read)
    const empty = schema.safeParse('')
    const refusal = REFUSED_WHEN_INVISIBLE[at]
    for (const text of INVISIBLE) {
      if (refusal && text.trim() !== '') expect(firstMessage(schema, text)).toBe(refusal)
      else if (empty.success) expect(schema.parse(text)).toBe(empty.data)
      else expect(firstMessage(schema, text)).toBe(firstMessage(schema, ''))
    }
    if (!empty.success) expect(firstMessage(schema, '')).not.toBe('Boş bırakılamaz.')
  })

  // Every minimum length counts what a reader counts: invisible characters do not, a letter with its
  // marks counts once.
  it.each([
    ['a lost reason', 'ShipmentStatusRequestSchema.lostReason', 2, 'Kayıp nedeni en az 2 karakter olmalı.'],
    [
      'a count rejection',
      'StockCountRejectRequestSchema.reason',
      3,
      'Ret gerekçesi en az 3 karakter olmalı.',
    ],
    ['a sign-in identifier', 'LoginRequestSchema.email', 3, 'E-posta en az 3 karakter olmalı.'],
  ])('%s counts visible characters toward its minimum', (_label, at, min, message) => {
    const [, schema] = ruled('required').find(([where]) => where === at) ?? []
    if (!schema) throw new Error(`no required field ${at}`)
    for (const [text, length] of VISIBLE_LENGTHS) {
      expect([text, firstMessage(schema, text)]).toEqual([text, length >= min ? null : message])
    }
  })

  // Shown whole, with their refusal, where the form's own message is the server's too.
  it.each([
    [
      'a tracking number',
      shipments.ShipmentCreateRequestSchema,
      {
        trackingNo: '\u200b\u200c',
        carrier: 'UPS',
        customerId: 'cus-1',
        shipDate: '2026-03-02',
        currency: 'TRY',
      },
      'Takip numarası zorunludur.',
    ],
    [
      'a lost reason',
      shipments.ShipmentStatusRequestSchema,
      { status: 'LOST', lostReason: '\u200b\u200c' },
      'Kayıp nedeni zorunludur.',
    ],
    [
      'a count rejection',
      stockCounts.StockCountRejectRequestSchema,
      { reason: '\u200b\u200c\u2060' },
      'Ret gerekçesi en az 3 karakter olmalı.',
    ],
    [
      'a sign-in identifier',
      core.LoginRequestSchema,
      { email: '\u200b\u200b\u200b' },
      'E-posta ve şifre gerekli.',
    ],
  ])('a request with %s made of invisible marks is refused', (_label, schema, body, message) => {
    const result = schema.safeParse({ clientOpId: 'op-invisible-1', ...body })
    expect(result.success).toBe(false)
    expect(result.error?.issues.find((issue) => issue.message === message)).toBeTruthy()
  })
})
