// Turns a scanned or typed text into the material or breaker it names; never fails.
import type { BreakerSummary } from '@/api/breakers.contract'
import { ApiError, NetworkError, userMessage } from '@/api/errors'
import { getBreakerLocal, type LocalMaterial } from '@/data/catalog'
import { type ParsedScan, parseScanned, type ScanCandidate } from '@/data/codeGrammar'
import {
  findBreakerBySerial,
  findMaterialById,
  findMaterialByParsedCode,
  type FindResult,
} from '@/data/finders'

export type ScanResolution =
  | { kind: 'material'; material: LocalMaterial; source: 'local' | 'server'; parsed: ParsedScan }
  | { kind: 'breaker'; breaker: BreakerSummary; source: 'local' | 'server'; parsed: ParsedScan }
  | {
      kind: 'none'
      parsed: ParsedScan
      /** A lookup could not reach the server. */
      offline: boolean
      /** A lookup failed otherwise while the server was reachable; `message` says how. */
      failed: boolean
      message?: string
    }

type Lookup =
  | { kind: 'material'; find: () => Promise<FindResult<LocalMaterial>> }
  | { kind: 'breaker'; find: () => Promise<FindResult<BreakerSummary>> }

/** The lookups of one record kind, in the order they are tried. */
function lookupsOf(kind: ScanCandidate, parsed: ParsedScan): Lookup[] {
  if (kind === 'material') {
    // The material finder takes the text as read here, with its further codes and their variants.
    const find = parsed.isId ? () => findMaterialById(parsed.value) : () => findMaterialByParsedCode(parsed)
    return [{ kind, find }]
  }
  if (parsed.isId) {
    // Breaker ids are answered from the local store only.
    const find = async (): Promise<FindResult<BreakerSummary>> => {
      const breaker = await getBreakerLocal(parsed.value)
      return { item: breaker, source: breaker ? 'local' : null, offline: false }
    }
    return [{ kind, find }]
  }
  return [parsed.value, ...(parsed.alt ?? [])].map((code) => ({
    kind,
    find: () => findBreakerBySerial(code),
  }))
}

export async function resolveScan(text: string): Promise<ScanResolution> {
  const parsed = parseScanned(text)
  let offline = false
  let failure: { error: unknown } | null = null

  for (const kind of parsed.candidates) {
    for (const lookup of lookupsOf(kind, parsed)) {
      try {
        if (lookup.kind === 'material') {
          const found = await lookup.find()
          offline ||= found.offline
          if (found.item && found.source) {
            return { kind: 'material', material: found.item, source: found.source, parsed }
          }
        } else {
          const found = await lookup.find()
          offline ||= found.offline
          if (found.item && found.source) {
            return { kind: 'breaker', breaker: found.item, source: found.source, parsed }
          }
        }
      } catch (error) {
        if (error instanceof NetworkError) offline = true
        else if (error instanceof ApiError && (error.status === 403 || error.status === 404)) continue
        else failure ??= { error }
      }
    }
  }

  if (failure && !offline) {
    return { kind: 'none', parsed, offline: false, failed: true, message: userMessage(failure.error) }
  }
  return { kind: 'none', parsed, offline, failed: false }
}
