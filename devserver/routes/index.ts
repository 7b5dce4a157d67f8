import type { DevApp } from '../app'
import { registerAuth } from './auth'
import { registerDashboard } from './dashboard'
import { registerLots } from './lots'
import { registerMaterials } from './materials'
import { registerReservations } from './reservations'
import { registerStock } from './stock'
import { registerStream } from './stream'
import { registerSystem } from './system'

/** Every domain's endpoints; each module keeps its state through `app.store`. */
export function registerAll(app: DevApp) {
  registerSystem(app)
  registerAuth(app)
  registerStream(app)
  registerStock(app)
  registerMaterials(app)
  registerReservations(app)
  registerLots(app)
  registerDashboard(app)
}
