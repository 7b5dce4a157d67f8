/*
 * Checks the package updater's card state by state: its title, the buttons it offers, the progress
 * display and what its actions lead to. Most tests write fields into the shared updater and render
 * the panel, so the snapshot reaches it by the usual route. Only data is seeded and the updater's
 * own actions stay in place, which is why pressing a button here gives real outcomes such as a
 * missing session or a missing file.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, render, screen } from '@testing-library/react-native'

import { __resetForeground } from '@/platform/foreground.node'
import { __resetPackageInstaller, getInstallSettingsCalls } from '@/platform/packageInstaller.node'
import { __setSystemReduceMotion } from '@/ui/motion'

import {
  __resetAppUpdate,
  __setAppUpdateFields,
  type ApkUpdateStatus,
  getAppUpdate,
  INSTALL_BLOCKED_TEXT,
  LAST_CHECKED_AT_KEY,
  LAST_PROBE_AT_KEY,
  PACKAGE_MISSING_TEXT,
} from './appUpdate'
import { dotCount, UpdatePanel } from './UpdatePanel'

/**
 * Notes are present unless a test passes null or an empty string; the version code stays at 12
 * because the card doesn't show it.
 */
const latest = (versionName: string, notes: string | null = 'Sayım ekranı hızlandı.') => ({
  versionCode: 12,
  versionName,
  notes,
  sizeBytes: 10,
  sha256: 'ab'.repeat(32),
})

/**
 * The four actions are left out of the type, so a test can't replace them through the seeded
 * fields.
 */
type Fields = Partial<Omit<ApkUpdateStatus, 'check' | 'start' | 'install' | 'openInstallSettings'>>

beforeEach(async () => {
  __resetAppUpdate()
  __resetForeground()
  __resetPackageInstaller()
  // Reduced motion lets numbers and the card be read without waiting for an animation.
  __setSystemReduceMotion(true)
  // Checked just now, so the panel's first subscription starts no request.
  await AsyncStorage.multiSet([
    [LAST_CHECKED_AT_KEY, String(Date.now())],
    [LAST_PROBE_AT_KEY, String(Date.now())],
  ])
})

