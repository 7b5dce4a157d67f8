/*
 * Checks the texts of the brand and model pages as pure functions, then the pages themselves, and
 * last the whole way of a stock change to the server. Materials are put into the local cache
 * before a page opens, so rows come from local data. Presses build up changes, saving queues them
 * in the outbox as an entry and an exit, and in the last group the outbox is run until the server
 * has answered. There the toast is compared with the stock the server really holds. Local state is
 * reset before each test, and the outbox is emptied after it.
 */
import { router } from 'expo-router'
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { untilAnswersLanded, watchServerAnswers } from '@/api/__tests__/serverAnswers'
import { type MePermissionFlags, MeResponseSchema, NO_PERMISSION_FLAGS } from '@/api/core.contract'
import type { MaterialSyncItem } from '@/api/materials.contract'
import { material } from '@/data/catalogTestData'
import { __resetDb } from '@/data/db'
import { cacheMaterials } from '@/data/finders'
import { __resetOpHandlers, registerAllOpHandlers } from '@/data/opHandlers'
import { __resetOutbox, listOutbox, processOutbox } from '@/data/outbox'
import { clearMemoryCache } from '@/data/remoteCache'
import { __resetSyncState } from '@/data/syncEngine'
import { __resetUserScope } from '@/data/userScope'
import BrandRoute from '@/routes/(app)/brand/[id]'
import ModelRoute from '@/routes/(app)/model/[id]'
import { __resetSession } from '@/session/session'
import { untilListsDrawn } from '@/ui/__tests__/listDrawn'
import { Text } from '@/ui/Text'

import { getCatalogue } from '../../../devserver/routes/catalogueState'
import { renderSignedInStack } from './__tests__/signedInStack'
import { brandLabel, filterModelCards, partRowLabel, summaryLine } from './partsRules'

const live = liveServerSignedIn('depo@tavro.test')
watchServerAnswers()
const DEPO = { id: 'usr-depo', email: 'depo@tavro.test', name: 'Deniz Yıldırım', role: 'WAREHOUSE' }

/**
 * The lower-case first letter is deliberate: it must come out as "İSTİF" in the summary, yet stay
 * as written in the title and in the notes of a booking.
 */
const BRAND = { id: 'br-1', name: 'istif Makina' }
const MODEL = { id: 'md-1', name: 'X100' }
/**
 * Three stock cases: pa is above its minimum (5 over 2), pb sits exactly on it (4 and 4) and is
 * critical, pc has 0 with minimum 0 and is not. The page therefore counts 3 parts and 1 critical.
 */
const parts = () => [
  material('pa', {
    name: 'Piston A',
    stockCode: 'PA-1',
    brand: BRAND,
    model: MODEL,
    currentStock: 5,
    minStock: 2,
  }),
  material('pb', {
    name: 'Piston B',
    stockCode: 'PB-1',
    brand: BRAND,
    model: MODEL,
    currentStock: 4,
    minStock: 4,
  }),
  material('pc', {
    name: 'Piston C',
    stockCode: 'PC-1',
    brand: BRAND,
    model: MODEL,
    currentStock: 0,
    minStock: 0,
  }),
]

/** The signed-in profile answers with these flags. */
async function withFlags(can: MePermissionFlags) {
  // The token is needed to read the user's real profile before it is replaced.
  const tokens = await live.signIn(DEPO.email)
  const res = await fetch(`${live.server.url}/api/mobile/v1/me`, {
    headers: { authorization: `Bearer ${tokens.accessToken}` },
  })
  // The real profile is kept and its flags alone are swapped, so the answer still has the shape
  // the app parses.
  const me = MeResponseSchema.parse(await res.json())
  live.server.control.addFault({ method: 'GET', path: '/me', status: 200, body: { ...me, can } })
}

/**
 * With flags given, withFlags does the sign-in itself, so just one of the two branches runs. The
 * profile answer has to be in place before the stack is drawn.
 */
async function show(url: string, can?: MePermissionFlags, extra: MaterialSyncItem[] = []) {
  if (can) await withFlags(can)
  else await live.signIn(DEPO.email)
  const view = await renderSignedInStack(
    { ...DEPO, roleDisplayName: 'Depo' },
    {
      'brand/[id]': BrandRoute,
      'model/[id]': ModelRoute,
      'material/[id]': () => <Text>ekran malzeme</Text>,
    },
  )
  // A material in extra replaces the base part of the same id, and others are added. Caching comes
  // before navigation, so the page finds its parts when it opens.
  await act(() => cacheMaterials([...parts().filter((p) => !extra.some((e) => e.id === p.id)), ...extra]))
  act(() => router.push(url))
  await screen.findByTestId('parts.screen')
  return view
}

