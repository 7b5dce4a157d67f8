/*
 * Covers taking in new breakers from a supplier, where a form holds one or more lines and each
 * line has a brand, a model and its own list of serial numbers. Serials are typed or scanned into
 * a line, while the limit of 50 and the check for repeats span the lines. Saved rows are read from
 * the outbox, and one test follows a row to the dev server. Price fields depend on the user's
 * rights, so one test signs in as another user before it opens the form.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'

import { registerAllOpHandlers } from '@/data/opHandlers'
import { emitScanPick } from '@/shell/scanPick'

import {
  breakerSuite,
  button,
  goOffline,
  goOnline,
  openForm,
  outboxRows,
  pickOption,
  serverBreakers,
} from './__tests__/breakerKit'
import { BreakerSupplierScreen } from './BreakerSupplierScreen'

const ROUTES = { 'breaker/in-supplier': BreakerSupplierScreen }
const EGE = { id: 'sup-ege', name: 'Ege Hidrolik San. ve Tic. Ltd. Şti.' }

const { live, asUser } = breakerSuite('depo@tavro.test')
let unregister: () => void = () => undefined
beforeEach(() => {
  unregister = registerAllOpHandlers()
})
afterEach(() => unregister())

/**
 * Limits queries to line n, counted from 1. The same labels occur in each line, so an unscoped
 * query would find several matches.
 */
const line = (n: number) => within(screen.getByTestId(`breakerSupplier.line.${n}`))
/**
 * Builds a space-separated run of distinct serials: a count of 3 with prefix 'S' gives "S1 S2 S3".
 */
