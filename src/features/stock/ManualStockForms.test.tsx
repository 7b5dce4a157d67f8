/*
 * Runs the stock-in and stock-out screens as a signed-in user would see them, with the outbox and
 * catalogue cache real and a development server behind them. Cases put materials in the cart
 * through the URL, the scan bus or the model trail, press save, and then compare three places: the
 * screen, the result queue and the outbox. Going offline keeps a queued record waiting, so it can
 * be inspected and undone. Where stock limits matter, the figures are set on both the server
 * record and the local cache before the material is scanned.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { router } from 'expo-router'

import { untilAnswersLanded } from '@/api/__tests__/serverAnswers'
import type { MaterialSyncItem } from '@/api/materials.contract'
import { stockBoundText } from '@/api/stock.contract'
import { material } from '@/data/catalogTestData'
import { cacheMaterials } from '@/data/finders'
import { listOutbox, setOutboxOwner } from '@/data/outbox'
import { freeStockText } from '@/data/writeBuilders'
import { __setNetwork } from '@/platform/connectivity.node'
import StockInRoute from '@/routes/(app)/stock-in'
import StockOutRoute from '@/routes/(app)/stock-out'
import { signedInScreens } from '@/session/__tests__/signedInScreens'
import { emitScanPick } from '@/shell/scanPick'
import { getResultQueue } from '@/ui/forms/resultQueue'
import { iconShapes } from '@/ui/icons'
import { Text } from '@/ui/Text'

import { getCatalogue } from '../../../devserver/routes/catalogueState'

const kit = signedInScreens()
/**
 * The stock routes are the real screens; home and scanner are replaced by a line of text, as the
 * cases need them just as places to be.
 */
const routes = {
  index: () => <Text>Ana sayfa</Text>,
  'stock-in': StockInRoute,
  'stock-out': StockOutRoute,
  scan: () => <Text>Tarayıcı</Text>,
}

const TOROS = { id: 'br-toros', name: 'Toros Hidrolik' }
const TK45 = { id: 'md-tk45', name: 'TK-45' }
const KESKI = { id: 'cat-keski', name: 'Keskiler' }
/**
 * `fields` is spread last, so a case can replace the category and unit as well as set stock
 * figures.
 */
const local = (id: string, fields: Partial<MaterialSyncItem>) =>
  material(id, { category: KESKI, unit: { id: 'un-adet', name: 'Adet' }, ...fields })

/** Local catalogue rows the forms find by stock code, with the stock figures a case needs. */
async function stockLocally(...items: MaterialSyncItem[]) {
  // Wrapped in `act` because a screen already mounted may redraw when the cache changes.
  await act(() => cacheMaterials(items))
}

const saveButton = (id: string) => screen.getByTestId(id)
/**
 * Uses the `queryAll` form, which returns an empty list instead of throwing, so a case can also
 * expect zero lines.
 */
const rows = () => screen.queryAllByTestId(/^stockCart\.row\./)
const lastResult = () => getResultQueue().at(-1)

