/** A value SQLite can bind or return. Booleans are stored as 0/1 by the caller. */
export type SqlValue = string | number | null | Uint8Array

/** Positional parameters only: every driver binds `?` the same way. */
export type SqlParams = readonly SqlValue[]

export type SqlRow = Record<string, SqlValue>

export type RunResult = {
  /** Rows changed by the statement. */
  changes: number
  /** Row id of the last insert on this connection. */
  lastInsertRowId: number
}

export interface SqlStatement {
  runAsync(params?: SqlParams): Promise<RunResult>
  getFirstAsync<T = SqlRow>(params?: SqlParams): Promise<T | null>
  getAllAsync<T = SqlRow>(params?: SqlParams): Promise<T[]>
  finalizeAsync(): Promise<void>
}

/** What code inside and outside a transaction may do with the database. */
export interface SqlExecutor {
  /** Runs a script of one or more statements without parameters. */
  execAsync(sql: string): Promise<void>
  runAsync(sql: string, params?: SqlParams): Promise<RunResult>
  getFirstAsync<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | null>
  getAllAsync<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>
  prepareAsync(sql: string): Promise<SqlStatement>
  /**
   * Runs `fn` atomically. On the database handle the transaction is exclusive: statements issued
   * through the handle by other code wait until it commits or rolls back. Inside `fn`, use `tx` only;
   * awaiting the outer handle there would wait for the transaction itself.
   * Nested calls on `tx` become savepoints.
   */
  withTransactionAsync<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>
}

export interface SqlDatabase extends SqlExecutor {
  closeAsync(): Promise<void>
}

/** The small surface each platform driver provides; `createDatabase` adds ordering and transactions. */
export interface RawStatement {
  run(params: SqlParams): Promise<RunResult> | RunResult
  get(params: SqlParams): Promise<SqlRow | null> | SqlRow | null
  all(params: SqlParams): Promise<SqlRow[]> | SqlRow[]
  finalize(): Promise<void> | void
}

export interface RawDriver {
  exec(sql: string): Promise<void> | void
  run(sql: string, params: SqlParams): Promise<RunResult> | RunResult
  get(sql: string, params: SqlParams): Promise<SqlRow | null> | SqlRow | null
  all(sql: string, params: SqlParams): Promise<SqlRow[]> | SqlRow[]
  prepare(sql: string): Promise<RawStatement> | RawStatement
  close(): Promise<void> | void
}

export type OpenDatabase = (name: string) => Promise<SqlDatabase>
