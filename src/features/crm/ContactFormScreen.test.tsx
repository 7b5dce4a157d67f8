/*
 * Runs the contact form inside signed-in screens against a test server and checks both what the
 * user sees and what is sent. A test opens a route, types into fields by test id and presses save,
 * then reads the result queue, the recorded requests or the server's stored customers. Faults set
 * on the server stand for lost replies and refusals, and a network switch puts the device offline.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'

import { untilAnswersLanded } from '@/api/__tests__/serverAnswers'
import { __setNetwork } from '@/platform/connectivity.node'
import { hapticLog } from '@/platform/haptics.node'
import { CLERK, MANAGER, serverCrm, signedInScreens } from '@/session/__tests__/signedInScreens'
import { getResultQueue } from '@/ui/forms/resultQueue'

import { ContactFormScreen } from './ContactFormScreen'
import { OFFLINE_WRITE_MESSAGE, WRITE_TIMEOUT_MESSAGE } from './crmRules'
import { CustomerDetailScreen } from './CustomerDetailScreen'

const { server, show } = signedInScreens()

/**
 * The edit route is fixed to `cus-2`, whatever id the path holds. The supplier's detail route
 * renders nothing, since the supplier test ends at the saved message.
 */
const ROUTES = {
  'customers/new': () => <ContactFormScreen kind="customer" />,
  'suppliers/new': () => <ContactFormScreen kind="supplier" />,
  'customers/[id]/edit': () => <ContactFormScreen kind="customer" id="cus-2" />,
  'customers/[id]/index': CustomerDetailScreen,
  'suppliers/[id]/index': () => null,
}

let fetchSpy: jest.SpiedFunction<typeof fetch>
beforeEach(() => {
  // The spy has no replacement behaviour, so requests still go through while their bodies are
  // recorded for `writesTo`.
  fetchSpy = jest.spyOn(globalThis, 'fetch')
})
afterEach(() => {
  fetchSpy.mockRestore()
  // Restores the real clock even when a test fails between switching to fake timers and switching
  // back.
  jest.useRealTimers()
})

/** Bodies of the writes sent to `path`, in order. */
const writesTo = (method: string, path: string) =>
  fetchSpy.mock.calls
    .filter(
      ([url, init]) =>
        new URL(String(url)).pathname.endsWith(`/api/mobile/v1${path}`) && init?.method === method,
    )
    .map(([, init]) => JSON.parse(String(init?.body)) as Record<string, unknown>)

const type = (key: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`contactForm.${key}`), text)
const save = () => fireEvent.press(screen.getByTestId('contactForm.submit'))
const goOffline = () => act(() => __setNetwork({ isConnected: false }))

describe('a new customer', () => {
  it('opens empty with the default country, checks fields even offline, and refuses offline', async () => {
    await show(MANAGER, ROUTES, '/customers/new')
    expect(screen.getByTestId('contactForm.country').props.value).toBe('Türkiye')
    expect(screen.getByTestId('contactForm.companyName').props.value).toBe('')
    await goOffline()
    await waitFor(() => expect(screen.getByText(OFFLINE_WRITE_MESSAGE)).toBeTruthy())

    // Spaces alone count as an empty name. The field message appears although the device is
    // offline, so the field check runs before the offline refusal.
    type('companyName', '   ')
    save()
    expect(screen.getByText('Firma adı zorunludur.')).toBeTruthy()
    expect(hapticLog).toContain('error')
    // The empty queue shows that the first press stopped at the field check and produced no
    // result.
    expect(getResultQueue()).toEqual([])

    type('companyName', 'Ege Vinç')
    expect(screen.queryByText('Firma adı zorunludur.')).toBeNull()
    save()
    expect(getResultQueue()).toMatchObject([
      { title: 'Müşteri oluşturulamadı', message: OFFLINE_WRITE_MESSAGE },
    ])
    // Neither press sent a request: the first failed the field check, the second was refused
    // offline.
    expect(writesTo('POST', '/customers')).toEqual([])
  })

  it('names of firms, people and places are typed without spelling marks or corrections', async () => {
    await show(MANAGER, ROUTES, '/customers/new')
    for (const key of ['companyName', 'contactPerson', 'taxOffice', 'country', 'city', 'district']) {
      // The key is compared along with the props, so a failing check names its field.
      expect([key, screen.getByTestId(`contactForm.${key}`).props]).toMatchObject([
        key,
        { autoCorrect: false, spellCheck: false },
      ])
    }
  })

  it('a reply lost to the time limit is sent again with the same id and makes one customer', async () => {
    await show(MANAGER, ROUTES, '/customers/new')
    type('companyName', 'Ege Vinç')
    type('phone', '0532 111 22 33')
    // Holds back the reply to the first POST for 60 seconds; `times: 1` lets the second attempt be
    // answered normally.
    server().server.control.addFault({ method: 'POST', path: '/customers', delayAfterMs: 60_000, times: 1 })
    // Installed after the screen has loaded, so that loading runs on the real clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
    save()
    // Far enough to pass the form's own time limit, yet well short of the 60 seconds after which
    // the reply would come.
    await act(() => jest.advanceTimersByTimeAsync(20_000))
    // The steps that follow wait for real answers, so the real clock has to return first.
    jest.useRealTimers()
    await waitFor(() => expect(getResultQueue()).toHaveLength(1))
    expect(getResultQueue()[0]).toMatchObject({
      title: 'Müşteri oluşturulamadı',
      message: WRITE_TIMEOUT_MESSAGE,
    })

    save()
    await screen.findByText('Müşteri oluşturuldu')
    // The lists the create refreshes are read again; their answers land before the server is asked.
    await untilAnswersLanded()
    const [first, second] = writesTo('POST', '/customers')
    // The user changed nothing between the presses, so the second is a retry and must carry the
    // same operation id.
    expect(second?.clientOpId).toBe(first?.clientOpId)
    // The exact match shows that untouched fields are left out and the default country is sent.
    // The id is random, so it is compared with itself.
    expect(first).toEqual({
      companyName: 'Ege Vinç',
      phone: '0532 111 22 33',
      country: 'Türkiye',
      clientOpId: first?.clientOpId,
    })
    const made = (await act(() => serverCrm(server()))).customers.filter((c) => c.companyName === 'Ege Vinç')
    // Two POSTs were sent but one customer is stored, so the repeated id did not create a
    // duplicate.
    expect(made).toHaveLength(1)

    // Closing the saved sheet puts the new customer's file in the form's place.
    fireEvent.press(screen.getByTestId('savedSheet.closeAction'))
    await screen.findByText('Müşteri dosyası')
    expect((await screen.findAllByText('Ege Vinç')).length).toBeGreaterThan(0)
    // The file's own reads, and those its data-change notice starts, land before the test ends.
    await untilAnswersLanded()
  })

  it('a refusal with the server’s words shows them, and the next press is a new write', async () => {
    await show(MANAGER, ROUTES, '/customers/new')
    type('companyName', 'Ege Vinç')
    // Unlike a lost reply, a 409 is a definite answer: the server refused and stored nothing, so
    // there is no earlier write to repeat.
    server().server.control.addFault({
      method: 'POST',
      path: '/customers',
      status: 409,
      body: { error: { code: 'CONFLICT', message: 'Bu vergi numarası başka bir müşteride kayıtlı.' } },
      times: 1,
    })
    save()
    await waitFor(() => expect(getResultQueue()).toHaveLength(1))
    expect(getResultQueue()[0]?.message).toBe('Bu vergi numarası başka bir müşteride kayıtlı.')
    save()
    await screen.findByText('Müşteri oluşturuldu')
    const [first, second] = writesTo('POST', '/customers')
    // The fields are the same as before, so the new id comes from the refusal and not from changed
    // input.
    expect(second?.clientOpId).not.toBe(first?.clientOpId)
  })
})

