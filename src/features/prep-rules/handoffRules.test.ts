/*
 * Pins down the handoff rules with tables of cases: what a form choice may be sent as, how a form
 * is prefilled, when the requested and the actual handoff differ, and which labels and badges
 * result. Two small builders supply the inputs, each row overriding only what matters to it. Rows
 * hold a name, the inputs and the full expected result, error texts included. A change of wording
 * in the rules therefore fails here too.
 */
import type { PreparationHandoff, RequestedHandoff } from '@/api/preparation.contract'

import {
  CARRIER_OPTIONS,
  carrierLabel,
  defaultHandoffChoice,
  handoffBadge,
  type HandoffChoice,
  handoffDiff,
  handoffOption,
  handoffPlan,
  isExpressCarrier,
  requestedFromChoice,
  requestedLabel,
} from './handoffRules'
import { testHandoff } from './prepTestData'

/**
 * The base is an empty cargo form, so choice({}) is what a user sees before choosing anything, and
 * a row without a method is a cargo row.
 */
const choice = (extra: Partial<HandoffChoice>): HandoffChoice => ({
  method: 'CARGO',
  carrier: null,
  note: '',
  trackingNo: '',
  ...extra,
})
/**
 * Carrier and note default to null, not undefined, which is how the rules return fields they drop.
 */
const requested = (
  method: RequestedHandoff['method'],
  carrier: string | null = null,
  note: string | null = null,
) => ({
  method,
  carrier,
  note,
})
/**
 * 350 letters between double blanks. The expected 300 letters without a blank show that trimming
 * comes before cutting; cutting first would leave only 298 letters.
 */
const long = `  ${'ş'.repeat(350)}  `

// A plan is one of three things: an error to show, a 'post' with its input, or a 'shipment' that
// carries only the carrier.
describe('plan of a handoff choice', () => {
  // OTHER needs a note of two visible letters: the zero-width marks around "a" do not count,
  // though that string is three characters long. BUS and CUSTOMER take a blank note and leave it
  // out. For cargo the carrier decides: UPS needs no tracking number and becomes a shipment, ARAS
  // needs one, which is trimmed, and its note is not sent.
  it.each<[string, Partial<HandoffChoice>, ReturnType<typeof handoffPlan>]>([
    [
      'other with a one-letter note',
      { method: 'OTHER', note: ' a ' },
      { ok: false, error: 'Diğer için firma/açıklama yazın.' },
    ],
    ['other without note', { method: 'OTHER' }, { ok: false, error: 'Diğer için firma/açıklama yazın.' }],
    [
      'other with one letter in invisible marks',
      { method: 'OTHER', note: '\u200ba\u2060' },
      { ok: false, error: 'Diğer için firma/açıklama yazın.' },
    ],
    [
      'other with two letters',
      { method: 'OTHER', note: ' ab ' },
      { ok: true, kind: 'post', input: { method: 'OTHER', note: 'ab' } },
    ],
    [
      'bus with blanks',
      { method: 'BUS', note: '  \n ' },
      { ok: true, kind: 'post', input: { method: 'BUS' } },
    ],
    [
      'customer with blanks',
      { method: 'CUSTOMER', note: '   ' },
      { ok: true, kind: 'post', input: { method: 'CUSTOMER' } },
    ],
    [
      'a long note',
      { method: 'BUS', note: long },
      { ok: true, kind: 'post', input: { method: 'BUS', note: 'ş'.repeat(300) } },
    ],
    ['cargo without carrier', { trackingNo: '123' }, { ok: false, error: 'Kargo firması seçin.' }],
    ['express carrier, no tracking', { carrier: 'UPS' }, { ok: true, kind: 'shipment', carrier: 'UPS' }],
    [
      'domestic, blank tracking',
      { carrier: 'ARAS', trackingNo: '   ', note: 'not' },
      { ok: false, error: 'Takip numarası girin.' },
    ],
    [
      'domestic, tracking in blanks',
      { carrier: 'ARAS', trackingNo: '  TR-55  ', note: 'not' },
      { ok: true, kind: 'post', input: { method: 'CARGO', carrier: 'ARAS', trackingNo: 'TR-55' } },
    ],
  ])('%s', (_name, extra, plan) => expect(handoffPlan(choice(extra))).toEqual(plan))

  // The same note rule serves the requested handoff.
  it.each<[string, Partial<HandoffChoice>, ReturnType<typeof requestedFromChoice>]>([
    [
      'cargo with an express carrier drops the note',
      { carrier: 'UPS', note: 'x' },
      { ok: true, value: requested('CARGO', 'UPS') },
    ],
    [
      'customer drops a left-over carrier',
      { method: 'CUSTOMER', carrier: 'ARAS' },
      { ok: true, value: requested('CUSTOMER') },
    ],
    ['cargo without carrier', {}, { ok: false, error: 'Kargo firması seçin' }],
    ['cargo with an unknown carrier', { carrier: 'XYZ' }, { ok: false, error: 'Kargo firması seçin' }],
    [
      'other with one letter',
      { method: 'OTHER', note: ' a ' },
      { ok: false, error: 'Diğer için firma/açıklama yazın' },
    ],
    [
      'other with one letter in invisible marks',
      { method: 'OTHER', note: '\u200ba\u2060' },
      { ok: false, error: 'Diğer için firma/açıklama yazın' },
    ],
    [
      'a long note is cut like the plan’s',
      { method: 'OTHER', note: long },
      { ok: true, value: requested('OTHER', null, 'ş'.repeat(300)) },
    ],
  ])('requested: %s', (_name, extra, result) => expect(requestedFromChoice(choice(extra))).toEqual(result))
})

