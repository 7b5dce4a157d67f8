// How many queued operations the server applied: the just-sent notice counts only those.
import { listOutbox } from '@/data/outbox'

/**
 * The owner's operations applied at or after `since` (epoch ms), at most `cap`; 0 when the outbox
 * cannot be read, so no notice claims a send that is not known.
 */
export async function countAppliedSince(since: number, cap: number): Promise<number> {
  try {
    const applied = await listOutbox(['APPLIED'])
    return Math.min(cap, applied.filter((item) => item.updatedAt >= since).length)
  } catch {
    return 0
  }
}
