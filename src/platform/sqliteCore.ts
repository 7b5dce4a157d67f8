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
    execAsync: (sql) => schedule(async () => raw.exec(sql)),
    runAsync: (sql, params = NO_PARAMS) => schedule(async () => raw.run(sql, params)),
    getFirstAsync: <T = SqlRow>(sql: string, params = NO_PARAMS) =>
      schedule(async () => (await raw.get(sql, params)) as T | null),
    getAllAsync: <T = SqlRow>(sql: string, params = NO_PARAMS) =>
      schedule(async () => (await raw.all(sql, params)) as T[]),
    prepareAsync: (sql) => schedule(async () => wrapStatement(await raw.prepare(sql), schedule)),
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
  let closed = false

  const serial = <T>(job: () => Promise<T>): Promise<T> => {
    const run = () => {
      if (closed) throw new Error('Veritabanı kapalı.')
      return job()
    }
    const result = tail.then(run, run)
    tail = result.catch(() => undefined)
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
    await raw.exec(begin)
    try {
      const value = await fn(tx)
      await raw.exec(commit)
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
