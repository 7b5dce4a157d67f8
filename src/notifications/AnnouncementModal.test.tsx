/*
 * Checks what the announcement sheet shows for given announcement fields and which callback each
 * control fires. A test calls show with the fields it cares about, which are laid over one fixed
 * announcement, then reads the rendered sheet through its test ids, roles and labels. Each run has
 * a fake clock and a list that collects back key handlers, so dates are predictable and the back
 * key can be pressed by hand. The last suite follows a link from the announcement text to the
 * system opener.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native'
import { BackHandler, Dimensions, Linking, StyleSheet } from 'react-native'

import { type MobileAnnouncement } from '@/api/announcements.contract'
import { clearOverlays } from '@/ui/forms/overlayStore'

import { AnnouncementRoot } from './__tests__/announcementRoot'
import { AnnouncementModal } from './AnnouncementModal'
import { type QueueProgress } from './announcementQueue'

/**
 * Fixes the current year as 2026: the fixture's December 2026 time is shown without a year, while
 * times in 2025 and 2027 carry theirs.
 */
const NOW = new Date('2026-12-28T10:00:00.000Z')

const announcement = (fields: Partial<MobileAnnouncement> = {}): MobileAnnouncement => ({
  id: 'ann-1',
  title: 'Yıl sonu sayımı',
  content: 'Genel sayım yapılacaktır.',
  type: 'INFO',
  important: true,
  isPinned: false,
  creatorName: 'Selin Aksoy',
  createdAt: '2026-12-26T09:00:00.000Z',
  expiresAt: null,
  seen: false,
  ...fields,
})

type Handler = () => boolean | null | undefined
/**
 * Handlers registered and not yet removed, oldest first; emptied before each test.
 */
let backHandlers: Handler[] = []

beforeEach(() => {
  // The fake clock starts at NOW, and nextTick stays real so that work queued on it still runs
  // without advancing timers.
  jest.useFakeTimers({ doNotFake: ['nextTick'], now: NOW })
  backHandlers = []
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler)
    // Removal goes by identity, so a sheet that unsubscribes drops out of the simulated back key
    // press.
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) }
  })
})
afterEach(() => {
  // Runs while the fake timers and the BackHandler spy are still in place, so the updates it
  // causes meet the same surroundings as the test.
  act(() => clearOverlays())
  jest.useRealTimers()
  jest.restoreAllMocks()
})

function show(fields: Partial<MobileAnnouncement> = {}, progress: QueueProgress | null = null) {
  const onAcknowledge = jest.fn()
  const onClose = jest.fn()
  render(
    <AnnouncementRoot>
      <AnnouncementModal
        announcement={announcement(fields)}
        visible
        progress={progress}
        onAcknowledge={onAcknowledge}
        onClose={onClose}
      />
    </AnnouncementRoot>,
  )
  return { onAcknowledge, onClose }
}

const sheet = () => screen.getByTestId('announcement.sheet')

