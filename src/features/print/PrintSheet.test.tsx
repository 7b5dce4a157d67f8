import { existsSync, readdirSync } from 'node:fs'

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { closeTestDb, openTestDb } from '@/data/catalogTestData'
import { __resetOpHandlers, registerAllOpHandlers } from '@/data/opHandlers'
import { __resetOutbox, listOutbox, setOutboxOwner } from '@/data/outbox'
import { __resetSyncState, startSyncEngine } from '@/data/syncEngine'
import { __resetConnectivity, __setNetwork } from '@/platform/connectivity.node'
import { __resetDocumentActions, documentLog, setDocumentDevice } from '@/platform/documentActions.node'
import { getPdfFolder, pdfFiles } from '@/platform/pdfFiles.node'
import { ToastProvider } from '@/ui/Toast'

import { MATERIALS } from '../../../devserver/fixtures/catalogue'
import { serverControl } from './__tests__/serverControl'
import * as pdfDownload from './downloadPdf'
import { PrintBody, PrintSheet } from './PrintSheet'
import { fileSizeText, type PrintOptions, type PrintTarget } from './printTargets'

const live = liveServerSignedIn('depo@tavro.test')

const orderList: PrintTarget = { kind: 'ORDER_LIST', id: 'pl-2001', no: 'SL-2026-0412' }
const workForm: PrintTarget = { kind: 'WORK_FORM', id: 'wf-9001', no: 'IF-2026-0055' }
const site: PrintTarget = {
  kind: 'SITE_INFO',
  id: 'mnt-8001',
  no: 'BK-2026-0101',
  siteName: '',
  companyName: 'Zuva İnşaat',
  breakerLabel: 'NSN-TVX-0042',
}
const labels = (count: number): PrintTarget => ({
  kind: 'MATERIAL_LABELS',
  items: Array.from({ length: count }, (_, i) => ({
    materialId: `m-${i + 1}`,
    name: `Keski ${String.fromCharCode(65 + i)}`,
    stockCode: `TVX-${1000 + i}`,
  })),
})

const catalogueLabels: PrintTarget = {
  kind: 'MATERIAL_LABELS',
  items: ['mat-10001', 'mat-10002'].map((id) => {
    const { name, stockCode } = MATERIALS.find((m) => m.id === id)!
    return { materialId: id, name, stockCode }
  }),
}

const control = (path: string, body?: unknown) => serverControl(live, path, body)
const pdfRequests = async () => ((await control('/api/print/pdf-requests')).requests as unknown[]).length

let stopEngine: () => void = () => undefined

beforeEach(async () => {
  await openTestDb()
  setOutboxOwner('usr-depo')
  registerAllOpHandlers()
  stopEngine = startSyncEngine()
  await pdfFiles.wipe()
})
afterEach(async () => {
  stopEngine()
  await act(async () => undefined)
  __resetOpHandlers()
  __resetOutbox()
  __resetSyncState()
  __resetConnectivity()
  __resetDocumentActions()
  await closeTestDb()
})

function mount(target: PrintTarget | null, initial?: Partial<PrintOptions>) {
  const onClose = jest.fn()
  const view = render(
    <ToastProvider>
      <PrintSheet target={target} onClose={onClose} initial={initial} />
    </ToastProvider>,
  )
  const rerender = (next: PrintTarget | null) =>
    view.rerender(
      <ToastProvider>
        <PrintSheet target={next} onClose={onClose} initial={initial} />
      </ToastProvider>,
    )
  return { onClose, rerender }
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }))
const ready = () => screen.findByText('Hazır', {}, { timeout: 15_000 })
/** The sheet has finished its last action: its buttons take a press again. */
const idle = () =>
  waitFor(() =>
    expect(screen.getByRole('button', { name: 'Yazdır' }).props.accessibilityState?.disabled ?? false).toBe(
      false,
    ),
  )

