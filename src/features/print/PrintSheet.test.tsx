/*
 * Drives the print sheet as a user would, with presses and typed text, against a live test server,
 * a test database and a running sync engine. The outcome is read in four places: the screen,
 * documentLog for what the device opened, the outbox for queued label jobs, and the server's
 * control routes for what really arrived there. PDF tests slow the server down or add a fault
 * before pressing; label tests switch the network off so rows can be inspected before they are
 * sent. The outbox, handlers, connectivity and device settings are module state, so setup and
 * teardown around each test keep one from leaking into the next.
 */
import { existsSync, readdirSync } from 'node:fs'

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { closeTestDb, openTestDb } from '@/data/catalogTestData'
import { __resetOpHandlers, registerAllOpHandlers } from '@/data/opHandlers'
import { __resetOutbox, listOutbox, processOutbox, setOutboxOwner } from '@/data/outbox'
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
/**
 * Builds made-up materials: labels(2) gives m-1 "Keski A" TVX-1000 and m-2 "Keski B" TVX-1001.
 * Names run through the alphabet, so counts above 26 would leave the letters.
 */
const labels = (count: number): PrintTarget => ({
  kind: 'MATERIAL_LABELS',
  items: Array.from({ length: count }, (_, i) => ({
    materialId: `m-${i + 1}`,
    name: `Keski ${String.fromCharCode(65 + i)}`,
    stockCode: `TVX-${1000 + i}`,
  })),
})

/**
 * These ids come from the dev server's own catalogue, so the server accepts jobs for them. An id
 * dropped from the fixtures breaks the destructuring while the module loads, before any test runs.
 */
const catalogueLabels: PrintTarget = {
  kind: 'MATERIAL_LABELS',
  items: ['mat-10001', 'mat-10002'].map((id) => {
    const { name, stockCode } = MATERIALS.find((m) => m.id === id)!
    return { materialId: id, name, stockCode }
  }),
}

const control = (path: string, body?: unknown) => serverControl(live, path, body)
/**
 * Counts the PDF requests the server has seen. Tests compare it with absolute numbers, so they
 * rely on the count starting at zero for each of them.
 */
const pdfRequests = async () => ((await control('/api/print/pdf-requests')).requests as unknown[]).length

/**
 * Starts as a no-op so that teardown can call it even if setup fails before the engine is running.
 */
let stopEngine: () => void = () => undefined

// The database opens first and the handlers are registered before the engine starts, so the engine
// never runs without either. The wipe leaves no PDF from an earlier test, which the empty folder
// checks below depend on.
beforeEach(async () => {
  await openTestDb()
  setOutboxOwner('usr-depo')
  registerAllOpHandlers()
  stopEngine = startSyncEngine()
  await pdfFiles.wipe()
})
// The engine stops first so it cannot start new work on state that is being reset. The empty act
// then lets pending React updates finish, and the database closes last, after everything that
// might use it has been reset.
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

/**
 * The returned rerender keeps the same onClose and initial options, so the target is the one thing
 * that changes. Passing null closes the sheet the way a parent does, without unmounting it.
 */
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

