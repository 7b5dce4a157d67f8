/*
 * Calls `fetchDashboard` against a real server that is started once and reset before each test.
 * Each test signs in for itself, then checks either the sections received or the error raised.
 */
import { type LiveServer,startLiveServer } from './__tests__/liveServer'
import { fetchDashboard } from './dashboard'

let live: LiveServer
beforeAll(async () => {
  live = await startLiveServer()
})
afterAll(() => live.close())
beforeEach(() => live.reset())

describe('dashboard', () => {
  it('sends the stock sections to a user who may view stock', async () => {
    await live.signIn('sayim@tavro.test')
    const dashboard = await fetchDashboard()
    expect(dashboard.cacheTtlSeconds).toBe(30)
    expect(dashboard.criticalStock?.top5.length).toBeGreaterThan(0)
    expect(dashboard.criticalStock?.top5.every((m) => m.currentStock <= m.minStock)).toBe(true)
    expect(dashboard.movementsByDay?.length).toBeGreaterThan(0)
    expect(dashboard.movementsByDay?.length).toBeLessThanOrEqual(14)
    // The supplier orders need "stock.create", which this user lacks.
    expect(dashboard).not.toHaveProperty('pendingOrders')
  })

  // The injected reply has status 200, so it is the body that makes the call fail: `breakers` may
  // be left out but not be null. The caller sees the code `INTERNAL`.
  it('fails as INTERNAL on a section sent as null', async () => {
    await live.signIn('sayim@tavro.test')
    live.server.control.addFault({
      path: '/dashboard',
      status: 200,
      body: { generatedAt: '2026-12-28T10:00:00Z', cacheTtlSeconds: 30, breakers: null },
    })
    await expect(fetchDashboard()).rejects.toMatchObject({ code: 'INTERNAL' })
  })
})
