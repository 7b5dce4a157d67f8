// What a save's sheet and toast say once its queued write has reached its end on the development server:
// applied, refused by the server, or given up by the phone after five server failures; and what their undo
// answers in every state the write passes through.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { renderRouter } from 'expo-router/testing-library'
import type { ReactElement } from 'react'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { fetchMaterialsPage } from '@/api/materials'
import { setDeviceOnline } from '@/api/serverHealth'
import { stockBoundText } from '@/api/stock.contract'
import { __resetDb } from '@/data/db'
import { cacheMaterials } from '@/data/finders'
import { __resetOpHandlers, registerAllOpHandlers } from '@/data/opHandlers'
import {
  __resetOutbox,
  discardItem,
  listOutbox,
  type OutboxItem,
  processOutbox,
  setOutboxOwner,
  subscribeOutboxTaken,
} from '@/data/outbox'
import { __resetSyncState } from '@/data/syncEngine'
import { enqueueStockExit, enqueueStockReceive } from '@/data/writeBuilders'
import { clearResults, getResultQueue } from '@/ui/forms/resultQueue'
import { Text } from '@/ui/Text'
import { ToastProvider } from '@/ui/Toast'

import { getCatalogue } from '../../devserver/routes/catalogueState'
import { feedbackProbe } from './__tests__/feedbackProbe'
import {
  __resetSavedSheet,
  NOT_SAVED_HINT,
  REMOVED_TEXT,
  REMOVED_TITLE,
  UNDO_MISSING_TEXT,
  UNDO_SENDING_TEXT,
  UNDO_SENT_TEXT,
  UNDONE_TEXT,
  UNDONE_TITLE,
  undoPendingOp,
} from './saveFeedback'
import { SaveSheetHost } from './SaveSheetHost'

const MANAGER = 'yonetici@tavro.test'
const MANAGER_ID = 'usr-yonetici'
// The open supplier order's first line, which still expects 10 of this material.
const MATERIAL = 'mat-10001'
const ORDER = { orderId: 'po-2026-0412', itemId: 'poi-0412-1' }

const live = liveServerSignedIn(MANAGER)

const { Form, feedback } = feedbackProbe()

beforeEach(async () => {
  __resetDb({ name: ':memory:' })
  setOutboxOwner(MANAGER_ID)
  registerAllOpHandlers()
  const listed = (await fetchMaterialsPage({ limit: 50 })).items.find((m) => m.id === MATERIAL)
  if (!listed) throw new Error(`no demo material ${MATERIAL}`)
  await cacheMaterials([listed])
})
afterEach(async () => {
  await act(() => drain())
  __resetOpHandlers()
  __resetOutbox()
  __resetSyncState()
  clearResults()
  __resetSavedSheet()
  setDeviceOnline(true)
})

/** Runs the outbox until nothing waits (backoff ignored), as the phone would over time. */
async function drain() {
  for (let run = 0; run < 20; run += 1) {
    if ((await listOutbox(['PENDING', 'SENDING'])).length === 0) return
    await processOutbox({ ignoreBackoff: true })
  }
  throw new Error('the outbox did not drain')
}

const serverMaterial = () => {
  const found = getCatalogue(live.server.control).materials.get(MATERIAL)
  if (!found) throw new Error(`no server material ${MATERIAL}`)
  return found
}

const receipt = () =>
  enqueueStockReceive({
    orderId: ORDER.orderId,
    orderNo: 'SA-2026-0412',
    items: [{ itemId: ORDER.itemId, receivedQty: 10, materialId: MATERIAL, itemName: 'Keski 45 mm' }],
  })

const orderLine = () => {
  const line = getCatalogue(live.server.control)
    .pendingOrders.get(ORDER.orderId)
    ?.items.find((item) => item.id === ORDER.itemId)
  if (!line) throw new Error(`no order line ${ORDER.itemId}`)
  return line
}

