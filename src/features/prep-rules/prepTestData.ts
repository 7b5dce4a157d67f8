// Small preparation records for the rules' tests.
import type {
  PreparationCard,
  PreparationCardItem,
  PreparationHandoff,
  PreparationPackage,
} from '@/api/preparation.contract'

/**
 * An unmarked item with no stock or receipt data. Its name is built from the id, so rows can be
 * found by their text. The extra fields come last and win.
 */
export function testItem(id: string, extra: Partial<PreparationCardItem> = {}): PreparationCardItem {
  return {
    id,
    itemName: `Kalem ${id}`,
    quantity: 1,
    materialId: null,
    unit: 'adet',
    arrived: false,
    picked: false,
    stock: null,
    sourceLabel: null,
    receivedQty: null,
    shipStatus: null,
    ...extra,
  }
}

/**
 * The volume follows from the sides, 0.4 x 0.3 x 0.2 = 0.024 cubic metres, and is not recomputed
 * if a test changes them. Photo ids carry the package id, as in "p1-ph0", so they differ between
 * packages.
 */
export function testPackage(id: string, photos = 1): PreparationPackage {
  return {
    id,
    seq: 1,
    type: 'BOX',
    widthCm: 40,
    lengthCm: 30,
    heightCm: 20,
    weightKg: 5,
    volumeM3: 0.024,
    notes: null,
    createdByName: null,
    photos: Array.from({ length: photos }, (_, i) => ({ id: `${id}-ph${i}`, sizeBytes: 10, archived: false })),
  }
}

/**
 * The counts and totals are fixed zeros, not worked out from the items or packages passed in, so a
 * test that reads them must set them too. The spread is shallow: a given totals object replaces
 * the whole one.
 */
export function testCard(extra: Partial<PreparationCard> = {}): PreparationCard {
  return {
    id: 'r1',
    listId: 'pl-1',
    orderNo: 'SL-1',
    customerName: 'Müşteri A.Ş.',
    sourceType: 'PURCHASE_LIST',
    sourceNo: null,
    title: null,
    status: 'IN_PROGRESS',
    priority: 'NORMAL',
    dueAt: null,
    sortOrder: 1,
    assigneeId: null,
    assigneeName: null,
    blockedReason: null,
    itemCount: 0,
    missingCount: 0,
    packageCount: 0,
    requestedAt: '2026-12-01T08:00:00.000Z',
    handoff: null,
    requestedHandoff: null,
    ownerName: null,
    notes: null,
    requestedByName: null,
    readyAt: null,
    readyByName: null,
    totals: { packageCount: 0, weightKg: 0, volumeM3: 0, photoCount: 0 },
    packages: [],
    items: [],
    canManage: true,
    canShip: true,
    ...extra,
  }
}

/** A handoff as the server reports it: by cargo, nothing recorded yet. */
export function testHandoff(extra: Partial<PreparationHandoff> = {}): PreparationHandoff {
  return {
    method: 'CARGO',
    note: null,
    at: null,
    byName: null,
    shipmentId: null,
    trackingNo: null,
    carrier: null,
    ...extra,
  }
}
