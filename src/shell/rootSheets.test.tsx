// The saved sheet, the result card and the confirm sheet are drawn by hosts at the root, outside every
// screen; each still belongs to the screen in view when it opened and goes when another takes its place.
import { router, Stack, Tabs, useLocalSearchParams, usePathname } from 'expo-router'
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library'
import { Modal, Pressable } from 'react-native'

import { __resetSavedSheet, getSavedSheet, showSavedSheet } from '@/session/saveFeedback'
import { SaveSheetHost } from '@/session/SaveSheetHost'
import { ConfirmHost } from '@/ui/forms/ConfirmHost'
import { __resetConfirm, confirmAction, getPendingConfirm } from '@/ui/forms/confirmStore'
import { OverlayHost } from '@/ui/forms/Overlay'
import { clearOverlays } from '@/ui/forms/overlayStore'
import { ResultModalHost } from '@/ui/forms/ResultModal'
import { clearResults, getResultQueue, showError } from '@/ui/forms/resultQueue'
import { Text } from '@/ui/Text'
import { ToastProvider } from '@/ui/Toast'

/** What the screens' own buttons did, and what the sheets' follow-ups did. */
let taps: string[] = []
let acted: string[] = []

function RootLayout() {
  return (
    <ToastProvider>
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
      <OverlayHost />
      <ResultModalHost />
      <SaveSheetHost />
      <ConfirmHost />
    </ToastProvider>
  )
}

/** A screen with one button, which tells which screen's button was tapped. */
function Target() {
  const path = usePathname()
  const { id } = useLocalSearchParams<{ id?: string }>()
  return (
    <Pressable accessibilityRole="button" onPress={() => taps.push(path)}>
      <Text>{id ? `Malzeme ${id}` : path}</Text>
    </Pressable>
  )
}

function start() {
  return renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': () => <Tabs tabBar={() => null} screenOptions={{ headerShown: false }} />,
      '(tabs)/index': Target,
      '(tabs)/profile': Target,
      'material/[id]': Target,
    },
    { initialUrl: '/material/m1' },
  )
}

/** What lies over the screens and would take a tap: a shown native modal window, or the overlay layer. */
function overScreen(): string[] {
  const modals = screen.UNSAFE_queryAllByType(Modal).filter((modal) => modal.props.visible !== false)
  return [...modals.map(() => 'modal'), ...(screen.queryByTestId('overlay.host') ? ['overlay'] : [])]
}

beforeEach(() => {
  taps = []
  acted = []
})

afterEach(() => {
  act(() => {
    __resetConfirm()
    __resetSavedSheet()
    clearResults()
    clearOverlays()
  })
})

/** The stock-exit screen's question, while asked. */
let answer: Promise<boolean> = Promise.resolve(true)

type Sheet = {
  /** Opened as the stock-exit screen would open it. */
  open: () => void
  drawn: () => boolean
  /** Nothing of the sheet is left, and nothing it would have done was done. */
  gone: () => Promise<void>
}

const SHEETS: [string, Sheet][] = [
  [
    'the saved sheet without onClose',
    {
      open: () => showSavedSheet({ title: 'Sayım onaya gönderildi', accent: 'count', sent: true }),
      drawn: () => screen.queryByText('Sayım onaya gönderildi') !== null,
      gone: async () => expect(getSavedSheet()).toBeNull(),
    },
  ],
  [
    'the saved sheet whose "Kapat" leaves its form',
    {
      open: () =>
        showSavedSheet({ title: 'Stok çıkışı kaydedildi', sent: true, onClose: () => acted.push('back') }),
      drawn: () => screen.queryByText('Stok çıkışı kaydedildi') !== null,
      gone: async () => expect(getSavedSheet()).toBeNull(),
    },
  ],
  [
    'the refusal modal',
    {
      open: () => {
        showError('Tedarikçi silinemedi', 'Tedarikçinin açık siparişleri var.', () => acted.push('ok'))
        // A second refusal from the same screen waits behind the first.
        showError('Tedarikçi silinemedi', 'Bağlantı yok.')
      },
      drawn: () => screen.queryByText('Tedarikçinin açık siparişleri var.') !== null,
      gone: async () => expect(getResultQueue()).toEqual([]),
    },
  ],
  [
    'the confirm sheet',
    {
      open: () => {
        answer = confirmAction({ title: 'Stok çıkışı', message: 'm1 stoğundan 4 adet düşülsün mü?' })
        void answer.then((yes) => yes && acted.push('exit m1'))
      },
      drawn: () => screen.queryByText('m1 stoğundan 4 adet düşülsün mü?') !== null,
      gone: async () => {
        await expect(answer).resolves.toBe(false)
        expect(getPendingConfirm()).toBeNull()
      },
    },
  ],
]
/** A change of screen, the text the screen that comes shows, and its path. */
const CHANGES: [string, () => void, string, string][] = [
  [
    'a screen opened over it (a link, a push or toast tap)',
    () => router.push('/material/m2'),
    'Malzeme m2',
    '/material/m2',
  ],
  ['a tab change', () => router.navigate('/profile'), '/profile', '/profile'],
]

describe('a sheet drawn at the root', () => {
  describe.each(SHEETS)('%s', (_name, sheet) => {
    it.each(CHANGES)(
      'closes at %s, and the next tap reaches the screen that came',
      async (_c, change, to, path) => {
        start()
        expect(await screen.findByText('Malzeme m1')).toBeTruthy()
        act(() => sheet.open())
        expect(sheet.drawn()).toBe(true)
        expect(overScreen()).not.toEqual([])

        act(() => change())
        expect(await screen.findByText(to)).toBeTruthy()
        expect(sheet.drawn()).toBe(false)
        await act(() => sheet.gone())
        expect(overScreen()).toEqual([])
        fireEvent.press(screen.getByText(to))
        expect(taps).toEqual([path])
        expect(acted).toEqual([])
      },
    )
  })

  it.each(SHEETS)(
    '%s stays while its screen is in view, and stays gone when it is back',
    async (_n, sheet) => {
      start()
      expect(await screen.findByText('Malzeme m1')).toBeTruthy()
      act(() => sheet.open())
      // A redraw of the screen under it (its parameters, a data change) is no change of screen.
      act(() => router.setParams({ tab: 'stok' }))
      expect(sheet.drawn()).toBe(true)

      act(() => router.push('/material/m2'))
      expect(await screen.findByText('Malzeme m2')).toBeTruthy()
      act(() => router.back())
      expect(await screen.findByText('Malzeme m1')).toBeTruthy()
      expect(sheet.drawn()).toBe(false)
      expect(overScreen()).toEqual([])
    },
  )
})