/**
 * Looked up anew on each call and limited to one row, since texts such as "Kritik" can stand in
 * several rows.
 */
const row = (id: string) => within(screen.getByTestId(`parts.row.${id}`))

beforeEach(() => {
  __resetDb({ name: ':memory:' })
  __resetUserScope()
  __resetSyncState()
  __resetSession()
})
afterEach(async () => {
  // Pending updates finish first; emptying the outbox earlier could pull it from under a page
  // still reading it.
  await act(async () => undefined)
  __resetOutbox()
  clearMemoryCache()
})

describe('the group page texts', () => {
  // Names are trimmed, and blank or null ones are left out together with their separator. A blank
  // brand gives null and not an empty label.
  it('joins names and counts, with the critical part only above 0, and upper-cases a brand in Turkish', () => {
    expect(summaryLine([' ACME ', '', null, '3 model'], { parts: 25, critical: 2 })).toBe(
      'ACME · 3 model · 25 parça · 2 kritik',
    )
    expect(summaryLine([], { parts: 0, critical: 0 })).toBe('0 parça')
    // Turkish casing turns i into İ; plain upper-casing would give "ISTIF MAKINA".
    expect(brandLabel('istif makina')).toBe('İSTİF MAKİNA')
    expect(brandLabel('  ')).toBeNull()
  })

  // The third column is the stock shown, given apart from the material's own. In the critical case
  // the material holds 2 with minimum 2 while 3 is shown, and "min 2" is still spoken: the warning
  // follows the held stock, the number follows the unsaved change.
  it.each([
    ['a plain part', {}, 5, 'Piston A, PA-1, stok 5. Malzemeyi aç'],
    ['a critical part', { currentStock: 2 }, 3, 'Piston A, PA-1 · min 2, stok 3. Malzemeyi aç'],
    [
      'a part with its place',
      { warehouse: { id: 'w1', name: 'Merkez' }, shelf: { id: 's1', name: 'A-01' } },
      5,
      'Piston A, PA-1, Merkez · Raf A-01, stok 5. Malzemeyi aç',
    ],
    [
      'a part with a shelf only',
      { shelf: { id: 's1', name: 'A-01' } },
      5,
      'Piston A, PA-1, Raf A-01, stok 5. Malzemeyi aç',
    ],
  ])('speaks %s with its code line, place and shown stock', (_name, over, shown, label) => {
    const m = material('pa', { name: 'Piston A', stockCode: 'PA-1', currentStock: 5, minStock: 2, ...over })
    expect(partRowLabel(m, shown)).toBe(label)
  })

  it('finds model cards whatever the dotted or dotless i', () => {
    const card = (name: string) => ({ id: name, name, partCount: 1, criticalCount: 0, stock: 1 })
    // Turkish lower-casing and dotless letters both have to meet: "IŞIK" is found by "ışık", and
    // "İstif" by "istif".
    expect(filterModelCards([card('IŞIK 10'), card('Kaya')], 'ışık').map((c) => c.name)).toEqual(['IŞIK 10'])
    expect(filterModelCards([card('İstif'), card('Kaya')], 'istif').map((c) => c.name)).toEqual(['İstif'])
  })
})

