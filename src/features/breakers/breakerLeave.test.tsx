/*
 * Saves three breaker forms while offline and checks where closing the saved sheet leads. Each
 * form runs twice: opened directly by its URL, where closing must land on the materials root, and
 * pushed over the breaker list, where it must go back there. FORMS holds what differs between the
 * forms (URL, route, screen and the steps that make the form saveable), so both tests share one
 * body. Operation handlers are registered before each test and removed after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { router } from 'expo-router'
import type { ComponentType } from 'react'
import { Text } from 'react-native'

import { registerAllOpHandlers } from '@/data/opHandlers'

import {
  breakerSuite,
  button,
  choice,
  goOffline,
  openForm,
  pickOption,
  serverBreaker,
} from './__tests__/breakerKit'
import { BreakerOutScreen } from './BreakerOutScreen'
import { BreakerReturnScreen } from './BreakerReturnScreen'
import { BreakerSupplierScreen } from './BreakerSupplierScreen'

const { live } = breakerSuite('depo@tavro.test')
/**
 * Starts as a function that does nothing, so afterEach can call it even if beforeEach failed
 * before assigning the real one.
 */
let unregister: () => void = () => undefined
beforeEach(() => {
  unregister = registerAllOpHandlers()
})
afterEach(() => unregister())

/** The materials tab root, where the breaker screens belong. */
const MaterialsRoot = () => <Text testID="materialsRoot">Malzemeler</Text>
/** A screen the form is opened from. */
const BreakerList = () => <Text testID="breakerList">Kırıcılar</Text>

/**
 * `url` is a function because FORMS is built when the module loads, while the breaker it names is
 * looked up only once a test runs.
 */
type FormCase = {
  url: () => string
  route: string
  Screen: ComponentType
  /** Makes the form saveable and saves it offline; resolves once the saved sheet shows. */
  save: () => Promise<void>
}

const FORMS: [string, FormCase][] = [
  [
    'the issue to a customer',
    {
      url: () => {
        const stocked = serverBreaker(live, (b) => b.status === 'STOKTA' && b.isActive)
        return `/breaker/out?preset=${encodeURIComponent(stocked.breakerNo)}`
      },
      route: 'breaker/out',
      Screen: BreakerOutScreen,
      save: async () => {
        // The count in the button shows that the preset breaker has reached the basket. Going
        // offline earlier could cut off that lookup.
        await waitFor(() => expect(button('Stoktan düş (1)')).toBeTruthy())
        goOffline(live)
        fireEvent.press(choice('Diğer'))
        // With "Diğer" as the reason, validateOut asks for a note and no customer, so the note is
        // the one field left to fill.
        fireEvent.changeText(screen.getByLabelText('Açıklama (zorunlu)'), 'Fuar numunesi')
        fireEvent.press(button('Stoktan düş (1)'))
        expect(await screen.findByText('Kırıcı çıkışı kaydedildi')).toBeTruthy()
      },
    },
  ],
  [
    'the customer return',
    {
      url: () => {
        // A return is accepted only for a breaker that is out of stock and at the form's customer,
        // so one without a customer would not do.
        const rented = serverBreaker(live, (b) => b.status === 'KIRALAMADA' && b.customer !== null)
        return `/breaker/in-return?preset=${encodeURIComponent(rented.breakerNo)}`
      },
      route: 'breaker/in-return',
      Screen: BreakerReturnScreen,
      save: async () => {
        await waitFor(() => expect(button('İadeyi stoğa al (1)')).toBeTruthy())
        goOffline(live)
        fireEvent.press(choice('Kiralık iade'))
        fireEvent.press(button('İadeyi stoğa al (1)'))
        expect(await screen.findByText('İade stoğa alındı')).toBeTruthy()
      },
    },
  ],
  [
    'the supplier intake',
    {
      url: () => '/breaker/in-supplier',
      route: 'breaker/in-supplier',
      Screen: BreakerSupplierScreen,
      save: async () => {
        // The suppliers come from the server: the select offers them once it stops loading.
        await waitFor(() => expect(screen.getByText('Tedarikçi seçin')).toBeTruthy())
        goOffline(live)
        pickOption('breakerSupplier.supplier', 'Ege Hidrolik San. ve Tic. Ltd. Şti.')
        fireEvent.changeText(screen.getByLabelText('Marka'), 'Tavro')
        fireEvent.changeText(screen.getByLabelText('Model'), 'V45')
        const serials = screen.getByTestId('breakerSupplier.line.1.serials.input')
        fireEvent.changeText(serials, 'YENI-1')
        // Submitting the field turns the typed text into a serial on the line; only then does the
        // save button count 1.
        fireEvent(serials, 'submitEditing')
        fireEvent.press(button('Stoğa gir (1)'))
        expect(await screen.findByText('Kırıcı girişi kaydedildi')).toBeTruthy()
      },
    },
  ],
]

describe('leaving a saved breaker form', () => {
  it.each(FORMS)(
    '%s opened without history closes to the root of the materials tab, where its breaker screens belong',
    async (_name, form) => {
      await openForm(form.url(), { [form.route]: form.Screen, materials: MaterialsRoot })
      await form.save()
      fireEvent.press(screen.getByTestId('savedSheet.closeAction'))
      expect(await screen.findByTestId('materialsRoot')).toBeTruthy()
    },
  )

  it.each(FORMS)('%s opened from another screen closes back to it', async (_name, form) => {
    const url = form.url()
    await openForm('/breaker', { breaker: BreakerList, [form.route]: form.Screen, materials: MaterialsRoot })
    // Pushing keeps the list beneath the form, which gives closing a screen to return to.
    act(() => router.push(url))
    await form.save()
    fireEvent.press(screen.getByTestId('savedSheet.closeAction'))
    expect(await screen.findByTestId('breakerList')).toBeTruthy()
    expect(screen.queryByTestId('materialsRoot')).toBeNull()
  })
})
