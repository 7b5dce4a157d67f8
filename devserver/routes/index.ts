import type { DevApp } from '../app'
import { registerAuth } from './auth'
import { registerStream } from './stream'
import { registerSystem } from './system'

/** Every domain's endpoints; each module keeps its state through `app.store`. */
export function registerAll(app: DevApp) {
  registerSystem(app)
  registerAuth(app)
  registerStream(app)
}
