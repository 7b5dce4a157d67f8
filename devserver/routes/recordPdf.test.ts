// Every record's printed document read back as a PDF reader reads it: its number as the screens show it,
// its date, party, lines and the record's own fields.
import { fetchMaintenance, postMaintenanceCreate } from '@/api/breakers'
import { slipNo } from '@/features/stock/movementTexts'
import { formatDate, formatDateTime } from '@/ui/forms/format'

import { RECORD_MATERIALS } from '../fixtures/recordMaterials'
import { pdfReading } from './__tests__/pdfReading'
import { breakerState } from './breakers'
import { companyName, findMaterial, getCatalogue } from './catalogueState'
import { preparationState } from './preparation'

/**
 * `live` is not destructured with the two functions but reached through `pdfs` at each use, so a
 * test works on the server that is live at that moment.
 */
const pdfs = pdfReading()
const { fetchPdf, readPdf } = pdfs

/**
 * The wrapper has the shape the state getters take. It is built anew on each call, so nothing
 * keeps a store taken while the module was loading.
 */
const store = () => ({ store: pdfs.live.server.control.store })

/** The document's texts as a reader extracts them, page after page, white space made single. */
async function pdfText(path: string): Promise<{ text: string; fileName: string }> {
  // The extended `filename*` parameter carries the name as percent-encoded UTF-8, so it is decoded
  // before comparing. A reply without it gives an empty name, which then fails the check for the
  // record's number.
  const { bytes, headers } = await fetchPdf(path)
  const disposition = headers.get('content-disposition') ?? ''
  const fileName = decodeURIComponent(/filename\*=UTF-8''([^;]+)/.exec(disposition)?.[1] ?? '')
  // Joining the text runs with spaces and collapsing the white space lets an expected text match
  // even when the PDF splits it between words into several runs or over two lines.
  const { pages } = await readPdf(bytes)
  return {
    text: pages
      .flatMap((p) => p.texts)
      .join(' ')
      .replace(/\s+/g, ' '),
    fileName,
  }
}

/** A line as the document must show it: material, stock code, quantity and unit. */
type Line = { name: string; stockCode: string; quantity: number; unit: string }

/** The stock code and unit a line's material has, wherever the demo keeps it. */
function materialOf(materialId: string | null) {
  // The catalogue is asked first and the demo's own record materials second, the same order as in
  // recordPdfs.ts. Here an id found in neither place throws, so broken demo data shows as such and
  // not as a text missing from the PDF.
  const state = getCatalogue(store())
  const material = materialId ? findMaterial(state, materialId, true) : undefined
  if (material) {
    return { stockCode: material.stockCode, unit: state.units.find((u) => u.id === material.unitId)?.name }
  }
  // A null id ends here too and throws, so callers pass lines that name a material.
  const named = RECORD_MATERIALS.find((m) => m.id === materialId)
  if (!named) throw new Error(`no demo material ${materialId}`)
  return named
}
const stockCodeOf = (materialId: string | null) => materialOf(materialId).stockCode
/**
 * `adet` is also what the documents print for a line without a unit, so both sides must use the
 * same fallback.
 */
const unitOf = (materialId: string | null) => materialOf(materialId).unit ?? 'adet'

/**
 * What one document is expected to hold, worked out from the stored record and not from the
 * document builders. `number` is looked for in the text and in the file name; `lines` stays empty
 * for a record that has none.
 */
type Case = {
  path: string
  number: string
  date: string
  party: string
  lines: Line[]
  /** The record's own fields that the document must also hold. */
  own: string[]
  /** Texts of internal ids that must never stand in for the number. */
  notShown: string[]
}

/**
 * Each entry holds a function, not a finished case: the table is evaluated while tests are
 * collected, whereas the store is to be read, and the notes written, only when the test runs.
 */
