/** The kinds of server data the server names when it announces a change (kebab-case wire words). */
export const ENTITY = {
  MATERIAL: 'material',
  STOCK_MOVEMENT: 'stock-movement',
  STOCK_COUNT: 'stock-count',
  RESERVATION: 'reservation',
  LOT: 'lot',
  EQUIVALENT_GROUP: 'equivalent-group',
  SHIPMENT: 'shipment',
  INCOMING_SHIPMENT: 'incoming-shipment',
  SUPPLIER_ORDER: 'supplier-order',
  PURCHASE_LIST: 'purchase-list',
  PREPARATION_REQUEST: 'preparation-request',
  CUSTOMER: 'customer',
  SUPPLIER: 'supplier',
  BREAKER: 'breaker',
  BREAKER_MAINTENANCE: 'breaker-maintenance',
  ANNOUNCEMENT: 'announcement',
} as const

export type EntityTag = (typeof ENTITY)[keyof typeof ENTITY]

export const ENTITY_TAGS: readonly EntityTag[] = Object.values(ENTITY)

/** Tags whose change also leaves the local catalogue (materials, parties, breakers) outdated. */
export const CATALOG_ENTITIES: readonly EntityTag[] = [
  ENTITY.MATERIAL,
  ENTITY.STOCK_MOVEMENT,
  ENTITY.RESERVATION,
  ENTITY.EQUIVALENT_GROUP,
  ENTITY.CUSTOMER,
  ENTITY.SUPPLIER,
  ENTITY.BREAKER,
]

const FAMILY_TAGS: Readonly<Record<string, readonly EntityTag[]>> = {
  customers: [ENTITY.CUSTOMER],
  customer: [ENTITY.CUSTOMER, ENTITY.SHIPMENT],
  suppliers: [ENTITY.SUPPLIER],
  supplier: [ENTITY.SUPPLIER, ENTITY.SUPPLIER_ORDER],
  lots: [ENTITY.LOT, ENTITY.STOCK_MOVEMENT],
  lot: [ENTITY.LOT, ENTITY.STOCK_MOVEMENT],
  'lot-counts': [ENTITY.LOT, ENTITY.STOCK_MOVEMENT],
  'equivalent-groups': [ENTITY.EQUIVALENT_GROUP, ENTITY.MATERIAL],
}

/** The family of a read key: the text before its first colon, or the whole key. */
export function keyFamily(key: string): string {
  const colon = key.indexOf(':')
  return colon < 0 ? key : key.slice(0, colon)
}

/** Tags of a read that names none of its own, from its key's family. */
export function inferEntities(key: string | null | undefined): EntityTag[] {
  if (!key) return []
  const tags = Object.hasOwn(FAMILY_TAGS, keyFamily(key)) ? FAMILY_TAGS[keyFamily(key)] : undefined
  return tags ? [...tags] : []
}
