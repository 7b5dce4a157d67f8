/*
 * Attaches the endpoints of every domain to one app by handing the same app object to each
 * register function in turn. The modules share nothing else here, so whatever one needs from
 * another has to travel through that app.
 */
import type { DevApp } from '../app'
import { registerAnnouncements } from './announcements'
import { registerAppDownload } from './appDownload'
import { registerAuth } from './auth'
import { registerBreakers } from './breakers'
import { registerCrm } from './crm'
import { registerDashboard } from './dashboard'
import { registerLots } from './lots'
import { registerMaterials } from './materials'
import { registerNotifications } from './notifications'
import { registerPreparation } from './preparation'
import { registerPrintJobs } from './printJobs'
import { registerReservations } from './reservations'
import { registerShipments } from './shipments'
import { registerStock } from './stock'
import { registerStockCounts } from './stockCounts'
import { registerStream } from './stream'
import { registerSystem } from './system'
import { registerTesting } from './testing'

/** Every domain's endpoints; each module keeps its state through `app.store`. */
export function registerAll(app: DevApp) {
  registerSystem(app)
  registerAppDownload(app)
  registerAuth(app)
  registerStream(app)
  registerAnnouncements(app)
  registerBreakers(app)
  registerCrm(app)
  registerNotifications(app)
  registerPreparation(app)
  registerPrintJobs(app)
  registerShipments(app)
  registerStockCounts(app)
  registerStock(app)
  registerMaterials(app)
  registerReservations(app)
  registerLots(app)
  // Coming last is not what fills the sections: the summary looks up its providers on each
  // request, not at registration.
  registerDashboard(app)
  // The testing endpoints exist only when the app runs in test mode; otherwise their paths are
  // never registered.
  if (app.testMode) registerTesting(app)
}
