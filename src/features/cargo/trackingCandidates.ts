// Tracking-number candidates in decoded barcodes and recognised texts: found in one pass, each code once,
// with the carrier its shape suggests, best first.
export type TrackingCarrier = 'UPS' | 'DHL' | 'FEDEX' | 'TNT'
export type TrackingCandidate = { code: string; carrier: TrackingCarrier | null }

const MIN_LENGTH = 8
const MAX_LENGTH = 30
const MIN_DIGITS = 5
/** From this share of digits on, letters that look like digits are read as digits. */
const DIGIT_SHARE = 0.8
const FALLBACK_SCORE_CAP = 20

export function guessCarrier(code: string): TrackingCarrier | null {
  if (/^1Z[A-Z0-9]{16}$/.test(code)) return 'UPS'
  if (/^J?JD\d{18,20}$/.test(code)) return 'DHL'
  if (/^(?:\d{12}|\d{15}|\d{20}|\d{22})$/.test(code)) return 'FEDEX'
  if (/^\d{10}$/.test(code)) return 'DHL'
  if (/^\d{9}$/.test(code)) return 'TNT'
  return null
}

function score(c: TrackingCandidate): number {
  if (c.carrier === 'UPS') return 100
  if (c.carrier === 'DHL' && /^J?JD/.test(c.code)) return 90
  if (c.carrier === 'FEDEX') return 60
  if (c.carrier) return 40
  return Math.min(c.code.length, FALLBACK_SCORE_CAP)
}

const RUN = /[A-Z0-9][A-Z0-9 -]*/g
const HAS_DIGIT = /\d/
const digitCount = (text: string) => text.replace(/\D/g, '').length

function codeOf(words: readonly string[]): string | null {
  const joined = words.join('').replace(/-/g, '')
  if (!joined) return null
  const code =
    digitCount(joined) >= DIGIT_SHARE * joined.length
      ? joined.replace(/O/g, '0').replace(/[IL]/g, '1')
      : joined
  if (code.length < MIN_LENGTH || code.length > MAX_LENGTH) return null
  const digits = digitCount(code)
  if (digits < MIN_DIGITS) return null
  if (digits === code.length) {
    if (code.startsWith('0') && digits <= 11) return null
    if (digits === 8 && (code.startsWith('19') || code.startsWith('20'))) return null
  }
  return code
}

export function extractTrackingCandidates(texts: readonly string[]): TrackingCandidate[] {
  const seen = new Set<string>()
  const found: TrackingCandidate[] = []
  const close = (group: string[]) => {
    const code = codeOf(group)
    group.length = 0
    if (code === null || seen.has(code)) return
    seen.add(code)
    found.push({ code, carrier: guessCarrier(code) })
  }
  for (const text of texts) {
    // The language-independent mapping: "i" and "ı" both become "I".
    for (const run of text.toUpperCase().match(RUN) ?? []) {
      const group: string[] = []
      for (const word of run.split(/\s+/)) {
        if (!word) continue
        if (HAS_DIGIT.test(word)) group.push(word)
        else close(group)
      }
      close(group)
    }
  }
  // Array sort is stable, so equal scores keep the order of finding.
  return found
    .map((c) => ({ c, s: score(c) }))
    .sort((a, b) => b.s - a.s)
    .map((x) => x.c)
}