describe('a model page', () => {
  it('books +2 and -1 as one entry then one exit with the page note', async () => {
    await show(`/model/${MODEL.id}`)
    await waitFor(() => expect(screen.getByText(/^İSTİF MAKİNA · X100 · 3 parça · 1 kritik/)).toBeTruthy())
    expect(screen.getByText('istif Makina X100')).toBeTruthy()
    // Minimum 0 with stock 0 is not critical on the page; stock 0 disables the minus.
    expect(row('pc').queryByText('Kritik')).toBeNull()
    expect(
      row('pc').getByRole('button', { name: 'Piston C çıkış 1' }).props.accessibilityState,
    ).toMatchObject({ disabled: true })
    expect(row('pb').getByText('Kritik')).toBeTruthy()

    // Two presses on pa and one on pb: pa shows 5 + 2 = 7 at once, before anything is saved, and
    // the button counts 2 changed parts, not 3 presses.
    fireEvent.press(row('pa').getByRole('button', { name: 'Piston A giriş 1' }))
    fireEvent.press(row('pa').getByRole('button', { name: 'Piston A giriş 1' }))
    fireEvent.press(row('pb').getByRole('button', { name: 'Piston B çıkış 1' }))
    expect(row('pa').getByText('7')).toBeTruthy()
    expect(row('pa').getByRole('button', { name: 'Piston A, PA-1, stok 7. Malzemeyi aç' })).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: '2 değişiklik, Kaydet' }))
    // The save bar goes away when no change is left unsaved, so its absence marks the end of the
    // save.
    await waitFor(() => expect(screen.queryByTestId('parts.saveBar')).toBeNull(), { timeout: 15_000 })
    await screen.findByText('Değişiklikler kaydedildi')

    const ops = await listOutbox()
    // The order is part of the rule: the entry is queued before the exit.
    expect(ops.map((op) => op.type)).toEqual(['STOCK_ENTRY', 'STOCK_EXIT'])
    // Both presses on pa are merged into a single item with quantity 2.
    expect(ops[0]?.payload).toMatchObject({
      projectType: 'STOK',
      items: [{ materialId: 'pa', itemName: 'Piston A', quantity: 2 }],
      notes: 'Model QR · istif Makina X100',
    })
    // The change of -1 is booked as an exit of 1; the direction lies in the operation's type and
    // the quantity stays positive.
    expect(ops[1]?.payload).toMatchObject({
      mode: 'MANUAL',
      reason: 'DIGER',
      items: [{ materialId: 'pb', quantity: 1 }],
    })
    await untilListsDrawn()
  })

  it('opens and closes the equivalents of a part, announcing its state', async () => {
    const group = { id: 'eg-1', name: 'Piston grubu' }
    const [pa, pb] = parts()
    // px shares the group but has neither brand nor model, so it can appear among the equivalents
    // without being a part of this page. Its unit name is blank, to test the fallback.
    await show(`/model/${MODEL.id}`, undefined, [
      { ...pa!, group },
      { ...pb!, group, unit: { id: 'u2', name: 'KUTU' } },
      material('px', {
        name: 'Piston X',
        stockCode: 'PX-1',
        currentStock: 3,
        unit: { id: 'u0', name: ' ' },
        group,
      }),
    ])
    // The total covers the part itself and its equivalents: 5 + 4 + 3 = 12.
    const pill = await waitFor(() => row('pa').getByRole('button', { name: '3 eş değer parça, toplam 12' }), {
      timeout: 15_000,
    })
    expect(pill.props.accessibilityState).toMatchObject({ expanded: false })
    expect(screen.queryByTestId('parts.members.pa')).toBeNull()
    fireEvent.press(pill)
    const members = within(screen.getByTestId('parts.members.pa'))
    // Units are shown in lower case, "KUTU" as "kutu", and a blank unit falls back to "adet".
    expect(members.getByText('4 kutu')).toBeTruthy()
    expect(members.getByText('3 adet')).toBeTruthy()
    // The opened list leaves out the part it belongs to, although the pill's count of 3 includes
    // it.
    expect(members.queryByText('PA-1')).toBeNull()
    expect(row('pa').getByRole('button', { name: /eş değer parça/ }).props.accessibilityState).toMatchObject({
      expanded: true,
    })
    fireEvent.press(row('pa').getByRole('button', { name: /eş değer parça/ }))
    await waitFor(() => expect(screen.queryByTestId('parts.members.pa')).toBeNull())
  })

  // The plus may take back an unsaved exit but not start an entry. Minus brings the change to -1
  // and enables plus; plus returns it to 0, which disables plus again and leaves nothing to save.
  it('with only stockOut keeps plus off until a change is negative', async () => {
    await show(`/model/${MODEL.id}`, { ...NO_PERMISSION_FLAGS, stockOut: true })
    // A function, so each check reads the button as it is drawn now.
    const plus = () => row('pa').getByRole('button', { name: 'Piston A giriş 1' })
    await waitFor(() => expect(plus().props.accessibilityState).toMatchObject({ disabled: true }))
    fireEvent.press(row('pa').getByRole('button', { name: 'Piston A çıkış 1' }))
    expect(plus().props.accessibilityState).toMatchObject({ disabled: false })
    fireEvent.press(plus())
    expect(plus().props.accessibilityState).toMatchObject({ disabled: true })
    expect(screen.queryByTestId('parts.saveBar')).toBeNull()
    await untilAnswersLanded()
    await untilListsDrawn()
  })

  it('of an id without local materials says the model is not found', async () => {
    await show('/model/md-none')
    // The summary and the empty state both say it.
    await waitFor(() => expect(screen.getAllByText('Model bulunamadı')).toHaveLength(2))
    expect(screen.getAllByText('Model').length).toBeGreaterThan(0)
    await untilListsDrawn()
  })
})

