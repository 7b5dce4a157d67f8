// What a home cargo slide says: its track, arrival estimate, meta line and spoken label. Pure.
import type { ShipmentSummary } from '@/api/shipments.contract'
import { type EtaInfo, etaInfo, normalizedStatus, shipmentChip } from '@/features/cargo'

import { type CargoTrack, cargoTrack, etaDisplay, isStopped } from './homeRules'

export type CargoSlideView = {
  track: CargoTrack
  stopped: boolean
  /** The cancelled look (muted title) rather than the lost one (red). */
  plain: boolean
  eta: { value: string; label: string }
  /** The late/soon line at the right, or null when there is none to show. */
  info: EtaInfo | null
  meta: string
  label: string
}

export function cargoSlideView(item: ShipmentSummary, now: number): CargoSlideView {
  const status = normalizedStatus(item)
  const track = cargoTrack(status)
  const stopped = isStopped(track)
  const eta = etaDisplay(item.estimatedDelivery, now)
  const info = etaInfo(item.estimatedDelivery, status, new Date(now))
  const meta = [item.customer.companyName, item.carrierLabel || item.carrier].filter(Boolean).join(' · ')
  const summary = stopped ? track.phrase : eta.value === '—' ? eta.label : `${eta.label} ${eta.value}`
  return {
    track,
    stopped,
    plain: shipmentChip(status).tone === 'plain',
    eta,
    info: info && info.tone !== 'none' ? info : null,
    meta,
    label: `${track.label}. ${meta}, takip ${item.trackingNo}. ${summary}`,
  }
}
