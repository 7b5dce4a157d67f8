/*
 * Covers the blocking notice from its pure parts to the mounted screen: the text and address of
 * the request mail, the condition for showing the notice, the frames of the pulse ring, and then
 * the buttons, back key and motion settings. Screen tests go through `signedIn`, which prepares a
 * stored session and a matching profile answer before rendering. Back key listeners are collected
 * in `backHandlers`, so a test can press back without a device.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { BackHandler, Linking } from 'react-native'

import { MeResponseSchema, NO_PERMISSION_FLAGS } from '@/api/core.contract'
import { USER_KEY } from '@/api/sessionStorage'
import { enqueue, getOutboxCounts } from '@/data/outbox'
import { secureStore } from '@/platform/secureStore'
import { AuthProvider } from '@/session'
import { setupAuthScreenSuite } from '@/session/__tests__/authScreenSuite'
import { getAuthState } from '@/session/session'
import { __setSystemReduceMotion } from '@/ui/motion'
import { __resetPrefs, setPrefs } from '@/ui/prefs'

import { accessRequestBody, accessRequestMailUrl } from './accessRequestMail'
import {
  needsNoPermissionScreen,
  NO_PERMISSION_TITLE,
  NoPermissionScreen,
  pulseRingFrame,
} from './NoPermissionScreen'

const DEPO = { id: 'usr-depo', email: 'depo@tavro.test', name: 'Deniz Yıldırım', role: 'WAREHOUSE' }
const server = setupAuthScreenSuite()

type Handler = () => boolean | null | undefined
let backHandlers: Handler[] = []
/**
 * Asks the newest handler first and stops at the first one that returns true, as React Native does
 * on Android. The result is false when no handler takes the press.
 */
const pressBack = () => [...backHandlers].reverse().some((handler) => handler())

beforeEach(() => {
  backHandlers = []
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler)
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) }
  })
})
// Reduced motion and the preferences live outside the rendered tree, so without these resets the
// last test's settings would carry over.
afterEach(() => {
  jest.restoreAllMocks()
  __setSystemReduceMotion(false)
  __resetPrefs()
})

/** A session left by an earlier start, restored without the server. */
async function signedIn(roleDisplayName: string) {
  // The order matters: the real profile is fetched before the fault is added, because the fault
  // then answers that same GET path.
  const live = server()
  const { accessToken } = await live.signIn(DEPO.email)
  // The profile the server gives, with the role's display name the test asks for.
  const res = await fetch(`${live.server.url}/api/mobile/v1/me`, {
    headers: { authorization: `Bearer ${accessToken}` },
  })
  const me = MeResponseSchema.parse(await res.json())
  // A fault with status 200 is an ordinary successful answer with a chosen body; here only the
  // role's display name differs from the real profile.
  live.server.control.addFault({
    method: 'GET',
    path: '/me',
    status: 200,
    body: { ...me, user: { ...me.user, roleDisplayName } },
  })
  // The stored user carries the same role name as the profile answer, so the row reads the same
  // before and after the profile arrives.
  await secureStore.setItem(USER_KEY, JSON.stringify({ ...DEPO, roleDisplayName }))
  render(
    <AuthProvider>
      <NoPermissionScreen />
    </AuthProvider>,
  )
  await waitFor(() => expect(getAuthState().status).toBe('signedIn'))
  // The entry profile lands before the test goes on.
  await waitFor(() => expect(getAuthState().me).not.toBeNull())
}

/** A key-value row, checked by the text it draws (key, then value). */
const expectRow = (key: string, value: string) => {
  // The nearest host element above the key's text is the row.
  let row = screen.getByText(key).parent
  // Host elements have a string as their type, composite components a function or object, so the
  // climb passes the `Text` wrappers and ends at the first host element.
  while (row && typeof row.type !== 'string') row = row.parent
  if (!row) throw new Error(`no row ${key}`)
  expect(row).toHaveTextContent(`${key}${value}`, { exact: true })
}

describe('the access request mail', () => {
  it('names the user, the address and the role, each line ending in a line break', () => {
    expect(
      accessRequestBody({ name: 'Deniz Yıldırım', email: 'depo@tavro.test', roleDisplayName: 'Depo' }),
    ).toBe(
      'Merhaba,\n\nVudi uygulamasına erişemiyorum.\nKullanıcı: Deniz Yıldırım (depo@tavro.test)\nRol: Depo\n',
    )
  })

  it('leaves missing values empty and percent-encodes subject and body as query values', () => {
    // A null user still gives every line: the name and address become empty, which leaves two
    // spaces before the brackets.
    expect(accessRequestBody(null)).toBe(
      'Merhaba,\n\nVudi uygulamasına erişemiyorum.\nKullanıcı:  ()\nRol: \n',
    )
    // The ampersand in the name is the point of this case: left unencoded, it would end the body
    // parameter after "A".
    const url = accessRequestMailUrl({ name: 'A&B', email: 'a@b.c', roleDisplayName: '' })
    expect(url.startsWith('mailto:?subject=Tavro%20Vudi%3A%20eri%C5%9Fim%20yetkisi%20talebi&body=')).toBe(
      true,
    )
    const body = new URLSearchParams(url.slice('mailto:?'.length)).get('body')
    expect(body).toBe('Merhaba,\n\nVudi uygulamasına erişemiyorum.\nKullanıcı: A&B (a@b.c)\nRol: \n')
  })
})

