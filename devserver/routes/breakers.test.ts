import { clientOpIds, liveServerSignedIn } from '@/api/__tests__/liveServer'
import { postMaintenanceCreate } from '@/api/breakers'
import type { MaintenanceCreateBody } from '@/api/breakers.contract'

import { breakerState } from './breakers'

const live = liveServerSignedIn('yonetici@tavro.test')
const op = clientOpIds('mnt-link')

describe('maintenance records link to their breaker', () => {
  const stored = () => breakerState({ store: live.server.control.store })
  const withSerial = () => {
    const found = stored().breakers.find((b) => b.isActive && b.serialNo !== '')
    if (!found) throw new Error('no demo breaker with a serial')
    return found
  }

  it.each<[string, (b: { id: string; serialNo: string }) => MaintenanceCreateBody['items'][number], boolean]>([
    ['by id, also without a serial', (b) => ({ breakerId: b.id, quantity: 1 }), true],
    ['by serial when an older phone sends no id', (b) => ({ serialNos: b.serialNo, quantity: 1 }), true],
    ['to nothing for a manual entry', () => ({ brand: 'Montabert', quantity: 2 }), false],
  ])('%s', async (_case, item, linked) => {
    const breaker = withSerial()
    const reply = await postMaintenanceCreate(
      { type: 'BAKIM', startDate: '2026-12-01', items: [item(breaker)] },
      op(),
    )
    const [record] = stored().maintenance
    expect(record?.breaker?.id ?? null).toBe(linked ? breaker.id : null)
    expect(reply.result).toMatchObject({ records: [{ breakerId: linked ? breaker.id : null }] })
  })

  it('refuses an id that names no breaker and stores nothing', async () => {
    const before = stored().maintenance.length
    await expect(
      postMaintenanceCreate({ type: 'BAKIM', startDate: '2026-12-01', items: [{ breakerId: 'brk-none' }] }, op()),
    ).rejects.toMatchObject({ status: 404 })
    expect(stored().maintenance).toHaveLength(before)
  })
})
