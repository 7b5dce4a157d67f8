/*
 * Drives the scan session without a screen: tests feed it codes, typed text, pictures or draft
 * changes and read the outcome from its view, the pick listeners, the result queue, the outbox or
 * the navigation. The camera and photo library are the Node versions, whose answers a test sets
 * beforehand, and the database lives in memory. Time has two halves that a test moves together or
 * apart: the `clock` value most sessions read as now, and Jest's fake timers, which run the
 * scheduled steps.
 */
import { INVISIBLE_TEXTS } from '@/api/__tests__/invisibleTexts'
import { __resetDb } from '@/data/db'
import { cacheMaterials } from '@/data/finders'
import { listOutbox, setOutboxOwner } from '@/data/outbox'
import { __resetCamera, setImageCodes } from '@/platform/camera.node'
import { __resetPhotoLibrary, releasedImages, setPickedImages } from '@/platform/photoLibrary.node'
import { __resetScanPick, addScanPickListener } from '@/shell/scanPick'
import { clearResults, getResultQueue } from '@/ui/forms/resultQueue'

import { generateCatalogue } from '../../../devserver/fixtures/generateCatalogue'
import { createCatalogueState, materialView } from '../../../devserver/routes/catalogueState'
import { parseScanParams } from './scanRules'
import { createScanSession, scanJob, type ScanLive } from './scanSession'

/**
 * The sessions built by the helper read this through a closure, so a later assignment takes effect
 * at once. It does not move Jest's timers.
 */
let clock = 0
const nav = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true }
const picked: string[] = []
let off = () => undefined as void

beforeEach(() => {
  // process.nextTick stays real: faked, its callbacks would wait until a test advanced the timers,
  // and awaited Node work that relies on them could hang.
  jest.useFakeTimers({ doNotFake: ['nextTick'] })
  __resetDb({ name: ':memory:' })
  clock = 0
  picked.length = 0
  // Listens to "stock-in" only, so `picked` stays empty for other targets; the single-pick tests
  // add a listener of their own.
  off = addScanPickListener('stock-in', (code) => picked.push(code))
  __resetPhotoLibrary()
  __resetCamera()
  clearResults()
})
afterEach(() => {
  off()
  __resetScanPick()
  jest.useRealTimers()
})

function session(
  query: { mode?: string; target?: string; continuous?: string },
  prepId: string | null = null,
) {
  // The query goes through the real parseScanParams, so the session gets the same values as from
  // the route, including the implied continuous mode of "stock-in".
  const s = createScanSession({ prepId, params: parseScanParams(query), nav, now: () => clock })
  const updated = jest.fn()
  // `updated` is returned as a mock because the draft tests take the promise of the queued
  // operation from its first call.
  s.setLive({ canStockCountCreate: true, prep: null, updated } satisfies ScanLive)
  return { s, updated }
}

/**
 * Takes an absolute time, not a step: at(1499) after at(1300) advances the timers by 199 ms. The
 * clock is set after the timers have run, so a step fired on the way still reads the earlier time.
 * Times must not go backwards within a test.
 */
const at = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms - clock)
  clock = ms
}

// The first row has both a request id and a valid pick query, and preparation wins. For "nowhere"
// parseScanParams still reports a pick, so it is scanJob that turns an unknown target into the
// auto mode.
it.each([
  [{ prep: 'r1', mode: 'pick', target: 'stock-in' }, 'prep'],
  [{ mode: 'pick', target: 'material' }, 'pick'],
  [{ mode: 'pick', target: 'stock-in' }, 'continuous'],
  [{ mode: 'pick', target: 'material', continuous: '1' }, 'continuous'],
  // A target the app does not know opens the auto mode.
  [{ mode: 'pick', target: 'nowhere' }, 'auto'],
  [{}, 'auto'],
] as const)('query %p runs the %p job', (query, job) => {
  // The request id is split off because parseScanParams does not take it; without one it must be
  // null.
  const { prep = null, ...rest } = query as { prep?: string; mode?: string; target?: string }
  expect(scanJob(prep, parseScanParams(rest))).toBe(job)
})

