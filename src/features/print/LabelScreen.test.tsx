/*
 * Runs the label screen as a signed-in user against the kit's test server, from choosing a
 * material through to the print sheet and the list of recent jobs. Server faults, job states and
 * cached materials are set up before kit.show, because the screen starts reading as soon as it is
 * mounted. Several cases check that something is absent, so they first wait for proof that the
 * read in question has finished. The table at the end checks the status wording without rendering
 * anything.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { useLocalSearchParams } from 'expo-router'

import { getMaterialLocal } from '@/data/catalog'
import { material } from '@/data/catalogTestData'
import { cacheMaterials } from '@/data/finders'
import { clearMemoryCache } from '@/data/remoteCache'
import { signedInScreens } from '@/session/__tests__/signedInScreens'

import { LabelScreen } from './LabelScreen'
import { jobStatusView } from './RecentJobs'

const kit = signedInScreens()
// Server reads stay in memory between the kit's resets; each test starts without the last one's jobs.
beforeEach(() => clearMemoryCache())

function LabelRoute() {
  // A route without the parameter gives undefined, which is turned into the null the screen takes
  // for no material.
  const { materialId } = useLocalSearchParams<{ materialId?: string }>()
  return <LabelScreen materialId={materialId ?? null} />
}
/**
 * The key is the route's path, so it has to match the '/label' the tests open.
 */
const routes = { label: LabelRoute }

const button = (name: string | RegExp) => screen.getByRole('button', { name })
/**
 * A button that carries no accessibility state counts as enabled.
 */
const disabled = (name: string | RegExp) => button(name).props.accessibilityState?.disabled === true

/**
 * Changes the job on the server itself, so the app learns of it only by reading the list.
 */
const moveJob = (id: string, status: string) =>
  fetch(`${kit.server().server.url}/__test/api/print-jobs/${id}/status`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ status }),
  })