const serials = (n: number, count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`).join(' ')

/**
 * Changing the text merely fills the input; submitting it is what turns the text into serials, so
 * both events are needed.
 */
function typeSerials(n: number, text: string) {
  const input = screen.getByTestId(`breakerSupplier.line.${n}.serials.input`)
  fireEvent.changeText(input, text)
  fireEvent(input, 'submitEditing')
}

function fillLine(n: number, brand: string, model: string) {
  fireEvent.changeText(line(n).getByLabelText('Marka'), brand)
  fireEvent.changeText(line(n).getByLabelText('Model'), model)
}

describe('supplier intake', () => {
  it('serials: typed in one go, repeats in other case dropped, the 51st dropped silently, one without serial', async () => {
    await openForm('/breaker/in-supplier', ROUTES, false)
    typeSerials(1, 'KX7 rb2 TT9')
    // The removal buttons are counted because there is one for each serial. The entry without a
    // serial has a differently worded button and does not match.
    expect(line(1).getAllByRole('button', { name: / seri numarasını kaldır$/ })).toHaveLength(3)
    // Differs from KX7 in case alone, so the count stays at 3. The input is emptied all the same.
    typeSerials(1, 'kx7')
    expect(line(1).getAllByRole('button', { name: / seri numarasını kaldır$/ })).toHaveLength(3)
    expect(screen.getByTestId('breakerSupplier.line.1.serials.input').props.value).toBe('')

    fireEvent.press(line(1).getByRole('button', { name: 'Seri no olmadan bir kırıcı ekle' }))
    expect(line(1).getByRole('button', { name: 'Seri numarasız kırıcıyı kaldır' })).toBeTruthy()
    fireEvent.press(line(1).getByRole('button', { name: 'rb2 seri numarasını kaldır' }))
    // Three serials, plus one breaker without a serial, minus the removed rb2, leaves 3. The
    // button counts breakers, with or without a serial.
    expect(button('Stoğa gir (3)')).toBeTruthy()

    // 3 held plus 48 typed makes 51, so the last one is left out and the count stops at 50.
    typeSerials(1, serials(1, 48, 'S'))
    expect(button('Stoğa gir (50)')).toBeTruthy()
    // The limit holds for both ways of adding: neither a breaker without a serial nor another
    // typed one gets past 50.
    fireEvent.press(line(1).getByRole('button', { name: 'Seri no olmadan bir kırıcı ekle' }))
    typeSerials(1, 'FAZLA')
    expect(button('Stoğa gir (50)')).toBeTruthy()
    expect(screen.queryByText('FAZLA')).toBeNull()
  })

  it('two lines of 30 read 60/50 and are refused as one operation', async () => {
    await openForm('/breaker/in-supplier', ROUTES)
    pickOption('breakerSupplier.supplier', EGE.name)
    fillLine(1, 'Tavro', 'V45')
    // Each line stays below 50 on its own. Only the sum of 30 + 30 breaks the limit, so entry is
    // allowed and the save is refused.
    typeSerials(1, serials(1, 30, 'A'))
    fireEvent.press(button('Satır ekle'))
    fillLine(2, 'Tavro', 'V60')
    typeSerials(2, serials(1, 30, 'B'))
    expect(screen.getByText('60/50')).toBeTruthy()
    fireEvent.press(button('Stoğa gir (60)'))
    expect(await screen.findByText('Bir işlemde en fazla 50 kırıcı girilebilir.')).toBeTruthy()
    expect(await outboxRows('BREAKER_IN_SUPPLIER')).toEqual([])

    fireEvent.press(button('Satır 2 sil'))
    // The last remaining line has no delete button, so the form cannot be left without a line.
    expect(screen.queryByRole('button', { name: 'Satır 1 sil' })).toBeNull()
  })

  it('line errors and the supplier show on save; an unparsable date says "Tarih girin."', async () => {
    await openForm('/breaker/in-supplier', ROUTES)
    typeSerials(1, 'ab-1')
    fireEvent.press(button('Satır ekle'))
    fillLine(2, 'Tavro', 'V60')
    typeSerials(2, 'AB-1')
    fillLine(1, 'Tavro', 'V45')
    fireEvent.changeText(screen.getByTestId('breakerSupplier.date'), '32.01.2026')
    fireEvent.press(button('Stoğa gir (2)'))
    expect(await screen.findByText('Tedarikçi seçin.')).toBeTruthy()
    expect(screen.getByText('Tarih girin.')).toBeTruthy()
    expect(line(2).getByText('"AB-1" seri numarası tekrar ediyor.')).toBeTruthy()
    expect(line(1).queryByText(/tekrar ediyor/)).toBeNull()
    expect(screen.getByText('Satırlardaki hataları düzeltin.')).toBeTruthy()
    pickOption('breakerSupplier.supplier', EGE.name)
    await waitFor(() => expect(screen.queryByText('Tedarikçi seçin.')).toBeNull())
  })

  it('without the right to edit prices: no price fields, no price sent; the post lacks the supplier name', async () => {
    await openForm('/breaker/in-supplier', ROUTES)
    expect(screen.queryByLabelText('Alış fiyatı (isteğe bağlı)')).toBeNull()
    goOffline(live)
    pickOption('breakerSupplier.supplier', EGE.name)
    // The blanks around the brand are deliberate: the payload below must hold "Tavro" without
    // them.
    fillLine(1, ' Tavro ', 'V45')
    typeSerials(1, 'YENI-1 YENI-2')
    fireEvent.press(line(1).getByRole('button', { name: 'Seri no olmadan bir kırıcı ekle' }))
    fireEvent.press(button('Stoğa gir (3)'))
    expect(await screen.findByText('Kırıcı girişi kaydedildi')).toBeTruthy()
    expect(screen.getByText(`3 kırıcı · ${EGE.name}`)).toBeTruthy()
    const [row] = await outboxRows('BREAKER_IN_SUPPLIER')
    // The breaker without a serial travels as an empty string, so the length of serialNos equals
    // the number of breakers taken in.
    expect(row?.payload).toMatchObject({
      supplierId: EGE.id,
      supplierName: EGE.name,
      items: [{ brand: 'Tavro', modelName: 'V45', serialNos: ['YENI-1', 'YENI-2', ''] }],
    })
    expect(row?.payload).not.toHaveProperty('items.0.purchasePrice')

    // Set up before going online, since the flush may post at once.
    const posted = jest.spyOn(globalThis, 'fetch')
    await goOnline(live)
    await waitFor(async () => expect((await outboxRows('BREAKER_IN_SUPPLIER'))[0]?.status).toBe('APPLIED'))
    const call = posted.mock.calls.find(([url]) => String(url).endsWith('/breakers/movements/in-supplier'))
    posted.mockRestore()
    expect(JSON.parse(String((call?.[1] as RequestInit).body))).not.toHaveProperty('supplierName')
    // Filtering by the prefix leaves out the third breaker, which has no such serial, so two
    // statuses are expected for three breakers.
    expect(
      serverBreakers(live)
        .filter((b) => b.serialNo.startsWith('YENI-'))
        .map((b) => b.status),
    ).toEqual(['STOKTA', 'STOKTA'])

    fireEvent.press(button('Yeni giriş'))
    await waitFor(() => expect(screen.getByRole('button', { name: 'Tedarikçi: seçilmedi' })).toBeTruthy())
    expect(line(1).getByLabelText('Marka').props.value).toBe('')
    // A new intake starts again from a single empty line.
    expect(screen.queryByTestId('breakerSupplier.line.2')).toBeNull()
  })

  it('with the right to edit prices "12,5" in USD goes as a number with its currency; a line without price has none', async () => {
    // The user is switched before the form opens, so it is rendered with this user's rights.
    await asUser('yonetici@tavro.test')
    await openForm('/breaker/in-supplier', ROUTES)
    goOffline(live)
    pickOption('breakerSupplier.supplier', EGE.name)
    fillLine(1, 'Tavro', 'V45')
    typeSerials(1, 'P1')
    // The comma is a decimal sign: "12,5" has to arrive as the number 12.5 and not as text.
    fireEvent.changeText(line(1).getByLabelText('Alış fiyatı (isteğe bağlı)'), '12,5')
    fireEvent.press(line(1).getByRole('button', { name: 'USD' }))
    fireEvent.press(button('Satır ekle'))
    fillLine(2, 'Tavro', 'V60')
    typeSerials(2, 'P2')
    expect(line(2).getByRole('button', { name: 'EUR', selected: true })).toBeTruthy()
    fireEvent.press(button('Stoğa gir (2)'))
    await screen.findByText('Kırıcı girişi kaydedildi')
    const [row] = await outboxRows('BREAKER_IN_SUPPLIER')
    expect((row?.payload as { items: unknown[] }).items).toEqual([
      { brand: 'Tavro', modelName: 'V45', serialNos: ['P1'], purchasePrice: 12.5, purchaseCurrency: 'USD' },
      { brand: 'Tavro', modelName: 'V60', serialNos: ['P2'] },
    ])
  })

  it('scanned serials go to the line whose scan started last, and to nobody once it is removed', async () => {
    await openForm('/breaker/in-supplier', ROUTES, false)
    // No line has started a scan yet, so this code has nowhere to go and is dropped.
    act(() => emitScanPick('breaker-serial', 'ORPHAN'))
    fireEvent.press(button('Satır ekle'))
    fireEvent.press(line(2).getByRole('button', { name: 'Seri no tara' }))
    // One scan can carry several serials, parted by commas or semicolons. SC-1 and sc-1 count as
    // one, and the SC-2 scanned next is a repeat, so the line ends up with two.
    act(() => emitScanPick('breaker-serial', 'SC-1, sc-1; SC-2'))
    act(() => emitScanPick('breaker-serial', 'SC-2'))
    expect(line(2).getAllByRole('button', { name: / seri numarasını kaldır$/ })).toHaveLength(2)
    expect(line(1).queryAllByRole('button', { name: / seri numarasını kaldır$/ })).toHaveLength(0)
    expect(screen.queryByText('ORPHAN')).toBeNull()

    fireEvent.press(button('Satır 2 sil'))
    act(() => emitScanPick('breaker-serial', 'SC-3'))
    expect(screen.queryByText('SC-3')).toBeNull()
    expect(button('Stoğa gir')).toBeTruthy()
  })
})
