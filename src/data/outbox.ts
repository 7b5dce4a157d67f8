/**
 * The outbox: writes wait here, in order, until a run replays them to the server.
 * - `outboxState`: row shapes, the owner, registered send functions and change listeners.
 * - `outboxQueue`: storing operations (and the items kept beside them) and reading what waits.
 * - `outboxRun`: the replay, its read-ahead, failure classes, back-off and retention clean-up.
 * - `outboxActions`: what the user does with a row (retry, discard, undo).
 */
import { __resetOutboxRun } from './outboxRun'
import { __resetOutboxState } from './outboxState'

export {
  discardByDependencyKey,
  discardItem,
  discardOrphans,
  discardPendingOp,
  discardPendingRow,
  discardUserOutbox,
  getOutboxRowId,
  retryItem,
} from './outboxActions'
export {
  enqueue,
  enqueueChecked,
  enqueueWithItems,
  getOutboxCounts,
  getOutboxItem,
  getOutboxRetryState,
  type KeptItem,
  type KnownRow,
  knownRow,
  listOrphans,
  listOutbox,
  listPendingHeads,
  mergeKnownPending,
  mergePendingItems,
  recoverSending,
  updatePendingPayload,
} from './outboxQueue'
export {
  APPLIED_RETENTION_MS,
  APPLIED_UNREADABLE_MESSAGE,
  BACKOFF_BASE_MS,
  BACKOFF_CAP_MS,
  backoffMs,
  MAX_SERVER_FAILURES,
  type OutboxRunResult,
  processOutbox,
  type ProcessOutboxOptions,
} from './outboxRun'
export {
  canOutboxSend,
  getOutboxOwner,
  type OpHandlerOptions,
  type OpHandlerResult,
  type OpSendContext,
  type OpSendFunction,
  OUTBOX_SEND_STATES,
  OUTBOX_STATUSES,
  outboxDependencyKey,
  type OutboxItem,
  OutboxItemSchema,
  type OutboxSendState,
  OutboxSendStateSchema,
  type OutboxStatus,
  OutboxStatusSchema,
  registerHandler,
  setOutboxOwner,
  setOutboxSendCheck,
  subscribeOutbox,
  subscribeOutboxTaken,
} from './outboxState'

/** Forgets handlers, listeners, the run in flight and the owner (tests). */
export function __resetOutbox(): void {
  __resetOutboxState()
  __resetOutboxRun()
}
