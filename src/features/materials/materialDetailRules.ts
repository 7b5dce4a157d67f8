// What the material detail shows and offers, as pure rules: its stock tiles by right, the level tags,
// the facts tiles, the movement and reservation rows, and the texts of the delete.
import type { MePermissionFlags } from '@/api/core.contract'
import type { MaterialMovementSummary, MaterialReservationSummary } from '@/api/materials.contract'
import type { LocalMaterial } from '@/data/catalog'
import { type StockLevel } from '@/features/catalog'
import { expiryInfo, formatDateTime, movementMeta, signedQty } from '@/ui/forms/movementTypes'
import type { IconName } from '@/ui/Icon'
import type { SemanticKey } from '@/ui/tokens'
import { upperTr } from '@/ui/typography'

/**
 * DetailTab is derived from these values, so adding a row here also widens the type.
 */
export const DETAIL_TABS = [
  { value: 'general', label: 'Genel' },
  { value: 'movements', label: 'Hareketler' },
  { value: 'reservations', label: 'Rezerve' },
  { value: 'equivalents', label: 'Eşdeğer' },
] as const
export type DetailTab = (typeof DETAIL_TABS)[number]['value']

/**
 * What one tile needs to be drawn and opened. The pathname is a closed list, so a tile for a new
 * screen needs its route added here first.
 */
export type StockTile = {
  label: string
  icon: IconName
  tone: SemanticKey
  pathname: '/stock-in' | '/stock-out' | '/reserve' | '/label' | '/transfer'
  /** Place in the staggered entrance. */
  entrance: number
}

/**
 * Row order is the order on screen. The satisfies clause checks every flag name against the
 * permission type while keeping the literal values.
 */
const TILE_TABLE = [
  { label: 'Giriş', icon: 'arrowDown', tone: 'stockIn', pathname: '/stock-in', flag: 'stockIn' },
  { label: 'Çıkış', icon: 'arrowUp', tone: 'stockOut', pathname: '/stock-out', flag: 'stockOut' },
  { label: 'Rezerve', icon: 'lock', tone: 'reserve', pathname: '/reserve', flag: 'stockReserve' },
  { label: 'Etiket', icon: 'printer', tone: 'label', pathname: '/label', flag: 'labelPrint' },
] as const satisfies readonly (Omit<StockTile, 'entrance'> & { flag: keyof MePermissionFlags })[]

/** The stock tiles the user's flags allow, then "Konum" with the stock-in right. */
export function stockTiles(can: MePermissionFlags): StockTile[] {
  // Filtering comes before mapping, so the index counts allowed tiles and the entrance has no
  // gaps. With only stock-in and label rights, "Giriş" gets 3 and "Etiket" gets 4. The flag is
  // taken off because it is no part of a StockTile.
  const tiles: StockTile[] = TILE_TABLE.filter((row) => can[row.flag]).map(({ flag: _flag, ...row }, i) => ({
    ...row,
    entrance: i + 3,
  }))
  // Four table tiles take entrances 3 to 6 at most, so a fixed 7 puts this one after them however
  // many are shown.
  if (can.stockIn) {
    tiles.push({ label: 'Konum', icon: 'swap', tone: 'movement', pathname: '/transfer', entrance: 7 })
  }
  return tiles
}

export type LevelTag = { label: string; tone: SemanticKey; icon: IconName; solid?: boolean; pulse?: boolean }

/**
 * The list opens with exactly one level tag, and the waiting tag can only follow it. "out" and
 * "low" share the critical tone and the pulse; the solid fill sets "out" apart. Any other level
 * reads as sufficient.
 */
export function levelTags(level: StockLevel, pending: boolean): LevelTag[] {
  const tags: LevelTag[] = [
    level === 'out'
      ? { label: 'TÜKENDİ', tone: 'critical', icon: 'alert', solid: true, pulse: true }
      : level === 'low'
        ? { label: 'KRİTİK STOK', tone: 'critical', icon: 'alert', pulse: true }
        : { label: 'STOK YETERLİ', tone: 'stockIn', icon: 'check' },
  ]
  if (pending) tags.push({ label: 'GÖNDERİLMEYİ BEKLİYOR', tone: 'warn', icon: 'clock' })
  return tags
}