describe('intake lock and repeat filter (continuous pick)', () => {
  // The blank code comes first, at the same instant as A: had it taken the lock, A would be
  // dropped. A is accepted at 0, so 1300 and 1499 fall inside the window and 1500 is the first
  // moment it counts again. The dropped reads in between do not restart the wait.
  it('drops a code accepted at t until t + 1500 ms, and takes no lock for a blank one', async () => {
    const { s } = session({ mode: 'pick', target: 'stock-in' })
    await s.handleCode('   ')
    await s.handleCode('A', 'ean13')
    expect(picked).toEqual(['A'])
    await at(1300)
    await s.handleCode('A')
    await at(1499)
    await s.handleCode('A')
    expect(picked).toEqual(['A'])
    await at(1500)
    await s.handleCode('A')
    expect(picked).toEqual(['A', 'A'])
    expect(s.view.get().tally).toEqual([{ code: 'A', label: 'A', count: 2 }])
  })

  it('fifty reports of one code within a second resolve once; a typed code passes lock and filter', async () => {
    const { s } = session({ mode: 'pick', target: 'stock-in' })
    // Only the clock moves here, from 0 to 980, so no scheduled step can run between the reports.
    // Nothing is awaited before the check either: the first report has to reach the listener
    // synchronously.
    for (let i = 0; i < 50; i++) {
      clock = i * 20
      s.cameraCode('B', 'code128')
    }
    expect(picked).toEqual(['B'])
    // The clock still stands at 980, inside the window of the accepted B, so this read counts only
    // because typed codes skip the filter. The spaces around it are trimmed before it is emitted.
    s.setManualText(' B ')
    await s.submitManual()
    expect(picked).toEqual(['B', 'B'])
  })

  it.each(INVISIBLE_TEXTS)(
    'a typed code of %s reads nothing and keeps the sheet open',
    async (_label, text) => {
      const { s } = session({ mode: 'pick', target: 'stock-in' })
      s.openManual()
      s.setManualText(text)
      await s.submitManual()
      expect(picked).toEqual([])
      expect(s.view.get()).toMatchObject({ manualOpen: true, tally: [] })
    },
  )

  // The state is the same before and after 5000 ms of timers, so a step scheduled by reading C
  // must not touch the view once the session is disposed. A new code is ignored from then on as
  // well.
  it('closing the screen runs no pending step', async () => {
    const { s } = session({ mode: 'pick', target: 'stock-in' })
    await s.handleCode('C')
    expect(s.view.get().state).toBe('success')
    s.dispose()
    await at(5000)
    expect(s.view.get().state).toBe('success')
    await s.handleCode('D')
    expect(picked).toEqual(['C'])
  })
})

describe('single pick', () => {
  it('emits a barcode once and goes back; the lock is never released', async () => {
    const one = session({ mode: 'pick', target: 'material' }).s
    const codes: string[] = []
    const offMaterial = addScanPickListener('material', (code) => codes.push(code))
    await one.handleCode('8690000000012', 'ean13')
    // At 3000 ms, with a different code, the repeat filter cannot be what stops the second read;
    // only a lock that is still held can.
    await at(3000)
    await one.handleCode('8690000000029')
    expect(codes).toEqual(['8690000000012'])
    expect(nav.back).toHaveBeenCalledTimes(1)
    offMaterial()
  })

  // No model is stored for this test, so the refusal rests on the form of the code and not on a
  // catalogue match. It arrives as outcome "info" with its own message, unlike a failed look-up.
  it('refuses a model QR with the group text, emits nothing and unlocks at once', async () => {
    const codes: string[] = []
    const offMaterial = addScanPickListener('material', (code) => codes.push(code))
    const { s } = session({ mode: 'pick', target: 'material' })
    await s.handleCode('MODEL:md-tk45')
    expect(s.view.get().result).toEqual({
      kind: 'none',
      code: 'MODEL:md-tk45',
      outcome: 'info',
      message: "Grup QR'ı burada kullanılamaz",
    })
    expect(s.view.get().state).toBe('error')
    expect(codes).toEqual([])
    expect(nav.back).not.toHaveBeenCalled()
    offMaterial()
  })
})

describe('closing a card', () => {
  // The card closes at 1000 and REARM_MS is 1500, so the camera is still disarmed at 2499 and
  // armed at 2500. The result and state clear at once; only `armed` lags behind.
  it('re-arms the camera 1500 ms later and keeps the shown code out of the repeat window', async () => {
    const { s } = session({ mode: 'pick', target: 'material' })
    await s.handleCode('MODEL:md-tk45')
    await at(1000)
    s.closeResult()
    expect(s.view.get()).toMatchObject({ result: null, state: 'idle', armed: false })
    // A read that arrives while the camera is disarmed must not put off the re-arming, which still
    // comes at 2500.
    s.cameraCode('X', null)
    await at(2499)
    expect(s.view.get().armed).toBe(false)
    await at(2500)
    expect(s.view.get().armed).toBe(true)
  })
})

