/*
 * Runs the reservation calls against a live test server in a signed-in session, and checks the
 * requests sent, the replies and the stock figures the server holds. `serverStock` reads a
 * material through a test route, so a hold or release is confirmed by the server's figures and not
 * just by the reply.
 */
import { liveServerSignedIn, watchFetch } from './__tests__/liveServer'
import { fetchReservations, postCreateReservation, postReleaseReservation } from './reservations'

const live = liveServerSignedIn('yonetici@tavro.test')
const fetches = watchFetch()

const serverStock = async (id: string) =>
  (await (await fetch(`${live.server.url}/__test/api/stock/materials/${id}`)).json()) as {
    reservedStock: number
    available: number
  }

describe('reservations', () => {
  it('sends the status tab and no limit on the first request', async () => {
    const page = await fetchReservations({ status: 'RESERVED', type: null })
    // The whole query string is compared, so a null `type` or an absent limit that was sent anyway
    // would fail here.
    expect(new URL(fetches.lastUrl()).searchParams.toString()).toBe('status=RESERVED')
    expect(page.items.length).toBeGreaterThan(0)
    expect(page.items.every((r) => r.status === 'RESERVED')).toBe(true)
  })

  it('holds stock once per operation id, refuses more than is available, and releases it', async () => {
    // Later checks compare differences from these figures, so they don't depend on the starting
    // stock.
    const before = await serverStock('mat-10001')
    const body = {
      materialId: 'mat-10001',
      quantity: 2,
      reason: 'Saha için ayrıldı',
      customerId: 'cus-kuzey',
    }
    const created = await postCreateReservation(body, 'op-rsv-00001')
    // The same id and body again must not hold more: the check below still finds 2 units added,
    // not 4.
    expect((await postCreateReservation(body, 'op-rsv-00001')).replayed).toBe(true)
    expect(created.result).toMatchObject({ documentNo: expect.stringMatching(/^RZV-\d{4}-\d{4}$/) })
    expect(await serverStock('mat-10001')).toMatchObject({
      reservedStock: before.reservedStock + 2,
      available: before.available - 2,
    })

    // Two units are already held, so the earlier `available` figure is now 2 too many. A new id
    // makes this a separate request and not a replay.
    await expect(
      postCreateReservation({ ...body, quantity: before.available }, 'op-rsv-00002'),
    ).rejects.toMatchObject({ status: 409, code: 'RESERVATION_CONFLICT' })

    const id = created.resultValid ? created.result.id : ''
    const listed = (await fetchReservations({ type: 'MANUAL' })).items.find((r) => r.id === id)
    expect(listed).toMatchObject({
      canRelease: true,
      customer: { companyName: 'Kuzey Madencilik A.Ş.' },
      quantity: 2,
    })
    await postReleaseReservation(id, 'op-rsv-00003')
    expect(fetches.lastUrl()).toContain(`/reservations/${id}/release`)
    expect((await serverStock('mat-10001')).reservedStock).toBe(before.reservedStock)
    // The new operation id makes this a second release, which the server refuses because the first
    // one has ended the hold.
    await expect(postReleaseReservation(id, 'op-rsv-00004')).rejects.toMatchObject({
      code: 'RESERVATION_CONFLICT',
    })
  })

  it('pages the list with its cursor', async () => {
    const first = await fetchReservations({ limit: 1 })
    // With one record per page, an ignored cursor would bring back the first record.
    const second = await fetchReservations({ limit: 1, cursor: first.nextCursor })
    expect(second.items[0]?.id).not.toBe(first.items[0]?.id)
  })
})
