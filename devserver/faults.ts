import { z } from 'zod'

/** One injected fault, matched against requests below the API prefix. */
export const FaultSchema = z.object({
  /** Method to match; any when absent. */
  method: z.string().optional(),
  /** Exact path below the prefix, or a prefix when it ends with "*". */
  path: z.string(),
  /** Answer with this status (and `body`, or the standard error record unless `noBody`). */
  status: z.number().int().optional(),
  body: z.unknown().optional(),
  noBody: z.boolean().optional(),
  headers: z.record(z.string(), z.string()).optional(),
  /** Wait before answering (or before dropping). */
  delayMs: z.number().int().nonnegative().optional(),
  /** Apply the request, then wait this long before answering (a reply lost to the client's time limit). */
  delayAfterMs: z.number().int().nonnegative().optional(),
  /** Close the connection without an answer: "before" the handler runs, or "after" it has applied the request. */
  drop: z.enum(['before', 'after']).optional(),
  /** Apply the request as usual, then answer 200 with this body in place of the reply. */
  bodyAfter: z.unknown().optional(),
  /** Only requests whose body carries this operation id. */
  clientOpId: z.string().optional(),
  /** How many requests it applies to; unlimited when absent. */
  times: z.number().int().positive().optional(),
})
export type Fault = z.infer<typeof FaultSchema>

export type FaultTable = {
  add(fault: Fault): void
  take(method: string, path: string, clientOpId?: string): Fault | undefined
  clear(): void
  list(): Fault[]
}

export function createFaultTable(): FaultTable {
  let faults: Fault[] = []
  const matches = (fault: Fault, method: string, path: string, clientOpId?: string) =>
    (!fault.method || fault.method.toUpperCase() === method) &&
    (fault.clientOpId === undefined || fault.clientOpId === clientOpId) &&
    (fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : fault.path === path)
  return {
    add: (fault) => {
      faults.push({ ...fault })
    },
    take: (method, path, clientOpId) => {
      const fault = faults.find((f) => matches(f, method, path, clientOpId))
      if (!fault) return undefined
      if (fault.times !== undefined) {
        fault.times -= 1
        if (fault.times <= 0) faults = faults.filter((f) => f !== fault)
      }
      return fault
    },
    clear: () => {
      faults = []
    },
    list: () => faults.map((f) => ({ ...f })),
  }
}
