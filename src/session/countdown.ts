// The new-code countdown of the second-factor screen.

/** Whole seconds left until `at` (rounded up, never below 0); 0 when there is no usable time. */
export function remainingSeconds(at: number | null | undefined, now: number): number {
  if (at == null || !Number.isFinite(at)) return 0
  return Math.max(0, Math.ceil((at - now) / 1000))
}

/** Minutes and seconds as "MM:SS"; minutes are not capped at 59. */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`
}

export function canResend({
  availableAt,
  now,
  online,
  busy,
}: {
  availableAt: number | null | undefined
  now: number
  online: boolean
  busy: boolean
}): boolean {
  return online && !busy && remainingSeconds(availableAt, now) === 0
}

export function resendLabel(at: number | null | undefined, now: number): string {
  const left = remainingSeconds(at, now)
  return left === 0 ? 'Kodu tekrar gönder' : `Tekrar gönder: ${formatCountdown(left)}`
}
