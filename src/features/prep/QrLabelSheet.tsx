// The QR label of a preparation request, to stick on its package.
import { StyleSheet, View } from 'react-native'

import { getApiUrl } from '@/api/apiUrl'
import type { PreparationCard } from '@/api/preparation.contract'
import { handoffBadge, PACKAGE_TYPE_LABEL, PrepButton, prepLabel, PrepSheet, PrepSheetHeading, requestedLabel } from '@/features/prep-rules'
import { prepQrPayload } from '@/session/dataAccess'
import { BrandedQr } from '@/ui/forms/BrandedQr'
import { Glass, pt, T } from '@/ui/forms/prepKit'

import { dueDateText, labelWeight, volumeText } from './prepTexts'

/**
 * Turns a preparation card into a sheet showing a QR code above a short list of label and value
 * lines. qrLabelLines decides which lines exist and in which order, qrLabelText supplies the
 * string the code encodes, and QrLabelSheet draws both. No state is kept here, so the label
 * follows the card prop on each render.
 */
export type QrLabelCard = Pick<
  PreparationCard,
  | 'id'
  | 'orderNo'
  | 'sourceNo'
  | 'customerName'
  | 'title'
  | 'itemCount'
  | 'totals'
  | 'packages'
  | 'dueAt'
  | 'handoff'
  | 'requestedHandoff'
>

export type QrLabelLine = { label: string; value: string }

/**
 * The own-key check keeps inherited names such as "toString" from matching; a code without an
 * entry reads 'Paket'.
 */
const typeText = (type: string) =>
  Object.prototype.hasOwnProperty.call(PACKAGE_TYPE_LABEL, type)
    ? PACKAGE_TYPE_LABEL[type as keyof typeof PACKAGE_TYPE_LABEL]
    : 'Paket'

export function qrLabelLines(card: QrLabelCard): QrLabelLine[] {
  // These three lines are always present. A blank customer name becomes a dash, and a package
  // count of 0 replaces the weight and volume figures with a sentence.
  const lines: QrLabelLine[] = [
    { label: 'Müşteri', value: card.customerName.trim() || '—' },
    { label: 'Kalem', value: `${card.itemCount} kalem` },
    {
      label: 'Paket',
      value:
        card.totals.packageCount > 0
          ? `${card.totals.packageCount} paket · ${labelWeight(card.totals.weightKg)} · ${volumeText(card.totals.volumeM3)} m³`
          : 'Henüz paket girilmedi',
    },
  ]
  // Packages of seq 1 and 2 become one value, "#1 …, #2 …"; an empty list adds no line.
  if (card.packages.length > 0) {
    lines.push({ label: 'Paketler', value: card.packages.map((p) => `#${p.seq} ${typeText(p.type)}`).join(', ') })
  }
  const due = dueDateText(card.dueAt)
  if (due) lines.push({ label: 'Termin', value: due })
  // An actual handoff takes precedence over the requested one, so the two lines never appear
  // together.
  const badge = handoffBadge(card)
  if (card.handoff && badge) lines.push({ label: 'Teslim', value: badge.label })
  else if (!card.handoff && card.requestedHandoff) {
    lines.push({ label: 'İstenen teslim', value: requestedLabel(card.requestedHandoff) })
  }
  return lines
}

/** The text the label's code carries: the request's page on the firm's server. */
export function qrLabelText(requestId: string, baseUrl: string = getApiUrl()): string {
  // The default base URL is evaluated on each call, not once at import.
  return prepQrPayload(requestId, baseUrl)
}

/**
 * Line labels double as React keys, so a line added to qrLabelLines needs a label of its own.
 */
export function QrLabelSheet({ card, visible, onClose }: { card: QrLabelCard; visible: boolean; onClose: () => void }) {
  const p = pt()
  return (
    <PrepSheet visible={visible} onClose={onClose} label="QR etiketi">
      <View style={styles.body}>
        <PrepSheetHeading title="QR etiketi">
          Paketin üzerine yapıştırılır. Okutulunca bu talebin hazırlık kartı (web’de talep sayfası) açılır.
        </PrepSheetHeading>
        <Glass style={styles.codeCard}>
          <BrandedQr value={qrLabelText(card.id)} size={190} title={prepLabel(card)} subtitle={card.orderNo} />
        </Glass>
        <View style={styles.lines}>
          {qrLabelLines(card).map((line) => (
            <View key={line.label} style={styles.line}>
              <T variant="caption" color={p.muted} style={styles.lineLabel}>
                {line.label}
              </T>
              <T variant="caption" weight="semibold" style={styles.lineValue}>
                {line.value}
              </T>
            </View>
          ))}
        </View>
        <PrepButton kind="done" label="Kapat" onPress={onClose} />
      </View>
    </PrepSheet>
  )
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  codeCard: { alignItems: 'center', padding: 12 },
  lines: { gap: 6 },
  line: { flexDirection: 'row', gap: 8 },
  lineLabel: { width: 92 },
  lineValue: { flex: 1 },
})