const cases: [kind: string, build: () => Case][] = [
  [
    'the work form',
    () => {
      // The form must have all three, since each gives an expected text. The check after it
      // narrows the types, which the `find` condition does not, and stops the test when the demo
      // has no such form.
      const form = breakerState(store()).workForms.find((w) => w.customer && w.breaker && w.siteName)
      if (!form?.customer || !form.breaker || !form.siteName) throw new Error('no demo work form with a site')
      // The note is written straight into the stored record, so the PDF can only show it if it is
      // built from the current store. Its ğ and ı must also survive printing and reading back.
      form.notes = 'Keski ucu kontrol edildi, yağlama yapıldı.'
      return {
        path: `/breakers/work-forms/${form.id}/pdf`,
        number: form.formNo,
        date: formatDate(form.startDate),
        party: form.customer.companyName,
        lines: [],
        own: [form.breaker.serialNo, form.breaker.breakerNo, form.siteName, form.notes],
        notShown: [form.id],
      }
    },
  ],
  [
    'the maintenance report',
    () => {
      // At least one line with a material id is required, so that the stock code lookup is put to
      // use.
      const record = breakerState(store()).maintenance.find(
        (m) => m.customer && m.breaker && m.materials.some((x) => x.materialId),
      )
      if (!record?.customer || !record.breaker) throw new Error('no demo maintenance at a customer')
      record.notes = 'Conta seti değişti; bir sonraki bakım 500 saatte.'
      // A line's own unit wins over the material's, the same choice maintenanceDocument makes.
      return {
        path: `/maintenance/${record.id}/report/pdf`,
        number: record.maintenanceNo,
        date: formatDate(record.startDate),
        party: record.customer.companyName,
        lines: record.materials.map((m) => ({
          name: m.name,
          stockCode: stockCodeOf(m.materialId),
          quantity: m.qty,
          unit: m.unit ?? unitOf(m.materialId),
        })),
        own: [record.breaker.serialNo, record.notes],
        notShown: [record.id],
      }
    },
  ],
  [
    'the purchase list',
    () => {
      // One line naming a catalogue material is enough for this case; only the first such line is
      // checked.
      const list = preparationState(store()).lists.find((l) => l.items.some((i) => i.materialId))
      if (!list) throw new Error('no demo purchase list with catalogue materials')
      // The list was chosen by this same condition, so the item exists.
      const item = list.items.find((i) => i.materialId)!
      return {
        path: `/purchase-lists/${list.id}/pdf`,
        number: list.orderNo,
        date: formatDate(list.createdAt),
        party: list.customerName,
        lines: [
          {
            name: item.itemName,
            stockCode: stockCodeOf(item.materialId),
            quantity: item.quantity,
            unit: unitOf(item.materialId),
          },
        ],
        own: [],
        notShown: [list.id],
      }
    },
  ],
  [
    'the stock voucher',
    () => {
      const state = getCatalogue(store())
      // The length check is needed because `every` is true for an empty list, which would let a
      // movement without lines through.
      const movement = state.movements.find(
        (m) => m.type === 'ENTRY' && m.supplierId && m.items.length > 0 && m.items.every((i) => i.unit),
      )
      if (!movement) throw new Error('no demo entry from a supplier')
      // The expected number comes from the app's `slipNo` while the document uses `slipNumber`, so
      // this case keeps the two computations in agreement. The date is expected with its time, as
      // only the stock slip prints its main date that way.
      return {
        path: `/stock/movements/${movement.id}/pdf`,
        number: slipNo(movement),
        date: formatDateTime(movement.createdAt),
        party: companyName(state, 'suppliers', movement.supplierId) ?? '',
        lines: movement.items.map((i) => ({
          name: i.materialName,
          stockCode: i.stockCode,
          quantity: i.quantity,
          unit: i.unit ?? '',
        })),
        own: [movement.documentNo ?? movement.invoiceNumber ?? movement.waybillNumber ?? ''],
        notShown: [movement.id],
      }
    },
  ],
  [
    'the preparation card',
    () => {
      // The package gives the expected sequence number and weight, the item with a material gives
      // at least one line to check.
      const card = preparationState(store()).cards.find(
        (c) => c.packages.length > 0 && c.items.some((i) => i.materialId),
      )
      if (!card) throw new Error('no demo preparation card with a package')
      const pkg = card.packages[0]!
      // Items without a material id are left out of the expected lines because `stockCodeOf`
      // throws for them. The weight is expected in Turkish notation: 12.5 becomes `12,5 kg`.
      return {
        path: `/preparation/${card.id}/pdf`,
        number: card.orderNo,
        date: formatDate(card.requestedAt),
        party: card.customerName,
        lines: card.items
          .filter((i) => i.materialId)
          .map((i) => ({
            name: i.itemName,
            stockCode: stockCodeOf(i.materialId),
            quantity: i.quantity,
            unit: i.unit ?? unitOf(i.materialId),
          })),
        own: [`${pkg.seq}. `, `${pkg.weightKg.toLocaleString('tr-TR')} kg`],
        notShown: [card.id],
      }
    },
  ],
]

