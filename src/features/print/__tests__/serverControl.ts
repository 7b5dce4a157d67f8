// The development server's test controls of the print tests: a GET without a body, a POST with one.
import type { LiveServer } from '@/api/__tests__/liveServer'

export const serverControl = (live: LiveServer, path: string, body?: unknown) =>
  fetch(`${live.server.url}/__test${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((res) => res.json() as Promise<Record<string, unknown>>)
