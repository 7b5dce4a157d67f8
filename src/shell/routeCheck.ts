// The one check for routes that come from outside the app: "dorovidor" links and push data. A route
// is followed only when it names a route of the app's own table; anything else opens the fallback.
import { isInRouteTable, matchRouteSegments } from './routeTable'

export const APP_SCHEME = 'dorovidor'
/** Where a refused link leads. */
export const LINK_FALLBACK = '/'
/** Where a refused push route leads: the notification list once it exists, else home. */
export const pushFallback = (): string => (isInRouteTable('/notifications') ? '/notifications' : '/')

// Enough rounds to unwrap any double or triple encoding; a text still changing after them is refused.
const MAX_DECODE_ROUNDS = 4
const FORBIDDEN = ['//', '..', '[']

const hasForbidden = (text: string) => FORBIDDEN.some((part) => text.includes(part))

/** The path decoded until stable, or null when it cannot be decoded or holds a forbidden part. */
function decodeFully(path: string): string | null {
  let text = path
  for (let round = 0; round <= MAX_DECODE_ROUNDS; round++) {
    if (hasForbidden(text)) return null
    let decoded: string
    try {
      decoded = decodeURIComponent(text)
    } catch {
      return null
    }
    if (decoded === text) return text
    text = decoded
  }
  return null
}

/**
 * The in-app route for an outside route text ("/material/42?x=1"), or null when it is not one of the
 * app's routes. Group segments ("(tabs)") and a last "index" segment are dropped, as the router does.
 */
export function checkRoute(raw: unknown): string | null {
  if (typeof raw !== 'string' || !raw.startsWith('/')) return null
  const withoutFragment = raw.split('#', 1)[0] ?? ''
  const queryAt = withoutFragment.indexOf('?')
  const path = queryAt < 0 ? withoutFragment : withoutFragment.slice(0, queryAt)
  const query = queryAt < 0 ? '' : withoutFragment.slice(queryAt)
  const decoded = decodeFully(path)
  if (decoded === null) return null
  const trimmed = decoded.length > 1 && decoded.endsWith('/') ? decoded.slice(0, -1) : decoded
  const segments = trimmed
    .split('/')
    .slice(1)
    .filter((segment) => !/^\(.+\)$/.test(segment))
  if (segments.at(-1) === 'index') segments.pop()
  if (segments.length === 1 && segments[0] === '') segments.pop()
  if (matchRouteSegments(segments) === null) return null
  return `/${segments.map(encodeURIComponent).join('/')}${query}`
}

/** The route a "dorovidor" link (or a bare path) opens: a route of the table, else the fallback. */
export function linkTarget(url: string): string {
  let path: string
  const scheme = `${APP_SCHEME}:`
  if (url.slice(0, scheme.length).toLowerCase() === scheme) {
    const rest = url.slice(scheme.length)
    const afterAuthority = rest.startsWith('//') ? rest.slice(2) : rest
    path = afterAuthority.startsWith('/') ? afterAuthority : `/${afterAuthority}`
  } else if (url.startsWith('/')) {
    path = url
  } else {
    return LINK_FALLBACK
  }
  return checkRoute(path) ?? LINK_FALLBACK
}

/** The route a tapped notification's route opens: a route of the table, else the fallback. */
export function pushRoute(route: unknown): string {
  return checkRoute(route) ?? pushFallback()
}

/** The router's hook for every link the system hands the app; it never throws. */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  try {
    return linkTarget(path)
  } catch {
    return LINK_FALLBACK
  }
}
