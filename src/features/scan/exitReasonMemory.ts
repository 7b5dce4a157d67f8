// The reason of the last confirmed quick exit, which the next quick exit starts with: memory only, for
// the process's life (not stored, not cleared by a sign-out).
import type { ExitReason } from '@/api/stock.contract'

let remembered: ExitReason | null = null

/** The reason of the last confirmed quick exit, or null since the process started. */
export function rememberedExitReason(): ExitReason | null {
  return remembered
}

export function rememberExitReason(reason: ExitReason | null): void {
  remembered = reason
}

/** Forgets the remembered reason (tests). */
export function __resetRememberedExitReason(): void {
  remembered = null
}
