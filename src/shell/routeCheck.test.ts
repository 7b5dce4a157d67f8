/*
 * Runs outside route texts through the check and its wrappers, then holds the route table against
 * the files on disk. checkRoute answers null for a refusal, and linkTarget, redirectSystemPath and
 * pushRoute turn that null into a fallback route. The last test walks the routes folder and turns
 * file names into patterns, so a product screen added or removed without a matching table edit
 * fails here.
 */
import fs from 'node:fs'
import path from 'node:path'

import {
  checkRoute,
  LINK_FALLBACK,
  linkTarget,
  pushFallback,
  pushRoute,
  redirectSystemPath,
} from './routeCheck'
import { ROUTE_TABLE } from './routeTable'

describe('outside routes are checked against the route table', () => {
  // Groups and a last "index" vanish, so "/(app)/(tabs)/index" leaves no segments and matches "/".
  // "/%67allery" becomes "/gallery" in the first decoding round and is stable in the second. A
  // query is carried over as written, a fragment is cut off.
  it.each([
    ['/', '/'],
    ['/gallery', '/gallery'],
    ['/gallery/', '/gallery'],
    ['/login?next=1', '/login?next=1'],
    ['/(app)/(tabs)/index', '/'],
    ['/(tabs)/index', '/'],
    ['/index', '/'],
    ['/%67allery', '/gallery'],
    ['/gallery#top', '/gallery'],
  ])('%s is followed as %s', (raw, expected) => {
    expect(checkRoute(raw)).toBe(expected)
  })

  // Forbidden parts are looked for again after each decoding round: "/%255Bid%255D" turns into
  // "/%5Bid%5D", then "/[id]", and stops at the bracket. "/gal%2Flery" decodes to two segments
  // that no pattern has, and the broken escape makes decodeURIComponent throw, which counts as a
  // refusal.
  it.each([
    ['not in the table', '/nowhere'],
    ['no leading slash', 'gallery'],
    ['empty', ''],
    ['a double slash', '//gallery'],
    ['a double slash inside', '/gallery//x'],
    ['two dots', '/gallery/../login'],
    ['a bracket', '/[id]'],
    ['an encoded slash pair', '/%2F%2Fevil.example'],
    ['encoded dots', '/%2e%2e/login'],
    ['encoded dots in capitals', '/%2E%2E/login'],
    ['an encoded bracket', '/%5Bid%5D'],
    ['a double-encoded bracket', '/%255Bid%255D'],
    ['double-encoded dots', '/%252e%252e/login'],
    ['an encoded slash in a segment', '/gal%2Flery'],
    ['a broken escape', '/gallery%E0%A4%A'],
    ['a development route', '/dev/forms'],
  ])('%s is refused', (_why, raw) => {
    expect(checkRoute(raw)).toBeNull()
  })

  // Push data can hold any value, so the type is tested before any string method runs; 42 has no
  // startsWith and would throw.
  it.each([undefined, null, 42, { route: '/' }])('a route that is not text (%p) is refused', (raw) => {
    expect(checkRoute(raw)).toBeNull()
  })
})

describe('links of the app scheme', () => {
  it.each([
    ['dorovidor://gallery', '/gallery'],
    ['DOROVIDOR://gallery', '/gallery'],
    ['dorovidor:///gallery', '/gallery'],
    ['dorovidor://', '/'],
    ['/gallery', '/gallery'],
  ])('%s opens %s', (url, expected) => {
    expect(linkTarget(url)).toBe(expected)
    expect(redirectSystemPath({ path: url, initial: true })).toBe(expected)
  })

  // Four slashes leave "//gallery" once two are removed, which is forbidden. The last two have
  // neither the app scheme nor a leading slash, so they get the fallback without reaching
  // checkRoute.
  it.each([
    'dorovidor://nowhere',
    'dorovidor:////gallery',
    'dorovidor://gallery/..%2f..%2flogin',
    'dorovidor://%5Bid%5D',
    'https://evil.example/gallery',
    'javascript:alert(1)',
  ])('%s opens the fallback', (url) => {
    expect(linkTarget(url)).toBe(LINK_FALLBACK)
    expect(redirectSystemPath({ path: url, initial: false })).toBe(LINK_FALLBACK)
  })
})

describe('push routes', () => {
  it('follows a route of the table and falls back otherwise', () => {
    expect(pushRoute('/gallery')).toBe('/gallery')
    // A pattern is not itself a route: the bracket is refused, and a real id has to stand in its
    // place.
    expect(pushRoute('/material/[id]')).toBe(pushFallback())
    expect(pushRoute('/a/../b')).toBe(pushFallback())
    expect(pushRoute(undefined)).toBe(pushFallback())
  })

  it('falls back to a route that exists', () => {
    expect(checkRoute(pushFallback())).toBe(pushFallback())
  })
})

/** The URL pattern of a route file, or null for layouts and special files. */
function patternOf(file: string): string | null {
  const base = path.basename(file).replace(/\.tsx?$/, '')
  if (base.startsWith('_') || base.startsWith('+')) return null
  // routeFiles joins names with the platform's separator, so the split uses path.sep too.
  // "customers/[id]/edit.tsx" gives "/customers/[id]/edit"; "(app)/(tabs)/index.tsx" gives "/".
  const segments = file
    .replace(/\.tsx?$/, '')
    .split(path.sep)
    .filter((segment) => !/^\(.+\)$/.test(segment))
  if (segments.at(-1) === 'index') segments.pop()
  return `/${segments.join('/')}`
}

/**
 * `dir` is the folder being read and `prefix` its path below the starting root, so the results are
 * relative to that root at any depth.
 */
function routeFiles(dir: string, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = path.join(prefix, entry.name)
    if (entry.isDirectory()) return routeFiles(path.join(dir, entry.name), rel)
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [rel] : []
  })
}

it('the route table lists exactly the product route files', () => {
  const root = path.resolve(__dirname, '..', 'routes')
  const patterns = routeFiles(root)
    .filter((file) => file.split(path.sep)[0] !== 'dev')
    .map(patternOf)
    .filter((pattern): pattern is string => pattern !== null)
  // Both sides are sorted copies, since folder order and table order differ. Duplicates count: two
  // files in different groups that give one pattern fail against a single table entry.
  expect([...patterns].sort()).toEqual([...ROUTE_TABLE].sort())
})