describe('a record PDF holds what it is printed for', () => {
  it.each(cases)('%s', async (_kind, build) => {
    const record = build()
    const { text, fileName } = await pdfText(record.path)
    // Code, quantity and unit are wanted as one run of text, such as `A-1 2 adet`, which proves
    // that they stand side by side in the same row. Empty texts are dropped, since every string
    // contains the empty one and they would prove nothing.
    const wanted = [
      record.number,
      record.date,
      record.party,
      ...record.lines.flatMap((l) => [l.name, l.stockCode, `${l.stockCode} ${l.quantity} ${l.unit}`]),
      ...record.own,
    ].filter((t) => t !== '')
    // Comparing the list of missing texts, not a single true or false, makes a failure name each
    // text that was not found.
    expect({ missing: wanted.filter((t) => !text.includes(t)) }).toEqual({ missing: [] })
    // The file is named by the number the user knows, never by an internal id.
    expect(fileName).toContain(record.number)
    for (const id of record.notShown) {
      expect(text).not.toContain(id)
      expect(fileName).not.toContain(id)
    }
  })
})

describe('a maintenance record made on the phone', () => {
  it('names no technician, in its reply, its list row or its report', async () => {
    await pdfs.live.signIn('yonetici@tavro.test')
    // An active breaker with a serial is picked so that the record made below refers to a real
    // one.
    const breaker = breakerState(store()).breakers.find((b) => b.isActive && b.serialNo !== '')
    if (!breaker) throw new Error('no demo breaker with a serial')
    const made = await postMaintenanceCreate(
      { type: 'BAKIM', startDate: '2026-12-28', items: [{ breakerId: breaker.id, quantity: 1 }] },
      'mnt-tech-0001',
    )
    // Without a valid result there is no number to find the record by, so the test stops here with
    // its own message.
    if (!made.resultValid) throw new Error('the create gave no record number')
    const number = made.result.numbers[0] ?? ''
    // The number from the reply is the only link: it finds the row in the fetched list and the
    // record in the store, whose id the PDF path needs.
    const listed = (await fetchMaintenance({})).items.find((m) => m.maintenanceNo === number)
    const stored = breakerState(store()).maintenance.find((m) => m.maintenanceNo === number)
    const { text } = await pdfText(`/maintenance/${stored?.id ?? ''}/report/pdf`)
    // All places are compared at once, so a failure shows each of them. A row that was not found
    // gives undefined, which does not equal null and fails too. Finding the number in the report
    // proves that the right document was read, so the absent `Teknisyen` is not due to an empty
    // text. It also means that a field without a value must be printed without its label.
    expect({
      listed: listed?.technician,
      stored: stored?.technician,
      report: [text.includes(number), text.includes('Teknisyen')],
    }).toEqual({ listed: null, stored: null, report: [true, false] })
  })
})
