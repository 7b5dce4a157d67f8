import type { DevApp } from '../app'
import { json } from '../app'

export function registerSystem(app: DevApp) {
  app.get('/ping', () => json(200, { ok: true, serverTime: new Date().toISOString() }))
}
