// Every screen of the route table, opened by the counting and the read-only user: a read they have no right
// to is never asked for, and no screen blames the connection for a refused right or offers a retry that
// can only be refused again.
import fs from 'node:fs'
import path from 'node:path'

import { screen } from '@testing-library/react-native'
import type { ComponentType, ReactNode } from 'react'

import { untilAnswersLanded } from '@/api/__tests__/serverAnswers'
import { NotificationsProvider } from '@/notifications/NotificationsProvider'
import { useMe } from '@/session'
import { signedInScreens } from '@/session/__tests__/signedInScreens'

import { ROUTE_TABLE } from './routeTable'

const kit = signedInScreens()

/** A record of the demo data for each route with an id; a new route with one needs its own here. */
const SAMPLE_IDS: Record<string, string> = {
  '/breaker/[id]': 'brk-0001',
  '/brand/[id]': 'br-toros',
  '/category/[id]': 'cat-akumulator',
  '/equivalents/[id]': 'grp-filtre-10',
  '/lots/[id]': 'lot-40',
  '/material/[id]': 'mat-10033',
  '/material/edit/[id]': 'mat-10033',
  '/model/[id]': 'md-tk68',
  '/customers/[id]': 'cus-1',
  '/customers/[id]/edit': 'cus-1',
  '/suppliers/[id]': 'sup-anadolu',
  '/suppliers/[id]/edit': 'sup-anadolu',
  '/cargo/[id]': 'shp-4002',
  '/prep/[id]': 'prep-1001',
  '/prep/[id]/package': 'prep-1001',
  '/count/[id]': 'cnt-6001',
  '/orders/[id]': 'pl-2001',
  '/movement/[id]': 'mov-000001',
}

const SIGN_IN_ROUTES: readonly string[] = ['/login', '/verify-2fa']
const SIGNED_IN_ROUTES = ROUTE_TABLE.filter((pattern) => !SIGN_IN_ROUTES.includes(pattern))

const ROUTES_DIR = path.resolve(__dirname, '..', 'routes', '(app)')

/** The route file of a pattern of the signed-in group (a tab, a folder's index, or a file). */
function routeFile(pattern: string): string {
  const name = pattern.slice(1)
  const found = [
    path.join(ROUTES_DIR, '(tabs)', `${name || 'index'}.tsx`),
    path.join(ROUTES_DIR, `${name}.tsx`),
    path.join(ROUTES_DIR, name, 'index.tsx'),
  ].find((file) => fs.existsSync(file))
  if (!found) throw new Error(`no route file for ${pattern}`)
  return found
}

/** Draws the screen once the profile has loaded, as the app does with the profile it keeps from the last run. */
function ProfileLoaded({ children }: { children: ReactNode }) {
  return useMe().me ? children : null
}

function routeScreen(pattern: string): ComponentType {
  // A route file's default export is its screen; required here so that every file of the table is walked.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Screen = (require(routeFile(pattern)) as { default: ComponentType }).default
  return function RouteUnderTest() {
    return (
      <NotificationsProvider>
        <ProfileLoaded>
          <Screen />
        </ProfileLoaded>
      </NotificationsProvider>
    )
  }
}

/** Every screen of the group by its router name, so a screen that redirects finds its target. */
const SCREENS = Object.fromEntries(
  SIGNED_IN_ROUTES.map((pattern) => [pattern === '/' ? 'index' : pattern.slice(1), routeScreen(pattern)]),
)

function urlOf(pattern: string): string {
  if (!pattern.includes('[')) return pattern
  const id = SAMPLE_IDS[pattern]
  if (!id) throw new Error(`give ${pattern} a record of the demo data in SAMPLE_IDS`)
  return pattern.replace('[id]', id)
}

/** Reads the server refused with 403 during the test, as "METHOD path". */
let refused: string[] = []
let fetchSpy: jest.SpyInstance | undefined
beforeEach(() => {
  refused = []
  const passOn = globalThis.fetch
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const answer = await passOn(input, init)
    const method = init?.method ?? 'GET'
    if (answer.status === 403 && method === 'GET') {
      refused.push(`${method} ${new URL(String(input)).pathname.replace(/^\/api\/mobile\/v1/, '')}`)
    }
    return answer
  })
})
afterEach(() => fetchSpy?.mockRestore())

/** Texts that blame the connection or offer to ask again. */
const FAILURE_TEXT = /Bir sorun oluştu|yüklenemedi|Tekrar dene|Veri alınamadı/

describe.each(['sayim@tavro.test', 'izleyici@tavro.test'])('%s', (email) => {
  it.each(SIGNED_IN_ROUTES)(
    '%s asks for no read it has no right to and blames no connection',
    async (pattern) => {
      await kit.show(email, SCREENS, urlOf(pattern))
      jest.useRealTimers()
      await untilAnswersLanded()
      expect(refused).toEqual([])
      expect(screen.queryAllByText(FAILURE_TEXT).map((node) => node.props.children)).toEqual([])
      // Off the screen before the suite's teardown, so a screen that keeps animating (the kit's showroom
      // pages) draws no frame while the database and server are being reset.
      screen.unmount()
    },
  )
})

describe('a read the server refuses for a right the profile seemed to grant', () => {
  const FORBIDDEN = { error: { code: 'FORBIDDEN', message: 'Bu işlem için yetkiniz yok.' } }

  it.each([
    ['the shipment list', '/cargo', '/shipments'],
    ['the count list', '/count', '/stock-counts'],
    ['a customer', '/customers/[id]', '/customers/cus-1'],
  ])('%s says the right is missing, with no retry', async (_what, pattern, readPath) => {
    const live = kit.server().server
    live.control.addFault({ method: 'GET', path: readPath, status: 403, body: FORBIDDEN })
    await kit.show('yonetici@tavro.test', SCREENS, urlOf(pattern))
    jest.useRealTimers()
    await untilAnswersLanded()
    expect(refused).toEqual([`GET ${readPath}`])
    expect(screen.getByText('Bu işlem için yetkiniz yok.')).toBeTruthy()
    expect(screen.queryAllByText(FAILURE_TEXT)).toEqual([])
    screen.unmount()
  })
})
