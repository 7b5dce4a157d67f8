/*
 * Replays sequences of `keyFor` and `reset` calls on fresh retry keys and compares the ids handed
 * out. A counting source makes it visible when a new id was drawn.
 */
import { createRetryKeys } from './retryKeys'

/**
 * Each call of `counter` starts its own count, so every row begins at op-0001.
 */
const counter = () => {
  let n = 0
  return () => `op-${String(++n).padStart(4, '0')}`
}

type Step = ['key', unknown] | ['reset']

describe('retry keys', () => {
  // Only the last signature is remembered, so A, B, A draws three ids. Signatures are JSON text,
  // which makes member order count.
  it.each<[string, Step[], string[]]>([
    ['the same request twice', [['key', { id: 'r1', input: { priority: 'URGENT' } }], ['key', { id: 'r1', input: { priority: 'URGENT' } }]], ['op-0001', 'op-0001']],
    ['a changed request', [['key', { a: 1 }], ['key', { a: 2 }]], ['op-0001', 'op-0002']],
    ['A, B, A', [['key', 'A'], ['key', 'B'], ['key', 'A']], ['op-0001', 'op-0002', 'op-0003']],
    ['after reset', [['key', { a: 1 }], ['reset'], ['key', { a: 1 }]], ['op-0001', 'op-0002']],
    ['absent and null share a signature', [['key', undefined], ['key', null]], ['op-0001', 'op-0001']],
    ['an absent member and a missing one', [['key', { a: 1, b: undefined }], ['key', { a: 1 }]], ['op-0001', 'op-0001']],
    ['members in another order', [['key', { a: 1, b: 2 }], ['key', { b: 2, a: 1 }]], ['op-0001', 'op-0002']],
  ])('%s', (_name, steps, ids) => {
    const keys = createRetryKeys(counter())
    const given: string[] = []
    for (const step of steps) {
      if (step[0] === 'key') given.push(keys.keyFor(step[1]))
      else keys.reset()
    }
    expect(given).toEqual(ids)
  })

  it('the default source gives UUIDs the write envelope accepts', () => {
    const key = createRetryKeys().keyFor({})
    // Checks length and characters only, not where the hyphens stand.
    expect(key).toMatch(/^[0-9a-f-]{36}$/)
  })
})