describe('the print sheet', () => {
  it('downloads once for two presses of "Yazdır" and opens the viewer with the server file', async () => {
    await control('/api/print/pdf-behaviour', { chunks: 4, chunkDelayMs: 60, padToBytes: 1_572_864 })
    mount(orderList)
    expect(screen.getAllByText('Sipariş listesi · SL-2026-0412')).toHaveLength(2)
    expect(screen.queryByText('Etiket yazıcısına gönder')).toBeNull()
    expect(screen.getByTestId('print.fileLine')).toHaveTextContent('sipariş-listesi-sl-2026-0412.pdf')
    press('Yazdır')
    expect(await screen.findByText(/^İndiriliyor · %\d+$/)).toBeTruthy()
    await ready()
    expect(screen.getByTestId('print.fileLine')).toHaveTextContent(
      'sipariş-listesi-SL-2026-0412.pdf · 1.5 MB',
    )
    expect(await screen.findByText('PDF açıldı')).toBeTruthy()
    press('Yazdır')
    await waitFor(() => expect(documentLog.filter((e) => e.action === 'viewer')).toHaveLength(2))
    expect(await pdfRequests()).toBe(1)
    expect(documentLog[0]).toEqual({
      action: 'viewer',
      uri: 'content://tavro.test.cache/pdf/sipari%C5%9F-listesi-SL-2026-0412.pdf',
    })
  })

  it('drops the file when the label layout changes the request, and shows the grid it fits', async () => {
    mount(labels(6), { layout: 'SINGLE' })
    expect(screen.getAllByText('Malzeme etiketleri · Keski A +5')).toHaveLength(2)
    expect(screen.queryByTestId('print.a4Caption')).toBeNull()
    expect(screen.getAllByText(/^\d · Keski [A-F]$/)).toHaveLength(4)
    press('Yazdır')
    await ready()
    fireEvent.press(screen.getByRole('tab', { name: 'A4 tabla' }))
    expect(screen.getByTestId('print.a4Caption')).toHaveTextContent('A4 sayfaya 3×8 = 24 etiket sığar.')
    expect(screen.queryByText('Hazır')).toBeNull()
    expect(screen.getByTestId('print.fileLine')).toHaveTextContent('etiket-6-malzeme.pdf')
    press('Yazdır')
    await ready()
    expect(await pdfRequests()).toBe(2)
  })

  it('keeps a work form file when the thermal copies change, and only the label printer minds bad copies', async () => {
    mount(workForm, { copies: 0 })
    press('Etiket yazıcısına gönder')
    expect(await screen.findByText('Kopya sayısı 1–100 arasında olmalı.')).toBeTruthy()
    expect(await listOutbox()).toHaveLength(0)
    press('Yazdır')
    await ready()
    fireEvent.press(screen.getByRole('button', { name: 'Artır' }))
    expect(screen.getByText('Hazır')).toBeTruthy()
    press('Yazdır')
    await waitFor(() => expect(documentLog.filter((e) => e.action === 'viewer')).toHaveLength(2))
    expect(await pdfRequests()).toBe(1)
  })

  it('falls back from viewer to print dialog to share sheet, and says so when none is there', async () => {
    setDocumentDevice({ viewer: false })
    mount(orderList)
    press('Yazdır')
    expect(await screen.findByText('Yazdırma penceresi açıldı')).toBeTruthy()
    await idle()
    setDocumentDevice({ printDialog: false })
    press('Yazdır')
    await waitFor(() =>
      expect(documentLog.at(-1)).toMatchObject({ action: 'share', mimeType: 'application/pdf' }),
    )
    expect(documentLog.at(-1)).toMatchObject({
      dialogTitle: 'sipariş-listesi-SL-2026-0412.pdf',
      uti: 'com.adobe.pdf',
    })
    await idle()
    setDocumentDevice({ share: false })
    press('Yazdır')
    expect(
      await screen.findByText(
        'Bu telefonda PDF açacak ya da yazdıracak bir uygulama yok. Bir PDF görüntüleyici kurun.',
      ),
    ).toBeTruthy()
    await idle()
    press('Paylaş / PDF kaydet')
    expect(await screen.findByText('Bu cihazda paylaşma kullanılamıyor.')).toBeTruthy()
    expect(screen.getByText('Hazır')).toBeTruthy()
  })

  it('shows the user text of a refused download', async () => {
    live.server.control.addFault({ path: '/purchase-lists/pl-2001/pdf', status: 403, noBody: true })
    mount(orderList)
    press('Paylaş / PDF kaydet')
    expect(await screen.findByText('Bu işlem için yetkiniz yok.')).toBeTruthy()
    expect(screen.queryByText('Hazır')).toBeNull()
  })

  it('shows nothing and keeps no file when closed during a download', async () => {
    await control('/api/print/pdf-behaviour', { chunks: 8, chunkDelayMs: 100 })
    const downloads = jest.spyOn(pdfDownload, 'downloadPdf')
    const { rerender } = mount(orderList)
    press('Yazdır')
    await screen.findByTestId('print.progress')
    rerender(null)
    // The stopped download has cleaned up after itself once its promise settles.
    await act(async () => {
      await Promise.allSettled(downloads.mock.results.map((r) => r.value as unknown))
    })
    downloads.mockRestore()
    expect(screen.queryByText(/Sunucu/)).toBeNull()
    expect(documentLog).toEqual([])
    expect(existsSync(getPdfFolder()) ? readdirSync(getPdfFolder()) : []).toEqual([])
  })

  it('while the sheet slides away its content stays drawn and the running download stops', async () => {
    await control('/api/print/pdf-behaviour', { chunks: 8, chunkDelayMs: 100 })
    const body = (open: boolean) => (
      <ToastProvider>
        <PrintBody target={orderList} open={open} />
      </ToastProvider>
    )
    const view = render(body(true))
    press('Yazdır')
    await screen.findByTestId('print.progress')
    view.rerender(body(false))
    // The stopped download frees the buttons; a finished one would have opened the viewer first.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Yazdır' }).props.accessibilityState).toMatchObject({
        disabled: false,
      }),
    )
    expect(screen.getByTestId('print.fileLine')).toHaveTextContent('sipariş-listesi-sl-2026-0412.pdf')
    expect(documentLog).toEqual([])
    expect(existsSync(getPdfFolder()) ? readdirSync(getPdfFolder()) : []).toEqual([])
  })

  it('queues one label job per material offline and says when it prints', async () => {
    act(() => __setNetwork({ isConnected: false }))
    mount(labels(2), { copies: 3, size: '60x40' })
    press('Etiket yazıcısına gönder')
    expect(
      await screen.findByText('Yazıcı bağlanınca basılır · Kaydedildi · bağlantı gelince gönderilecek'),
    ).toBeTruthy()
    const rows = await listOutbox()
    expect(rows.map((row) => [row.type, row.payload])).toEqual([
      ['PRINT_JOB_CREATE', { materialId: 'm-1', materialName: 'Keski A', size: { key: '60x40' }, copies: 3 }],
      ['PRINT_JOB_CREATE', { materialId: 'm-2', materialName: 'Keski B', size: { key: '60x40' }, copies: 3 }],
    ])
  })

  it.each([
    ['every job is applied', [], ['APPLIED', 'APPLIED'], /^Yazıcı bağlanınca basılır · Kaydedildi$/],
    [
      'the first job is refused',
      [{ method: 'POST', path: '/print-jobs', status: 400, times: 1 }],
      ['REJECTED', 'APPLIED'],
      /^Yazıcı bağlanınca basılır · Kaydedilmedi · /,
    ],
  ])('online: the label toast follows all its jobs when %s', async (_case, faults, statuses, toastText) => {
    for (const fault of faults) live.server.control.addFault(fault)
    // Materials the server knows, so it takes their jobs.
    mount(catalogueLabels, { copies: 1, size: '60x40' })
    press('Etiket yazıcısına gönder')
    await waitFor(async () => expect((await listOutbox()).map((row) => row.status)).toEqual(statuses))
    expect((await listOutbox()).map((row) => row.type)).toEqual(['PRINT_JOB_CREATE', 'PRINT_JOB_CREATE'])
    expect(await screen.findByText(toastText)).toBeTruthy()
    expect(screen.queryByText(/gönderiliyor/)).toBeNull()
    expect(screen.queryByRole('button', { name: 'Geri al' })).toBeNull()
  })

  it('asks for a site name before anything is queued, then queues the site label', async () => {
    act(() => __setNetwork({ isConnected: false }))
    mount(site)
    press('Etiket yazıcısına gönder')
    expect(await screen.findByText('Şantiye adı zorunlu.')).toBeTruthy()
    expect(await listOutbox()).toHaveLength(0)
    fireEvent.changeText(screen.getByTestId('print.siteName'), ' Liman ')
    // A tonnage of invisible marks alone is no tonnage: the label goes without it.
    fireEvent.changeText(screen.getByTestId('print.machineTonnage'), ' \u200b\u2060 ')
    press('Etiket yazıcısına gönder')
    await waitFor(async () => expect(await listOutbox()).toHaveLength(1))
    const [row] = await listOutbox()
    expect(row?.payload).not.toHaveProperty('machineTonnage')
    expect(row).toMatchObject({
      type: 'WORK_LABEL_PRINT',
      payload: {
        labelType: 'SITE_INFO',
        formId: 'mnt-8001',
        formNo: 'BK-2026-0101',
        siteName: 'Liman',
        companyName: 'Zuva İnşaat',
        breakerLabel: 'NSN-TVX-0042',
        size: { key: '60x40' },
        copies: 1,
      },
    })
  })
})

it.each([
  [200, '1 KB'],
  [1536, '2 KB'],
  [1_048_575, '1024 KB'],
  [1_048_576, '1.0 MB'],
  [1_572_864, '1.5 MB'],
  [0, ''],
  [undefined, ''],
])('a file of %p bytes reads %j', (bytes, text) => {
  expect(fileSizeText(bytes)).toBe(text)
})
