/*
 * Drives the quick stock card on a catalogue synchronised from the signed-in server, from the
 * first press to the draft it confirms. A small host component holds the draft in state and feeds
 * the card's callbacks back into it, because the card itself keeps no draft. The tests press what
 * a user would press, then read the screen, the confirmed drafts, the haptic log or the requests
 * sent. Database, storage, remembered reason and haptic log are reset before each test, since the
 * last two live in module memory and would carry over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { renderRouter } from 'expo-router/testing-library'
import { useState } from 'react'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { untilAnswersLanded, watchServerAnswers } from '@/api/__tests__/serverAnswers'
import { getMaterialLocal, type LocalMaterial } from '@/data/catalog'
import { syncCatalog } from '@/data/catalogSync'
import { __flushDataVersion } from '@/data/dataVersion'
import { __resetDb } from '@/data/db'
import { __resetHaptics, hapticLog } from '@/platform/haptics.node'

import { __resetRememberedExitReason, rememberedExitReason, ScanConfirmCard } from './ScanConfirmCard'
import { type ScanDraft } from './scanRules'

// The library's own Jest double takes the place of the native module. It is loaded inside the
// factory because Jest lifts this call above the imports, where nothing imported is available yet.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
)

liveServerSignedIn('yonetici@tavro.test')
watchServerAnswers()
let material: LocalMaterial

// The order matters: the database and storage are emptied before the synchronisation fills them,
// and the material is read after it.
beforeEach(async () => {
  __resetDb({ name: ':memory:' })
  await AsyncStorage.clear()
  await syncCatalog()
  // The synchronisation's last catalogue change reaches screens in a batch; the card opens after it.
  __flushDataVersion()
  // Stopping here gives a clear message when the demo row is absent and narrows the type, so the
  // tests can use the material without a null check.
  const found = await getMaterialLocal('mat-10001')
  if (!found) throw new Error('demo material missing')
  material = found
  __resetRememberedExitReason()
  __resetHaptics()
})
// The tree is unmounted first, then an empty async act lets work already under way settle. The
// hold tests leave fake timers on, so real ones are restored for the next test.
afterEach(async () => {
  cleanup()
  await act(async () => undefined)
  jest.useRealTimers()
})

/** The card over a draft the host keeps, as the scan screen does, once its first reads have landed. */
async function show(start: Partial<ScanDraft>) {
  // Holds a draft for each accepted "Evet", so an empty array proves that a press was refused.
  const confirmed: ScanDraft[] = []
  const base: ScanDraft = {
    direction: 'out',
    material,
    quantity: 1,
    reason: rememberedExitReason(),
    customer: null,
    maintenance: null,
    ...start,
  }
  // The host copies its state out on each render. Confirming pushes this value, and tests can look
  // at the draft without reaching into the component.
  let latest = base
  let reopen = () => undefined as void
  function Host() {
    const [draft, setDraft] = useState(base)
    // Used as the card's key: a higher number mounts a new card, which drops its open picker and
    // its refused mark as a real reopening would.
    const [generation, setGeneration] = useState(0)
    latest = draft
    reopen = () => {
      setDraft({ ...base, reason: rememberedExitReason() })
      setGeneration((g) => g + 1)
    }
    return (
      <ScanConfirmCard
        key={generation}
        draft={draft}
        onQuantity={(quantity) => setDraft((d) => ({ ...d, quantity }))}
        onChange={(patch) => setDraft((d) => ({ ...d, ...patch }))}
        onConfirm={() => confirmed.push(latest)}
        onCancel={() => undefined}
        bottomInset={16}
      />
    )
  }
  renderRouter({ index: Host }, { initialUrl: '/' })
  // The router's render fakes timers that the development server's sockets need.
  jest.useRealTimers()
  await untilAnswersLanded()
  return {
    confirmed,
    // A function, because the variable is reassigned on later renders; a plain value would stay at
    // the draft of this moment.
    draft: () => latest,
    reopen: async () => {
      act(() => reopen())
      await untilAnswersLanded()
    },
  }
}

/**
 * Looked up anew at each call, so a press uses the button as last rendered.
 */
const yes = () => screen.getByTestId('scan.confirm.yes')

// The draft starts at 1 with no reason, so the first press is refused and confirms nothing. With
// FIRE chosen and two taps on plus, the quantity goes 1, 2, 3 and the second press goes through.
it('the first exit asks for a reason; "Fire", two steps up and "Evet" books FIRE × 3 and remembers it', async () => {
  const card = await show({})
  fireEvent.press(yes())
  expect(screen.getByText('Çıkış nedenini seçin.')).toBeTruthy()
  expect(hapticLog).toContain('warning')
  expect(card.confirmed).toEqual([])
  fireEvent.press(screen.getByRole('radio', { name: 'Fire' }))
  fireEvent.press(screen.getByRole('button', { name: 'Miktarı artır' }))
  fireEvent.press(screen.getByRole('button', { name: 'Miktarı artır' }))
  // The pattern leaves the unit open, so the test does not depend on the material's unit name.
  await waitFor(() => expect(screen.getByRole('button', { name: /^Evet, 3 .* çıkış yap$/ })).toBeTruthy())
  expect(screen.queryByText('Çıkış nedenini seçin.')).toBeNull()
  fireEvent.press(yes())
  expect(card.confirmed.map((d) => [d.reason, d.quantity])).toEqual([['FIRE', 3]])
  expect(rememberedExitReason()).toBe('FIRE')
})