type Outcome = {
  name: string
  /** What happens on the server while the phone is offline, before it sends the receipt. */
  setUp: () => void
  status: 'APPLIED' | 'REJECTED' | 'CONFLICT'
  /** The heading that replaces the save's own title, and the stored reason; none when saved. */
  failed: { title: string; reason: () => RegExp } | null
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const exactly = (text: string) => new RegExp(`^${escape(text)}$`)

const OUTCOMES: Outcome[] = [
  { name: 'applied', setUp: () => undefined, status: 'APPLIED', failed: null },
  {
    name: 'refused on the stock bound',
    // Another phone's entries brought the shelf to 999,995; this phone's catalogue still shows less.
    setUp: () => {
      serverMaterial().currentStock = 999_995
    },
    // A business-rule answer: the phone files it as a conflict, refused by the server.
    status: 'CONFLICT',
    failed: {
      title: 'İşlem kabul edilmedi',
      reason: () => exactly(stockBoundText(serverMaterial(), 999_995)),
    },
  },
  {
    name: 'refused as more than the line still expects',
    // Another phone received 4 of the 10.
    setUp: () => {
      orderLine().receivedQty = 4
    },
    status: 'REJECTED',
    failed: {
      title: 'İşlem kabul edilmedi',
      reason: () => exactly('Teslim alınan miktar kalan miktarı aşıyor: Keski 45 mm Sivri Uçlu (kalan 6).'),
    },
  },
  {
    name: 'given up after five server failures',
    setUp: () => live.server.control.addFault({ path: '/stock/receive', status: 500, times: 5 }),
    status: 'CONFLICT',
    failed: {
      title: 'Gönderilemedi',
      reason: () => /\(5 denemede gönderilemedi; kontrol edip yeniden deneyin\.\)$/,
    },
  },
]

type Surface = {
  name: string
  /** The save's own title, which says it was saved. */
  title: string
  show: (op: Promise<string>) => void
  /** Where its texts and buttons are drawn. */
  scope: () => ReturnType<typeof within>
  /** Where its send state is drawn. */
  status: () => ReturnType<typeof within>
}

const SURFACES: Surface[] = [
  {
    name: 'sheet',
    title: 'Teslim alma kaydedildi',
    show: (op) =>
      feedback()?.created({ title: 'Teslim alma kaydedildi', summary: 'SA-2026-0412 · 1 kalem', op }),
    scope: () => within(screen.getByTestId('savedSheet')),
    status: () => within(screen.getByTestId('savedSheet.status')),
  },
  {
    name: 'toast',
    title: 'Teslim alındı',
    show: (op) => feedback()?.updated({ title: 'Teslim alındı', body: 'Keski 45 mm', op }),
    scope: () => within(screen.getByTestId('toast.banner')),
    status: () => within(screen.getByTestId('toast.banner')),
  },
]

const CASES = OUTCOMES.flatMap((outcome) => SURFACES.map((surface) => ({ outcome, surface })))

describe('a queued save followed to its end', () => {
  it.each(CASES.map((c) => [c.outcome.name, c.surface.name, c] as const))(
    '%s: the %s says so',
    async (_outcome, _surface, { outcome, surface }) => {
      renderRouter(
        {
          index: () => (
            <ToastProvider>
              <Form />
              <SaveSheetHost />
            </ToastProvider>
          ),
          pending: () => <Text>Bekleyen işlemler ekranı</Text>,
        },
        { initialUrl: '/' },
      )
      await screen.findByText('Form')
      outcome.setUp()
      const stockBefore = serverMaterial().currentStock
      const receivedBefore = orderLine().receivedQty
      // Queued without a connection: saved on the phone, with its undo, until the phone is online again.
      setDeviceOnline(false)
      const op = receipt()
      act(() => surface.show(op))
      await waitFor(() => expect(surface.scope().getByRole('button', { name: 'Geri al' })).toBeTruthy())

      setDeviceOnline(true)
      await act(() => drain())
      const [row] = await listOutbox()
      expect(row?.status).toBe(outcome.status)

      const { failed } = outcome
      // The server holds the receipt of 10 only when it says it was saved.
      const booked = failed ? 0 : 10
      expect(serverMaterial().currentStock).toBe(stockBefore + booked)
      expect(orderLine().receivedQty).toBe(receivedBefore + booked)
      if (failed) {
        const reason = row?.lastError ?? ''
        expect(reason).toMatch(failed.reason())
        await waitFor(() => expect(surface.scope().getByText(failed.title)).toBeTruthy())
        expect(surface.status().getByText(new RegExp(`(^|· )Kaydedilmedi · ${escape(reason)}$`))).toBeTruthy()
        expect(surface.scope().queryByText(surface.title)).toBeNull()
        if (surface.name === 'sheet') {
          expect(surface.scope().getByText('Kaydedilmedi')).toBeTruthy()
          expect(surface.scope().getByText(NOT_SAVED_HINT)).toBeTruthy()
        }
      } else {
        await waitFor(() => expect(surface.status().getByText(/(^|· )Kaydedildi$/)).toBeTruthy())
        expect(surface.scope().getByText(surface.title)).toBeTruthy()
      }
      expect(surface.scope().queryByText(/gönderiliyor|gönderilecek/)).toBeNull()
      expect(surface.scope().queryByRole('button', { name: 'Geri al' })).toBeNull()
      expect(screen.queryByText(UNDO_SENT_TEXT)).toBeNull()
      expect(getResultQueue()).toEqual([])

      // An undo that raced the change: a write that was not saved has nothing to reverse.
      await act(() => undoPendingOp(op, () => undefined))
      const [told] = getResultQueue().map((r) => `${r.title} / ${r.message}`)
      if (failed) {
        expect(told).toMatch(/^Geri alınamadı \/ Kaydedilmedi · /)
        expect(told).not.toContain('ters işlem')
        expect((await listOutbox()).map((r) => r.status)).toEqual([outcome.status])
        // The way to its retry: the pending operations.
        fireEvent.press(surface.scope().getByRole('button', { name: 'Bekleyen işlemler' }))
        expect(await screen.findByText('Bekleyen işlemler ekranı')).toBeTruthy()
      } else {
        expect(told).toBe(`Geri alınamadı / ${UNDO_SENT_TEXT}`)
      }
    },
  )
})

describe('the undo of a queued save, in every state of its write', () => {
  const SHEET_TITLE = 'Stok çıkışı kaydedildi'
  const TOAST_TITLE = '5 Keski stoktan düştü'
  const QUANTITY = 5
  /** Long enough to look at the sheet and toast while the request is out. */
  const ANSWER_DELAY_MS = 3000

  const sheet = () => within(screen.getByTestId('savedSheet'))
  const toast = () => within(screen.getByTestId('toast.banner'))
  const undoOffered = () => ({
    sheet: sheet().queryByRole('button', { name: 'Geri al' }) !== null,
    toast: toast().queryByRole('button', { name: 'Geri al' }) !== null,
  })
  const only = async (): Promise<OutboxItem> => {
    const [row, ...rest] = await listOutbox()
    if (!row || rest.length > 0) throw new Error('expected one outbox row')
    return row
  }
  const rowIs = async (status: OutboxItem['status']) => expect((await only()).status).toBe(status)
  /** Resolves once a run has taken a row for sending, before its request leaves. */
  const taken = () =>
    new Promise<void>((resolve) => {
      const off = subscribeOutboxTaken(() => {
        off()
        resolve()
      })
    })
  /** Another phone's exits left the server 2 of the 14 this phone still sees. */
  const downToTwo = () => {
    serverMaterial().currentStock = 2
  }
  /** Not saved, with the stored reason (whose pattern is given) and the way to the pending operations. */
  const notSaved = (reason: string) =>
    new RegExp(`^Geri alınamadı / Kaydedilmedi · ${reason}\\.? ${escape(NOT_SAVED_HINT)}$`)
  const toldAs = (text: string, told: string | RegExp) =>
    typeof told === 'string' ? expect(text).toBe(told) : expect(text).toMatch(told)

  type UndoCase = {
    name: string
    /** What the server does, set up before the exit is queued offline. */
    setUp?: () => void
    /** Brings the queued write into its state; what it returns settles what is still under way. */
    reach: () => Promise<(() => Promise<unknown>) | void>
    /** Whether the sheet and the toast still offer "Geri al". */
    offered: boolean
    /** What the undo tells the user: the title and text it shows. */
    told: string | RegExp
    /** Whether the server books the exit, once the phone has sent all it will. */
    holds: boolean
    /** What the sheet and the toast say once the write is settled. */
    ends?: 'saved' | 'notSaved' | 'removed'
  }

  const CASES: UndoCase[] = [
    {
      name: 'never sent',
      reach: async () => undefined,
      offered: true,
      told: 'Geri alındı / Kayıt silindi, stok değişmedi.',
      holds: false,
    },
    {
      name: 'its request out, refused when the answer comes',
      setUp: () => {
        downToTwo()
        live.server.control.addFault({ path: '/stock/exits', delayMs: ANSWER_DELAY_MS, times: 1 })
      },
      reach: async () => {
        setDeviceOnline(true)
        const sending = taken()
        const run = processOutbox({ ignoreBackoff: true })
        await sending
        await rowIs('SENDING')
        return () => run
      },
      offered: false,
      told: `Geri alınamadı / ${UNDO_SENDING_TEXT}`,
      holds: false,
      ends: 'notSaved',
    },
    {
      name: 'waiting for its retry after a 500, then applied',
      setUp: () => live.server.control.addFault({ path: '/stock/exits', status: 500, times: 1 }),
      reach: async () => {
        setDeviceOnline(true)
        await processOutbox()
        expect(await only()).toMatchObject({ status: 'PENDING', sendState: 'SENT', attempts: 1 })
      },
      offered: false,
      told: `Geri alınamadı / ${UNDO_SENDING_TEXT}`,
      holds: true,
      ends: 'saved',
    },
    {
      name: 'applied',
      reach: async () => {
        setDeviceOnline(true)
        await drain()
        await rowIs('APPLIED')
      },
      offered: false,
      told: `Geri alınamadı / ${UNDO_SENT_TEXT}`,
      holds: true,
    },
    {
      name: 'refused',
      setUp: downToTwo,
      reach: async () => {
        setDeviceOnline(true)
        await drain()
        await rowIs('REJECTED')
      },
      offered: false,
      told: notSaved(`${escape('Yetersiz stok: Keski 45 mm Sivri Uçlu')}.*`),
      holds: false,
    },
    {
      name: 'given up after five server failures',
      setUp: () => live.server.control.addFault({ path: '/stock/exits', status: 500, times: 5 }),
      reach: async () => {
        setDeviceOnline(true)
        await drain()
        await rowIs('CONFLICT')
      },
      offered: false,
      told: notSaved(`.* ${escape('(5 denemede gönderilemedi; kontrol edip yeniden deneyin.)')}`),
      holds: false,
    },
    {
      name: 'removed with "Sil" on the pending screen',
      reach: async () => {
        expect(await discardItem((await only()).id)).toBe(true)
      },
      offered: false,
      told: `Geri alınamadı / ${UNDO_MISSING_TEXT}`,
      holds: false,
      ends: 'removed',
    },
  ]

  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    renderRouter(
      {
        index: () => (
          <ToastProvider>
            <Form />
            <SaveSheetHost />
          </ToastProvider>
        ),
      },
      { initialUrl: '/' },
    )
    // The router starts on jest's fake clock; the server's answer delay needs the real one.
    jest.useRealTimers()
    await screen.findByText('Form')
    c.setUp?.()
    const stockBefore = serverMaterial().currentStock
    setDeviceOnline(false)
    const op = enqueueStockExit({
      mode: 'MANUAL',
      reason: 'SATIS',
      items: [{ materialId: MATERIAL, quantity: QUANTITY, itemName: 'Keski 45 mm' }],
    })
    // The same queued exit behind a sheet and a toast.
    act(() => {
      feedback()?.created({ title: SHEET_TITLE, op })
      feedback()?.updated({ title: TOAST_TITLE, body: 'Keski 45 mm', op })
    })
    await waitFor(() => expect(undoOffered()).toEqual({ sheet: true, toast: true }))

    const settle = await act(() => c.reach())
    await waitFor(() => expect(undoOffered()).toEqual({ sheet: c.offered, toast: c.offered }))

    // The undo: pressed where it is offered, else as a press that raced the change would run it.
    if (c.offered) {
      fireEvent.press(toast().getByRole('button', { name: 'Geri al' }))
      await waitFor(() => expect(toast().getByText(UNDONE_TITLE)).toBeTruthy())
      toldAs(`${UNDONE_TITLE} / ${toast().getByText(UNDONE_TEXT).props.children}`, c.told)
      expect(getResultQueue()).toEqual([])
    } else {
      await act(() => undoPendingOp(op, () => undefined))
      const [told, ...more] = getResultQueue().map((r) => `${r.title} / ${r.message}`)
      toldAs(told ?? '', c.told)
      expect(more).toEqual([])
    }

    if (settle) await act(settle)
    setDeviceOnline(true)
    await act(() => drain())
    if (c.ends === 'saved') {
      await waitFor(() => expect(screen.getByTestId('savedSheet.status')).toHaveTextContent(/^Kaydedildi$/))
      expect(toast().getByText(TOAST_TITLE)).toBeTruthy()
      expect(toast().getByText('Keski 45 mm · Kaydedildi')).toBeTruthy()
    } else if (c.ends === 'notSaved') {
      await waitFor(() => expect(sheet().getByText('Kaydedilmedi')).toBeTruthy())
      expect(toast().getByText('İşlem kabul edilmedi')).toBeTruthy()
      expect(toast().getByText(/^Keski 45 mm · Kaydedilmedi · Yetersiz stok: /)).toBeTruthy()
    } else if (c.ends === 'removed') {
      // Deleted before it was sent: neither the sheet nor the toast still says it was saved.
      await waitFor(() => expect(screen.getByTestId('savedSheet.status')).toHaveTextContent(REMOVED_TEXT))
      expect(sheet().getByText('Kaydedilmedi')).toBeTruthy()
      expect(sheet().getByText(REMOVED_TITLE)).toBeTruthy()
      expect(sheet().queryByText(SHEET_TITLE)).toBeNull()
      expect(toast().getByText(`Keski 45 mm · ${REMOVED_TEXT}`)).toBeTruthy()
    }

    // The server holds the exit only where the phone says so; a reversal is advised only for such a write.
    expect(serverMaterial().currentStock).toBe(stockBefore - (c.holds ? QUANTITY : 0))
    const advised = getResultQueue().some((r) => r.message?.includes('ters işlem'))
    expect(advised).toBe(c.told === `Geri alınamadı / ${UNDO_SENT_TEXT}`)
    expect(getResultQueue()).toHaveLength(c.offered ? 0 : 1)
  })
})

