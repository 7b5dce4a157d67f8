/*
 * Exercises the result queue and the confirm and busy stores as plain functions, with no host
 * component drawn. Both modules hold process-wide state, so the hook after each test empties the
 * queue, the pending question and the busy list. Result ids are not part of that reset, which is
 * why the exact ids in the first test hold only while it is the first to queue anything.
 */
import {
  __resetConfirm,
  answerConfirm,
  confirmAction,
  getBusy,
  getPendingConfirm,
  subscribeBusy,
  withBusy,
} from './confirmStore'
import {
  clearResults,
  getResultQueue,
  shiftResult,
  showError,
  showResult,
  showWarning,
  subscribeResults,
} from './resultQueue'

afterEach(() => {
  clearResults()
  __resetConfirm()
})

describe('result queue', () => {
  it('queues copies in order with ids that keep counting, also after clearResults', () => {
    // The caller's own id 999 is ignored: the queue hands out 1 and leaves the input object as it
    // was.
    const input = { kind: 'success', title: 'Kaydedildi', id: 999 }
    expect(showResult(input)).toBe(1)
    expect(showError('Hata', 'Bağlantı yok')).toBe(2)
    expect(showWarning('Dikkat', 'Stok az')).toBe(3)
    expect(input.id).toBe(999)
    expect(getResultQueue().map((r) => [r.id, r.kind, r.title])).toEqual([
      [1, 'success', 'Kaydedildi'],
      [2, 'error', 'Hata'],
      [3, 'warning', 'Dikkat'],
    ])
    clearResults()
    // Six results take ids 4 to 9 after the clear, so the next one is 10; a counter restarted by
    // clearResults would give 7.
    for (let i = 4; i <= 9; i++) showResult({ kind: 'info', title: `#${i}` })
    expect(showResult({ kind: 'info', title: 'tenth' })).toBe(10)
  })

  it('shiftResult removes wherever the item stands and notifies only on a removal; clearResults always notifies', () => {
    const seen = jest.fn()
    const off = subscribeResults(seen)
    const a = showResult({ kind: 'info', title: 'a' })
    const b = showResult({ kind: 'info', title: 'b' })
    const snapshot = getResultQueue()
    shiftResult(b)
    expect(getResultQueue().map((r) => r.id)).toEqual([a])
    expect(snapshot).toHaveLength(2)
    shiftResult(12345)
    // Two shows and one removal make three calls; the unknown id 12345 adds none. The two clears
    // below bring it to five, the second on an already empty queue.
    expect(seen).toHaveBeenCalledTimes(3)
    clearResults()
    clearResults()
    expect(seen).toHaveBeenCalledTimes(5)
    off()
  })
})

describe('confirmAction', () => {
  it('a second question answers the first false and takes the user’s answer', async () => {
    const first = confirmAction({ title: 'Sil?', message: 'Paket silinsin mi?' })
    const second = confirmAction({ title: 'Çık?', message: 'Kaydedilmedi', destructive: true })
    await expect(first).resolves.toBe(false)
    expect(getPendingConfirm()?.title).toBe('Çık?')
    answerConfirm(true)
    await expect(second).resolves.toBe(true)
    expect(getPendingConfirm()).toBeNull()
  })

  it('the slot is already empty when the caller hears the answer', async () => {
    const answered = confirmAction({ title: 'Sil?', message: '' }).then((yes) => [yes, getPendingConfirm()])
    answerConfirm(false)
    await expect(answered).resolves.toEqual([false, null])
    expect(() => answerConfirm(true)).not.toThrow()
  })
})

describe('withBusy', () => {
  it('passes the result or the same failure through and empties the slot', async () => {
    await expect(withBusy('Kaydediliyor', async () => 42)).resolves.toBe(42)
    const failure = new Error('boom')
    await expect(withBusy('Kaydediliyor', () => Promise.reject(failure))).rejects.toBe(failure)
    // A task that throws before returning a promise still rejects, because withBusy calls it
    // inside its own async try block, and the finally step still takes it off the list.
    await expect(
      withBusy('Kaydediliyor', () => {
        throw failure
      }),
    ).rejects.toBe(failure)
    expect(getBusy()).toBeNull()
  })

  it('overlapping tasks keep the card until the last settles, showing the newest running title', async () => {
    const states: (string | null)[] = []
    const off = subscribeBusy(() => states.push(getBusy()?.title ?? null))
    let finishA!: () => void
    let finishB!: () => void
    const a = withBusy('Hazır işaretleniyor', () => new Promise<void>((r) => (finishA = r)), 'Birinci')
    const b = withBusy('Paket kaydediliyor', () => new Promise<void>((r) => (finishB = r)))
    expect(getBusy()).toEqual({ title: 'Paket kaydediliyor', detail: undefined })
    finishA()
    await a
    expect(getBusy()?.title).toBe('Paket kaydediliyor')
    finishB()
    await b
    expect(getBusy()).toBeNull()
    // One entry per store change: A starts, B starts, A settles with B still on top, B settles.
    expect(states).toEqual(['Hazır işaretleniyor', 'Paket kaydediliyor', 'Paket kaydediliyor', null])
    off()
  })

  it('an older task still running keeps the card with its own title once the newer one settles', async () => {
    let finishA!: () => void
    const a = withBusy('Birinci', () => new Promise<void>((r) => (finishA = r)), 'ilk iş')
    await withBusy('İkinci', async () => {})
    expect(getBusy()).toEqual({ title: 'Birinci', detail: 'ilk iş' })
    finishA()
    await a
    expect(getBusy()).toBeNull()
  })
})
