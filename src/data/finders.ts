// Which material or breaker a scanned or typed text names: the local catalogue first, then the server.
import { lookupBreakerRemote } from '@/api/breakers'
import type { BreakerSummary } from '@/api/breakers.contract'
import { ApiError, NetworkError } from '@/api/errors'
import { fetchMaterialDetail, lookupMaterials } from '@/api/materials'
import type { MaterialSyncItem } from '@/api/materials.contract'

import {
  deleteMaterials,
  findBreakerLocal,
  findMaterialLocal,
  getMaterialLocal,
  type LocalMaterial,
  upsertBreakers,
  upsertMaterials,
} from './catalog'
import { codeVariants, isGroupKind, type ParsedScan, parseScanned } from './codeGrammar'
import { bumpDataVersion } from './dataVersion'
import { getDb } from './db'

/** A finder's answer: the record, where it came from, and whether the server could not be reached. */
export type FindResult<T> = {
  item: T | null
  source: 'local' | 'server' | null
  /** True only when nothing was found locally and the server was unreachable. */
  offline: boolean
}

const NOTHING = { item: null, source: null, offline: false } as const
const OFFLINE = { item: null, source: null, offline: true } as const

const local = <T>(item: T): FindResult<T> => ({ item, source: 'local', offline: false })
const server = <T>(item: T): FindResult<T> => ({ item, source: 'server', offline: false })

const isNotFound = (error: unknown) =>
  error instanceof ApiError && (error.status === 404 || error.code === 'NOT_FOUND')

/** Runs a server step: a lost connection and a not-found answer become answers, anything else is passed on. */
async function ask<T>(step: () => Promise<FindResult<T>>): Promise<FindResult<T>> {
  try {
    return await step()
  } catch (error) {
    if (error instanceof NetworkError) return OFFLINE
    if (isNotFound(error)) return NOTHING
    throw error
  }
}

/** Stores server materials in the local catalogue (no run id, so a later full pass may prune them). */
export async function cacheMaterials(items: readonly MaterialSyncItem[]): Promise<void> {
  if (items.length === 0) return
  const db = await getDb()
  let changes = 0
  await db.withTransactionAsync(async (tx) => {
    changes = await upsertMaterials(tx, items, null)
  })
  if (changes > 0) bumpDataVersion('materials')
}

/** Removes materials and their applied overlays from the local catalogue (waiting ones stay). */
export async function uncacheMaterials(ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return
  const db = await getDb()
  let removed = 0
  await db.withTransactionAsync(async (tx) => {
    removed = await deleteMaterials(tx, ids)
  })
  if (removed > 0) bumpDataVersion('materials')
}

/** Stores a server material and answers with it as read back locally, so queued deltas apply. */
async function answerFromServer(material: MaterialSyncItem): Promise<FindResult<LocalMaterial>> {
  await cacheMaterials([material])
  return server((await getMaterialLocal(material.id)) ?? { ...material, pending: false })
}

export async function findMaterialById(id: string): Promise<FindResult<LocalMaterial>> {
  const found = await getMaterialLocal(id)
  if (found) return local(found)
  return ask(async () => answerFromServer((await fetchMaterialDetail(id)).material))
}

/** The codes to try for a scanned text: its value and further codes, each in its variant forms. */
function candidateCodes(value: string, alt: readonly string[] = []): string[] {
  const codes: string[] = []
  for (const code of [value, ...alt]) {
    for (const variant of codeVariants(code)) if (!codes.includes(variant)) codes.push(variant)
  }
  return codes
}

export function findMaterialByBarcode(text: string): Promise<FindResult<LocalMaterial>> {
  return findMaterialByParsedCode(parseScanned(text))
}

/** `findMaterialByBarcode` for a text the caller has already read with the code grammar. */
export async function findMaterialByParsedCode(parsed: ParsedScan): Promise<FindResult<LocalMaterial>> {
  if (parsed.kind === 'material' && parsed.isId) return findMaterialById(parsed.value)
  if (isGroupKind(parsed.kind)) return NOTHING
  const codes = candidateCodes(parsed.value, parsed.alt)
  if (codes.length === 0) return NOTHING

  for (const code of codes) {
    const found = await findMaterialLocal(code)
    if (found) return local(found)
  }
  // A not-found answer ends the server pass: the remaining codes are not asked.
  return ask(async () => {
    for (const code of codes) {
      const byBarcode = await lookupMaterials({ barcode: code })
      const hit = byBarcode.items[0] ?? (await lookupMaterials({ code })).items[0]
      if (hit) return answerFromServer(hit)
    }
    return NOTHING
  })
}

export async function findBreakerBySerial(text: string): Promise<FindResult<BreakerSummary>> {
  const code = text.trim()
  if (code === '') return NOTHING
  const found = await findBreakerLocal(code)
  if (found) return local(found)
  return ask(async () => {
    const bySerial = await lookupBreakerRemote({ serial: code })
    const match = bySerial.match ?? (await lookupBreakerRemote({ no: code })).match
    if (!match) return NOTHING
    const db = await getDb()
    // Kept for the next scan; not a catalogue change that screens must reload for.
    await db.withTransactionAsync(async (tx) => {
      await upsertBreakers(tx, [match], null)
    })
    return server(match)
  })
}