/**
 * getByRole throws when no button or several have this exact name, so a press cannot silently hit
 * the wrong one.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }))
/**
 * The generous timeout covers a real download from the server, including the delays that tests put
 * between chunks.
 */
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
    // Four chunks with 60 ms between them keep the download running long enough for the percentage
    // to be seen. The padding of 1,572,864 bytes is 1.5 × 1,048,576, which is where the "1.5 MB"
    // below comes from.
    await control('/api/print/pdf-behaviour', { chunks: 4, chunkDelayMs: 60, padToBytes: 1_572_864 })
    mount(orderList)
    // The heading is drawn twice, once in the glass header and once on the paper card.
    expect(screen.getAllByText('Sipariş listesi · SL-2026-0412')).toHaveLength(2)
    expect(screen.queryByText('Etiket yazıcısına gönder')).toBeNull()
    // Before the download the line shows the fallback name with a lower-case number. Afterwards it
    // shows the server's name, which keeps "SL" in capitals, so the two cannot be mistaken for
    // each other.
    expect(screen.getByTestId('print.fileLine')).toHaveTextContent('sipariş-listesi-sl-2026-0412.pdf')
    press('Yazdır')
    expect(await screen.findByText(/^İndiriliyor · %\d+$/)).toBeTruthy()
    await ready()
    expect(screen.getByTestId('print.fileLine')).toHaveTextContent(
      'sipariş-listesi-SL-2026-0412.pdf · 1.5 MB',
    )
    expect(await screen.findByText('PDF açıldı')).toBeTruthy()
    // The sheet already holds the file, so this press opens the viewer again without a second
    // request. Waiting for the second viewer entry first matters: counting requests earlier could
    // miss one still on its way.
    press('Yazdır')
    await waitFor(() => expect(documentLog.filter((e) => e.action === 'viewer')).toHaveLength(2))
    expect(await pdfRequests()).toBe(1)
    // The "ş" of the file name appears percent-encoded as %C5%9F in the content URI, while the
    // screen shows it plain.
    expect(documentLog[0]).toEqual({
      action: 'viewer',
      uri: 'content://tavro.test.cache/pdf/sipari%C5%9F-listesi-SL-2026-0412.pdf',
    })
  })

  it('drops the file when the label layout changes the request, and shows the grid it fits', async () => {
    mount(labels(6), { layout: 'SINGLE' })
    expect(screen.getAllByText('Malzeme etiketleri · Keski A +5')).toHaveLength(2)
    expect(screen.queryByTestId('print.a4Caption')).toBeNull()
    // Six materials are given but the preview stops at four rows, so the pattern allows A to F and
    // the count proves the cut.
    expect(screen.getAllByText(/^\d · Keski [A-F]$/)).toHaveLength(4)
    press('Yazdır')
    await ready()
    fireEvent.press(screen.getByRole('tab', { name: 'A4 tabla' }))
    expect(screen.getByTestId('print.a4Caption')).toHaveTextContent('A4 sayfaya 3×8 = 24 etiket sığar.')
    // The layout is part of what the server is asked for, so the single-label file no longer fits
    // the options. The ready chip goes and the file line returns to the fallback name until the
    // next download.
    expect(screen.queryByText('Hazır')).toBeNull()
    expect(screen.getByTestId('print.fileLine')).toHaveTextContent('etiket-6-malzeme.pdf')
    press('Yazdır')
    await ready()
    // One request for each layout: the file of the first could not be reused for the second.
    expect(await pdfRequests()).toBe(2)
  })

  // Starts with 0 copies, below the allowed 1–100. The label printer path must refuse before
  // anything reaches the outbox, while the A4 path ignores copies and still downloads.
  it('keeps a work form file when the thermal copies change, and only the label printer minds bad copies', async () => {
    mount(workForm, { copies: 0 })
    press('Etiket yazıcısına gönder')
    expect(await screen.findByText('Kopya sayısı 1–100 arasında olmalı.')).toBeTruthy()
    expect(await listOutbox()).toHaveLength(0)
    press('Yazdır')
    await ready()
    // Raises the thermal copies. A work form's PDF does not depend on them, so the ready chip
    // stays and the later press reuses the file, leaving the request count at one.
    fireEvent.press(screen.getByRole('button', { name: 'Artır' }))
    expect(screen.getByText('Hazır')).toBeTruthy()
    press('Yazdır')
    await waitFor(() => expect(documentLog.filter((e) => e.action === 'viewer')).toHaveLength(2))
    expect(await pdfRequests()).toBe(1)
  })

  // Takes the device's abilities away one at a time. The settings add up: the viewer is still off
  // when the print dialog is switched off, otherwise the second press would open the viewer
  // instead of the share sheet.
  it('falls back from viewer to print dialog to share sheet, and says so when none is there', async () => {
    setDocumentDevice({ viewer: false })
    mount(orderList)
    press('Yazdır')
    expect(await screen.findByText('Yazdırma penceresi açıldı')).toBeTruthy()
    // The buttons are disabled while an action runs, so a press made too early would be lost.
    // Waiting for idle between the steps makes each press count.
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
    // Sharing has no further fallback, so it reports its own message rather than the one about a
    // missing PDF app. The downloaded file survives the failure, as the ready chip shows.
    press('Paylaş / PDF kaydet')
    expect(await screen.findByText('Bu cihazda paylaşma kullanılamıyor.')).toBeTruthy()
    expect(screen.getByText('Hazır')).toBeTruthy()
  })

  it('shows the user text of a refused download', async () => {
    // The answer carries no body, so the text on screen has to be derived from the 403 status
    // alone.
    live.server.control.addFault({ path: '/purchase-lists/pl-2001/pdf', status: 403, noBody: true })
    mount(orderList)
    press('Paylaş / PDF kaydet')
    expect(await screen.findByText('Bu işlem için yetkiniz yok.')).toBeTruthy()
    expect(screen.queryByText('Hazır')).toBeNull()
  })

  it('shows nothing and keeps no file when closed during a download', async () => {
    // Eight chunks at 100 ms leave well over half a second in which to close the sheet
    // mid-download.
    await control('/api/print/pdf-behaviour', { chunks: 8, chunkDelayMs: 100 })
    // The spy still runs the real download and records its promise, which gives the test something
    // to wait for after the sheet has closed.
    const downloads = jest.spyOn(pdfDownload, 'downloadPdf')
    const { rerender } = mount(orderList)
    press('Yazdır')
    await screen.findByTestId('print.progress')
    rerender(null)
    // The stopped download has cleaned up after itself once its promise settles.
    await act(async () => {
      // allSettled accepts a rejection too, so a download that ends by being cancelled does not
      // fail the test here.
      await Promise.allSettled(downloads.mock.results.map((r) => r.value as unknown))
    })
    downloads.mockRestore()
    expect(screen.queryByText(/Sunucu/)).toBeNull()
    expect(documentLog).toEqual([])
    // The folder may not exist when no file was kept, and readdirSync would throw on it, so a
    // missing folder counts as empty.
    expect(existsSync(getPdfFolder()) ? readdirSync(getPdfFolder()) : []).toEqual([])
  })

  it('while the sheet slides away its content stays drawn and the running download stops', async () => {
    await control('/api/print/pdf-behaviour', { chunks: 8, chunkDelayMs: 100 })
    // Renders the body without the sheet, so open can be switched to false while everything else
    // stays the same. This isolates the closing phase from the sheet's own handling of a null
    // target.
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
    // The fallback name shows that no file was taken over from the stopped download, and the empty
    // folder below shows that no partial one was left behind.
    expect(screen.getByTestId('print.fileLine')).toHaveTextContent('sipariş-listesi-sl-2026-0412.pdf')
    expect(documentLog).toEqual([])
    expect(existsSync(getPdfFolder()) ? readdirSync(getPdfFolder()) : []).toEqual([])
  })

  it('queues one label job per material offline and says when it prints', async () => {
    // Going offline before the sheet is mounted keeps both jobs in the outbox, where their
    // payloads can be read.
    act(() => __setNetwork({ isConnected: false }))
    mount(labels(2), { copies: 3, size: '60x40' })
    press('Etiket yazıcısına gönder')
    expect(
      await screen.findByText('Yazıcı bağlanınca basılır · Kaydedildi · bağlantı gelince gönderilecek'),
    ).toBeTruthy()
    const rows = await listOutbox()
    // Rows come in the order of the materials. The copies apply to each material, so three copies
    // of two materials make two jobs of 3, not one job of 6.
    expect(rows.map((row) => [row.type, row.payload])).toEqual([
      ['PRINT_JOB_CREATE', { materialId: 'm-1', materialName: 'Keski A', size: { key: '60x40' }, copies: 3 }],
      ['PRINT_JOB_CREATE', { materialId: 'm-2', materialName: 'Keski B', size: { key: '60x40' }, copies: 3 }],
    ])
  })

  describe('online, the labels of two materials', () => {
    // Two materials the server knows, so it takes their jobs, and two it does not, so it refuses theirs.
    const [known1, known2] = catalogueLabels.kind === 'MATERIAL_LABELS' ? catalogueLabels.items : []
    // Stops with a clear message if the catalogue list is short, and also narrows both values so
    // the table below can use them without undefined checks.
    if (!known1 || !known2) throw new Error('no catalogue labels')
    const gone1 = { materialId: 'mat-gone-1', name: 'Eski keski', stockCode: 'ESK-1' }
    const gone2 = { materialId: 'mat-gone-2', name: 'Eski uç', stockCode: 'ESK-2' }
    // Only the source text of the pattern is kept, to be joined into a longer one. It already ends
    // in $, so the pattern that uses it adds no end anchor.
    const GIVEN_UP = /\(5 denemede gönderilemedi; kontrol edip yeniden deneyin\.\)$/.source
    const BODY = 'Yazıcı bağlanınca basılır'
    // Escapes regex characters, since catalogue names are inserted into patterns. A name such as
    // "Uç (40)" becomes "Uç \(40\)"; unescaped, the brackets would form a group and the match
    // would fail.
    const esc = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

    /** Runs the outbox until nothing waits (backoff ignored), as the phone would over time. */
    async function drain() {
      // An operation that keeps failing needs several runs before it is given up. The cap of 20
      // turns an outbox that never settles into a clear error instead of an endless loop.
      for (let run = 0; run < 20; run += 1) {
        if ((await listOutbox(['PENDING', 'SENDING'])).length === 0) return
        await processOutbox({ ignoreBackoff: true })
      }
      throw new Error('the outbox did not drain')
    }
    /** The server's label jobs for a material. */
    const jobsOf = async ({ name, stockCode }: { name: string; stockCode: string }) =>
      ((await control('/api/print/jobs')).items as { title: string }[]).filter(
        (job) => job.title === `Malzeme etiketi · ${name} · ${stockCode}`,
      ).length

    // Each row gives the materials, the final outbox status of each job in the same order, and the
    // toast title and body expected for that mix. The body patterns are anchored at both ends, so
    // an extra or missing segment fails.
    it.each([
      {
        name: 'both applied',
        items: [known1, known2],
        statuses: ['APPLIED', 'APPLIED'],
        title: 'Etiket yazıcısına gönderildi',
        body: new RegExp(`^${BODY} · Kaydedildi$`),
      },
      {
        name: 'the first applied, the second refused',
        items: [known1, gone2],
        statuses: ['APPLIED', 'REJECTED'],
        title: 'Kısmen kaydedildi',
        body: new RegExp(
          `^${BODY} · ${esc(known1.name)} etiketi kaydedildi · Eski uç etiketi kaydedilmedi · Malzeme bulunamadı\\.$`,
        ),
      },
      {
        name: 'the first refused, the second applied',
        items: [gone1, known2],
        statuses: ['REJECTED', 'APPLIED'],
        title: 'Kısmen kaydedildi',
        body: new RegExp(
          `^${BODY} · ${esc(known2.name)} etiketi kaydedildi · Eski keski etiketi kaydedilmedi · Malzeme bulunamadı\\.$`,
        ),
      },
      {
        name: 'both refused',
        items: [gone1, gone2],
        statuses: ['REJECTED', 'REJECTED'],
        title: 'İşlem kabul edilmedi',
        // Refused for the same reason, they are named together.
        body: new RegExp(
          `^${BODY} · Eski keski etiketi, Eski uç etiketi kaydedilmedi · Malzeme bulunamadı\\.$`,
        ),
      },
      {
        name: 'the first applied, the second given up after five server failures',
        items: [known1, known2],
        giveUpSecond: true,
        statuses: ['APPLIED', 'CONFLICT'],
        title: 'Kısmen kaydedildi',
        body: new RegExp(
          `^${BODY} · ${esc(known1.name)} etiketi kaydedildi · ${esc(known2.name)} etiketi kaydedilmedi · .*${GIVEN_UP}`,
        ),
      },
    ])('$name: the toast says what the server holds', async (c) => {
      // The server may already hold jobs with these titles, so the check further down compares the
      // growth rather than the total.
      const before = await Promise.all(c.items.map(jobsOf))
      // Queued offline, so the second job's operation id is known before anything is sent.
      act(() => __setNetwork({ isConnected: false }))
      mount({ kind: 'MATERIAL_LABELS', items: c.items }, { copies: 1, size: '60x40' })
      press('Etiket yazıcısına gönder')
      await waitFor(async () => expect(await listOutbox()).toHaveLength(2))
      // Tying the fault to this operation id makes the second job fail while the first goes
      // through on the same path. Five failures match the five attempts after which the job ends
      // as CONFLICT.
      const second = (await listOutbox())[1]
      if (c.giveUpSecond && second) {
        live.server.control.addFault({
          path: '/print-jobs',
          status: 500,
          times: 5,
          clientOpId: second.clientOpId,
        })
      }
      act(() => __setNetwork({ isConnected: true }))
      // Wrapped in act because finishing jobs update the toast while the outbox is being drained.
      await act(() => drain())
      expect((await listOutbox()).map((row) => [row.type, row.status])).toEqual(
        c.statuses.map((status) => ['PRINT_JOB_CREATE', status]),
      )

      expect(await screen.findByText(c.body)).toBeTruthy()
      expect(screen.getByText(c.title)).toBeTruthy()
      // What the server queued for the printer, and that no queued job reads unsaved nor a refused one saved.
      const booked = (await Promise.all(c.items.map(jobsOf))).map(
        (count, i) => count === (before[i] ?? 0) + 1,
      )
      expect(booked).toEqual(c.statuses.map((status) => status === 'APPLIED'))
      const says = (text: RegExp) => screen.queryByText(text) !== null
      c.items.forEach(({ name }, i) => {
        const label = `${esc(name)} etiketi`
        // Finds a label alone or inside a comma-separated list before the verb. In "Eski keski
        // etiketi, Eski uç etiketi kaydedilmedi" the first optional group covers the name before
        // "Eski uç" and the second the name after "Eski keski". Excluding "·" keeps a match inside
        // one segment, so a name is never paired with the verb of another.
        const named = (verb: string) => new RegExp(`(^|· )([^·]*, )?${label}(, [^·]*)? ${verb}( ·|$)`)
        // When everything is saved the toast ends in a bare "Kaydedildi" without names, which
        // counts for each material. Otherwise the material has to be named.
        const saved = says(/· Kaydedildi$/) || says(named('kaydedildi'))
        const notSaved = says(named('kaydedilmedi'))
        expect({ name, saved, notSaved }).toEqual({ name, saved: booked[i], notSaved: !booked[i] })
      })
      // With all jobs settled, neither a "sending" text nor an undo button may remain, as there is
      // nothing left to wait for or take back.
      expect(screen.queryByText(/gönderiliyor|gönderilecek/)).toBeNull()
      expect(screen.queryByRole('button', { name: 'Geri al' })).toBeNull()
    })
  })

  // The site target comes with an empty name, so the first press must stop at validation with the
  // outbox still empty. The spaces around the typed name are expected to be gone from the payload.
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
    // The key itself must be absent; an empty string in its place would fail here.
    expect(row?.payload).not.toHaveProperty('machineTonnage')
    // Size and copies were not set in this test, so 60x40 and 1 are the sheet's defaults for a
    // site label.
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

// The rows sit on the edges of the rule. 200 bytes reads 1 KB rather than 0, 1536 is 1.5 KB and
// rounds up to 2, and 1,048,575 is one byte short of switching to MB. Zero and unknown sizes give
// an empty text, which the file line then leaves out.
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
