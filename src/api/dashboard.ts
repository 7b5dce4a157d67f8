import { api } from './client'
import { DashboardResponseSchema } from './dashboard.contract'

/** The warehouse summary for the signed-in user, with the sections the server allows. */
export const fetchDashboard = (signal?: AbortSignal) =>
  api.get('/dashboard', { schema: DashboardResponseSchema, signal })
