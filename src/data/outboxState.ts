import { z } from 'zod'

/**
 * The outbox's shared state: row shapes, the signed-in owner, the registered send functions and the
 * listeners told of every change. The queue, the run and the row actions all read it.
 */

export const OUTBOX_STATUSES = ['PENDING', 'SENDING', 'APPLIED', 'REJECTED', 'CONFLICT'] as const
export const OutboxStatusSchema = z.enum(OUTBOX_STATUSES)
/** "PENDING" and "SENDING" count as pending; "CONFLICT" and "REJECTED" as failed. */
export type OutboxStatus = z.infer<typeof OutboxStatusSchema>

export const OUTBOX_SEND_STATES = ['UNSENT', 'SENT', 'UNANSWERED', 'REFUSED'] as const
/**
 * What the server may hold of a row under its current operation id, kept apart from the back-off counters
 * (a manual retry clears those): "UNSENT" no request has left the phone; "SENT" requests left and each was
 * answered; "UNANSWERED" a request went without an answer, so the server may have applied it; "REFUSED"
 * the server refused its content.
 */
export const OutboxSendStateSchema = z.enum(OUTBOX_SEND_STATES)
export type OutboxSendState = z.infer<typeof OutboxSendStateSchema>

export const parsePayload = (text: string): unknown => {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** One stored row as read back, with its payload parsed (null when the text does not parse). */
export const OutboxItemSchema = z
  .object({
    /** Insertion order; the replay order. */
    id: z.number().int(),
    clientOpId: z.string(),
    /** The owner; null only for rows older than owners. */
    userId: z.string().nullable(),
    type: z.string(),
    payloadJson: z.string(),
    status: OutboxStatusSchema,
    attempts: z.number().int(),
    /** Server-class failures since the last answered send or manual retry. */
    failures: z.number().int(),
    sendState: OutboxSendStateSchema.default('UNSENT'),
    lastError: z.string().nullable(),
    /** Epoch ms before which a run that respects backoff does not send the row; 0 = at once. */
    nextAttemptAt: z.number(),
    /** Epoch ms. */
    createdAt: z.number(),
    /** Epoch ms of the last change. */
    updatedAt: z.number(),
    /** What the server answered an applied row with, as JSON, where its send function keeps it. */
    resultJson: z.string().nullish(),
  })
  .transform((row) => ({ ...row, payload: parsePayload(row.payloadJson) }))
export type OutboxItem = z.output<typeof OutboxItemSchema>

/**
 * What a send function resolves with; nothing at all means applied. An applied row keeps `result` (JSON
 * text in `resultJson`) for readers that need what the server answered.
 */
export type OpHandlerResult = { status: 'APPLIED' | 'REJECTED'; message?: string; result?: unknown }
export type OpSendContext = { clientOpId: string; userId: string; /** Counting from 1. */ attempt: number }
export type OpSendFunction = (payload: unknown, context: OpSendContext) => Promise<OpHandlerResult | void>
export type OpHandlerOptions = {
  dependencyKey?: (payload: unknown) => string | null | undefined
  /** The send needs the signed-in session (`setOutboxSendCheck` tells whether one exists). */
  needsSession?: boolean
}

export type OpRegistration = { send: OpSendFunction; options?: OpHandlerOptions }

let owner: string | null = null
const handlers = new Map<string, OpRegistration>()
/** Whether a session exists for the sends that need one; none means always. */
let sendCheck: (() => Promise<boolean>) | null = null
/** How many registered sends do without a session. */
let sessionFree = 0
/** What a change touched: `keptItems` when only items kept beside a waiting row were added. */
export type OutboxChange = { keptItems?: true }

const listeners = new Set<(change: OutboxChange) => void>()

/** Grows with every change notified from outside a run, so a run knows when its read-ahead is stale. */
let changeCount = 0

export function notify(change: OutboxChange = {}): void {
  changeCount += 1
  for (const listener of [...listeners]) {
    try {
      listener(change)
    } catch {
      // A failing listener must not make a stored change look failed to its caller.
    }
  }
}

/** Counts a change without telling the listeners (the caller notifies once its work is stored). */
export function countOutboxChange(): void {
  changeCount += 1
}

/** How many changes were counted so far; a run compares it to know when what it read is stale. */
export function getOutboxChangeCount(): number {
  return changeCount
}

export function getOutboxHandler(type: string): OpRegistration | undefined {
  return handlers.get(type)
}

// Registration and events

export function registerHandler(type: string, send: OpSendFunction, options?: OpHandlerOptions): void {
  handlers.set(type, options ? { send, options } : { send })
  sessionFree = [...handlers.values()].filter((entry) => entry.options?.needsSession !== true).length
}

/** Installs how a run learns whether a session exists, for the sends registered as needing one. */
export function setOutboxSendCheck(check: (() => Promise<boolean>) | null): void {
  sendCheck = check
}

/**
 * Whether any request could leave now: false only while every registered send needs a session and none
 * exists, so a run then leaves every row as it is.
 */
export function canOutboxSend(): Promise<boolean> {
  if (!sendCheck || sessionFree > 0 || handlers.size === 0) return Promise.resolve(true)
  return sendCheck()
}

/** The type's dependency key for `payload`, or null when it has none or its key function fails. */
export function outboxDependencyKey(type: string, payload: unknown): string | null {
  const keyOf = handlers.get(type)?.options?.dependencyKey
  if (!keyOf) return null
  try {
    const key = keyOf(payload)
    return typeof key === 'string' ? key : null
  } catch {
    return null
  }
}

export function subscribeOutbox(listener: (change: OutboxChange) => void): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/** Told the id of each row a run takes for sending, before its request leaves (no other change notice). */
const takenListeners = new Set<(id: number) => void>()

/**
 * Follows the rows a run takes for sending: the listener gets the row id as soon as the row is marked
 * "SENDING", while the change listeners hear of it only at the end of the run.
 */
export function subscribeOutboxTaken(listener: (id: number) => void): () => void {
  takenListeners.add(listener)
  return () => {
    takenListeners.delete(listener)
  }
}

export function notifyTaken(id: number): void {
  for (const listener of [...takenListeners]) {
    try {
      listener(id)
    } catch {
      // A failing listener must not stop the send.
    }
  }
}

export function setOutboxOwner(userId: string | null): void {
  if (userId === owner) return
  owner = userId
  notify()
}

export function getOutboxOwner(): string | null {
  return owner
}

/** Forgets handlers, listeners and the owner (tests). */
export function __resetOutboxState(): void {
  handlers.clear()
  listeners.clear()
  takenListeners.clear()
  owner = null
  sendCheck = null
  sessionFree = 0
}