describe('gallery', () => {
  it('hands only the first non-blank code on, says so when an image has none, and lets each picture go once read', async () => {
    const { s } = session({ mode: 'pick', target: 'stock-in' })
    // The picked picture stays set for all three rounds, which is why the same uri is released
    // three times at the end; only the codes found in it change.
    setPickedImages([{ uri: 'file:///a.jpg', width: 10, height: 10 }])
    setImageCodes([])
    await s.pickFromGallery()
    expect(getResultQueue().map((r) => [r.title, r.message])).toEqual([
      ['Kod bulunamadı', 'Seçilen görselde okunabilir bir QR ya da barkod yok.'],
    ])
    // The blank entry is skipped, G1 is emitted and G2 is ignored. `lastType` must come from the
    // code that was used, here "ean8", not from the blank "qr" before it.
    setImageCodes([
      { data: '  ', type: 'qr' },
      { data: 'G1', type: 'ean8' },
      { data: 'G2', type: 'ean8' },
    ])
    await s.pickFromGallery()
    expect(picked).toEqual(['G1'])
    expect(s.view.get().lastType).toBe('ean8')
    setImageCodes(new Error('Görsel bozuk.'))
    await at(1300)
    await s.pickFromGallery()
    // The queue still holds the notice of the first round, so only its last entry is checked.
    expect(getResultQueue().at(-1)?.title).toBe('Görsel okunamadı')
    // Found, not found or unreadable: the picker's copy is not kept.
    expect(releasedImages).toEqual(['file:///a.jpg', 'file:///a.jpg', 'file:///a.jpg'])
  })

  it('a cancelled picker does nothing', async () => {
    const { s } = session({ mode: 'pick', target: 'stock-in' })
    // Null stands for a cancelled picker. Unlike a picture without codes it raises no notice, and
    // there is no copy to release.
    setPickedImages(null)
    await s.pickFromGallery()
    expect(getResultQueue()).toEqual([])
    expect(picked).toEqual([])
    expect(releasedImages).toEqual([])
  })
})

// An entry has no upper bound from the stock, so 2,000,000 gets past the draft's own limits and is
// refused only when it is queued. The draft is gone all the same, and the user learns of the
// failure from the queued notice alone.
it('an entry refused by its payload check shows only "İşlem kaydedilemedi"', async () => {
  const { s, updated } = session({})
  // The cast to never lets a partial material stand in for the full type; it holds just the fields
  // this path needs.
  const material = { id: 'mat-1', name: 'Keski', currentStock: 0 } as never
  s.startDraft('in', material)
  s.setQuantity(2_000_000)
  s.confirmDraft()
  expect(updated).toHaveBeenCalledTimes(1)
  const op = (updated.mock.calls[0]?.[0] as { op: Promise<string> }).op
  await expect(op).rejects.toThrow(/Geçersiz değer/)
  expect(getResultQueue().map((r) => r.title)).toEqual(['İşlem kaydedilemedi'])
  expect(s.view.get().draft).toBeNull()
})