const DASH = '—'

export function infoTiles(material: LocalMaterial): { label: string; value: string; mono?: boolean }[] {
  // Dropping missing parts before joining avoids a stray separator: a warehouse without a shelf
  // shows its name alone, and with neither the text is empty and becomes the dash.
  const place = [material.warehouse?.name, material.shelf?.name].filter(Boolean).join(' · ')
  return [
    { label: 'Vudi / raf', value: place || DASH },
    { label: 'Kategori', value: material.category?.name || DASH },
    { label: 'Birim', value: material.unit?.name ?? DASH },
    { label: 'Barkod', value: material.barcodeNo || DASH, mono: true },
  ]
}

export type MovementRowView = {
  label: string
  tone: SemanticKey
  icon: IconName
  meta: string
  description: string | null
  quantity: string
  accessibilityLabel: string
}

/**
 * The sign of the movement type drives the quantity, tone and icon together, so they cannot
 * disagree. Sign 1 gives "stockIn" with a down arrow, -1 gives "stockOut" with an up arrow, as on
 * the stock tiles, and any other sign gets the neutral look. Passing now fixes the clock for the
 * date text.
 */
export function movementRow(movement: MaterialMovementSummary, now: number = Date.now()): MovementRowView {
  const meta = movementMeta(movement.type)
  const quantity = signedQty(movement.quantity, meta.sign)
  const tone: SemanticKey = meta.sign === 1 ? 'stockIn' : meta.sign === -1 ? 'stockOut' : 'movement'
  const icon: IconName = meta.sign === 1 ? 'arrowDown' : meta.sign === -1 ? 'arrowUp' : 'swap'
  return {
    label: meta.label,
    tone,
    icon,
    meta: [movement.documentNo, formatDateTime(movement.createdAt, now)].filter(Boolean).join(' · '),
    description: movement.description || null,
    quantity,
    accessibilityLabel: `${meta.label}, ${quantity}. Hareket detayını aç.`,
  }
}

export type ReservationRowView = {
  caption: string
  expiry: string
  /** The tag's tone; none gives the tag's plain look. */
  expiryTone: SemanticKey | undefined
}

/**
 * expiryInfo judges the expiry against now, and its tone is translated to the app's tones:
 * "danger" becomes "critical", "warn" becomes "reserve", the rest none. A caption without customer
 * and reason falls back to a fixed text, so the row is not left blank.
 */
export function reservationRow(
  reservation: MaterialReservationSummary,
  now: number = Date.now(),
): ReservationRowView {
  const expiry = expiryInfo(reservation.expiresAt, now)
  const caption = [reservation.customerName, reservation.reason].filter(Boolean).join(' · ')
  return {
    caption: caption || 'Açıklama yok',
    expiry: upperTr(expiry.label),
    expiryTone: expiry.tone === 'danger' ? 'critical' : expiry.tone === 'warn' ? 'reserve' : undefined,
  }
}

export const DELETE_TITLE = 'Malzemeyi silmek istediğinize emin misiniz?'
/**
 * The text tells the user that a material with movements or counts cannot be deleted; this
 * function does not check for them. It needs just the code and name, so a partial record will do.
 */
export const deleteMessage = (material: Pick<LocalMaterial, 'stockCode' | 'name'>) =>
  `${material.stockCode} · ${material.name} kalıcı olarak silinecektir. Stok hareketi veya sayım kaydı olan malzeme silinemez.`

/**
 * Two reasons for an empty detail screen: no connection with the material absent from the phone's
 * catalogue, and a record that may be deleted or deactivated. The caller picks between them.
 */
export const NOT_FOUND_OFFLINE = 'Bağlantı yok ve bu malzeme telefondaki katalogda bulunmuyor.'
export const NOT_FOUND_GONE = 'Kayıt silinmiş veya pasifleştirilmiş olabilir.'
