// The app's own routes, by path pattern. A "[name]" segment stands for one path segment. Every route
// file of the product tree is listed here (a test keeps the two in step); links and push routes open
// only these.
export const ROUTE_TABLE = [
  '/',
  '/breaker',
  '/breaker/[id]',
  '/brand/[id]',
  '/breaker/in-return',
  '/breaker/in-supplier',
  '/breaker/maintenance',
  '/breaker/out',
  '/breaker/work-labels',
  '/catalog',
  '/category/[id]',
  '/equivalents',
  '/equivalents/[id]',
  '/gallery',
  '/login',
  '/lots',
  '/lots/[id]',
  '/material/[id]',
  '/material/edit/[id]',
  '/material/new',
  '/materials',
  '/model/[id]',
  '/movements',
  '/notification-prefs',
  '/notifications',
  '/pending',
  '/stock-entries',
  '/stock-exits',
  '/stock-in',
  '/stock-out',
  '/transfer',
  '/verify-2fa',
  '/customers',
  '/customers/new',
  '/customers/[id]',
  '/customers/[id]/edit',
  '/suppliers',
  '/suppliers/new',
  '/suppliers/[id]',
  '/suppliers/[id]/edit',
  '/cargo/[id]',
  '/cargo',
  '/cargo/new',
  '/cargo/ocr',
  '/label',
  '/prep/photo',
  '/prep/[id]/package',
  '/count',
  '/count/[id]',
  '/prep/[id]',
  '/orders/[id]',
  '/queue',
  '/orders',
  '/profile',
  '/movement/[id]',
  '/records',
  '/reserve',
  '/scan',
  '/count/new',
] as const

export type RoutePattern = (typeof ROUTE_TABLE)[number]

const isParam = (segment: string) => segment.startsWith('[') && segment.endsWith(']')
const patternSegments = (pattern: string) => pattern.split('/').filter(Boolean)

/** The pattern that a list of decoded path segments names, or null. */
export function matchRouteSegments(segments: readonly string[]): RoutePattern | null {
  for (const pattern of ROUTE_TABLE) {
    const parts = patternSegments(pattern)
    if (parts.length !== segments.length) continue
    if (parts.every((part, i) => (isParam(part) ? segments[i] !== '' : part === segments[i]))) {
      return pattern
    }
  }
  return null
}

export const isInRouteTable = (pattern: string): boolean =>
  (ROUTE_TABLE as readonly string[]).includes(pattern)
