// One operation id per direct write while the same input is retried; a new one after a success or
// when the input changes, so a retry after a lost answer never applies the write twice.
import { randomUUID } from '@/platform/uuid'

export type OpIdKeeper = {
  /** The id for this input: the kept one while the input is unchanged. */
  idFor(input: unknown): string
  /** The write went through: the next attempt takes a new id. */
  succeeded(): void
}

export function createOpIdKeeper(newId: () => string = randomUUID): OpIdKeeper {
  let kept: { key: string; id: string } | null = null
  return {
    idFor(input) {
      const key = JSON.stringify(input) ?? ''
      if (!kept || kept.key !== key) kept = { key, id: newId() }
      return kept.id
    },
    succeeded() {
      kept = null
    },
  }
}
