/** The kinds of write that go through the outbox; each is the `type` of its outbox rows. */
export const OP = {
  STOCK_ENTRY: 'STOCK_ENTRY',
  STOCK_RECEIVE: 'STOCK_RECEIVE',
  STOCK_EXIT: 'STOCK_EXIT',
  RESERVATION_CREATE: 'RESERVATION_CREATE',
  RESERVATION_RELEASE: 'RESERVATION_RELEASE',
  BREAKER_IN_SUPPLIER: 'BREAKER_IN_SUPPLIER',
  BREAKER_IN_CUSTOMER_RETURN: 'BREAKER_IN_CUSTOMER_RETURN',
  BREAKER_OUT: 'BREAKER_OUT',
  MAINTENANCE_CREATE: 'MAINTENANCE_CREATE',
  SHIPMENT_CREATE: 'SHIPMENT_CREATE',
  SHIPMENT_STATUS: 'SHIPMENT_STATUS',
  STOCKCOUNT_START: 'STOCKCOUNT_START',
  STOCKCOUNT_ITEMS: 'STOCKCOUNT_ITEMS',
  STOCKCOUNT_COMPLETE: 'STOCKCOUNT_COMPLETE',
  PRINT_JOB_CREATE: 'PRINT_JOB_CREATE',
  PRINT_JOB_CANCEL: 'PRINT_JOB_CANCEL',
  WORK_LABEL_PRINT: 'WORK_LABEL_PRINT',
  PREP_ITEM_FLAG: 'PREP_ITEM_FLAG',
  STOCK_TRANSFER: 'STOCK_TRANSFER',
} as const

export type OpType = (typeof OP)[keyof typeof OP]

/** The 19 types in their fixed order. */
export const OP_TYPES: readonly OpType[] = Object.values(OP)

export function isOpType(value: unknown): value is OpType {
  return typeof value === 'string' && (OP_TYPES as readonly string[]).includes(value)
}