describe('rights and kinds', () => {
  it('a supplier form has no postal code and never sends one', async () => {
    await show(MANAGER, ROUTES, '/suppliers/new')
    expect(screen.queryByTestId('contactForm.postalCode')).toBeNull()
    type('companyName', 'Nord Hidrolik')
    save()
    await screen.findByText('Tedarikçi oluşturuldu')
    // Checks the sent body as well as the screen, since a hidden field could still be sent with an
    // empty value.
    expect(writesTo('POST', '/suppliers')[0]).not.toHaveProperty('postalCode')
  })

  // The form still loads and shows the customer; the missing right blocks saving, not reading.
  it('the clerk may not edit: an alert and a disabled button over the loaded values', async () => {
    await show(CLERK, ROUTES, '/customers/cus-2/edit')
    await screen.findByText('Müşteri düzenleme yetkiniz yok.')
    expect(screen.getByTestId('contactForm.submit').props.accessibilityState).toMatchObject({
      disabled: true,
    })
    expect(screen.getByTestId('contactForm.companyName').props.value).toBe('Karadeniz İnşaat Ltd. Şti.')
  })
})

describe('an edit', () => {
  it('clearing the phone sends it as cleared; the server keeps no phone and the screen goes back', async () => {
    // Starts at the customer's file rather than the edit route, so the form has a screen to return
    // to after saving.
    await show(MANAGER, ROUTES, '/customers/cus-2')
    fireEvent.press(await screen.findByRole('button', { name: 'Düzenle' }))
    // Waits for the stored phone to appear; clearing the field before the values load would change
    // nothing.
    await waitFor(() => expect(screen.getByTestId('contactForm.phone').props.value).toBe('+90 462 555 30 40'))
    expect(screen.getByText('Müşteri düzenle')).toBeTruthy()
    type('phone', '')
    fireEvent.press(screen.getByRole('button', { name: 'Güncelle' }))
    await screen.findByText('Müşteri güncellendi')
    // An edit sends the cleared phone as an empty string, where a new customer's form leaves blank
    // fields out. Omitting it here could not tell the server to remove the stored number.
    expect(writesTo('PATCH', '/customers/cus-2')[0]).toMatchObject({
      phone: '',
      companyName: 'Karadeniz İnşaat Ltd. Şti.',
    })
    const stored = (await serverCrm(server())).customers.find((c) => c.id === 'cus-2')
    // The server turns the empty string into null, so the file has no number to call.
    expect(stored?.phone).toBeNull()
    expect(screen.getByText('Karadeniz İnşaat Ltd. Şti. · Kaydedildi')).toBeTruthy()
    // Back on the file, which no longer offers a call.
    await screen.findByText('Müşteri dosyası')
    // The file may first show its earlier data, so the check waits until the call button has gone.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Ara' })).toBeNull())
  })
})