describe('manual stock entry', () => {
  it('stops a sale without a customer and stores nothing', async () => {
    // The material in the URL lands in the cart, which leaves the customer as the one thing
    // missing.
    await kit.show('depo@tavro.test', routes, '/stock-in?materialId=mat-10022')
    await screen.findByTestId('stockCart.row.mat-10022')
    fireEvent.press(screen.getByRole('radio', { name: 'Giriş tipi: Satış' }))
    fireEvent.press(saveButton('manualEntry.save'))
    // The same sentence is expected twice: in the result message here and at the customer field
    // below.
    expect(lastResult()).toMatchObject({
      title: 'Müşteri gerekli',
      message: 'Satış girişinde müşteri seçilmelidir.',
    })
    expect(screen.getByText('Satış girişinde müşteri seçilmelidir.')).toBeTruthy()
    expect(rows()).toHaveLength(1)
    expect(await listOutbox()).toEqual([])
  })

  // Watches that additions build on each other. Codes sent together must each find the cart the
  // previous one left behind.
  it('adds scanned codes through the bus: a repeat raises its line, a miss is told, no addition is lost', async () => {
    await kit.show('depo@tavro.test', routes, '/stock-in')
    await stockLocally(local('m-a', { stockCode: 'TVX-70001' }), local('m-b', { stockCode: 'TVX-70002' }))
    fireEvent.press(await screen.findByRole('tab', { name: 'Manuel giriş' }))
    await screen.findByTestId('stockCart.empty')
    // Both codes go out before the screen can redraw. If the second addition worked from the cart
    // of the last render, the total would stay at 1 instead of 2.
    act(() => {
      emitScanPick('stock-in', 'TVX-70001')
      emitScanPick('stock-in', 'TVX-70001')
    })
    await waitFor(() => expect(screen.getByText('Stoğa gir · 2 adet')).toBeTruthy())
    expect(rows()).toHaveLength(1)

    // From here the codes have to be answered without a server, from the rows cached above.
    act(() => __setNetwork({ isConnected: false, isInternetReachable: false }))
    act(() => {
      // The miss goes first to show that it does not swallow the codes behind it. The first
      // material rises from 2 to 3 and the second joins with 1, which makes the 2 lines and 4
      // pieces expected below.
      emitScanPick('stock-in', 'X1')
      emitScanPick('stock-in', 'TVX-70002')
      emitScanPick('stock-in', 'TVX-70001')
    })
    expect(await screen.findByText('“X1” ile eşleşen malzeme bulunamadı.')).toBeTruthy()
    await waitFor(() => expect(screen.getByText('Stoğa gir · 2 kalem · 4 adet')).toBeTruthy())
  })

  it('narrows the catalogue by the model trail, shows 30 of 31 and moves a tapped row to the cart', async () => {
    await kit.show('depo@tavro.test', routes, '/stock-in')
    fireEvent.press(await screen.findByRole('tab', { name: 'Manuel giriş' }))
    // 31 rows are one more than the trail draws at once. Padding the number to two digits makes
    // text order match number order, so "00" comes first.
    await stockLocally(
      ...Array.from({ length: 31 }, (_, i) =>
        local(`tr-${String(i).padStart(2, '0')}`, {
          name: `Keski Ucu ${String(i).padStart(2, '0')}`,
          brand: TOROS,
          model: TK45,
        }),
      ),
    )
    // The category and brand counts are matched loosely, as other catalogue rows may share them.
    // The model is expected with exactly the 31 rows stored here.
    fireEvent.press(await screen.findByText(/^Keskiler · \d+$/))
    fireEvent.press(await screen.findByText(/^Toros Hidrolik · \d+$/))
    fireEvent.press(await screen.findByText('TK-45 · 31'))
    expect(await screen.findByText('İlk 30 malzeme gösteriliyor. Daraltmak için model seç.')).toBeTruthy()
    expect(screen.queryAllByTestId(/^modelTrail\.row\./)).toHaveLength(30)
    expect(screen.getByLabelText('Toros Hidrolik TK-45 modeline bağlandı. Model listesini aç')).toBeTruthy()

    fireEvent.press(screen.getByLabelText('Keski Ucu 00 ekle'))
    await screen.findByTestId('stockCart.row.tr-00')
    // The tapped row is first shown as closing and removed afterwards, so its absence can be
    // checked once that has ended.
    await waitFor(() => expect(screen.queryByTestId('modelTrail.closing')).toBeNull())
    expect(screen.queryByTestId('modelTrail.row.tr-00')).toBeNull()
    // With one of 31 moved to the cart, 30 are left. That fits the limit, so the plain count takes
    // the place of the "İlk 30" notice.
    expect(screen.getByText('30 malzeme · eklemek için dokun')).toBeTruthy()
  })

  it('without an outbox owner the save fails, restores the form and opens no saved sheet', async () => {
    await kit.show('depo@tavro.test', routes, '/stock-in?materialId=mat-10022')
    await screen.findByTestId('stockCart.row.mat-10022')
    fireEvent.changeText(screen.getByTestId('manualEntry.note'), 'Elden geldi')
    // Taking the owner away after the form is filled lets the screen open normally and makes the
    // queueing itself fail.
    act(() => setOutboxOwner(null))
    fireEvent.press(saveButton('manualEntry.save'))
    await waitFor(() =>
      expect(lastResult()).toMatchObject({
        title: 'Stok girişi kaydedilemedi',
        message: 'Kaydedilemedi. Lütfen tekrar deneyin.',
      }),
    )
    // The cart line and the note are checked separately, since the save clears both and both have
    // to come back.
    expect(screen.getByTestId('stockCart.row.mat-10022')).toBeTruthy()
    expect(screen.getByTestId('manualEntry.note').props.value).toBe('Elden geldi')
    expect(screen.queryByTestId('savedSheet')).toBeNull()
  })

  it('queues one entry, clears the form and offers undo on the saved sheet', async () => {
    await kit.show('depo@tavro.test', routes, '/stock-in?materialId=mat-10022')
    await screen.findByTestId('stockCart.row.mat-10022')
    // The device is offline, so the entry waits in the outbox.
    act(() => __setNetwork({ isConnected: false, isInternetReachable: false }))
    fireEvent.press(saveButton('manualEntry.save'))
    // Searches inside the sheet alone, so that similar words in the form behind it are not
    // matched.
    const sheet = within(await screen.findByTestId('savedSheet'))
    expect(sheet.getByText('Stok girişi kaydedildi')).toBeTruthy()
    expect(sheet.getByText('1 kalem · 1 adet')).toBeTruthy()
    expect(rows()).toHaveLength(0)
    // The outbox is read again on each try until the row is there; a single read could come too
    // early.
    await waitFor(async () =>
      expect((await listOutbox()).map((row) => [row.type, row.status])).toEqual([['STOCK_ENTRY', 'PENDING']]),
    )

    // Undo has two effects to check: the line is back in the cart, and the waiting entry is gone
    // from the outbox.
    fireEvent.press(sheet.getByRole('button', { name: 'Geri al' }))
    await screen.findByTestId('stockCart.row.mat-10022')
    expect(await listOutbox()).toEqual([])
  })

  it('refuses at once an entry past the stock bound: nothing queued, the server keeps its stock', async () => {
    await kit.show('depo@tavro.test', routes, '/stock-in')
    // Takes the server's own record, so the figure set here is what the server holds, and the last
    // line of the case can show that it was not changed.
    const record = getCatalogue({ store: kit.server().server.control.store }).materials.get('mat-10022')
    if (!record) throw new Error('no demo material mat-10022')
    record.currentStock = 999_999
    // The phone gets the same figure as the server. The refusal is made from this local copy,
    // before anything is queued.
    await stockLocally(
      local(record.id, { name: record.name, stockCode: record.stockCode, currentStock: 999_999 }),
    )
    fireEvent.press(await screen.findByRole('tab', { name: 'Manuel giriş' }))
    await screen.findByTestId('stockCart.empty')
    act(() => emitScanPick('stock-in', record.stockCode))
    await screen.findByTestId(`stockCart.row.${record.id}`)
    // The scan gives 1 and this press makes it 2, so the entry would take the stock from 999,999
    // to 1,000,001.
    fireEvent.press(screen.getByTestId(`stockCart.qty.${record.id}.plus`))
    fireEvent.press(saveButton('manualEntry.save'))

    await waitFor(() =>
      expect(lastResult()).toMatchObject({
        title: 'Stok girişi kaydedilemedi',
        message: stockBoundText(record, 999_999),
      }),
    )
    expect(screen.getByTestId(`stockCart.row.${record.id}`)).toBeTruthy()
    expect(screen.queryByTestId('savedSheet')).toBeNull()
    expect(await listOutbox()).toEqual([])
    expect(record.currentStock).toBe(999_999)
  })
})