// IADE needs neither customer nor revision, so the first press is accepted and stores it. The
// reopened draft reads the stored reason again; changing it to "Satış" without a customer is
// refused.
it('the next exit opens on the remembered reason; a sale then asks for its customer', async () => {
  const card = await show({ reason: 'IADE' })
  fireEvent.press(yes())
  expect(rememberedExitReason()).toBe('IADE')
  await card.reopen()
  expect(screen.getByRole('radio', { name: 'İade' }).props.accessibilityState).toMatchObject({
    checked: true,
  })
  fireEvent.press(screen.getByRole('radio', { name: 'Satış' }))
  fireEvent.press(yes())
  expect(screen.getByText('Satış çıkışında müşteri seçin.')).toBeTruthy()
  expect(screen.getByRole('button', { name: 'Müşteri (zorunlu): seçilmedi' })).toBeTruthy()
})

describe('holding a step button', () => {
  // Returns the quantities seen during a hold, one reading per 85 ms of fake time. Call it after
  // the card is shown, because showing it switches back to real timers.
  const hold = async (testID: string, frames: number) => {
    // nextTick stays real so that promise work awaited inside the async act can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick'] })
    const seen: number[] = []
    const button = screen.getByTestId(testID)
    fireEvent(button, 'longPress')
    for (let i = 0; i < frames; i++) {
      await act(async () => {
        jest.advanceTimersByTime(85)
      })
      seen.push(Number(screen.getByTestId('scan.confirm.quantity').props.children))
    }
    fireEvent(button, 'pressOut')
    // Drops readings equal to the one before, so turns without a step and the standstill at a
    // limit do not appear in the result.
    return seen.filter((q, i) => i === 0 || q !== seen[i - 1])
  }

  // Five single steps lead from 40 to 35, then steps of five reach 5; one more would give 0 and is
  // held at 1. The 20 readings leave time to show that it stays there.
  it('minus from 40 steps 39 to 35, then 30 down to 5, then 1, and stops', async () => {
    await show({ direction: 'in', quantity: 40 })
    expect(await hold('scan.confirm.minus', 20)).toEqual([39, 38, 37, 36, 35, 30, 25, 20, 15, 10, 5, 1])
  })

  it('plus on an exit stops at the whole units in stock', async () => {
    await show({ reason: 'FIRE' })
    const stock = Math.floor(material.currentStock)
    // Pins the demo stock, because the expected steps depend on it: 1 goes up singly to 6, then by
    // five to 11, and the next step, 16, is cut to 14.
    expect(stock).toBe(14)
    expect(await hold('scan.confirm.plus', 12)).toEqual([2, 3, 4, 5, 6, 11, 14])
    expect(screen.getByRole('button', { name: 'Miktarı artır' }).props.accessibilityState).toMatchObject({
      disabled: true,
    })
  })
})

// The whole list of maintenance requests is compared, so a second request or an extra parameter
// fails as well as a wrong value.
it("asks the open revisions with the maintenance list's own query: open, type and the page, no limit", async () => {
  const spy = jest.spyOn(globalThis, 'fetch')
  try {
    await show({ reason: 'REVIZYON' })
    const asked = spy.mock.calls
      .map(([input]) => new URL(String(input instanceof Request ? input.url : input)))
      .filter((url) => url.pathname.endsWith('/maintenance'))
      .map((url) => Object.fromEntries(url.searchParams))
    expect(asked).toEqual([{ open: 'true', type: 'REVIZYON', page: '1', pageSize: '30' }])
  } finally {
    // Restored even when an expectation fails, so the spy does not reach the following test.
    spy.mockRestore()
  }
})

// Choosing the record patches revision and customer together. Changing the reason afterwards
// patches the reason alone, so the customer is still there and the sale passes without opening the
// customer picker.
it('a revision record with a customer fills the customer, so "Satış" is valid at once', async () => {
  const card = await show({ reason: 'REVIZYON' })
  fireEvent.press(screen.getByRole('button', { name: 'Açık revizyon (zorunlu): seçilmedi' }))
  // The card is a modal view for screen readers; the picker sheet opens as its own window.
  const hidden = { includeHiddenElements: true }
  fireEvent.press(await screen.findByTestId('scan.confirm.maintenancePicker.row.mnt-8001', hidden))
  expect(card.draft()).toMatchObject({
    maintenance: { id: 'mnt-8001', name: 'BK-2026-0101' },
    customer: { name: expect.any(String) },
  })
  fireEvent.press(screen.getByRole('radio', { name: 'Satış' }))
  fireEvent.press(yes())
  expect(card.confirmed.map((d) => [d.reason, d.customer?.id])).toEqual([
    ['SATIS', card.draft().customer?.id],
  ])
})