describe('"Geri al" on a sheet or a toast whose write was taken for sending in the meantime', () => {
  const SHEET_TITLE = 'Stok çıkışı kaydedildi'
  const TOAST_TITLE = '5 Keski stoktan düştü'
  /** Long enough to read the sheet while the request is out. */
  const ANSWER_DELAY_MS = 1500
  const sheet = () => within(screen.getByTestId('savedSheet'))
  const toast = () => within(screen.getByTestId('toast.banner'))

  const OUTCOMES = [
    {
      outcome: 'applied',
      setUp: () => undefined,
      status: 'APPLIED',
      ends: /^Kaydedildi$/,
      heading: SHEET_TITLE,
    },
    {
      outcome: 'refused',
      // Another phone's exits left the server 2 of the 14 this phone still sees.
      setUp: () => {
        serverMaterial().currentStock = 2
      },
      status: 'REJECTED',
      ends: /^Kaydedilmedi · Yetersiz stok: /,
      heading: 'İşlem kabul edilmedi',
    },
  ]

  /**
   * The form (and `host`) on its route, and an exit of 5 queued offline, whose request the server will
   * hold for a while once it is sent.
   */
  async function heldExit(setUp: () => void, host?: ReactElement): Promise<{ op: Promise<string> }> {
    renderRouter(
      {
        index: () => (
          <ToastProvider>
            <Form />
            {host}
          </ToastProvider>
        ),
      },
      { initialUrl: '/' },
    )
    // The router starts on jest's fake clock; the server's answer delay needs the real one.
    jest.useRealTimers()
    await screen.findByText('Form')
    setUp()
    live.server.control.addFault({ path: '/stock/exits', delayMs: ANSWER_DELAY_MS, times: 1 })
    setDeviceOnline(false)
    const op = enqueueStockExit({
      mode: 'MANUAL',
      reason: 'SATIS',
      items: [{ materialId: MATERIAL, quantity: 5, itemName: 'Keski 45 mm' }],
    })
    return { op }
  }

  /** Presses `undo` the moment the run takes the row, before anything has heard of it; gives the run. */
  async function pressAsTaken(
    undo: Parameters<typeof fireEvent.press>[0],
  ): Promise<{ run: Promise<unknown> }> {
    let run: Promise<unknown> = Promise.resolve()
    await act(async () => {
      const pressed = new Promise<void>((resolve) => {
        const off = subscribeOutboxTaken(() => {
          off()
          fireEvent.press(undo)
          resolve()
        })
      })
      setDeviceOnline(true)
      run = processOutbox({ ignoreBackoff: true })
      await pressed
    })
    return { run }
  }

  it.each(OUTCOMES)(
    'answers on the sheet, then the sheet follows the write until it is $outcome',
    async (c) => {
      const { op } = await heldExit(c.setUp, <SaveSheetHost />)
      act(() => feedback()?.created({ title: SHEET_TITLE, op }))
      const undo = await waitFor(() => sheet().getByRole('button', { name: 'Geri al' }))

      // The press lands as the run takes the row, before the sheet has heard of it.
      const { run } = await pressAsTaken(undo)
      // The answer stands on the sheet, where the user looks, and no card is queued beneath it.
      const answer = within(await screen.findByTestId('savedSheet.undoAnswer'))
      expect(answer.getByText('Geri alınamadı')).toBeTruthy()
      expect(answer.getByText(UNDO_SENDING_TEXT)).toBeTruthy()
      expect(screen.getByTestId('savedSheet.undoAnswer').props.accessibilityRole).toBe('alert')
      expect(getResultQueue()).toEqual([])
      expect(screen.getByTestId('savedSheet.status')).toHaveTextContent('Kaydedildi · gönderiliyor')
      await waitFor(() => expect(sheet().queryByRole('button', { name: 'Geri al' })).toBeNull())
      expect((await listOutbox()).map((row) => row.status)).toEqual(['SENDING'])

      // The answer comes: the sheet reads the outcome, and the answer that promised it is gone.
      await act(() => run)
      await act(() => drain())
      expect((await listOutbox()).map((row) => row.status)).toEqual([c.status])
      await waitFor(() => expect(screen.getByTestId('savedSheet.status')).toHaveTextContent(c.ends))
      expect(sheet().getByText(c.heading)).toBeTruthy()
      if (c.status !== 'APPLIED') expect(sheet().queryByText(SHEET_TITLE)).toBeNull()
      expect(screen.queryByTestId('savedSheet.undoAnswer')).toBeNull()
      expect(sheet().queryByRole('button', { name: 'Geri al' })).toBeNull()
      expect(getResultQueue()).toEqual([])
    },
  )
  // The toast is no modal: its answer is the result card, which the outcome shown on the toast takes down.
  it.each(OUTCOMES)(
    'on the toast, the card that promised the outcome leaves once it is $outcome',
    async (c) => {
      const { op } = await heldExit(c.setUp)
      act(() => feedback()?.updated({ title: TOAST_TITLE, body: 'Keski 45 mm', op }))
      const undo = await waitFor(() => toast().getByRole('button', { name: 'Geri al' }))

      const { run } = await pressAsTaken(undo)
      await waitFor(() =>
        expect(getResultQueue().map((r) => `${r.title} / ${r.message}`)).toEqual([
          `Geri alınamadı / ${UNDO_SENDING_TEXT}`,
        ]),
      )

      await act(() => run)
      await act(() => drain())
      expect((await listOutbox()).map((row) => row.status)).toEqual([c.status])
      await waitFor(() =>
        expect(toast().getByText(c.status === 'APPLIED' ? TOAST_TITLE : c.heading)).toBeTruthy(),
      )
      expect(
        toast().getByText(
          c.status === 'APPLIED'
            ? 'Keski 45 mm · Kaydedildi'
            : /^Keski 45 mm · Kaydedilmedi · Yetersiz stok: /,
        ),
      ).toBeTruthy()
      expect(getResultQueue()).toEqual([])
    },
  )
})