// This user lacks the right, so not even the empty cart may be drawn.
it('a profile without the stock-in right gets no entry form', async () => {
  await kit.show('sayim@tavro.test', routes, '/stock-in')
  expect(await screen.findByTestId('stockIn.noRight')).toBeTruthy()
  expect(screen.getByText('Bu işlem için yetkiniz yok.')).toBeTruthy()
  expect(screen.queryByTestId('stockCart.empty')).toBeNull()
})

it('without the stock-out right "/stock-out" with a material shows only the pending approvals', async () => {
  await kit.show('sayim@tavro.test', routes, '/stock-out?materialId=mat-10022')
  // A count-only user may not read the exit requests either: the server's refusal stands in their place.
  expect(
    within(await screen.findByTestId('pendingExits.error')).getByText('Bu işlem için yetkiniz yok.'),
  ).toBeTruthy()
  // With the tabs missing as well as the cart and save button, the material in the URL has no way
  // into an exit form.
  expect(screen.queryByTestId('stockOut.tabs')).toBeNull()
  expect(screen.queryByTestId(/^stockCart\./)).toBeNull()
  expect(screen.queryByTestId('manualExit.save')).toBeNull()
})

// The `%s` in the title takes the URL; the second value is the segment the records screen should
// receive.
it.each([
  ['/stock-in', 'in'],
  ['/stock-out', 'out'],
])('%s offers "Kayıtlar" with the list icon, opening the records of its segment', async (url, segment) => {
  const view = await kit.show(
    'depo@tavro.test',
    { ...routes, records: () => <Text>Kayıtlar ekranı</Text> },
    url,
  )
  const action = await screen.findByRole('button', { name: 'Kayıtlar' })
  // An icon has no text to search for, so it is recognised by the first path of its drawing.
  // Looking for both icons shows that the list icon is there and the document icon is not.
  const drawn = (name: 'list' | 'fileText') =>
    within(action).UNSAFE_queryAllByProps({ d: iconShapes[name].d[0] })
  expect(drawn('list').length).toBeGreaterThan(0)
  expect(drawn('fileText')).toEqual([])
  fireEvent.press(action)
  expect(await screen.findByText('Kayıtlar ekranı')).toBeTruthy()
  expect(view.getSearchParams()).toEqual({ segment })
})

