import type {
  RawDriver,
  RawStatement,
  SqlDatabase,
  SqlExecutor,
  SqlParams,
  SqlRow,
  SqlStatement,
} from './sqlite.types'

const NO_PARAMS: SqlParams = []

/**
 * A failed statement: a plain Error of this realm named "SqliteError", with the driver's code
 * (e.g. "SQLITE_CONSTRAINT_UNIQUE") when it gave one. Native addons throw errors of their own realm,
 * and transpiled subclasses of Error are not always recognised as errors, so this stays a plain Error.
 */
export type SqliteError = Error & { name: 'SqliteError'; code: string | undefined }

export function isSqliteError(error: unknown): error is SqliteError {
  return error instanceof Error && error.name === 'SqliteError'
}

function normalise(error: unknown): Error {
  if (isSqliteError(error)) return error
  const record = (typeof error === 'object' && error !== null ? error : {}) as {
    message?: unknown
    code?: unknown
  }
  const message = typeof record.message === 'string' ? record.message : String(error)
  const failure = new Error(message, { cause: error }) as SqliteError
  failure.name = 'SqliteError'
  failure.code = typeof record.code === 'string' ? record.code : undefined
  return failure
}

const isThenable = <T>(value: Promise<T> | T): value is Promise<T> =>
  typeof (value as { then?: unknown } | null)?.then === 'function'

const rethrowNormalised = (error: unknown): never => {
  throw normalise(error)
}

/** The call's outcome as a promise, a failure as a `SqliteError`; a driver that answers at once costs no extra turn. */
function guarded<T>(call: () => Promise<T> | T): Promise<T> {
  try {
    const value = call()
    return isThenable(value) ? Promise.resolve(value).catch(rethrowNormalised) : Promise.resolve(value)
  } catch (error) {
    return Promise.reject(normalise(error))
  }
}

function wrapStatement(raw: RawStatement, schedule: <T>(job: () => Promise<T>) => Promise<T>): SqlStatement {
  return {
    runAsync: (params = NO_PARAMS) => schedule(async () => raw.run(params)),
    getFirstAsync: <T = SqlRow>(params = NO_PARAMS) =>
      schedule(async () => (await raw.get(params)) as T | null),
    getAllAsync: <T = SqlRow>(params = NO_PARAMS) => schedule(async () => (await raw.all(params)) as T[]),
    finalizeAsync: () => schedule(async () => raw.finalize()),
  }
}

function executor(
  raw: RawDriver,
  schedule: <T>(job: () => Promise<T>) => Promise<T>,
  transaction: <T>(fn: (tx: SqlExecutor) => Promise<T>) => Promise<T>,
): SqlExecutor {
  return {
    execAsync: (sql) => schedule(() => guarded(() => raw.exec(sql))),
    runAsync: (sql, params = NO_PARAMS) => schedule(() => guarded(() => raw.run(sql, params))),
    getFirstAsync: <T = SqlRow>(sql: string, params = NO_PARAMS) =>
      schedule(() => guarded(() => raw.get(sql, params)) as Promise<T | null>),
    getAllAsync: <T = SqlRow>(sql: string, params = NO_PARAMS) =>
      schedule(() => guarded(() => raw.all(sql, params)) as Promise<T[]>),
    prepareAsync: (sql) =>
      schedule(async () => wrapStatement(await guarded(() => raw.prepare(sql)), schedule)),
    withTransactionAsync: transaction,
  }
}

/**
 * Wraps a platform driver so that every statement on the handle runs on one serial chain and a
 * transaction holds the chain until it ends. Unrelated work issued while a transaction is open
 * therefore runs after it, never inside it (where a rollback would silently drop it).
 */
export function createDatabase(raw: RawDriver): SqlDatabase {
  let tail: Promise<unknown> = Promise.resolve()
  /** Jobs on the chain that have not settled yet. */
  let unsettled = 0
  const settle = () => {
    unsettled -= 1
  }
  let closed = false

  const serial = <T>(job: () => Promise<T>): Promise<T> => {
    const run = () => {
      if (closed) throw new Error('Veritabanı kapalı.')
      return job()
    }
    // With nothing on the chain the job starts at once (a statement costs no extra turn); otherwise after the
    // last one settled.
    let result: Promise<T>
    if (unsettled === 0) {
      try {
        result = run()
      } catch (error) {
        result = Promise.reject(error)
      }
    } else {
      result = tail.then(run, run)
    }
    unsettled += 1
    tail = result.then(settle, settle)
    return result
  }

  let savepointSeq = 0

  const runTransaction = async <T>(
    fn: (tx: SqlExecutor) => Promise<T>,
    begin: string,
    commit: string,
    rollback: string,
  ): Promise<T> => {
    let open = true
    const inTx = <R>(job: () => Promise<R>): Promise<R> => {
      if (!open) return Promise.reject(new Error('Transaction has already ended.'))
      return job()
    }
    const nested = <R>(inner: (tx: SqlExecutor) => Promise<R>): Promise<R> =>
      inTx(() => {
        const name = `sp_${++savepointSeq}`
        return runTransaction(
          inner,
          `SAVEPOINT ${name}`,
          `RELEASE ${name}`,
          `ROLLBACK TO ${name}; RELEASE ${name}`,
        )
      })
    const tx = executor(raw, inTx, nested)
    await guarded(() => raw.exec(begin))
    try {
      const value = await fn(tx)
      await guarded(() => raw.exec(commit))
      return value
    } catch (error) {
      try {
        await raw.exec(rollback)
      } catch {
        // The original failure is the one worth reporting.
      }
      throw error
    } finally {
      open = false
    }
  }

  const transaction = <T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> =>
    serial(() => runTransaction(fn, 'BEGIN IMMEDIATE', 'COMMIT', 'ROLLBACK'))

  return {
    ...executor(raw, serial, transaction),
    closeAsync: () =>
      serial(async () => {
        await raw.close()
        closed = true
      }),
  }
}