describe('the label screen', () => {
  it('starts without a material: pick prompt, empty preview, "Yazdır" disabled, size chip shown', async () => {
    await kit.show('depo@tavro.test', routes, '/label')
    expect(button('Malzeme seç veya tara')).toBeTruthy()
    expect(screen.getByText('Önizleme için malzeme seç')).toBeTruthy()
    expect(screen.queryByText(/^Barkod Code128/)).toBeNull()
    expect(screen.getByText('50×30 mm')).toBeTruthy()
    expect(disabled('Yazdır')).toBe(true)
  })

  it('previews the route material and opens the sheet with the screen choices', async () => {
    await kit.show('depo@tavro.test', routes, '/label?materialId=mat-10001')
    expect(await screen.findByTestId('label.materialName')).toHaveTextContent('Keski 45 mm Sivri Uçlu')
    expect(screen.getByLabelText('Etiket önizlemesi: Keski 45 mm Sivri Uçlu')).toBeTruthy()

    fireEvent.press(screen.getByTestId('label.size.custom'))
    // A decimal comma is accepted and shown as a point. The height was not touched and still has
    // its starting 30.
    fireEvent.changeText(screen.getByTestId('label.customW'), '45,5')
    expect(screen.getByText('45.5×30 mm')).toBeTruthy()
    // 14 is one below the smallest side. The range appears as the field's error, and the size
    // chip, the preview and printing all go, although a material is still chosen.
    fireEvent.changeText(screen.getByTestId('label.customW'), '14')
    expect(screen.getByText('15–120')).toBeTruthy()
    expect(screen.queryByText(/^[\d.]+×[\d.]+ mm$/)).toBeNull()
    expect(screen.getByText('Önizleme için malzeme seç')).toBeTruthy()
    expect(disabled('Yazdır')).toBe(true)

    // A fixed size makes the label valid again, whatever is left in the custom width.
    fireEvent.press(screen.getByTestId('label.size.60x40'))
    fireEvent.press(screen.getByRole('tab', { name: 'A4 tabla' }))
    expect(screen.getByTestId('label.a4Line')).toHaveTextContent('A4 sayfaya 3×6 = 18 etiket sığar.')
    // One step up from the starting single copy, which also changes the button's text, so the next
    // line must look for '2 adet'.
    fireEvent.press(button('Artır'))
    fireEvent.press(button('Yazdır · 2 adet'))

    const sheet = within(await screen.findByTestId('print.sheet'))
    // The sheet shows the document's title in two places.
    expect(sheet.getAllByText('Malzeme etiketi · Keski 45 mm Sivri Uçlu')).toHaveLength(2)
    expect(sheet.getByTestId('print.pageLine')).toHaveTextContent('A4 · 60×40 · 2 etiket')
    expect(sheet.getByTestId('print.a4Caption')).toHaveTextContent('A4 sayfaya 3×6 = 18 etiket sığar.')
  })

  it('keeps a material picked while the route material was still loading', async () => {
    // The route's material is not on the phone and its server read is held back.
    kit.server().server.control.addFault({ method: 'GET', path: '/materials/mat-10002', delayMs: 1500 })
    // This one is stored on the phone, so the picker can offer it while the route's material is
    // still on its way.
    await cacheMaterials([material('loc-1', { name: 'Yerel conta', stockCode: 'TVX-90001' })])
    await kit.show('depo@tavro.test', routes, '/label?materialId=mat-10002')
    fireEvent.press(button('Malzeme seç veya tara'))
    fireEvent.press(await screen.findByLabelText(/^Yerel conta, stok kodu TVX-90001/))
    expect(await screen.findByTestId('label.materialName')).toHaveTextContent('Yerel conta')
    // 2000 ms goes past the 1500 ms delay, so the held-back answer can now arrive.
    await act(() => jest.advanceTimersByTimeAsync(2000))
    // Proves that the route's material did land. Without this wait, the last check could pass
    // merely because nothing had come yet.
    await waitFor(async () => expect(await getMaterialLocal('mat-10002')).not.toBeNull())
    expect(screen.getByTestId('label.materialName')).toHaveTextContent('Yerel conta')
  })

  it('lists my recent jobs with a pulsing chip while printing', async () => {
    // The job is moved before the screen opens, so its first read already finds it printing.
    await moveJob('pj-1', 'PRINTING')
    await kit.show('depo@tavro.test', routes, '/label')
    const card = within(await screen.findByTestId('label.job.pj-1'))
    expect(card.getByText('Yazdırılıyor')).toBeTruthy()
    expect(within(screen.getByTestId('label.job.pj-2')).getByText('Hata')).toBeTruthy()
    expect(screen.getByText('Yazıcı kağıt bekliyor.')).toBeTruthy()
  })

  it('says the list waits for a connection when nothing is cached', async () => {
    kit.server().server.control.addFault({ method: 'GET', path: '/print-jobs', drop: 'before' })
    await kit.show('depo@tavro.test', routes, '/label')
    // The wait is longer than usual because the offline message appears only after the read has
    // been given up.
    expect(await screen.findByText('Bağlantı yok', {}, { timeout: 8000 })).toBeTruthy()
    expect(screen.getByText('İş listesi bağlanınca yüklenir.')).toBeTruthy()
    // Being offline is told apart from a failed read, so no retry button is offered.
    expect(screen.queryByText('Tekrar dene')).toBeNull()
  })

  it('keeps the cached cards and shows no error when a later read fails', async () => {
    // The first visit fills the cache that the second one is meant to fall back on, so the fault
    // is added only after it.
    const first = await kit.show('depo@tavro.test', routes, '/label')
    await screen.findByTestId('label.job.pj-2')
    first.unmount()
    kit.server().server.control.addFault({ method: 'GET', path: '/print-jobs', status: 500 })
    // The spy starts after the first visit, so it counts just the reads of the second one.
    const spy = jest.spyOn(globalThis, 'fetch')
    await kit.show('depo@tavro.test', routes, '/label')
    expect(await screen.findByTestId('label.job.pj-2')).toBeTruthy()
    const jobReads = () => spy.mock.calls.filter(([url]) => new URL(String(url)).pathname.endsWith('/print-jobs'))
    // The cached card shows up whether or not the server was asked, so the test waits for a real
    // request before it looks for errors.
    await waitFor(() => expect(jobReads().length).toBeGreaterThan(0))
    // Let the refused read land before looking for an error.
    await act(async () => {
      // allSettled waits for each request without throwing when one is rejected, and act lets the
      // resulting state updates reach the screen.
      await Promise.allSettled(spy.mock.results.map((result) => result.value as Promise<unknown>))
    })
    spy.mockRestore()
    expect(screen.getByTestId('label.job.pj-2')).toBeTruthy()
    expect(screen.queryByText('Tekrar dene')).toBeNull()
    expect(screen.queryByText(/beklenmeyen/)).toBeNull()
  })
})

it.each([
  ['QUEUED', 'Yazdırılmayı bekliyor', 'reserve', true],
  ['PRINTING', 'Yazdırılıyor', 'count', true],
  ['DONE', 'Tamam', 'stockIn', false],
  ['FAILED', 'Hata', 'stockOut', false],
  ['CANCELLED', 'İptal', 'label', false],
  ['PAUSED', 'PAUSED', 'label', false],
])('a job in %s shows %j in tone %s, pulsing %p', (status, label, accent, pulse) => {
  // PAUSED is a status the view has no wording for: it is shown as it came, in the neutral tone
  // and without a pulse.
  expect(jobStatusView(status)).toEqual({ label, accent, pulse })
})