describe('the stock-out tab chosen at first', () => {
  // Reads the selected tab from its accessibility state, and gives `undefined` if no tab is
  // selected.
  const shownTab = () =>
    screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected === true)?.props
      .accessibilityLabel

  it('is "Manuel çıkış" for a material opened by a user whose stock-out right is known', async () => {
    // Opens the home screen first, so the profile and its rights are known by the time the
    // stock-out screen is pushed and picks its tab.
    await kit.show('depo@tavro.test', routes, '/')
    act(() => router.push('/stock-out?materialId=mat-10022'))
    await screen.findByTestId('stockCart.row.mat-10022')
    expect(shownTab()).toBe('Manuel çıkış')
  })

  it('stays "Onay bekleyen" when the right arrives only after the screen has chosen', async () => {
    // The profile is read after the first drawing here, so the screen chooses without the right.
    await kit.show('depo@tavro.test', routes, '/stock-out?materialId=mat-10022')
    // The appearance of this tab shows that the right has arrived. The selection is read after
    // that, to prove that the late right does not move the user to another tab.
    await screen.findByRole('tab', { name: 'Manuel çıkış' })
    expect(shownTab()).toBe('Onay bekleyen')
    expect(screen.queryByTestId('stockCart.row.mat-10022')).toBeNull()
    // Lets answers still under way arrive inside this test instead of after it has ended.
    await untilAnswersLanded()
  })
})