describe('a confirmed exit', () => {
  // The outbox owner is set for this group only and cleared after each test, so it does not carry
  // over into the tests that follow.
  beforeEach(() => setOutboxOwner('usr-test'))
  afterEach(() => setOutboxOwner(null))
  const material = { id: 'mat-10001', name: 'Keski 45 mm Sivri Uçlu', currentStock: 14 } as never
  const exits = async () =>
    (await listOutbox()).filter((row) => row.type === 'STOCK_EXIT').map((row) => row.payload)

  // The reason at confirmation decides which fields go out, not what was picked along the way: a
  // reason that needs nothing sends neither party nor record, "SATIS" sends the customer, and
  // "REVIZYON" sends the customer and the record.
  it.each([
    ['"Üretim" after a customer chosen under "Satış" sends no customer', 'URETIM', null, {}],
    [
      '"Satış" sends its customer and no record',
      'SATIS',
      null,
      { customerId: 'cus-1', customerName: 'Ege Madencilik' },
    ],
    [
      '"Revizyon" sends the record and its customer',
      'REVIZYON',
      { id: 'mnt-1', name: 'BK-1' },
      { customerId: 'cus-1', customerName: 'Ege Madencilik', maintenanceId: 'mnt-1' },
    ],
  ] as const)('%s', async (_, reason, maintenance, fields) => {
    const { s, updated } = session({})
    s.startDraft('out', material)
    s.changeDraft({ reason: 'SATIS', customer: { id: 'cus-1', name: 'Ege Madencilik' } })
    // The record is spread in only when the row has one, so the other rows change the reason and
    // nothing else.
    s.changeDraft({ reason, ...(maintenance ? { maintenance } : {}) })
    s.confirmDraft()
    // Waiting for the operation makes sure the row is written before the outbox is read.
    await (updated.mock.calls[0]?.[0] as { op: Promise<string> }).op
    expect(await exits()).toEqual([
      {
        mode: 'MANUAL',
        reason,
        ...fields,
        notes: 'Hızlı çıkış (tarama)',
        items: [{ materialId: 'mat-10001', itemName: 'Keski 45 mm Sivri Uçlu', quantity: 1 }],
      },
    ])
  })

  // "SATIS" needs a customer, so confirming is a no-op: no operation is handed over, and the draft
  // stays open for the user to complete.
  it('"Satış" without a customer queues nothing and keeps the draft', async () => {
    const { s, updated } = session({})
    s.startDraft('out', material)
    s.changeDraft({ reason: 'SATIS' })
    s.confirmDraft()
    expect(updated).not.toHaveBeenCalled()
    expect(s.view.get().draft).toMatchObject({ reason: 'SATIS' })
  })
})

// The material is cached first so that its barcode can be found locally. Each code enters the
// tally at once under its own text, and the name replaces that label when the look-up answers. A
// second code gets in between, so the late name has to land on the entry it belongs to, not on the
// newest one.
it('continuous pick names each entry by its own late lookup', async () => {
  const state = createCatalogueState({ materials: generateCatalogue({ count: 3 }) })
  const [first] = [...state.materials.values()].map((m) => materialView(state, m))
  if (!first?.barcodeNo) throw new Error('generated material without a barcode')
  await cacheMaterials([first])
  const { s } = session({ mode: 'pick', target: 'stock-in' })
  await s.handleCode(first.barcodeNo, 'ean13')
  // A typed code comes in before the first lookup answers; it finds nothing and keeps its code.
  s.setManualText('KOD-YOK')
  await s.submitManual()
  // Newest first; the barcode still shown as a label proves that the first look-up has not
  // answered yet.
  expect(s.view.get().tally.map((e) => e.label)).toEqual(['KOD-YOK', first.barcodeNo])
  await waitForTally(s, (labels) => labels.includes(first.name))
  expect(s.view.get().tally).toEqual([
    { code: 'KOD-YOK', label: 'KOD-YOK', count: 1 },
    { code: first.barcodeNo, label: first.name, count: 1 },
  ])
})

async function waitForTally(
  s: ReturnType<typeof session>['s'],
  done: (labels: string[]) => boolean,
): Promise<void> {
  // Polls in steps of 10 ms of fake time, at most 50 times, so up to 500 ms; the async advance
  // also lets pending promises settle. Running out does not throw: the expectation after the call
  // then fails and shows the actual tally. `clock` stays where it is.
  for (let i = 0; i < 50 && !done(s.view.get().tally.map((e) => e.label)); i++) {
    await jest.advanceTimersByTimeAsync(10)
  }
}

// Going back needs both conditions: the request was answered by a card and there is a screen
// below. Otherwise the scan screen is replaced by the request's own page.
it.each([
  [true, true, 'back'],
  [true, false, 'replace'],
  [false, true, 'replace'],
] as const)(
  '"Hazır işaretle" answered by a card %p, with a screen below %p, goes %p',
  (answered, below, way) => {
    const moves: string[] = []
    // Built directly, because this test needs its own navigation that records the moves as text,
    // with `canGoBack` taken from the row. Comparing the whole list also rules out a second move.
    const s = createScanSession({
      prepId: 'prep-1001',
      params: parseScanParams({}),
      nav: {
        replace: (href) => moves.push(`replace ${JSON.stringify(href)}`),
        push: () => undefined,
        back: () => moves.push('back'),
        canGoBack: () => below,
      },
    })
    s.requestPrepReady(answered)
    expect(moves).toEqual([
      way === 'back' ? 'back' : 'replace {"pathname":"/prep/[id]","params":{"id":"prep-1001"}}',
    ])
  },
)