// The prefilled form has to be one that handoffPlan accepts as input, so values the form cannot
// show are dropped on the way in.
describe('default choice', () => {
  // The actual handoff wins over the requested one: with BUS requested and EXPRESS sent, the form
  // opens on cargo with DHL. EXPRESS turns into CARGO and its tracking number is dropped, while a
  // domestic one stays. An unknown carrier falls back to null but keeps its tracking number. A
  // cargo note is left out; those of BUS and OTHER are kept.
  it.each<[string, RequestedHandoff | null, PreparationHandoff | null, HandoffChoice]>([
    ['neither handoff', null, null, choice({})],
    [
      'requested domestic cargo with a note',
      requested('CARGO', 'YURTICI', 'not'),
      null,
      choice({ carrier: 'YURTICI' }),
    ],
    ['requested other', requested('OTHER', null, 'Kurye'), null, choice({ method: 'OTHER', note: 'Kurye' })],
    [
      'actual express with tracking',
      requested('BUS'),
      testHandoff({ method: 'EXPRESS', carrier: 'DHL', trackingNo: '99' }),
      choice({ carrier: 'DHL' }),
    ],
    [
      'actual cargo keeps its tracking',
      null,
      testHandoff({ carrier: 'MNG', trackingNo: 'M-1' }),
      choice({ carrier: 'MNG', trackingNo: 'M-1' }),
    ],
    [
      'actual carrier outside the nine',
      null,
      testHandoff({ carrier: 'XYZ', trackingNo: '1' }),
      choice({ trackingNo: '1' }),
    ],
    [
      'actual bus with a note',
      null,
      testHandoff({ method: 'BUS', note: 'Otogar' }),
      choice({ method: 'BUS', note: 'Otogar' }),
    ],
  ])('%s', (_name, req, act, expected) => expect(defaultHandoffChoice(req, act)).toEqual(expected))
})