describe('manual stock exit', () => {
  // 5 on hand and 5 reserved leave 0 free, so this material is turned away.
  const RESERVED = local('x-res', {
    name: 'Ayrılmış Conta',
    stockCode: 'TVX-71001',
    currentStock: 5,
    reservedStock: 5,
  })
  // 5 on hand and 3 reserved leave 2 free. This is enough to enter the cart, yet less than the
  // stock on hand, so the two measures can be told apart.
  const FREE = local('x-free', {
    name: 'Serbest Pim',
    stockCode: 'TVX-71002',
    currentStock: 5,
    reservedStock: 3,
  })

  // The rows are stored before any code is sent, and the exit tab is brought into view because a
  // hidden tab takes no scanned code. Waiting for the empty cart makes sure the form is ready to
  // receive one.
  async function openExit() {
    await kit.show('depo@tavro.test', routes, '/stock-out')
    await stockLocally(RESERVED, FREE)
    fireEvent.press(await screen.findByRole('tab', { name: 'Manuel çıkış' }))
    await screen.findByTestId('stockCart.empty')
  }

  it('refuses a material without free stock and measures shortage against the stock on hand', async () => {
    await openExit()
    act(() => emitScanPick('stock-out', 'TVX-71001'))
    expect(
      await screen.findByText('Ayrılmış Conta: rezerve edilmemiş stok yok; çıkış yapılamaz.'),
    ).toBeTruthy()
    expect(rows()).toHaveLength(0)

    act(() => emitScanPick('stock-out', 'TVX-71002'))
    await screen.findByTestId('stockCart.row.x-free')
    // One from the scan and four presses make 5, equal to the stock on hand. No banner is expected
    // although just 2 are free.
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('stockCart.qty.x-free.plus'))
    expect(screen.getByText('Stoktan düş · 5 adet')).toBeTruthy()
    expect(screen.queryByTestId('manualExit.shortBanner')).toBeNull()

    // The sixth piece is one more than the 5 on hand, so banner, row warning and disabled button
    // appear together.
    fireEvent.press(screen.getByTestId('stockCart.qty.x-free.plus'))
    expect(screen.getByText('1 kalemde stok yetersiz: Serbest Pim')).toBeTruthy()
    expect(screen.getByText('Stok yetersiz · 5 mevcut')).toBeTruthy()
    expect(saveButton('manualExit.save').props.accessibilityState).toMatchObject({ disabled: true })
    // Taking what is there sets the quantity back to 5, which ends the shortage.
    fireEvent.press(screen.getByRole('button', { name: 'Mevcut kadar al (5)' }))
    expect(screen.queryByTestId('manualExit.shortBanner')).toBeNull()
  })

  it('cancelling the confirmation queues nothing; an undo brings back everything but the reason', async () => {
    await openExit()
    act(() => emitScanPick('stock-out', 'TVX-71002'))
    await screen.findByTestId('stockCart.row.x-free')
    fireEvent.press(screen.getByRole('radio', { name: 'Çıkış nedeni: Fire' }))
    fireEvent.changeText(screen.getByTestId('manualExit.note'), 'Kırık')

    fireEvent.press(saveButton('manualExit.save'))
    expect(await screen.findByText('Stok çıkışı yapılsın mı?')).toBeTruthy()
    // After a cancel the outbox must be empty and the cart line must still be there; the second
    // save below relies on that same form.
    fireEvent.press(screen.getByTestId('confirmSheet.cancel'))
    await waitFor(() => expect(screen.queryByText('Stok çıkışı yapılsın mı?')).toBeNull())
    expect(await listOutbox()).toEqual([])
    expect(rows()).toHaveLength(1)

    // Offline, the exit stays `PENDING`, so its payload can be read and it can still be undone.
    act(() => __setNetwork({ isConnected: false, isInternetReachable: false }))
    fireEvent.press(saveButton('manualExit.save'))
    fireEvent.press(await screen.findByTestId('confirmSheet.confirm'))
    const sheet = within(await screen.findByTestId('savedSheet'))
    expect(rows()).toHaveLength(0)
    await waitFor(async () =>
      expect((await listOutbox()).map((row) => [row.status, row.payload])).toEqual([
        ['PENDING', expect.objectContaining({ mode: 'MANUAL', reason: 'FIRE', notes: 'Kırık' })],
      ]),
    )
    // The reason is changed between save and undo. The saved exit had "Fire", so finding "Üretim"
    // selected afterwards shows that the undo restored the note and cart but left the reason
    // alone.
    fireEvent.press(screen.getByRole('radio', { name: 'Çıkış nedeni: Üretim' }))
    fireEvent.press(sheet.getByRole('button', { name: 'Geri al' }))
    await screen.findByTestId('stockCart.row.x-free')
    expect(screen.getByTestId('manualExit.note').props.value).toBe('Kırık')
    expect(
      screen.getByRole('radio', { name: 'Çıkış nedeni: Üretim' }).props.accessibilityState,
    ).toMatchObject({
      selected: true,
    })
    expect(await listOutbox()).toEqual([])
  })

  it('refuses at once an exit that would take reserved stock: nothing queued, the server keeps its stock', async () => {
    await kit.show('depo@tavro.test', routes, '/stock-out')
    const record = getCatalogue({ store: kit.server().server.control.store }).materials.get('mat-10022')
    if (!record) throw new Error('no demo material mat-10022')
    // 5 on hand with 4 reserved leaves 1 free: enough for the scan to be accepted, too little for
    // the 5 asked for below. The same figures go into the local cache next.
    Object.assign(record, { currentStock: 5, reservedStock: 4 })
    await stockLocally(
      local(record.id, { name: record.name, stockCode: record.stockCode, currentStock: 5, reservedStock: 4 }),
    )
    fireEvent.press(await screen.findByRole('tab', { name: 'Manuel çıkış' }))
    await screen.findByTestId('stockCart.empty')
    act(() => emitScanPick('stock-out', record.stockCode))
    await screen.findByTestId(`stockCart.row.${record.id}`)
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId(`stockCart.qty.${record.id}.plus`))
    // The cart measures shortage against the stock on hand, so it lets the save go ahead.
    expect(screen.queryByTestId('manualExit.shortBanner')).toBeNull()
    fireEvent.press(screen.getByRole('radio', { name: 'Çıkış nedeni: Fire' }))
    fireEvent.press(saveButton('manualExit.save'))
    fireEvent.press(await screen.findByTestId('confirmSheet.confirm'))

    // The refusal comes after the confirmation, at queueing, and names the 1 free piece. The form
    // is then back with its line, and no saved sheet has opened.
    await waitFor(() =>
      expect(lastResult()).toMatchObject({
        title: 'Stok çıkışı kaydedilemedi',
        message: freeStockText(record.name, 1, 5),
      }),
    )
    expect(screen.getByTestId(`stockCart.row.${record.id}`)).toBeTruthy()
    expect(screen.queryByTestId('savedSheet')).toBeNull()
    expect(await listOutbox()).toEqual([])
    expect(record.currentStock).toBe(5)
  })
})