describe('a brand page', () => {
  it('opens on all parts when no part has a model', async () => {
    // The page first opens with a model card. The models are then removed while it stays open, so
    // the move to the parts tab has to happen on a page already drawn.
    await show(`/brand/${BRAND.id}`)
    await screen.findByTestId('parts.card.md-1')
    // The same brand with parts that carry no model.
    await act(() =>
      cacheMaterials(parts().map((m) => ({ ...m, model: null, updatedAt: '2026-12-02T10:00:00.000Z' }))),
    )
    await screen.findByTestId('parts.row.pa')
    expect(screen.getByRole('tab', { name: 'Tüm parçalar' }).props.accessibilityState).toMatchObject({
      selected: true,
    })
    await untilListsDrawn()
  })
})

describe('the save of a model page, sent to the server', () => {
  // Two of the server's own materials on this model page, so the server books what the page queues.
  const ENTRY_ID = 'mat-10001'
  // Both ids must exist in the server's catalogue; onServer throws if one does not.
  const EXIT_ID = 'mat-10002'
  const onPage = [
    material(ENTRY_ID, { name: 'Piston D', stockCode: 'PD-1', brand: BRAND, model: MODEL, currentStock: 5 }),
    material(EXIT_ID, { name: 'Piston E', stockCode: 'PE-1', brand: BRAND, model: MODEL, currentStock: 4 }),
  ]
  // Hands out the server's live object, so a case can change the stock through it and a later call
  // reads what was booked.
  const onServer = (id: string) => {
    const found = getCatalogue(live.server.control).materials.get(id)
    if (!found) throw new Error(`no server material ${id}`)
    return found
  }
  // Kept as source text so it can be joined into a larger pattern below. It ends with an end
  // anchor, so the hint has to close the message.
  const GIVEN_UP = /\(5 denemede gönderilemedi; kontrol edip yeniden deneyin\.\)$/.source

  // The handlers are registered for this group of tests, which really sends the queue, and removed
  // after each one.
  beforeEach(() => registerAllOpHandlers())
  afterEach(() => __resetOpHandlers())

  /** Runs the outbox until nothing waits (backoff ignored), as the phone would over time. */
  async function drain() {
    // A bound of 20 runs makes an operation that never settles fail the test instead of hanging
    // it, and leaves room for the five tries of the last case.
    for (let run = 0; run < 20; run += 1) {
      if ((await listOutbox(['PENDING', 'SENDING'])).length === 0) return
      // Waiting times between tries are skipped, so five failures take no real delay.
      await processOutbox({ ignoreBackoff: true })
    }
    throw new Error('the outbox did not drain')
  }

  // One part +1 and another -1: the page queues an entry, then an exit.
  it.each([
    {
      name: 'both applied',
      setUp: () => undefined,
      statuses: ['APPLIED', 'APPLIED'],
      title: 'Değişiklikler kaydedildi',
      body: /^Kaydedildi$/,
    },
    {
      name: 'the entry applied, the exit refused (the server holds none)',
      // The page still believes in a stock of 4 and allows the minus, so the refusal can come from
      // the server alone.
      setUp: () => {
        onServer(EXIT_ID).currentStock = 0
      },
      statuses: ['APPLIED', 'REJECTED'],
      title: 'Kısmen kaydedildi',
      body: /^Giriş kaydedildi · Çıkış kaydedilmedi · Yetersiz stok: /,
    },
    {
      name: 'the entry refused (the shelf already at the stock bound), the exit applied',
      // At 1,000,000 one more piece passes the server's upper bound. This ends as CONFLICT,
      // whereas missing stock ends as REJECTED.
      setUp: () => {
        onServer(ENTRY_ID).currentStock = 1_000_000
      },
      statuses: ['CONFLICT', 'APPLIED'],
      title: 'Kısmen kaydedildi',
      body: /^Çıkış kaydedildi · Giriş kaydedilmedi · Stok üst sınırı aşılıyor: /,
    },
    {
      name: 'both refused',
      // Both reasons must appear in one toast, the entry's before the exit's.
      setUp: () => {
        onServer(ENTRY_ID).currentStock = 1_000_000
        onServer(EXIT_ID).currentStock = 0
      },
      statuses: ['CONFLICT', 'REJECTED'],
      title: 'İşlem kabul edilmedi',
      body: /^Giriş kaydedilmedi · Stok üst sınırı aşılıyor: .* · Çıkış kaydedilmedi · Yetersiz stok: /,
    },
    {
      name: 'the entry applied, the exit given up after five server failures',
      // Five failures use up the five tries that the message names. The exit is then given up as
      // CONFLICT, and the server has booked nothing for it.
      setUp: () => live.server.control.addFault({ path: '/stock/exits', status: 500, times: 5 }),
      statuses: ['APPLIED', 'CONFLICT'],
      title: 'Kısmen kaydedildi',
      body: new RegExp(`^Giriş kaydedildi · Çıkış kaydedilmedi · .*${GIVEN_UP}`),
    },
  ])('an entry and an exit, $name: the toast says what the server holds', async (c) => {
    await show(`/model/${MODEL.id}`, undefined, onPage)
    // Runs after the page is drawn, so the page's cached stock and the server's differ when the
    // presses come.
    c.setUp()
    // Read after the setup, so a booking is measured from the altered stock: an entry refused at
    // 1,000,000 leaves it there and counts as not booked.
    const before = { entry: onServer(ENTRY_ID).currentStock, exit: onServer(EXIT_ID).currentStock }
    fireEvent.press(await waitFor(() => row(ENTRY_ID).getByRole('button', { name: 'Piston D giriş 1' })))
    fireEvent.press(row(EXIT_ID).getByRole('button', { name: 'Piston E çıkış 1' }))
    fireEvent.press(screen.getByRole('button', { name: '2 değişiklik, Kaydet' }))
    // Both operations must be queued before draining, because an empty outbox makes drain return
    // at once.
    await waitFor(async () => expect(await listOutbox()).toHaveLength(2))
    await act(() => drain())
    // What the last answers set off (the page's reads of the stock they booked) lands inside act too.
    await untilAnswersLanded()
    // The statuses come in queue order, entry first, which the comparison with booked below relies
    // on.
    expect((await listOutbox()).map((op) => op.status)).toEqual(c.statuses)

    const toast = () => within(screen.getByTestId('toast.banner'))
    await waitFor(() => expect(toast().getByText(c.body)).toBeTruthy())
    expect(toast().getByText(c.title)).toBeTruthy()
    // What the server booked, and that the toast never calls a booked write unsaved nor a refused one saved.
    const booked = {
      Giriş: onServer(ENTRY_ID).currentStock === before.entry + 1,
      Çıkış: onServer(EXIT_ID).currentStock === before.exit - 1,
    }
    // The keys of booked are written entry first, so its values line up with the statuses. APPLIED
    // must mean that the stock moved by exactly 1, and another status that it did not.
    expect(Object.values(booked)).toEqual(c.statuses.map((status) => status === 'APPLIED'))
    const says = (text: RegExp) => toast().queryByText(text) !== null
    for (const [label, held] of Object.entries(booked)) {
      // Named alone or among others that ended alike ("Giriş, Çıkış kaydedildi").
      const named = (verb: string) => new RegExp(`(^|· )([^·]*, )?${label}(, [^·]*)? ${verb}( ·|$)`)
      // A bare "Kaydedildi" names neither side and counts as saved for both; otherwise the label
      // itself has to be named.
      const saved = says(/^Kaydedildi$/) || says(named('kaydedildi'))
      const notSaved = says(named('kaydedilmedi'))
      // The label stands in both objects so that a failure shows which side the toast got wrong.
      // Checking saved and notSaved together also catches a toast that says both or neither.
      expect({ label, saved, notSaved }).toEqual({ label, saved: held, notSaved: !held })
    }
    // Once both operations are settled, the toast must no longer speak of sending.
    expect(toast().queryByText(/gönderiliyor|gönderilecek/)).toBeNull()
    await untilAnswersLanded()
    await untilListsDrawn()
  })
})