describe('AnnouncementModal', () => {
  it.each([
    ['ERROR', ['Duyuru', 'Önemli']],
    ['WARNING', ['Duyuru', 'Uyarı']],
    ['INFO', ['Duyuru']],
    ['SUCCESS', ['Duyuru']],
  ] as const)('a %s announcement shows the chips %j', (type, chips) => {
    show({ type })
    // Filtering a fixed list of labels tests which chips are present, not their order on screen.
    const shown = ['Duyuru', 'Önemli', 'Uyarı'].filter((label) => within(sheet()).queryByText(label))
    expect(shown).toEqual(chips)
  })

  it('shows the title as a header inside a sheet named after it', () => {
    show()
    expect(screen.getByLabelText('Duyuru: Yıl sonu sayımı')).toBeTruthy()
    expect(screen.getByRole('header', { name: 'Yıl sonu sayımı' })).toBeTruthy()
  })

  // Expected times are three hours ahead of UTC: 09:00Z reads 12:00. The author of two spaces must
  // vanish together with the separator dot.
  it.each([
    ['author and time, this year without the year', {}, 'Selin Aksoy · 26.12 12:00'],
    ['no author: only the time', { creatorName: '  ' }, '26.12 12:00'],
    ['another year', { createdAt: '2025-03-01T06:30:00.000Z' }, 'Selin Aksoy · 01.03.2025 09:30'],
  ])('meta line with %s', (_, fields, meta) => {
    show(fields)
    expect(screen.getByTestId('announcement.meta')).toHaveTextContent(meta)
  })

  it.each([
    ['an expiry date', '2027-01-02T00:00:00.000Z', 'Geçerlilik: 02.01.2027 03:00'],
    ['no expiry date', null, null],
  ])('validity line with %s', (_, expiresAt, line) => {
    show({ expiresAt })
    const shown = screen.queryByTestId('announcement.expires')
    if (line === null) expect(shown).toBeNull()
    else expect(shown).toHaveTextContent(line)
  })

  it.each([
    [{ position: 2, total: 5 }, '2/5', '5 duyurudan 2.'],
    [null, null, null],
  ])('progress %j reads %s, spoken as %s', (progress, text, spoken) => {
    show({}, progress)
    const shown = screen.queryByTestId('announcement.progress')
    if (text === null) return expect(shown).toBeNull()
    expect(shown).toHaveTextContent(text)
    expect(shown?.props.accessibilityLabel).toBe(spoken)
  })

  it('acknowledges with "Okudum"; the close button, the dimmed background and the back key close', () => {
    const { onAcknowledge, onClose } = show()
    fireEvent.press(screen.getByRole('button', { name: 'Okudum' }))
    expect(onAcknowledge).toHaveBeenCalledTimes(1)
    const closers = screen.getAllByRole('button', { name: 'Kapat' })
    // One is the close button, the other the dimmed background; both carry the same name.
    expect(closers).toHaveLength(2)
    for (const closer of closers) fireEvent.press(closer)
    // Newest handler first, stopping at the first that returns true, as the platform does. The
    // sheet stays visible because onClose is a mock, so this makes the third close.
    act(() => void [...backHandlers].reverse().some((h) => h()))
    expect(onClose).toHaveBeenCalledTimes(3)
    expect(onAcknowledge).toHaveBeenCalledTimes(1)
  })

  // 1334 × 0.45 = 600.3 is above the minimum and is used; 300 × 0.45 = 135 is below it, so 160
  // wins.
  it.each([
    ['a tall window', 1334, 1334 * 0.45],
    ['a short window', 300, 160],
  ])('keeps the text area within its height in %s', (_, windowHeight, maxHeight) => {
    const window = Dimensions.get('window')
    act(() => Dimensions.set({ window: { ...window, height: windowHeight } }))
    try {
      show({ content: 'Uzun bir satır.\n\n'.repeat(200) })
      expect(StyleSheet.flatten(screen.getByTestId('announcement.body').props.style).maxHeight).toBeCloseTo(
        maxHeight,
      )
      expect(screen.getByRole('button', { name: 'Okudum' })).toBeTruthy()
    } finally {
      // Dimensions are global to the test file, so they are put back even when an expectation
      // throws.
      act(() => Dimensions.set({ window }))
    }
  })
})

describe('AnnouncementBody links', () => {
  it('opens an http(s) link with the system opener and ignores its failure', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'))
    show({ content: 'Ayrıntılar: https://tavro.test/duyuru. Teşekkürler' })
    const link = screen.getByRole('link', { name: 'https://tavro.test/duyuru' })
    fireEvent.press(link)
    // Lets the rejected openURL promise settle inside the test, where an unhandled failure would
    // surface.
    await act(async () => undefined)
    expect(open).toHaveBeenCalledWith('https://tavro.test/duyuru')
    // The full stop after the address belongs to the sentence: it must stay in the text and out of
    // the link.
    expect(screen.getByText(/\. Teşekkürler/)).toBeTruthy()
  })
})