describe('needsNoPermissionScreen', () => {
  const none = { can: NO_PERMISSION_FLAGS }
  // A profile that is still null must give false, or the notice would cover the app for every user
  // while the profile loads.
  it.each([
    ['signed in, profile without any flag', 'signedIn', none, true],
    [
      'signed in, one unrelated flag granted',
      'signedIn',
      { can: { ...NO_PERMISSION_FLAGS, labelPrint: true } },
      false,
    ],
    ['signed in, profile not loaded yet', 'signedIn', null, false],
    ['signed out with a stale profile', 'signedOut', none, false],
    ['restoring', 'loading', none, false],
  ] as const)('%s', (_name, status, me, expected) => {
    expect(needsNoPermissionScreen(status, me)).toBe(expected)
  })
})

describe('pulseRingFrame', () => {
  // The ring's visible part ends at 0.6. At 0.3 it is half done: opacity 0.55 × 0.5 = 0.275 and
  // scale 1 + 0.5 / 6. At 0.9 the ratio of 1.5 is capped at 1, so the frame equals the one at 0.6.
  it.each([
    [0, 0.55, 1],
    [0.3, 0.275, 1 + 0.5 / 6],
    [0.6, 0, 1 + 1 / 6],
    [0.9, 0, 1 + 1 / 6],
  ])('at t=%d', (t, opacity, scale) => {
    const frame = pulseRingFrame(t)
    expect(frame.opacity).toBeCloseTo(opacity)
    expect(frame.scale).toBeCloseTo(scale)
  })
})

describe('NoPermissionScreen', () => {
  it('shows who is signed in, a dash for a missing role, and mails a request naming the role empty', async () => {
    const opened: string[] = []
    // The screen calls `openURL` of `expo-linking`, which hands the address to React Native's
    // `Linking`, so the spy there sees it.
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
      opened.push(url)
    })
    await signedIn('')
    expect(screen.getByRole('header', { name: NO_PERMISSION_TITLE })).toBeTruthy()
    expectRow('Kullanıcı', DEPO.name)
    expectRow('Rol', '—')
    expectRow('Eksik', 'Stok, malzeme veya sipariş yetkisi')
    fireEvent.press(screen.getByRole('button', { name: 'Yöneticiye bildir' }))
    expect(opened).toEqual([
      accessRequestMailUrl({ name: DEPO.name, email: DEPO.email, roleDisplayName: '' }),
    ])
    // The dash belongs to the screen's row only; the mail is built from the user itself and keeps
    // the role empty.
    expect(decodeURIComponent(opened[0] ?? '')).toContain('\nRol: \n')
  })

  it('stays in place when no mail application takes the link, and swallows the back key', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No activity found'))
    await signedIn('Depo Sorumlusu')
    fireEvent.press(screen.getByRole('button', { name: 'Yöneticiye bildir' }))
    // Lets the rejected promise reach the screen's `catch` before the screen is checked again.
    await act(async () => undefined)
    expect(pressBack()).toBe(true)
    expect(screen.getByRole('header', { name: NO_PERMISSION_TITLE })).toBeTruthy()
    expectRow('Rol', 'Depo Sorumlusu')
  })

  it('"Çıkış yap" signs out at once, discarding operations still unsent', async () => {
    await signedIn('Depo Sorumlusu')
    await act(async () => {
      await enqueue('STOCK_EXIT', { items: [] })
    })
    // Confirms that an operation is really waiting; otherwise the zero after signing out would
    // prove nothing.
    expect((await getOutboxCounts(DEPO.id)).pending).toBe(1)
    fireEvent.press(screen.getByRole('button', { name: 'Çıkış yap' }))
    await waitFor(() => expect(getAuthState().status).toBe('signedOut'))
    expect(getAuthState().user).toBeNull()
    expect(await getOutboxCounts(DEPO.id)).toEqual({ pending: 0, conflicts: 0 })
  })

  it('draws the pulse ring, except under the system reduce-motion setting; reduced effects keep it', async () => {
    await signedIn('Depo Sorumlusu')
    expect(screen.getByTestId('noPermission.ring')).toBeTruthy()
    act(() => setPrefs({ batterySaver: 'on' }))
    expect(screen.getByTestId('noPermission.ring')).toBeTruthy()
    // Battery saver is still on here, so the system setting alone makes the ring disappear.
    act(() => __setSystemReduceMotion(true))
    expect(screen.queryByTestId('noPermission.ring')).toBeNull()
  })
})