/**
 * Gives the labels in tree order, so comparing with `toEqual` checks the order of the buttons as
 * well as their presence.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string)
const show = (fields: Fields) => {
  // Set before rendering, so the first render already shows the wanted state.
  __setAppUpdateFields(fields)
  render(<UpdatePanel />)
}

describe('UpdatePanel cards', () => {
  // Each row gives the seeded fields, the exact title and the full list of buttons. The
  // downloading row expects none. The refused hand-over keeps the "ready" title and adds the
  // permission button above "Kur".
  it.each<[string, Fields, string, string[]]>([
    ['idle', { state: 'idle' }, 'Uygulama güncel', ['Güncellemeleri denetle']],
    [
      'available',
      { state: 'available', latest: latest('1.4.0') },
      'Yeni sürüm hazır · v1.4.0',
      ['Güncellemeyi indir'],
    ],
    [
      'required',
      { state: 'required', latest: latest('1.4.0') },
      'Zorunlu güncelleme · v1.4.0',
      ['Güncellemeyi indir'],
    ],
    ['downloading', { state: 'downloading', latest: latest('1.4.0'), progress: 0.42 }, 'İndiriliyor', []],
    ['ready', { state: 'ready', latest: latest('1.4.0') }, 'Güncelleme hazır · v1.4.0', ['Kur']],
    [
      'ready after a refused hand-over',
      { state: 'ready', latest: latest('1.4.0'), error: INSTALL_BLOCKED_TEXT },
      'Güncelleme hazır · v1.4.0',
      ['Kurulum iznini aç', 'Kur'],
    ],
    [
      'error',
      { state: 'error', latest: latest(''), error: 'Sunucuya ulaşılamıyor.' },
      'Güncelleme indirilemedi',
      ['Tekrar dene'],
    ],
  ])('%s', async (_name, fields, title, labels) => {
    show(fields)
    expect(await screen.findByText(title)).toBeTruthy()
    // The title must not be exposed as a heading in any state.
    expect(screen.queryAllByRole('header')).toEqual([])
    expect(buttons()).toEqual(labels)
  })

  it('shows the release notes only when there are some, and no suffix without a version name', () => {
    show({ state: 'available', latest: latest('', '') })
    expect(screen.getByText('Yeni sürüm hazır')).toBeTruthy()
    expect(screen.queryByTestId('updatePanel.notes')).toBeNull()
    // Replaces the release alone; the state stays "available", so the same card gains its notes.
    act(() => __setAppUpdateFields({ latest: latest('1.4.0') }))
    expect(screen.getByTestId('updatePanel.notes')).toHaveTextContent('Sayım ekranı hızlandı.')
  })

  // A null error must still leave the user with some text to read.
  it('shows the fixed text for an error without a message', () => {
    show({ state: 'error', error: null })
    expect(screen.getByTestId('updatePanel.error')).toHaveTextContent(
      'Bağlantınızı kontrol edip tekrar deneyin.',
    )
  })
})

describe('the downloading card', () => {
  // The percent sign sits in a text of its own, so the node under test holds just the number.
  // Values outside 0 to 1 are held at the ends: 1.4 reads 100 and -0.2 reads 0.
  it.each([
    [0.42, '42', 42],
    [1.4, '100', 100],
    [-0.2, '0', 0],
  ])('progress %s reads %s followed by "%"', (progress, text, now) => {
    show({ state: 'downloading', progress })
    expect(screen.getByTestId('updatePanel.percent')).toHaveTextContent(text)
    expect(screen.getByTestId('updatePanel.progress').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now,
    })
  })

  it('draws the dotted bar only once measured, one dot per 12 points and at least 16', () => {
    show({ state: 'downloading', progress: 0.42 })
    const area = screen.getByTestId('updatePanel.progress')
    // Dots are recognised by their radius prop `r`. Checking for a string type counts host
    // elements only, so a component wrapping a dot is not counted as well.
    expect(area.findAll((n) => typeof n.type === 'string' && n.props.r !== undefined)).toHaveLength(0)
    // No layout happens by itself in the test renderer, so the event is fired by hand. The width
    // 300.4 is rounded to 300, and 300 / 12 gives 25 dots.
    fireEvent(area, 'layout', { nativeEvent: { layout: { width: 300.4, height: 40, x: 0, y: 0 } } })
    const dots = screen
      .getByTestId('updatePanel.progress')
      .findAll((n) => typeof n.type === 'string' && n.props.r !== undefined)
    expect(dots).toHaveLength(25)
    const full = Math.max(...dots.map((d) => Number(d.props.r)))
    // Filled dots are drawn at the largest radius. 42 percent of 25 dots is 10.5, which comes out
    // as 11.
    expect(dots.filter((d) => Number(d.props.r) === full)).toHaveLength(11)
  })

  // 100 / 12 rounds to 8 and is raised to the minimum of 16, while 300 and 1200 divide evenly into
  // 25 and 100.
  it.each([
    [100, 16],
    [300, 25],
    [1200, 100],
  ])('a bar %s points wide has %s dots', (width, dots) => {
    expect(dotCount(width)).toBe(dots)
  })
})

describe('UpdatePanel actions', () => {
  // Nobody has signed in, so the request fails and the message arrives through the snapshot, not
  // from the button.
  it('a download without a session ends in the error card, whose retry is offered', async () => {
    show({ state: 'available', latest: latest('1.4.0') })
    fireEvent.press(screen.getByRole('button', { name: 'Güncellemeyi indir' }))
    expect(await screen.findByText('Oturumunuz sona erdi. Lütfen tekrar giriş yapın.')).toBeTruthy()
    expect(buttons()).toEqual(['Tekrar dene'])
  })

  // "ready" is only claimed by the seeded fields here. With no file behind it, installing moves
  // the updater to "error".
  it('"Kur" without a downloaded file shows the missing-file error', async () => {
    show({ state: 'ready', latest: latest('1.4.0') })
    fireEvent.press(screen.getByRole('button', { name: 'Kur' }))
    expect(await screen.findByText(PACKAGE_MISSING_TEXT)).toBeTruthy()
    expect(getAppUpdate().state).toBe('error')
  })

  it('"Kurulum iznini aç" opens the install permission page', async () => {
    show({ state: 'ready', latest: latest('1.4.0'), error: INSTALL_BLOCKED_TEXT })
    fireEvent.press(screen.getByRole('button', { name: 'Kurulum iznini aç' }))
    // Lets pending promise callbacks run before the call is counted.
    await act(() => Promise.resolve())
    expect(getInstallSettingsCalls()).toBe(1)
  })

  // `toBe` compares identity: the node has to be the very same one, which shows the card was
  // updated in place and not mounted anew.
  it('keeps the same card in place when the state changes', () => {
    show({ state: 'available', latest: latest('1.4.0') })
    const before = screen.getByTestId('updatePanel.card')
    act(() => __setAppUpdateFields({ state: 'downloading' }))
    expect(screen.getByTestId('updatePanel.card')).toBe(before)
    expect(screen.getByText('İndiriliyor')).toBeTruthy()
  })
})