// The result is a line to show, or null when there is nothing to report.
describe('requested against actual', () => {
  // Null covers both agreement and a missing side. EXPRESS and CARGO with the same carrier agree,
  // notes of OTHER are compared after trimming, and cargo notes are not compared at all. A carrier
  // on one side only does count as a difference, as the PTT row shows.
  it.each<[string, RequestedHandoff | null, PreparationHandoff | null, string | null]>([
    [
      'express counts as cargo',
      requested('CARGO', 'UPS'),
      testHandoff({ method: 'EXPRESS', carrier: 'UPS' }),
      null,
    ],
    [
      'customer against bus',
      requested('CUSTOMER'),
      testHandoff({ method: 'BUS' }),
      'İstenen: Müşteri teslim alacak · Giden: Otobüs kargo',
    ],
    [
      'cargo without carrier against PTT',
      requested('CARGO'),
      testHandoff({ carrier: 'PTT' }),
      'İstenen: Kargo · Giden: Kargo · PTT Kargo',
    ],
    [
      'other notes differ by blanks',
      requested('OTHER', null, ' Kurye '),
      testHandoff({ method: 'OTHER', note: 'Kurye' }),
      null,
    ],
    [
      'cargo notes differ',
      requested('CARGO', 'ARAS', 'a'),
      testHandoff({ carrier: 'ARAS', note: 'b' }),
      null,
    ],
    ['either missing', null, testHandoff({}), null],
    ['none given', requested('BUS'), null, null],
  ])('%s', (_name, req, act, line) => expect(handoffDiff(req, act)).toBe(line))
})

describe('badges, options and carriers', () => {
  // An unknown carrier code is shown as it stands instead of being hidden. The note of an OTHER
  // handoff stays out of its badge.
  it.each<[string, PreparationHandoff | null, ReturnType<typeof handoffBadge>]>([
    [
      'express with FedEx',
      testHandoff({ method: 'EXPRESS', carrier: 'FEDEX' }),
      { label: 'Kargo · FedEx', tone: 'blue', icon: 'truck' },
    ],
    ['cargo without carrier', testHandoff({}), { label: 'Kargo', tone: 'blue', icon: 'truck' }],
    [
      'cargo with an odd code',
      testHandoff({ carrier: 'XYZ' }),
      { label: 'Kargo · XYZ', tone: 'blue', icon: 'truck' },
    ],
    [
      'other with a note',
      testHandoff({ method: 'OTHER', note: 'Kurye' }),
      { label: 'Diğer kargo', tone: 'plain', icon: 'parcel' },
    ],
    [
      'customer',
      testHandoff({ method: 'CUSTOMER' }),
      { label: 'Müşteriye teslim', tone: 'ok', icon: 'check' },
    ],
    ['none', null, null],
  ])('%s', (_name, handoff, badge) => expect(handoffBadge({ handoff })).toEqual(badge))

  it('looks up options, carriers and labels', () => {
    expect(handoffBadge(null)).toBeNull()
    expect(handoffOption('BUS')?.label).toBe('Otobüs kargo')
    expect(handoffOption(undefined)).toBeNull()
    // 'toString' exists on every plain object, so this fails if the lookup ever reads inherited
    // keys.
    expect(handoffOption('toString')).toBeNull()
    // One string fixes the order, the set of nine codes and the express flag of each, x meaning
    // express.
    expect(CARRIER_OPTIONS.map((c) => `${c.code}:${c.express ? 'x' : '-'}`).join(' ')).toBe(
      'UPS:x DHL:x FEDEX:x TNT:x ARAS:- YURTICI:- MNG:- SURAT:- PTT:-',
    )
    expect(isExpressCarrier('')).toBe(false)
    expect(isExpressCarrier('TNT')).toBe(true)
    // An empty code means no carrier and gives null, whereas an unknown code comes back unchanged.
    expect(carrierLabel('')).toBeNull()
    expect(carrierLabel('SURAT')).toBe('Sürat Kargo')
    expect(carrierLabel('XYZ')).toBe('XYZ')
    expect(requestedLabel(undefined)).toBe('Belirtilmedi')
    // A note of blanks counts as none, so the label stands alone without a separator.
    expect(requestedLabel(requested('OTHER', null, '  '))).toBe('Diğer')
  })
})
